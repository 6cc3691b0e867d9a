// The product list while the sign-in endpoints are flooded: the server runs in its own process on a
// fresh database, the flood in another (so its writes do not slow the readers here); 4 keep-alive
// connections read the first product page while 32 others send failed sign-ins (a new login and
// address each time, so every one reaches the password check) or 4 MB logins. Prints the list's
// latency quiet and under each flood, side by side in one run.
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

/** The flooding process: sends sign-ins for SECONDS and prints the answers' status counts as JSON. */
async function flood(kind: Flood): Promise<void> {
  // A little longer than the readers, who start once this says it is ready.
  const end = Date.now() + SECONDS * 1000 + 300;
  const codes: Record<string, number> = {};
  const huge = Buffer.from(JSON.stringify({ login: "9".repeat(4 * 1024 * 1024), password: "x" }));
  let n = 0;
  const flooder = async (k: number) => {
    while (Date.now() < end) {
      n++;
      const from = `127.1.${k}.${(n % 250) + 1}`;
      const body =
        kind === "4 MB logins"
          ? huge
          : Buffer.from(
              JSON.stringify({ login: `01${String(700000000 + n).padStart(9, "0")}`, password: `guess-${n}` }),
            );
      const code = await send(false, "POST", "/api/v1/mobile/auth/login", body, from);
      const key = code ? String(code) : "reset";
      codes[key] = (codes[key] ?? 0) + 1;
    }
  };
  console.log("ready");
  await Promise.all(Array.from({ length: FLOODERS }, (_, k) => flooder(k)));
  console.log(JSON.stringify(codes));
}

async function phase(kind: Flood) {
  const flooder =
    kind === "none"
      ? null
      : spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), `--flood=${kind}`], {
          env: { ...process.env, BENCH_PORT: String(PORT) },
          stdio: ["ignore", "pipe", "inherit"],
        });
  let out = "";
  flooder?.stdout?.on("data", (c: Buffer) => {
    out += c.toString();
  });
  const done = flooder ? new Promise((r) => flooder.on("exit", r)) : Promise.resolve();
  while (flooder && !out.includes("ready")) await new Promise((r) => setTimeout(r, 20));
  const end = Date.now() + SECONDS * 1000;
  const times: number[] = [];
  const reader = new Agent({ keepAlive: true, maxSockets: READERS });
  const read = async () => {
    while (Date.now() < end) {
      const t = performance.now();
      await send(reader, "GET", LIST);
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: READERS }, read));
  await done;
  reader.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? Number.NaN;
  const last = out.trim().split("\n").at(-1) ?? "";
  const codes = (last.startsWith("{") ? JSON.parse(last) : {}) as Record<string, number>;
  const sent = Object.values(codes).reduce((a, b) => a + b, 0);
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
      const codes = Object.entries(r.codes)
        .map(([c, k]) => `${k}×${c}`)
        .join(" ");
      console.log(
        `flood: product list, ${flood.padEnd(15)} ${r.rps.toFixed(0).padStart(5)} req/s  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms${flood === "none" ? "" : `  (sign-ins ${r.flood.toFixed(0)}/s: ${codes})`}`,
      );
    }
  } finally {
    server.kill("SIGTERM");
  }
}

const floodArg = process.argv.find((a) => a.startsWith("--flood="));
if (floodArg) await flood(floodArg.slice("--flood=".length) as Flood);
else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
