// Rules of the product tile: badge, stock state, what a quick add does, grid geometry.

import { n } from "../../core/api";
import { discount, money } from "../../core/format";
import { type Json, needsChoices } from "./variants";

/** "-25%" for a discounted product, null otherwise. */
export function discountBadge(product: Json): string | null {
  const d = discount(product);
  return d > 0 ? `-${d}%` : null;
}

export function soldOut(product: Json): boolean {
  return n(product.stock) <= 0;
}

/** What a screen reader says for a tile: "Eid Jacquard Panjabi, ৳2,850, was ৳3,400, 16% off". */
export function cardName(product: Json): string {
  const parts = [String(product.name ?? ""), money(product.new_price)];
  const d = discount(product);
  if (d > 0) parts.push(`was ${money(product.old_price)}`, `${d}% off`);
  if (soldOut(product)) parts.push("Out of stock");
  return parts.join(", ");
}

export type QuickAdd =
  { kind: "open"; product: Json } | { kind: "choose"; product: Json } | { kind: "add"; product: Json };

/**
 * What "Add to cart" on a tile does once the detail lookup ended: open the page when the detail
 * is unknown, send a product with sizes or colours to its page, add a simple product at once.
 */
export function quickAdd(card: Json, detail: Json | null): QuickAdd {
  if (!detail) return { kind: "open", product: card };
  const merged = { ...card, ...detail };
  return needsChoices(detail) ? { kind: "choose", product: merged } : { kind: "add", product: merged };
}

export const GRID_GAP = 12;

/** Three columns from 600 logical pixels on, two below. */
export function gridColumns(width: number): number {
  return width >= 600 ? 3 : 2;
}

/** One cell: square picture plus 128 px of text part. */
export function gridCell(width: number, columns = gridColumns(width)): { width: number; height: number } {
  const w = Math.max(0, (width - GRID_GAP * (columns - 1)) / columns);
  return { width: w, height: w + 128 };
}
