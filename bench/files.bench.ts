// The answer cache's start-up reads in Chromium, side by side over the Filesystem plugin's web code
// (as the browser build used it) and over our IndexedDB store: each run a fresh page reads the four
// start-up answers (4, 1, 1.5 and 3.5 KB of JSON) from a full cache (400 entries) on a disk-backed
// profile; also one answer's write. Medians of RUNS. Run: npx tsx bench/files.bench.ts
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import type { Store } from "./files/page";

const RUNS = 15;
/** Never on the network: the browser's requests to it are answered by the bench itself. */
const ORIGIN = "http://files.bench";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;

async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    define: { __SHOP_ORIGIN__: JSON.stringify("http://127.0.0.1") },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(import.meta.dirname, "files", "page.ts"), formats: ["iife"], name: "filesBenchPage" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!result || !("output" in result)) throw new Error("no bundle for the bench page");
  const chunk = result.output.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("no script in the bench page's bundle");
  return chunk.code;
}

type Bench = {
  fill(store: Store): Promise<void>;
  startup(store: Store): Promise<number>;
  write(store: Store, round: number): Promise<number>;
};

const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([n, a]) =>
      (globalThis as unknown as { filesBench: Record<string, (...x: unknown[]) => Promise<unknown>> }).filesBench[n]!(
        ...a,
      ),
    [name, args] as const,
  ) as ReturnType<Bench[K]>;

export async function main() {
  const script = await pageScript();
  const profile = mkdtempSync(join(tmpdir(), "vorlane-files-bench-"));
  const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true });
  try {
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/bench.js") return route.fulfill({ contentType: "text/javascript", body: script });
      return route.fulfill({ contentType: "text/html", body: '<!doctype html><script src="/bench.js"></script>' });
    });
    const page = await context.newPage();
    const stores: Store[] = ["plugin", "ours"];
    // Ours first: the first time its database is made it drops the plugin's, as in the app.
    for (const store of ["ours", "plugin"] as const) {
      await page.goto(`${ORIGIN}/?fill-${store}`);
      await call(page, "fill", store);
    }
    const reads: Record<Store, number[]> = { plugin: [], ours: [] };
    const writes: Record<Store, number[]> = { plugin: [], ours: [] };
    for (let round = 0; round < RUNS; round++) {
      // Alternating which store goes first, so neither always finds the disk warmer.
      for (const store of round % 2 ? [...stores].reverse() : stores) {
        await page.goto(`${ORIGIN}/?${store}`);
        reads[store].push(await call(page, "startup", store));
        writes[store].push(await call(page, "write", store, round));
      }
    }
    for (const store of stores) {
      const name = store === "plugin" ? "Filesystem plugin (web)" : "ours (IndexedDB)";
      console.log(
        `files: ${name.padEnd(24)} start-up reads ${median(reads[store]).toFixed(1)} ms (${range(reads[store])}),` +
          ` one write ${median(writes[store]).toFixed(1)} ms (${range(writes[store])}), median of ${RUNS}`,
      );
    }
    console.log(
      `files: ours reads in ${((median(reads.ours) / median(reads.plugin)) * 100).toFixed(0)} % of the plugin's time,` +
        ` writes in ${((median(writes.ours) / median(writes.plugin)) * 100).toFixed(0)} %`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
