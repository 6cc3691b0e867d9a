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
  setToastSink((t) => toasts.push(t));
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const qty = () => document.querySelector(".vl-qty-value")?.textContent;
const tap = (name: string, times = 1) => {
  for (let k = 0; k < times; k++) act(() => button(name).click());
};

it("out of stock: save for later, a disabled buy button, and a stepper up to 99", () => {
  show(productFixture({ stock: 0 }));
  expect(button("Save for later").disabled).toBe(false);
  expect(button("Out of stock").disabled).toBe(true);
  expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();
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
  show(productFixture({ image: "", images }));
  expect(document.querySelectorAll(".sh-pv-photo")).toHaveLength(pages);
  expect(document.querySelectorAll(".sh-dot")).toHaveLength(dots);
});

it("a tap on the placeholder page opens no viewer", () => {
  show(productFixture({ image: "", images: [] }));
  act(() => fireEvent.click(document.querySelector(".sh-pv-photo")!));
  expect(document.querySelector(".vl-viewer")).toBeNull();
});

it("buy now without a size asks for one and adds nothing", () => {
  show(configurable());
  tap("Buy now");
  expect(toasts).toEqual(["Please choose a size"]);
  expect(state.cart).toHaveLength(0);
});

it("the chosen variant sets the price and the cart line", () => {
  show(configurable());
  tap("M");
  tap("Blue");
  expect(document.querySelector(".sh-pv-price")?.textContent).toContain("৳1,200");
  tap("Increase", 9);
  tap("Add to cart");
  expect(toasts).toEqual(["Added to cart"]);
  expect(state.cart[0]).toMatchObject({ price: 1200, stock: 5, qty: 5, size: "M", color: "Blue" });
});

it("a preview shows no buy bar", () => {
  show(productFixture(), true);
  expect(screen.queryByRole("button", { name: "Buy now" })).toBeNull();
});
