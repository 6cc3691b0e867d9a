/*
 * Checks how the server hands out a built web app from the directory passed as `appDir`: which
 * encoding it picks, how long browsers may cache a file, and what unknown addresses get. A tiny
 * app is written to a temporary directory before the server is built over it, and all tests share
 * that one server. Requests go through Fastify's `inject`, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";

const JS = `console.log(${JSON.stringify("x".repeat(4000))});`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vorlane-static-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Vorlane</title>");
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  const js = join(dir, "assets", "index-AbC123.js");
  writeFileSync(js, JS);
  // The compressed copies sit beside the original under the same name plus `.br` or `.gz`.
  writeFileSync(`${js}.br`, brotliCompressSync(JS));
  writeFileSync(`${js}.gz`, gzipSync(JS));
  ({ app } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1", appDir: dir }));
});
afterAll(async () => {
  // The server is closed before the directory it serves is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `encoding` no `accept-encoding` header is sent at all.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("the served app", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("sends a hashed file pre-compressed for %s, cached as immutable", async (accept, encoding) => {
    const r = await get("/assets/index-AbC123.js", accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(r.headers.vary).toContain("accept-encoding");
    expect(r.headers["content-type"]).toMatch(/javascript/);
    // `inject` does not decompress, so the body can be compared with the source only when it was
    // sent plain.
    if (!encoding) expect(r.body).toBe(JS);
  });

  // These names stay the same from build to build, so unlike the hashed file they must not be
  // cached as immutable.
  it.each(["/", "/index.html", "/sw.js"])("asks the browser to revalidate %s every time", async (url) => {
    const r = await get(url, "br");
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe("no-cache");
  });

  it.each(["/product/12", "/category/3", "/orders"])("answers the app's address %s with the shell", async (url) => {
    const r = await get(url, "br, gzip");
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toMatch(/^text\/html/);
    expect(r.headers["cache-control"]).toBe("no-cache");
    expect(r.body).toContain("<title>Vorlane</title>");
  });

  // The fallback to the app's page must not cover the API, or a client expecting JSON would get
  // HTML with status 200.
  it("keeps unknown API paths in the JSON envelope", async () => {
    const r = await get("/api/v1/nothing-here");
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ message: "Not found" });
  });
});
