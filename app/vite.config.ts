import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { precompress } from "./build/compress.ts";
import { serviceWorker } from "./build/service_worker.ts";
import { contentPolicy } from "./csp.ts";
import { DEFAULT_ORIGIN, originProblem } from "./src/config.ts";

const origin = process.env.VORLANE_ORIGIN ?? DEFAULT_ORIGIN;
const problem = originProblem(origin);
if (problem) throw new Error(`VORLANE_ORIGIN: ${problem}`);

/** The policy as the first tag of the built page's head (the dev server needs its inline scripts). */
const policyTag: Plugin = {
  name: "vorlane-content-policy",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "meta",
      attrs: { "http-equiv": "Content-Security-Policy", content: contentPolicy(origin) },
      injectTo: "head-prepend",
    },
  ],
};

export default defineConfig({
  plugins: [
    react(),
    policyTag,
    serviceWorker(["/manifest.webmanifest", "/icons/icon-48.png", "/icons/icon-288.png"]),
    precompress(),
  ],
  define: { __SHOP_ORIGIN__: JSON.stringify(origin) },
  build: {
    outDir: "dist",
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Fonts stay files: the content policy takes fonts only from the app's own origin (no data: fonts).
    // Pictures too: inlined as Base64 they would grow the start-up script by a third more than their
    // size, and be downloaded again with every new version of the code.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") || file.endsWith(".png") ? false : undefined),
  },
  server: { host: "127.0.0.1" },
});
