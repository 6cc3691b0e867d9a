/*
 * Runs place against a fake shop that answers from a table of routes, then checks the returned
 * result together with the requests the shop recorded, in order. Before each test a new shop is
 * built from the happy table; a test that needs another answer builds its own by overriding one
 * route. Building a shop also creates a new AppState and points Api at the new fake, so the cart
 * has to be filled after the last fakeShop call, or the lines land in a state the test no longer
 * uses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AttemptKey } from "../../core/attempt";
import { OfflineStore } from "../../core/offline";
import type { AppState } from "../../core/state";
import { place } from "./place";
import { answer, fakeShop, type Routes } from "./testkit";

/**
 * The spaces round the name and address and the blank note exercise the trimming in place. The
 * phone goes out unchanged, so it has to be eleven digits already.
 */
const input = { name: " Nusrat ", phone: "01712345678", address: " House 12, Road 5 ", area: 2, note: "  " };
const product = (id: number, name: string) => ({ id, name, new_price: 500, stock: 5 });

/**
 * The three lines cover a size only, no option and a colour only. Their order matters: the kurti
 * must stay second, because the refusal test rejects the second add.
 */
function fillCart(state: AppState) {
  state.addToCart(product(11, "Silk Saree"), 2, { sizeId: 3, size: "M" });
  state.addToCart(product(12, "Cotton Kurti"), 1);
  state.addToCart(product(13, "Lawn Three-piece"), 1, { colorId: 4, color: "Red" });
}

/**
 * A key ending in * matches by prefix, so the one DELETE entry serves both 91 and 92. The add
 * answer carries no priced lines, so place sees no price change and goes on to the order.
 */
const happy: Routes = {
  "GET /api/v1/mobile/cart": () => answer(200, { data: { items: [{ id: 91 }, { id: 92 }] } }),
  "DELETE /api/v1/mobile/cart/*": () => answer(200, { status: "success" }),
  "POST /api/v1/mobile/cart/add": () => answer(200, { status: "success" }),
  "POST /api/v1/mobile/orders": () => answer(201, { data: { order: { id: 5, invoice_id: "VOR2501010001" } } }),
};

let shop: ReturnType<typeof fakeShop>;
beforeEach(() => {
  shop = fakeShop(happy);
});

it("mirrors the cart into the server cart, posts the order and tidies up after it", async () => {
  fillCart(shop.state);
  // One cached entry lies under ORDERS_CACHE_PREFIX and one outside it, to show that the clearing
  // after an order goes by prefix, query string included, and spares the rest.
  await OfflineStore.i.write("customer:/api/v1/mobile/orders?page=1", { data: {} });
  await OfflineStore.i.write("public:/api/v1/shipping-areas", { data: [] });

  const result = await place(shop.state, input);

  expect(result).toEqual({ order: { id: 5, invoice_id: "VOR2501010001", _phone: "01712345678" } });
  // Both old server lines are deleted before the first add; adding first would mix leftovers of an
  // earlier attempt into this order.
  expect(shop.routesCalled()).toEqual([
    "GET /api/v1/mobile/cart",
    "DELETE /api/v1/mobile/cart/91",
    "DELETE /api/v1/mobile/cart/92",
    "POST /api/v1/mobile/cart/add",
    "POST /api/v1/mobile/cart/add",
    "POST /api/v1/mobile/cart/add",
    "POST /api/v1/mobile/orders",
  ]);
  // A missing size or colour is sent as an explicit null, not left out of the body.
  expect(shop.calls.filter((c) => c.route.endsWith("/add")).map((c) => c.body)).toEqual([
    { product_id: 11, quantity: 2, size_id: 3, color_id: null },
    { product_id: 12, quantity: 1, size_id: null, color_id: null },
    { product_id: 13, quantity: 1, size_id: null, color_id: 4 },
  ]);
  // The order is the last request. Its blank note is trimmed to an empty text and then sent as
  // null.
  expect(shop.calls.at(-1)?.body).toEqual({
    name: "Nusrat",
    phone: "01712345678",
    address: "House 12, Road 5",
    area: 2,
    payment_method: "cod",
    note: null,
  });
  expect(shop.state.cart).toHaveLength(0);
  expect(await shop.state.lastAddress).toEqual({
    name: "Nusrat",
    phone: "01712345678",
    address: "House 12, Road 5",
    area: 2,
  });
  expect((await shop.state.myOrders).map((o) => [o.invoice, o.phone])).toEqual([["VOR2501010001", "01712345678"]]);
  expect(await OfflineStore.i.read("customer:/api/v1/mobile/orders?page=1")).toBeNull();
  expect(await OfflineStore.i.read("public:/api/v1/shipping-areas")).not.toBeNull();
});

it("stops at the first refused line with its product's name and places nothing", async () => {
  // The fake counts calls per route pattern from 1, so n === 2 is the second add whatever other
  // requests came before it.
  shop = fakeShop({
    ...happy,
    "POST /api/v1/mobile/cart/add": (_, n) =>
      n === 2 ? answer(422, { status: "error", errors: { quantity: ["Out of stock"] } }) : answer(200, {}),
  });
  fillCart(shop.state);

  expect(await place(shop.state, input)).toEqual({ message: "Out of stock — Cotton Kurti" });
  // The loop returns at the refused line, so the third add is never sent. The device cart keeps
  // its three lines for another try.
  expect(shop.routesCalled().filter((r) => r.endsWith("/add"))).toHaveLength(2);
  expect(shop.routesCalled()).not.toContain("POST /api/v1/mobile/orders");
  expect(shop.state.cart).toHaveLength(3);
});

it("a 2xx answer whose status is error counts as a refusal, with the fixed fallback", async () => {
  // The HTTP code alone does not decide: accepted also reads the status field of the body. With no
  // message there, the fallback text is joined to the name of the first line.
  shop = fakeShop({ ...happy, "POST /api/v1/mobile/cart/add": () => answer(200, { status: "error" }) });
  fillCart(shop.state);
  expect(await place(shop.state, input)).toEqual({ message: "Could not add — Silk Saree" });
});

// A 401 adds signIn to the result, while "offline" makes the fake throw a network failure, which
// place sees as code 0.
it.each([
  [
    "an expired sign-in",
    () => answer(401, { message: "Unauthenticated." }),
    { message: "Please sign in again", signIn: true },
  ],
  ["no network", () => "offline", { message: "No internet connection. Please try again." }],
])("the server cart failing with %s stops before anything is sent", async (_, cart, result) => {
  shop = fakeShop({ ...happy, "GET /api/v1/mobile/cart": cart });
  fillCart(shop.state);
  expect(await place(shop.state, input)).toEqual(result);
  expect(shop.routesCalled()).toEqual(["GET /api/v1/mobile/cart"]);
});

it("a server cart that lists nothing readable is simply filled", async () => {
  // Only 401 and 0 stop place at this step. A 500 with an empty body yields no lines, hence no
  // DELETE, and the adds follow.
  shop = fakeShop({ ...happy, "GET /api/v1/mobile/cart": () => answer(500, {}) });
  fillCart(shop.state);
  expect("order" in (await place(shop.state, input))).toBe(true);
  expect(shop.routesCalled().some((r) => r.startsWith("DELETE"))).toBe(false);
});

it("an order answer without invoice is a success without a remembered order", async () => {
  // Without an order object inside data, placed takes data itself as the order. The missing
  // invoice_id reads as empty text, so rememberOrder is skipped.
  shop = fakeShop({ ...happy, "POST /api/v1/mobile/orders": () => answer(201, { data: { id: 8 } }) });
  fillCart(shop.state);
  expect(await place(shop.state, { ...input, note: " ring twice " })).toEqual({
    order: { id: 8, _phone: "01712345678" },
  });
  expect(shop.calls.at(-1)?.body?.note).toBe("ring twice");
  expect(await shop.state.myOrders).toEqual([]);
});

it("a refused order keeps the cart and says why", async () => {
  shop = fakeShop({
    ...happy,
    "POST /api/v1/mobile/orders": () =>
      answer(422, { status: "error", errors: { cart: ["Only 1 of Silk Saree left in stock."] } }),
  });
  fillCart(shop.state);
  // The list of texts under cart arrives as a single string, and the same text serves as the
  // message.
  expect(await place(shop.state, input)).toEqual({
    message: "Only 1 of Silk Saree left in stock.",
    errors: { cart: "Only 1 of Silk Saree left in stock." },
  });
  expect(shop.state.cart).toHaveLength(3);
});

it("a server cart priced differently from the device places nothing and reprices the lines", async () => {
  // Against the device price of 500, the first line rises to 550 and the third falls to 480. The
  // second is equal and must not be listed as repriced.
  const priced = [
    { product_id: 11, size_id: 3, color_id: null, price: 550 },
    { product_id: 12, size_id: null, color_id: null, price: 500 },
    { product_id: 13, size_id: null, color_id: 4, price: 480 },
  ];
  shop = fakeShop({ ...happy, "POST /api/v1/mobile/cart/add": () => answer(200, { data: { items: priced } }) });
  fillCart(shop.state);
  const result = await place(shop.state, input);
  expect(result).toMatchObject({
    repriced: [
      { key: "11-3-0", name: "Silk Saree", was: 500, now: 550 },
      { key: "13-0-4", name: "Lawn Three-piece", was: 500, now: 480 },
    ],
  });
  expect(shop.routesCalled()).not.toContain("POST /api/v1/mobile/orders");
  expect(shop.state.cart.map((l) => l.price)).toEqual([550, 500, 480]);
  // The first call wrote the shop's prices into the cart, so the same server answer now shows no
  // difference and the order goes out.
  expect("order" in (await place(shop.state, input))).toBe(true);
});

describe("a lost answer", () => {
  const lostOnce: Routes = {
    ...happy,
    "POST /api/v1/mobile/orders": (_, n) =>
      n === 1 ? "offline" : answer(201, { data: { order: { id: 5, invoice_id: "VOR2501010001" } } }),
  };
  // Reads shop when called, not when defined, because each test below replaces it first.
  const orderKeys = () => shop.calls.filter((c) => c.route === "POST /api/v1/mobile/orders").map((c) => c.key);

  it("asks for the order again with the same key first, without copying the cart again", async () => {
    shop = fakeShop(lostOnce);
    fillCart(shop.state);
    // Both taps must share this object. Left to its default, place would make a new AttemptKey per
    // call and forget that the first answer was lost.
    const attempt = new AttemptKey();
    expect(await place(shop.state, input, attempt)).toEqual({ message: "No internet connection. Please try again." });
    const before = shop.calls.length;
    expect("order" in (await place(shop.state, input, attempt))).toBe(true);
    // Only the order route is called on the second tap: the unanswered attempt is settled before
    // the server cart is even read.
    expect(shop.routesCalled().slice(before)).toEqual(["POST /api/v1/mobile/orders"]);
    const [first, second] = orderKeys();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it("a changed form, or the next order after a success, goes with a new key", async () => {
    shop = fakeShop(lostOnce);
    fillCart(shop.state);
    const attempt = new AttemptKey();
    await place(shop.state, input, attempt);
    await place(shop.state, { ...input, address: "House 14, Road 5" }, attempt);
    // The successful second order emptied the cart, so it is filled again. The third order then
    // has the same form and lines as the lost first one, yet must still carry a key of its own.
    fillCart(shop.state);
    await place(shop.state, input, attempt);
    const [lost, changed, next] = orderKeys();
    expect(new Set([lost, changed, next]).size).toBe(3);
  });
});
