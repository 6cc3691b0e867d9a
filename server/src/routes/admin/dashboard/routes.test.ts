/*
 * Checks the dashboard's figures and who gets to see which of them, through HTTP and one direct
 * call to `dashboard`, on a server started for each test. The shop already holds seeded orders, so
 * sales and profit are tested as differences: read, add orders or refunds, read again, subtract.
 * Helpers write orders, products and staff users straight into the database, which lets a test
 * choose statuses, costs and abilities. In the last group `orders` opens the latest orders, and
 * `refunds` the money figures and a product's buying price.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shopTime } from "../../../lib/orders";
import { issueToken } from "../../../lib/tokens";
import { DEMO_USERS, demoPassword } from "../../../seed/users";
import { startServer, type TestServer } from "../../../test/http";
import { createRefund, decide } from "../refunds/routes";
import { dashboard } from "./routes";

const PATH = "/api/v1/admin/dashboard";
/**
 * Tested by the presence of the key, not by its value, because a figure may be null and still be
 * shown.
 */
const MONEY_KEYS = ["today_sales", "today_profit", "sales_30_days", "fund_balance", "month_expenses"];

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  await s.close();
});

async function token(who: "admin" | "staff"): Promise<string> {
  const password = demoPassword(who === "admin" ? "DEMO_ADMIN_PASSWORD" : "DEMO_STAFF_PASSWORD");
  const r = await s.call("POST", "/api/v1/admin/auth/login", { body: { login: DEMO_USERS[who].email, password } });
  return r.body.token;
}

/** One order placed today in the given status, with its amount and delivery fee. */
function orderToday(statusId: number, amount: number, fee = 60): void {
  const time = shopTime();
  // The number of orders so far makes the invoice id differ each time, since every insert raises
  // the count. `amount` includes the fee: an order of 1,000 is stored as subtotal 940 plus 60 for
  // delivery.
  const n = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
  s.ctx.db
    .prepare(
      `INSERT INTO orders (invoice_id, user_id, status_id, shipping_name, shipping_phone, shipping_address,
         subtotal, shipping_charge, amount, created_at, updated_at)
       VALUES (?, NULL, ?, 'Test', '01711111111', 'Dhaka', ?, ?, ?, ?, ?)`,
    )
    .run(`TST${n}`, statusId, amount - fee, fee, amount, time, time);
}

const get = async (who: "admin" | "staff") => (await s.call("GET", PATH, { token: await token(who) })).body.data;

describe("GET /api/v1/admin/dashboard", () => {
  it("needs an admin sign-in", async () => {
    expect((await s.call("GET", PATH)).status).toBe(401);
    const customer = await s.call("POST", "/api/v1/mobile/auth/login", {
      body: { login: DEMO_USERS.customer.phone, password: demoPassword("DEMO_CUSTOMER_PASSWORD") },
    });
    expect((await s.call("GET", PATH, { token: customer.body.token })).status).toBe(401);
  });

  it("gives money figures to the admin and leaves them out for staff", async () => {
    const admin = await get("admin");
    for (const k of MONEY_KEYS) expect(admin, k).toHaveProperty(k);
    expect(admin.sales_30_days).toHaveLength(30);
    expect(admin.sales_30_days.at(-1).date).toBe(admin.date);
    expect(typeof admin.fund_balance).toBe("number");

    const staff = await get("staff");
    for (const k of MONEY_KEYS) expect(staff, k).not.toHaveProperty(k);
    // Everything else is the same for both.
    const { today_sales, today_profit, sales_30_days, fund_balance, month_expenses, ...rest } = admin;
    // Strict both ways: a figure missing for staff fails here, and so does a new one that the
    // admin alone gets and the destructuring above does not name.
    expect(staff).toEqual(rest);
  });

  it("counts today's orders, and only live ones as sales", async () => {
    const before = await get("admin");
    orderToday(1, 1000);
    orderToday(5, 2500);
    orderToday(6, 700); // cancelled: an order, not a sale
    const after = await get("admin");
    expect(after.today_orders - before.today_orders).toBe(3);
    // Of the three orders, just the one with status 5 counts as delivered.
    expect(after.today_delivered - before.today_delivered).toBe(1);
    // 1,000 + 2,500, delivery fees included. The 700 of the cancelled order is left out, though it
    // does count among today's orders.
    expect(after.today_sales - before.today_sales).toBe(3500);
    // These orders carry no goods lines: they are sales, but no goods of known cost, so no profit.
    expect(after.today_profit - before.today_profit).toBe(0);
    expect(after.sales_30_days.at(-1).amount - before.sales_30_days.at(-1).amount).toBe(3500);
    expect(after.total_orders - before.total_orders).toBe(3);
  });

  it("lists every status in the server's order with its count, and the latest orders newest first", async () => {
    const d = await get("staff");
    const statuses = s.ctx.db.prepare("SELECT id, slug FROM order_statuses ORDER BY sort").all();
    expect(d.statuses.map((x: { id: number; slug: string }) => ({ id: x.id, slug: x.slug }))).toEqual(statuses);
    const shopOrders = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
    // The counts must add up to the orders table, so no order may be dropped or counted under two
    // statuses.
    expect(d.statuses.reduce((sum: number, x: { count: number }) => sum + x.count, 0)).toBe(shopOrders);
    expect(d.latest_orders.length).toBe(Math.min(5, shopOrders));
    const times = d.latest_orders.map((o: { created_at: string }) => o.created_at);
    // Sorts a copy, because sort() works in place and would otherwise rearrange the very list it
    // is compared with.
    expect(times).toEqual([...times].sort().reverse());
    expect(d.latest_orders[0]).toMatchObject({ invoice_id: expect.any(String), status: { slug: expect.any(String) } });
  });

  it("works without the refund and social order tables", () => {
    const db = s.ctx.db;
    // With foreign keys on, SQLite deletes a table's rows before dropping it, and rows elsewhere
    // that refer to them could make the drop fail.
    db.pragma("foreign_keys = OFF");
    for (const t of [
      "social_order_history",
      "social_order_images",
      "social_orders",
      "refund_items",
      "refunds",
      "fund_ledger",
    ])
      db.exec(`DROP TABLE IF EXISTS ${t}`);
    // Called directly with the money figures asked for. Without its table a figure is null,
    // whereas for a user who may not see it the key is missing.
    const d = dashboard(db, true);
    expect(d.fund_balance).toBeNull();
    expect(d.month_expenses).toBeNull();
    expect(d.total_orders).toBe((db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n);
  });
});

describe("today's profit", () => {
  /** A product with a buying price (0: none known). */
  function product(price: number, buying: number): number {
    const db = s.ctx.db;
    const cat = db.prepare("SELECT id FROM categories ORDER BY id LIMIT 1").get() as { id: number };
    const slug = `pf-${Math.random().toString(36).slice(2)}`;
    return Number(
      db
        .prepare(
          "INSERT INTO products (category_id, name, slug, new_price, purchase_price, stock) VALUES (?, ?, ?, ?, ?, 50)",
        )
        .run(cat.id, slug, slug, price, buying).lastInsertRowid,
    );
  }
  /** An order placed today with lines [product, qty, price] and a delivery fee of 80. */
  function order(statusId: number, lines: [number, number, number][]): number {
    const db = s.ctx.db;
    // Quantity times price over the lines, without delivery: 2 × 1,500 + 1 × 2,000 gives 5,000,
    // and the stored amount is then 5,080.
    const goods = lines.reduce((n, [, q, p]) => n + q * p, 0);
    const time = shopTime();
    const n = (db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (invoice_id, status_id, shipping_name, shipping_phone, shipping_address, subtotal,
             shipping_charge, amount, created_at, updated_at) VALUES (?, ?, 'T', '01711111111', 'Dhaka', ?, 80, ?, ?, ?)`,
        )
        .run(`PF${n}`, statusId, goods, goods + 80, time, time).lastInsertRowid,
    );
    for (const [pid, q, p] of lines) {
      db.prepare(
        "INSERT INTO order_items (order_id, product_id, product_name, quantity, price, subtotal) VALUES (?, ?, 'x', ?, ?, ?)",
      ).run(id, pid, q, p, q * p);
    }
    return id;
  }

  it("is goods sold less their buying cost less the refunds approved today", async () => {
    const before = (await get("admin")).today_profit;
    const kurti = product(1500, 900);
    const unknown = product(2000, 0);
    order(1, [
      [kurti, 2, 1500],
      [unknown, 1, 2000],
    ]); // goods 5,000; cost 1,800 + 2,000 (no buying price: no profit claimed)
    order(6, [[kurti, 3, 1500]]); // cancelled: not sold
    // Tied to no order; with one piece and no shipping charge, the refund comes to exactly
    // `total`.
    const refund = (total: number) =>
      createRefund(s.ctx.db, {
        orderId: null,
        invoiceId: "OLD1",
        customer: null,
        items: [{ name: "x", image: "", qty: 1, price: total }],
        shippingCharge: 0,
        reason: "",
      });
    decide(s.ctx.db, refund(400).id, "approve", "Admin");
    const withdrawn = refund(300);
    decide(s.ctx.db, withdrawn.id, "approve", "Admin");
    decide(s.ctx.db, withdrawn.id, "reject", "Admin"); // approved, then put back: not a refund of today
    const after = (await get("admin")).today_profit;
    // 5,000 − 3,800 − 400 = 800. The 80 for delivery does not enter, the product without a buying
    // price adds nothing, and the refund that was put back takes nothing off.
    expect(after - before).toBe(5000 - (1800 + 2000) - 400);
  });
});

describe("what each ability sees", () => {
  // Adds a staff user and issues the token directly, since 'x' is no real password hash to sign in
  // with. The side must be "admin", or the token lookup behind requireAdmin finds no row.
  function tokenWith(abilities: Record<string, boolean>) {
    // Padded to seven digits so that the number keeps its length: 42 becomes 0000042.
    const phone = `0181${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
    const id = s.ctx.db
      .prepare("INSERT INTO users (role, name, phone, password_hash, abilities) VALUES ('staff', 'M', ?, 'x', ?)")
      .run(phone, JSON.stringify(abilities)).lastInsertRowid;
    return issueToken(s.ctx.db, Number(id), "admin");
  }

  // `orders` and `refunds` each open one part and leave the other closed; the row with both shows
  // that they add up.
  it.each<[string, Record<string, boolean>, { latest: boolean; money: boolean }]>([
    ["no ability", {}, { latest: false, money: false }],
    ["orders", { orders: true }, { latest: true, money: false }],
    ["refunds", { refunds: true }, { latest: false, money: true }],
    ["orders and refunds", { orders: true, refunds: true }, { latest: true, money: true }],
    ["products and social", { products: true, social: true }, { latest: false, money: false }],
  ])("the dashboard of a user with %s", async (_w, abilities, sees) => {
    const r = await s.call("GET", PATH, { token: tokenWith(abilities) });
    // Even a user with no ability gets a 200: parts are left out of the answer instead of refusing
    // the page.
    expect(r.status).toBe(200);
    expect("latest_orders" in r.body.data).toBe(sees.latest);
    for (const k of MONEY_KEYS) expect(k in r.body.data, k).toBe(sees.money);
    // Nobody's answer carries a customer's phone unless they may see orders.
    const phones = s.ctx.db.prepare("SELECT shipping_phone AS p FROM orders").all() as { p: string }[];
    // Searches the raw answer text, so a phone number is found under whatever key it might appear.
    if (!sees.latest) for (const { p } of phones) expect(r.text).not.toContain(p);
  });

  it.each<[string, Record<string, boolean>, boolean]>([
    ["products", { products: true }, false],
    ["products and refunds", { products: true, refunds: true }, true],
  ])("a product's buying price for a user with %s", async (_w, abilities, shown) => {
    // Both rows get product_edit, which leaves `refunds` as the one difference between them.
    const token = tokenWith({ ...abilities, product_edit: true });
    const id = 1;
    const before = s.ctx.db.prepare("SELECT purchase_price AS b FROM products WHERE id = ?").get(id) as { b: number };
    const d = (await s.call("GET", `/api/v1/admin/products/${id}`, { token })).body.data;
    expect("purchase_price" in d).toBe(shown);
    // Sends back the price and stock just read, with a buying price of 1 in both cases. For the
    // user who is not shown that price the save still succeeds, and the field is ignored.
    const saved = await s.call("POST", `/api/v1/admin/products/${id}/quick`, {
      token,
      body: { new_price: d.new_price, old_price: null, stock: d.stock, purchase_price: 1, status: 1 },
    });
    expect(saved.status).toBe(200);
    expect("purchase_price" in saved.body.data).toBe(shown);
    // Read from the table, because the answer leaves the buying price out in the hidden case.
    const after = s.ctx.db.prepare("SELECT purchase_price AS b FROM products WHERE id = ?").get(id) as { b: number };
    // Who is not shown the buying price cannot change it either.
    expect(after.b).toBe(shown ? 1 : before.b);
  });
});
