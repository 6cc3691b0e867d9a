/*
 * Checks the public catalogue endpoints by sending requests to one shop that is started before the
 * tests and shared by them all. The tests only read, so they do not depend on each other's order.
 * Expected totals are counted straight from the shop's database, while names, slugs and colours
 * are written out and must match the seeded products. Changing the seed data can therefore fail
 * tests here without any change to the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startShop, type TestShop } from "../../../seed/http_fixture";

/**
 * Filled in by beforeAll, so it may be used only inside tests and the helpers they call. Describe
 * bodies and it.each tables are evaluated earlier, while it is still undefined.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Just the fields these tests read; the endpoint sends more.
 */
interface Card {
  id: number;
  name: string;
  new_price: number;
  old_price: number;
  created_at: string;
  category_id: number;
  image: string;
  stock: number;
}

/**
 * Expects a 200 itself, so tests of refused requests call shop.get directly.
 */
const products = async (query: string) => {
  const r = await shop.get(`/api/v1/mobile/products?${query}`);
  expect(r.status).toBe(200);
  return r.body.data as { products: Card[]; pagination: Record<string, number> };
};

/** Every page of a listing, in order. */
async function allPages(query: string): Promise<Card[]> {
  const out: Card[] = [];
  // The server's own last_page ends the loop. A page size of 17 differs from the default and the
  // cap, and splits 60 products into 17, 17, 17 and 9, so a partly filled last page is covered
  // too.
  for (let page = 1; ; page++) {
    const d = await products(`${query}&per_page=17&page=${page}`);
    out.push(...d.products);
    if (page >= d.pagination.last_page!) return out;
  }
}

/**
 * Counts with its own SQL instead of asking the endpoint. A product is visible only if both it and
 * its category have status 1, the same rule the list applies.
 */
const visibleCount = () =>
  (
    shop.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE p.status = 1 AND c.status = 1",
      )
      .get() as { n: number }
  ).n;

describe("product list", () => {
  it("pages through every visible product once, with a last_page that counts the pages", async () => {
    const first = await products("per_page=12&page=1");
    const total = visibleCount();
    // A floor for the seed data: 60 products make five pages of 12, enough for the paging checks
    // to mean something.
    expect(total).toBeGreaterThanOrEqual(60);
    expect(first.pagination).toEqual({ current_page: 1, per_page: 12, total, last_page: Math.ceil(total / 12) });
    expect(first.products).toHaveLength(12);
    const last = await products(`per_page=12&page=${first.pagination.last_page}`);
    // The remainder after the full pages: with 65 products there are 6 pages, and the last holds
    // 65 - 60 = 5. An exact multiple leaves a full page of 12, not 0.
    expect(last.products).toHaveLength(total - 12 * (first.pagination.last_page! - 1));
    const all = await allPages("sort=latest");
    // A product skipped between two pages makes the set of ids smaller than the total.
    expect(new Set(all.map((p) => p.id)).size).toBe(total);
  });

  // The comparisons allow equal neighbours, since products may share a price or time. created_at
  // is compared as text, which works while the format runs from year down to second.
  it.each([
    ["latest", (a: Card, b: Card) => a.created_at >= b.created_at],
    ["price_low", (a: Card, b: Card) => a.new_price <= b.new_price],
    ["price_high", (a: Card, b: Card) => a.new_price >= b.new_price],
  ])("sort %s holds across pages", async (sort, inOrder) => {
    const all = await allPages(`sort=${sort}`);
    expect(all.length).toBe(visibleCount());
    for (let i = 1; i < all.length; i++) expect(inOrder(all[i - 1]!, all[i]!)).toBe(true);
  });

  it("filters by category, matching the menu's counts", async () => {
    const menu = (await shop.get("/api/v1/category-menu")).body.data as { id: number; products_count: number }[];
    // Picked by its position in the menu, so the seed must keep at least three visible categories.
    const saree = menu[2]!;
    const list = await allPages(`category_id=${saree.id}&sort=price_low`);
    expect(list.length).toBe(saree.products_count);
    expect(list.every((p) => p.category_id === saree.id)).toBe(true);
    // A well-formed id that matches no category gives an empty list, not an error.
    expect((await products("category_id=99999")).products).toEqual([]);
  });

  it("never lists hidden products", async () => {
    const all = await allPages("sort=latest");
    expect(all.map((p) => p.name)).not.toContain("Net Layered Gown");
  });

  // Results are sorted before comparing, so expected names must be in sorted order. The double
  // space in "silk  panjabi" checks that no empty word is searched. Unescaped, "_" would match any
  // character and "%" any text, so both rows would list far more products.
  it.each([
    ["a Bengali name", "জামদানি", ["Dhakai Jamdani Saree"]],
    ["a Bengali keyword", "বর্ণমালা", ["Bangla Typography T-Shirt"]],
    ["upper-case English", "JAMDANI", ["Dhakai Jamdani Saree"]],
    ["two words, both required", "silk  panjabi", ["Dupion Silk Panjabi", "Embroidered Silk Panjabi"]],
    ["a product code", "vl-1016", ["Dhakai Jamdani Saree"]],
    ["a literal percent sign", "100%", ["Striped Polo"]],
    ["a lone underscore (not a wildcard)", "_", []],
    ["a lone percent sign", "%", ["Striped Polo"]],
    ["an apostrophe", "girls'", ["Girls' Lehenga Set", "Girls' Party Frock"]],
    ["a double quote", '"', []],
    ["SQL text", "'; DROP TABLE products; --", []],
  ])("search by %s", async (_name, q, names) => {
    const d = await products(`per_page=50&search=${encodeURIComponent(q)}`);
    expect(d.products.map((p) => p.name).sort()).toEqual(names);
    // The total is checked as well, so the count query must apply the same search as the list
    // query.
    expect(d.pagination.total).toBe(names.length);
  });

  it("an empty or blank search lists everything", async () => {
    expect((await products("search=%20%20")).pagination.total).toBe(visibleCount());
  });

  // The two numbers are the expected per_page and current_page. Readable but out-of-range values
  // move to the nearest bound (0 becomes 1, 100000 becomes 50); unreadable ones take the default
  // of 20.
  it.each([
    ["garbage per_page", "per_page=abc", 20, 1],
    ["zero per_page", "per_page=0", 1, 1],
    ["huge per_page", "per_page=100000", 50, 1],
    ["negative per_page", "per_page=-4", 1, 1],
    ["fractional per_page", "per_page=2.5", 20, 1],
    ["repeated per_page", "per_page=3&per_page=4", 20, 1],
    ["garbage page", "page=first", 20, 1],
    ["negative page", "page=-1", 20, 1],
    ["unknown sort", "sort=random", 20, 1],
  ])("%s falls back to a sane value", async (_name, q, perPage, page) => {
    const d = await products(q);
    expect(d.pagination.per_page).toBe(perPage);
    expect(d.pagination.current_page).toBe(page);
    expect(d.products.length).toBe(Math.min(perPage, visibleCount()));
  });

  it("a page past the end is empty and still says how many pages there are", async () => {
    const d = await products("per_page=50&page=999");
    expect(d.products).toEqual([]);
    expect(d.pagination.last_page).toBe(Math.ceil(visibleCount() / 50));
  });

  // Stricter than paging: ignoring a bad category would show the whole catalogue as if it were the
  // filtered list.
  it.each(["abc", "-3", "1.5"])("category_id %s is refused with a field error", async (v) => {
    const r = await shop.get(`/api/v1/mobile/products?category_id=${v}`);
    expect(r.status).toBe(422);
    expect(r.body.status).toBe("error");
    expect(r.body.errors.category_id).toHaveLength(1);
  });
});

describe("hot deals", () => {
  it("lists discounted products as a plain list, bounded by limit", async () => {
    const r = await shop.get("/api/v1/mobile/products/hot-deals?limit=4");
    const list = r.body.data as Card[];
    expect(list).toHaveLength(4);
    expect(list.every((p) => p.old_price > p.new_price)).toBe(true);
    // An unreadable limit means 10, but the seed may hold fewer deals, hence "at most".
    expect((await shop.get("/api/v1/mobile/products/hot-deals?limit=nope")).body.data.length).toBeLessThanOrEqual(10);
  });
});

describe("product detail", () => {
  // Looks ids up by slug, so the tests do not depend on the order in which products were seeded.
  const idOf = (slug: string) =>
    (shop.ctx.db.prepare("SELECT id FROM products WHERE slug = ?").get(slug) as { id: number }).id;

  it("carries photos, sizes, colours and a variant for every combination", async () => {
    const id = idOf("eid-jacquard-three-piece");
    const p = (await shop.get(`/api/v1/mobile/products/${id}`)).body.data;
    expect(p.images).toEqual([1, 2, 3, 4, 5].map((n) => `uploads/products/${id}-${n}.svg`));
    expect(p.image).toBe(p.images[0]);
    expect(p.sizes.length).toBeGreaterThan(0);
    expect(p.colors.map((c: { name: string }) => c.name)).toEqual(["Maroon", "Golden"]);
    // One variant for each size and colour pair: 4 sizes in 2 colours would need 8.
    expect(p.variant_prices).toHaveLength(p.sizes.length * p.colors.length);
    const sizeIds = p.sizes.map((s: { id: number }) => s.id);
    const colorIds = p.colors.map((c: { id: number }) => c.id);
    for (const v of p.variant_prices) {
      expect(sizeIds).toContain(v.size_id);
      expect(colorIds).toContain(v.color_id);
      expect(v.stock).toBeGreaterThanOrEqual(0);
    }
    const sum = p.variant_prices.reduce((a: number, v: { stock: number }) => a + v.stock, 0);
    // The route reads the product's stock from its own column and does not add up variants, so
    // this checks that the stored figures agree.
    expect(p.stock).toBe(sum);
    expect(p.tags).toContain("Hot deal");
    expect(p.description).toMatch(/<ul>/);
    expect(p.category).toMatchObject({ slug: "three-piece" });
  });

  it("a colours-only product has no sizes and variants keyed by colour alone", async () => {
    const p = (await shop.get(`/api/v1/mobile/products/${idOf("tangail-cotton-saree")}`)).body.data;
    expect(p.sizes).toEqual([]);
    expect(p.variant_prices.every((v: { size_id: unknown }) => v.size_id === null)).toBe(true);
  });

  it("keeps the pasted description as sent (the app sanitises it)", async () => {
    const p = (await shop.get(`/api/v1/mobile/products/${idOf("chikankari-long-kurti")}`)).body.data;
    expect(p.description).toContain("<script>");
    expect(p.description).toContain("<iframe");
  });

  it.each([
    ["unknown id", "999999"],
    ["hidden product", "HIDDEN"],
    ["non-digits", "12abc"],
    ["a negative id", "-1"],
    ["an overlong id", "12345678901234567890"],
  ])("%s is a JSON 404", async (_name, raw) => {
    // The table is built before the shop starts, so "HIDDEN" is swapped for the real id only here.
    const id = raw === "HIDDEN" ? String(idOf("net-layered-gown")) : raw;
    const r = await shop.get(`/api/v1/mobile/products/${id}`);
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ status: "error", message: "Product not found." });
    // The reply must not carry a stack trace with source paths.
    expect(r.text).not.toMatch(/at .*\.ts/);
  });
});

describe("category menu", () => {
  it("lists the categories with slugs, one without sizes", async () => {
    const menu = (await shop.get("/api/v1/category-menu")).body.data as Record<string, unknown>[];
    expect(menu.length).toBeGreaterThanOrEqual(8);
    for (const c of menu) expect(c.slug).toMatch(/^[a-z0-9-]+$/);
    expect(menu.some((c) => c.size_mode === "none")).toBe(true);
  });
});
