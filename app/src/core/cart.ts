// Cart lines and the rules of the cart and the wishlist, as pure functions over the lines.
import { i, type Json, n, s } from "./api";

/** Quantity cap of a line whose product gave no stock figure. */
const NO_STOCK_CAP = 99;

/** The identity of a cart line: product, size and colour ids, 0 for a missing one. */
export function lineKey(id: number, sizeId?: number | null, colorId?: number | null): string {
  return `${id}-${sizeId ?? 0}-${colorId ?? 0}`;
}

/** The product's picture: "image", else the first of "images", else null. */
export function productImage(product: Json): unknown {
  const image = product.image;
  if (image !== null && image !== undefined) return image;
  const images = product.images;
  return Array.isArray(images) && images.length > 0 ? (images[0] ?? null) : null;
}

/** One cart line; immutable, the state replaces a line to change it. */
export class CartItem {
  readonly key: string;
  readonly id: number;
  readonly name: string;
  readonly image: string | null;
  readonly price: number;
  readonly oldPrice: number;
  readonly qty: number;
  readonly stock: number;
  readonly sizeId: number | null;
  readonly size: string;
  readonly colorId: number | null;
  readonly color: string;

  constructor(line: Omit<CartItem, "cap" | "toJson" | "withQty">) {
    this.key = line.key;
    this.id = line.id;
    this.name = line.name;
    this.image = line.image;
    this.price = line.price;
    this.oldPrice = line.oldPrice;
    this.qty = line.qty;
    this.stock = line.stock;
    this.sizeId = line.sizeId;
    this.size = line.size;
    this.colorId = line.colorId;
    this.color = line.color;
  }

  /** The most this line may hold: its stock, or 99 when the product gave none. */
  get cap(): number {
    return this.stock >= 1 ? this.stock : NO_STOCK_CAP;
  }

  /** The same line with `qty` limited to 1..cap. */
  withQty(qty: number): CartItem {
    return new CartItem({ ...this, qty: Math.min(Math.max(Math.trunc(qty), 1), this.cap) });
  }

  toJson(): Json {
    return {
      key: this.key,
      id: this.id,
      name: this.name,
      image: this.image,
      price: this.price,
      old_price: this.oldPrice,
      qty: this.qty,
      stock: this.stock,
      size_id: this.sizeId,
      size: this.size,
      color_id: this.colorId,
      color: this.color,
    };
  }

  static fromJson(json: Json): CartItem {
    const optionalId = (value: unknown) => (value === null || value === undefined ? null : i(value));
    return new CartItem({
      key: s(json.key),
      id: i(json.id),
      name: s(json.name),
      image: typeof json.image === "string" ? json.image : null,
      price: n(json.price),
      oldPrice: n(json.old_price),
      qty: i(json.qty),
      stock: i(json.stock),
      sizeId: optionalId(json.size_id),
      size: s(json.size),
      colorId: optionalId(json.color_id),
      color: s(json.color),
    });
  }
}

export interface AddToCartOptions {
  size?: string;
  sizeId?: number | null;
  color?: string;
  colorId?: number | null;
  /** The unit price charged (a variant's price); the product's "new_price" otherwise. */
  price?: number;
  /** The stock figure of the chosen variant; the product's "stock" otherwise. */
  stock?: number;
}

/**
 * The lines after adding `qty` of a product: the same product, size and colour adds to its line
 * (within 1..cap, the line keeping its own price and stock); anything else is a new last line.
 */
export function addLine(
  items: readonly CartItem[],
  product: Json,
  qty: number,
  options: AddToCartOptions = {},
): CartItem[] {
  const id = i(product.id);
  const key = lineKey(id, options.sizeId, options.colorId);
  const existing = items.find((line) => line.key === key);
  if (existing) return items.map((line) => (line === existing ? line.withQty(line.qty + qty) : line));
  const image = productImage(product);
  const imageText = image === null ? "" : s(image);
  return [
    ...items,
    new CartItem({
      key,
      id,
      name: s(product.name),
      image: imageText === "" ? null : imageText,
      price: options.price ?? n(product.new_price),
      oldPrice: n(product.old_price),
      qty,
      stock: options.stock ?? i(product.stock),
      sizeId: options.sizeId ?? null,
      size: options.size ?? "",
      colorId: options.colorId ?? null,
      color: options.color ?? "",
    }),
  ];
}

/** What the shop says now about a line: its unit price, and its stock when it gives a figure. */
export interface FreshLine {
  price: number;
  stock: number | null;
}

/**
 * The line with the shop's current price and stock. The quantity stays as the shopper left it (the
 * cart marks a line over its stock rather than cutting it); a stock of 0 leaves the old cap, since
 * the line is marked sold out and a cap of 0 would read as "no figure".
 */
export function refreshLine(line: CartItem, fresh: FreshLine): CartItem {
  const price = fresh.price > 0 ? fresh.price : line.price;
  const stock = fresh.stock !== null && fresh.stock >= 1 ? fresh.stock : line.stock;
  if (price === line.price && stock === line.stock) return line;
  return new CartItem({ ...line, price, stock });
}

/** A wishlist entry: the product's own values as they came, its picture as the cart takes it. */
export function wishEntry(id: number, product: Json): Json {
  const copy = (value: unknown) => (value === undefined ? null : value);
  return {
    id,
    name: copy(product.name),
    image: productImage(product),
    new_price: copy(product.new_price),
    old_price: copy(product.old_price),
    stock: copy(product.stock),
  };
}
