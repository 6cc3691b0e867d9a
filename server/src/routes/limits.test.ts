// Limits that an attacker cannot turn against the server or its users: bounded keys, one count per
// guess across both sign-in endpoints, per-account reset mail, sign-ups per address, body sizes.
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { limitsFor } from "../lib/rate_limit";
import { DEMO_USERS, demoPassword } from "../seed/users";
import { startServer, type TestServer } from "../test/http";

/**
 * Drives a real server over HTTP and checks where sign-in, reset mail, registration and body size
 * stop being accepted. Each test gets its own server in `s`, and `post` and `login` send the
 * requests, optionally from a chosen loopback address, so a test can tell a count per account from
 * a count per address. Tests about waiting times fake only the date and move it by hand. Some also
 * look inside the server, at the limiters' sizes and the outbox, to show that a refused request
 * left nothing behind.
 */
const A = "/api/v1/mobile/auth";
const B = "/api/v1/admin/auth";
const customer = DEMO_USERS.customer;
const customerPassword = demoPassword("DEMO_CUSTOMER_PASSWORD");

setFlagsFromString("--expose-gc");
/**
 * A context created after the flag is set carries `gc` as a global, so the test runner itself need
 * not be started with the flag.
 */
const gc = runInNewContext("gc") as () => void;

/** Live heap and buffers after a full collection: what the process really keeps. */
function settledMemory(): number {
  gc();
  gc();
  const m = process.memoryUsage();
  // Buffers live outside the V8 heap, so `heapUsed` alone would miss request bodies that are still
  // held.
  return m.heapUsed + m.external;
}

let s: TestServer;
// A new server for each test, because the tests assert exact limiter sizes and outbox lengths that
// earlier requests would upset.
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  // The real clock comes back even after a failed test, so a faked date cannot leak into the next
  // one.
  vi.useRealTimers();
  await s.close();
});

const post = (path: string, body: unknown, from?: string) => s.call("POST", path, { body, from });
const login = (side: "customer" | "staff", text: string, password: string, from?: string) =>
  post(side === "customer" ? `${A}/login` : `${B}/login`, { login: text, password }, from);

describe("login keys", () => {
  // 250 letters plus the 10 characters of the domain part make 260, just past the limit of 254.
  const long = `${"a".repeat(250)}@x.example`;
  it.each([
    ["customer sign-in", `${A}/login`, { login: long, password: "whatever" }],
    ["staff sign-in", `${B}/login`, { login: long, password: "whatever" }],
    ["staff reset mail", `${B}/forgot-password`, { login: long }],
    ["a long run of digits", `${A}/login`, { login: "0".repeat(300), password: "whatever" }],
  ])("refuses a login over 254 characters with 422 before any limiter counts it: %s", async (_w, path, body) => {
    // Seven tries are more than the five misses an account is allowed, so if these were counted
    // the last ones would answer 429 instead of 422.
    for (let i = 0; i < 7; i++) {
      const r = await post(path, body);
      expect(r.status).toBe(422);
      expect(r.body.errors.login).toBeDefined();
    }
    const l = limitsFor(s.ctx);
    // A size of zero shows that not even a key was stored for the refused logins.
    expect(l.login.size + l.send.size).toBe(0);
    expect((await login("customer", customer.phone, customerPassword)).status).toBe(200);
  });

  // The third row shifts each digit into the Bengali block, which starts at U+09E6: 7 becomes
  // U+09ED.
  it.each([
    ["e-mail in capitals with spaces", `  ${customer.email.toUpperCase()} `],
    ["phone with country code and dashes", `+88 ${customer.phone.slice(0, 5)}-${customer.phone.slice(5)}`],
    ["phone in Bengali digits", customer.phone.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)))],
  ])("counts every spelling of one account together: %s", async (_w, spelling) => {
    // Four misses on the plain phone number and one on the other spelling make five, so even the
    // right password then gets 429. Had the spelling been counted under its own key, the last call
    // would answer 200. Each call uses a new address, which rules out a limit per address as the
    // cause.
    for (let i = 0; i < 4; i++) await login("customer", customer.phone, `wrong-${i}`, `127.0.3.${i + 1}`);
    expect((await login("customer", spelling, "wrong-last", "127.0.3.9")).status).toBe(401);
    expect((await login("customer", customer.phone, customerPassword, "127.0.3.10")).status).toBe(429);
  });

  it("keeps the limiter's memory to its cap, dropping the oldest keys first", async () => {
    const { RateLimiter } = await import("../lib/rate_limit");
    // Five takes per key, a 60-second window, a clock that stands still and room for 100 keys. As
    // no time passes, nothing expires, and the size of 100 after 1000 keys comes from the cap
    // alone.
    const l = new RateLimiter(5, 60_000, () => 0, 100);
    for (let i = 0; i < 1000; i++) l.take(`login:${i}`);
    expect(l.size).toBe(100);
    expect(l.blocked("login:999")).toBe(false);
    // The newest key kept its one take from the loop, so four more reach five and block it. Had it
    // been dropped, it would now stand at four and still be open.
    for (let i = 0; i < 4; i++) l.take("login:999");
    expect(l.blocked("login:999")).toBe(true);
  });

  it("stays within 32 MB while 100 sign-ins with 4 MB logins come from many addresses", async () => {
    // One body, sent 100 times, so the client's own copies do not count against the server.
    const huge = Buffer.from(JSON.stringify({ login: "9".repeat(4 * 1024 * 1024), password: "x" }));
    const port = (s.app.server.address() as AddressInfo).port;
    // Uses Node's own client so that every request shares the one buffer; `localAddress` picks the
    // sender and `agent: false` gives each request its own connection.
    const send = (from: string) =>
      new Promise<number>((done, fail) => {
        const req = request(
          {
            host: "127.0.0.1",
            port,
            path: `${A}/login`,
            method: "POST",
            localAddress: from,
            agent: false,
            headers: { "content-type": "application/json", "content-length": String(huge.length) },
          },
          (res) => {
            // An unread response never emits `end`, and the promise would then never settle.
            res.resume();
            res.on("end", () => done(res.statusCode ?? 0));
          },
        );
        // The server may answer and close before the whole body is written.
        req.on("error", (e) => ((e as { code?: string }).code === "EPIPE" ? done(-1) : fail(e)));
        req.end(huge);
      });
    // Read after `huge` exists, so that buffer is in both readings and cancels out.
    const before = settledMemory();
    const codes: number[] = [];
    for (let i = 0; i < 10; i++)
      codes.push(...(await Promise.all(Array.from({ length: 10 }, (_, j) => send(`127.0.${10 + i}.${j + 1}`)))));
    const grown = settledMemory() - before;
    // All 100 must be answered with 413; a -1 from a broken pipe would fail here too.
    expect(codes.filter((c) => c === 413)).toHaveLength(100);
    expect(grown).toBeLessThan(32 * 1024 * 1024);
    expect(limitsFor(s.ctx).login.size).toBe(0);
    expect((await login("customer", customer.phone, customerPassword)).status).toBe(200);
  });
});

describe("one count per guess across the customer and staff endpoints", () => {
  it("answers 401 to five wrong tries on both endpoints and 429 on the sixth, saying how long", async () => {
    // Only `Date` is faked, because the HTTP traffic still needs real timers.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    for (let i = 0; i < 5; i++) {
      // Each round sends the same wrong password to both endpoints, which adds one miss, not two.
      // If each request counted, the third round would reach six and its staff call would already
      // get 429.
      expect((await login("customer", customer.phone, `typo-${i}`)).status).toBe(401);
      expect((await login("staff", customer.phone, `typo-${i}`)).status).toBe(401);
      // The misses fall at 10:00, 10:01 and so on to 10:04, and the loop ends at 10:05.
      vi.setSystemTime(Date.now() + 60_000);
    }
    const sixth = await login("customer", customer.phone, "typo-5");
    expect(sixth.status).toBe(429);
    // The first miss leaves the 15-minute window 10 minutes from now.
    expect(sixth.body.message).toBe("Too many attempts. Please wait 10 minutes and try again.");
    const staffSixth = await login("staff", customer.phone, "typo-5");
    expect(staffSixth.status).toBe(429);
  });

  it.each([
    [1, "Too many attempts. Please wait a minute and try again."],
    [14 * 60 + 59, "Too many attempts. Please wait 15 minutes and try again."],
  ])("rounds the wait up to whole minutes (%i s left)", async (left, text) => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    for (let i = 0; i < 5; i++) await login("customer", customer.phone, `miss-${i}`);
    // All five misses happen at 10:00:00, so the window ends at 10:15:00. With 1 s left the clock
    // reads 10:14:59 and the wait is "a minute"; with 899 s left it reads 10:00:01 and 14.98
    // minutes become 15.
    vi.setSystemTime(new Date("2026-03-01T10:15:00Z").getTime() - left * 1000);
    // The password is right this time, so the 429 shows that a blocked account is refused whatever
    // is typed.
    const r = await login("customer", customer.phone, customerPassword);
    expect(r.status).toBe(429);
    expect(r.body.message).toBe(text);
  });
});

describe("staff reset mail", () => {
  const staff = DEMO_USERS.staff;
  const forgot = (text: string, from?: string) => post(`${B}/forgot-password`, { login: text }, from);
  // The reset tokens in the order the messages were sent, with an empty string for a message that
  // has none.
  const links = () => s.ctx.outbox.map((m) => /token=([\w-]+)/.exec(m.text)?.[1] ?? "");
  const reset = (token: string, password = "fresh-pass") =>
    post(`${B}/reset-password`, { token, password, password_confirmation: password });

  it("counts per account, however the login is spelled and from whatever address", async () => {
    // Three forms of the e-mail and two of the phone number, each from another address, use up the
    // five mails of one account.
    const spellings = [staff.email, staff.email.toUpperCase(), ` ${staff.email} `, staff.phone, `+88 ${staff.phone}`];
    for (const [i, text] of spellings.entries()) expect((await forgot(text, `127.0.4.${i + 1}`)).status).toBe(200);
    const sixth = await forgot(staff.email.replace("staff", "STAFF"), "127.0.4.9");
    expect(sixth.status).toBe(429);
    // Still five: the refused request sent no mail.
    expect(s.ctx.outbox).toHaveLength(5);
  });

  it("keeps an earlier link working when a new one is sent, and ends both once one is used", async () => {
    await forgot(staff.email);
    await forgot(staff.email);
    const [first, second] = links();
    expect(first).not.toBe(second);
    // The older link is used after the newer one was sent, which proves that sending did not
    // cancel it.
    expect((await reset(first ?? "")).status).toBe(200);
    expect((await reset(second ?? "", "other-pass")).status).toBe(422);
  });
});

describe("registration per address", () => {
  const register = (i: number, from = "127.0.5.1") =>
    post(
      `${A}/register`,
      {
        name: "Family",
        phone: `0155512${String(i).padStart(4, "0")}`,
        password: "secret12",
        password_confirmation: "secret12",
      },
      from,
    );

  it("creates 10 accounts an hour from one address, then 429; other addresses and the next hour go on", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    for (let i = 0; i < 10; i++) expect((await register(i)).status).toBe(201);
    const eleventh = await register(10);
    expect(eleventh.status).toBe(429);
    // The clock has not moved since the first sign-up, so the whole hour is still to wait.
    expect(eleventh.body.message).toMatch(/^Too many attempts\. Please wait 60 minutes and try again\.$/);
    expect((await register(11, "127.0.5.2")).status).toBe(201);
    // One second past the hour, when all ten sign-ups have left the window.
    vi.setSystemTime(new Date("2026-03-01T11:00:01Z"));
    expect((await register(12)).status).toBe(201);
  });

  it("does not count a refused sign-up", async () => {
    // Twelve is more than the ten allowed, so counted refusals would turn the last two into 429.
    for (let i = 0; i < 12; i++) expect((await post(`${A}/register`, { name: "x", phone: "123" })).status).toBe(422);
    expect((await register(0)).status).toBe(201);
  });
});

describe("request bodies", () => {
  it.each([
    ["a customer sign-in", `${A}/login`],
    ["an order", "/api/v1/mobile/orders"],
    ["a staff route", "/api/v1/admin/orders/1/status"],
  ])("refuses a JSON body above 1 MB with 413 and the envelope: %s", async (_w, path) => {
    // The text alone is 1,048,576 bytes and the JSON around it adds 11, so the body is barely over
    // the limit.
    const raw = JSON.stringify({ note: "x".repeat(1024 * 1024) });
    const r = await s.call("POST", path, { raw });
    expect(r.status).toBe(413);
    expect(r.body).toEqual({ status: "error", message: "The request is too large." });
  });

  it("reads a body just under 1 MB as usual", async () => {
    // A million bytes of padding plus the short fields stay below 1,048,576, and the sign-in
    // succeeds despite the extra field.
    const raw = JSON.stringify({ login: customer.phone, password: customerPassword, pad: "x".repeat(1000 * 1000) });
    expect((await s.call("POST", `${A}/login`, { raw })).status).toBe(200);
  });
});
