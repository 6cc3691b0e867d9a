/*
 * Drives the customer account endpoints over HTTP: registration, sign-in and its limits, password
 * reset by SMS code, and changes to a signed-in account. A sign-in yields a token that later calls
 * present, and most cases prove a state change by asking for the profile and looking for 200 or
 * 401. Where the answer alone is not enough, the cases read or change the database and outbox
 * through the server's context. Limits and expiry times are tested by moving a faked clock or by
 * varying the sending address.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_USERS, demoPassword } from "../../../seed/users";
import { lastCode, startServer, type TestServer } from "../../../test/http";

const A = "/api/v1/mobile/auth";
const customer = DEMO_USERS.customer;
const customerPassword = demoPassword("DEMO_CUSTOMER_PASSWORD");

/**
 * Each test gets its own server, because many of them use up the same customer's limits, change
 * the password or delete the account.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
// Puts the real clock back after tests that fake it, before the server shuts down.
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

/**
 * The optional from is the address the request comes from. Tests vary it within the loopback range
 * to keep the limit per address apart from the limit per account.
 */
const login = (loginText: string, password: string, from?: string) =>
  s.call("POST", `${A}/login`, { body: { login: loginText, password }, from });

/**
 * Checks the status here, so a failed sign-in shows up at once and not later as a puzzling 401
 * from another endpoint.
 */
async function tokenFor(loginText = customer.phone, password = customerPassword) {
  const r = await login(loginText, password);
  expect(r.status).toBe(200);
  return r.body.token as string;
}

/**
 * Valid by default, so a case overrides only what it is about. A case that changes the password
 * must change its confirmation too, or it would also fail on the mismatch.
 */
const register = (over: Record<string, unknown> = {}) =>
  s.call("POST", `${A}/register`, {
    body: {
      name: "Sadia Islam",
      phone: "01555123456",
      email: "sadia@example.com",
      password: "secret12",
      password_confirmation: "secret12",
      ...over,
    },
  });

describe("registration and sign-in", () => {
  it("registers with a Bengali-digit number, signs in by phone and by e-mail, and signs out", async () => {
    // Bengali digits and the space must be reduced to the plain eleven-digit form, which is what
    // the answer and all later sign-ins use.
    const r = await register({ phone: "০১৫৫৫ ১২৩৪৫৬" });
    expect(r.status).toBe(201);
    expect(r.body.token).toBe(r.body.data.token);
    expect(r.body.data.customer).toMatchObject({ name: "Sadia Islam", phone: "01555123456" });

    // The same account must be found by ASCII digits, by Bengali digits with a hyphen, and by an
    // e-mail address in different letter case.
    for (const who of ["01555123456", "০১৫৫৫-১২৩৪৫৬", "SADIA@example.com"]) {
      const t = await tokenFor(who, "secret12");
      const me = await s.call("GET", `${A}/profile`, { token: t });
      expect(me.body.data.phone).toBe("01555123456");
    }
    const t = await tokenFor("01555123456", "secret12");
    expect((await s.call("POST", `${A}/logout`, { token: t })).status).toBe(200);
    expect((await s.call("GET", `${A}/profile`, { token: t })).status).toBe(401);
  });

  // The taken values are also given in another spelling (+88 in front, upper case), so uniqueness
  // has to be judged on the normalised value and not on the typed text.
  it.each([
    ["a taken number", { phone: customer.phone }, "phone"],
    ["a taken number typed with +88", { phone: `+88${customer.phone}` }, "phone"],
    ["a taken e-mail", { email: customer.email.toUpperCase() }, "email"],
    ["a number outside 013-019", { phone: "01212345678" }, "phone"],
    ["a short password", { password: "12345", password_confirmation: "12345" }, "password"],
    ["a password that is not text", { password: 12345678, password_confirmation: 12345678 }, "password"],
    ["a different confirmation", { password_confirmation: "secret13" }, "password_confirmation"],
    ["no name", { name: "  " }, "name"],
    ["a name that is an object", { name: { x: 1 } }, "name"],
  ])("refuses %s with 422 on that field", async (_what, over, field) => {
    const r = await register(over);
    expect(r.status).toBe(422);
    // Other fields may be reported as well; the case only requires that the expected one is among
    // them.
    expect(Object.keys(r.body.errors)).toContain(field);
    expect(r.body.status).toBe("error");
  });

  // Unparseable JSON is reported under "body". JSON that parses but lacks the fields, or is an
  // array, is reported under the missing field.
  it.each([
    ["malformed JSON", "{ login: ", "body"],
    ["a JSON array", "[1, 2]", "login"],
    ["missing fields", "{}", "login"],
  ])("answers %s with field errors and no stack trace", async (_what, raw, field) => {
    const r = await s.call("POST", `${A}/login`, { raw });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toContain(field);
    expect(r.text).not.toMatch(/at .*\.ts|stack/i);
  });

  // Equal status and message keep the answer from revealing whether a number has an account.
  it("says the same for an unknown account and a wrong password", async () => {
    const unknown = await login("01999999999", "whatever1");
    const wrong = await login(customer.phone, "whatever1");
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    expect(unknown.body.message).toBe(wrong.body.message);
  });

  it("refuses a blocked account with 403 only when its password is right, and ends its sign-ins", async () => {
    const blocked = DEMO_USERS.blocked;
    // With a wrong password a blocked account looks like any other failure; only someone who knows
    // the password learns of the block.
    expect((await login(blocked.phone, "wrong-one")).status).toBe(401);
    const r = await login(blocked.phone, customerPassword);
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/blocked/);

    const t = await tokenFor();
    // Blocks the account directly in the database after the token was issued, so the 401 shows
    // that an existing sign-in stops working as well.
    s.ctx.db.prepare("UPDATE users SET blocked = 1 WHERE phone = ?").run(customer.phone);
    expect((await s.call("GET", `${A}/profile`, { token: t })).status).toBe(401);
  });

  it("keeps only the SHA-256 of a token, never the token itself", async () => {
    const t = await tokenFor();
    const rows = s.ctx.db.prepare("SELECT token_hash FROM auth_tokens").all() as { token_hash: string }[];
    const stored = rows.map((r) => r.token_hash);
    expect(stored).toContain(createHash("sha256").update(t).digest("hex"));
    expect(stored).not.toContain(t);
    // Searches whole rows, so a plain token in another column would be noticed too.
    expect(JSON.stringify(s.ctx.db.prepare("SELECT * FROM auth_tokens").all())).not.toContain(t);
  });

  it("lets a token expire after 30 days", async () => {
    // Only Date is faked. Timers stay real, so the HTTP calls in between still complete.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    const t = await tokenFor();
    // One minute short of 30 days the token still works; one second past them it does not.
    vi.setSystemTime(new Date("2026-03-31T09:59:00Z"));
    expect((await s.call("GET", `${A}/profile`, { token: t })).status).toBe(200);
    vi.setSystemTime(new Date("2026-03-31T10:00:01Z"));
    const r = await s.call("GET", `${A}/profile`, { token: t });
    expect(r.status).toBe(401);
    expect(r.body.message).toBe("Unauthenticated.");
  });

  it.each([
    ["no header", undefined],
    ["a made-up token", "x".repeat(43)],
  ])("answers 401 to %s", async (_w, token) => {
    expect((await s.call("GET", `${A}/profile`, { token })).status).toBe(401);
  });
});

describe("failed sign-in limits", () => {
  it("locks an account after 5 wrong passwords from any addresses, until 15 minutes have passed", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    for (let i = 0; i < 5; i++)
      expect((await login(customer.phone, `wrong-${i}`, `127.0.0.${i + 2}`)).status).toBe(401);
    // Even the right password, from a fresh address.
    expect((await login(customer.phone, customerPassword, "127.0.0.20")).status).toBe(429);
    // The account is the same whether reached by phone or e-mail.
    expect((await login(customer.email, customerPassword, "127.0.0.21")).status).toBe(429);
    // One second past the 15 minutes. The two refused attempts in between must not have extended
    // the lock.
    vi.setSystemTime(new Date("2026-03-01T10:15:01Z"));
    expect((await login(customer.phone, customerPassword, "127.0.0.22")).status).toBe(200);
  });

  it("stops an address after 5 wrong passwords for different accounts", async () => {
    const from = "127.0.0.9";
    // Five different numbers with one failure each: no account is near its limit, but the address
    // has reached five.
    for (let i = 0; i < 5; i++) expect((await login(`0171000010${i}`, "nope-nope", from)).status).toBe(401);
    expect((await login(customer.phone, customerPassword, from)).status).toBe(429);
    // The same account signs in from another address, so the block was on the address alone.
    expect((await login(customer.phone, customerPassword, "127.0.0.10")).status).toBe(200);
  });

  it("lets no more than 5 of many parallel guesses be checked", async () => {
    // Nine guesses at once from nine addresses leave only the account limit in play. If an attempt
    // were counted only after its password check, several could pass the limit before the first
    // was recorded; here exactly five may be checked and four are refused.
    const all = await Promise.all(
      Array.from({ length: 9 }, (_, i) => login(customer.phone, `guess-${i}`, `127.0.1.${i + 1}`)),
    );
    const codes = all.map((r) => r.status).sort();
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(4);
  });

  it("counts one typed attempt once though the app tries both sign-in endpoints", async () => {
    // Four rounds make eight failed requests. Counted singly they would pass the limit of five;
    // with the same password at both endpoints counted once they make four, so the right password
    // is still accepted.
    for (let i = 0; i < 4; i++) {
      expect((await login(customer.phone, `typo-${i}`)).status).toBe(401);
      const staff = await s.call("POST", "/api/v1/admin/auth/login", {
        body: { login: customer.phone, password: `typo-${i}` },
      });
      expect(staff.status).toBe(401);
    }
    expect((await login(customer.phone, customerPassword)).status).toBe(200);
  });

  it("does not count a staff member's right password typed into the customer endpoint", async () => {
    const admin = DEMO_USERS.admin;
    // Six tries, one more than the limit. Each is answered 401 because the account is not a
    // customer's, yet none may count, or the customer's sign-in from the same address would be
    // refused.
    for (let i = 0; i < 6; i++)
      expect((await login(admin.phone, demoPassword("DEMO_ADMIN_PASSWORD"))).status).toBe(401);
    expect((await login(customer.phone, customerPassword)).status).toBe(200);
  });
});

describe("password reset by SMS code", () => {
  const forgot = (phone: string, from?: string) => s.call("POST", `${A}/forgot-password`, { body: { phone }, from });
  // The confirmation always equals the password, so a 422 from this helper points to the code and
  // not to a mismatch.
  const reset = (code: string, password = "brand-new-1", phone = customer.phone) =>
    s.call("POST", `${A}/reset-password`, { body: { phone, code, password, password_confirmation: password } });

  it("answers alike for known and unknown numbers and texts only the known one", async () => {
    const known = await forgot(customer.phone);
    const unknown = await forgot("01999999999");
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // The message repeats the typed number, so both numbers are replaced by the same letter before
    // the texts are compared.
    expect(known.body.message.replace(customer.phone, "N")).toBe(unknown.body.message.replace("01999999999", "N"));
    // The outbox is where the two cases differ: only the registered number is sent a message.
    expect(s.ctx.outbox.map((m) => m.to)).toEqual([customer.phone]);
    expect((await forgot("0171234567")).status).toBe(422);
  });

  it("signs in with a single-use code and ends the sessions of the old password", async () => {
    const old = await tokenFor();
    // Asked for with +88 and a space, yet the code is looked up under the stored number, so the
    // request must have been normalised.
    await forgot(`+88 ${customer.phone}`);
    const code = lastCode(s.ctx, customer.phone);
    const r = await reset(code);
    expect(r.status).toBe(200);
    expect(r.body.data.customer.phone).toBe(customer.phone);
    expect((await s.call("GET", `${A}/profile`, { token: r.body.data.token })).status).toBe(200);
    expect((await s.call("GET", `${A}/profile`, { token: old })).status).toBe(401);
    // The code was used up by the first reset, so a second one with it is refused even though it
    // was correct.
    expect((await reset(code, "another-1")).status).toBe(422);
    expect((await login(customer.phone, "brand-new-1")).status).toBe(200);
  });

  it("lets a code expire after 10 minutes", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    await forgot(customer.phone);
    // One second past the ten minutes; the code itself is the right one, so only its age can cause
    // the refusal.
    vi.setSystemTime(new Date("2026-03-01T10:10:01Z"));
    const r = await reset(lastCode(s.ctx, customer.phone));
    expect(r.status).toBe(422);
    expect(r.body.errors.code).toBeDefined();
  });

  it("locks a code after 5 wrong tries; a new code works", async () => {
    await forgot(customer.phone);
    const code = lastCode(s.ctx, customer.phone);
    // The wrong guess has to differ from the code actually sent, which could happen to be all
    // zeros.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) expect((await reset(wrong)).status).toBe(422);
    // After five wrong tries even the right code is refused. The answer is 422 with its own
    // message, unlike the 429 of the limit per number below.
    const locked = await reset(code);
    expect(locked.status).toBe(422);
    expect(locked.body.errors.code[0]).toMatch(/Too many/);
    await forgot(customer.phone);
    expect((await reset(lastCode(s.ctx, customer.phone))).status).toBe(200);
  });

  it("limits wrong codes per number with 429", async () => {
    await forgot(customer.phone);
    // Ten tries go past the five that lock the code, so the final 429 shows a separate count for
    // the number, checked before the code's own lock is reported.
    for (let i = 0; i < 10; i++) await reset(`${100000 + i}`);
    expect((await reset(lastCode(s.ctx, customer.phone))).status).toBe(429);
  });

  it("limits codes sent to one number", async () => {
    // Each request comes from another address, so the sixth is refused because of the number and
    // not the sender.
    for (let i = 0; i < 5; i++) expect((await forgot(customer.phone, `127.0.2.${i + 1}`)).status).toBe(200);
    expect((await forgot(customer.phone, "127.0.2.9")).status).toBe(429);
  });
});

describe("profile, password change and account deletion", () => {
  it("updates the profile and keeps the e-mail unique", async () => {
    const t = await tokenFor();
    // The e-mail is left out and must stay as it was, while the address is sent as null and must
    // be cleared: a missing field and a null one mean different things.
    const r = await s.call("PUT", `${A}/profile`, { token: t, body: { name: "Nusrat J.", address: null } });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ name: "Nusrat J.", email: customer.email, address: null });
    const taken = await s.call("PUT", `${A}/profile`, {
      token: t,
      body: { name: "N", email: DEMO_USERS.blocked.email },
    });
    expect(taken.status).toBe(422);
    expect(taken.body.errors.email).toBeDefined();
  });

  it("answers 400 with a message for a wrong current password", async () => {
    const t = await tokenFor();
    const r = await s.call("POST", `${A}/change-password`, {
      token: t,
      body: { current_password: "not-it", password: "next-pass", password_confirmation: "next-pass" },
    });
    // A wrong current password gives 400 with a message here, while deleting the account with a
    // wrong password gives 422.
    expect(r.status).toBe(400);
    expect(r.body.message).toBe("Your current password is wrong.");
  });

  it("changes the password, keeps this device signed in and signs the others out", async () => {
    // Two sign-ins of the same customer stand for two devices; only the token that makes the
    // change may survive it.
    const other = await tokenFor();
    const here = await tokenFor();
    const r = await s.call("POST", `${A}/change-password`, {
      token: here,
      body: { current_password: customerPassword, password: "next-pass", password_confirmation: "next-pass" },
    });
    expect(r.status).toBe(200);
    expect((await s.call("GET", `${A}/profile`, { token: here })).status).toBe(200);
    expect((await s.call("GET", `${A}/profile`, { token: other })).status).toBe(401);
    expect((await login(customer.phone, "next-pass")).status).toBe(200);
  });

  it("deletes the account only with its password; the token and the login stop working", async () => {
    const t = await tokenFor();
    const wrong = await s.call("DELETE", `${A}/account`, { token: t, body: { password: "nope-nope" } });
    expect(wrong.status).toBe(422);
    // Reuses the token from the refused attempt, so a wrong password must not have ended the
    // sign-in.
    expect((await s.call("DELETE", `${A}/account`, { token: t, body: { password: customerPassword } })).status).toBe(
      200,
    );
    expect((await s.call("GET", `${A}/profile`, { token: t })).status).toBe(401);
    expect((await login(customer.phone, customerPassword)).status).toBe(401);
    // The number is free again once the account is deleted, so a new registration with it must not
    // fail as already taken.
    expect((await register({ phone: customer.phone, email: null })).status).toBe(201);
  });
});
