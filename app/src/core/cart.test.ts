/*
 * Runs the cart and wishlist through a booted app state, looking at its lines, the saved prefs and
 * the number of notifications. Adding finds a line by its product, size and colour key, so the
 * same choice grows one line while another size starts a new one. Quantities are pulled into the
 * line's range rather than refused. What was saved is also booted again, to show that a cart
 * outlives a restart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api, type Json } from "./api";
import { CartItem } from "./state";
import { boot, product } from "./state_testkit";

afterEach(() => {
  Api.use(null);
  vi.useRealTimers();
});

describe("cart", () => {
  // The sum is limited, not the amount added: 5 + 5 = 10 is cut to 7, 98 + 5 = 103 to 99, and 2 -
  // 9 = -7 is raised to 1.
  it.each([
    ["sums two adds", { stock: 7 }, 2, 3, 5],
    ["stops at the line's stock", { stock: 7 }, 5, 5, 7],
    ["stops at 99 without a stock figure", { stock: 0 }, 98, 5, 99],
    ["never goes below 1", { stock: 7 }, 2, -9, 1],
  ])("adding the same line twice %s", async (_, over, first, second, total) => {
    const { state } = await boot();
    state.addToCart(product(over), first);
    state.addToCart(product(over), second);
    expect(state.cart.map((l) => [l.key, l.qty])).toEqual([["12-0-0", total]]);
  });

  it("keeps two sizes of one product apart", async () => {
    const { state } = await boot();
    state.addToCart(product(), 1, { sizeId: 3, size: "M" });
    state.addToCart(product(), 1, { sizeId: 4, size: "L" });
    expect(state.cart.map((l) => l.key)).toEqual(["12-3-0", "12-4-0"]);
    expect(state.cartCount).toBe(2);
  });

  // A quantity of 0 becomes 1, so setQty cannot empty a line; removeFromCart does that.
  it.each([
    ["0 on a stocked line", 7, 0, 1],
    ["500 on a line with stock 7", 7, 500, 7],
    ["500 on a line without stock", 0, 500, 99],
  ])("setQty with %s", async (_, stock, qty, expected) => {
    const { state } = await boot();
    state.addToCart(product({ stock }), 1);
    state.setQty("12-0-0", qty);
    expect(state.cart[0]?.qty).toBe(expected);
  });

  it("setQty on an unknown line changes and notifies nothing", async () => {
    const { state, notifications } = await boot();
    state.setQty("99-0-0", 2);
    expect(notifications()).toBe(0);
    expect(state.cart).toEqual([]);
  });

  // Missing and null both fall through to `images`. An empty text counts as a given image, so the
  // list is not consulted, and the line stores null for it.
  it.each([
    ["the first of images when image is missing", { image: undefined, images: ["/a.jpg", "/b.jpg"] }, "/a.jpg"],
    ["the first of images when image is null", { image: null, images: ["/a.jpg"] }, "/a.jpg"],
    ["none from an empty images list", { image: null, images: [] }, null],
    ["none from an empty text", { image: "" }, null],
  ])("a quick add takes %s", async (_, over, image) => {
    const { state } = await boot();
    state.addToCart(product(over), 1);
    expect(state.cart[0]?.image).toBe(image);
  });

  it("saves lines with the stored keys in order, and totals them", async () => {
    const { state, prefs } = await boot();
    // The price and stock given here belong to the chosen variant and win over the product's own.
    state.addToCart(product(), 2, { sizeId: 3, size: "M", colorId: 5, color: "Red", price: 1500, stock: 4 });
    state.addToCart(product({ id: 13, new_price: "200.5", old_price: null, stock: "x" }), 1);
    // 2 × 1500 + 1 × 200.5, with the second price given as text.
    expect(state.cartTotal).toBe(3200.5);
    const saved = prefs.json("cart") as Json[];
    // Comparing the key list checks the order of the stored fields as well as their names.
    expect(Object.keys(saved[0] ?? {})).toEqual([
      "key",
      "id",
      "name",
      "image",
      "price",
      "old_price",
      "qty",
      "stock",
      "size_id",
      "size",
      "color_id",
      "color",
    ]);
    expect(saved[1]).toMatchObject({ key: "13-0-0", price: 200.5, old_price: 0, stock: 0, size_id: null, size: "" });
  });

  it("a saved cart comes back after a restart", async () => {
    const first = await boot();
    first.state.addToCart(product(), 2, { sizeId: 3, size: "M" });
    // The second state gets only the saved text, so equal lines prove that saving and reading lose
    // nothing.
    const { state } = await boot({ prefs: { cart: first.prefs.values.get("cart") ?? "" } });
    expect(state.cart).toEqual(first.state.cart);
    expect(state.cartCount).toBe(2);
  });

  it("reads stored lines tolerantly", () => {
    const line = CartItem.fromJson({ key: "5-0-0", id: "5", price: "99.5", qty: "2", stock: null, size_id: "3" });
    expect(line).toMatchObject({
      id: 5,
      price: 99.5,
      qty: 2,
      stock: 0,
      sizeId: 3,
      colorId: null,
      name: "",
      image: null,
    });
  });

  it("removeFromCart and clearCart notify and save", async () => {
    const { state, prefs, notifications } = await boot();
    state.addToCart(product(), 1);
    state.addToCart(product({ id: 13 }), 1);
    state.removeFromCart("12-0-0");
    state.removeFromCart("nothing");
    expect(state.cart.map((l) => l.key)).toEqual(["13-0-0"]);
    state.clearCart();
    expect(prefs.json("cart")).toEqual([]);
    // Two adds, two removals and one clear: removing an unknown key notifies as well, unlike
    // setQty on an unknown line.
    expect(notifications()).toBe(5);
  });
});

describe("wishlist", () => {
  it("toggling twice adds first, then removes", async () => {
    const { state, prefs } = await boot();
    state.toggleWish(product({ id: 1 }));
    expect(state.toggleWish(product({ id: 2, image: null, images: ["/w.jpg"] }))).toBe(true);
    // New entries go to the front, so the product added last is listed first.
    expect(state.wishlist.map((w) => w.id)).toEqual([2, 1]);
    expect(state.wishlist[0]).toEqual({
      id: 2,
      name: "Linen kurti",
      image: "/w.jpg",
      new_price: 1450,
      old_price: 1800,
      stock: 7,
    });
    // The id arrives as text but matches the stored number 2, so this call removes the entry and
    // returns false.
    expect(state.toggleWish(product({ id: "2" }))).toBe(false);
    expect(state.isWished(2)).toBe(false);
    expect(prefs.json("wishlist")).toEqual([expect.objectContaining({ id: 1 })]);
  });
});
