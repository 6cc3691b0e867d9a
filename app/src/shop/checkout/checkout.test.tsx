/*
 * Runs the whole checkout screen against a scripted shop whose network, price and sign-in can be
 * changed in the middle of a test. `open` puts one item in the cart, mounts the screen and returns
 * the same `net` object that the handler reads on each request, so setting a field affects the
 * next request. The recorded requests tell a refused order from a placed one. `settle` has to run
 * after a tap before its result is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Api } from "../../core/api";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { setToastSink } from "../../core/toast";
import { type FakeLifecycle, jsonResponse } from "../../platform/fakes";
import { HttpFailure, type HttpRequest, ports } from "../../platform/ports";
import { NavigatorHost } from "../../ui/navigator";
import { CheckoutScreen } from "./checkout";

const AREAS = { status: "success", data: [{ id: 1, name: "Inside Dhaka", amount: 70 }] };

/** A shop whose network can be cut; it records every request that reached it. */
async function open(up = true) {
  // The price starts equal to the cart line's 390, so an order goes through unless a test raises
  // it.
  const net = { up, asked: [] as string[], price: 390, expired: false };
  const handler = (req: HttpRequest) => {
    // Thrown before the request is recorded, so `asked` holds only what reached the shop.
    if (!net.up) throw new HttpFailure("offline", "no route to host");
    const path = new URL(req.url).pathname;
    net.asked.push(`${req.method} ${path}`);
    if (path === "/api/v1/shipping-areas") return jsonResponse(200, AREAS);
    // Only the cart request itself is refused, so the expiry shows up before any order is sent.
    if (path === "/api/v1/mobile/cart" && net.expired) return jsonResponse(401, { status: "error" });
    if (path === "/api/v1/mobile/cart/add") {
      const line = { id: 1, product_id: 7, size_id: null, color_id: null, price: net.price, quantity: 1 };
      return jsonResponse(200, { status: "success", data: { items: [line] } });
    }
    // The total adds the same 70 that the delivery area costs: 390 gives 460, and 450 gives 520.
    if (path === "/api/v1/mobile/orders")
      return jsonResponse(201, { data: { order: { invoice_id: "VOR1", grand_total: net.price + 70 } } });
    return jsonResponse(200, { status: "success", data: [] });
  };
  const { state } = await boot({ http: handler, secure: { token: "c-token" } });
  state.addToCart({ id: 7, name: "Silk Hijab", new_price: 390, stock: 5 }, 1);
  const toasts: string[] = [];
  setToastSink((text) => toasts.push(text));
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<CheckoutScreen />} />
    </AppScope.Provider>,
  );
  await settle();
  return { net, state, toasts, lifecycle: ports().lifecycle as FakeLifecycle };
}

const settle = () =>
  act(async () => {
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

const placeButton = () => screen.getByRole("button", { name: "Place order" }) as HTMLButtonElement;

function fillForm() {
  fireEvent.change(screen.getByLabelText("Full name"), { target: { value: "Nusrat" } });
  fireEvent.change(screen.getByLabelText("Mobile number"), { target: { value: "01712345678" } });
  fireEvent.change(screen.getByLabelText("Delivery area"), { target: { value: "1" } });
  fireEvent.change(screen.getByLabelText("Full address"), { target: { value: "House 12, Road 5, Dhaka" } });
}

afterEach(() => {
  cleanup();
  setToastSink(null);
  Api.use(null);
});

it("after a lost connection, one refused tap asks the shop again, so the next tap places the order", async () => {
  const { net, state, toasts } = await open();
  fillForm();
  net.up = false;
  // An unrelated request that fails is enough to turn the state offline before the tap.
  await Api.i.get("/api/v1/slider");
  expect(state.online).toBe(false);

  net.up = true;
  // The network is back but the state still says offline. This tap is refused with a toast, and
  // the areas request it starts gets an answer, which turns the state online for the second tap.
  fireEvent.click(placeButton());
  await settle();
  expect(toasts).toEqual(["You are offline. Connect to the internet to place the order."]);
  expect(net.asked).not.toContain("POST /api/v1/mobile/orders");
  expect(state.online).toBe(true);

  fireEvent.click(placeButton());
  await settle();
  expect(net.asked).toContain("POST /api/v1/mobile/orders");
  expect(screen.getByText("Thank you! Your order is placed.")).toBeTruthy();
});

it("areas that could not load offline are loaded when the app comes back to the foreground", async () => {
  // With the network cut from the start there is no list of areas to show, so the order button is
  // blocked until a later load succeeds.
  const { net, lifecycle } = await open(false);
  expect(screen.getByText("Connect to the internet to load delivery areas.")).toBeTruthy();
  expect(placeButton().disabled).toBe(true);

  net.up = true;
  lifecycle.emit("foreground");
  await settle();
  expect(screen.queryByText("Connect to the internet to load delivery areas.")).toBeNull();
  expect(placeButton().disabled).toBe(false);
});

it("a changed price stops the order, shows the new line price and total, and the next tap orders at it", async () => {
  const { net, state } = await open();
  // The cart line was added at 390; from here on the shop's cart answer says 450.
  net.price = 450;
  fillForm();
  fireEvent.click(placeButton());
  await settle();
  expect(net.asked).not.toContain("POST /api/v1/mobile/orders");
  const alert = screen.getByRole("alert");
  expect(alert.textContent).toContain("Prices have changed");
  expect(alert.textContent).toContain("Silk Hijab: ৳390 ৳450");
  expect(state.cart[0]?.price).toBe(450);
  // 450 for the item plus 70 for the chosen area makes 520.
  expect(document.querySelector(".vl-totals-total")?.textContent).toContain("৳520");

  fireEvent.click(placeButton());
  await settle();
  // Exactly one order request proves that the first tap sent none and the second did not repeat
  // itself.
  expect(net.asked.filter((r) => r === "POST /api/v1/mobile/orders")).toHaveLength(1);
  expect(document.querySelector(".co-total")?.textContent).toBe("Order total৳520");
});

it("an expired sign-in opens the sign-in on top of the checkout, which keeps what was typed", async () => {
  const { net } = await open();
  net.expired = true;
  fillForm();
  fireEvent.click(placeButton());
  await settle();
  expect(net.asked).not.toContain("POST /api/v1/mobile/orders");
  expect(screen.getAllByRole("heading").some((h) => /Welcome|Sign in/i.test(h.textContent ?? ""))).toBe(true);
  // The field can still be found because the checkout stays mounted beneath the sign-in.
  expect((screen.getByLabelText("Full name") as HTMLInputElement).value).toBe("Nusrat");
});
