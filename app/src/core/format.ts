// How the shop prints money, counts and dates, and the helpers for Bengali digits, WhatsApp numbers
// and outside links. Loosely typed input never fails: it prints empty or neutral.

import { ports } from "../platform/ports";
import { i, map, n, s } from "./api";
import { toast } from "./toast";

/** Nearest integer, halves away from zero (-2.5 gives -3, where Math.round gives -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** Decimal digits of a whole number, also past 2^53 where String() would switch to exponents. */
function digitsOf(whole: number): string {
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** "৳1,250"; a negative amount as "−৳20" with the real minus sign. */
export function money(value: unknown): string {
  const amount = roundHalfAway(n(value));
  const digits = digitsOf(Math.abs(amount)).replace(THOUSANDS, ",");
  return `${amount < 0 ? "\u2212" : ""}\u09F3${digits}`;
}

/** An integer with thousands commas; a negative one keeps the ASCII "-". */
export function count(value: unknown): string {
  return digitsOf(i(value)).replace(THOUSANDS, ",");
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const STAMP = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d))?/;

/**
 * "5 Mar, 2:07 pm" for a server date-time, the year added when it is not the current one. The text
 * is the shop's wall-clock time: no time-zone conversion.
 */
export function when(value: unknown, options: { dateOnly?: boolean } = {}): string {
  const m = STAMP.exec(s(value));
  if (!m) return "";
  const [, year, month, day, hour, minute] = m;
  const name = MONTHS[Number(month) - 1];
  if (!name) return "";
  let text = `${Number(day)} ${name}`;
  if (Number(year) !== new Date().getFullYear()) text += ` ${year}`;
  if (options.dateOnly || hour === undefined || minute === undefined) return text;
  const h = Number(hour);
  return `${text}, ${h % 12 === 0 ? 12 : h % 12}:${minute} ${h < 12 ? "am" : "pm"}`;
}

/** Bengali digits ০–৯ as ASCII digits; everything else unchanged. */
export function enDigits(text: string): string {
  return text.replace(/[\u09E6-\u09EF]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
}

/** The digits of a Bangladesh phone number with the country code 88 in front, for wa.me links. */
export function waNumber(value: unknown): string {
  const digits = enDigits(s(value)).replace(/\D/g, "");
  return digits.startsWith("88") ? digits : `88${digits}`;
}

/** Whole percentage off the old price; 0 when there is no real reduction. */
export function discount(product: unknown): number {
  const fields = map(product);
  const old = n(fields.old_price);
  const now = n(fields.new_price);
  if (!(old > now && old > 0)) return 0;
  return roundHalfAway(((old - now) * 100) / old);
}

/**
 * Opens the address with the system's handler (browser, dialler, mail, WhatsApp). An address that
 * does not parse is ignored; when nothing opens it, a toast says so, unless `stillShown` reports
 * that the screen that asked is gone.
 */
export async function openExternal(url: string, stillShown: () => boolean = () => true): Promise<void> {
  let address: string;
  try {
    address = new URL(url).href;
  } catch {
    return;
  }
  let opened: boolean;
  try {
    opened = await ports().opener.open(address);
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) toast("No app is available to open this link.");
}
