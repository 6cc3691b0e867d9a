// Round-trip time of Api.get over loopback (median and p95 of sequential requests) and requests
// per second with several requests in flight, for the fetch adapter and the node:https one.
// Uses the demo server's product list when it answers, else a small stub with a similar body.
// Run: npx tsx bench/api.bench.ts

import http from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { Api } from "../app/src/core/api";
import { fetchHttp } from "../app/src/platform/http";
import { nodeHttp } from "../app/src/platform/http_node";
import type { Http } from "../app/src/platform/ports";

/**
 * These requests go untimed, so that connection set-up and cold code weigh less on the first
 * samples.
 */
const WARMUP = 50;
const SEQUENTIAL = 500;
const CONCURRENT_TOTAL = 2_000;
const CONCURRENCY = 16;
const RUNS = 3;

/**
 * Whoever receives a target owns its server and must call close() once the measuring is over.
 */
interface Target {
  origin: string;
  path: string;
  kind: string;
  close(): Promise<void>;
}

async function demoServer(): Promise<Target | null> {
  try {
    // Loaded here and not with a static import, so that a server module that fails to load ends in
    // the catch below instead of stopping the whole bench at start.
    const { buildServer } = await import("../server/src/app");
    const { app } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1", appDir: undefined });
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has finished.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    // The first path that answers ok becomes the measured one; if neither does, the server is
    // closed and the result is null.
    for (const path of ["/api/v1/mobile/products?per_page=12&page=1", "/api/v1/app-config"]) {
      const res = await new Api(origin, fetchHttp()).get(path);
      if (res.ok) return { origin, path, kind: `demo server ${path}`, close: () => app.close() };
    }
    await app.close();
  } catch {
    // The demo server is not ready in this checkout: fall back to the stub.
  }
  return null;
}

async function stubServer(): Promise<Target> {
  const products = Array.from({ length: 12 }, (_, k) => ({
    id: k + 1,
    name: `Product ${k + 1}`,
    new_price: 1_250 + k,
    old_price: 1_500,
    image: `/uploads/p/${k + 1}.jpg`,
  }));
  // Serialised once, so the stub's work per request is little more than writing a ready string.
  const body = JSON.stringify({ status: "success", data: products, pagination: { current_page: 1, last_page: 9 } });
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(body) }).end(body);
  });
  server.keepAliveTimeout = 10_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    path: "/api/v1/mobile/products?per_page=12&page=1",
    kind: "node:http stub",
    close: () =>
      new Promise((resolve) => {
        // close() calls back only when every connection has ended, so kept-alive ones are cut
        // first; otherwise they could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Expects a non-empty array in ascending order. With 500 samples, q = 0.5 reads index 250 and q =
 * 0.95 index 475; with 3 runs, 0.5 reads index 1, the middle one. The cap keeps q = 1 inside the
 * array.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export interface ApiFigures {
  adapter: string;
  medianMs: number;
  p95Ms: number;
  requestsPerSecond: number;
}

async function measure(adapter: string, client: Http, target: Target): Promise<ApiFigures> {
  const api = new Api(target.origin, client);
  const once = async () => {
    const res = await api.get(target.path);
    // A refused request ends the measurement, so quick error answers can't pass for good round
    // trips.
    if (!res.ok) throw new Error(`${target.path} answered ${res.code}`);
  };
  for (let k = 0; k < WARMUP; k++) await once();

  const times: number[] = [];
  for (let k = 0; k < SEQUENTIAL; k++) {
    const t0 = performance.now();
    // The next request waits for this answer, so a sample holds one round trip and no queueing
    // behind the bench's own requests.
    await once();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);

  const rates: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Shared by all workers of a run. The check and the increment have no await between them, so
    // no two workers take the same slot and a run sends exactly CONCURRENT_TOTAL requests.
    let next = 0;
    const worker = async () => {
      while (next < CONCURRENT_TOTAL) {
        next++;
        await once();
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    // Elapsed milliseconds become seconds first: 2,000 requests in 500 ms give 2,000 / 0.5 = 4,000
    // per second.
    rates.push(CONCURRENT_TOTAL / ((performance.now() - t0) / 1000));
  }
  rates.sort((a, b) => a - b);
  return {
    adapter,
    medianMs: quantile(times, 0.5),
    p95Ms: quantile(times, 0.95),
    requestsPerSecond: quantile(rates, 0.5),
  };
}

export interface TargetFigures {
  target: string;
  adapters: ApiFigures[];
}

/** Measures both adapters against the stub (the client's own cost) and the demo server when it answers. */
export async function main(): Promise<TargetFigures[]> {
  const out: TargetFigures[] = [];
  const demo = await demoServer();
  for (const target of [await stubServer(), ...(demo ? [demo] : [])]) {
    const adapters: ApiFigures[] = [];
    try {
      console.log(`api: target ${target.kind}`);
      for (const [name, client] of [
        ["fetch", fetchHttp()],
        ["node:http", nodeHttp()],
      ] as const) {
        const f = await measure(name, client, target);
        adapters.push(f);
        console.log(
          `api:   ${name.padEnd(9)} GET round trip median ${f.medianMs.toFixed(3)} ms, p95 ${f.p95Ms.toFixed(3)} ms ` +
            `(${SEQUENTIAL} sequential); ${Math.round(f.requestsPerSecond)} req/s with ${CONCURRENCY} in flight ` +
            `(median of ${RUNS} × ${CONCURRENT_TOTAL})`,
        );
      }
    } finally {
      // Runs after a failed measurement too; the error then travels on to the caller.
      await target.close();
    }
    out.push({ target: target.kind, adapters });
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The explicit exits end the process even if idle client connections would still keep it
  // running.
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
