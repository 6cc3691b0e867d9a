/*
 * Renders the tracking screen over fake storage and a fake shop that records each URL it is asked
 * for. A test boots the state, shows the screen, lets pending work settle and then reads the page
 * or the recorded URLs. The fake shop knows one order and gives it only for one phone number, so
 * the phone alone decides between a found order and a 404.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../core/api";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { FakeHttp, FakePrefs, fakePorts, jsonResponse } from "../../platform/fakes";
import { setPorts } from "../../platform/ports";
import { TrackScreen } from "./track";

/**
 * The first line has a size and a colour, the second an empty size and a null colour, so both
 * forms of the variant text are covered.
 */
const order = {
  id: 9,
  invoice_id: "VOR1",
  order_status: { name: "Shipped" },
  created_at: "2025-07-14 15:42",
  items: [
    { product_name: "Eid Panjabi", quantity: 1, price: 2850, subtotal: 2850, size: "L", color: "Maroon" },
    { product_name: "Silk Hijab", quantity: 2, price: 390, subtotal: 780, size: "", color: null },
  ],
};
let asked: string[];

/**
 * Stored values are written as JSON strings under their keys before the state loads, so they count
 * as saved by an earlier run. The ports and the Api must be in place before the screen renders,
 * because its loader requests through them.
 */
async function boot(stored: Record<string, unknown> = {}) {
  asked = [];
  const prefs = new FakePrefs();
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, JSON.stringify(v));
  const http = new FakeHttp((req) => {
    asked.push(req.url);
    return req.url.includes("phone=01712345678")
      ? jsonResponse(200, { status: "success", data: order })
      : jsonResponse(404, { status: "error", message: "Order not found" });
  });
  setPorts(fakePorts({ http, prefs }));
  Api.use(new Api("http://127.0.0.1:8787", http));
  return AppState.load();
}

const settle = () =>
  act(async () => {
    // Each zero timeout ends a turn of the event loop, so waiting promise callbacks and the
    // renders they cause can run before the next one. Twenty turns leave room for chains of
    // several steps.
    for (let k = 0; k < 20; k++) await new Promise((r) => setTimeout(r, 0));
  });

function show(state: AppState, props: { invoice?: string; phone?: string } = {}) {
  render(
    <AppScope.Provider state={state}>
      <TrackScreen {...props} />
    </AppScope.Provider>,
  );
}

beforeEach(() => {
  asked = [];
});
afterEach(() => {
  cleanup();
  // The Api instance is shared by the whole module graph, so it is dropped here and the next test
  // does not inherit this fake shop.
  Api.use(null);
});

describe("TrackScreen", () => {
  it("opened with an order number and phone searches at once", async () => {
    show(await boot(), { invoice: "VOR1", phone: "01712345678" });
    await settle();
    // Comparing the whole list also proves that opening with both values sends one request, not
    // two.
    expect(asked).toEqual(["http://127.0.0.1:8787/api/v1/mobile/orders/track/VOR1?phone=01712345678"]);
    expect(screen.getByText("#VOR1")).toBeTruthy();
  });

  it("prefills the last delivery phone, asks nothing until Track, and has no recent section without orders", async () => {
    show(await boot({ lastAddress: { phone: "01712345678" } }), { invoice: "VOR1" });
    await settle();
    expect((screen.getByLabelText("Mobile number used for the order") as HTMLInputElement).value).toBe("01712345678");
    expect(screen.queryByText("Recent orders on this phone")).toBeNull();
    // Checked before the click: a prefilled phone fills the field but must not start a search.
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Track" }));
    await settle();
    expect(screen.getByText("#VOR1")).toBeTruthy();
  });

  it("tapping Track again asks the shop again, so a changed status shows", async () => {
    show(await boot(), { invoice: "VOR1", phone: "01712345678" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Track" }));
    await settle();
    // Both searches have the same path, so the second request happens only because the loader is
    // mounted again under a new key.
    expect(asked).toHaveLength(2);
  });

  it("order lines say their size and colour", async () => {
    show(await boot(), { invoice: "VOR1", phone: "01712345678" });
    await settle();
    const rows = [...document.querySelectorAll(".vl-linerow-text")].map((r) => r.textContent);
    // textContent joins the parts without separators, so title, variant, quantity with unit price,
    // and subtotal run together. The hijab has no variant, and its 2 × 390 gives 780.
    expect(rows).toEqual(["Eid PanjabiSize: L · Colour: Maroon1 × ৳2,850৳2,850", "Silk Hijab2 × ৳390৳780"]);
  });

  it("a phone that does not match shows Order not found", async () => {
    // This number has enough digits to pass the form check, so the request goes out and the
    // refusal comes from the shop as a 404.
    show(await boot(), { invoice: "VOR1", phone: "01999999999" });
    await settle();
    expect(screen.getByText("Order not found")).toBeTruthy();
  });
});
