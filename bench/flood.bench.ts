// The product list while the sign-in endpoints are flooded: the server runs in its own process on a
// fresh database; 4 keep-alive connections read the first product page while 32 others send failed
// sign-ins (a new login and address each time, so every one reaches the password check) or 4 MB
// logins. Prints the list's latency quiet and under each flood, side by side in one run.
// Bounded: 4 s per phase on 127.0.0.1 only. Run: npx tsx bench/flood.bench.ts
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const PORT = Number(process.env.BENCH_PORT ?? 8794);
const SECONDS = 4;
const READERS = 4;
const FLOODERS = 32;
const LIST = "/api/v1/mobile/products?per_page=12&page=1";
const here = dirname(fileURLToPath(import.meta.url));

function send(agent: Agent | false, method: string, path: string, body?: Buffer, from?: string): Promise<number> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = body
      ? { "content-type": "application/json", "content-length": String(body.length) }
      : {};
    const req = request({ host: "127.0.0.1", port: PORT, path, method, agent, headers, localAddress: from }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", () => resolve(0));
    req.end(body);
  });
}

type Flood = "none" | "wrong passwords" | "4 MB logins";

async function phase(flood: Flood) {
  const end = Date.now() + SECONDS * 1000;
  const times: number[] = [];
  const codes = new Map<number, number>();
  const reader = new Agent({ keepAlive: true, maxSockets: READERS });
  const read = async () => {
    while (Date.now() < end) {
      const t = performance.now();
      await send(reader, "GET", LIST);
      times.push(performance.now() - t);
    }
  };
  const huge = Buffer.from(JSON.stringify({ login: "9".repeat(4 * 1024 * 1024), password: "x" }));
  let n = 0;
  const flooder = async (k: number) => {
    while (Date.now() < end) {
      n++;
      const from = `127.1.${k}.${(n % 250) + 1}`;
      const body =
        flood === "4 MB logins"
          ? huge
          : Buffer.from(
              JSON.stringify({ login: `01${String(700000000 + n).padStart(9, "0")}`, password: `guess-${n}` }),
            );
      const code = await send(false, "POST", "/api/v1/mobile/auth/login", body, from);
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
  };
  await Promise.all([
    ...Array.from({ length: READERS }, read),
    ...(flood === "none" ? [] : Array.from({ length: FLOODERS }, (_, k) => flooder(k))),
  ]);
  reader.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? Number.NaN;
  const sent = [...codes.values()].reduce((a, b) => a + b, 0);
  return { rps: times.length / SECONDS, p50: at(0.5), p99: at(0.99), flood: sent / SECONDS, codes };
}

async function waitUp(): Promise<void> {
  for (let k = 0; k < 100; k++) {
    if ((await send(new Agent(), "GET", "/api/v1/app-config")) === 200) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("the demo server did not start");
}

export async function main() {
  const server: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(here, "..", "server", "src", "main.ts")],
    {
      env: { ...process.env, PORT: String(PORT), DB_FILE: join(tmpdir(), `vorlane-flood-${process.pid}.db`) },
      stdio: "ignore",
    },
  );
  try {
    await waitUp();
    await phase("none"); // warm-up
    for (const flood of ["none", "wrong passwords", "4 MB logins"] as Flood[]) {
      const r = await phase(flood);
      const codes = [...r.codes].map(([c, k]) => `${k}×${c || "reset"}`).join(" ");
      console.log(
        `flood: product list, ${flood.padEnd(15)} ${r.rps.toFixed(0).padStart(5)} req/s  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms${flood === "none" ? "" : `  (sign-ins ${r.flood.toFixed(0)}/s: ${codes})`}`,
      );
    }
  } finally {
    server.kill("SIGTERM");
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
