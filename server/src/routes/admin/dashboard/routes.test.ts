import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shopTime } from "../../../lib/orders";
import { DEMO_USERS, demoPassword } from "../../../seed/users";
import { startServer, type TestServer } from "../../../test/http";
import { dashboard } from "./routes";

const PATH = "/api/v1/admin/dashboard";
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
    expect(staff).toEqual(rest);
  });

  it("counts today's orders, and only live ones as sales", async () => {
    const before = await get("admin");
    orderToday(1, 1000);
    orderToday(5, 2500);
    orderToday(6, 700); // cancelled: an order, not a sale
    const after = await get("admin");
    expect(after.today_orders - before.today_orders).toBe(3);
    expect(after.today_delivered - before.today_delivered).toBe(1);
    expect(after.today_sales - before.today_sales).toBe(3500);
    expect(after.today_profit - before.today_profit).toBe(3500 - 120);
    expect(after.sales_30_days.at(-1).amount - before.sales_30_days.at(-1).amount).toBe(3500);
    expect(after.total_orders - before.total_orders).toBe(3);
  });

  it("lists every status in the server's order with its count, and the latest orders newest first", async () => {
    const d = await get("staff");
    const statuses = s.ctx.db.prepare("SELECT id, slug FROM order_statuses ORDER BY sort").all();
    expect(d.statuses.map((x: { id: number; slug: string }) => ({ id: x.id, slug: x.slug }))).toEqual(statuses);
    const shopOrders = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
    expect(d.statuses.reduce((sum: number, x: { count: number }) => sum + x.count, 0)).toBe(shopOrders);
    expect(d.latest_orders.length).toBe(Math.min(5, shopOrders));
    const times = d.latest_orders.map((o: { created_at: string }) => o.created_at);
    expect(times).toEqual([...times].sort().reverse());
    expect(d.latest_orders[0]).toMatchObject({ invoice_id: expect.any(String), status: { slug: expect.any(String) } });
  });

  it("works without the refund and social order tables", () => {
    const db = s.ctx.db;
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
    const d = dashboard(db, true);
    expect(d.fund_balance).toBeNull();
    expect(d.month_expenses).toBeNull();
    expect(d.total_orders).toBe((db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n);
  });
});
