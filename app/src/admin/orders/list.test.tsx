/*
 * Renders OrdersPage against a fake shop and checks two things: what the page displays, and which
 * addresses it requested, in order. Tests start through `show`, which boots the state with the
 * fake, signs an admin in, mounts the page and returns the live request log. Later steps click a
 * chip, search or report a change, then wait for `settle` before they assert.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Api, type Json } from "../../core/api";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { jsonResponse } from "../../platform/fakes";
import type { HttpRequest } from "../../platform/ports";
import { NavigatorHost } from "../../ui/navigator";
import { ordersChanged } from "./changes";
import { OrdersPage } from "./list";

const STATUSES = [
  { id: 1, name: "Pending", slug: "pending", count: 2 },
  { id: 6, name: "Cancelled", slug: "cancelled", count: 0 },
];
/**
 * The search in the fake compares `invoice_id` exactly, so "VOR2" finds `row(2)` alone.
 */
const row = (id: number, status = STATUSES[0]): Json => ({
  id,
  invoice_id: `VOR${id}`,
  status,
  shipping: { name: `Buyer ${id}`, phone: "01811223344" },
  amount: 1000 + id,
  item_count: 1,
  created_at: "2020-03-05 14:07:00",
});

/** The shop's list: pending orders 1 and 2, no cancelled ones; a search finds only VOR2. */
function shop(asked: string[]) {
  return (req: HttpRequest) => {
    const url = new URL(req.url);
    asked.push(url.pathname + url.search);
    const status = url.searchParams.get("status");
    const q = url.searchParams.get("q");
    let orders = [row(1), row(2)];
    if (status === "6") orders = [];
    if (q) orders = orders.filter((o) => o.invoice_id === q);
    // Total and statuses stay the same under any filter or search, so the chips do too; only
    // `orders` varies.
    return jsonResponse(200, {
      status: "success",
      data: { orders, total: 2, statuses: STATUSES, pagination: { current_page: 1, last_page: 1 } },
    });
  };
}

const settle = () =>
  act(async () => {
    // Thirty zero-delay timers in turn let the request and the renders after it finish; one tick
    // may not cover the whole chain.
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });

async function show(status?: string) {
  const asked: string[] = [];
  const { state } = await boot({ http: shop(asked) });
  // Token and ability are set before the render, because the page starts loading with admin auth
  // once it is mounted.
  Api.i.adminToken = "admin-token";
  state.updateAdmin({ abilities: { orders: true } });
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<OrdersPage status={status} />} />
    </AppScope.Provider>,
  );
  await settle();
  return asked;
}

/**
 * Matches the start of the name only, since a chip's text runs on into its count: "All2".
 */
const chip = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });
const search = async (text: string) => {
  const box = screen.getByRole("searchbox", { name: "Invoice, name or mobile number" });
  fireEvent.change(box, { target: { value: text } });
  fireEvent.submit(box.closest("form")!);
  await settle();
};

afterEach(() => {
  cleanup();
  Api.use(null);
});

it("lists the orders with the All chip's total and one chip per status", async () => {
  const asked = await show();
  expect(asked).toEqual(["/api/v1/admin/orders?page=1"]);
  expect(screen.getByText("#VOR1")).toBeTruthy();
  expect(screen.getByText("Buyer 2 · 01811223344")).toBeTruthy();
  expect(chip("All").getAttribute("aria-pressed")).toBe("true");
  // The 2 is the answer's `total`, joined to the label without a space.
  expect(chip("All").textContent).toBe("All2");
  expect(chip("Cancelled").textContent).toBe("Cancelled0");
});

it("filters by a status chip, and All drops the status from the address again", async () => {
  const asked = await show();
  fireEvent.click(chip("Cancelled"));
  await settle();
  expect(screen.getByText("No orders here")).toBeTruthy();
  expect(chip("Cancelled").getAttribute("aria-pressed")).toBe("true");
  fireEvent.click(chip("All"));
  await settle();
  // All sets the filter to "", which `ordersPath` leaves out, so the third address equals the
  // first.
  expect(asked).toEqual([
    "/api/v1/admin/orders?page=1",
    "/api/v1/admin/orders?status=6&page=1",
    "/api/v1/admin/orders?page=1",
  ]);
});

it("starts with the filter it was made with (from the dashboard)", async () => {
  const asked = await show("1");
  // A single request: the given filter is the initial state, so no unfiltered load comes first.
  expect(asked).toEqual(["/api/v1/admin/orders?status=1&page=1"]);
  expect(chip("Pending").getAttribute("aria-pressed")).toBe("true");
});

it("searches with the trimmed text; an empty result names the search", async () => {
  const asked = await show();
  await search("  VOR2 ");
  // The fake would find nothing for the untrimmed text, so #VOR2 appearing depends on the trim.
  expect(screen.queryByText("#VOR1")).toBeNull();
  expect(screen.getByText("#VOR2")).toBeTruthy();
  await search("VOR404");
  expect(screen.getByText("No matching orders")).toBeTruthy();
  expect(screen.getByText("Check the invoice or mobile number.")).toBeTruthy();
  // The first entry is the unfiltered load from `show`.
  expect(asked.slice(1)).toEqual(["/api/v1/admin/orders?q=VOR2&page=1", "/api/v1/admin/orders?q=VOR404&page=1"]);
});

it("refreshes quietly after an order changed elsewhere", async () => {
  const asked = await show();
  await act(() => ordersChanged());
  await settle();
  // The same address twice: the change alters the refresh key, while filter, search and page stay
  // as they were.
  expect(asked).toEqual(["/api/v1/admin/orders?page=1", "/api/v1/admin/orders?page=1"]);
});
