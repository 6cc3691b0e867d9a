// The social-order status table and the texts of list rows, as plain functions the list, the
// detail and the tests share.
import { i, type Json, maps, qs, s } from "../../../core/api";
import { count, money, when } from "../../../core/format";
import type { RowText } from "../../common/rows";

export interface SocialStatus {
  key: string;
  label: string;
  color: string;
}

export const SOCIAL_STATUSES: readonly SocialStatus[] = [
  { key: "awaiting", label: "Waiting approval", color: "#DB2777" },
  { key: "pending", label: "New", color: "#F59E0B" },
  { key: "confirmed", label: "Confirmed", color: "#3B82F6" },
  { key: "shipped", label: "In courier", color: "#8B5CF6" },
  { key: "delivered", label: "Delivered", color: "#16A34A" },
  { key: "returned", label: "Returned", color: "#F97316" },
  { key: "cancelled", label: "Cancelled", color: "#EF4444" },
];

/** Keys outside the table (history entries) are drawn in slate. */
export const UNKNOWN_STATUS_COLOR = "#64748B";

export function socialStatus(key: string): SocialStatus | null {
  return SOCIAL_STATUSES.find((st) => st.key === key) ?? null;
}

const NEXT: Readonly<Record<string, string>> = {
  awaiting: "confirmed",
  pending: "confirmed",
  confirmed: "shipped",
  shipped: "delivered",
};

/** The one-tap next status, or null. */
export function nextStatus(key: string): SocialStatus | null {
  const next = Object.hasOwn(NEXT, key) ? NEXT[key] : undefined;
  return next ? socialStatus(next) : null;
}

/** The label of the one-tap button. */
export function nextLabel(current: string): string | null {
  const next = nextStatus(current);
  if (!next) return null;
  return current === "awaiting" ? "Approve" : `Mark ${next.label}`;
}

/** The statuses the sheet offers: "awaiting" only when the order is in it. */
export function sheetStatuses(current: string): SocialStatus[] {
  return SOCIAL_STATUSES.filter((st) => st.key !== "awaiting" || current === "awaiting");
}

/** The creator line of an order. */
export function by(order: Json): string {
  if (s(order.source) === "customer") return s(order.by_label);
  const who = s(order.created_by);
  return who === "" ? "" : `by ${who}`;
}

const ADMIN = "/api/v1/admin";

/** Page n of the list; empty filters drop out. */
export function listPath(status: string, q: string, range: string, page: number): string {
  return `${ADMIN}/social-orders${qs({ status, q, range, page })}`;
}

export const RANGES: readonly { key: string; label: string }[] = [
  { key: "", label: "All time" },
  { key: "today", label: "Today" },
  { key: "7days", label: "7 days" },
  { key: "this_month", label: "This month" },
  { key: "last_month", label: "Last month" },
];

export interface Chip {
  key: string;
  label: string;
  count: number;
  selected: boolean;
}

/** "All" and one chip per status the server lists, in its order. */
export function statusChips(data: Json, status: string): Chip[] {
  return [
    { key: "", label: "All", count: i(data.total), selected: status === "" },
    ...maps(data.statuses).map((st) => ({
      key: s(st.key),
      label: s(st.name),
      count: i(st.count),
      selected: status === s(st.key),
    })),
  ];
}

export function summaryLine(data: Json): string {
  return `${count(data.total)} orders · ${money(data.total_bill)} total bill`;
}

export type { RowText };

export function rowText(order: Json): RowText {
  const district = s(order.district);
  const courier = s(order.courier);
  const courierStatus = s(order.courier_status);
  const third = [
    when(order.created_at),
    courier === "" ? "" : courier + (courierStatus === "" ? "" : `: ${courierStatus}`),
    by(order),
  ].filter((t) => t !== "");
  return {
    title: `#${s(order.order_no)} · ${s(order.customer_name)}`,
    status: s(order.status_name),
    color: s(order.status_color),
    who: s(order.phone) + (district === "" ? "" : ` · ${district}`),
    amount: money(order.bill),
    third: third.join(" · "),
  };
}
