import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "./build/compress.ts";
import { serviceWorker } from "./build/service_worker.ts";
import { DEFAULT_ORIGIN, originProblem } from "./src/config.ts";

const origin = process.env.VORLANE_ORIGIN ?? DEFAULT_ORIGIN;
const problem = originProblem(origin);
if (problem) throw new Error(`VORLANE_ORIGIN: ${problem}`);

export default defineConfig({
  plugins: [react(), serviceWorker(["/manifest.webmanifest", "/icons/icon-288.png"]), precompress()],
  define: { __SHOP_ORIGIN__: JSON.stringify(origin) },
  build: { outDir: "dist", sourcemap: false, manifest: true, chunkSizeWarningLimit: 600 },
  server: { host: "127.0.0.1" },
});
