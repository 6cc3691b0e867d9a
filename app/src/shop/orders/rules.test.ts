/*
 * Runs tables of literal inputs through the order rules and compares what comes back, with no
 * rendering, storage or network. The search cases pair the two typed fields with either a request
 * path or error texts. The detail cases start from one base order and override single fields, and
 * the recent-order cases build a list already sorted newest first.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/api";
import { recentOrders, shippingView, statusName, totalRows, trackSearch } from "./rules";

/**
 * The spread comes last, so a key in `over` replaces the default even when its value is null or
 * undefined. The merge is shallow: an overriding `shipping` replaces the whole address, not single
 * fields of it.
 */
const order = (over: Json = {}): Json => ({
  id: 7,
  invoice_id: "VOR2507140003",
  order_status: { name: "Shipped" },
  created_at: "2025-07-14 15:42:10",
  shipping_charge: 60,
  discount: 0,
  grand_total: 1510,
  shipping: { name: "Nusrat", phone: "01712345678", address: "House 4, Road 2", area: "Dhaka city" },
  ...over,
});

describe("tracking search", () => {
  it.each([
    ["plain", "48213", "01712345678", "/api/v1/mobile/orders/track/48213?phone=01712345678"],
    ["leading hash and spaces", "  #48213 ", "01712345678", "/api/v1/mobile/orders/track/48213?phone=01712345678"],
    ["only the first hash goes", "#4#8", "01712345678", "/api/v1/mobile/orders/track/4%238?phone=01712345678"],
    [
      "a phone with spaces is sent with them",
      "VOR1",
      "017 1234 5678",
      "/api/v1/mobile/orders/track/VOR1?phone=017+1234+5678",
    ],
    [
      "Bengali digits",
      "৪৮২১৩",
      "০১৭১২৩৪৫৬৭৮",
      `/api/v1/mobile/orders/track/${encodeURIComponent("৪৮২১৩")}?phone=01712345678`,
    ],
    [
      "signs in the phone are encoded",
      "A/B?",
      "+880 1712-345678",
      "/api/v1/mobile/orders/track/A%2FB%3F?phone=%2B880+1712-345678",
    ],
  ])("%s", (_name, invoice, phone, path) => {
    // An accepted search has no error keys. In "#4#8" only the first "#" is dropped, and the one
    // left in "4#8" must be encoded as %23, or it would start a URL fragment and cut off the
    // phone.
    expect(trackSearch(invoice, phone)).toEqual({ errors: {}, path });
  });

  it.each([
    ["empty order number", "  # ", "01712345678", { invoice: "Enter your order number" }],
    ["dots that would walk the address", "..", "01712345678", { invoice: "Enter your order number" }],
    ["a single dot after the #", "#.", "01712345678", { invoice: "Enter your order number" }],
    ["nine digits", "48213", "017 1234 56", { phone: "Enter the mobile number used for the order" }],
    ["both empty", "", "", { invoice: "Enter your order number", phone: "Enter the mobile number used for the order" }],
  ])("%s is refused", (_name, invoice, phone, errors) => {
    // Both fields are checked before returning, so two empty fields give two messages at once.
    // "017 1234 56" has 9 digits once its spaces are ignored, one short of the 10 required.
    expect(trackSearch(invoice, phone)).toEqual({ errors, path: null });
  });
});

describe("order details", () => {
  it.each([
    ["no discount row for 0", order(), [["Delivery", "৳60"]]],
    [
      "a discount",
      order({ discount: "150" }),
      [
        ["Delivery", "৳60"],
        ["Discount", "−৳150"],
      ],
    ],
  ])("totals: %s", (_name, o, rows) => {
    // The discount arrives as the string "150" and must still count as a number other than 0. Its
    // row starts with the minus sign "−", not a hyphen.
    expect(totalRows(o)).toEqual(rows);
  });

  it.each([
    ["with area", order(), { name: "Nusrat", phone: "01712345678", address: "House 4, Road 2, Dhaka city" }],
    [
      "without area",
      order({ shipping: { name: "A", phone: "1", address: "Addr", area: "" } }),
      { name: "A", phone: "1", address: "Addr" },
    ],
    ["no shipping", order({ shipping: undefined }), null],
    ["empty shipping", order({ shipping: {} }), null],
    ["shipping not a map", order({ shipping: "x" }), null],
  ])("delivery box %s", (_name, o, view) => {
    // A shipping value that is missing, empty or a plain string ends as a map without keys, which
    // gives null rather than a box of blank fields.
    expect(shippingView(o)).toEqual(view);
  });

  it("a missing status reads as Pending", () => {
    expect(statusName(order({ order_status: null }))).toBe("Pending");
  });
});

describe("recent orders", () => {
  // With a count of 10 this runs from VOR10 at 1000 down to VOR1 at 991. The rule does not sort,
  // so the fixture has to be newest first.
  const remembered = (count: number) =>
    Array.from({ length: count }, (_, k) => ({ invoice: `VOR${count - k}`, phone: "01712345678", at: 1000 - k }));

  it("offers the six newest of ten", () => {
    expect(recentOrders(remembered(10)).map((o) => o.invoice)).toEqual([
      "VOR10",
      "VOR9",
      "VOR8",
      "VOR7",
      "VOR6",
      "VOR5",
    ]);
  });

  it("none remembered: nothing to offer", () => {
    expect(recentOrders([])).toEqual([]);
  });
});
