// Builds the app once for the benchmarks, with source maps, into bench/out/dist for a given origin,
// and the React "hello" reference with the same Vite into bench/out/hello.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const benchRoot = dirname(fileURLToPath(import.meta.url));
export const benchDist = join(benchRoot, "out", "dist");
export const helloDist = join(benchRoot, "out", "hello");
/** Ports are settings so several checkouts can bench at once (BENCH_APP_PORT, BENCH_SERVER_PORT). */
export const BENCH_PORT = Number(process.env.BENCH_APP_PORT ?? 8791);
export const BENCH_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;

let built = false;
let helloBuilt = false;

export function buildAppForBench(): string {
  if (built) return benchDist;
  execFileSync("npx", ["vite", "build", "--sourcemap", "--outDir", benchDist, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: join(benchRoot, "..", "app"),
    env: { ...process.env, VORLANE_ORIGIN: BENCH_ORIGIN },
    stdio: "inherit",
  });
  built = true;
  return benchDist;
}

/** The hello app, built by the app's own Vite config (same plugins, same output steps). */
export function buildHelloForBench(): string {
  if (helloBuilt) return helloDist;
  execFileSync(
    "npx",
    [
      "vite",
      "build",
      join(benchRoot, "hello"),
      "--config",
      join(benchRoot, "..", "app", "vite.config.ts"),
      "--outDir",
      helloDist,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: join(benchRoot, "..", "app"), env: { ...process.env, VORLANE_ORIGIN: BENCH_ORIGIN }, stdio: "inherit" },
  );
  helloBuilt = true;
  return helloDist;
}
