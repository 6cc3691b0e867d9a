/*
 * Builds the server over a temporary app directory holding one page and one script, then checks
 * which responses carry the content policy header. Requests are injected, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";

let dir: string;
let app: Awaited<ReturnType<typeof buildServer>>["app"];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vorlane-app-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Vorlane</title>");
  writeFileSync(join(dir, "assets", "a.js"), "console.log(1)");
  ({ app } = await buildServer({ dbFile: ":memory:", origin: "https://shop.example", appDir: dir }));
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("content policy header", () => {
  // Only index.html and assets/a.js exist on disk, so /product/12 shows that a path without a file
  // of its own still gets the HTML page and its policy.
  it.each(["/", "/product/12", "/index.html"])("is sent with the app's page at %s", async (url) => {
    const r = await app.inject({ url });
    expect(r.headers["content-type"]).toMatch(/^text\/html/);
    const policy = String(r.headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self' https://shop.example");
    expect(policy).toContain("img-src 'self' https://shop.example data: blob:");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  // One JSON answer and one static script cover both kinds of non-page response.
  it.each(["/api/v1/app-config", "/assets/a.js"])("is left off what is not a page: %s", async (url) => {
    const r = await app.inject({ url });
    expect(r.headers["content-security-policy"]).toBeUndefined();
  });
});
