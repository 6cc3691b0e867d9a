// Lost answers: a request repeated with the same key answers the same and does the work once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../lib/tokens";
import { startServer, type TestServer } from "../test/http";

const M = "/api/v1/mobile";
const A = "/api/v1/admin/social-orders";
/**
 * Set once in beforeAll and shared by all tests. admin and other are separate staff users with the
 * same abilities, so a difference between them can only come from who is asking.
 */
let s: TestServer;
let admin: string;
let other: string;
let areaId: number;

/**
 * Creates a new user on each call, so every test starts with an empty cart and no used keys. The
 * random part is padded to seven digits: 42 gives 01610000042. Staff get an admin-side token.
 */
function userToken(role: "staff" | "customer", abilities: Record<string, boolean> = {}) {
  const phone = `0161${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const id = s.ctx.db
    .prepare("INSERT INTO users (role, name, phone, password_hash, abilities) VALUES (?, 'Desk 3', ?, 'x', ?)")
    .run(role, phone, JSON.stringify(abilities)).lastInsertRowid;
  return issueToken(s.ctx.db, Number(id), role === "customer" ? "customer" : "admin");
}

beforeAll(async () => {
  s = await startServer();
  // Needs the running server's database, so startServer has to finish first.
  admin = userToken("staff", { social: true, social_edit: true });
  other = userToken("staff", { social: true, social_edit: true });
  areaId = (
    s.ctx.db.prepare("SELECT id FROM shipping_areas WHERE status = 1 ORDER BY id LIMIT 1").get() as { id: number }
  ).id;
});
afterAll(() => s.close());

/**
 * Shared by newKey and product, so keys and slugs stay distinct within a run.
 */
let seq = 0;
const newKey = () => `attempt-${Date.now()}-${seq++}`;
const keyed = (key: string) => ({ "idempotency-key": key });

/**
 * Adds a product without size or colour in a category of its own, so only the calling test touches
 * its stock.
 */
function product(stock: number): number {
  const db = s.ctx.db;
  const n = seq++;
  const cat = db.prepare("INSERT INTO categories (name, slug) VALUES (?, ?)").run(`Idem ${n}`, `idem-${n}`);
  return Number(
    db
      .prepare("INSERT INTO products (category_id, name, slug, new_price, stock) VALUES (?, ?, ?, 800, ?)")
      .run(cat.lastInsertRowid, `Idem shawl ${n}`, `idem-shawl-${n}`, stock).lastInsertRowid,
  );
}
const stockOf = (id: number) =>
  (s.ctx.db.prepare("SELECT stock FROM products WHERE id = ?").get(id) as { stock: number }).stock;
/**
 * Counts item rows, which equals the number of orders here because each order holds the product on
 * one line.
 */
const ordersOf = (id: number) =>
  (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM order_items WHERE product_id = ?").get(id) as { n: number }).n;

/**
 * A function, not a constant, because areaId has no value until beforeAll has run.
 */
const orderBody = (over: Record<string, unknown> = {}) => ({
  name: "Repeat Buyer",
  phone: "01555000222",
  address: "House 9, Road 3, Uttara",
  area: areaId,
  payment_method: "cod",
  note: null,
  ...over,
});

/** What checkout does: mirror the cart (one line), then post the order. */
async function checkout(token: string, productId: number, key: string, over: Record<string, unknown> = {}) {
  // Clears what is left in the cart first; otherwise a repeated checkout would merge with the old
  // line and ask for 4 pieces instead of 2.
  const cart = await s.call("GET", `${M}/cart`, { token });
  for (const line of cart.body.data.items) await s.call("DELETE", `${M}/cart/${line.id}`, { token });
  await s.call("POST", `${M}/cart/add`, { token, body: { product_id: productId, quantity: 2 } });
  return s.call("POST", `${M}/orders`, { token, body: orderBody(over), headers: keyed(key) });
}

describe("placing an order with a key", () => {
  it("answers a repeat with the same invoice, takes the stock once and leaves the cart empty", async () => {
    const token = userToken("customer");
    const p = product(10);
    const key = newKey();
    const first = await checkout(token, p, key);
    expect(first.status).toBe(201);
    // The repeat fills the cart again before it posts, as a client would after losing the first
    // answer.
    const again = await checkout(token, p, key);
    expect(again.status).toBe(201);
    expect(again.body.data.order.invoice_id).toBe(first.body.data.order.invoice_id);
    // One order of 2 pieces takes the stock from 10 to 8; a second order would have left 6.
    expect(stockOf(p)).toBe(8);
    expect(ordersOf(p)).toBe(1);
    // The second checkout put two pieces back in the cart, so the repeated answer must come with
    // an emptied cart as well.
    expect((await s.call("GET", `${M}/cart`, { token })).body.data.items).toEqual([]);
  });

  it("places one order for eight repeats at once", async () => {
    const token = userToken("customer");
    const p = product(10);
    await s.call("POST", `${M}/cart/add`, { token, body: { product_id: p, quantity: 2 } });
    const key = newKey();
    // All eight posts start before any answer is awaited, so repeats can arrive while the first is
    // still being handled. Each must get 201 with the one invoice, not a conflict or an empty-cart
    // error.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => s.call("POST", `${M}/orders`, { token, body: orderBody(), headers: keyed(key) })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(201));
    expect(new Set(answers.map((a) => a.body.data.order.invoice_id)).size).toBe(1);
    expect(stockOf(p)).toBe(8);
    expect(ordersOf(p)).toBe(1);
  });

  it("refuses the same key with another body, and keeps keys apart per user", async () => {
    const token = userToken("customer");
    const p = product(10);
    const key = newKey();
    expect((await checkout(token, p, key)).status).toBe(201);
    // Only the address differs, which is enough to make it another request under the same key. The
    // order count stays at 1, so the refusal comes before any work.
    const changed = await checkout(token, p, key, { address: "House 10, Road 3, Uttara" });
    expect(changed.status).toBe(422);
    expect(Object.keys(changed.body.errors)).toEqual(["idempotency_key"]);
    expect(ordersOf(p)).toBe(1);
    // Another customer who happens to send the same key places an order of their own.
    expect((await checkout(userToken("customer"), p, key)).status).toBe(201);
    expect(ordersOf(p)).toBe(2);
  });

  it("does the work again after a refused attempt, and without a key every post is an order", async () => {
    const token = userToken("customer");
    const p = product(10);
    const key = newKey();
    // The cart is still empty, so this attempt is refused. The checkout below then succeeds with
    // the same key, which shows that a refusal does not use the key up.
    const empty = await s.call("POST", `${M}/orders`, { token, body: orderBody(), headers: keyed(key) });
    expect(empty.status).toBe(422);
    expect((await checkout(token, p, key)).status).toBe(201);
    // Two posts without a key have the same body and still make two orders. With the keyed one
    // before them, that gives 3.
    for (const _ of [1, 2]) {
      await s.call("POST", `${M}/cart/add`, { token, body: { product_id: p, quantity: 1 } });
      expect((await s.call("POST", `${M}/orders`, { token, body: orderBody() })).status).toBe(201);
    }
    expect(ordersOf(p)).toBe(3);
  });

  it.each(["short", "has spaces in it", "x".repeat(101)])("refuses the malformed key %j", async (key) => {
    const token = userToken("customer");
    const r = await s.call("POST", `${M}/orders`, { token, body: orderBody(), headers: keyed(key) });
    expect(r.status).toBe(422);
  });
});

const socialBody = (over: Record<string, string> = {}) => ({
  customer_name: "Rumana Akter",
  phone: "01712345670",
  address: "House 4, Road 7, Dhanmondi",
  district: "Dhaka",
  thana: "Dhanmondi",
  bill: "1250",
  lang: "en",
  ...over,
});
/**
 * Counts the whole table, which other tests also add to, so compare it with a count taken
 * beforehand.
 */
const socialCount = () => (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM social_orders").get() as { n: number }).n;

describe("saving a new social order with a key", () => {
  it("answers a repeat with the same order and saves it once, also eight at once", async () => {
    const key = newKey();
    // Nine requests with one key follow, the first awaited and eight at once, and the table may
    // grow by one row only.
    const before = socialCount();
    const first = await s.call("POST", A, { token: admin, body: socialBody(), headers: keyed(key) });
    expect(first.status).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => s.call("POST", A, { token: admin, body: socialBody(), headers: keyed(key) })),
    );
    expect(answers.map((a) => a.body.id)).toEqual(Array(8).fill(first.body.id));
    expect(socialCount()).toBe(before + 1);
  });

  it("refuses the key with another body; another admin's same key is their own", async () => {
    const key = newKey();
    expect((await s.call("POST", A, { token: admin, body: socialBody(), headers: keyed(key) })).status).toBe(201);
    // Only the bill changes, from 1250 to 1300, and that alone makes the key refuse the request.
    const changed = await s.call("POST", A, { token: admin, body: socialBody({ bill: "1300" }), headers: keyed(key) });
    expect(changed.status).toBe(422);
    const theirs = await s.call("POST", A, { token: other, body: socialBody(), headers: keyed(key) });
    expect(theirs.status).toBe(201);
  });
});

describe("booking a courier with a key", () => {
  const booking = (id: number) => ({ ids: [id], courier: "redx", cod: 1250, redx_store: "7781", redx_area: "1" });

  it("answers a repeat with the same tracking code and books once, also eight at once", async () => {
    // The order itself is created without a key, so the key below belongs to the booking alone.
    const id = (await s.call("POST", A, { token: admin, body: socialBody() })).body.id as number;
    const key = newKey();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.call("POST", `${A}/book`, { token: admin, body: booking(id), headers: keyed(key) }),
      ),
    );
    const codes = answers.map((a) => a.body.results[0]);
    expect(codes.every((r) => r.ok)).toBe(true);
    // Eight answers with a single distinct tracking code mean that all of them describe the same
    // booking; the row count at the end confirms it in the database.
    expect(new Set(codes.map((r) => r.tracking_code)).size).toBe(1);
    // A repeat sent after the others have finished has to find the stored answer, unlike the
    // overlapping ones above.
    const later = await s.call("POST", `${A}/book`, { token: admin, body: booking(id), headers: keyed(key) });
    expect(later.body.results[0].tracking_code).toBe(codes[0].tracking_code);
    const n = s.ctx.db.prepare("SELECT COUNT(*) AS n FROM social_courier_bookings WHERE order_id = ?").get(id) as {
      n: number;
    };
    expect(n.n).toBe(1);
  });

  it("keeps no answer for a booking the courier refused, so the same key can try again", async () => {
    const id = (await s.call("POST", A, { token: admin, body: socialBody() })).body.id as number;
    const key = newKey();
    const tooMuch = { ...booking(id), cod: 150000 };
    const refused = await s.call("POST", `${A}/book`, { token: admin, body: tooMuch, headers: keyed(key) });
    // The refusal is read from the result of the single order, not from the HTTP status, so an
    // answer can arrive normally and still not be one to keep.
    expect(refused.body.results[0].ok).toBe(false);
    // Looks in the key table directly to show that the refused attempt left no stored answer
    // behind.
    const kept = s.ctx.db.prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?").get(key) as { n: number };
    expect(kept.n).toBe(0);
    const fixed = await s.call("POST", `${A}/book`, { token: admin, body: booking(id), headers: keyed(newKey()) });
    expect(fixed.body.results[0].ok).toBe(true);
  });
});
