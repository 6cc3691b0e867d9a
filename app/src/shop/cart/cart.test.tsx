/*
 * Covers how the cart meets today's prices and stock: first the pure functions for one line, then
 * the whole screen with a stored cart. The screen tests boot the app state with two lines in its
 * preferences, render the cart, let the requests finish, and then compare the state with what is
 * on the page. The fake server answers by product id, so each test decides what the shop now says
 * about products 7 and 8.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Json } from "../../core/api";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { jsonResponse } from "../../platform/fakes";
import type { HttpRequest } from "../../platform/ports";
import { NavigatorHost } from "../../ui/navigator";
import { configurable, productFixture } from "../product/fixture";
import { CartScreen } from "./cart";
import { freshFor, lineIssue } from "./fresh";

// Unmounts the last cart, so that the next test's queries do not find its texts and buttons as
// well.
afterEach(cleanup);

const settle = () =>
  act(async () => {
    // One turn is not enough, because each answer sets off further promises and renders. Thirty
    // zero-delay timers inside act let such chains run out before anything is checked.
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

describe("fresh line figures", () => {
  // In the second case no variant matches size 1 with colour 11, so the product's own 1000 and 9
  // apply. In the third, a missing stock figure must become null and not 0, which would mean sold
  // out.
  it.each([
    ["the variant's price and stock", { sizeId: 2, colorId: 11 }, configurable(), { price: 1200, stock: 5 }],
    ["no variant: the product's", { sizeId: 1, colorId: 11 }, configurable(), { price: 1000, stock: 9 }],
    ["no stock figure at all", { sizeId: null, colorId: null }, { new_price: 500 }, { price: 500, stock: null }],
  ])("%s", (_name, line, product, want) => {
    expect(freshFor(line, product as Json)).toEqual(want);
  });

  // A quantity equal to the stock is still fine, 3 of 3, and an unknown stock raises no issue;
  // only 0 counts as sold out.
  it.each([
    ["sold out", 2, 0, { kind: "soldOut" }],
    ["over the stock", 4, 3, { kind: "over", left: 3 }],
    ["within the stock", 3, 3, null],
    ["no figure", 3, null, null],
  ])("%s", (_name, qty, stock, want) => {
    expect(lineIssue({ qty }, { price: 1, stock })).toEqual(want);
  });
});

/** Cart with 2 × product 7 (M/Blue at 1100, cap 5) and 1 × product 8 (plain, 600). */
const storedCart = JSON.stringify([
  { key: "7-2-11", id: 7, name: "Jamdani", price: 1100, qty: 2, stock: 5, size_id: 2, size: "M", color_id: 11 },
  { key: "8-0-0", id: 8, name: "Kurti", price: 600, qty: 1, stock: 4 },
]);

/**
 * Renders the stored cart against a shop that has just the given products, and returns the app
 * state together with the addresses that were asked for.
 */
async function showCart(products: Record<string, Json>) {
  const asked: string[] = [];
  const b = await boot({
    prefs: { cart: storedCart },
    http: (req: HttpRequest) => {
      asked.push(req.url);
      // The last part of the path is the product id; one that is not in products gets a 404, like
      // a product taken off sale.
      const id = req.url.split("/").pop() ?? "";
      const p = products[id];
      return p ? jsonResponse(200, { status: "success", data: p }) : jsonResponse(404, { status: "error" });
    },
  });
  render(
    <AppScope.Provider state={b.state}>
      <NavigatorHost home={<CartScreen />} />
    </AppScope.Provider>,
  );
  await settle();
  return { ...b, asked };
}

it("takes today's prices quietly, keeps the lines, and marks a sold-out line and one over its stock", async () => {
  const { state, asked } = await showCart({
    "7": configurable({ variant_prices: [{ size_id: 2, color_id: 11, price: 1250, stock: 1 }] }),
    "8": productFixture({ id: 8, new_price: 650, stock: 0 }),
  });
  expect(asked).toHaveLength(2);
  expect(state.cart.map((l) => [l.key, l.price, l.qty])).toEqual([
    ["7-2-11", 1250, 2],
    ["8-0-0", 650, 1],
  ]);
  expect(screen.getByText("Only 1 left. Lower the quantity to 1 to check out.")).toBeTruthy();
  expect(screen.getByText("Sold out now. Remove it to check out.")).toBeTruthy();
  const go = screen.getByRole("button", { name: "Proceed to checkout" }) as HTMLButtonElement;
  expect(go.disabled).toBe(true);
  // The disabled button must point, through aria-describedby, to an element that tells why it
  // cannot be used.
  expect(document.getElementById(go.getAttribute("aria-describedby") ?? "")?.textContent).toMatch(/marked lines/);
  // The row's own button names the line with its warning, for screen readers.
  expect(screen.getByRole("button", { name: /^Kurti, .*Sold out now/ })).toBeTruthy();

  // Resolves both marks: a quantity of 1 now fits the stock of 1, and the sold-out line is gone,
  // so checkout must open again.
  act(() => state.setQty("7-2-11", 1));
  act(() => state.removeFromCart("8-0-0"));
  await settle();
  expect((screen.getByRole("button", { name: "Proceed to checkout" }) as HTMLButtonElement).disabled).toBe(false);
});

it("offline, the cart asks nothing and keeps what it had", async () => {
  const b = await boot({ prefs: { cart: storedCart } });
  // Set before the first render, so the cart is already offline when it would ask for prices.
  b.state.setOnline(false);
  render(
    <AppScope.Provider state={b.state}>
      <NavigatorHost home={<CartScreen />} />
    </AppScope.Provider>,
  );
  await settle();
  expect(b.http.requests).toEqual([]);
  expect(b.state.cart.map((l) => l.price)).toEqual([1100, 600]);
});

it("a product the shop no longer sells reads as sold out, and its line keeps its price", async () => {
  const { state } = await showCart({ "7": configurable() });
  // Product 8 answers 404 here.
  expect(screen.getByText("Sold out now. Remove it to check out.")).toBeTruthy();
  expect(state.cart.map((l) => l.price)).toEqual([1200, 600]);
});
