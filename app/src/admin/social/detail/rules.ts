// What the social order page shows and offers, as plain functions of the order object.
import { i, type Json, maps, s } from "../../../core/api";
import { money, waNumber, when } from "../../../core/format";
import { nextLabel, nextStatus, socialStatus, UNKNOWN_STATUS_COLOR } from "../list/rules";

export function detailPath(id: number): string {
  return `/api/v1/admin/social-orders/${id}`;
}

/** The one-tap move, when the status has a next one. */
export function nextMove(order: Json): { key: string; label: string } | null {
  const current = s(order.status);
  const next = nextStatus(current);
  const label = nextLabel(current);
  return next && label ? { key: next.key, label } : null;
}

export function headLine(order: Json, creator: string): string {
  const at = when(order.created_at);
  return creator === "" ? at : `${at} · ${creator}`;
}

/** "3 orders" when this phone number has ordered more than once. */
export function ordersPill(order: Json): string | null {
  return i(order.orders_by_phone) > 1 ? `${s(order.orders_by_phone)} orders` : null;
}

/** The grey lines under the customer's name. */
export function customerLines(order: Json): string[] {
  const place = [s(order.thana), s(order.district), s(order.division)].filter((t) => t !== "").join(", ");
  return [s(order.phone), s(order.address), place].filter((t) => t !== "");
}

export function totalsRows(order: Json): [string, string][] {
  const rows: [string, string][] = [["Bill", money(order.bill)]];
  if (s(order.size) !== "") rows.push(["Size", s(order.size)]);
  if (s(order.long_size) !== "") rows.push(["Long", s(order.long_size)]);
  return rows;
}

const BOOKABLE = ["pending", "confirmed", "shipped"];

export type CourierView = { booked: true; name: string; text: string } | { booked: false; canBook: boolean };

export function courierView(order: Json, canEdit: boolean): CourierView {
  const code = s(order.tracking_code);
  if (code !== "") {
    const status = s(order.courier_status);
    return {
      booked: true,
      name: s(order.courier),
      text: `Tracking: ${code}${status === "" ? "" : `\nStatus: ${status}`}`,
    };
  }
  return { booked: false, canBook: canEdit && BOOKABLE.includes(s(order.status)) };
}

/** WhatsApp's click-to-chat address with the live status message for the customer. */
export function liveLink(order: Json): string {
  const text = `আপনার অর্ডার #${s(order.order_no)} এর লাইভ স্ট্যাটাস: ${s(order.track_url)}`;
  return `https://wa.me/${waNumber(order.phone)}?text=${encodeURIComponent(text)}`;
}

export interface HistoryRow {
  label: string;
  color: string;
  at: string;
}

/** The history, latest first; unknown keys show themselves in slate. */
export function historyRows(order: Json): HistoryRow[] {
  return maps(order.history)
    .map((h) => {
      const key = s(h.status);
      const known = socialStatus(key);
      return { label: known?.label ?? key, color: known?.color ?? UNKNOWN_STATUS_COLOR, at: when(h.at) };
    })
    .reverse();
}
