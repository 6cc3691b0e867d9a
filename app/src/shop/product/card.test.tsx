/*
 * Renders the product tile inside the app frame with a network that fails on every request. What a
 * quick add can know therefore comes from the offline store, which a test fills before it clicks.
 * Results are read from the cart and wishlist state, the collected toasts and the routes on
 * screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Api, Auth } from "../../core/api";
import { cacheKey, OfflineStore } from "../../core/offline";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { setToastSink } from "../../core/toast";
import { FakeHttp, FakePrefs, FakeSecureStore, fakePorts } from "../../platform/fakes";
import { HttpFailure, setPorts } from "../../platform/ports";
import { VorlaneApp } from "../../ui/frame";
import { ProductCard } from "./card";
import { configurable, productFixture } from "./fixture";
import type { Json } from "./variants";

let state: AppState;
let http: FakeHttp;
let toasts: string[];

beforeEach(() => {
  http = new FakeHttp(() => {
    // Any request fails as offline, so a quick add that reaches the cart must have used the stored
    // detail.
    throw new HttpFailure("offline", "no network");
  });
  setPorts(fakePorts({ http }));
  Api.use(null);
  state = new AppState(new FakePrefs(), new FakeSecureStore());
  toasts = [];
});
afterEach(() => {
  cleanup();
  setToastSink(null);
});

function show(product: Json) {
  render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<ProductCard product={product} />} />
    </AppScope.Provider>,
  );
  // Collects toast texts in order, so a test can compare the full list and notice a missing or
  // doubled one.
  setToastSink((t) => toasts.push(t));
}
const settle = () =>
  act(async () => {
    // Gives promise callbacks twenty microtask turns inside `act`, without timers, so the store
    // read and the state changes after it finish before the checks.
    for (let k = 0; k < 20; k++) await Promise.resolve();
  });
/**
 * Writes under the key that `productDetail` builds for the same id and no sign-in. The `data`
 * wrapper is needed, because a stored value without a map there is treated as unknown.
 */
const store = (p: Json) =>
  OfflineStore.i.write(cacheKey(`/api/v1/mobile/products/${String(p.id)}`, Auth.none), { data: p });

it("a product with no stock shows Out of stock and no add button", () => {
  show(productFixture({ stock: 0 }));
  expect(screen.getByText("Out of stock")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();
});

it("quick add while offline answers from the stored detail", async () => {
  const p = productFixture();
  await store(p);
  show(p);
  await act(async () => screen.getByRole("button", { name: "Add to cart" }).click());
  await settle();
  // An empty request list shows that the stored copy was enough and the shop was not asked first.
  expect(http.requests).toEqual([]);
  expect(state.cart).toHaveLength(1);
  expect(state.cart[0]).toMatchObject({ id: 7, qty: 1, price: 1000 });
  expect(toasts).toEqual(["Added to cart"]);
});

it("quick add of a product with sizes opens its page and asks for the choice", async () => {
  const p = configurable();
  await store(p);
  // The tile gets the plain product while the store holds the one with sizes. The choice is
  // decided from the detail, so the tile must not add on the strength of its own data.
  show(productFixture());
  await act(async () => screen.getByRole("button", { name: "Add to cart" }).click());
  await settle();
  expect(state.cart).toHaveLength(0);
  expect(toasts).toEqual(["Choose your size / colour"]);
  expect(screen.getByRole("button", { name: "Buy now" })).toBeTruthy();
});

it("the heart saves and removes, with a toast each time", () => {
  show(productFixture());
  act(() => screen.getByRole("button", { name: "Save to wishlist" }).click());
  // Finding this button depends on the render after the first click, as the label follows the
  // saved state. The second click brings the product back to not wished.
  act(() => screen.getByRole("button", { name: "Remove from wishlist" }).click());
  expect(toasts).toEqual(["Saved to wishlist", "Removed from wishlist"]);
  expect(state.isWished(7)).toBe(false);
});

it("the tile is one button named by what it shows, and opens the product", async () => {
  show(productFixture({ name: "Eid Jacquard Panjabi", new_price: 2850, old_price: 3400 }));
  // The saving is 550 of 3400, about 16.2%, spoken as 16%. The label replaces the visible name as
  // the button's accessible name, so the match must be on the full text.
  const open = screen.getByRole("button", { name: "Eid Jacquard Panjabi, ৳2,850, was ৳3,400, 16% off" });
  await act(async () => open.click());
  // The home route stays mounted under the product page, which makes two.
  await settle();
  // Offline, the product's page opens on its error view.
  expect(document.querySelectorAll(".vl-route")).toHaveLength(2);
});
