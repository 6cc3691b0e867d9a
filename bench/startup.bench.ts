// Time from navigation start to the home's cached products on screen while every API request is
// held back (never answered), in headless Chromium at phone size, after one online visit filled the
// cache. Also the same with the network answering, the JavaScript compile and evaluation cost of a
// first visit, and the warm/first ratio of a cheap phone: 4× CPU slow-down and 150 ms added latency,
// with the HTTP cache kept (the API is held back through CDP's Fetch domain: `page.route` would turn
// the browser's cache off), both soon after the first visit and once the service worker is in
// control. Run: npx tsx bench/startup.bench.ts
import { execSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { buildServer } from "../server/src/app";
import { BENCH_ORIGIN, buildAppForBench } from "./build_app";

const RUNS = 7;
const SLOW_RUNS = 5;
const CARD = '[data-tab="home"] .sh-grid .sh-card';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const range = (xs: number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** Holds every API request of the page at the network stage; the app's own files still load (or come from the HTTP cache). */
async function holdApi(cdp: CDPSession): Promise<void> {
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*/api/*", requestStage: "Request" }] });
}

/** A cheap phone: 4× slower CPU, 150 ms more on every request. */
async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/**
 * One first visit over the slowed network, then warm visits with the API held back in the same
 * fresh profile: one 1.5 s later (the HTTP cache and the stored answers only), and one once the
 * service worker the first visits installed controls the page (a shopper coming back).
 */
async function slowPair(browser: Browser): Promise<{ first: number; warm: number; returning: number }> {
  const context: BrowserContext = await browser.newContext(phone);
  try {
    await context.addInitScript(watchForCards, CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp);
    await page.goto(BENCH_ORIGIN, { waitUntil: "commit" });
    await page.waitForSelector(CARD, { state: "visible", timeout: 30_000 });
    const first = await page.evaluate(() => (window as unknown as { __cardsAt: number }).__cardsAt);
    await page.waitForTimeout(1500); // the loaders store answers without waiting
    await holdApi(cdp);
    const warm = await timeToCards(page);
    // The worker is registered once a visit has settled; its install fetches the app's files.
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 20_000))]),
    );
    await page.waitForTimeout(500);
    const returning = await timeToCards(page);
    return { first, warm, returning };
  } finally {
    await context.close();
  }
}

/** ms from navigation start until the first product card is in the page (seen by a mutation observer). */
async function timeToCards(page: Page): Promise<number> {
  // From a blank page, as the first visit starts: the shop's previous page is torn down before the
  // clock starts (60-100 ms at 4× CPU, which a shopper opening the shop again does not pay).
  await page.goto("about:blank");
  await page.goto(BENCH_ORIGIN, { waitUntil: "commit" });
  await page.waitForSelector(CARD, { state: "visible", timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { __cardsAt: number }).__cardsAt);
}

/** Notes the moment the first card appears, without the polling delay of waiting from outside. */
function watchForCards(selector: string) {
  const w = window as unknown as { __cardsAt: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector)) {
      w.__cardsAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

interface TraceEvent {
  name: string;
  dur?: number;
}

/** Compile and evaluate time (ms) of the app's JavaScript on a first visit, from a Chromium trace. */
async function coldScriptCost(browser: Browser): Promise<{ compile: number; evaluate: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await browser.startTracing(page, { categories: ["devtools.timeline", "v8"] });
  await page.goto(BENCH_ORIGIN);
  await page.waitForSelector(CARD, { state: "visible" });
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await context.close();
  const sum = (re: RegExp) =>
    trace.traceEvents.filter((e) => e.dur && re.test(e.name)).reduce((t, e) => t + (e.dur ?? 0) / 1000, 0);
  return { compile: sum(/^v8\.compile/), evaluate: sum(/^v8\.evaluateModule$/) };
}

export async function main() {
  const dist = buildAppForBench();
  const port = Number(new URL(BENCH_ORIGIN).port);
  const { app } = await buildServer({ dbFile: ":memory:", origin: BENCH_ORIGIN, appDir: dist });
  await app.listen({ host: "127.0.0.1", port });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript(watchForCards, CARD);
    const page = await context.newPage();
    await page.goto(BENCH_ORIGIN);
    await page.waitForSelector(CARD, { state: "visible" });
    await page.waitForTimeout(800); // the loaders store answers without waiting

    const online: number[] = [];
    for (let k = 0; k < RUNS; k++) online.push(await timeToCards(page));

    // Hold every API request: only the app's own files and pictures load; data must come from the cache.
    await holdApi(await context.newCDPSession(page));
    const held: number[] = [];
    for (let k = 0; k < RUNS; k++) held.push(await timeToCards(page));

    const cold: { compile: number; evaluate: number }[] = [];
    for (let k = 0; k < RUNS; k++) cold.push(await coldScriptCost(browser));
    const compile = median(cold.map((c) => c.compile));
    const evaluate = median(cold.map((c) => c.evaluate));

    const pairs: { first: number; warm: number; returning: number }[] = [];
    for (let k = 0; k < SLOW_RUNS; k++) pairs.push(await slowPair(browser));
    const ratios = pairs.map((p) => p.warm / p.first);
    const returningRatios = pairs.map((p) => p.returning / p.first);

    console.log(
      `startup: first visit, top-level compile ${compile.toFixed(1)} ms, module evaluation with lazy compiles ${evaluate.toFixed(1)} ms (median of ${RUNS})`,
    );
    console.log(
      `startup: cached products on screen, network held back  ${median(held).toFixed(0)} ms (median of ${RUNS})`,
    );
    console.log(
      `startup: products on screen, network answering          ${median(online).toFixed(0)} ms (median of ${RUNS})`,
    );
    console.log(
      `startup: 4× CPU, +150 ms: first visit ${median(pairs.map((p) => p.first)).toFixed(0)} ms (${range(pairs.map((p) => p.first))}), warm visit with the API held ${median(pairs.map((p) => p.warm)).toFixed(0)} ms (${range(pairs.map((p) => p.warm))})`,
    );
    console.log(
      `startup: 4× CPU, +150 ms: returning visit (service worker in control), API held ${median(pairs.map((p) => p.returning)).toFixed(0)} ms (${range(pairs.map((p) => p.returning))})`,
    );
    console.log(
      `startup: 4× CPU, +150 ms: warm ÷ first ${median(ratios).toFixed(2)} (${range(ratios, 2)}), returning ÷ first ${median(returningRatios).toFixed(2)} (${range(returningRatios, 2)}), ${SLOW_RUNS} runs`,
    );
    return {
      warmFirstRatio: median(ratios),
      returningFirstRatio: median(returningRatios),
      heldMs: median(held),
      onlineMs: median(online),
      compileMs: compile,
      evaluateMs: evaluate,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
