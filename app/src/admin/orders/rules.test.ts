/*
 * Checks the order rules as plain functions, with no rendering and no server: each test passes in
 * a JSON object shaped like an answer and compares the texts, colours or addresses that come out.
 * Most of the tables pair a normal case with missing, null, empty or wrongly typed fields, because
 * the rules have to give a displayable value for those as well. Cases are independent and share no
 * changing state.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/api";
import {
  courierText,
  customerText,
  emptyText,
  isFinal,
  itemText,
  noteBody,
  notesEnabled,
  orderColor,
  orderHistory,
  ordersPath,
  rowText,
  statusChips,
  totalsOf,
} from "./rules";

/**
 * `over` is spread last and replaces whole top-level keys: passing `shipping` drops the default
 * name and phone instead of merging with them, and an explicit undefined removes a default.
 */
const summary = (over: Json = {}): Json => ({
  id: 7,
  invoice_id: "VOR2507140003",
  status: { id: 1, name: "Pending", slug: "pending" },
  shipping: { name: "Sadia Rahman", phone: "01811223344" },
  amount: 1510,
  item_count: 2,
  created_at: "2020-03-05 14:07:00",
  ...over,
});

describe("orderColor", () => {
  // The lookup is exact and case-sensitive, so "Pending" gets the fallback colour, as does
  // "refunded", which has no entry. "constructor" guards the own-property check: a plain index
  // would find the function every object inherits and return that instead of a colour.
  it.each([
    ["pending", "#D97706"],
    ["processing", "#2563EB"],
    ["on-the-way", "#7C3AED"],
    ["in-courier", "#0D9488"],
    ["completed", "#15803D"],
    ["delivered", "#15803D"],
    ["unpaid", "#EA580C"],
    ["cancelled", "#DC2626"],
    ["cancel", "#DC2626"],
    ["returned", "#EA580C"],
    ["refunded", "#64748B"],
    ["Pending", "#64748B"],
    ["constructor", "#64748B"],
    ["", "#64748B"],
  ])("slug %j → %s", (slug, color) => {
    expect(orderColor({ id: 1, slug })).toBe(color);
  });

  // A bare text is not taken as a slug: "pending" here gives the fallback, though the same word
  // inside a status object gives amber.
  it.each([
    ["no status", undefined],
    ["a status text instead of an object", "pending"],
    ["a status without slug", { id: 3, name: "Pending" }],
  ])("%s is slate", (_w, status) => {
    expect(orderColor(status)).toBe("#64748B");
  });
});

describe("ordersPath", () => {
  // Key order is fixed as status, q, page, and the page is sent even when it is 1. The search
  // stays text, so "017" keeps its leading zero. A space becomes "+", and each Bengali digit
  // becomes three percent-encoded bytes.
  it.each([
    ["all orders, page 1", "", "", 1, "/api/v1/admin/orders?page=1"],
    ["a status filter", "3", "", 1, "/api/v1/admin/orders?status=3&page=1"],
    ["a search in that order", "3", "Sadia R", 2, "/api/v1/admin/orders?status=3&q=Sadia+R&page=2"],
    ["All after a status chip drops the key", "", "017", 1, "/api/v1/admin/orders?q=017&page=1"],
    [
      "Bengali and signs are encoded",
      "",
      "#০১৭ & co",
      1,
      "/api/v1/admin/orders?q=%23%E0%A7%A6%E0%A7%A7%E0%A7%AD+%26+co&page=1",
    ],
  ])("%s", (_w, status, q, page, path) => {
    expect(ordersPath(status, q, page)).toBe(path);
  });
});

describe("rowText", () => {
  it("reads the three lines of a full summary", () => {
    expect(rowText(summary())).toEqual({
      title: "#VOR2507140003",
      status: "Pending",
      color: "#D97706",
      who: "Sadia Rahman · 01811223344",
      amount: "৳1,510",
      third: "5 Mar 2020, 2:07 pm · 2 items",
    });
  });

  // Each case changes one key and checks one field. Null and empty names differ: null falls back
  // to "Customer", while "" is kept and leaves " · 017" with nothing before the dot. A count below
  // 1 or missing leaves the item part out, separator included.
  it.each([
    ["one item", { item_count: 1 }, "third", "5 Mar 2020, 2:07 pm · 1 item"],
    ["no items", { item_count: 0 }, "third", "5 Mar 2020, 2:07 pm"],
    ["a missing count", { item_count: undefined }, "third", "5 Mar 2020, 2:07 pm"],
    ["a null name", { shipping: { name: null, phone: "017" } }, "who", "Customer · 017"],
    ["an empty name", { shipping: { name: "", phone: "017" } }, "who", " · 017"],
    ["no phone", { shipping: { name: "Sadia" } }, "who", "Sadia"],
    ["no shipping at all", { shipping: null }, "who", "Customer"],
    ["no amount", { amount: undefined }, "amount", "৳0"],
    ["an unknown status", { status: { name: "Hold", slug: "hold" } }, "color", "#64748B"],
  ] as const)("%s", (_w, over, field, text) => {
    expect(rowText(summary(over as Json))[field]).toBe(text);
  });
});

describe("statusChips", () => {
  // The entry that is not an object must be skipped without breaking the list. All takes its 25
  // from `total`, not from adding up the counts, which would give 6.
  const data = {
    total: 25,
    statuses: [
      { id: 1, name: "Pending", slug: "pending", count: 6 },
      { id: 3, name: "On the way", slug: "on-the-way", count: 0 },
      "junk",
    ],
  };

  // Filters are compared as text, so the numeric id 3 matches "3". All is selected only by "", so
  // the unknown "9" leaves every chip unselected.
  it.each([
    ["no filter selects All", "", ["All"]],
    ["a status id selects its chip", "3", ["On the way"]],
    ["an unknown filter selects none", "9", []],
  ])("%s", (_w, filter, selected) => {
    const chips = statusChips(data, filter);
    expect(chips.map((c) => [c.label, c.value, c.count])).toEqual([
      ["All", "", 25],
      ["Pending", "1", 6],
      ["On the way", "3", 0],
    ]);
    expect(chips.filter((c) => c.selected).map((c) => c.label)).toEqual(selected);
  });
});

describe("emptyText", () => {
  it.each([
    ["without a search", "", { title: "No orders here" }],
    ["with a search", "VOR9", { title: "No matching orders", message: "Check the invoice or mobile number." }],
  ])("%s", (_w, q, text) => {
    expect(emptyText(q)).toEqual(text);
  });
});

describe("itemText", () => {
  // Rounding happens only when money is displayed: 3 × 1200.5 is 3601.5, shown as ৳3,602, whereas
  // multiplying the rounded 1,201 would give 3,603. An unparseable price counts as 0 but the
  // quantity still shows. Without size and colour the variant line is left out, and an empty or
  // absent image becomes null.
  it.each([
    [
      "size and colour",
      { name: "Kurti", size: "M", color: "Maroon", qty: 2, price: 1450, image: "/p.jpg" },
      { title: "Kurti", lines: ["Size: M · Colour: Maroon", "2 × ৳1,450"], price: "৳2,900", image: "/p.jpg" },
    ],
    [
      "only a colour",
      { name: "Scarf", size: "", color: "Teal", qty: 1, price: 390 },
      { title: "Scarf", lines: ["Colour: Teal", "1 × ৳390"], price: "৳390", image: null },
    ],
    [
      "texts for qty and price",
      { name: "Saree", qty: "3", price: "1200.5" },
      { title: "Saree", lines: ["3 × ৳1,201"], price: "৳3,602", image: null },
    ],
    [
      "an unparseable price",
      { name: "Odd", qty: 2, price: "n/a", image: "" },
      { title: "Odd", lines: ["2 × ৳0"], price: "৳0", image: null },
    ],
  ])("%s", (_w, item, text) => {
    expect(itemText(item)).toEqual(text);
  });
});

describe("totalsOf", () => {
  // A zero or absent discount adds no row. The sign before the discount is the true minus
  // character U+2212, not a hyphen, so a retyped expectation can fail while looking the same. An
  // empty payment method drops out with its separator, leaving "paid"; with both parts empty a
  // dash stands in.
  it.each([
    [
      "no discount, cash on delivery unpaid",
      {
        subtotal: 1450,
        shipping_charge: 60,
        discount: 0,
        amount: 1510,
        payment_method: "cod",
        payment_status: "unpaid",
      },
      [
        ["Subtotal", "৳1,450"],
        ["Delivery", "৳60"],
      ],
      "COD · unpaid",
    ],
    [
      "a discount of 50",
      { subtotal: 1450, shipping_charge: 60, discount: 50, amount: 1460, payment_method: "", payment_status: "paid" },
      [
        ["Subtotal", "৳1,450"],
        ["Delivery", "৳60"],
        ["Discount", "−৳50"],
      ],
      "paid",
    ],
    [
      "nothing known",
      {},
      [
        ["Subtotal", "৳0"],
        ["Delivery", "৳0"],
      ],
      "—",
    ],
  ])("%s", (_w, order, rows, payment) => {
    const t = totalsOf(order);
    expect(t.rows).toEqual(rows);
    expect(t.payment).toEqual(["Payment", payment]);
    expect(t.total[0]).toBe("Total");
  });
});

describe("the order page's boxes", () => {
  // The order count appears only above 1, so a first order gives null. Without an area the address
  // has no trailing comma. A missing name is "—" here, unlike the "Customer" of the list row.
  it.each([
    [
      "three orders",
      { shipping: { name: "Nusrat", phone: "017", address: "Dhanmondi", area: "Dhaka" }, customer_orders: 3 },
      { name: "Nusrat", orders: "3 orders", phone: "017", address: "Dhanmondi, Dhaka" },
    ],
    [
      "a first order, no area",
      { shipping: { name: "Rafiq", phone: "018", address: "Mirpur", area: "" }, customer_orders: 1 },
      { name: "Rafiq", orders: null, phone: "018", address: "Mirpur" },
    ],
    ["no shipping", {}, { name: "—", orders: null, phone: "", address: "" }],
  ])("customer: %s", (_w, order, text) => {
    expect(customerText(order)).toEqual(text);
  });

  // An empty list counts as no courier, just like an empty object. A courier with a name but no
  // tracking id still gets its box, with a dash for the id.
  it.each([
    ["absent", {}, null],
    ["empty", { courier: {} }, null],
    ["a list", { courier: [] }, null],
    [
      "booked, not sent",
      { courier: { name: "RedX", tracking_id: null } },
      { name: "RedX", tracking: "Tracking: —", sent: null },
    ],
    [
      "sent",
      { courier: { name: "Pathao", tracking_id: "PTH-1", sent_at: "2020-03-05 09:00" } },
      { name: "Pathao", tracking: "Tracking: PTH-1", sent: "Sent 5 Mar 2020, 9:00 am" },
    ],
  ])("courier: %s", (_w, order, text) => {
    expect(courierText(order as Json)).toEqual(text);
  });

  // The comparison is strict: "false" and 0 are not the boolean false, so the box stays.
  it.each([
    ["absent", {}, true],
    ["true", { notes_enabled: true }, true],
    ["false", { notes_enabled: false }, false],
    ["a text false", { notes_enabled: "false" }, true],
    ["0", { notes_enabled: 0 }, true],
  ])("notes_enabled %s → shown %s", (_w, order, shown) => {
    expect(notesEnabled(order)).toBe(shown);
  });

  // White space alone gives null, not an empty text, so a cleared note has one form in the
  // request.
  it.each([
    ["a note with spaces", "  Call after 5 pm \n", { note: "Call after 5 pm" }],
    ["only white space", " \n\t ", { note: null }],
    ["nothing", "", { note: null }],
  ])("note body: %s", (_w, text, body) => {
    expect(noteBody(text)).toEqual(body);
  });
});

describe("orderHistory", () => {
  it("lists the moves latest first, coloured by slug, with who moved it when known", () => {
    // The input runs from oldest to newest and the result is its reverse. The last entry has an
    // empty name, so its slug serves as the label; an empty and a null `by` both give "".
    const rows = orderHistory({
      history: [
        { status: "pending", name: "Pending", by: "", at: "2025-07-14 09:05:00" },
        { status: "delivered", name: "Delivered", by: "Farhana Akter", at: "2025-07-15 16:30:00" },
        { status: "mystery", name: "", by: null, at: "" },
      ],
    });
    // Expected colours are computed with `orderColor`, so this checks that the slug is passed on;
    // the hex values themselves are fixed by the table at the top.
    expect(rows).toEqual([
      { label: "mystery", color: orderColor({ slug: "mystery" }), by: "", at: "" },
      {
        label: "Delivered",
        color: orderColor({ slug: "delivered" }),
        by: "by Farhana Akter",
        at: "15 Jul 2025, 4:30 pm",
      },
      { label: "Pending", color: orderColor({ slug: "pending" }), by: "", at: "14 Jul 2025, 9:05 am" },
    ]);
    expect(orderHistory({})).toEqual([]);
  });

  // Both spellings, "cancelled" and "cancel", count as final. "returned" does not, so moving such
  // an order on needs no second confirmation.
  it.each([
    ["delivered", true],
    ["cancelled", true],
    ["cancel", true],
    ["pending", false],
    ["returned", false],
  ])("a %s order is final: %s", (slug, final) => {
    expect(isFinal({ slug })).toBe(final);
  });
});
