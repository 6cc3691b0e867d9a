// Moving an order between statuses. Cancelled and returned orders hold no stock: entering one puts
// the items back, leaving one for an active status takes them again (refused when short).
import type { Db } from "../../../db/db";
import { returnStock, takeStock } from "../../../lib/catalogue";
import { addStatusHistory, type ItemRow, type OrderRow, orderItems } from "../../../lib/orders";
import { HttpError, invalid, notFound } from "../../../lib/reply";

/** Statuses whose orders keep no stock aside. */
export const STOCK_FREE = new Set(["cancelled", "cancel", "returned"]);

export type StockMove = "none" | "return" | "take";

/** What a status change does to the stock of the order's items. */
export function stockMove(fromSlug: string, toSlug: string): StockMove {
  const before = STOCK_FREE.has(fromSlug);
  const after = STOCK_FREE.has(toSlug);
  if (before === after) return "none";
  return after ? "return" : "take";
}

export interface StatusRow {
  id: number;
  name: string;
  slug: string;
  sort: number;
}

export function allStatuses(db: Db): StatusRow[] {
  return db.prepare("SELECT id, name, slug, sort FROM order_statuses ORDER BY sort, id").all() as StatusRow[];
}

export function statusById(db: Db, id: number): StatusRow | undefined {
  return db.prepare("SELECT id, name, slug, sort FROM order_statuses WHERE id = ?").get(id) as StatusRow | undefined;
}

export interface StatusChange {
  order: OrderRow;
  from: StatusRow | undefined;
  to: StatusRow;
  changed: boolean;
}

/**
 * Sets the order's status in one transaction with its stock move: either both happen or neither.
 * Setting the status an order already has changes nothing (a retried request is harmless).
 */
export function changeStatus(
  db: Db,
  orderId: number,
  statusId: number,
  now: string,
  by: { name: string | null; previous?: number | null } = { name: null },
): StatusChange {
  return db.transaction((): StatusChange => {
    const order = db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow | undefined;
    if (!order) throw notFound("Order not found");
    const to = Number.isSafeInteger(statusId) && statusId > 0 ? statusById(db, statusId) : undefined;
    if (!to) throw invalid({ status: "Choose one of the order statuses" });
    const from = statusById(db, order.status_id);
    if (from?.id === to.id) return { order, from, to, changed: false };
    // The screen sends the status it showed; a move made meanwhile by someone else wins.
    if (by.previous && by.previous !== order.status_id) {
      throw new HttpError(409, `Order #${order.invoice_id} is now ${from?.name ?? "changed"}. Reload and try again.`);
    }
    const move = stockMove(from?.slug ?? "", to.slug);
    const items = orderItems(db, order.id);
    if (move === "return") for (const it of items) giveBack(db, it);
    if (move === "take") {
      for (const it of items) {
        if (!takeStock(db, it.product_id, it.size_id, it.color_id, it.quantity)) {
          // Throwing rolls back the stock already taken for earlier lines.
          throw invalid({ status: `Not enough stock of ${it.product_name} to reopen this order.` });
        }
      }
    }
    db.prepare("UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ?").run(to.id, now, order.id);
    addStatusHistory(db, order.id, to.id, by.name, now);
    const updated = db.prepare("SELECT * FROM orders WHERE id = ?").get(order.id) as OrderRow;
    return { order: updated, from, to, changed: true };
  })();
}

function giveBack(db: Db, it: ItemRow) {
  returnStock(db, it.product_id, it.size_id, it.color_id, it.quantity);
}

/**
 * An order's moves, oldest first, each with the status's slug and name, who and when; the order's
 * placing is its first entry.
 */
export function statusHistory(db: Db, order: OrderRow) {
  const rows = db
    .prepare(
      `SELECT s.slug, s.name, h.by_name, h.at FROM order_status_history h
       LEFT JOIN order_statuses s ON s.id = h.status_id WHERE h.order_id = ? ORDER BY h.id`,
    )
    .all(order.id) as { slug: string | null; name: string | null; by_name: string | null; at: string }[];
  const moves = rows.map((r) => ({ status: r.slug ?? "", name: r.name ?? "", by: r.by_name ?? "", at: r.at }));
  const st = statusById(db, order.status_id);
  // A status set without a move (older data, imports) still ends the history where the order is.
  if (moves.at(-1)?.status !== st?.slug) {
    moves.push({
      status: st?.slug ?? "",
      name: st?.name ?? "",
      by: "",
      at: moves.length ? order.updated_at : order.created_at,
    });
  }
  return moves;
}
