// Checks of the two product writes (quick edit and new product). Each turns untrusted input into a
// clean record or a map of field errors, with the same texts the app shows for its own checks.
import type { Db } from "../../../db/db";
import { obj } from "../../../lib/input";
import type { NewProduct, QuickEdit } from "./store";

/**
 * Upper bounds for one price in taka and for one stock count; both limits are themselves allowed.
 */
const MAX_AMOUNT = 10_000_000;
const MAX_STOCK = 1_000_000;
export const MAX_NAME = 200;
export const MAX_DESCRIPTION = 50_000;

/**
 * Keeps "nothing given" (ok with null) apart from "not an amount" (not ok), so each caller decides
 * whether an empty field is an error.
 */
type Amount = { ok: true; value: number | null } | { ok: false };

/** A whole, non-negative number of taka from a number or its text; null for nothing given. */
export function amount(v: unknown): Amount {
  if (v === null || v === undefined || (typeof v === "string" && v.trim() === "")) return { ok: true, value: null };
  // The pattern lets through only plain digits with an optional decimal part. "1e3", "-5", "0x10"
  // and "1,200" become NaN, which the integer check below refuses; Number alone would accept the
  // first three.
  const t = typeof v === "number" ? v : typeof v === "string" && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : Number.NaN;
  // Prices are stored in whole taka; "1200.00" is fine, "1200.5" is not.
  if (!Number.isInteger(t) || t < 0 || t > MAX_AMOUNT) return { ok: false };
  return { ok: true, value: t };
}

/**
 * Here null means unusable, and an empty text counts as that too, unlike in amount. As text only
 * digits pass, so "5.0" is refused while the number 5.0 is fine.
 */
function wholeCount(v: unknown): number | null {
  const t = typeof v === "number" ? v : typeof v === "string" && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isInteger(t) && t >= 0 && t <= MAX_STOCK ? t : null;
}

/**
 * Anything outside these spellings gives null, so a caller can tell a wrong value from a plain
 * "off".
 */
function flag(v: unknown): 0 | 1 | null {
  if (v === 1 || v === true || v === "1" || v === "true") return 1;
  if (v === 0 || v === false || v === "0" || v === "false") return 0;
  return null;
}

/**
 * Exactly one side is filled, so testing `errors` is enough for TypeScript to know that `value` is
 * there.
 */
export type Checked<T> = { value: T; errors: null } | { value: null; errors: Record<string, string> };

const done = <T>(value: T, errors: Record<string, string>): Checked<T> =>
  Object.keys(errors).length ? { value: null, errors } : { value, errors: null };

const T = {
  price: "Enter the price in whole taka",
  oldPrice: "Enter the old price in whole taka, or leave it empty",
  purchase: "Enter the buying price in whole taka, or leave it empty",
  stock: "Enter the stock (0 or more)",
  status: "Choose whether it is shown in the shop",
};

/**
 * Checks every field before answering, so all errors come back at once. The stand-by values in the
 * record (0, or 1 for status) cannot hide a bad field, because `done` drops the whole record when
 * there is an error. An empty old or buying price is no error and is stored as 0: new_price
 * "1200.00", old_price "", stock "5" and status "1" give 1200, 0, 5, 0 and 1.
 */
export function checkQuickEdit(body: unknown): Checked<QuickEdit> {
  const b = obj(body);
  const errors: Record<string, string> = {};
  const price = amount(b.new_price);
  // The selling price is the one amount that may not be left empty; 0 itself is accepted.
  if (!price.ok || price.value === null) errors.new_price = T.price;
  const old = amount(b.old_price);
  if (!old.ok) errors.old_price = T.oldPrice;
  const stock = wholeCount(b.stock);
  if (stock === null) errors.stock = T.stock;
  const purchase = amount(b.purchase_price);
  if (!purchase.ok) errors.purchase_price = T.purchase;
  const status = flag(b.status);
  if (status === null) errors.status = T.status;
  return done(
    {
      new_price: price.ok ? (price.value ?? 0) : 0,
      old_price: old.ok ? (old.value ?? 0) : 0,
      stock: stock ?? 0,
      purchase_price: purchase.ok ? (purchase.value ?? 0) : 0,
      status: status ?? 1,
    },
    errors,
  );
}

/** The text fields of a multipart form: every value of each name, in order. */
export type FormFields = Map<string, string[]>;

/**
 * For single fields the first value counts and repeats are ignored.
 */
const first = (f: FormFields, name: string) => f.get(name)?.[0];
/**
 * Lists may come as `name[]`, as `name` or as both; the bracketed values go first.
 */
const all = (f: FormFields, name: string) => [...(f.get(`${name}[]`) ?? []), ...(f.get(name) ?? [])];

/**
 * One malformed value spoils the whole list (null), while an empty list is fine. Repeats are
 * dropped, so ["3", "5", "3"] gives [3, 5] and insertProduct links each size or colour once.
 */
function ids(values: string[]): number[] | null {
  const out: number[] = [];
  for (const v of values) {
    if (!/^\s*\d{1,9}\s*$/.test(v)) return null;
    const id = Number(v);
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * A table name cannot be bound as a parameter, so each table has its own fixed statement.
 */
const LOOKUP = { sizes: "SELECT 1 FROM sizes WHERE id = ?", colors: "SELECT 1 FROM colors WHERE id = ?" } as const;

/**
 * True for an empty list, which makes sizes and colours optional.
 */
const existing = (db: Db, table: keyof typeof LOOKUP, list: number[]) => {
  const q = db.prepare(LOOKUP[table]);
  return list.every((id) => !!q.get(id));
};

export function checkNewProduct(db: Db, f: FormFields): Checked<NewProduct> {
  const errors: Record<string, string> = {};
  const name = (first(f, "name") ?? "").trim();
  if (name === "") errors.name = "Enter the product name";
  else if (name.length > MAX_NAME) errors.name = `The product name can have at most ${MAX_NAME} characters`;

  const rawCategory = (first(f, "category_id") ?? "").trim();
  // The row is fetched, not just tested for, because size_mode decides below whether sizes are
  // allowed.
  const category = /^\d{1,9}$/.test(rawCategory)
    ? (db.prepare("SELECT id, size_mode FROM categories WHERE id = ?").get(Number(rawCategory)) as
        | { id: number; size_mode: string }
        | undefined)
    : undefined;
  if (!category) errors.category_id = "Choose a category";

  const price = amount(first(f, "new_price"));
  if (!price.ok || price.value === null) errors.new_price = T.price;
  const old = amount(first(f, "old_price"));
  if (!old.ok) errors.old_price = T.oldPrice;
  const rawStock = (first(f, "stock") ?? "").trim();
  // An empty stock means 0 for a new product, whereas the quick edit insists on a number.
  const stock = rawStock === "" ? 0 : wholeCount(rawStock);
  if (stock === null) errors.stock = T.stock;
  const purchase = amount(first(f, "purchase_price"));
  if (!purchase.ok) errors.purchase_price = T.purchase;

  const description = (first(f, "description") ?? "").trim();
  if (description === "") errors.description = "Write a short description";
  else if (description.length > MAX_DESCRIPTION) errors.description = "The description is too long";

  const rawStatus = first(f, "status");
  // A form without a status makes a product that is shown; a status sent blank is an error.
  const status = rawStatus === undefined ? 1 : flag(rawStatus.trim());
  if (status === null) errors.status = T.status;

  const sizes = ids(all(f, "proSize"));
  // The null test has to come first, since `existing` needs a real list. If the category itself is
  // wrong, the size_mode test is skipped and only category_id is reported for it.
  if (sizes === null || !existing(db, "sizes", sizes)) errors.proSize = "Choose sizes from the list";
  else if (sizes.length && category?.size_mode === "none") errors.proSize = "This category has no sizes";
  const colors = ids(all(f, "proColor"));
  if (colors === null || !existing(db, "colors", colors)) errors.proColor = "Choose colours from the list";

  return done(
    {
      name,
      category_id: category?.id ?? 0,
      new_price: price.ok ? (price.value ?? 0) : 0,
      old_price: old.ok ? (old.value ?? 0) : 0,
      stock: stock ?? 0,
      purchase_price: purchase.ok ? (purchase.value ?? 0) : 0,
      description,
      status: status ?? 1,
      sizes: sizes ?? [],
      colors: colors ?? [],
    },
    errors,
  );
}
