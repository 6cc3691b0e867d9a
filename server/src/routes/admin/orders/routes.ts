// The admin panel's orders: the list with status counts and search, one order, its status and the
// staff-only note. Reading needs "orders"; changes need "orders_edit" as well.
import type { FastifyRequest } from "fastify";
import type { Ctx, RouteModule } from "../../../context";
import type { Db } from "../../../db/db";
import { clamp, int, obj, str } from "../../../lib/input";
import { shopTime } from "../../../lib/orders";
import { forbidden, invalid, notFound, ok } from "../../../lib/reply";
import { requireAdmin } from "../../../lib/tokens";
import { listOrders, orderDetail } from "./query";
import { seedAdminOrders } from "./seed";
import { changeStatus } from "./status";

const A = "/api/v1/admin/orders";
const NOTE_MAX = 2000;
const SEARCH_MAX = 100;

const COURIER_COLUMNS = ["courier_name", "courier_tracking_id", "courier_sent_at"] as const;

/** Adds the courier columns to an orders table made before they existed. */
function migrateOrders(db: Db) {
  const have = new Set((db.prepare("PRAGMA table_info(orders)").all() as { name: string }[]).map((c) => c.name));
  for (const col of COURIER_COLUMNS) {
    // Column names come from the constant above, never from input.
    if (!have.has(col)) db.exec(`ALTER TABLE orders ADD COLUMN ${col} TEXT`);
  }
}

function editor(ctx: Ctx, req: FastifyRequest) {
  const me = requireAdmin(ctx, req, "orders_edit");
  // requireAdmin is asked for "orders_edit" only, so the reading ability is checked here; someone
  // holding "orders_edit" alone is refused.
  if (me.abilities.orders !== true) throw forbidden();
  return me;
}

export const admin_orders: RouteModule = {
  name: "admin_orders",
  migrate: migrateOrders,
  seed: seedAdminOrders,
  routes(app, ctx) {
    const { db } = ctx;

    app.get(A, async (req) => {
      requireAdmin(ctx, req, "orders");
      const q = obj(req.query);
      // An id that is not a whole number filters nothing; an unknown id simply matches no order.
      const status = int(q.status, 0);
      // A long search is cut to 100 characters, not refused, and a per_page of 500 becomes 50.
      return ok(
        listOrders(db, {
          status: status > 0 ? status : null,
          q: str(q.q).slice(0, SEARCH_MAX),
          page: int(q.page, 1),
          perPage: clamp(int(q.per_page, 20), 1, 50),
        }),
      );
    });

    app.get<{ Params: { id: string } }>(`${A}/:id`, async (req) => {
      requireAdmin(ctx, req, "orders");
      const order = orderDetail(db, int(req.params.id));
      if (!order) throw notFound("Order not found");
      return ok(order);
    });

    app.post<{ Params: { id: string } }>(`${A}/:id/status`, async (req) => {
      const me = editor(ctx, req);
      const body = obj(req.body);
      // Zero means no previous status was sent; it becomes null below, and changeStatus then skips
      // its check for a move made meanwhile.
      const previous = int(body.previous_status, 0);
      const change = changeStatus(db, int(req.params.id), int(body.status, 0), shopTime(), {
        name: me.name,
        previous: previous > 0 ? previous : null,
      });
      const message = change.changed ? `Status changed to ${change.to.name}` : `The order is already ${change.to.name}`;
      // The order is read again after the transaction, so the answer has the same shape as the
      // single-order route.
      return ok({ order: orderDetail(db, change.order.id) }, message);
    });

    app.post<{ Params: { id: string } }>(`${A}/:id/note`, async (req) => {
      editor(ctx, req);
      const id = int(req.params.id);
      const raw = obj(req.body).note;
      // A missing or null note passes and clears the stored one; a number or an object is refused.
      if (raw !== null && raw !== undefined && typeof raw !== "string")
        throw invalid({ note: "The note must be text" });
      const note = typeof raw === "string" ? raw.trim() : "";
      // Measured after trimming, so outer spaces do not count and exactly 2000 characters pass.
      if (note.length > NOTE_MAX) throw invalid({ note: `The note can be at most ${NOTE_MAX} characters` });
      const r = db
        .prepare("UPDATE orders SET admin_note = ?, updated_at = ? WHERE id = ?")
        .run(note === "" ? null : note, shopTime(), id);
      // An update that matches no row is what reveals an unknown order. SQLite counts matched rows
      // even when the values stay the same, so saving the same note twice still succeeds.
      if (r.changes === 0) throw notFound("Order not found");
      return ok({ id, admin_note: note }, "Note saved");
    });
  },
};
