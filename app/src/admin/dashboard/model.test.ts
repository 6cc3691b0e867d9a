/*
 * Feeds dashView made-up server answers and checks the display strings and sections that come
 * back, then checks how gridRows cuts a list into rows. Nearly every dashView case goes through
 * view, which lays a few changed fields over a full answer, so a test names just the fields it is
 * about. Abilities are passed as a plain list, which lets a case separate what the server sent
 * from what the user may see.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/api";
import { dashView, gridRows } from "./model";

/**
 * The three abilities dashView asks about. The order differs on purpose from the order of the
 * action buttons checked below.
 */
const ALL = ["orders", "social_edit", "product_create"];

/** A dashboard answer as the server sends it to a user who may see money. */
function answer(over: Json = {}): Json {
  return {
    data: {
      date: "2026-12-19",
      today_orders: 3,
      today_delivered: 1,
      today_sales: 3500,
      today_profit: 3380,
      statuses: [
        { id: 1, name: "Pending", slug: "pending", count: 2 },
        { id: 5, name: "Delivered", slug: "delivered", count: 1200 },
      ],
      sales_30_days: [{ amount: 1000 }, { amount: "250.5" }, { amount: null }, "junk"],
      latest_orders: [{ id: 9 }],
      total_orders: 1234,
      total_products: 56,
      total_customers: 7,
      fund_balance: 50000,
      month_expenses: 1200,
      ...over,
    },
  };
}

/**
 * A default also replaces an undefined argument, so the case without a name has to pass null to
 * reach dashView.
 */
const view = (over: Json = {}, abilities = ALL, name: unknown = "Farhana Akter") =>
  dashView(answer(over), { name }, (a) => abilities.includes(a));
const labels = (figs: { label: string }[]) => figs.map((f) => f.label);

describe("money figures", () => {
  it("shows every money figure when the server sends sales", () => {
    const v = view();
    expect(v.today).toEqual([
      { label: "New orders", value: "3" },
      { label: "Delivered", value: "1" },
      { label: "Sales", value: "৳3,500" },
      { label: "Profit", value: "৳3,380", highlight: true },
    ]);
    // The 30-day figure adds 1000, the text "250.5" and nothing for the null and the "junk" entry:
    // 1250.5, which money prints as ৳1,251.
    expect(v.kpis).toEqual([
      { label: "Total orders", value: "1,234" },
      { label: "Products", value: "56" },
      { label: "Customers", value: "7" },
      { label: "Fund balance", value: "৳50,000" },
      { label: "Sales, last 30 days", value: "৳1,251" },
      { label: "Expenses this month", value: "৳1,200" },
    ]);
  });

  it.each([
    ["absent", { today_sales: undefined }],
    ["null", { today_sales: null }],
  ])("shows none when sales are %s", (_name, over) => {
    // Only today_sales changes here. Profit, fund balance and expenses are still in the answer, so
    // their absence shows that this one field switches all money figures.
    const v = view(over);
    expect(labels(v.today)).toEqual(["New orders", "Delivered"]);
    expect(labels(v.kpis)).toEqual(["Total orders", "Products", "Customers"]);
  });

  it.each([
    ["absent", undefined, false],
    ["null", null, false],
    ["zero", 0, true],
  ])("fund balance and expenses %s: shown %s", (_name, value, shown) => {
    const got = labels(view({ fund_balance: value, month_expenses: value }).kpis);
    // Zero is a real balance and stays visible; only null or undefined hides the figure. The
    // 30-day sales remain because today_sales is still 3500.
    expect(got.includes("Fund balance")).toBe(shown);
    expect(got.includes("Expenses this month")).toBe(shown);
    expect(got).toContain("Sales, last 30 days");
  });
});

describe("waiting banner", () => {
  it.each([
    ["one order", 1, { count: "1", rest: " order is waiting to be confirmed", statusId: "1" }],
    ["two orders", 2, { count: "2", rest: " orders are waiting to be confirmed", statusId: "1" }],
    ["a count sent as text", "12", { count: "12", rest: " orders are waiting to be confirmed", statusId: "1" }],
    ["none", 0, null],
  ])("%s", (_name, count, want) => {
    // The override replaces the whole status list, so the pending entry is the only one. The
    // singular wording depends on the count read as a number, and the id comes out as text.
    expect(view({ statuses: [{ id: 1, slug: "pending", count }] }).waiting).toEqual(want);
  });

  it("is not shown to users who may not see orders", () => {
    // The default answer holds two pending orders, so the null comes from the missing ability
    // alone.
    expect(view({}, ["social_edit"]).waiting).toBeNull();
  });
});

it("a user with no page abilities gets no status section, no latest orders, and only allowed actions", () => {
  const v = view({}, ["product_create"]);
  // Null means the user may not see statuses, which is different from an empty list of statuses.
  expect(v.statuses).toBeNull();
  expect(v.latest).toEqual([]);
  expect(v.actions).toEqual(["product"]);
  expect(view({}, []).actions).toEqual([]);
  // ALL starts with "orders", yet that action comes last: dashView fixes the order, not the
  // ability list.
  expect(view().actions).toEqual(["social", "product", "orders"]);
});

it("reads status tiles in the server's order with counts as count prints them", () => {
  expect(view().statuses).toEqual([
    { id: "1", name: "Pending", slug: "pending", count: "2" },
    { id: "5", name: "Delivered", slug: "delivered", count: "1,200" },
  ]);
});

it.each([
  ["a full name", "Farhana Akter", "Hello, Farhana"],
  ["no name", null, "Hello, "],
  ["a name with a leading space", " Farhana", "Hello, "],
])("greets a user with %s", (_name, name, want) => {
  // The name is cut at the first space, so a leading space leaves an empty first part and nothing
  // after the comma.
  expect(view({}, ALL, name).greeting).toBe(want);
});

it("survives an answer with nothing in it", () => {
  // Data that is not an object reads as empty. Sales are then absent, which leaves two figures
  // today, and since every ability is granted the statuses are an empty list instead of null.
  const v = dashView({ data: "oops" }, null, () => true);
  expect(v.today.map((f) => f.value)).toEqual(["0", "0"]);
  expect(v.statuses).toEqual([]);
  expect(v.date).toBe("");
});

it.each([
  [
    "an exact fit",
    4,
    2,
    [
      [0, 1],
      [2, 3],
    ],
  ],
  [
    "a padded last row",
    5,
    3,
    [
      [0, 1, 2],
      [3, 4, null],
    ],
  ],
  ["no cells", 0, 2, []],
])("grid rows: %s", (_name, cells, columns, want) => {
  // With 5 cells and 3 columns the slices start at 0 and 3, and the second, [3, 4], gets one null.
  // With no cells the loop does not run, so there is no padded row either.
  expect(
    gridRows(
      Array.from({ length: cells }, (_, k) => k),
      columns,
    ),
  ).toEqual(want);
});
