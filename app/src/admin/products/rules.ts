// Business rules of the admin product pages, kept free of React: list filters and addresses, the
// row's stock line, quick-edit and new-product checks, and the request bodies they send.
import { C } from "../../config";
import { i, type Json, maps, n, qs, s } from "../../core/api";
import { enDigits } from "../../core/format";

export type FilterKey = "" | "active" | "hidden" | "out";

export const FILTERS: readonly { key: FilterKey; label: string; countKey: string }[] = [
  { key: "", label: "All", countKey: "all" },
  { key: "active", label: "In shop", countKey: "active" },
  { key: "hidden", label: "Hidden", countKey: "inactive" },
  { key: "out", label: "Out of stock", countKey: "out" },
];

export const ADMIN = "/api/v1/admin";

/** Address of list page n for the search and filter in force (empty values drop out, 0 stays). */
export function listPath(search: string, filter: FilterKey, page: number): string {
  return `${ADMIN}/products${qs({
    q: search,
    status: filter === "active" ? 1 : filter === "hidden" ? 0 : "",
    stock: filter === "out" ? "out" : "",
    page,
  })}`;
}

export const productPath = (id: number) => `${ADMIN}/products/${id}`;

export type Tone = "danger" | "amber" | "grey";

/** "Out of stock" below 1, else "Stock N" as sent: amber at 5 or less, grey above. */
export function stockLine(stock: unknown): { text: string; tone: Tone } {
  const k = i(stock);
  if (k < 1) return { text: "Out of stock", tone: "danger" };
  return { text: `Stock ${s(stock)}`, tone: k <= 5 ? "amber" : "grey" };
}

export const isShown = (status: unknown) => status === true || status === 1;
export const isHidden = (status: unknown) => status === false || status === 0;

/** Code and category, each left out when empty. */
export const codeAndCategory = (p: Json) => [s(p.code), s(p.category)].filter((t) => t !== "").join(" · ");

/** Photo addresses of a product: its "images" when that is a non-empty list, else its "image". */
export function photosOf(p: Json): string[] {
  const list = Array.isArray(p.images) && p.images.length > 0 ? p.images : [p.image];
  return list.map((x) => C.img(x)).filter((u): u is string => u !== null);
}

/** The names of a list of size or colour names (or objects with a "name"). */
export function names(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((x) => (typeof x === "object" && x !== null ? s((x as Json).name) : s(x))).filter((t) => t !== "");
}

// ---- numbers typed by the admin ----

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A non-negative decimal number, or null; Bengali digits count as digits. */
export function parseAmount(text: string): number | null {
  const t = enDigits(text.trim());
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Digits only (so 0 is fine), and small enough to be an integer. */
export function parseStock(text: string): number | null {
  const t = enDigits(text.trim());
  if (!/^\d+$/.test(t)) return null;
  const k = Number(t);
  return Number.isSafeInteger(k) ? k : null;
}

// ---- quick edit ----

export interface QuickTexts {
  price: string;
  oldPrice: string;
  stock: string;
  buying: string;
}

/** The quick-edit fields as a freshly loaded product fills them. */
export function quickFromDetail(d: Json): QuickTexts & { shown: boolean } {
  return {
    price: s(d.new_price),
    oldPrice: d.old_price !== undefined && d.old_price !== null ? s(d.old_price) : "",
    stock: s(d.stock),
    buying: n(d.purchase_price) > 0 ? s(d.purchase_price) : "",
    shown: isShown(d.status),
  };
}

export type Errors = Record<string, string>;

export function checkQuick(t: QuickTexts): Errors {
  const e: Errors = {};
  if (parseAmount(t.price) === null) e.new_price = "Enter the price";
  if (parseStock(t.stock) === null) e.stock = "Enter the stock (0 or more)";
  return e;
}

/** The quick-edit body, keys in the server's order; call only after `checkQuick` passed. */
export function quickBody(t: QuickTexts, shown: boolean) {
  return {
    new_price: parseAmount(t.price) ?? 0,
    old_price: parseAmount(t.oldPrice),
    stock: parseStock(t.stock) ?? 0,
    purchase_price: parseAmount(t.buying),
    status: shown ? 1 : 0,
  };
}

// ---- new product ----

export interface FormState {
  name: string;
  price: string;
  oldPrice: string;
  stock: string;
  buying: string;
  description: string;
  category: number | null;
  /** In the order they were chosen. */
  sizes: number[];
  colors: number[];
  shown: boolean;
}

export const emptyForm = (): FormState => ({
  name: "",
  price: "",
  oldPrice: "",
  stock: "",
  buying: "",
  description: "",
  category: null,
  sizes: [],
  colors: [],
  shown: true,
});

/** True only for a chosen category whose "size_mode" is "none". */
export function categoryHasNoSizes(options: Json, id: number | null): boolean {
  if (id === null) return false;
  return maps(options.categories).some((c) => i(c.id) === id && c.size_mode === "none");
}

/** Adds the id at the end, or takes it out. */
export const toggle = (list: readonly number[], id: number) =>
  list.includes(id) ? list.filter((x) => x !== id) : [...list, id];

export function checkForm(f: FormState): Errors {
  const e: Errors = {};
  if (f.name.trim() === "") e.name = "Enter the product name";
  if (f.category === null) e.category_id = "Choose a category";
  if (parseAmount(f.price) === null) e.new_price = "Enter the price";
  if (f.description.trim() === "") e.description = "Write a short description";
  return e;
}

/** "&" first, so the entities of "<" and ">" are not escaped again; quotes stay. */
export const esc = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Paragraphs at blank lines, single line breaks as <br>, everything typed escaped. */
export function descriptionHtml(text: string): string {
  return text
    .trim()
    .split(/\n{2,}/)
    .map((p) => `<p>${esc(p).replace(/\n/g, "<br>")}</p>`)
    .join("");
}

/** The form fields of the upload, in the server's order; repeated names for sizes and colours. */
export function formFields(f: FormState, options: Json): [string, string][] {
  const out: [string, string][] = [
    ["name", f.name.trim()],
    ["category_id", String(f.category ?? "")],
    ["new_price", enDigits(f.price.trim())],
  ];
  if (f.oldPrice.trim() !== "") out.push(["old_price", enDigits(f.oldPrice.trim())]);
  out.push(["stock", enDigits(f.stock.trim()) || "0"]);
  if (f.buying.trim() !== "") out.push(["purchase_price", enDigits(f.buying.trim())]);
  out.push(["description", descriptionHtml(f.description)], ["status", f.shown ? "1" : "0"]);
  if (!categoryHasNoSizes(options, f.category)) for (const id of f.sizes) out.push(["proSize[]", String(id)]);
  for (const id of f.colors) out.push(["proColor[]", String(id)]);
  return out;
}
