/*
 * Drives ProductView inside the app frame as a shopper would, by tapping buttons found by their
 * accessible names. Each test mounts one product map through show, then reads the page, the
 * collected toasts and the cart or wishlist in AppState. The state and toast list are shared by
 * the helpers and rebuilt before each test, so no test sees another's cart lines.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Api } from "../../core/api";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { setToastSink } from "../../core/toast";
import { FakeHttp, FakePrefs, FakeSecureStore, fakePorts } from "../../platform/fakes";
import { setPorts } from "../../platform/ports";
import { VorlaneApp } from "../../ui/frame";
import { configurable, productFixture } from "./fixture";
import type { Json } from "./variants";
import { ProductView } from "./view";

let state: AppState;
let toasts: string[];

beforeEach(() => {
  setPorts(fakePorts({ http: new FakeHttp() }));
  Api.use(null);
  state = new AppState(new FakePrefs(), new FakeSecureStore());
  toasts = [];
});
// Unmounting matters because several helpers query the whole document; clearing the sink stops
// later toasts from reaching this test's list.
afterEach(() => {
  cleanup();
  setToastSink(null);
});

function show(product: Json, preview = false) {
  render(
    <AppScope.Provider state={state}>
      <VorlaneApp home={<ProductView product={product} preview={preview} />} />
    </AppScope.Provider>,
  );
  // Installed after the render, so the list holds only toasts raised from then on.
  setToastSink((t) => toasts.push(t));
}

/**
 * A string name must match the whole accessible name, so "M" does not find a chip called "M, Sold
 * out"; no match, or more than one, throws.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const qty = () => document.querySelector(".vl-qty-value")?.textContent;
const tap = (name: string, times = 1) => {
  // Each click has its own act and a fresh lookup, so the next tap works from the quantity the
  // last one rendered.
  for (let k = 0; k < times; k++) act(() => button(name).click());
};

it("out of stock: save for later, a disabled buy button, and a stepper up to 99", () => {
  show(productFixture({ stock: 0 }));
  expect(button("Save for later").disabled).toBe(false);
  expect(button("Out of stock").disabled).toBe(true);
  expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();
  // Stock 0 gives a bound of 99, so 120 taps from 1 stop there instead of reaching 121.
  tap("Increase", 120);
  expect(qty()).toBe("99");
  tap("Save for later");
  expect(state.isWished(7)).toBe(true);
  expect(toasts).toEqual([]);
});

it("the stepper stays between 1 and the stock", () => {
  show(productFixture({ stock: 3 }));
  tap("Decrease");
  expect(qty()).toBe("1");
  tap("Increase", 5);
  expect(qty()).toBe("3");
});

it.each([
  ["five photos, five dots", ["a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg"], 5, 5],
  ["one photo, no dots", ["a.jpg"], 1, 0],
  ["no photos, one placeholder page", [], 1, 0],
])("%s", (_name, images, pages, dots) => {
  // An empty image keeps the fallback from supplying a photo when images is empty too.
  show(productFixture({ image: "", images }));
  expect(document.querySelectorAll(".sh-pv-photo")).toHaveLength(pages);
  expect(document.querySelectorAll(".sh-dot")).toHaveLength(dots);
});

it("a tap on the placeholder page opens no viewer", () => {
  show(productFixture({ image: "", images: [] }));
  // The placeholder is a plain div without a click handler, unlike the buttons around real photos.
  act(() => fireEvent.click(document.querySelector(".sh-pv-photo")!));
  expect(document.querySelector(".vl-viewer")).toBeNull();
});

it("buy now without a size asks for one and adds nothing", () => {
  show(configurable());
  // Size and colour are both open, but only the size is asked for, and the failed add leaves the
  // cart empty.
  tap("Buy now");
  expect(toasts).toEqual(["Please choose a size"]);
  expect(state.cart).toHaveLength(0);
});

it("the chosen variant sets the price and the cart line", () => {
  show(configurable());
  tap("M");
  tap("Blue");
  expect(document.querySelector(".sh-pv-price")?.textContent).toContain("৳1,200");
  // Nine taps from 1 would give 10; the variant's stock of 5 holds the quantity at 5.
  tap("Increase", 9);
  tap("Add to cart");
  expect(toasts).toEqual(["Added to cart"]);
  expect(state.cart[0]).toMatchObject({ price: 1200, stock: 5, qty: 5, size: "M", color: "Blue" });
});

it("a preview shows no buy bar", () => {
  show(productFixture(), true);
  expect(screen.queryByRole("button", { name: "Buy now" })).toBeNull();
});

/** S and M in Red and Blue: S/Red 3 left, S/Blue sold out, M sold out in both colours. */
const partlySold = () =>
  configurable({
    stock: 3,
    variant_prices: [
      { size_id: 1, color_id: 10, price: 0, stock: 3 },
      { size_id: 1, color_id: 11, price: 0, stock: 0 },
      { size_id: 2, color_id: 10, price: 0, stock: 0 },
      { size_id: 2, color_id: 11, price: 0, stock: 0 },
    ],
  });
/**
 * The stock tag is rendered last in its row, after the delivery tags, whose number depends on the
 * product.
 */
const tag = () => [...document.querySelectorAll(".sh-pv-tags .vl-tag")].map((t) => t.textContent).at(-1);

it("marks sold-out chips for eye and ear, and blocks buying a sold-out variant with the reason", () => {
  show(partlySold());
  // No colour is chosen yet, so M is judged by both its variants, each at 0, while S still has 3
  // in Red.
  expect(button("M, Sold out").className).toContain("vl-chip-out");
  expect(button("S").className).not.toContain("vl-chip-out");
  expect(tag()).toBe("Only 3 left");
  tap("S");
  expect(button("Blue, Sold out")).toBeTruthy();
  // A sold-out chip can still be selected; it is the buy buttons that become disabled.
  tap("Blue, Sold out");
  expect(tag()).toBe("Sold out");
  expect(button("Add to cart").disabled).toBe(true);
  expect(button("Buy now").disabled).toBe(true);
  // Follows aria-describedby to the paragraph itself, so a broken id would fail here.
  const why = document.getElementById(button("Add to cart").getAttribute("aria-describedby") ?? "");
  expect(why?.textContent).toMatch(/sold out/);
  tap("Red");
  expect(tag()).toBe("Only 3 left");
  expect(button("Add to cart").disabled).toBe(false);
});

it("caps the stepper at the chosen variant's stock from the start, and adds what it shows", () => {
  show(configurable({ stock: 40 }));
  // With choices open the product's 40 is the limit, so 1 plus 9 taps gives 10. Choosing M and
  // Blue then brings the shown quantity down to 5 without another tap on the stepper.
  tap("Increase", 9);
  expect(qty()).toBe("10");
  tap("M");
  tap("Blue");
  expect(qty()).toBe("5");
  tap("Increase", 3);
  expect(qty()).toBe("5");
  tap("Add to cart");
  expect(state.cart[0]).toMatchObject({ qty: 5, stock: 5 });
});
