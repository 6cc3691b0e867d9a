// Lighthouse mobile performance (simulated 4× CPU slow-down and a slow 4G link) of the shop's home,
// served by the demo server from the built app, beside a React "hello" served the same way, in the
// same browser and the same run. Prints the median score, FCP and LCP of LIGHTHOUSE_RUNS runs (5).
// Run: npx tsx bench/lighthouse.bench.ts
import { execSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildServer } from "../server/src/app";
import { BENCH_ORIGIN, BENCH_PORT, buildAppForBench, buildHelloForBench } from "./build_app";

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const range = (xs: number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Bytes of font files the page fetched. */
  fonts: number;
}

function fontBytes(details: unknown): number {
  const items = (details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  return items.filter((r) => r.resourceType === "Font").reduce((t, r) => t + (r.transferSize ?? 0), 0);
}

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    fonts: fontBytes(lhr.audits["network-requests"]?.details),
  };
}

function report(name: string, runs: Figures[]) {
  const s = (xs: number[]) => `${(median(xs) / 1000).toFixed(2)} s`;
  console.log(
    `lighthouse: ${name.padEnd(8)} score ${median(runs.map((r) => r.score)).toFixed(0)} (${range(runs.map((r) => r.score))})` +
      `  FCP ${s(runs.map((r) => r.fcp))}  LCP ${s(runs.map((r) => r.lcp))} (${range(
        runs.map((r) => r.lcp / 1000),
        2,
      )} s)  TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms  fonts ${(median(runs.map((r) => r.fonts)) / 1024).toFixed(1)} KiB  (median of ${runs.length})`,
  );
}

export async function main() {
  const shop = await buildServer({ dbFile: ":memory:", origin: BENCH_ORIGIN, appDir: buildAppForBench() });
  const hello = await buildServer({ dbFile: ":memory:", origin: BENCH_ORIGIN, appDir: buildHelloForBench() });
  await shop.app.listen({ host: "127.0.0.1", port: BENCH_PORT });
  await hello.app.listen({ host: "127.0.0.1", port: BENCH_PORT + 2 });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      // Chromium refuses its sandbox as root (containers); Playwright's launches drop it the same way.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const home: Figures[] = [];
    const ref: Figures[] = [];
    // Interleaved, so a busy moment of the machine falls on both.
    for (let k = 0; k < RUNS; k++) {
      home.push(await audit(`${BENCH_ORIGIN}/`, chrome.port));
      ref.push(await audit(`http://127.0.0.1:${BENCH_PORT + 2}/`, chrome.port));
    }
    report("home", home);
    report("hello", ref);
    return { homeScore: median(home.map((r) => r.score)), homeLcpMs: median(home.map((r) => r.lcp)) };
  } finally {
    chrome.kill();
    await shop.app.close();
    await hello.app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
