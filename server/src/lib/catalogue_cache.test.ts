/*
 * Runs requests against one started shop and checks that catalogue answers repeat while the data
 * stands still and change as soon as a table does. The writes go straight to the shop's database
 * as SQL, past every route, so only something watching the tables themselves can renew the
 * answers. The tests share that shop, and their changes stay in place for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startShop, type TestShop } from "../seed/http_fixture";

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

const LIST = "/api/v1/mobile/products?per_page=50&page=1";
/**
 * Takes a list under data, a list under data.products or a single product, so one helper serves
 * both the list and the detail path. A listed product that is absent gives undefined.
 */
const find = async (path: string, id: number) => {
  const r = await shop.get(path);
  expect(r.status).toBe(200);
  const d = r.body.data;
  const list = (Array.isArray(d) ? d : (d.products ?? d)) as { id: number }[];
  return Array.isArray(list) ? list.find((p) => p.id === id) : (d as { id: number });
};

describe("kept catalogue answers", () => {
  it("answer the same body twice, as JSON", async () => {
    const a = await shop.get(LIST);
    const b = await shop.get(LIST);
    expect(b.text).toBe(a.text);
    expect(b.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });

  // Every kind of writer goes through the tables, so each must clear the kept answers.
  it.each([
    ["a price change", "UPDATE products SET new_price = 777 WHERE id = ?", "new_price", 777],
    ["stock taken by an order", "UPDATE products SET stock = 3 WHERE id = ?", "stock", 3],
    [
      "a new first picture",
      "UPDATE product_images SET path = 'uploads/x.png' WHERE product_id = ?",
      "image",
      "uploads/x.png",
    ],
  ])("are renewed after %s", async (_name, sql, field, value) => {
    const id = (
      shop.ctx.db.prepare("SELECT id FROM products WHERE status = 1 ORDER BY id LIMIT 1").get() as { id: number }
    ).id;
    // Both answers are requested before the write; otherwise they would be computed for the first
    // time afterwards and the test would pass even if nothing were ever renewed.
    for (const path of [LIST, `/api/v1/mobile/products/${id}`]) await find(path, id);
    shop.ctx.db.prepare(sql).run(id);
    expect(((await find(LIST, id)) as Record<string, unknown>)[field]).toBe(value);
    const detail = await shop.get(`/api/v1/mobile/products/${id}`);
    expect(detail.body.data[field]).toBe(value);
  });

  it("drop a hidden category's strip entry at once", async () => {
    const before = (await shop.get("/api/v1/category-menu")).body.data as { id: number }[];
    const gone = before[0]!.id;
    shop.ctx.db.prepare("UPDATE categories SET status = 0 WHERE id = ?").run(gone);
    const after = (await shop.get("/api/v1/category-menu")).body.data as { id: number }[];
    expect(after.map((c) => c.id)).not.toContain(gone);
    expect(after).toHaveLength(before.length - 1);
  });

  it("keep no answer for a product that does not exist, so it can appear later", async () => {
    expect((await shop.get("/api/v1/mobile/products/999999")).status).toBe(404);
    // The second request shows that the repeated miss still carries its message.
    expect((await shop.get("/api/v1/mobile/products/999999")).body.message).toBe("Product not found.");
  });
});
