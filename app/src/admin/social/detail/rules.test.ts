/*
 * Pins down what the order page shows and offers, using plain order objects and no rendering. Each
 * case overrides a few fields of one base order and compares the result of a rules function with
 * the exact text, key or flag expected. The status labels and colours come through from the list's
 * rules, so changing them there also affects these expectations.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../../core/api";
import { courierView, customerLines, historyRows, liveLink, nextMove, ordersPill, totalsRows } from "./rules";

/**
 * The empty division, long_size and tracking_code are deliberate: they make the base order
 * unbooked and let the tests see empty fields being skipped.
 */
const order = (over: Json = {}): Json => ({
  id: 7,
  order_no: "S10007",
  status: "pending",
  phone: "01712345678",
  address: "বাসা ১২",
  thana: "ধানমন্ডি",
  district: "ঢাকা",
  division: "",
  bill: 1250,
  size: "M",
  long_size: "",
  tracking_code: "",
  orders_by_phone: 1,
  ...over,
});

describe("order page", () => {
  // Delivered ends the chain, so no move is offered.
  it.each([
    ["awaiting", { key: "confirmed", label: "Approve" }],
    ["shipped", { key: "delivered", label: "Mark Delivered" }],
    ["delivered", null],
  ])("the one-tap move of %s", (status, move) => {
    expect(nextMove(order({ status }))).toEqual(move);
  });

  // One order is the present one, so the pill starts at two.
  it.each([
    [1, null],
    [3, "3 orders"],
  ])("an order whose phone has %s orders shows pill %s", (count, pill) => {
    expect(ordersPill(order({ orders_by_phone: count }))).toBe(pill);
  });

  it("lists the customer's lines and leaves out empty ones", () => {
    // Thana and district share a line, and the empty division leaves no trailing comma.
    expect(customerLines(order())).toEqual(["01712345678", "বাসা ১২", "ধানমন্ডি, ঢাকা"]);
    expect(totalsRows(order())).toEqual([
      ["Bill", "৳1,250"],
      ["Size", "M"],
    ]);
  });

  // A tracking code decides first: the first row is booked even without the edit right. Unbooked
  // orders need both that right and a bookable status.
  it.each<[string, Json, boolean, unknown]>([
    [
      "a booked order",
      { tracking_code: "RX1", courier: "RedX", courier_status: "Picked Up" },
      false,
      { booked: true, name: "RedX", text: "Tracking: RX1\nStatus: Picked Up" },
    ],
    [
      "a booked order without status",
      { tracking_code: "RX1", courier: "RedX" },
      true,
      { booked: true, name: "RedX", text: "Tracking: RX1" },
    ],
    ["a confirmed order", { status: "confirmed" }, true, { booked: false, canBook: true }],
    ["a confirmed order without social_edit", { status: "confirmed" }, false, { booked: false, canBook: false }],
    ["a delivered order", { status: "delivered" }, true, { booked: false, canBook: false }],
    ["an order waiting approval", { status: "awaiting" }, true, { booked: false, canBook: false }],
  ])("courier card of %s", (_w, over, canEdit, view) => {
    expect(courierView(order(over), canEdit)).toEqual(view);
  });

  it("writes the live status message for WhatsApp", () => {
    const url = liveLink(order({ track_url: "https://shop.example/social-status/abc" }));
    // The local number 01712345678 must appear in international form, 8801712345678.
    expect(url.startsWith("https://wa.me/8801712345678?text=")).toBe(true);
    expect(decodeURIComponent(url.split("text=")[1] ?? "")).toBe(
      "আপনার অর্ডার #S10007 এর লাইভ স্ট্যাটাস: https://shop.example/social-status/abc",
    );
  });

  it("shows history latest first, unknown keys in slate", () => {
    const rows = historyRows(
      order({
        history: [
          { status: "pending", at: "" },
          { status: "on_hold", at: "" },
        ],
      }),
    );
    // The input runs pending, then on_hold, so the output is reversed; on_hold has no known status
    // and shows its raw key.
    expect(rows.map((r) => [r.label, r.color])).toEqual([
      ["on_hold", "#64748B"],
      ["New", "#F59E0B"],
    ]);
  });
});
