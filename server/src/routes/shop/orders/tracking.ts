// Public order tracking by invoice number and the order's mobile number.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../../context";
import { obj, str } from "../../../lib/input";
import { type OrderRow, orderJson } from "../../../lib/orders";
import { limitsFor, lockedOut } from "../../../lib/rate_limit";
import { notFound, ok } from "../../../lib/reply";
import { PHONE_RE, phoneDigits } from "../auth/routes";

export function trackingRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const m = "/api/v1/mobile";

  // Public: anyone with the invoice number and the order's mobile number. Misses are counted per
  // address, so order numbers cannot be tried out in bulk.
  app.get<{ Params: { invoice: string } }>(`${m}/orders/track/:invoice`, async (req) => {
    const limits = limitsFor(ctx).track;
    const key = `ip:${req.ip}`;
    const locked = lockedOut(limits, [key]);
    if (locked) throw locked;
    const invoice = req.params.invoice.replace(/[#\s]/g, "").toUpperCase();
    const phone = phoneDigits(str(obj(req.query).phone));
    const o = db.prepare("SELECT * FROM orders WHERE invoice_id = ?").get(invoice) as OrderRow | undefined;
    if (!o || !PHONE_RE.test(phone) || o.shipping_phone !== phone) {
      limits.take(key);
      throw notFound("Order not found");
    }
    return ok(orderJson(db, o, true));
  });
}
