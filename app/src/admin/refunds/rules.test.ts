/*
 * Pins the pure functions behind the refund pages, without rendering or network. They turn a
 * refund or list answer into labels, addresses and text lines, and turn typed fields into error
 * maps and request bodies. Most groups are tables whose rows cover the edges: null, blank,
 * missing, unknown or overlong values. The expected strings are exact, so a change of wording,
 * spacing or parameter order fails here first.
 */
import { describe, expect, it } from "vitest";
import {
  actionBox,
  chipCount,
  DECISIONS,
  emptyTexts,
  firstMethod,
  fundLine,
  listPath,
  noteBody,
  orderLink,
  paidLines,
  paymentErrors,
  prefill,
  processBody,
  refundPill,
  rowTitle,
  rowWhen,
  rowWho,
} from "./rules";

/**
 * A set of fields that passes the payment check; each case overrides just what it tests.
 */
const fields = (over = {}) => ({
  account: "01712000111",
  accountName: "",
  transactionId: "TX9",
  method: "bkash",
  ...over,
});

describe("states", () => {
  // An unknown status such as on_hold is shown as it came, in grey and without actions, so a new
  // server state does not break the page. Null gives an empty label.
  it.each([
    ["pending", "Pending", "#D97706", "pending"],
    ["approved", "Approved", "#2563EB", "approved"],
    ["rejected", "Rejected", "#DC2626", null],
    ["processed", "Paid", "#15803D", null],
    ["on_hold", "on_hold", "#64748B", null],
    [null, "", "#64748B", null],
  ])("%s shows %s in %s, action box %s", (status, label, color, box) => {
    expect(refundPill(status)).toEqual({ label, color });
    expect(actionBox(status)).toBe(box);
  });

  // The order matters as well as the content, since toEqual compares arrays by position. Rejecting
  // uses the same path in both states and differs only in its label.
  it("offers approve or reject when pending, pay or reject instead when approved", () => {
    expect(DECISIONS.pending).toEqual([
      { label: "Approve", path: "/approve" },
      { label: "Reject", path: "/reject" },
    ]);
    expect(DECISIONS.approved).toEqual([
      { label: "Mark as paid", path: "/process" },
      { label: "Reject instead", path: "/reject" },
    ]);
  });
});

describe("list", () => {
  // An empty filter or search leaves its parameter out altogether. In "RF 10&1" the space becomes
  // + and the ampersand %26, so the search cannot spill into a parameter of its own.
  it.each([
    ["pending, no search, page 1", "pending", "", 1, "/api/v1/admin/refunds?status=pending&page=1"],
    ["All sends no status", "", "", 2, "/api/v1/admin/refunds?page=2"],
    ["search is encoded", "processed", "RF 10&1", 1, "/api/v1/admin/refunds?status=processed&q=RF+10%261&page=1"],
  ])("address: %s", (_w, filter, q, page, path) => {
    expect(listPath(filter, q, page)).toBe(path);
  });

  it.each([
    ["a state's own count", "approved", 3],
    ["All sums every count, texts included", "", 13],
    ["a state missing from counts", "rejected", 0],
  ])("chip count: %s", (_w, filter, count) => {
    // Covers untidy counts: for All, 4 + 3 + 6 (from the text "6") + 0 (from null) gives 13. There
    // is no rejected key, so that chip shows 0.
    const data = { counts: { pending: 4, approved: 3, processed: "6", junk: null } };
    expect(chipCount(data, filter)).toBe(count);
  });

  // Undefined means "not known yet" and is kept apart from 0, which would claim that the list is
  // empty.
  it("shows no counts before data arrives", () => {
    expect(chipCount(null, "pending")).toBeUndefined();
    expect(chipCount(null, "")).toBeUndefined();
  });

  it.each([
    ["pending", { title: "No refund requests waiting", message: "New requests from customers will appear here." }],
    ["approved", { title: "No refunds here" }],
    ["", { title: "No refunds here" }],
  ])("empty texts for %j", (filter, texts) => {
    // toEqual treats an undefined property as absent, so the rows without a message hold whether
    // it is left out or undefined.
    expect(emptyTexts(filter)).toEqual(texts);
  });

  // A null refund ID counts as missing, so the row falls back to the numeric id and never shows
  // the word "null".
  it.each([
    ["with a refund ID", { id: 7, refund_id: "RF-1007" }, "RF-1007"],
    ["without one", { id: 7 }, "#7"],
    ["with a null one", { id: 7, refund_id: null }, "#7"],
  ])("title %s", (_w, r, title) => {
    expect(rowTitle(r)).toBe(title);
  });

  // A missing invoice keeps its place as a dash, while a missing or empty customer drops the
  // separator too.
  it.each([
    ["invoice and customer", { invoice_id: "VOR1", customer: { name: "Rima" } }, "Order #VOR1 · Rima"],
    ["no invoice", { invoice_id: null, customer: { name: "Rima" } }, "Order #— · Rima"],
    ["an empty customer", { invoice_id: "VOR1", customer: {} }, "Order #VOR1"],
    ["no customer", { invoice_id: 55 }, "Order #55"],
  ])("who line: %s", (_w, r, text) => {
    expect(rowWho(r)).toBe(text);
  });

  // The rows sit on both sides of the limit: 60 characters stay, the 61st goes. The Bengali letter
  // takes three bytes in UTF-8, so its row would fail if the cut counted bytes. With no reason,
  // the separator is dropped as well.
  it.each([
    ["no reason", "", "14 Jul 2025, 3:42 pm"],
    ["60 characters stay whole", "a".repeat(60), `14 Jul 2025, 3:42 pm · ${"a".repeat(60)}`],
    ["61 are cut to 60, no ellipsis", `${"b".repeat(60)}c`, `14 Jul 2025, 3:42 pm · ${"b".repeat(60)}`],
    ["Bengali is cut by letters", "ফ".repeat(61), `14 Jul 2025, 3:42 pm · ${"ফ".repeat(60)}`],
  ])("third line: %s", (_w, reason, line) => {
    expect(rowWhen({ created_at: "2025-07-14 15:42:00", reason })).toBe(line);
  });
});

describe("payment fields", () => {
  // bKash wins by its key and not by its position; otherwise the order in which the server lists
  // the methods decides.
  it.each([
    ["bKash when offered, even second", { nagad: "Nagad", bkash: "bKash" }, "bkash"],
    ["else the first", { nagad: "Nagad", rocket: "Rocket" }, "nagad"],
    ["none when empty", {}, null],
  ])("first method: %s", (_w, methods, key) => {
    expect(firstMethod(methods)).toBe(key);
  });

  it("are filled from the customer", () => {
    expect(prefill({ customer: { name: "Rima", phone: "01712000111" }, methods: { nagad: "Nagad" } })).toEqual({
      account: "01712000111",
      accountName: "Rima",
      transactionId: "",
      method: "nagad",
    });
    // A null customer and absent methods still give a complete set of fields, so the form has a
    // string for each text input and null for the method.
    expect(prefill({ customer: null })).toEqual({ account: "", accountName: "", transactionId: "", method: null });
  });

  // Blank means empty after trimming. The error keys are the server's names, not the form's, so
  // local and server errors can share one map.
  it.each([
    ["all there", {}, {}],
    ["blank account", { account: "  " }, { refund_account: "Enter where the money was sent" }],
    ["blank transaction", { transactionId: " " }, { transaction_id: "Enter the transaction ID" }],
    [
      "both blank",
      { account: "", transactionId: "" },
      { refund_account: "Enter where the money was sent", transaction_id: "Enter the transaction ID" },
    ],
    ["method and name are not checked", { method: null, accountName: "" }, {}],
  ])("checks: %s", (_w, over, errors) => {
    expect(paymentErrors(fields(over))).toEqual(errors);
  });

  it("sends trimmed values in the server's key order, an empty name as null", () => {
    const body = processBody(fields({ account: " 017 ", accountName: "  ", transactionId: " TX9 ", method: null }));
    // Checked separately because toEqual ignores the order of an object's keys.
    expect(Object.keys(body)).toEqual(["refund_method", "refund_account", "refund_account_name", "transaction_id"]);
    expect(body).toEqual({
      refund_method: null,
      refund_account: "017",
      refund_account_name: null,
      transaction_id: "TX9",
    });
    // The counterpart of the blank name above: a real name is trimmed and sent as text.
    expect(processBody(fields({ accountName: " Rima " })).refund_account_name).toBe("Rima");
  });

  // A note of spaces alone is sent as null, the same as no note; the key itself is present in
  // every case.
  it.each([
    ["", null],
    ["   ", null],
    ["  Worn  ", "Worn"],
  ])("note %j is sent as %j", (note, sent) => {
    expect(noteBody(note)).toEqual({ admin_note: sent });
  });
});

describe("refund page texts", () => {
  it("names the total taken from the fund", () => {
    expect(fundLine(1250)).toBe("Approving takes ৳1,250 from the fund balance.");
    // A missing total reads as ৳0, so the sentence stays whole.
    expect(fundLine(undefined)).toBe("Approving takes ৳0 from the fund balance.");
  });

  // Each optional part takes its own punctuation with it: no name means no brackets, no time means
  // no trailing dot, no method means the line starts with the account. The last row omits
  // processed_at entirely, which behaves like an empty one.
  it.each([
    [
      "with account name and time",
      {
        refund_method_name: "bKash",
        refund_account: "017",
        refund_account_name: "Rima",
        transaction_id: "TX",
        processed_at: "2025-07-14 09:05:00",
      },
      ["bKash · 017 (Rima)", "Transaction: TX · 14 Jul 2025, 9:05 am"],
    ],
    [
      "without either",
      {
        refund_method_name: "Nagad",
        refund_account: "018",
        refund_account_name: "",
        transaction_id: "NG",
        processed_at: "",
      },
      ["Nagad · 018", "Transaction: NG"],
    ],
    [
      "without a method",
      { refund_method_name: "", refund_account: "018", refund_account_name: "Rima", transaction_id: "NG" },
      ["018 (Rima)", "Transaction: NG"],
    ],
  ])("paid box %s", (_w, d, lines) => {
    expect(paidLines(d)).toEqual(lines);
  });

  // Both the ability and an order id are needed. A missing id must give null and not 0, because
  // the page compares the result with null to decide whether to draw a link.
  it.each([
    ["with orders and an order id", { order_id: 12 }, true, 12],
    ["without the orders ability", { order_id: 12 }, false, null],
    ["with a null order id", { order_id: null }, true, null],
    ["without an order id", {}, true, null],
  ])("order link %s", (_w, d, can, link) => {
    expect(orderLink(d, can)).toBe(link);
  });
});
