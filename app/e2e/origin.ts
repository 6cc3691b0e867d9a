// The demo origin the flows run against. The app is built for one origin (VORLANE_ORIGIN), so a run on
// another port sets both: VORLANE_ORIGIN=http://127.0.0.1:8801 npm run build && E2E_PORT=8801 npm run test:e2e
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8787);
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const API = `${ORIGIN}/api/v1`;
