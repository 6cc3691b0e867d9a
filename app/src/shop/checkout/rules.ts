// Checkout's pure rules: the typed mobile number as eleven digits, the form's checks, and what the
// delivery-area drop-down shows in each state of its load.
import { i, type Json, map, maps, n, type Res, s } from "../../core/api";
import { lineKey } from "../../core/cart";
import { enDigits, money } from "../../core/format";
import type { CartItem } from "../../core/state";

export const MOBILE_RE = /^01[3-9]\d{8}$/;

/** Bengali digits to ASCII, every non-digit out, and a leading country code 88 before 01 dropped. */
export function normalisePhone(text: string): string {
  const digits = enDigits(text).replace(/\D/g, "");
  return digits.startsWith("8801") ? digits.slice(2) : digits;
}

export type CheckoutField = "name" | "phone" | "area" | "address" | "note";

/** The shop's length limits of the order's fields, so a field cannot take more than is accepted. */
export const CHECKOUT_MAX = { name: 100, address: 500, note: 1000 } as const;

const CHECKOUT_FIELDS: readonly string[] = ["name", "phone", "area", "address", "note"];

/** The server's field errors that belong under a field of the form; the rest go to the toast. */
export function serverFieldErrors(errors: Record<string, string> | undefined): CheckoutErrors {
  const out: CheckoutErrors = {};
  for (const [k, v] of Object.entries(errors ?? {})) if (CHECKOUT_FIELDS.includes(k)) out[k as CheckoutField] = v;
  return out;
}
export type CheckoutErrors = Partial<Record<CheckoutField, string>>;

export interface CheckoutForm {
  name: string;
  /** Already normalised. */
  phone: string;
  area: number | null;
  address: string;
}

export function validateCheckout(f: CheckoutForm): CheckoutErrors {
  const errors: CheckoutErrors = {};
  if (f.name.trim() === "") errors.name = "Enter your name";
  if (!MOBILE_RE.test(f.phone)) errors.phone = "Enter a valid 11-digit mobile number, like 01712345678";
  if (f.area === null) errors.area = "Choose your delivery area";
  if (f.address.trim().length < 8) errors.address = "Enter your full address";
  return errors;
}

/** A stored area id as an integer: its text form when that is a whole number, else none. */
export function parseAreaId(value: unknown): number | null {
  const text = s(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The chosen area's delivery fee; 0 when none is chosen or it is not in the list. */
export function areaFee(areas: Json[], id: number | null): number {
  if (id === null) return 0;
  const area = areas.find((a) => i(a.id) === id);
  return area ? n(area.amount) : 0;
}

export function areaLabel(area: Json): string {
  return `${s(area.name)} — ${money(area.amount)}`;
}

export interface AreasState {
  areas: Json[];
  /** The network answer has arrived, good or bad. */
  loaded: boolean;
  /** That answer was a network failure. */
  offline: boolean;
}

export const unavailable = (a: AreasState) => a.loaded && a.areas.length === 0;

export function areaPlaceholder(a: AreasState): string {
  if (unavailable(a)) return "Delivery areas unavailable";
  if (a.areas.length === 0) return "Loading areas…";
  return "Choose your area";
}

/** The drop-down's error line: the field error first, else why no areas can be chosen. */
export function areaError(a: AreasState, fieldError: string | undefined): string | null {
  if (fieldError) return fieldError;
  if (!unavailable(a)) return null;
  return a.offline
    ? "Connect to the internet to load delivery areas."
    : "Delivery areas could not be loaded. Please try again later or call us to order.";
}

/** A kept choice survives only when the list still holds it. */
export function keepChoice(areas: Json[], id: number | null): number | null {
  return id !== null && areas.some((a) => i(a.id) === id) ? id : null;
}

/** The server cart's lines: `data` as a list, else `data.items`, else `data.cart_items`. */
export function serverCartLines(res: Res): Json[] {
  const data = res.data;
  if (Array.isArray(data)) return maps(data);
  const m = map(data);
  if (Array.isArray(m.items)) return maps(m.items);
  return maps(m.cart_items);
}

export interface Repriced {
  key: string;
  name: string;
  was: number;
  now: number;
}

/**
 * Lines whose price in the server cart differs from the one the shopper was shown. Server lines are
 * matched by product, size and colour; one without a price says nothing.
 */
export function priceChanges(
  local: readonly Pick<CartItem, "key" | "name" | "price">[],
  server: readonly Json[],
): Repriced[] {
  const out: Repriced[] = [];
  for (const row of server) {
    const now = n(row.price);
    if (now <= 0) continue;
    const key = lineKey(i(row.product_id), optionalId(row.size_id), optionalId(row.color_id));
    const line = local.find((l) => l.key === key);
    if (line && line.price !== now) out.push({ key, name: line.name, was: line.price, now });
  }
  return out;
}

const optionalId = (v: unknown) => (v === null || v === undefined || i(v) === 0 ? null : i(v));

export const PRICES_CHANGED =
  "Prices have changed since you added these items. Check the new total, then tap Place order again.";
