// Rules of social orders that hold whatever screen sends the request: the status table, which
// moves are allowed, and the checks on an order's fields.
import { enDigits, PHONE_RE } from "../../lib/accounts";

export const SOCIAL_STATUSES = [
  { key: "awaiting", name: "Waiting approval", color: "#DB2777" },
  { key: "pending", name: "New", color: "#F59E0B" },
  { key: "confirmed", name: "Confirmed", color: "#3B82F6" },
  { key: "shipped", name: "In courier", color: "#8B5CF6" },
  { key: "delivered", name: "Delivered", color: "#16A34A" },
  { key: "returned", name: "Returned", color: "#F97316" },
  { key: "cancelled", name: "Cancelled", color: "#EF4444" },
] as const;

export type SocialStatus = (typeof SOCIAL_STATUSES)[number]["key"];

const byKey = new Map<string, (typeof SOCIAL_STATUSES)[number]>(SOCIAL_STATUSES.map((s) => [s.key, s]));

export const isStatus = (key: string): key is SocialStatus => byKey.has(key);
export const statusName = (key: string) => byKey.get(key)?.name ?? key;
export const statusColor = (key: string) => byKey.get(key)?.color ?? "#64748B";

/** Statuses from which an order may be handed to a courier. */
export const BOOKABLE: readonly string[] = ["pending", "confirmed", "shipped"];

/**
 * Why a move is refused, or null when allowed. Staff correct mistakes freely between the working
 * statuses; "awaiting" is only where customer orders start, so nothing moves back into it.
 */
export function moveProblem(from: string, to: string): string | null {
  if (!isStatus(to)) return "Unknown status";
  if (to === from) return `The order is already ${statusName(to)}`;
  if (to === "awaiting") return "An order cannot go back to waiting for approval";
  return null;
}

/** A mobile number as the form cleans it: ASCII digits, no country code. */
export function cleanPhone(raw: string): string {
  return enDigits(raw)
    .replace(/\D/g, "")
    .replace(/^880/, "0")
    .replace(/^88(?=01)/, "");
}

export interface SocialFields {
  customer_name: string;
  phone: string;
  address: string;
  division: string | null;
  district: string;
  thana: string | null;
  size: string | null;
  long_size: string | null;
  bill: number;
  note: string | null;
  raw_message: string | null;
  lang: "bn" | "en";
}

const LIMITS: Record<string, number> = {
  customer_name: 100,
  address: 500,
  division: 60,
  district: 60,
  thana: 80,
  size: 100,
  long_size: 100,
  note: 1000,
  // A whole chat pasted in, kept so that the order can be parsed again when edited.
  raw_message: 30_000,
};

const MAX_BILL = 10_000_000;

/** Reads and checks the form's fields; errors are keyed as the form names its fields. */
export function readFields(
  get: (key: string) => string,
): { ok: true; fields: SocialFields } | { ok: false; errors: Record<string, string> } {
  const t = (k: string) => get(k).trim();
  const opt = (k: string) => t(k) || null;
  const errors: Record<string, string> = {};
  const phone = cleanPhone(t("phone"));
  const billText = enDigits(t("bill")).replace(/,/g, "");
  const bill = billText === "" ? 0 : Number(billText);

  if (!t("customer_name")) errors.customer_name = "Name is required";
  if (!PHONE_RE.test(phone)) errors.phone = "Enter an 11-digit mobile number starting with 01";
  if (!t("address")) errors.address = "Address is required";
  if (!t("district")) errors.district = "Choose the district";
  if (!/^\d+(\.\d{1,2})?$/.test(billText || "0") || !(bill <= MAX_BILL)) errors.bill = "Enter the bill in taka";
  for (const [k, max] of Object.entries(LIMITS)) {
    if (!errors[k] && t(k).length > max) errors[k] = `Keep this under ${max.toLocaleString("en-US")} characters`;
  }
  const lang = t("lang") || "bn";
  if (lang !== "bn" && lang !== "en") errors.lang = "Choose Bengali or English";
  if (Object.keys(errors).length) return { ok: false, errors };

  return {
    ok: true,
    fields: {
      customer_name: t("customer_name"),
      phone,
      address: t("address"),
      division: opt("division"),
      district: t("district"),
      thana: opt("thana"),
      size: opt("size"),
      long_size: opt("long_size"),
      bill: Math.round(bill * 100) / 100,
      note: opt("note"),
      // The message is kept exactly as pasted: the form reparses it when editing.
      raw_message: get("raw_message").trim() ? get("raw_message").slice(0, LIMITS.raw_message) : null,
      lang: lang as "bn" | "en",
    },
  };
}
