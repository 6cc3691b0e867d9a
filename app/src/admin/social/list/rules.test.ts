/*
 * Pins the texts and choices that the social-order list takes from the plain functions in rules.
 * The first group follows a status key through the step table to its button label and to the
 * sheet's choices. The second feeds server-shaped objects to the row, address, chip and summary
 * builders and compares the finished strings. Nothing is rendered or fetched, so a failure here
 * points at a rule or at the core formatters it calls.
 */
import { describe, expect, it } from "vitest";
import { by, listPath, nextLabel, rowText, sheetStatuses, statusChips, summaryLine } from "./rules";

describe("status table", () => {
  // Covers the seven table keys and one unknown key. "awaiting" and "pending" both lead to
  // "confirmed", yet the first reads "Approve", the one label not built from the next status.
  it.each([
    ["awaiting", "Approve"],
    ["pending", "Mark Confirmed"],
    ["confirmed", "Mark In courier"],
    ["shipped", "Mark Delivered"],
    ["delivered", null],
    ["returned", null],
    ["cancelled", null],
    ["nonsense", null],
  ])("the one-tap button of %s reads %s", (status, label) => {
    expect(nextLabel(status)).toBe(label);
  });

  it("leaves waiting approval out of the sheet unless the order is in it", () => {
    // The order is checked too, since the sheet keeps the order of the status table.
    expect(sheetStatuses("pending").map((x) => x.key)).toEqual([
      "pending",
      "confirmed",
      "shipped",
      "delivered",
      "returned",
      "cancelled",
    ]);
    // Six statuses plus "awaiting" itself.
    expect(sheetStatuses("awaiting")).toHaveLength(7);
  });
});

describe("rows and list", () => {
  it.each([
    [
      "a customer order",
      { source: "customer", by_label: "Customer · order link", created_by: "x" },
      "Customer · order link",
    ],
    ["a staff order", { source: "admin", created_by: "Desk 2" }, "by Desk 2"],
    ["no creator", { source: "admin", created_by: "" }, ""],
  ])("creator line of %s", (_w, order, line) => {
    // A customer order uses by_label and ignores created_by, which is why the first case carries
    // an "x" that must not show.
    expect(by(order)).toBe(line);
  });

  it.each([
    ["no filters", ["", "", "", 1], "/api/v1/admin/social-orders?page=1"],
    [
      "all three",
      ["pending", "রুমানা 01", "7days", 2],
      "/api/v1/admin/social-orders?status=pending&q=%E0%A6%B0%E0%A7%81%E0%A6%AE%E0%A6%BE%E0%A6%A8%E0%A6%BE+01&range=7days&page=2",
    ],
  ] as const)("page address with %s", (_w, [status, q, range, page], path) => {
    // Empty filters vanish but the page stays. In the query a space turns into "+" and Bengali
    // letters into percent-encoded UTF-8.
    expect(listPath(status, q, range, page)).toBe(path);
  });

  it("draws a row with district, courier state and creator", () => {
    const t = rowText({
      order_no: "S10003",
      customer_name: "রুমানা",
      phone: "01911876543",
      district: "ঢাকা",
      bill: 1250,
      created_at: "2025-03-10 14:05:00",
      status_name: "In courier",
      status_color: "#8B5CF6",
      courier: "RedX",
      courier_status: "Picked Up",
      created_by: "Desk 2",
    });
    expect(t.title).toBe("#S10003 · রুমানা");
    expect(t.who).toBe("01911876543 · ঢাকা");
    // The year is optional in the pattern, so the check holds whether or not the date is printed
    // with it.
    expect(t.third).toMatch(/^10 Mar(?: 2025)?, 2:05 pm · RedX: Picked Up · by Desk 2$/);
  });

  it("builds chips and the summary from the first page", () => {
    const data = {
      total: 1204,
      total_bill: 250000,
      statuses: [
        { key: "pending", name: "New", count: 4 },
        { key: "x", name: null, count: 0 },
      ],
    };
    // The "All" count is the server's total, 1204, not the sum of the chips, 4. A null name
    // becomes an empty label.
    expect(statusChips(data, "pending")).toEqual([
      { key: "", label: "All", count: 1204, selected: false },
      { key: "pending", label: "New", count: 4, selected: true },
      { key: "x", label: "", count: 0, selected: false },
    ]);
    expect(summaryLine(data)).toBe("1,204 orders · ৳250,000 total bill");
  });
});
