/*
 * Sends injected requests with different Origin headers to one in-memory server and checks who
 * receives CORS headers. Listed origins must get them on preflights and on ordinary answers, while
 * others must get none on either.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1" }));
});
afterAll(() => app.close());

/**
 * The access-control-request-method header is what makes this OPTIONS request a preflight; without
 * it the server's CORS hook would not answer with 204.
 */
const preflight = (origin: string, method = "POST") =>
  app.inject({
    method: "OPTIONS",
    url: "/api/v1/mobile/auth/login",
    headers: {
      origin,
      "access-control-request-method": method,
      "access-control-request-headers": "authorization,content-type,x-requested-with",
    },
  });

describe("CORS for the app's own pages", () => {
  it.each(["https://localhost", "capacitor://localhost", "http://localhost"])(
    "a preflight from %s is answered with the app's methods and headers",
    async (origin) => {
      const r = await preflight(origin);
      expect(r.statusCode).toBe(204);
      expect(r.headers["access-control-allow-origin"]).toBe(origin);
      // The lists are split and compared without regard to order, so rearranging them does not
      // break the test.
      const methods = String(r.headers["access-control-allow-methods"]).split(/,\s*/);
      expect(methods).toEqual(expect.arrayContaining(["GET", "POST", "PUT", "DELETE"]));
      const headers = String(r.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/);
      expect(headers).toEqual(expect.arrayContaining(["accept", "authorization", "content-type", "x-requested-with"]));
      // The allowed origin varies by request, so a cache must not reuse one origin's answer for
      // another.
      expect(r.headers.vary).toContain("Origin");
    },
  );

  it("an answer to the app's page names its origin", async () => {
    const r = await app.inject({ method: "GET", url: "/api/v1/slider", headers: { origin: "https://localhost" } });
    expect(r.statusCode).toBe(200);
    expect(r.headers["access-control-allow-origin"]).toBe("https://localhost");
  });

  // These cover near misses of an exact match: an added port, a longer host name that begins with
  // localhost, and the literal text null.
  it.each([
    "https://evil.example",
    "https://localhost:8443",
    "https://localhost.evil.example",
    "http://127.0.0.1:8787",
    "null",
  ])("another origin (%s) gets no CORS headers, on a preflight or an answer", async (origin) => {
    const pre = await preflight(origin);
    expect(pre.statusCode).not.toBe(204);
    const get = await app.inject({ method: "GET", url: "/api/v1/slider", headers: { origin } });
    for (const r of [pre, get]) {
      expect(Object.keys(r.headers).filter((h) => h.startsWith("access-control-"))).toEqual([]);
    }
  });
});
