/*
 * Tests the refund list page against a fake server that logs the query string of each list
 * request. `open` takes a function instead of fixed data, so a test can change what the server
 * holds between two loads. Most checks compare that log, which shows both what was asked for and
 * how many times the list was loaded. Tapping a row opens the real refund page, served by the
 * fake's second answer.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Api, type Json } from "../../core/api";
import { AppScope } from "../../core/scope";
import { boot } from "../../core/state_testkit";
import { jsonResponse } from "../../platform/fakes";
import type { HttpRequest } from "../../platform/ports";
import { goBack, NavigatorHost } from "../../ui/navigator";
import { RefundsPage } from "./list";

const summary = (over: Json = {}): Json => ({
  id: 1,
  refund_id: "RF-1001",
  status: "pending",
  invoice_id: "VOR1",
  customer: { name: "Rima" },
  total: 1250,
  created_at: "2020-07-14 15:42:00",
  reason: "Too small",
  ...over,
});

/** A fake shop listing `refunds` under any filter; every list request is logged. */
async function open(refunds: () => Json[]) {
  // Holds the query part alone, such as "?status=pending&page=1", in the order of the requests.
  const lists: string[] = [];
  const handler = (req: HttpRequest) => {
    const url = new URL(req.url);
    if (url.pathname === "/api/v1/admin/refunds") {
      lists.push(url.search);
      // The counts are the same under any filter, and `refunds` is called anew for each request,
      // so it returns what the test holds at that moment.
      return jsonResponse(200, {
        status: "success",
        data: { refunds: refunds(), counts: { pending: 2, approved: 1, processed: 4, rejected: 0 } },
      });
    }
    // Every other address gets one approved refund, which is enough for the detail page to render
    // after a row is tapped.
    return jsonResponse(200, { status: "success", data: summary({ status: "approved", methods: {} }) });
  };
  const { state } = await boot({ http: handler });
  Api.i.adminToken = "admin-token";
  state.updateAdmin({ name: "Farhana", abilities: { refunds: true } });
  render(
    <AppScope.Provider state={state}>
      <NavigatorHost home={<RefundsPage />} />
    </AppScope.Provider>,
  );
  await settle();
  return lists;
}

/**
 * Gives chained requests and state updates thirty timer turns to finish, inside act so React
 * applies them.
 */
const settle = () =>
  act(async () => {
    for (let k = 0; k < 30; k++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Matches the start of the name, because a chip's text runs on into its count, as in "Pending2".
 */
const chip = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });

afterEach(() => {
  cleanup();
  Api.use(null);
});

describe("RefundsPage", () => {
  it("starts on Pending, counts every chip and sums All", async () => {
    const lists = await open(() => [summary()]);
    expect(lists).toEqual(["?status=pending&page=1"]);
    const counts = ["Pending", "Approved", "Paid", "Rejected", "All"].map((l) => chip(l).textContent);
    // All has no count of its own from the server: 2 + 1 + 4 + 0 gives 7.
    expect(counts).toEqual(["Pending2", "Approved1", "Paid4", "Rejected0", "All7"]);
    expect(chip("Pending").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Order #VOR1 · Rima")).toBeTruthy();
  });

  it("asks without a status for All and with the search text", async () => {
    const lists = await open(() => [summary()]);
    fireEvent.click(chip("All"));
    await settle();
    const box = screen.getByRole("searchbox", { name: "Refund ID or order number" });
    fireEvent.change(box, { target: { value: " RF-1001 " } });
    fireEvent.submit(box.closest("form") as HTMLFormElement);
    await settle();
    // The first entry, the pending list loaded on opening, is dropped. The search keeps the All
    // filter, trims the text and starts from page 1.
    expect(lists.slice(1)).toEqual(["?page=1", "?q=RF-1001&page=1"]);
  });

  it.each([
    ["pending", [], "No refund requests waiting"],
    ["another filter", ["Approved"], "No refunds here"],
  ])("an empty %s list says so", async (_w, taps, title) => {
    await open(() => []);
    for (const t of taps) fireEvent.click(chip(t));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The second, identical request is the reload. The log proves it happened, and the row titles
  // prove that its answer replaced the old rows.
  it("reloads page 1 when a refund's page closes, so a decided refund leaves the list", async () => {
    let held = [summary(), summary({ id: 2, refund_id: "RF-1002" })];
    const lists = await open(() => held);
    fireEvent.click(screen.getByText("RF-1001"));
    await settle();
    // Changed while the refund's page is open, as if RF-1001 had been decided there.
    held = [summary({ id: 2, refund_id: "RF-1002" })];
    act(() => void goBack());
    await settle();
    expect(lists).toEqual(["?status=pending&page=1", "?status=pending&page=1"]);
    const listed = [...document.querySelectorAll(".ad-row .ad-l1-title")].map((e) => e.textContent);
    expect(listed).toEqual(["RF-1002"]);
  });
});
