// Two admins at once, and one stock truth: stale saves are refused with what changed, and the
// stock the shop shows, the cart caps at and an order takes stay one number.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../lib/tokens";
import { startServer, type TestServer } from "../test/http";

const M = "/api/v1/mobile";
const P = "/api/v1/admin/products";
const S = "/api/v1/admin/social-orders";
let s: TestServer;
let admin: string;
let areaId: number;

/**
 * Writes the user row directly and issues a token for it, so no login runs and the stored hash is
 * only filler. Any non-customer role gets an "admin" token, and what it may do rests on the
 * abilities saved as JSON. The phone is always eleven digits: a random 42 becomes 01910000042.
 */
function token(role: "staff" | "customer", abilities: Record<string, boolean> = {}) {
  const phone = `0191${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const id = s.ctx.db
    .prepare("INSERT INTO users (role, name, phone, password_hash, abilities) VALUES (?, 'Desk 4', ?, 'x', ?)")
    .run(role, phone, JSON.stringify(abilities)).lastInsertRowid;
  return issueToken(s.ctx.db, Number(id), role === "customer" ? "customer" : "admin");
}

// The order matters: `token` and the area lookup both read `s.ctx.db`, which exists only once the
// server has started. One server serves the whole file, so rows made by one test are still there
// for the next.
beforeAll(async () => {
  s = await startServer();
  admin = token("staff", { products: true, product_edit: true, social: true, social_edit: true, refunds: true });
  areaId = (
    s.ctx.db.prepare("SELECT id FROM shipping_areas WHERE status = 1 ORDER BY id LIMIT 1").get() as { id: number }
  ).id;
});
afterAll(() => s.close());

/**
 * Keeps category and product names and slugs distinct, since all tests share one database.
 */
let seq = 0;
/**
 * Inserts a product with no variant rows, so its own `stock` column is the whole stock. The price
 * of 1200 matches the default that `quick` sends, so a test that changes only the stock does not
 * also change the price.
 */
function plainProduct(stock: number): number {
  const n = seq++;
  const db = s.ctx.db;
  const cat = db.prepare("INSERT INTO categories (name, slug) VALUES (?, ?)").run(`Ver ${n}`, `ver-${n}`);
  return Number(
    db
      .prepare("INSERT INTO products (category_id, name, slug, new_price, stock) VALUES (?, ?, ?, 1200, ?)")
      .run(cat.lastInsertRowid, `Ver scarf ${n}`, `ver-scarf-${n}`, stock).lastInsertRowid,
  );
}
const product = async (id: number) => (await s.call("GET", `${P}/${id}`, { token: admin })).body.data;
/**
 * Sends the complete quick edit form, with `over` spread last so that a test's values win. No
 * revision is filled in by default: each test passes the one it means to save from, old or fresh.
 */
const quick = (id: number, over: Record<string, unknown>) =>
  s.call("POST", `${P}/${id}/quick`, {
    token: admin,
    body: { new_price: 1200, old_price: null, stock: 5, purchase_price: null, status: 1, ...over },
  });

/**
 * Each call makes a new customer, so an earlier purchase leaves nothing in this cart. The result
 * is the cart's reply if adding failed, otherwise the order's reply; a 201 therefore means the
 * order was really placed.
 */
async function buy(productId: number, qty: number, size: number | null = null, color: number | null = null) {
  const t = token("customer");
  const add = await s.call("POST", `${M}/cart/add`, {
    token: t,
    body: { product_id: productId, quantity: qty, size_id: size, color_id: color },
  });
  if (add.status !== 200) return add;
  return s.call("POST", `${M}/orders`, {
    token: t,
    body: { name: "Buyer", phone: "01712000111", address: "House 2, Road 8, Banani", area: areaId },
  });
}

describe("the product quick edit from an old revision", () => {
  it("is refused with 409 naming the stock an order took meanwhile, and saves once reloaded", async () => {
    // Stock goes 10, then 8 after the order. Saving the form loaded before the order would write
    // 10 again and bring back the two pieces sold, so the stale save must leave 8 in place.
    const id = plainProduct(10);
    const loaded = await product(id);
    expect((await buy(id, 2)).status).toBe(201);
    const stale = await quick(id, { stock: 10, revision: loaded.revision });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/\(stock\)/);
    expect((await product(id)).stock).toBe(8);
    // The order moved the revision on, so the product is read again before the save that should
    // pass.
    const fresh = await product(id);
    expect((await quick(id, { stock: 12, revision: fresh.revision })).status).toBe(200);
    expect((await product(id)).stock).toBe(12);
  });

  it("names every field another admin changed", async () => {
    const id = plainProduct(5);
    const loaded = await product(id);
    // The first save still holds the current revision and passes, moving the price from 1200 to
    // 1500 and the buying price from null to 700. The second reuses the same revision, so the
    // refusal must name both fields and the price must stay 1500.
    expect((await quick(id, { new_price: 1500, purchase_price: 700, revision: loaded.revision })).status).toBe(200);
    const stale = await quick(id, { new_price: 1300, revision: loaded.revision });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/price, buying price/);
    expect((await product(id)).new_price).toBe(1500);
  });
});

describe("one stock truth", () => {
  it("a product without sizes: quick edit, product page, cart cap, order, stock after", async () => {
    // Starts from zero so that the 3 seen by the shop can only have come from the quick edit.
    const id = plainProduct(0);
    expect((await quick(id, { stock: 3, revision: (await product(id)).revision })).status).toBe(200);
    expect((await s.call("GET", `${M}/products/${id}`)).body.data.stock).toBe(3);
    // Four is one more than the stock of 3. The refusal must take nothing, because buying 2 next
    // has to leave exactly 1 on both the shop's page and the admin's.
    const over = await buy(id, 4);
    expect(over.status).toBe(422);
    expect(over.body.errors.quantity[0]).toMatch(/Only 3 left/);
    expect((await buy(id, 2)).status).toBe(201);
    expect((await s.call("GET", `${M}/products/${id}`)).body.data.stock).toBe(1);
    expect((await product(id)).stock).toBe(1);
  });

  it("a product with sizes: the quick edit cannot move the total, and the variants keep adding up", async () => {
    // Picks a seeded product, as `plainProduct` makes none with variants. One variant must hold
    // more than 2, so that buying 2 from it below cannot run out.
    const row = s.ctx.db
      .prepare(
        `SELECT p.id FROM products p WHERE p.status = 1 AND p.stock > 5 AND EXISTS
           (SELECT 1 FROM product_variants v WHERE v.product_id = p.id AND v.stock > 2) ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number };
    const id = row.id;
    const before = await product(id);
    expect(before.stock_by_variant).toBe(true);
    // The current price is sent along because the default of 1200 may not be this product's price;
    // the stock is then the only value that differs.
    const moved = await quick(id, { new_price: before.new_price, stock: before.stock + 5, revision: before.revision });
    expect(moved.status).toBe(422);
    expect(moved.body.errors.stock[0]).toMatch(/keeps its stock per size and colour/);
    // Sending the unchanged total passes, and with the same revision as before, which shows that
    // the refused save did not move the revision.
    const same = await quick(id, { new_price: before.new_price, stock: before.stock, revision: before.revision });
    expect(same.status).toBe(200);

    const page = (await s.call("GET", `${M}/products/${id}`)).body.data;
    const v = page.variant_prices.find((x: { stock: number }) => x.stock > 2);
    // Reads the variants straight from the table, and is a function so that it can be taken again
    // after the order. The two-argument `MAX` counts a negative stock as zero: 4 and -1 add up to
    // 4, not 3.
    const sum = () =>
      (
        s.ctx.db.prepare("SELECT SUM(MAX(stock, 0)) AS n FROM product_variants WHERE product_id = ?").get(id) as {
          n: number;
        }
      ).n;
    expect(page.stock).toBe(sum());
    // One more than this variant holds, though the product's total may be larger: the cap has to
    // follow the chosen size and colour.
    const capped = await buy(id, v.stock + 1, v.size_id, v.color_id);
    expect(capped.status).toBe(422);
    expect((await buy(id, 2, v.size_id, v.color_id)).status).toBe(201);
    const after = (await s.call("GET", `${M}/products/${id}`)).body.data;
    // The same two pieces must leave the total, the sum of the variants and the bought variant
    // alike.
    expect(after.stock).toBe(page.stock - 2);
    expect(after.stock).toBe(sum());
    expect(after.variant_prices.find((x: { id: number }) => x.id === v.id).stock).toBe(v.stock - 2);
  });
});

describe("the social order edit from an old revision", () => {
  // Values are strings, as form fields would be, which is why the tests wrap the revision in
  // `String`.
  const body = (over: Record<string, string> = {}) => ({
    customer_name: "Rumana Akter",
    phone: "01712345670",
    address: "House 4, Road 7, Dhanmondi",
    district: "Dhaka",
    bill: "1250",
    lang: "en",
    ...over,
  });
  const detail = async (id: number) => (await s.call("GET", `${S}/${id}`, { token: admin })).body.data;

  it("is refused with 409 naming what the other admin changed; the saved order is theirs", async () => {
    const id = (await s.call("POST", S, { token: admin, body: body() })).body.id as number;
    const loaded = await detail(id);
    const theirs = await s.call("POST", `${S}/${id}`, {
      token: admin,
      body: body({ address: "House 9, Road 1, Gulshan", bill: "1400", revision: String(loaded.revision) }),
    });
    expect(theirs.status).toBe(200);
    // This form was loaded before the other save, so it still carries the old address and the bill
    // of 1250. Accepting it for the sake of the note would undo both of the other admin's changes.
    const mine = await s.call("POST", `${S}/${id}`, {
      token: admin,
      body: body({ note: "Gift wrap", revision: String(loaded.revision) }),
    });
    expect(mine.status).toBe(409);
    expect(mine.body.message).toMatch(/\(address, bill\)/);
    expect((await detail(id)).address).toBe("House 9, Road 1, Gulshan");
  });

  it("goes through when only the status moved meanwhile: the edit writes no status", async () => {
    const id = (await s.call("POST", S, { token: admin, body: body() })).body.id as number;
    const loaded = await detail(id);
    // The status moves through its own endpoint, after `loaded` was read. The edit below then
    // saves from that earlier revision and must still pass, with the note and the new status both
    // kept.
    await s.call("POST", `${S}/status`, {
      token: admin,
      body: { ids: [id], status: "confirmed", previous_status: "pending" },
    });
    const r = await s.call("POST", `${S}/${id}`, {
      token: admin,
      body: body({ note: "Gift wrap", revision: String(loaded.revision) }),
    });
    expect(r.status).toBe(200);
    expect(await detail(id)).toMatchObject({ note: "Gift wrap", status: "confirmed" });
  });
});
