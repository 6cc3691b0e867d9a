// The rules of the refund pages as plain functions: states and their pills, which decisions a
// state offers, the list's address, chips and row lines, the payment fields and their checks.
import { i, type Json, map, qs, s } from "../../core/api";
import { money, when } from "../../core/format";

const ADMIN = "/api/v1/admin";

export interface PillSpec {
  label: string;
  color: string;
}

const PILLS: Record<string, PillSpec> = {
  pending: { label: "Pending", color: "#D97706" },
  approved: { label: "Approved", color: "#2563EB" },
  rejected: { label: "Rejected", color: "#DC2626" },
  processed: { label: "Paid", color: "#15803D" },
};

/** Label and colour of a refund state; an unknown state shows its own text in slate. */
export function refundPill(status: unknown): PillSpec {
  const key = s(status);
  return PILLS[key] ?? { label: key, color: "#64748B" };
}

/** The request paths of the decisions, after "/refunds/" + id. */
export type ActionPath = "/approve" | "/reject" | "/process";

/** Which action box a refund's page shows: decisions only from pending and approved. */
export function actionBox(status: unknown): "pending" | "approved" | null {
  const key = s(status);
  return key === "pending" || key === "approved" ? key : null;
}

/** The decisions each box offers, with their button texts, in the order shown. */
export const DECISIONS: Record<"pending" | "approved", { label: string; path: ActionPath }[]> = {
  pending: [
    { label: "Approve", path: "/approve" },
    { label: "Reject", path: "/reject" },
  ],
  approved: [
    { label: "Mark as paid", path: "/process" },
    { label: "Reject instead", path: "/reject" },
  ],
};

// ---- the list ----

/** The filter chips in order: label, filter value and the "counts" key of its number. */
export const FILTERS = [
  { label: "Pending", filter: "pending" },
  { label: "Approved", filter: "approved" },
  { label: "Paid", filter: "processed" },
  { label: "Rejected", filter: "rejected" },
  { label: "All", filter: "" },
] as const;

export function listPath(filter: string, q: string, page: number): string {
  return `${ADMIN}/refunds${qs({ status: filter, q, page })}`;
}

/** The count of a chip: its state's count, the sum for "All", nothing before data arrives. */
export function chipCount(data: Json | null, filter: string): number | undefined {
  if (data === null) return undefined;
  const counts = map(data.counts);
  if (filter === "") return Object.values(counts).reduce<number>((sum, v) => sum + i(v), 0);
  return i(counts[filter]);
}

export function emptyTexts(filter: string): { title: string; message?: string } {
  return filter === "pending"
    ? { title: "No refund requests waiting", message: "New requests from customers will appear here." }
    : { title: "No refunds here" };
}

export function rowTitle(r: Json): string {
  return r.refund_id !== null && r.refund_id !== undefined ? s(r.refund_id) : `#${s(r.id)}`;
}

export function rowWho(r: Json): string {
  const invoice = r.invoice_id === null || r.invoice_id === undefined ? "—" : s(r.invoice_id);
  const customer = map(r.customer);
  const who = Object.keys(customer).length > 0 ? ` · ${s(customer.name)}` : "";
  return `Order #${invoice}${who}`;
}

/** The row's small third line: when it was asked for, and the reason's first 60 characters. */
export function rowWhen(r: Json): string {
  const reason = s(r.reason);
  // Cut by characters, not UTF-16 units, so a Bengali or emoji reason never ends in half a letter.
  const cut = Array.from(reason).slice(0, 60).join("");
  return reason === "" ? when(r.created_at) : `${when(r.created_at)} · ${cut}`;
}

// ---- one refund ----

export interface PaymentFields {
  account: string;
  accountName: string;
  transactionId: string;
  method: string | null;
}

/** The method chosen at first: bKash when offered, else the first offered, else none. */
export function firstMethod(methods: Json): string | null {
  if (Object.hasOwn(methods, "bkash")) return "bkash";
  return Object.keys(methods)[0] ?? null;
}

/** The payment fields as first filled from a refund: the customer's number and name. */
export function prefill(data: Json): PaymentFields {
  const customer = map(data.customer);
  return {
    account: s(customer.phone),
    accountName: s(customer.name),
    transactionId: "",
    method: firstMethod(map(data.methods)),
  };
}

export function paymentErrors(f: PaymentFields): Record<string, string> {
  const errors: Record<string, string> = {};
  if (f.account.trim() === "") errors.refund_account = "Enter where the money was sent";
  if (f.transactionId.trim() === "") errors.transaction_id = "Enter the transaction ID";
  return errors;
}

/** The body of "/process", keys in the server's order. */
export function processBody(f: PaymentFields) {
  const name = f.accountName.trim();
  return {
    refund_method: f.method,
    refund_account: f.account.trim(),
    refund_account_name: name === "" ? null : name,
    transaction_id: f.transactionId.trim(),
  };
}

/** The body of "/approve" and "/reject". */
export function noteBody(note: string): { admin_note: string | null } {
  const t = note.trim();
  return { admin_note: t === "" ? null : t };
}

export function fundLine(total: unknown): string {
  return `Approving takes ${money(total)} from the fund balance.`;
}

/** The two lines of the "Paid" box. */
export function paidLines(d: Json): [string, string] {
  const name = s(d.refund_account_name);
  // A payment recorded without a method reads as the account alone, not " · 017".
  const paidTo = [s(d.refund_method_name), s(d.refund_account)].filter((x) => x !== "").join(" · ");
  const first = `${paidTo}${name ? ` (${name})` : ""}`;
  const at = s(d.processed_at);
  const second = `Transaction: ${s(d.transaction_id)}${at ? ` · ${when(at)}` : ""}`;
  return [first, second];
}

/** The order's id when it can be opened from here: only with "orders" and a known order. */
export function orderLink(d: Json, canOrders: boolean): number | null {
  if (!canOrders || d.order_id === null || d.order_id === undefined) return null;
  return i(d.order_id);
}

export function itemLine(item: Json): string {
  return `${s(item.qty)} × ${money(item.price)}`;
}
