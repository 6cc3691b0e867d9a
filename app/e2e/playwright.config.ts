/*
 * Sets up the browser flows as a phone-sized, touch-driven Chromium and starts the demo server
 * they talk to. The browser path is looked up while the config loads, so a machine without one
 * stops before any test runs. Playwright then starts the server, polls its app-config address
 * until it answers, and runs the test files through a single worker, since they share one
 * database.
 */
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { E2E_PORT, ORIGIN } from "./origin";

// The app is built for one demo origin (VORLANE_ORIGIN, default http://127.0.0.1:8787), so the flows run
// against a fresh demo server on that origin's port (E2E_PORT, see origin.ts).
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // A failed lookup makes execSync throw; the empty catch moves on to the next name.
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("No Chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * An occupied port is an error, because reuseExistingServer is false.
 */
export default defineConfig({
  testDir: ".",
  testMatch: "*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "list" : "list",
  outputDir: "../../test-results/playwright",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: ORIGIN,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
    trace: "off",
  },
  webServer: {
    command: "npm run start -w server",
    cwd: "../..",
    url: `${ORIGIN}/api/v1/app-config`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      DB_FILE: resolve(import.meta.dirname, `../../server/data/e2e-${E2E_PORT}.db`),
      DEMO_OUTBOX: "1",
    },
  },
});
