// Demo server throughput: the server runs in its own process on a fresh database; this process keeps
// 32 keep-alive connections busy for a fixed time per endpoint and counts answers.
// The product list is also set beside a bare Fastify route answering the same body (own process,
// same run). Bounded: 3 s per endpoint on 127.0.0.1 only. Run: npx tsx bench/server.bench.ts
import { type ChildProcess, spawn } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const PORT = Number(process.env.BENCH_SERVER_PORT ?? 8793);
/** The bare reference listens next door. */
const BARE_PORT = PORT + 1;
const SECONDS = 3;
const CONNECTIONS = 32;
const here = dirname(fileURLToPath(import.meta.url));

const targets = [
  "/api/v1/mobile/products?per_page=12&page=1",
  "/api/v1/mobile/products?per_page=20&page=1&search=saree",
  "/api/v1/mobile/products/12",
  "/api/v1/category-menu",
  "/uploads/products/12-1.svg",
];

function get(agent: Agent, path: string, port = PORT): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

function body(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port: PORT, path }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      res.on("end", () => resolve(text));
    })
      .on("error", reject)
      .end();
  });
}

async function load(path: string, port = PORT): Promise<{ rps: number; p50: number; p99: number; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + SECONDS * 1000;
  const times: number[] = [];
  let errors = 0;
  const worker = async () => {
    while (Date.now() < end) {
      const t = performance.now();
      const code = await get(agent, path, port).catch(() => 0);
      times.push(performance.now() - t);
      if (code !== 200) errors++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? Number.NaN;
  return { rps: times.length / SECONDS, p50: at(0.5), p99: at(0.99), errors };
}

async function waitUp(path = "/api/v1/app-config", port = PORT): Promise<void> {
  for (let k = 0; k < 100; k++) {
    const up = await get(new Agent(), path, port).then(
      () => true,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("the demo server did not start");
}

export async function main() {
  // Node itself with tsx's loader, so that killing the child stops the server (an npx wrapper would not pass it on).
  const server: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(here, "..", "server", "src", "main.ts")],
    {
      env: { ...process.env, PORT: String(PORT), DB_FILE: join(tmpdir(), `vorlane-bench-${process.pid}.db`) },
      stdio: "ignore",
    },
  );
  let bare: ChildProcess | null = null;
  try {
    await waitUp();
    for (const path of targets) await load(path); // warm-up pass
    const figures: Record<string, number> = {};
    for (const path of targets) {
      const r = await load(path);
      figures[path] = r.rps;
      console.log(
        `server: ${path.padEnd(58)} ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms${r.errors ? `  ${r.errors} errors` : ""}`,
      );
    }
    // The same body from a bare route: what Fastify and Node cost without the shop's work.
    const list = targets[0]!;
    const bodyFile = join(tmpdir(), `vorlane-bench-body-${process.pid}.json`);
    writeFileSync(bodyFile, await body(list));
    bare = spawn(
      process.execPath,
      ["--import", "tsx", join(here, "bare_server.ts"), String(BARE_PORT), list, bodyFile],
      {
        stdio: "ignore",
      },
    );
    await waitUp(list, BARE_PORT);
    await load(list, BARE_PORT);
    const shop = await load(list);
    const ref = await load(list, BARE_PORT);
    rmSync(bodyFile, { force: true });
    console.log(
      `server: product list ${shop.rps.toFixed(0)} req/s, bare Fastify route with the same body ${ref.rps.toFixed(0)} req/s: ratio ${(shop.rps / ref.rps).toFixed(2)}`,
    );
    figures.bareRatio = shop.rps / ref.rps;
    return figures;
  } finally {
    server.kill("SIGTERM");
    bare?.kill("SIGTERM");
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
