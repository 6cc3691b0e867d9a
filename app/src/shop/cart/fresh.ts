// The cart's quiet refresh: each line's product is asked for again when the cart opens online, so
// the lines show today's prices and stock and say what to do about a line that can no longer be had.
import { Api, Auth, type Json, map } from "../../core/api";
import { cacheKey, OfflineStore } from "../../core/offline";
import type { CartItem, FreshLine } from "../../core/state";
import { productPath } from "../product/detail";
import { findVariant, stockLimit, unitPrice } from "../product/variants";

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const has = (m: Json | null, k: string) => m !== null && m[k] !== undefined && m[k] !== null;

/** The line's price and stock by the product's current detail (its variant when it has one). */
export function freshFor(line: Pick<CartItem, "sizeId" | "colorId">, product: Json): FreshLine {
  const variant = findVariant(product, line.sizeId, line.colorId);
  const known = has(variant, "stock") || has(product, "stock");
  return { price: unitPrice(product, variant), stock: known ? stockLimit(product, variant) : null };
}

export type LineIssue = { kind: "soldOut" } | { kind: "over"; left: number } | null;

/** Whether the line can go to checkout as it is. */
export function lineIssue(line: Pick<CartItem, "qty">, fresh: FreshLine | undefined): LineIssue {
  if (!fresh || fresh.stock === null) return null;
  if (fresh.stock < 1) return { kind: "soldOut" };
  return line.qty > fresh.stock ? { kind: "over", left: fresh.stock } : null;
}

export function issueText(issue: Exclude<LineIssue, null>): string {
  return issue.kind === "soldOut"
    ? "Sold out now. Remove it to check out."
    : `Only ${issue.left} left. Lower the quantity to ${issue.left} to check out.`;
}

/**
 * Asks the shop for each product in the cart once. Products that do not answer are left out (their
 * lines keep what they had); the answers are stored, so quick adds use them too.
 */
export async function fetchFresh(lines: readonly CartItem[]): Promise<Map<string, FreshLine>> {
  const ids = [...new Set(lines.map((l) => l.id))];
  const products = new Map<number, Json>();
  await Promise.all(
    ids.map(async (id) => {
      const path = productPath(id);
      const res = await Api.i.get(path, { auth: Auth.none });
      // A product the shop no longer sells can be had in no size.
      if (res.code === 404) products.set(id, { stock: 0 });
      if (!res.ok || !isMap(res.data)) return;
      products.set(id, map(res.data));
      await OfflineStore.i.write(cacheKey(path, Auth.none), res.json);
    }),
  );
  const fresh = new Map<string, FreshLine>();
  for (const line of lines) {
    const p = products.get(line.id);
    if (p) fresh.set(line.key, freshFor(line, p));
  }
  return fresh;
}
