// What the order screens read out of an order, and the tracking search: small pure rules.
import { type Json, map, maps, n, qs, s } from "../../core/api";
import { enDigits, money } from "../../core/format";
import { lineDetail } from "../cart/rules";

export const TRACK_PATH = "/api/v1/mobile/orders/track/";

/** "#" and the order number. */
export function invoiceText(order: Json): string {
  return `#${s(order.invoice_id)}`;
}

export function statusName(order: Json): string {
  return s(map(order.order_status).name) || "Pending";
}

/** The list shows the date only (the first 10 characters); the details add hour and minute (16). */
export function listDate(order: Json): string {
  return s(order.created_at).slice(0, 10);
}

export function placedAt(order: Json): string {
  return `Placed ${s(order.created_at).slice(0, 16)}`;
}

/** `grand_total`, else `amount`. */
export function orderTotal(order: Json): string {
  return money(order.grand_total ?? order.amount);
}

/** The order lines: `items`, else `order_details`. */
export function orderLines(order: Json): Json[] {
  return Array.isArray(order.items) ? maps(order.items) : maps(order.order_details);
}

export interface LineView {
  image: string | null;
  title: string;
  detail: string;
  /** "Size: M · Colour: Red", or "" for a line without either. */
  variant: string;
  price: string;
}

export function lineView(line: Json): LineView {
  const image = s(line.product_image);
  return {
    image: image === "" ? null : image,
    title: s(line.product_name),
    detail: `${s(line.quantity)} × ${money(line.price)}`,
    variant: lineDetail({ size: s(line.size), color: s(line.color) }),
    price: money(line.subtotal),
  };
}

/** The totals card's rows: delivery, then the discount only when there is one. */
export function totalRows(order: Json): [string, string][] {
  const rows: [string, string][] = [["Delivery", money(order.shipping_charge)]];
  if (n(order.discount) !== 0) rows.push(["Discount", `−${money(order.discount)}`]);
  return rows;
}

export interface ShippingView {
  name: string;
  phone: string;
  /** The address, with ", " and the area when there is one. */
  address: string;
}

/** The delivery box, or null when the order has no shipping details. */
export function shippingView(order: Json): ShippingView | null {
  const ship = map(order.shipping);
  if (Object.keys(ship).length === 0) return null;
  const area = s(ship.area);
  return { name: s(ship.name), phone: s(ship.phone), address: s(ship.address) + (area ? `, ${area}` : "") };
}

export interface TrackErrors {
  invoice?: string;
  phone?: string;
}

export interface TrackSearch {
  errors: TrackErrors;
  /** The address to load, or null when a field is wrong. */
  path: string | null;
}

/**
 * The tracking search: the order number without its first "#", the phone with Bengali digits made
 * ASCII (spaces and signs stay); at least 10 digits. An order number of dots alone names no order.
 */
export function trackSearch(invoiceText: string, phoneText: string): TrackSearch {
  const invoice = invoiceText.trim().replace("#", "");
  const phone = enDigits(phoneText.trim());
  const errors: TrackErrors = {};
  // "." or ".." would be read as a path step and ask another address of the shop, never an order.
  if (invoice === "" || /^\.+$/.test(invoice)) errors.invoice = "Enter your order number";
  if (phone.replace(/\D/g, "").length < 10) errors.phone = "Enter the mobile number used for the order";
  if (errors.invoice || errors.phone) return { errors, path: null };
  return { errors, path: `${TRACK_PATH}${encodeURIComponent(invoice)}${qs({ phone })}` };
}

export interface RecentOrder {
  invoice: string;
  phone: string;
}

export const RECENT_CHIPS = 6;

/** The remembered orders offered as shortcuts: the newest six (the list is kept newest first). */
export function recentOrders(remembered: Json[]): RecentOrder[] {
  return remembered
    .map((o) => ({ invoice: s(o.invoice), phone: s(o.phone) }))
    .filter((o) => o.invoice !== "")
    .slice(0, RECENT_CHIPS);
}
