// Builds the app once for the benchmarks, with source maps, into bench/out/dist for a given origin.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const benchRoot = dirname(fileURLToPath(import.meta.url));
export const benchDist = join(benchRoot, "out", "dist");
export const BENCH_ORIGIN = "http://127.0.0.1:8791";

let built = false;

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
