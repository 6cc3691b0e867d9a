// The catalogue as the admin panel sees it: every product, hidden ones too, with the buying price.
import type { Db } from "../../../db/db";
import { clamp, int, str } from "../../../lib/input";
import { pagination } from "../../../lib/reply";
import type { Watched } from "../../../lib/versions";
import { searchTerms } from "../../shop/catalogue/routes";

export const ADMIN_PER_PAGE = 20;

/** The buying price is the admin side's own column; added once, to databases made before it. */
export function migratePurchasePrice(db: Db): void {
  const cols = db.prepare("PRAGMA table_info(products)").all() as { name: string }[];
  if (!cols.some((c) => c.name === "purchase_price")) {
    db.exec("ALTER TABLE products ADD COLUMN purchase_price INTEGER NOT NULL DEFAULT 0");
  }
}

/** Demo buying prices: a little over half the selling price, in tens of taka. */
export function seedPurchasePrices(db: Db): void {
  db.exec("UPDATE products SET purchase_price = CAST(ROUND(new_price * 0.55 / 10.0) AS INTEGER) * 10");
}

interface SummaryRow {
  id: number;
  name: string;
  code: string;
  category: string;
  new_price: number;
  old_price: number;
  stock: number;
  status: number;
  image: string | null;
}

const SUMMARY = `p.id, p.name, p.code, c.name AS category, p.new_price, p.old_price, p.stock, p.status,
  (SELECT path FROM product_images i WHERE i.product_id = p.id ORDER BY i.sort, i.id LIMIT 1) AS image`;

function summary(r: SummaryRow) {
  return {
    id: r.id,
    image: r.image ?? "",
    name: r.name,
    code: r.code,
    category: r.category,
    new_price: r.new_price,
    old_price: r.old_price > 0 ? r.old_price : null,
    stock: r.stock,
    status: r.status === 1 ? 1 : 0,
  };
}

/** One page of products, the last added first; the counts follow the search but not the filter. */
export function listAdminProducts(db: Db, q: Record<string, unknown>) {
  const page = clamp(int(q.page, 1), 1, 1_000_000);
  const search: string[] = [];
  const args: unknown[] = [];
  for (const term of searchTerms(str(q.q))) {
    search.push("(p.name LIKE ? ESCAPE '\\' OR p.name_bn LIKE ? ESCAPE '\\' OR p.code LIKE ? ESCAPE '\\')");
    args.push(term, term, term);
  }
  const filter: string[] = [];
  const status = str(q.status);
  if (status === "1" || status === "0") filter.push(`p.status = ${status === "1" ? 1 : 0}`);
  if (str(q.stock) === "out") filter.push("p.stock < 1");

  const from = "FROM products p JOIN categories c ON c.id = p.category_id";
  const searchWhere = search.length ? `WHERE ${search.join(" AND ")}` : "";
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS "all", COALESCE(SUM(p.status = 1), 0) AS active, COALESCE(SUM(p.status <> 1), 0) AS inactive,
         COALESCE(SUM(p.stock < 1), 0) AS out ${from} ${searchWhere}`,
    )
    .get(...args) as { all: number; active: number; inactive: number; out: number };
  const all = [...search, ...filter];
  const where = all.length ? `WHERE ${all.join(" AND ")}` : "";
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${where}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${SUMMARY} ${from} ${where} ORDER BY p.id DESC LIMIT ? OFFSET ?`)
    .all(...args, ADMIN_PER_PAGE, (page - 1) * ADMIN_PER_PAGE) as SummaryRow[];
  return {
    products: rows.map(summary),
    counts,
    pagination: pagination(page, ADMIN_PER_PAGE, total),
  };
}

/** The product as the admin panel reads it; the buying price only for users who may see money. */
export function adminProduct(db: Db, id: number, seesMoney = true) {
  const row = db
    .prepare(
      `SELECT ${SUMMARY}, p.category_id, p.purchase_price, p.description, p.free_delivery, p.created_at, p.updated_at,
         p.revision FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    )
    .get(id) as
    | (SummaryRow & {
        category_id: number;
        purchase_price: number;
        description: string;
        free_delivery: number;
        created_at: string;
        updated_at: string;
        revision: number;
      })
    | undefined;
  if (!row) return null;
  const images = (
    db.prepare("SELECT path FROM product_images WHERE product_id = ? ORDER BY sort, id").all(id) as { path: string }[]
  ).map((r) => r.path);
  const sizes = (
    db
      .prepare(
        "SELECT s.name FROM product_sizes ps JOIN sizes s ON s.id = ps.size_id WHERE ps.product_id = ? ORDER BY s.sort, s.id",
      )
      .all(id) as { name: string }[]
  ).map((r) => r.name);
  const colors = (
    db
      .prepare(
        "SELECT k.name FROM product_colors pc JOIN colors k ON k.id = pc.color_id WHERE pc.product_id = ? ORDER BY k.id",
      )
      .all(id) as { name: string }[]
  ).map((r) => r.name);
  return {
    ...summary(row),
    images,
    category_id: row.category_id,
    ...(seesMoney ? { purchase_price: row.purchase_price } : {}),
    description: row.description,
    free_delivery: row.free_delivery === 1,
    sizes,
    colors,
    created_at: row.created_at,
    updated_at: row.updated_at,
    revision: row.revision,
    stock_by_variant: variantCount(db, id) > 0,
  };
}

const variantCount = (db: Db, id: number) =>
  (db.prepare("SELECT COUNT(*) AS n FROM product_variants WHERE product_id = ?").get(id) as { n: number }).n;

export function productOptions(db: Db) {
  return {
    categories: db.prepare("SELECT id, name, size_mode FROM categories ORDER BY sort, id").all(),
    sizes: db.prepare("SELECT id, name, mode FROM sizes ORDER BY mode, sort, id").all(),
    colors: db.prepare("SELECT id, name, code FROM colors ORDER BY id").all(),
  };
}

/** What a quick edit writes; any change of these by anyone makes a new revision of the product. */
export const PRODUCT_VERSIONS: Watched = {
  table: "products",
  columns: {
    new_price: "price",
    old_price: "old price",
    stock: "stock",
    purchase_price: "buying price",
    status: "shown in shop",
  },
};

/**
 * A product with sizes or colours keeps its stock per variant, and its own stock is their sum (an
 * order takes from both). The quick edit cannot say which variant gains or loses, so it may not
 * change such a total.
 */
export function variantStockProblem(db: Db, id: number, stock: number): string | null {
  const v = db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(MAX(stock, 0)), 0) AS total FROM product_variants WHERE product_id = ?",
    )
    .get(id) as { n: number; total: number };
  if (v.n === 0 || stock === v.total) return null;
  return `This product keeps its stock per size and colour (${v.total} in all); change it per size and colour on the website.`;
}

export interface QuickEdit {
  new_price: number;
  old_price: number;
  stock: number;
  purchase_price: number;
  status: 0 | 1;
}

/**
 * Applies a quick edit. Variants that carried the old product price follow the new one (stored as
 * 0, "the product's price"); a variant with a price of its own keeps it.
 */
export function applyQuickEdit(db: Db, id: number, e: QuickEdit): boolean {
  return db.transaction(() => {
    const before = db.prepare("SELECT new_price FROM products WHERE id = ?").get(id) as
      | { new_price: number }
      | undefined;
    if (!before) return false;
    db.prepare(
      `UPDATE products SET new_price = ?, old_price = ?, stock = ?, purchase_price = ?, status = ?,
         updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now') WHERE id = ?`,
    ).run(e.new_price, e.old_price, e.stock, e.purchase_price, e.status, id);
    if (before.new_price !== e.new_price) {
      db.prepare("UPDATE product_variants SET price = 0 WHERE product_id = ? AND price = ?").run(id, before.new_price);
    }
    return true;
  })();
}

export interface NewProduct {
  name: string;
  category_id: number;
  new_price: number;
  old_price: number;
  stock: number;
  purchase_price: number;
  description: string;
  status: 0 | 1;
  sizes: number[];
  colors: number[];
}

function slugOf(name: string): string {
  const base = name
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60);
  return base || "product";
}

/** Inserts the product with its sizes, colours and photo paths (in order; the first is the main one). */
export function insertProduct(db: Db, p: NewProduct, photoPaths: string[]): number {
  const category = db.prepare("SELECT name FROM categories WHERE id = ?").get(p.category_id) as { name: string };
  const id = Number(
    db
      .prepare(
        `INSERT INTO products (category_id, name, slug, keywords, tags, description, new_price, old_price, stock,
           purchase_price, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // A unique placeholder slug until the id is known.
      .run(
        p.category_id,
        p.name,
        `new-${process.hrtime.bigint()}-${Math.random()}`,
        p.name,
        JSON.stringify([category.name]),
        p.description,
        p.new_price,
        p.old_price,
        p.stock,
        p.purchase_price,
        p.status,
      ).lastInsertRowid,
  );
  db.prepare("UPDATE products SET slug = ?, code = ? WHERE id = ?").run(
    `${slugOf(p.name)}-${id}`,
    `VL-${1000 + id}`,
    id,
  );
  const addSize = db.prepare("INSERT INTO product_sizes (product_id, size_id) VALUES (?, ?)");
  for (const s of p.sizes) addSize.run(id, s);
  const addColor = db.prepare("INSERT INTO product_colors (product_id, color_id) VALUES (?, ?)");
  for (const c of p.colors) addColor.run(id, c);
  const addImage = db.prepare("INSERT INTO product_images (product_id, path, sort) VALUES (?, ?, ?)");
  for (const [k, path] of photoPaths.entries()) addImage.run(id, path, k + 1);
  return id;
}
