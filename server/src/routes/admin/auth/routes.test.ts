/*
 * Drives staff sign-in, the ability check, password reset by link and the development outbox
 * through HTTP calls to a server started before each test and closed after it. The tests share it
 * as `s` and reach behind the API through `s.ctx`, to change a users row or read the messages
 * sent. An added probe route puts `requireAdmin` behind a URL, so its 401 and 403 are checked as
 * real answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requireAdmin } from "../../../lib/tokens";
import { ABILITIES, DEMO_USERS, demoPassword } from "../../../seed/users";
import { startServer, type TestServer } from "../../../test/http";
import { isLoopback } from "../../dev/routes";

const B = "/api/v1/admin/auth";
let s: TestServer;
beforeEach(async () => {
  s = await startServer((app, ctx) => {
    // A stand-in for the admin pages, which guard themselves the same way.
    app.get<{ Params: { ability: string } }>("/api/v1/admin/probe/:ability", async (req) => {
      // The segment "any" becomes undefined, which makes requireAdmin skip the ability check and
      // ask for a valid admin-side token alone. Other names are passed on as they are, known or
      // not.
      const ability = req.params.ability === "any" ? undefined : req.params.ability;
      return { status: "success", data: requireAdmin(ctx, req, ability).id };
    });
  });
});
afterEach(async () => {
  // Goes back to the real clock before the next test's server starts; otherwise the date set by
  // the expiry test would carry over.
  vi.useRealTimers();
  await s.close();
});

const staffLogin = (login: string, password: string) => s.call("POST", `${B}/login`, { body: { login, password } });

async function adminToken(who: "admin" | "staff") {
  const u = DEMO_USERS[who];
  const r = await staffLogin(u.email, demoPassword(who === "admin" ? "DEMO_ADMIN_PASSWORD" : "DEMO_STAFF_PASSWORD"));
  expect(r.status).toBe(200);
  return r;
}

describe("staff sign-in", () => {
  it("gives the admin a token and every ability as exactly true", async () => {
    const r = await adminToken("admin");
    expect(r.body.token).toBe(r.body.data.token);
    expect(r.body.user).toMatchObject({ name: DEMO_USERS.admin.name, role: "admin" });
    expect(r.body.user.abilities).toEqual(Object.fromEntries(ABILITIES.map((a) => [a, true])));
    const me = await s.call("GET", `${B}/me`, { token: r.body.token });
    expect(me.body.user).toEqual(r.body.user);
  });

  it("signs in by mobile number too, and signs out", async () => {
    const r = await staffLogin(DEMO_USERS.staff.phone, demoPassword("DEMO_STAFF_PASSWORD"));
    expect(r.status).toBe(200);
    expect((await s.call("POST", `${B}/logout`, { token: r.body.token })).status).toBe(200);
    expect((await s.call("GET", `${B}/me`, { token: r.body.token })).status).toBe(401);
  });

  it("keeps the two sides apart: a customer cannot sign in here, and tokens do not cross", async () => {
    const c = DEMO_USERS.customer;
    const pw = demoPassword("DEMO_CUSTOMER_PASSWORD");
    expect((await staffLogin(c.phone, pw)).status).toBe(401);
    const customer = await s.call("POST", "/api/v1/mobile/auth/login", { body: { login: c.phone, password: pw } });
    // The token lookup matches the stored side as well as the hash, so a customer token finds no
    // row when an admin one is wanted; the reverse is tried below.
    expect((await s.call("GET", `${B}/me`, { token: customer.body.token })).status).toBe(401);
    const admin = (await adminToken("admin")).body.token;
    expect((await s.call("GET", "/api/v1/mobile/auth/profile", { token: admin })).status).toBe(401);
  });

  it("lets a staff token expire after 7 days", async () => {
    // Replaces Date alone: issuing and checking a token both read Date.now(), while real timers
    // keep running for the HTTP calls. The token expires exactly seven days after 08:00:00, so one
    // second later `expires_at > now` is false.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-05-01T08:00:00Z") });
    const t = (await adminToken("staff")).body.token;
    vi.setSystemTime(new Date("2026-05-08T08:00:01Z"));
    expect((await s.call("GET", `${B}/me`, { token: t })).status).toBe(401);
  });
});

describe("requireAdmin", () => {
  it.each([
    ["the admin, any page", "admin", "any", 200],
    ["the admin, refunds", "admin", "refunds", 200],
    ["staff, orders", "staff", "orders", 200],
    ["staff, orders_edit set to false", "staff", "orders_edit", 403],
    ["staff, refunds not granted", "staff", "refunds", 403],
    ["staff, an unknown ability", "staff", "everything", 403],
  ] as const)("%s → %i", async (_w, who, ability, code) => {
    const t = (await adminToken(who)).body.token;
    expect((await s.call("GET", `/api/v1/admin/probe/${ability}`, { token: t })).status).toBe(code);
  });

  it("answers 401 without a token and counts only an exact true", async () => {
    expect((await s.call("GET", "/api/v1/admin/probe/orders")).status).toBe(401);
    // The number 1 is truthy but not `true`, so it must not open the page. Abilities are read from
    // the users row on each request, not stored with the token.
    s.ctx.db.prepare("UPDATE users SET abilities = ? WHERE email = ?").run('{"orders":1}', DEMO_USERS.staff.email);
    const t = (await adminToken("staff")).body.token;
    expect((await s.call("GET", "/api/v1/admin/probe/orders", { token: t })).status).toBe(403);
  });
});

describe("staff password reset by e-mailed link", () => {
  const forgot = (login: string) => s.call("POST", `${B}/forgot-password`, { body: { login } });

  it("mails a link only to a staff account, answering alike otherwise", async () => {
    const staff = await forgot(DEMO_USERS.staff.email.toUpperCase());
    const nobody = await forgot("nobody@example.com");
    const customer = await forgot(DEMO_USERS.customer.email);
    expect([staff.status, nobody.status, customer.status]).toEqual([200, 200, 200]);
    expect(new Set([staff.body.message, nobody.body.message, customer.body.message]).size).toBe(1);
    // Compares the whole outbox, which also proves that the unknown address and the customer got
    // nothing. The upper-case login still leads to the address as stored.
    expect(s.ctx.outbox.map((m) => [m.channel, m.to])).toEqual([["email", DEMO_USERS.staff.email]]);
  });

  it("sets a new password once through the link", async () => {
    await forgot(DEMO_USERS.staff.email);
    // The secret has to come from the mail, as the table holds just its SHA-256. The pattern
    // covers the base64url alphabet and stops at the line break after the link.
    const secret = /token=([\w-]+)/.exec(s.ctx.outbox[0]?.text ?? "")?.[1] ?? "";
    const body = { token: secret, password: "fresh-pass", password_confirmation: "fresh-pass" };
    expect((await s.call("POST", `${B}/reset-password`, { body })).status).toBe(200);
    // The same body again: the first use deleted the user's links, so this 422 comes from the
    // token, not the password.
    expect((await s.call("POST", `${B}/reset-password`, { body })).status).toBe(422);
    expect((await staffLogin(DEMO_USERS.staff.email, "fresh-pass")).status).toBe(200);
  });
});

describe("dev outbox", () => {
  // The prefix ::ffff: marks an IPv4 address written as IPv6, so the part after it decides. A
  // missing address counts as not local.
  it.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["::ffff:192.168.1.2", false],
    [undefined, false],
  ])("treats %s as loopback: %s", (address, want) => {
    expect(isLoopback(address)).toBe(want);
  });

  it("is absent unless DEMO_OUTBOX=1", async () => {
    expect((await s.call("GET", "/api/v1/dev/outbox?to=01712345678")).status).toBe(404);
  });

  it("lists the messages sent to one number when enabled", async () => {
    vi.stubEnv("DEMO_OUTBOX", "1");
    const dev = await startServer();
    try {
      await dev.call("POST", "/api/v1/mobile/auth/forgot-password", { body: { phone: DEMO_USERS.customer.phone } });
      const r = await dev.call("GET", `/api/v1/dev/outbox?to=${encodeURIComponent("+8801712345678")}`);
      expect(r.status).toBe(200);
      expect(r.body.data).toHaveLength(1);
      expect(r.body.data[0].text).toMatch(/\d{6}/);
    } finally {
      // In finally, so that a failed expectation neither leaves the variable set for later tests
      // nor this second server open; afterEach closes only `s`.
      vi.unstubAllEnvs();
      await dev.close();
    }
  });
});
