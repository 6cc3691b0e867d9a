// What the admin panel reads about orders: the filtered, searched list with its status counts, and
// one order with everything staff need to work it.
import type { Db } from "../../../db/db";
import { enDigits } from "../../../lib/accounts";
import { type OrderRow, orderItems } from "../../../lib/orders";
import { allStatuses, type StatusRow, statusHistory } from "./status";

export interface ListQuery {
  /** A status id, or null for every status. */
  status: number | null;
  /** The search text as typed (trimmed); "" for none. */
  q: string;
  page: number;
  perPage: number;
}

/** Courier columns this family adds to the orders table. */
export interface CourierCols {
  courier_name: string | null;
  courier_tracking_id: string | null;
  courier_sent_at: string | null;
}

type AdminOrderRow = OrderRow & CourierCols;

/** A LIKE pattern that matches `text` literally anywhere (with ESCAPE '\'). */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The phone digits to look for: Bengali digits read as ASCII, separators dropped, the country code
 * 88 in front of a local number dropped. Null when the text is not a phone search.
 */
export function phoneNeedle(q: string): string | null {
  const t = enDigits(q).replace(/[\s\-+().]/g, "");
  if (!/^\d{3,}$/.test(t)) return null;
  return t.replace(/^88(?=01)/, "");
}

interface Where {
  sql: string;
  args: unknown[];
}

function listWhere(query: ListQuery): Where {
  const parts: string[] = [];
  const args: unknown[] = [];
  if (query.status !== null) {
    parts.push("o.status_id = ?");
    args.push(query.status);
  }
  if (query.q !== "") {
    const like = likeAnywhere(query.q);
    const phone = phoneNeedle(query.q);
    const or = ["o.invoice_id LIKE ? ESCAPE '\\'", "o.shipping_name LIKE ? ESCAPE '\\'"];
    args.push(like, like);
    or.push("o.shipping_phone LIKE ? ESCAPE '\\'");
    args.push(phone === null ? like : likeAnywhere(phone));
    parts.push(`(${or.join(" OR ")})`);
  }
  return { sql: parts.length ? `WHERE ${parts.join(" AND ")}` : "", args };
}

const statusJson = (st: StatusRow | undefined, id: number) =>
  st ? { id: st.id, name: st.name, slug: st.slug } : { id, name: "", slug: "" };

export function listOrders(db: Db, query: ListQuery) {
  const where = listWhere(query);
  const matching = (db.prepare(`SELECT COUNT(*) AS n FROM orders o ${where.sql}`).get(...where.args) as { n: number })
    .n;
  const lastPage = Math.max(1, Math.ceil(matching / query.perPage));
  const page = Math.min(Math.max(1, query.page), lastPage);
  const rows = db
    .prepare(
      `SELECT o.*, (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS item_count
       FROM orders o ${where.sql} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.args, query.perPage, (page - 1) * query.perPage) as (OrderRow & { item_count: number })[];

  const statuses = allStatuses(db);
  const byId = new Map(statuses.map((st) => [st.id, st]));
  const counts = new Map(
    (
      db.prepare("SELECT status_id, COUNT(*) AS n FROM orders GROUP BY status_id").all() as {
        status_id: number;
        n: number;
      }[]
    ).map((c) => [c.status_id, c.n]),
  );
  const total = (db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
  return {
    orders: rows.map((o) => ({
      id: o.id,
      invoice_id: o.invoice_id,
      status: statusJson(byId.get(o.status_id), o.status_id),
      shipping: { name: o.shipping_name, phone: o.shipping_phone },
      amount: o.amount,
      item_count: o.item_count,
      created_at: o.created_at,
    })),
    total,
    statuses: statuses.map((st) => ({ ...statusJson(st, st.id), count: counts.get(st.id) ?? 0 })),
    pagination: { current_page: page, per_page: query.perPage, total: matching, last_page: lastPage },
  };
}

/** The customer's order count: their account's orders, or those sent to the same phone. */
function customerOrders(db: Db, o: OrderRow): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE shipping_phone = ? OR (? IS NOT NULL AND user_id = ?)")
      .get(o.shipping_phone, o.user_id, o.user_id) as { n: number }
  ).n;
}

export function orderDetail(db: Db, id: number) {
  const o = db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as AdminOrderRow | undefined;
  if (!o) return null;
  const statuses = allStatuses(db);
  const status = statuses.find((st) => st.id === o.status_id);
  return {
    id: o.id,
    invoice_id: o.invoice_id,
    status: statusJson(status, o.status_id),
    statuses: statuses.map((st) => statusJson(st, st.id)),
    created_at: o.created_at,
    updated_at: o.updated_at,
    shipping: { name: o.shipping_name, phone: o.shipping_phone, address: o.shipping_address, area: o.shipping_area },
    customer_orders: customerOrders(db, o),
    items: orderItems(db, o.id).map((it) => ({
      id: it.id,
      product_id: it.product_id,
      image: it.product_image,
      name: it.product_name,
      size: it.size_name,
      color: it.color_name,
      qty: it.quantity,
      price: it.price,
      subtotal: it.subtotal,
    })),
    subtotal: o.subtotal,
    shipping_charge: o.shipping_charge,
    discount: o.discount,
    amount: o.amount,
    payment_method: o.payment_method,
    payment_status: o.payment_status,
    courier: o.courier_name
      ? { name: o.courier_name, tracking_id: o.courier_tracking_id ?? "", sent_at: o.courier_sent_at ?? "" }
      : null,
    customer_note: o.customer_note ?? "",
    admin_note: o.admin_note ?? "",
    notes_enabled: true,
    history: statusHistory(db, o),
  };
}
