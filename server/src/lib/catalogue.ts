// The catalogue's tables and the two operations the cart and orders rely on.
// Stock lives twice: per variant (size/colour combination) and as the product's total, so both are
// changed together.
import type { Db } from "../db/db";

export function migrateCatalogue(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      name_bn TEXT NOT NULL DEFAULT '',
      slug TEXT NOT NULL UNIQUE,
      image TEXT NOT NULL DEFAULT '',
      -- which size list its products use: 'apparel', 'shoe', 'kids' or 'none'
      size_mode TEXT NOT NULL DEFAULT 'apparel',
      kind TEXT NOT NULL DEFAULT 'dress',
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS sizes (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      mode TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS colors (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      code TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS products (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories(id),
      name TEXT NOT NULL,
      name_bn TEXT NOT NULL DEFAULT '',
      slug TEXT NOT NULL UNIQUE,
      code TEXT NOT NULL DEFAULT '',
      keywords TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '[]',
      description TEXT NOT NULL DEFAULT '',
      new_price INTEGER NOT NULL,
      old_price INTEGER NOT NULL DEFAULT 0,
      stock INTEGER NOT NULL DEFAULT 0,
      free_delivery INTEGER NOT NULL DEFAULT 0,
      hot_deal INTEGER NOT NULL DEFAULT 0,
      -- silhouette and colour of the generated photos
      kind TEXT NOT NULL DEFAULT 'dress',
      tint TEXT NOT NULL DEFAULT '#7B1450',
      status INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
      updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
    );
    CREATE INDEX IF NOT EXISTS products_category ON products(category_id, status);
    CREATE TABLE IF NOT EXISTS product_images (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      path TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id, sort);
    CREATE TABLE IF NOT EXISTS product_sizes (
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      size_id INTEGER NOT NULL REFERENCES sizes(id),
      PRIMARY KEY (product_id, size_id)
    );
    CREATE TABLE IF NOT EXISTS product_colors (
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      color_id INTEGER NOT NULL REFERENCES colors(id),
      PRIMARY KEY (product_id, color_id)
    );
    CREATE TABLE IF NOT EXISTS product_variants (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      size_id INTEGER REFERENCES sizes(id),
      color_id INTEGER REFERENCES colors(id),
      price INTEGER NOT NULL,
      stock INTEGER NOT NULL DEFAULT 0
    );
    CREATE UNIQUE INDEX IF NOT EXISTS product_variants_combo
      ON product_variants(product_id, IFNULL(size_id, 0), IFNULL(color_id, 0));
  `);
}

export interface CartProduct {
  id: number;
  name: string;
  price: number;
  stock: number;
  /** Path relative to the shop origin, or "" when the product has no photo. */
  image: string;
}

interface ProductRow {
  id: number;
  name: string;
  new_price: number;
  stock: number;
}

interface VariantRow {
  id: number;
  price: number;
  stock: number;
}

interface Choice {
  product: ProductRow;
  variant: VariantRow | undefined;
}

/**
 * Resolves a product and its chosen size/colour. A product that has sizes needs a size of its own,
 * likewise colours; a size or colour given to a product without that choice is refused too.
 */
function choose(db: Db, productId: number, sizeId: number | null, colorId: number | null): Choice | null {
  const product = db
    .prepare(
      `SELECT p.id, p.name, p.new_price, p.stock FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.id = ? AND p.status = 1 AND c.status = 1`,
    )
    .get(productId) as ProductRow | undefined;
  if (!product) return null;
  const hasSizes = !!db.prepare("SELECT 1 FROM product_sizes WHERE product_id = ? LIMIT 1").get(productId);
  const hasColors = !!db.prepare("SELECT 1 FROM product_colors WHERE product_id = ? LIMIT 1").get(productId);
  if (hasSizes !== (sizeId !== null) || hasColors !== (colorId !== null)) return null;
  const size = sizeId;
  const color = colorId;
  if (
    size !== null &&
    !db.prepare("SELECT 1 FROM product_sizes WHERE product_id = ? AND size_id = ?").get(productId, size)
  )
    return null;
  if (
    color !== null &&
    !db.prepare("SELECT 1 FROM product_colors WHERE product_id = ? AND color_id = ?").get(productId, color)
  )
    return null;
  const variant = db
    .prepare("SELECT id, price, stock FROM product_variants WHERE product_id = ? AND size_id IS ? AND color_id IS ?")
    .get(productId, size, color) as VariantRow | undefined;
  return { product, variant };
}

const idOrNull = (v: number | null | undefined): number | null =>
  typeof v === "number" && Number.isSafeInteger(v) && v > 0 ? v : null;

/**
 * What the cart needs to know about one line: the variant's price and stock when it has a variant
 * row (a price of 0 there means "the product's price"), else the product's. Null when the product is
 * gone or inactive, or the size/colour is not one of its own.
 */
export function productForCart(
  db: Db,
  productId: number,
  sizeId: number | null | undefined,
  colorId: number | null | undefined,
): CartProduct | null {
  if (!Number.isSafeInteger(productId) || productId <= 0) return null;
  const c = choose(db, productId, idOrNull(sizeId), idOrNull(colorId));
  if (!c) return null;
  const image = db
    .prepare("SELECT path FROM product_images WHERE product_id = ? ORDER BY sort, id LIMIT 1")
    .get(productId) as { path: string } | undefined;
  const price = c.variant && c.variant.price > 0 ? c.variant.price : c.product.new_price;
  return {
    id: c.product.id,
    name: c.product.name,
    price,
    stock: Math.max(0, c.variant ? c.variant.stock : c.product.stock),
    image: image?.path ?? "",
  };
}

/**
 * Takes `qty` from the variant's and the product's stock. Runs inside the caller's transaction
 * (a savepoint when one is open), so a later failure of the order puts the stock back.
 * False, with nothing changed, when either stock is short or the product/variant is not available.
 */
export function takeStock(
  db: Db,
  productId: number,
  sizeId: number | null | undefined,
  colorId: number | null | undefined,
  qty: number,
): boolean {
  if (!Number.isSafeInteger(qty) || qty < 1 || !Number.isSafeInteger(productId) || productId <= 0) return false;
  return db.transaction(() => {
    const c = choose(db, productId, idOrNull(sizeId), idOrNull(colorId));
    if (!c) return false;
    if (c.product.stock < qty || (c.variant && c.variant.stock < qty)) return false;
    if (c.variant) db.prepare("UPDATE product_variants SET stock = stock - ? WHERE id = ?").run(qty, c.variant.id);
    db.prepare("UPDATE products SET stock = stock - ? WHERE id = ?").run(qty, productId);
    return true;
  })();
}

/** Puts stock back, e.g. when an order is cancelled. */
export function returnStock(
  db: Db,
  productId: number,
  sizeId: number | null | undefined,
  colorId: number | null | undefined,
  qty: number,
): void {
  if (!Number.isSafeInteger(qty) || qty < 1) return;
  const size = idOrNull(sizeId);
  const color = idOrNull(colorId);
  db.transaction(() => {
    db.prepare(
      "UPDATE product_variants SET stock = stock + ? WHERE product_id = ? AND size_id IS ? AND color_id IS ?",
    ).run(qty, productId, size, color);
    db.prepare("UPDATE products SET stock = stock + ? WHERE id = ?").run(qty, productId);
  })();
}

export interface ShippingArea {
  id: number;
  name: string;
  amount: number;
}

/** An active delivery area and its fee, or null. */
export function shippingArea(db: Db, id: number): ShippingArea | null {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return (
    (db.prepare("SELECT id, name, amount FROM shipping_areas WHERE id = ? AND status = 1").get(id) as
      | ShippingArea
      | undefined) ?? null
  );
}
