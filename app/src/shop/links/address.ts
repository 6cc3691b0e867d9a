// The shop's addresses: which screen an address opens, and the address of a screen. Pure, so the
// same rules serve the address bar, shared links and links handed to the app by the system.
// Anything that does not read cleanly opens nothing (the home stays).
import { SORTS, type SortKey } from "../categories/sorts";
import type { PolicySlug } from "../contact/rules";

export type AppLink =
  | { kind: "product"; id: number }
  | { kind: "category"; id: number; sort: SortKey }
  | { kind: "search"; q: string }
  | { kind: "track"; invoice: string; phone: string }
  | { kind: "policy"; slug: PolicySlug }
  | { kind: "returns" }
  | { kind: "contact" };

/**
 * Where each kind of address lives, as the Android App Links filter lists it (AndroidManifest.xml,
 * checked against this table): an entry ending in "/" is a prefix, any other the whole path.
 */
export const LINK_PATHS: { readonly [K in AppLink["kind"]]: string } = {
  product: "/product/",
  category: "/category/",
  search: "/search",
  track: "/track",
  policy: "/policy/",
  returns: "/returns",
  contact: "/contact",
};

/** Ids as the server reads them: up to nine digits, no sign, no leading zero. */
const ID = /^[1-9]\d{0,8}$/;
const POLICIES: readonly PolicySlug[] = ["privacy-policy", "terms-conditions"];
// Longer than any product name, order number or phone a person types; the rest is dropped.
const MAX_QUERY = 100;
const MAX_INVOICE = 32;
const MAX_PHONE = 20;
// Order numbers are letters, digits and dashes; anything else (dots, slashes) could walk the API path.
const INVOICE = /^[A-Za-z0-9-]+$/;

const sortOf = (v: string | null): SortKey => SORTS.find((o) => o.key === v)?.key ?? "latest";
const text = (v: string | null, max: number) => (v ?? "").trim().slice(0, max);

/**
 * The screen an address opens, or null (the home). `address` may be a path or a whole address; a
 * whole one counts only on one of `origins` (the shop origin, the page's own origin).
 */
export function parseAddress(address: string, origins: readonly string[]): AppLink | null {
  let url: URL;
  try {
    // The base only resolves a bare path; it is never one of the accepted origins.
    url = new URL(address, "http://relative.invalid");
  } catch {
    return null;
  }
  const relative = url.origin === "http://relative.invalid" && address.startsWith("/") && !address.startsWith("//");
  if (!relative && !origins.includes(url.origin)) return null;
  // The parser has already resolved "." and ".." segments; an encoded slash or backslash is no address of ours.
  const raw = url.pathname.replace(/\/+$/, "");
  if (/%2f|%5c/i.test(raw)) return null;
  const [first = "", second, third, ...rest] = raw.split("/").slice(1);
  const q = url.searchParams;
  switch (first.toLowerCase()) {
    case "product":
      // "/product/12/silk-saree": the name part is only for people; the id decides.
      if (second === undefined || !ID.test(second) || rest.length > 0) return null;
      return { kind: "product", id: Number(second) };
    case "category":
      if (second === undefined || !ID.test(second) || third !== undefined) return null;
      return { kind: "category", id: Number(second), sort: sortOf(q.get("sort")) };
    case "search":
      return second === undefined ? { kind: "search", q: text(q.get("q"), MAX_QUERY) } : null;
    case "track": {
      if (second !== undefined) return null;
      const invoice = text(q.get("invoice"), MAX_INVOICE).replace(/^#/, "");
      return {
        kind: "track",
        invoice: INVOICE.test(invoice) ? invoice : "",
        phone: text(q.get("phone"), MAX_PHONE),
      };
    }
    case "policy": {
      const slug = POLICIES.find((p) => p === second?.toLowerCase());
      return slug && third === undefined ? { kind: "policy", slug } : null;
    }
    case "returns":
      return second === undefined ? { kind: "returns" } : null;
    case "contact":
      return second === undefined ? { kind: "contact" } : null;
    default:
      return null;
  }
}

/** A name as the readable part of a product address: "Silk Saree (Red)" gives "silk-saree-red". */
export function slugOf(name: string): string {
  return name
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60)
    .replace(/-+$/, "");
}

function withQuery(path: string, params: Record<string, string>): string {
  const q = new URLSearchParams(Object.entries(params).filter(([, v]) => v !== "")).toString();
  return q === "" ? path : `${path}?${q}`;
}

/** The path and query of a screen's address; `name` adds the readable part of a product address. */
export function formatAddress(link: AppLink, name = ""): string {
  switch (link.kind) {
    case "product": {
      const slug = slugOf(name);
      return slug === "" ? `/product/${link.id}` : `/product/${link.id}/${slug}`;
    }
    case "category":
      return withQuery(`/category/${link.id}`, { sort: link.sort === "latest" ? "" : link.sort });
    case "search":
      return withQuery("/search", { q: link.q });
    case "track":
      return withQuery("/track", { invoice: link.invoice, phone: link.phone });
    case "policy":
      return `/policy/${link.slug}`;
    case "returns":
      return "/returns";
    case "contact":
      return "/contact";
  }
}
