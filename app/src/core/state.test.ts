/*
 * Exercises AppState through its public methods: what it loads from storage, how each side signs
 * in and out, and when it notifies. `boot` supplies a state with fake storage and HTTP, and the
 * tests compare three places that must agree: the tokens in the Api client, the stored keys and
 * the cached responses. Several groups break the storage or the network on purpose, because the
 * state has to carry on with what it holds in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp, FakeSecureStore, fakePorts, jsonResponse } from "../platform/fakes";
import { HttpFailure, setPorts } from "../platform/ports";
import { Api, Auth, type Json } from "./api";
import { cacheKey, OfflineStore } from "./offline";
import { AppState, needOnline, UPDATE_ASK_AGAIN_MS } from "./state";
import { boot, nextChange } from "./state_testkit";
import { setToastSink } from "./toast";

afterEach(() => {
  // The Api client and the clock are shared by the whole module, so one test's setup would leak
  // into the next.
  Api.use(null);
  vi.useRealTimers();
});

describe("remembered orders and address", () => {
  it("keeps the newest 30 orders, newest first, without notifying", async () => {
    const { state, notifications } = await boot();
    // These 31 calls overlap, since none is awaited. If each one read the same old list before
    // writing, orders would be lost and fewer than 30 would remain.
    for (let n = 1; n <= 31; n++) void state.rememberOrder(`INV-${n}`, "01712345678");
    await state.rememberOrder("INV-32", "01712345678");
    const orders = await state.myOrders;
    expect(orders).toHaveLength(30);
    expect(orders[0]).toMatchObject({ invoice: "INV-32", phone: "01712345678" });
    // Of 32 orders the newest 30 are INV-32 down to INV-3, which makes INV-2 the first one to fall
    // out.
    expect(orders.map((o) => o.invoice)).not.toContain("INV-2");
    expect(notifications()).toBe(0);
  });

  it.each([
    ["missing", undefined, {}],
    ["corrupt", "{oops", {}],
    ["a list", "[1]", {}],
    ["stored", '{"name":"Rina","area":4}', { name: "Rina", area: 4 }],
  ])("the last address when %s", async (_, raw, expected) => {
    const { state } = await boot({ prefs: raw === undefined ? {} : { lastAddress: raw } });
    expect(await state.lastAddress).toEqual(expected);
  });

  it("the last address setter stores the object", async () => {
    const { state } = await boot();
    // A setter can't be awaited, so the read that follows directly must already see the new
    // address.
    state.lastAddress = { name: "Rina", phone: "01712345678", address: "Road 2", area: 4 };
    expect(await state.lastAddress).toEqual({ name: "Rina", phone: "01712345678", address: "Road 2", area: 4 });
  });
});

describe("loading", () => {
  it.each([
    ["corrupt JSON", { cart: "[{", wishlist: "nope", me: "{", adminMe: "" }],
    ["wrong shapes", { cart: '{"a":1}', wishlist: "42", me: "[]", adminMe: '"x"' }],
  ])("survives %s", async (_, prefs) => {
    // Both tokens are present, so a null profile comes from its bad text and not from a missing
    // token.
    const { state } = await boot({ prefs, secure: { token: "c", adminToken: "a" } });
    expect([state.cart, state.wishlist, state.me, state.adminMe]).toEqual([[], [], null, null]);
    // The token alone decides whether a side is signed in; a lost profile does not sign anyone
    // out.
    expect(state.customerSignedIn).toBe(true);
  });

  it("keeps only the objects of stored lists", async () => {
    const { state } = await boot({ prefs: { cart: '[1, "x", null, {"key":"3-0-0","id":3,"qty":1}]' } });
    expect(state.cart.map((l) => l.key)).toEqual(["3-0-0"]);
  });

  // The two failures are not alike: a failed admin read leaves the customer token in place, while
  // a failed customer read costs the admin token too, although the store could still have returned
  // it.
  it.each([
    ["both tokens", {}, "c1", "a1"],
    ["no admin token after a failed admin read", { adminToken: true }, "c1", null],
    ["neither token after a failed customer read", { token: true }, null, null],
  ])("reads %s", async (_, failing: Record<string, boolean>, customer, admin) => {
    const secure = new FakeSecureStore();
    secure.values.set("token", "c1");
    secure.values.set("adminToken", "a1");
    // Installed before `AppState.load`, because the tokens are read during loading.
    secure.failWhen = (op, key) => op === "get" && failing[key] === true;
    setPorts(fakePorts({ secure }));
    Api.use(new Api("https://shop.test", new FakeHttp()));
    await AppState.load();
    expect([Api.i.customerToken, Api.i.adminToken]).toEqual([customer, admin]);
  });

  // A profile is kept only beside its own token. In the first row both profiles are stored but
  // just the customer token is, so the admin profile is dropped.
  it.each([
    ["a profile without its token is dropped", { token: "c1" }, true, false],
    ["both profiles with their tokens stay", { token: "c1", adminToken: "a1" }, true, true],
    ["no tokens, no profiles", {}, false, false],
  ])("%s", async (_, secure, hasMe, hasAdmin) => {
    const { state } = await boot({ prefs: { me: '{"name":"Rina"}', adminMe: '{"name":"Staff"}' }, secure });
    expect([state.me !== null, state.adminMe !== null]).toEqual([hasMe, hasAdmin]);
    expect([state.customerSignedIn, state.adminSignedIn]).toEqual([hasMe, hasAdmin]);
  });

  it("becomes the current state and notifies nothing while loading", async () => {
    const { state, notifications } = await boot({ prefs: { cart: "[]" } });
    expect(AppState.current).toBe(state);
    expect(notifications()).toBe(0);
  });
});

describe("sign-in and sign-out", () => {
  type Side = "customer" | "admin";
  // The keys and endpoints are spelled out here instead of being taken from `CUSTOMER` and
  // `ADMIN`, so renaming a stored key there fails these tests. After such a rename, sessions
  // already saved under the old key would not be found.
  const sides: [Side, { tokenKey: string; profileKey: string; logout: string }][] = [
    ["customer", { tokenKey: "token", profileKey: "me", logout: "/api/v1/mobile/auth/logout" }],
    ["admin", { tokenKey: "adminToken", profileKey: "adminMe", logout: "/api/v1/admin/auth/logout" }],
  ];
  const signIn = (state: AppState, side: Side, token: string, profile: Json) =>
    side === "admin" ? state.adminSignedInWith(token, profile) : state.customerSignedInWith(token, profile);
  const signOut = (state: AppState, side: Side, options: { callServer?: boolean; expired?: boolean }) =>
    side === "admin" ? state.adminSignOut(options) : state.customerSignOut(options);
  const tokenOf = (side: Side) => (side === "admin" ? Api.i.adminToken : Api.i.customerToken);

  it.each(sides)("%s sign-in stores the token encrypted and the profile, then notifies", async (side, keys) => {
    const { state, prefs, secure, notifications } = await boot();
    await signIn(state, side, "t-1", { name: "Rina" });
    expect(tokenOf(side)).toBe("t-1");
    expect(secure.values.get(keys.tokenKey)).toBe("t-1");
    expect(prefs.json(keys.profileKey)).toEqual({ name: "Rina" });
    // Searches the values of all preferences, so the token may not turn up under another key
    // either.
    expect([...prefs.values.values()].join()).not.toContain("t-1");
    expect(notifications()).toBe(1);
  });

  it.each(sides)("%s sign-in without working encrypted storage lasts in memory", async (side) => {
    const { state, secure } = await boot();
    // Broken after loading, so it is the write during sign-in that fails. The sign-in must still
    // resolve, with the token held by the Api client.
    secure.failing = true;
    await signIn(state, side, "t-1", { name: "Rina" });
    expect(tokenOf(side)).toBe("t-1");
  });

  it.each(sides)("%s sign-out from the button ends the server session and drops that side only", async (side, keys) => {
    const { state, prefs, secure, http, files } = await boot();
    await state.customerSignedInWith("c-1", { name: "Rina" });
    await state.adminSignedInWith("a-1", { name: "Staff" });
    const store = new OfflineStore(files);
    // The same path is cached once per kind of credentials; the key's prefix keeps the three
    // entries apart and lets one side's entries be dropped alone.
    for (const auth of [Auth.none, Auth.customer, Auth.admin]) await store.write(cacheKey("/api/v1/x", auth), { auth });
    await signOut(state, side, { callServer: true });

    const sent = http.requests.at(-1);
    // The logout request must still carry the old token, so it has to be built before the token is
    // cleared.
    expect([sent?.method, sent?.url, sent?.headers.Authorization]).toEqual([
      "POST",
      `https://shop.test${keys.logout}`,
      side === "admin" ? "Bearer a-1" : "Bearer c-1",
    ]);
    expect(tokenOf(side)).toBeNull();
    expect(secure.values.has(keys.tokenKey)).toBe(false);
    expect(prefs.values.has(keys.profileKey)).toBe(false);
    // The notice belongs to an expired session; leaving by the button sets none.
    expect(state.notice).toBeNull();
    const other = side === "admin" ? Auth.customer : Auth.admin;
    const mine = side === "admin" ? Auth.admin : Auth.customer;
    expect(await store.read(cacheKey("/api/v1/x", Auth.none))).toEqual({ auth: Auth.none });
    expect(await store.read(cacheKey("/api/v1/x", other))).toEqual({ auth: other });
    expect(await store.read(cacheKey("/api/v1/x", mine))).toBeNull();
  });

  it.each(sides)("%s sign-out works offline and with broken encrypted storage", async (side) => {
    const { state, secure } = await boot({
      http: () => {
        throw new HttpFailure("offline", "no route");
      },
    });
    await signIn(state, side, "t-1", {});
    // Set after the sign-in so that both steps of leaving fail, the server call and the removal of
    // the key. Neither may stop the token in memory from being cleared.
    secure.failing = true;
    await signOut(state, side, { callServer: true });
    expect(tokenOf(side)).toBeNull();
  });

  it.each(sides)("%s sign-out when not signed in does nothing", async (side) => {
    const { state, http, notifications } = await boot();
    // `expired` would normally leave a notice; without a token the call has to end before the
    // request, the notice and the notification.
    await signOut(state, side, { callServer: true, expired: true });
    expect([http.requests.length, notifications(), state.notice]).toEqual([0, 0, null]);
  });

  it("an expired customer token met on a request signs the customer out with a notice", async () => {
    const { state, api, files } = await boot({ http: () => jsonResponse(401, { message: "Unauthenticated." }) });
    await state.customerSignedInWith("c-1", { name: "Rina" });
    await state.adminSignedInWith("a-1", { name: "Staff" });
    const store = new OfflineStore(files);
    await store.write("customer:/api/v1/mobile/orders", {});
    await store.write("public:/api/v1/home", {});
    // Created before the request, since the 401 starts the sign-out and its notification could be
    // over by the time `get` returns.
    const signedOut = nextChange(state);
    const res = await api.get("/api/v1/mobile/orders", { auth: Auth.customer });
    await signedOut;
    expect(res.code).toBe(401);
    // The admin was signed in as well and stays so: the 401 counts against the side whose token
    // was sent.
    expect([state.customerSignedIn, state.adminSignedIn, state.me]).toEqual([false, true, null]);
    expect(state.notice).toBe("Please sign in again");
    expect(await store.read("customer:/api/v1/mobile/orders")).toBeNull();
    expect(await store.read("public:/api/v1/home")).toEqual({});
  });

  it("a 401 on a request without credentials signs nobody out", async () => {
    const { state, api, notifications } = await boot({ http: () => jsonResponse(401, { message: "Wrong password" }) });
    await state.customerSignedInWith("c-1", {});
    await api.post("/api/v1/mobile/auth/login", { body: { login: "x" } });
    // The single notification is the one from signing in. A wrong password also answers 401, so
    // reacting to the code alone would throw out a customer who is signed in.
    expect([state.customerSignedIn, state.notice, notifications()]).toEqual([true, null, 1]);
  });

  it("an admin 401 signs the admin out", async () => {
    const { state, api } = await boot({ http: () => jsonResponse(401, {}) });
    await state.adminSignedInWith("a-1", {});
    const signedOut = nextChange(state);
    await api.get("/api/v1/admin/orders", { auth: Auth.admin });
    await signedOut;
    expect([state.adminSignedIn, state.notice]).toEqual([false, "Please sign in again"]);
  });

  it("updateAdmin replaces and stores the admin user", async () => {
    const { state, prefs, notifications } = await boot();
    // No admin is signed in here and nothing is awaited, so the call itself must replace the
    // profile, hand it to the preferences and notify.
    state.updateAdmin({ name: "New", abilities: { orders: true } });
    expect([state.adminMe?.name, prefs.json("adminMe"), notifications()]).toEqual([
      "New",
      { name: "New", abilities: { orders: true } },
      1,
    ]);
  });
});

describe("can", () => {
  // An ability has to be exactly `true`. Truthy values such as 1 or "true" are refused, so a
  // change in how the server writes its flags closes features instead of opening them.
  it.each([
    ["an exact true", { orders: true }, true],
    ["the number 1", { orders: 1 }, false],
    ["the text true", { orders: "true" }, false],
    ["another ability only", { products: true }, false],
    ["abilities as a list", ["orders"], false],
    ["no abilities", undefined, false],
  ])("with %s", async (_, abilities, expected) => {
    const { state } = await boot();
    await state.adminSignedInWith("a", abilities === undefined ? {} : { abilities });
    expect(state.can("orders")).toBe(expected);
  });

  it("is false when signed out", async () => {
    const { state } = await boot();
    // The ability is granted first, so the false below comes from signing out and not from a
    // missing entry.
    await state.adminSignedInWith("a", { abilities: { orders: true } });
    await state.adminSignOut();
    expect(state.can("orders")).toBe(false);
  });
});

describe("remembered login", () => {
  it("round-trips in the encrypted store and is forgotten", async () => {
    const { state, secure, prefs } = await boot();
    await state.remember("01712345678", "s3cret");
    expect(await state.remembered()).toEqual({ login: "01712345678", password: "s3cret" });
    expect([...prefs.values.values()].join()).not.toContain("s3cret");
    expect(secure.values.get("rememberPassword")).toBe("s3cret");
    await state.forgetRemembered();
    expect(await state.remembered()).toBeNull();
  });

  // Login and password count only as a pair, so the first row gives null. In the second both are
  // stored, but reading them throws.
  it.each([
    ["only a login is stored", { rememberLogin: "01712345678" }, false],
    ["the store fails", { rememberLogin: "a", rememberPassword: "b" }, true],
  ])("gives nothing when %s", async (_, stored, failing) => {
    const { state, secure } = await boot({ secure: stored });
    secure.failing = failing;
    expect(await state.remembered()).toBeNull();
    // Storage errors are swallowed: callers may await these methods without a catch, but can't
    // learn from them whether anything was saved.
    await expect(state.remember("a", "b")).resolves.toBeUndefined();
    await expect(state.forgetRemembered()).resolves.toBeUndefined();
  });
});

describe("update offers", () => {
  beforeEach(() => {
    // Only `Date` is replaced. Real timers keep running, so asynchronous work that waits on one
    // still finishes.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  });

  // 72 hours are 259,200,000 ms and the limit is one millisecond more, so an offer exactly 72
  // hours old stays quiet. The last row moves no time at all: 6 differs from the stored 5, and the
  // age is not looked at.
  it.each([
    ["5 minutes later", 5, 5 * 60_000, false],
    ["exactly 72 hours later", 5, 259_200_000, false],
    ["just over 72 hours later", 5, UPDATE_ASK_AGAIN_MS, true],
    ["73 hours later", 5, 73 * 3_600_000, true],
    ["a newer version at once", 6, 0, true],
  ])("after offering version 5, asks again %s: %s", async (_, code, later, expected) => {
    const { state } = await boot();
    // Nothing is stored yet, so the version differs from "none" and the offer is due.
    expect(await state.shouldAskUpdate(5)).toBe(true);
    await state.askedUpdate(5);
    // The clock stands still between calls, so the age of the offer is exactly `later`.
    vi.setSystemTime(Date.now() + later);
    expect(await state.shouldAskUpdate(code)).toBe(expected);
  });

  it("keeps the offer across restarts", async () => {
    const first = await boot();
    await first.state.askedUpdate(5);
    const stored = Object.fromEntries(first.prefs.values);
    expect(stored).toEqual({ updateAskedFor: "5", updateAskedAt: String(Date.now()) });
    // A second state built from nothing but the stored values stands in for a restart; it must
    // know of the offer without any memory of the first.
    const { state } = await boot({ prefs: stored });
    expect(await state.shouldAskUpdate(5)).toBe(false);
  });
});

describe("online flag", () => {
  it("follows requests and notifies only on a change", async () => {
    let reachable = false;
    const { state, api, notifications } = await boot({
      http: () => {
        if (!reachable) throw new HttpFailure("offline", "down");
        return jsonResponse(200, {});
      },
    });
    await api.get("/api/v1/home");
    await api.get("/api/v1/home");
    // Two failures give one notification, because the second finds the flag already false.
    expect([state.online, notifications()]).toEqual([false, 1]);
    reachable = true;
    await api.get("/api/v1/home");
    expect([state.online, notifications()]).toEqual([true, 2]);
  });

  it("needOnline toasts and refuses while offline", async () => {
    const toasts: string[] = [];
    setToastSink((text) => toasts.push(text));
    const { state } = await boot();
    // `needOnline` takes no state, so `boot` has to run first to provide the current one.
    expect(needOnline()).toBe(true);
    state.setOnline(false);
    expect(needOnline()).toBe(false);
    expect(toasts).toEqual(["You are offline. Connect to the internet first."]);
    // The sink is shared by the module and would go on filling this test's list.
    setToastSink(null);
  });

  it("version grows with each notification and unsubscribe stops calls", async () => {
    const { state } = await boot();
    let calls = 0;
    const off = state.subscribe(() => calls++);
    const before = state.version;
    state.setOnline(false);
    off();
    state.setOnline(true);
    // Both changes raise the version, but the listener left after the first. The version must grow
    // even with nobody subscribed, because `AppScope.of` compares it to decide on a redraw.
    expect([state.version - before, calls]).toEqual([2, 1]);
  });
});
