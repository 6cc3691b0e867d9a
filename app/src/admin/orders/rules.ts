// The order rules of the admin panel as plain functions: status colours, list addresses, and the
// texts of rows, item lines and totals. Screens stay thin and these are tested directly.
import { i, type Json, map, maps, n, qs, s } from "../../core/api";
import { money, when } from "../../core/format";
import type { RowText } from "../common/rows";

/** Colour of each order status by slug; the dashboard, rows, order page and status sheet share it. */
export const ORDER_COLORS: Readonly<Record<string, string>> = {
  pending: "#D97706",
  processing: "#2563EB",
  "on-the-way": "#7C3AED",
  "in-courier": "#0D9488",
  completed: "#15803D",
  delivered: "#15803D",
  unpaid: "#EA580C",
  cancelled: "#DC2626",
  cancel: "#DC2626",
  returned: "#EA580C",
};

/** Any other slug, or none. */
export const OTHER_STATUS_COLOR = "#64748B";

/** The colour of a status object, by its slug. */
export function orderColor(status: unknown): string {
  const slug = s(map(status).slug);
  return Object.hasOwn(ORDER_COLORS, slug) ? (ORDER_COLORS[slug] ?? OTHER_STATUS_COLOR) : OTHER_STATUS_COLOR;
}

const ADMIN = "/api/v1/admin";

/** Page n of the orders list; an empty filter or search drops out of the address. */
export function ordersPath(status: string, q: string, page: number): string {
  return `${ADMIN}/orders${qs({ status, q, page })}`;
}

export function orderPath(id: number): string {
  return `${ADMIN}/orders/${id}`;
}

export type { RowText };

/** The three lines of an order row. */
export function rowText(order: Json): RowText {
  const ship = map(order.shipping);
  const phone = s(ship.phone);
  const count = i(order.item_count);
  let third = when(order.created_at);
  if (count >= 1) third += ` · ${count} ${count === 1 ? "item" : "items"}`;
  return {
    title: `#${s(order.invoice_id)}`,
    status: s(map(order.status).name),
    color: orderColor(order.status),
    who: s(ship.name, "Customer") + (phone !== "" ? ` · ${phone}` : ""),
    amount: money(order.amount),
    third,
  };
}

export interface ChipSpec {
  label: string;
  /** The filter value the chip sets. */
  value: string;
  count: number;
  selected: boolean;
}

/** "All" first, then one chip per status in the server's order. */
export function statusChips(data: Json, filter: string): ChipSpec[] {
  const chips: ChipSpec[] = [{ label: "All", value: "", count: i(data.total), selected: filter === "" }];
  for (const st of maps(data.statuses)) {
    const value = s(st.id);
    chips.push({ label: s(st.name), value, count: i(st.count), selected: filter === value });
  }
  return chips;
}

export interface EmptyText {
  title: string;
  message?: string;
}

/** The empty list's texts depend on the search only, never on the status filter. */
export function emptyText(q: string): EmptyText {
  return q === ""
    ? { title: "No orders here" }
    : { title: "No matching orders", message: "Check the invoice or mobile number." };
}

export interface ItemText {
  image: unknown;
  title: string;
  lines: string[];
  price: string;
}

/** One item line of the order page; qty and price read as numbers, unparseable as 0. */
export function itemText(item: Json): ItemText {
  const size = s(item.size);
  const color = s(item.color);
  const qty = n(item.qty);
  const price = n(item.price);
  const lines: string[] = [];
  const variant = [size && `Size: ${size}`, color && `Colour: ${color}`].filter(Boolean).join(" · ");
  if (variant) lines.push(variant);
  lines.push(`${s(item.qty)} × ${money(item.price)}`);
  return { image: s(item.image) === "" ? null : item.image, title: s(item.name), lines, price: money(qty * price) };
}

/** Totals rows, the total and the payment line of an order. */
export function totalsOf(order: Json): {
  rows: [string, string][];
  total: [string, string];
  payment: [string, string];
} {
  const rows: [string, string][] = [
    ["Subtotal", money(order.subtotal)],
    ["Delivery", money(order.shipping_charge)],
  ];
  if (n(order.discount) !== 0) rows.push(["Discount", `\u2212${money(order.discount)}`]);
  const pay = [s(order.payment_method).toUpperCase(), s(order.payment_status)].filter((t) => t !== "").join(" · ");
  return { rows, total: ["Total", money(order.amount)], payment: ["Payment", pay || "—"] };
}

export interface CustomerText {
  name: string;
  /** "3 orders" when the customer has more than one, else null. */
  orders: string | null;
  phone: string;
  address: string;
}

export function customerText(order: Json): CustomerText {
  const ship = map(order.shipping);
  const area = s(ship.area);
  const count = i(order.customer_orders);
  return {
    name: s(ship.name, "—"),
    orders: count > 1 ? `${s(order.customer_orders)} orders` : null,
    phone: s(ship.phone),
    address: s(ship.address) + (area !== "" ? `, ${area}` : ""),
  };
}

/** The courier box, or null when the order has no courier object with anything in it. */
export function courierText(order: Json): { name: string; tracking: string; sent: string | null } | null {
  const c = map(order.courier);
  if (Object.keys(c).length === 0) return null;
  const sent = s(c.sent_at);
  return {
    name: s(c.name),
    tracking: `Tracking: ${s(c.tracking_id, "—")}`,
    sent: sent === "" ? null : `Sent ${when(sent)}`,
  };
}

/** The admin note box is left out only when the server says exactly false. */
export function notesEnabled(order: Json): boolean {
  return order.notes_enabled !== false;
}

/** The note as sent: trimmed, or null when nothing is left. */
export function noteBody(text: string): { note: string | null } {
  const t = text.trim();
  return { note: t === "" ? null : t };
}

/** Delivered and cancelled orders are done with: moving one back is asked for twice. */
export function isFinal(status: Json): boolean {
  return ["delivered", "completed", "cancelled", "cancel"].includes(s(status.slug));
}

export interface OrderHistoryRow {
  label: string;
  color: string;
  /** "by " and who moved it, or "" when not known (the customer's own placing). */
  by: string;
  at: string;
}

/** The order's status moves, latest first, as the social orders show theirs. */
export function orderHistory(data: Json): OrderHistoryRow[] {
  return maps(data.history)
    .reverse()
    .map((h) => ({
      label: s(h.name) || s(h.status),
      color: orderColor({ slug: h.status }),
      by: s(h.by) === "" ? "" : `by ${s(h.by)}`,
      at: when(h.at),
    }));
}
