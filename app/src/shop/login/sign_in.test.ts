/*
 * Runs `signInAny` against a fake shop whose handlers are keyed by method and path, and checks
 * both the result and which endpoints were called. The calls matter as much as the result: a
 * customer who is accepted, a rate limit, a lost connection or a closed screen must stop the loop
 * before the second endpoint is tried.
 */
import { expect, it } from "vitest";
import { answer, fakeShop } from "../checkout/testkit";
import { signInAny } from "./sign_in";

/**
 * These keys must match the paths in sign_in.ts.
 */
const CUSTOMER = "POST /api/v1/mobile/auth/login";
const ADMIN = "POST /api/v1/admin/auth/login";
/**
 * The server's text ends with a full stop and the expected failure does not: after plain 401
 * answers the fixed text is shown, not the server's message.
 */
const wrong = () => answer(401, { status: "error", message: "Mobile number / email or password is wrong." });
const alive = () => true;

it("a Bengali-digit number goes to the customer endpoint in ASCII, then to the admin one as typed", async () => {
  // Both sides refuse, so the loop runs to its end and the log shows what each endpoint was sent.
  const shop = fakeShop({ [CUSTOMER]: wrong, [ADMIN]: wrong });
  const result = await signInAny("০১৭১১ ০০০০০২", "pw", alive);
  expect(result).toEqual({ failure: "Mobile number / email or password is wrong" });
  expect(shop.calls.map((c) => [c.route, c.body?.login])).toEqual([
    [CUSTOMER, "01711000002"],
    [ADMIN, "০১৭১১ ০০০০০২"],
  ]);
});

it("a customer who signs in stops the attempts; the customer comes from data.customer", async () => {
  const shop = fakeShop({
    // The token is given in both places `tokenOf` looks; the top-level one is read first.
    [CUSTOMER]: () => answer(200, { token: "t1", data: { token: "t1", customer: { name: "Nusrat" } } }),
    [ADMIN]: wrong,
  });
  expect(await signInAny("01712345678", "pw", alive)).toEqual({
    side: "customer",
    token: "t1",
    profile: { name: "Nusrat" },
  });
  expect(shop.routesCalled()).toEqual([CUSTOMER]);
});

it("an email is tried as admin first; a staff sign-in gives the user", async () => {
  const shop = fakeShop({
    // Here the token sits only under `data`, while the user is at the top level, where `profileOf`
    // looks first for an admin.
    [ADMIN]: () => answer(200, { data: { token: "a1" }, user: { name: "Tanvir", abilities: {} } }),
  });
  expect(await signInAny("staff@vorlane.example", "pw", alive)).toEqual({
    side: "admin",
    token: "a1",
    profile: { name: "Tanvir", abilities: {} },
  });
  expect(shop.routesCalled()).toEqual([ADMIN]);
});

it("an email refused as admin with 403 and as customer with 401 shows the 403 message", async () => {
  // A 403 is kept and the loop goes on; the later 401 does not replace it, so the more telling
  // reason survives.
  fakeShop({
    [ADMIN]: () => answer(403, { status: "error", message: "This staff account is blocked." }),
    [CUSTOMER]: wrong,
  });
  expect(await signInAny("old@vorlane.example", "pw", alive)).toEqual({ failure: "This staff account is blocked." });
});

it("a 403 without a message falls back to the fixed text", async () => {
  fakeShop({ [CUSTOMER]: () => answer(403, {}), [ADMIN]: wrong });
  expect(await signInAny("01712345678", "pw", alive)).toEqual({ failure: "This account cannot use the app" });
});

it("a user name is tried as admin only", async () => {
  // The customer route has a handler too, so its absence from the log comes from the attempt
  // order.
  const shop = fakeShop({ [ADMIN]: wrong, [CUSTOMER]: wrong });
  await signInAny("farhana", "pw", alive);
  expect(shop.routesCalled()).toEqual([ADMIN]);
});

// These answers return from inside the loop, as the single logged route shows. A 429 prefers the
// shop's own message over the general one.
it.each([
  ["429 without a message", () => answer(429, {}), "Too many attempts. Please wait a minute and try again."],
  [
    "429 with the shop's own wait",
    () => answer(429, { status: "error", message: "Too many attempts. Try again in 15 minutes." }),
    "Too many attempts. Try again in 15 minutes.",
  ],
  ["no network", () => "offline", "No internet connection"],
])("%s on the first attempt stops at once", async (_, first, failure) => {
  const shop = fakeShop({ [CUSTOMER]: first, [ADMIN]: wrong });
  expect(await signInAny("01712345678", "pw", alive)).toEqual({ failure });
  expect(shop.routesCalled()).toEqual([CUSTOMER]);
});

it("an ok answer without a token is no sign-in", async () => {
  // Without a token the 200 counts as a failed attempt, so the admin side is tried next and its
  // 401 leads to the general failure.
  fakeShop({ [CUSTOMER]: () => answer(200, { data: {} }), [ADMIN]: wrong });
  expect(await signInAny("01712345678", "pw", alive)).toEqual({
    failure: "Mobile number / email or password is wrong",
  });
});

it("a screen closed during the first attempt makes no second one", async () => {
  let open = true;
  const shop = fakeShop({
    // The flag flips while the first request is being answered, so the check right after the await
    // already sees a closed screen and ignores the 401.
    [CUSTOMER]: () => {
      open = false;
      return wrong();
    },
    [ADMIN]: wrong,
  });
  expect(await signInAny("01712345678", "pw", () => open)).toEqual({ closed: true });
  expect(shop.routesCalled()).toEqual([CUSTOMER]);
});
