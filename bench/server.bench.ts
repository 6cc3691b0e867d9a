// Demo server throughput: the server runs in its own process on a fresh database; this process keeps
// 32 keep-alive connections busy for a fixed time per endpoint and counts answers.
// Bounded: 3 s per endpoint on 127.0.0.1 only. Run: npx tsx bench/server.bench.ts
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const PORT = 8793;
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

function get(agent: Agent, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: PORT, path, agent }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

async function load(path: string): Promise<{ rps: number; p50: number; p99: number; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + SECONDS * 1000;
  const times: number[] = [];
  let errors = 0;
  const worker = async () => {
    while (Date.now() < end) {
      const t = performance.now();
      const code = await get(agent, path).catch(() => 0);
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

async function waitUp(): Promise<void> {
  for (let k = 0; k < 100; k++) {
    const up = await get(new Agent(), "/api/v1/app-config").then(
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
    return figures;
  } finally {
    server.kill("SIGTERM");
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
