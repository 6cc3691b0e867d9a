// Size/colour choice rules of the product page: which variant applies, what it costs, how many
// may be added. Pure functions over the loosely typed product map.
import { i, type Json, maps, n, s } from "../../core/api";

export type { Json };

export interface Choice {
  id: number;
  name: string;
}

export interface ColorChoice extends Choice {
  code: string;
}

export function sizesOf(product: Json): Choice[] {
  return maps(product.sizes).map((m) => ({ id: i(m.id), name: s(m.name) }));
}

export function colorsOf(product: Json): ColorChoice[] {
  return maps(product.colors).map((m) => ({ id: i(m.id), name: s(m.name), code: s(m.code).trim() }));
}

/** True when the product must be configured on its page before it can go to the cart. */
export function needsChoices(product: Json): boolean {
  return sizesOf(product).length > 0 || colorsOf(product).length > 0;
}

/**
 * The variant for the chosen size and colour. Only the dimensions the product has take part;
 * with a required choice still open nothing matches.
 */
export function findVariant(product: Json, sizeId: number | null, colorId: number | null): Json | null {
  const hasSizes = sizesOf(product).length > 0;
  const hasColors = colorsOf(product).length > 0;
  if (hasSizes && sizeId == null) return null;
  if (hasColors && colorId == null) return null;
  for (const v of maps(product.variant_prices)) {
    if (hasSizes && i(v.size_id) !== sizeId) continue;
    if (hasColors && i(v.color_id) !== colorId) continue;
    return v;
  }
  return null;
}

/** The unit price: a matching variant's own price when it has one, else the product's. */
export function unitPrice(product: Json, variant: Json | null): number {
  const vp = variant ? n(variant.price) : 0;
  return vp > 0 ? vp : n(product.new_price);
}

/** Stock limit for the cart line: the variant's stock when it carries one, else the product's. */
export function stockLimit(product: Json, variant: Json | null): number {
  if (variant && variant.stock !== undefined && variant.stock !== null) return i(variant.stock);
  return i(product.stock);
}

/** Upper bound of the quantity stepper: the stock, or 99 when the product gives none. */
export function qtyMax(stock: number): number {
  return stock >= 1 ? stock : 99;
}

export function clampQty(qty: number, max: number): number {
  return Math.min(Math.max(1, Math.trunc(qty)), Math.max(1, max));
}

/** Which required choice is still open; size is asked for first. */
export function missingChoice(product: Json, sizeId: number | null, colorId: number | null): "size" | "color" | null {
  if (sizesOf(product).length > 0 && sizeId == null) return "size";
  if (colorsOf(product).length > 0 && colorId == null) return "color";
  return null;
}

export interface CartArgs {
  sizeId: number | null;
  size: string;
  colorId: number | null;
  color: string;
  price: number;
  stock: number;
}

/** The named values handed to AppState.addToCart for a configured product. */
export function cartArgs(product: Json, sizeId: number | null, colorId: number | null): CartArgs {
  const variant = findVariant(product, sizeId, colorId);
  return {
    sizeId,
    size: sizesOf(product).find((c) => c.id === sizeId)?.name ?? "",
    colorId,
    color: colorsOf(product).find((c) => c.id === colorId)?.name ?? "",
    price: unitPrice(product, variant),
    stock: stockLimit(product, variant),
  };
}

/**
 * True when every variant a chip stands for has run out: the size (or colour) combined with the
 * other choice when that is made, else with any. Variants without a stock figure count as
 * available, and a choice without variants follows the product's own stock.
 */
export function choiceSoldOut(
  product: Json,
  dim: "size" | "color",
  id: number,
  sizeId: number | null,
  colorId: number | null,
): boolean {
  const other = dim === "size" ? colorId : sizeId;
  const otherKey = dim === "size" ? "color_id" : "size_id";
  const ownKey = dim === "size" ? "size_id" : "color_id";
  const otherUsed = (dim === "size" ? colorsOf(product) : sizesOf(product)).length > 0 && other != null;
  const covered = maps(product.variant_prices).filter(
    (v) => i(v[ownKey]) === id && (!otherUsed || i(v[otherKey]) === other),
  );
  if (covered.length === 0) return false;
  return covered.every((v) => v.stock !== undefined && v.stock !== null && i(v.stock) < 1);
}

/** The stock of the chosen variant, or of the product while a choice is open. */
export function shownStock(product: Json, sizeId: number | null, colorId: number | null): number {
  return stockLimit(product, findVariant(product, sizeId, colorId));
}

/** The stock tag: what the shopper can still get of the product or the chosen variant. */
export function stockText(stock: number, variantChosen: boolean): string {
  if (stock < 1) return variantChosen ? "Sold out" : "Out of stock";
  return stock < 5 ? `Only ${stock} left` : "In stock";
}
