// The admin dashboard's figures: today, overall, orders by status and the latest orders. Money
// figures go only to users who handle the shop's money (the "refunds" ability, which moves the
// fund); everyone else gets the same answer without them. Refunds and social orders are counted
// when their tables are there, so this works whichever route modules a server has.
import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../../../context";
import type { Db } from "../../../db/db";
import { ORDER_STATUSES, type OrderRow, orderJson, shopTime } from "../../../lib/orders";
import { ok } from "../../../lib/reply";
import { requireAdmin } from "../../../lib/tokens";

/** Who may see money on the dashboard. */
export const MONEY_ABILITY = "refunds";
const LATEST = 5;
const SALES_DAYS = 30;
const DAY = 24 * 3600_000;

// Orders in these states are not sales.
const NOT_SALES = ["cancelled", "returned"];

function hasTable(db: Db, table: string, columns: string[]): boolean {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)) return false;
  const have = new Set(
    (db.prepare("SELECT name FROM pragma_table_info(?)").all(table) as { name: string }[]).map((c) => c.name),
  );
  return columns.every((c) => have.has(c));
}

const num = (row: unknown) => Number((row as { n: number | null } | undefined)?.n ?? 0) || 0;

interface Sources {
  social: boolean;
  refunds: boolean;
  fund: boolean;
}

function sources(db: Db): Sources {
  return {
    social: hasTable(db, "social_orders", ["status", "bill", "created_at", "updated_at"]),
    refunds: hasTable(db, "refunds", ["status", "total", "processed_at"]),
    fund: hasTable(db, "fund_ledger", ["change", "at"]),
  };
}

const notSales = `(${NOT_SALES.map(() => "?").join(", ")})`;

/** Orders (shop and social) placed on `day` (YYYY-MM-DD), and the sales among them. */
function dayFigures(db: Db, src: Sources, day: string) {
  const like = `${day}%`;
  const shop = db
    .prepare(
      `SELECT COUNT(*) AS count,
         COALESCE(SUM(CASE WHEN s.slug NOT IN ${notSales} THEN o.amount END), 0) AS sales,
         COALESCE(SUM(CASE WHEN s.slug NOT IN ${notSales} THEN o.shipping_charge END), 0) AS fees
       FROM orders o LEFT JOIN order_statuses s ON s.id = o.status_id
       WHERE o.created_at LIKE ?`,
    )
    .get(...NOT_SALES, ...NOT_SALES, like) as { count: number; sales: number; fees: number };
  let count = shop.count;
  let sales = shop.sales;
  if (src.social) {
    const social = db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(CASE WHEN status NOT IN ${notSales} THEN bill END), 0) AS sales
         FROM social_orders WHERE created_at LIKE ?`,
      )
      .get(...NOT_SALES, like) as { count: number; sales: number };
    count += social.count;
    sales += social.sales;
  }
  return { count, sales, fees: shop.fees };
}

function delivered(db: Db, src: Sources, day: string): number {
  const like = `${day}%`;
  let n = num(
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders o JOIN order_statuses s ON s.id = o.status_id
         WHERE s.slug = 'delivered' AND o.updated_at LIKE ?`,
      )
      .get(like),
  );
  if (src.social)
    n += num(
      db.prepare("SELECT COUNT(*) AS n FROM social_orders WHERE status = 'delivered' AND updated_at LIKE ?").get(like),
    );
  return n;
}

/**
 * Today's profit:
 *   goods sold today (order lines of today's shop orders that are not cancelled or returned; the
 *   delivery fee is not goods)
 *   − their buying cost (the product's buying price × quantity; a product without a buying price
 *     counts its selling price as cost, so goods of unknown cost add no profit they may not make)
 *   − the refunds approved today (taken from the fund today, and not rejected since).
 * Social orders carry a bill but no goods lines or costs: they count in sales, not in profit.
 */
function todayProfit(db: Db, src: Sources, day: string): number {
  const goods = db
    .prepare(
      `SELECT COALESCE(SUM(i.subtotal), 0) AS sold,
         COALESCE(SUM(CASE WHEN p.purchase_price > 0 THEN p.purchase_price * i.quantity ELSE i.subtotal END), 0) AS cost
       FROM order_items i JOIN orders o ON o.id = i.order_id
       LEFT JOIN order_statuses s ON s.id = o.status_id LEFT JOIN products p ON p.id = i.product_id
       WHERE o.created_at LIKE ? AND COALESCE(s.slug, '') NOT IN ${notSales}`,
    )
    .get(`${day}%`, ...NOT_SALES) as { sold: number; cost: number };
  const refunded =
    src.fund && src.refunds
      ? num(
          db
            .prepare(
              `SELECT COALESCE(SUM(-l.change), 0) AS n FROM fund_ledger l JOIN refunds r ON r.id = l.refund_id
               WHERE l.change < 0 AND l.at LIKE ? AND r.status IN ('approved', 'processed')`,
            )
            .get(`${day}%`),
        )
      : 0;
  return goods.sold - goods.cost - refunded;
}

/** What a user's abilities let the dashboard show: customers' orders, and money. */
export interface Sees {
  orders: boolean;
  money: boolean;
}

export function dashboard(db: Db, sees: Sees | boolean, now = Date.now()) {
  const { orders: seesOrders, money: seesMoney } = typeof sees === "boolean" ? { orders: true, money: sees } : sees;
  const src = sources(db);
  const today = shopTime(now).slice(0, 10);
  const todays = dayFigures(db, src, today);

  const statuses = (
    db
      .prepare(
        `SELECT s.id, s.name, s.slug, COUNT(o.id) AS count
         FROM order_statuses s LEFT JOIN orders o ON o.status_id = s.id
         GROUP BY s.id ORDER BY s.sort, s.id`,
      )
      .all() as { id: number; name: string; slug: string; count: number }[]
  ).map((r) => ({ ...r, color: ORDER_STATUSES.find((x) => x.slug === r.slug)?.color ?? "#64748B" }));

  const latest = (
    db.prepare("SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ?").all(LATEST) as OrderRow[]
  ).map((o) => orderJson(db, o, false));

  let totalOrders = num(db.prepare("SELECT COUNT(*) AS n FROM orders").get());
  if (src.social) totalOrders += num(db.prepare("SELECT COUNT(*) AS n FROM social_orders").get());

  const data: Record<string, unknown> = {
    date: today,
    today_orders: todays.count,
    today_delivered: delivered(db, src, today),
    statuses,
    // Names, phones and addresses of customers: only for users who may see orders.
    ...(seesOrders ? { latest_orders: latest } : {}),
    total_orders: totalOrders,
    total_products: num(db.prepare("SELECT COUNT(*) AS n FROM products").get()),
    total_customers: num(db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'customer'").get()),
  };
  if (!seesMoney) return data;

  data.today_sales = todays.sales;
  data.today_profit = todayProfit(db, src, today);
  data.sales_30_days = Array.from({ length: SALES_DAYS }, (_, k) => {
    const day = shopTime(now - (SALES_DAYS - 1 - k) * DAY).slice(0, 10);
    return { date: day, amount: dayFigures(db, src, day).sales };
  });
  data.fund_balance = src.fund ? num(db.prepare("SELECT COALESCE(SUM(change), 0) AS n FROM fund_ledger").get()) : null;
  // Refunds paid out this month are the shop's expenses that this server knows of.
  data.month_expenses = src.refunds
    ? num(
        db
          .prepare(
            "SELECT COALESCE(SUM(total), 0) AS n FROM refunds WHERE status = 'processed' AND processed_at LIKE ?",
          )
          .get(`${today.slice(0, 7)}%`),
      )
    : null;
  return data;
}

function routes(app: FastifyInstance, ctx: Ctx) {
  app.get("/api/v1/admin/dashboard", async (req) => {
    const user = requireAdmin(ctx, req);
    return ok(
      dashboard(ctx.db, { orders: user.abilities.orders === true, money: user.abilities[MONEY_ABILITY] === true }),
    );
  });
}

export const admin_dashboard: RouteModule = {
  name: "admin_dashboard",
  routes,
};
