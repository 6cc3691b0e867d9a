// Fills a fresh database with the demo catalogue. Everything derives from the tables in this folder
// and a fixed hash, so every fresh database is the same shop.
import type { Db } from "../../../../db/db";
import { isGarmentKind } from "../../../../lib/pictures";
import { pastedDescription, richDescription } from "./descriptions";
import { BAGS, FOOTWEAR, KIDS, PANJABI, TSHIRT } from "./products_more";
import { GOWN, KURTI, type ProductSeed, SAREE, THREE_PIECE } from "./products_women";
import { CATEGORIES, COLORS, colorKeys, SIZES } from "./taxonomy";

/** Products per category slug, in the order of CATEGORIES. */
const PRODUCTS: Record<string, ProductSeed[]> = {
  "three-piece": THREE_PIECE,
  kurti: KURTI,
  saree: SAREE,
  panjabi: PANJABI,
  "t-shirt": TSHIRT,
  gown: GOWN,
  kids: KIDS,
  footwear: FOOTWEAR,
  bags: BAGS,
};

/**
 * Mixes the bits with 32-bit multiplications and shifts; no clock or random source is involved.
 * The final unsigned shift keeps the result at zero or above, so the remainders taken from it for
 * stock and age cannot be negative.
 */
function hash(n: number): number {
  let x = Math.imul(n ^ 0x5bd1e995, 0x27d4eb2d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x165667b1);
  return (x ^ (x >>> 13)) >>> 0;
}

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, so "Women's Leather Sandal" gives
 * "women-s-leather-sandal". A name with no Latin letters or digits would give an empty slug, and
 * equal names would give equal slugs.
 */
const slugify = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

// Newest product about a week before this moment; older ones spread over ten weeks.
const BASE = Date.UTC(2026, 9, 20, 10, 0, 0);
/**
 * Cuts the ISO form to "YYYY-MM-DD HH:MM:SS" in UTC, which sorts by time when compared as text.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/**
 * Inserts parents before children: categories, sizes and colours first, then each product with its
 * images, links and variants, using the ids the database returns. It does not look for existing
 * rows, so it expects empty tables.
 */
export function seedCatalogue(db: Db): void {
  const addCategory = db.prepare(
    "INSERT INTO categories (name, name_bn, slug, image, size_mode, kind, sort) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  CATEGORIES.forEach((c, i) => {
    addCategory.run(c.name, c.name_bn, c.slug, c.image, c.size_mode, c.kind, i + 1);
  });
  const addSize = db.prepare("INSERT INTO sizes (name, mode, sort) VALUES (?, ?, ?)");
  // Ids are kept per mode in SIZES order, so an index in a list is also the size's rank. The
  // slices in sizesFor and the surcharge for larger sizes rely on that.
  const sizeIds: Record<string, number[]> = { apparel: [], shoe: [], kids: [] };
  SIZES.forEach((s, i) => {
    sizeIds[s.mode]!.push(Number(addSize.run(s.name, s.mode, i + 1).lastInsertRowid));
  });
  const addColor = db.prepare("INSERT INTO colors (name, code) VALUES (?, ?)");
  const colorId: Record<string, number> = {};
  for (const key of colorKeys)
    colorId[key] = Number(addColor.run(COLORS[key]!.name, COLORS[key]!.code).lastInsertRowid);

  const addProduct = db.prepare(`
    INSERT INTO products (category_id, name, name_bn, slug, code, keywords, tags, description, new_price, old_price,
      stock, free_delivery, hot_deal, kind, tint, status, created_at, updated_at)
    VALUES (@category_id, @name, @name_bn, @slug, @code, @keywords, @tags, @description, @new_price, @old_price,
      @stock, @free_delivery, @hot_deal, @kind, @tint, @status, @created_at, @created_at)`);
  // Variants need the product's id, so the product goes in with stock 0 and gets its total once
  // they are written.
  const setStock = db.prepare("UPDATE products SET stock = ? WHERE id = ?");
  const addImage = db.prepare("INSERT INTO product_images (product_id, path, sort) VALUES (?, ?, ?)");
  const addPSize = db.prepare("INSERT INTO product_sizes (product_id, size_id) VALUES (?, ?)");
  const addPColor = db.prepare("INSERT INTO product_colors (product_id, color_id) VALUES (?, ?)");
  const addVariant = db.prepare(
    "INSERT INTO product_variants (product_id, size_id, color_id, price, stock) VALUES (?, ?, ?, ?, ?)",
  );
  const categoryIds = db.prepare("SELECT id, slug, size_mode, kind, name FROM categories ORDER BY sort").all() as {
    id: number;
    slug: string;
    size_mode: string;
    kind: string;
    name: string;
  }[];

  // Counts on across categories and feeds the code, the hash and the description. Inserting a row
  // in the middle of a table therefore changes the code, stock, age and tags of the products after
  // it.
  let n = 0;
  for (const cat of categoryIds) {
    for (const [name, nameBn, keywords, price, oldPrice, colors, photos, flags, kindOver] of PRODUCTS[cat.slug] ?? []) {
      n += 1;
      const h = hash(n);
      // The row's own kind wins, then the category's, then "kurti". The scarf in the bags category
      // gets its silhouette this way.
      const kind = kindOver && isGarmentKind(kindOver) ? kindOver : isGarmentKind(cat.kind) ? cat.kind : "kurti";
      const out = flags.includes("o");
      // Splitting an empty string yields one empty key, which the filter removes together with
      // keys that COLORS lacks. The first key left also sets the product's tint.
      const colorList = flags.includes("n") ? [] : colors.split(" ").filter((k) => k in COLORS);
      const sizes = flags.includes("c") ? [] : sizesFor(cat.size_mode, sizeIds, name, h);
      const tags = [cat.name];
      if (flags.includes("h")) tags.push("Hot deal");
      if (flags.includes("f")) tags.push("Free delivery");
      if (/eid|ঈদ/i.test(keywords)) tags.push("Eid collection");
      if (h % 5 === 0) tags.push("Best seller");
      const id = Number(
        addProduct.run({
          category_id: cat.id,
          name,
          name_bn: nameBn,
          slug: slugify(name),
          code: `VL-${1000 + n}`,
          keywords,
          tags: JSON.stringify(tags),
          description: flags.includes("x") ? pastedDescription(name) : richDescription(name, nameBn, kind, n),
          new_price: price,
          old_price: oldPrice,
          stock: 0,
          free_delivery: flags.includes("f") ? 1 : 0,
          hot_deal: flags.includes("h") ? 1 : 0,
          kind,
          tint: colorList.length ? COLORS[colorList[0]!]!.code : "#7B1450",
          status: flags.includes("z") ? 0 : 1,
          created_at: stamp(BASE - (h % (70 * 24)) * 3_600_000),
        }).lastInsertRowid,
      );
      for (let k = 1; k <= photos; k++) addImage.run(id, `uploads/products/${id}-${k}.svg`, k);
      for (const s of sizes) addPSize.run(id, s);
      for (const c of colorList) addPColor.run(id, colorId[c]);

      let total = 0;
      if (sizes.length || colorList.length) {
        // A missing axis becomes a single null, so the nested loops still run: a saree with three
        // colours gets three variants whose size is null.
        const sizeAxis: (number | null)[] = sizes.length ? sizes : [null];
        const colorAxis: (number | null)[] = colorList.length ? colorList.map((c) => colorId[c]!) : [null];
        let v = 0;
        for (const s of sizeAxis) {
          for (const c of colorAxis) {
            v += 1;
            // Multiplying by 97 keeps the inputs of different products apart while a product has
            // at most 97 variants.
            const vh = hash(n * 97 + v);
            // Variants of an out-of-stock product get 0, as do those whose hash divides by seven;
            // the rest get 1 to 12.
            const stock = out ? 0 : vh % 7 === 0 ? 0 : 1 + (vh % 12);
            // Larger sizes of some garments cost a little more; 0 means "the product's price".
            const big = s !== null && sizes.indexOf(s) >= 3 && cat.size_mode === "apparel" && h % 2 === 0;
            // With a price of 2450, XL (index 3) costs 2550 and XXL (index 4) 2650 when the
            // surcharge applies. Otherwise the variant stores 0 or repeats the product's price.
            addVariant.run(id, s, c, big ? price + 100 * (sizes.indexOf(s) - 2) : vh % 3 === 0 ? 0 : price, stock);
            total += stock;
          }
        }
      } else {
        // Without variants the product carries its own stock, from 6 to 45.
        total = out ? 0 : 6 + (h % 40);
      }
      setStock.run(total, id);
    }
  }
}

/**
 * Returns size ids in rank order, or an empty list for "none". Apparel loses XXL when h divides by
 * three. Shoes whose name matches the pattern get 36 to 41, others 39 to 43; "baby" items get the
 * three smallest kids' sizes, others skip the smallest. Renaming a product can thus change its
 * sizes.
 */
function sizesFor(mode: string, ids: Record<string, number[]>, name: string, h: number): number[] {
  const all = ids[mode] ?? [];
  if (mode === "apparel") return h % 3 === 0 ? all.slice(0, 4) : all;
  if (mode === "shoe") return /women|heel|kolhapuri|nagra/i.test(name) ? all.slice(0, 6) : all.slice(3);
  if (mode === "kids") return /baby/i.test(name) ? all.slice(0, 3) : all.slice(1);
  return [];
}
