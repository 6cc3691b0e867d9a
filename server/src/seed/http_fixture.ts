// A freshly seeded shop on 127.0.0.1 for tests that go through real HTTP.
import { buildServer } from "../app";
import type { Ctx } from "../context";

/**
 * `body` is null when the reply is not valid JSON; `text` holds the raw reply either way.
 */
export interface Got {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read response bodies loosely
  body: any;
  text: string;
}

export interface TestShop {
  base: string;
  ctx: Ctx;
  get(path: string, init?: RequestInit): Promise<Got>;
  close(): Promise<void>;
}

export async function startShop(): Promise<TestShop> {
  const { app, ctx } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1" });
  // Port 0 lets the system pick a free port, so several shops can run side by side.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  // The real port is known only after listening, so the origin given to `buildServer` is replaced
  // here.
  ctx.origin = base;
  return {
    base,
    ctx,
    async get(path, init) {
      // `init` is spread last: passing `headers` replaces the default `Accept` header too.
      const res = await fetch(base + path, { headers: { Accept: "application/json" }, ...init });
      const text = await res.text();
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      return { status: res.status, headers: res.headers, body, text };
    },
    close: () => app.close(),
  };
}
