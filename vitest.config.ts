import { defineConfig } from "vitest/config";

// One run for the whole workspace: core and server tests run in Node; files that draw React
// components (*.test.tsx) run in happy-dom.
export default defineConfig({
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "server/src/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    environmentMatchGlobs: undefined,
    testTimeout: 20000,
    pool: "forks",
    projects: [
      {
        extends: true,
        test: { name: "node", include: ["app/src/**/*.test.ts", "server/src/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "dom", include: ["app/src/**/*.test.tsx"], environment: "happy-dom" },
      },
    ],
  },
});
