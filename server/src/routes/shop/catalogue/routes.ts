// Public catalogue: categories, the product list (paging, category, sort, search), hot deals and
// one product's details.
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../../../context";
import type { Db } from "../../../db/db";
import { migrateCatalogue } from "../../../lib/catalogue";
import { clamp, int, obj, str } from "../../../lib/input";
import { invalid, notFound, ok, pagination } from "../../../lib/reply";
import { seedCatalogue } from "./seed/index";

export const MAX_PER_PAGE = 50;
/**
 * Each order ends in the unique id. Without it, products of equal price would have no fixed order,
 * and one could appear on two pages or on none. The text goes straight into the SQL, so a request
 * may only choose a key, never supply the order itself.
 */
const SORTS: Record<string, string> = {
  latest: "p.created_at DESC, p.id DESC",
  price_low: "p.new_price ASC, p.id DESC",
  price_high: "p.new_price DESC, p.id DESC",
};

/**
 * Needs products aliased as p. The image is the first photo by sort, then id, and NULL when a
 * product has none.
 */
const LIST_COLUMNS = `p.id, p.name, p.name_bn, p.slug, p.code, p.category_id, p.new_price, p.old_price, p.stock,
  p.free_delivery, p.hot_deal, p.created_at,
  (SELECT path FROM product_images i WHERE i.product_id = p.id ORDER BY i.sort, i.id LIMIT 1) AS image`;
/**
 * Needs categories joined as c: switching off a category hides its products too.
 */
const VISIBLE = "p.status = 1 AND c.status = 1";

interface ListRow {
  id: number;
  name: string;
  name_bn: string;
  slug: string;
  code: string;
  category_id: number;
  new_price: number;
  old_price: number;
  stock: number;
  free_delivery: number;
  hot_deal: number;
  created_at: string;
  image: string | null;
}

/**
 * Turns a row into the reply's shape: SQLite's 0 and 1 become booleans, a missing image becomes an
 * empty string, and negative stock shows as 0.
 */
function card(r: ListRow) {
  return {
    id: r.id,
    name: r.name,
    name_bn: r.name_bn,
    slug: r.slug,
    code: r.code,
    category_id: r.category_id,
    image: r.image ?? "",
    new_price: r.new_price,
    old_price: r.old_price,
    stock: Math.max(0, r.stock),
    free_delivery: r.free_delivery === 1,
    hot_deal: r.hot_deal === 1,
    created_at: r.created_at,
  };
}

/** Each word must appear in the name, Bengali name, keywords or code; LIKE's own wildcards are escaped. */
export function searchTerms(raw: string): string[] {
  return raw
    .normalize("NFC")
    .slice(0, 100)
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 5)
    .map((t) => `%${t.replace(/[\\%_]/g, "\\$&")}%`);
}

function listProducts(db: Db, q: Record<string, unknown>) {
  // Unreadable numbers take the default, then the clamp applies: per_page=0 gives 1 and
  // per_page=100000 gives 50.
  const perPage = clamp(int(q.per_page, 20), 1, MAX_PER_PAGE);
  const page = clamp(int(q.page, 1), 1, 1_000_000);
  const sortKey = str(q.sort);
  const order = SORTS[sortKey] ?? SORTS.latest!;
  const where = [VISIBLE];
  const args: unknown[] = [];
  const rawCategory = str(q.category_id);
  if (rawCategory !== "") {
    // The fallback of -1 sends unreadable text such as "abc" into the same refusal as 0 or a
    // negative id.
    const categoryId = int(rawCategory, -1);
    if (categoryId < 1) throw invalid({ category_id: "The category must be a category id." });
    where.push("p.category_id = ?");
    args.push(categoryId);
  }
  for (const term of searchTerms(str(q.search))) {
    where.push(
      "(p.name LIKE ? ESCAPE '\\' OR p.name_bn LIKE ? ESCAPE '\\' OR p.keywords LIKE ? ESCAPE '\\' OR p.code LIKE ? ESCAPE '\\')",
    );
    // One value per placeholder, in the order the conditions were added. Two words add two
    // conditions, joined by AND, and eight values; each word may match in a different column.
    args.push(term, term, term, term);
  }
  // Shared by the count and the page query, so the total always describes the same filter as the
  // rows.
  const from = `FROM products p JOIN categories c ON c.id = p.category_id WHERE ${where.join(" AND ")}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  // LIMIT and OFFSET come last in the text, so their values follow the filter's. Page 3 at 20 per
  // page skips (3 - 1) * 20 = 40 rows.
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, perPage, (page - 1) * perPage) as ListRow[];
  return { products: rows.map(card), pagination: pagination(page, perPage, total) };
}

/**
 * The hot_deal flag alone is not enough; the old price must be above the new one. (p.stock > 0) is
 * 1 or 0, so sold-out deals sink to the end.
 */
function hotDeals(db: Db, q: Record<string, unknown>) {
  const limit = clamp(int(q.limit, 10), 1, 30);
  const rows = db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM products p JOIN categories c ON c.id = p.category_id
       WHERE ${VISIBLE} AND p.hot_deal = 1 AND p.old_price > p.new_price
       ORDER BY (p.stock > 0) DESC, p.created_at DESC, p.id DESC LIMIT ?`,
    )
    .all(limit) as ListRow[];
  return rows.map(card);
}

/**
 * Gives null for an unknown id and a hidden product alike, so the route answers both with the same
 * 404.
 */
function productDetail(db: Db, id: number) {
  const row = db
    .prepare(
      `SELECT ${LIST_COLUMNS}, p.description, p.tags, p.keywords, p.updated_at,
         c.name AS category_name, c.slug AS category_slug
       FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ? AND ${VISIBLE}`,
    )
    .get(id) as
    | (ListRow & {
        description: string;
        tags: string;
        keywords: string;
        updated_at: string;
        category_name: string;
        category_slug: string;
      })
    | undefined;
  if (!row) return null;
  const images = (
    db.prepare("SELECT path FROM product_images WHERE product_id = ? ORDER BY sort, id").all(id) as { path: string }[]
  ).map((r) => r.path);
  const sizes = db
    .prepare(
      "SELECT s.id, s.name FROM product_sizes ps JOIN sizes s ON s.id = ps.size_id WHERE ps.product_id = ? ORDER BY s.sort, s.id",
    )
    .all(id);
  const colors = db
    .prepare(
      "SELECT k.id, k.name, k.code FROM product_colors pc JOIN colors k ON k.id = pc.color_id WHERE pc.product_id = ? ORDER BY k.id",
    )
    .all(id);
  // The LEFT JOIN keeps variants without a size, which an inner join would drop. MAX with two
  // arguments is SQLite's per-row maximum, not the aggregate.
  const variants = db
    .prepare(
      `SELECT v.id, v.size_id, v.color_id, v.price, MAX(v.stock, 0) AS stock FROM product_variants v
       LEFT JOIN sizes s ON s.id = v.size_id WHERE v.product_id = ? ORDER BY s.sort, v.color_id, v.id`,
    )
    .all(id);
  // Tags are stored as JSON text. Broken text gives an empty list instead of failing the whole
  // page, and entries that are not strings are dropped: ["New", 5] becomes ["New"].
  let tags: unknown = [];
  try {
    tags = JSON.parse(row.tags);
  } catch {
    tags = [];
  }
  return {
    ...card(row),
    images,
    sizes,
    colors,
    variant_prices: variants,
    description: row.description,
    tags: Array.isArray(tags) ? tags.filter((t) => typeof t === "string") : [],
    keywords: row.keywords,
    updated_at: row.updated_at,
    category: { id: row.category_id, name: row.category_name, slug: row.category_slug },
  };
}

const query = (req: FastifyRequest) => obj(req.query);

export const catalogue: RouteModule = {
  name: "catalogue",
  migrate: migrateCatalogue,
  seed: seedCatalogue,
  routes(app, ctx) {
    app.get("/api/v1/category-menu", async () => {
      // The count checks just the product's status because the outer query already keeps only
      // active categories, so it agrees with the filtered list.
      const rows = ctx.db
        .prepare(
          `SELECT c.id, c.name, c.name_bn, c.slug, c.image, c.size_mode,
             (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.status = 1) AS products_count
           FROM categories c WHERE c.status = 1 ORDER BY c.sort, c.id`,
        )
        .all();
      return ok(rows);
    });

    app.get("/api/v1/mobile/products", async (req) => ok(listProducts(ctx.db, query(req))));

    // Fastify prefers a fixed path over a parameter, so "hot-deals" is not taken for an :id.
    app.get("/api/v1/mobile/products/hot-deals", async (req) => ok(hotDeals(ctx.db, query(req))));

    app.get("/api/v1/mobile/products/:id", async (req) => {
      const raw = str(obj(req.params).id);
      // One to nine digits keeps the number exact; "12abc", "-1" and longer ids become a 404
      // without a query.
      const product = /^\d{1,9}$/.test(raw) ? productDetail(ctx.db, Number(raw)) : null;
      if (!product) throw notFound("Product not found.");
      return ok(product);
    });
  },
};
