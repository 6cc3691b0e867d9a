/*
 * Drives the two entry points that need a customer, checkout and the orders list, through the
 * navigator and the sign-in screen against a scripted shop. Each case boots a guest, mounts a
 * one-line home page, starts the entry without awaiting it and then reads the topmost route to see
 * where the user ended up. The entry stays pending while the sign-in is open, so awaiting it
 * before acting on that screen would hang the test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Api } from "../../core/api";
import { AppScope } from "../../core/scope";
import type { AppState } from "../../core/state";
import { boot } from "../../core/state_testkit";
import { jsonResponse } from "../../platform/fakes";
import type { HttpRequest } from "../../platform/ports";
import { goBack, NavigatorHost } from "../../ui/navigator";
import { openMyOrders } from "../orders/orders";
import { startCheckout } from "./cart";

/** The shop: 01712345678 / secret1 is a customer; every other sign-in is refused. */
function shop(req: HttpRequest) {
  const body = typeof req.body === "string" ? JSON.parse(req.body) : {};
  if (req.url.endsWith("/api/v1/mobile/auth/login")) {
    return body.login === "01712345678" && body.password === "secret1"
      ? jsonResponse(200, { status: "success", token: "c-token", data: { customer: { name: "Rina" } } })
      : jsonResponse(401, { status: "error", message: "Wrong" });
  }
  if (req.url.endsWith("/api/v1/admin/auth/login")) return jsonResponse(401, { status: "error" });
  return jsonResponse(200, { status: "success", data: [] });
}

const settle = () =>
  act(async () => {
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

function show(state: AppState) {
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<p>the cart</p>} />
    </AppScope.Provider>,
  );
}

/**
 * `:last-of-type` goes by position and ignores the class filter, so this gives null while the last
 * route still carries `vl-out`, not the route beneath it.
 */
const top = () => document.querySelector(".vl-route:not(.vl-out):last-of-type");

async function signIn(login: string, password: string) {
  fireEvent.change(screen.getByLabelText("Mobile number or email"), { target: { value: login } });
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
  fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
  await settle();
}

afterEach(() => {
  cleanup();
  Api.use(null);
});

const entries: [string, () => Promise<void>, string][] = [
  ["checkout", () => startCheckout(), "Checkout"],
  ["My orders", () => openMyOrders(), "My orders"],
];

it.each(entries)("a guest who backs out of the sign-in stays where they were (%s)", async (_name, open, title) => {
  const { state } = await boot({ http: shop });
  show(state);
  let done = false;
  // `done` turns true only when the entry's promise resolves, so backing out must end the wait,
  // not leave it hanging.
  act(() => void open().then(() => (done = true)));
  await settle();
  expect(top()?.textContent).toContain("Welcome back");
  await act(async () => {
    await goBack();
  });
  await settle();
  expect(done).toBe(true);
  expect(screen.queryByText(title, { selector: "h1, .vl-bar-title" })).toBeNull();
  expect(top()?.textContent ?? "the cart").toContain("the cart");
});

it.each(entries)("a guest who signs in as a customer goes straight on (%s)", async (_name, open, title) => {
  const { state } = await boot({ http: shop });
  show(state);
  act(() => void open());
  await settle();
  // A refused attempt must leave the sign-in open for another try.
  await signIn("01712345678", "wrong");
  expect(top()?.textContent).toContain("Welcome back");
  // The shop accepts only the plain digits 01712345678, so this passes only if the Bengali digits
  // and the dash are normalised before sending.
  await signIn("০১৭১২-৩৪৫৬৭৮", "secret1");
  expect(state.customerSignedIn).toBe(true);
  expect(top()?.textContent).toContain(title);
});
