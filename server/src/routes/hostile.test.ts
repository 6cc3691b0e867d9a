// Walks every registered route with hostile paths, queries and bodies, signed out and signed in on
// both sides: every answer is the JSON envelope, never a 500, an HTML page or a stack trace.
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken, type Side } from "../lib/tokens";
import { DEMO_USERS } from "../seed/users";
import { type Answer, startServer, type TestServer } from "../test/http";

/**
 * One server serves all the tests below, so changes made by one request stay visible to the later
 * ones.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Path values that are already percent-encoded where needed, because fill puts them into the URL
 * as they are. They cover zero, a negative, a fraction, a number too large for a safe integer,
 * plain text and a very long name.
 */
const PARAMS = [
  "0",
  "-1",
  "1.5",
  "99999999999999999999",
  "abc",
  "%00",
  "..%2F..%2Fpackage.json",
  "%27%20OR%201%3D1--",
  "%E0%A6%AB%E0%A6%BE",
  "%F0%9F%91%97",
  "x".repeat(600),
];
/**
 * Sent with every route, whether or not it reads these fields: numbers out of range or not
 * numeric, a list where text is expected, empty values and a repeated name.
 */
const QUERY =
  "?page=-3&per_page=abc&category_id=%27;--&sort[]=1&sort=zzz&search=%00%E0%A6%B6%E0%A6%BE&phone=&q=&to=&x=1&x=2";

/** Bodies that must be turned away by the route's own checks. */
const BODIES: [string, string][] = [
  ["an empty object", "{}"],
  ["a list", "[1,2,3]"],
  ["null", "null"],
  ["a bare text", '"hello"'],
  [
    "every usual field with a wrong type",
    JSON.stringify({
      login: 5,
      phone: ["01712345678"],
      password: { a: 1 },
      password_confirmation: true,
      name: 12,
      email: [],
      code: 1.5,
      product_id: "abc",
      qty: "many",
      quantity: -5,
      size_id: {},
      color_id: [],
      area: "x",
      address: null,
      current_password: 0,
      items: "x",
      note: { nested: { deeper: [1] } },
    }),
  ],
];

/**
 * Replaces every named parameter with the same value, so /a/:id/b/:code with "1" becomes /a/1/b/1.
 * A URL without parameters is returned unchanged.
 */
const fill = (url: string, value: string) => url.replace(/:[A-Za-z_]+/g, value);

function token(who: "none" | Side): string | undefined {
  if (who === "none") return undefined;
  const phone = who === "customer" ? DEMO_USERS.customer.phone : DEMO_USERS.admin.phone;
  const row = s.ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number };
  // A fresh token per call: a logout or an account deletion must not starve later calls.
  return issueToken(s.ctx.db, row.id, who);
}

/**
 * The shared check for every answer. The request, status and first 160 characters of the text go
 * along as the assertion message, because inside these nested loops a bare failure would not tell
 * which call broke.
 */
function expectEnvelope(r: Answer, what: string) {
  const where = `${what} → ${r.status} ${r.text.slice(0, 160)}`;
  expect(r.status, where).toBeLessThan(500);
  expect(r.text, where).not.toMatch(/<html|\n\s+at |node_modules|Error:/i);
  // Only error answers are held to the envelope's shape here; a success just has to be below 500
  // and free of HTML and stack traces.
  if (r.status >= 400) {
    expect(r.body, where).toMatchObject({ status: "error", message: expect.any(String) });
  }
  if (r.status === 422) {
    const errors = Object.entries(r.body.errors ?? {});
    expect(errors.length, where).toBeGreaterThan(0);
    // Each field of a 422 must carry a list with exactly one text, and the check above makes sure
    // at least one field is named.
    for (const [, v] of errors) expect(v, where).toEqual([expect.any(String)]);
  }
}

// Binary answers (pictures, the update package) are fine when found; hostile names must not be.
const isFile = (url: string) => !url.startsWith("/api/");

describe("every route with hostile input", () => {
  it("lists the routes of every family", () => {
    // The other tests loop over s.routes, and a loop over a missing family would pass without
    // testing anything. This one fails instead.
    const urls = s.routes.map((r) => r.url);
    for (const family of [
      "/api/v1/slider",
      "/api/v1/mobile/auth/login",
      "/api/v1/mobile/cart",
      "/api/v1/admin/auth/me",
    ])
      expect(urls).toContain(family);
  });

  it("answers hostile path values and queries with the envelope", async () => {
    for (const { method, url } of s.routes) {
      // A route without parameters gets one round with a dummy value, since all of PARAMS would
      // produce the same URL.
      const values = url.includes(":") ? PARAMS : ["x"];
      for (const v of values) {
        for (const who of ["none", "customer", "admin"] as const) {
          const path = fill(url, v) + QUERY;
          const r = await s.call(method, path, { token: token(who) });
          if (isFile(url) && r.status === 200) continue;
          expectEnvelope(r, `${method} ${path} as ${who}`);
        }
      }
    }
  });

  it("answers malformed JSON on every route that takes a body with 422 and a body error", async () => {
    for (const { method, url } of s.routes.filter((r) => r.method !== "GET")) {
      for (const raw of ["{", '{"phone": "017', "\u0000\u0001", "{'a': 1}"]) {
        const r = await s.call(method, fill(url, "1"), { raw, token: token("customer") });
        expectEnvelope(r, `${method} ${url} with ${JSON.stringify(raw)}`);
        // The customer token is sent to admin routes too, and 422 is still expected there, so the
        // body has to be parsed before the token is judged.
        expect(r.status).toBe(422);
        expect(Object.keys(r.body.errors)).toEqual(["body"]);
      }
    }
  });

  it("turns away missing fields and wrong types without a server error", async () => {
    for (const { method, url } of s.routes.filter((r) => r.method !== "GET")) {
      // Only the envelope is checked, because the right status depends on the route and on who is
      // asking.
      for (const [name, raw] of BODIES) {
        for (const who of ["none", "customer", "admin"] as const) {
          const r = await s.call(method, fill(url, "1"), { raw, token: token(who) });
          expectEnvelope(r, `${method} ${url} with ${name} as ${who}`);
        }
      }
    }
  });

  it.each([
    ["an unknown API path", "GET", "/api/v1/nothing-here"],
    ["an unknown path below a known one", "GET", "/api/v1/mobile/products/1/reviews"],
    ["a known path with the wrong method", "DELETE", "/api/v1/slider"],
    ["an unknown admin path", "POST", "/api/v1/admin/everything"],
    ["a path outside the API without a built app", "GET", "/nothing.php"],
    ["a broken escape in the path", "GET", "/api/v1/policy/%E0%A6"],
  ])("answers %s with 404 JSON", async (_w, method, path) => {
    const r = await s.call(method, path);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ status: "error", message: "Not found" });
  });

  it.each<[string, string, string | Buffer, number]>([
    ["a plain-text body", "text/plain", "login=x", 422],
    ["an XML body", "application/xml", "<login/>", 415],
    ["a body over the size limit", "application/json", Buffer.alloc(13 * 1024 * 1024, 32), 413],
  ])("answers %s with the envelope", async (_w, type, body, code) => {
    // Uses fetch against the listening port to control the content type and send raw bytes.
    const { port } = s.app.server.address() as AddressInfo;
    const r = await fetch(`http://127.0.0.1:${port}/api/v1/mobile/auth/login`, {
      method: "POST",
      headers: { "content-type": type, accept: "application/json" },
      body,
    });
    expect(r.status).toBe(code);
    expect(await r.json()).toMatchObject({ status: "error", message: expect.any(String) });
  });

  it("asks for an admin token on every admin page but the sign-in ones", async () => {
    const open = /\/admin\/auth\/(login|forgot-password|reset-password)$/;
    const admin = s.routes.filter((r) => r.url.startsWith("/api/v1/admin/") && !open.test(r.url));
    // Guards against a filter that matches nothing, which would let the loop below pass without a
    // single call.
    expect(admin.length).toBeGreaterThan(0);
    for (const { method, url } of admin) {
      for (const who of ["none", "customer"] as const) {
        const r = await s.call(method, fill(url, "1"), { token: token(who) });
        // A valid customer token counts as no token on the admin side, so both callers get 401.
        expect(r.status, `${method} ${url} as ${who}`).toBe(401);
      }
    }
  });
});
