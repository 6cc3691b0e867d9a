// Test fixture: a fresh demo server on ":memory:", called through real HTTP. `from` picks the
// client's loopback address (127.0.0.0/8 all reach a server on 127.0.0.1), for per-address limits.
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { buildServer, type RouteEntry } from "../app";
import type { Ctx } from "../context";

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: test answers are read loosely, as the app does
  body: any;
  text: string;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, for malformed requests. */
  raw?: string;
  token?: string;
  from?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** Every route the modules registered (HEAD left out). */
  routes: RouteEntry[];
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

export async function startServer(prepare?: (app: FastifyInstance, ctx: Ctx) => void): Promise<TestServer> {
  const { app, ctx, routes } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1" });
  prepare?.(app, ctx);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const port = (app.server.address() as AddressInfo).port;

  function call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const payload = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const headers: Record<string, string> = { accept: "application/json" };
    if (payload !== undefined) {
      headers["content-type"] = "application/json; charset=utf-8";
      // Node sends DELETE bodies unframed unless the length is given.
      headers["content-length"] = String(Buffer.byteLength(payload));
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    Object.assign(headers, opts.headers);
    return new Promise((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port, path, method, headers, localAddress: opts.from ?? "127.0.0.1", agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            let body: unknown = null;
            try {
              body = JSON.parse(text);
            } catch {}
            resolve({ status: res.statusCode ?? 0, body, text });
          });
        },
      );
      req.on("error", reject);
      req.end(payload);
    });
  }

  return { app, ctx, routes, call, close: () => app.close() };
}

/** The last reset code texted to a number. */
export function lastCode(ctx: Ctx, phone: string): string {
  const sms = ctx.outbox.filter((m) => m.channel === "sms" && m.to === phone).at(-1);
  const code = /\b(\d{6})\b/.exec(sms?.text ?? "")?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}
