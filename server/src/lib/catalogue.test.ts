/*
 * Checks how a cart line finds its price and stock, and how stock is taken and put back, against
 * real SQL on an in-memory database. Each test starts from a new fixture, so stock taken in one
 * cannot reach the next and the expected numbers follow from the inserted rows. A product with
 * variants keeps stock in two places, on the variant and as a product total, so the stock tests
 * read the first through productForCart and the second through stockOf.
 */
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../db/db";
import { migrateCatalogue, productForCart, returnStock, takeStock } from "./catalogue";

// A tiny catalogue: 1 plain product, 2 with sizes S/M and colours Red/Blue (one variant row missing).
function fixture(): Db {
  const db = new Database(":memory:");
  migrateCatalogue(db);
  db.exec(`
    INSERT INTO categories (id, name, slug) VALUES (1, 'Bags', 'bags'), (2, 'Hidden', 'hidden');
    UPDATE categories SET status = 0 WHERE id = 2;
    INSERT INTO sizes (id, name, mode) VALUES (1, 'S', 'apparel'), (2, 'M', 'apparel');
    INSERT INTO colors (id, name, code) VALUES (1, 'Red', '#c00'), (2, 'Blue', '#00c');
    INSERT INTO products (id, category_id, name, slug, new_price, stock) VALUES
      (1, 1, 'Tote', 'tote', 900, 4),
      (2, 1, 'Kurti', 'kurti', 1000, 9),
      (3, 1, 'Off', 'off', 500, 5),
      (4, 2, 'In hidden category', 'in-hidden', 500, 5);
    UPDATE products SET status = 0 WHERE id = 3;
    INSERT INTO product_images (product_id, path, sort) VALUES (1, 'uploads/products/1-2.svg', 2), (1, 'uploads/products/1-1.svg', 1);
    INSERT INTO product_sizes VALUES (2, 1), (2, 2);
    INSERT INTO product_colors VALUES (2, 1), (2, 2);
    INSERT INTO product_variants (product_id, size_id, color_id, price, stock) VALUES
      (2, 1, 1, 0, 2), (2, 2, 2, 1200, 5), (2, 1, 2, 1100, 2);
  `);
  return db;
}

/**
 * Reads the product row directly, because productForCart reports the variant's stock when a
 * variant row matches.
 */
const stockOf = (db: Db, id: number) =>
  (db.prepare("SELECT stock FROM products WHERE id = ?").get(id) as { stock: number }).stock;

describe("productForCart", () => {
  let db: Db;
  beforeEach(() => {
    db = fixture();
  });

  // The photo with sort 2 is inserted before the one with sort 1, so insertion order alone would
  // give the wrong image.
  it("gives a plain product's price, stock and first photo", () => {
    expect(productForCart(db, 1, null, null)).toEqual({
      id: 1,
      name: "Tote",
      price: 900,
      stock: 4,
      image: "uploads/products/1-1.svg",
    });
  });

  // Columns are size, colour, price and stock. Size 2 with colour 1 has no variant row, so it
  // expects the product's own 1000 and 9.
  it.each([
    ["variant with its own price", 2, 2, 1200, 5],
    ["variant price 0 falls back to the product price", 1, 1, 1000, 2],
    ["combination without a variant row uses the product", 2, 1, 1000, 9],
  ])("%s", (_name, size, color, price, stock) => {
    expect(productForCart(db, 2, size, color)).toMatchObject({ price, stock });
  });

  // Products 3 and 4 both have stock 5, so it is the switched-off product or category that must
  // rule them out.
  it.each([
    ["unknown product", 99, null, null],
    ["inactive product", 3, null, null],
    ["product of a hidden category", 4, null, null],
    ["size missing where the product has sizes", 2, null, 1],
    ["colour missing where the product has colours", 2, 1, null],
    ["size that is not the product's", 2, 7, 1],
    ["size given to a product without sizes", 1, 1, null],
    ["non-integer id", 1.5, null, null],
  ])("null for %s", (_name, id, size, color) => {
    expect(productForCart(db, id, size, color)).toBeNull();
  });
});

describe("takeStock", () => {
  let db: Db;
  beforeEach(() => {
    db = fixture();
  });

  // The variant goes from 5 to 2 and the product total from 9 to 6.
  it("takes from the variant and the product total", () => {
    expect(takeStock(db, 2, 2, 2, 3)).toBe(true);
    expect(productForCart(db, 2, 2, 2)?.stock).toBe(2);
    expect(stockOf(db, 2)).toBe(6);
  });

  // The product total of 9 would cover 3 units, but this variant has 2, so the variant sets the
  // limit. Both counts are read again to catch a half-done update.
  it("refuses more than the variant holds and changes nothing", () => {
    expect(takeStock(db, 2, 1, 1, 3)).toBe(false);
    expect(productForCart(db, 2, 1, 1)?.stock).toBe(2);
    expect(stockOf(db, 2)).toBe(9);
  });

  // Subtracting a negative quantity would add stock, so it must be refused like zero. Product 1
  // holds 4, one less than the 5 asked for.
  it.each([
    ["zero quantity", 1, 0],
    ["negative quantity", 1, -2],
    ["more than the product holds", 1, 5],
    ["inactive product", 3, 1],
  ])("refuses %s", (_name, id, qty) => {
    expect(takeStock(db, id, null, null, qty)).toBe(false);
  });

  // The take succeeds inside the transaction, then the throw rolls it back: the stock reads 4
  // again, not 2.
  it("is undone with the caller's transaction", () => {
    const order = db.transaction(() => {
      expect(takeStock(db, 1, null, null, 2)).toBe(true);
      throw new Error("payment failed");
    });
    expect(() => order()).toThrow("payment failed");
    expect(stockOf(db, 1)).toBe(4);
  });

  // Empties the variant first, 5 to 0 with the total at 4, so the return must also work on a
  // variant with nothing left.
  it("returnStock puts it back", () => {
    takeStock(db, 2, 2, 2, 5);
    returnStock(db, 2, 2, 2, 5);
    expect(productForCart(db, 2, 2, 2)?.stock).toBe(5);
    expect(stockOf(db, 2)).toBe(9);
  });
});
