// Cash-on-delivery orders placed from the server cart, and the customer's own order list and pages.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../../context";
import { shippingArea } from "../../../lib/catalogue";
import { once, requestKey } from "../../../lib/idempotency";
import { clamp, int, obj, str } from "../../../lib/input";
import { type OrderRow, orderJson, placeOrder } from "../../../lib/orders";
import { invalid, notFound, ok, pagination } from "../../../lib/reply";
import { requireCustomer } from "../../../lib/tokens";
import { PHONE_RE, phoneDigits } from "../auth/routes";
import { cartRows } from "./cart";

export function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const m = "/api/v1/mobile";

  app.post(`${m}/orders`, async (req, reply) => {
    const me = requireCustomer(ctx, req);
    const body = obj(req.body);
    // Errors are collected for the whole form before anything is thrown, so the customer sees all
    // wrong fields in one answer.
    const errors: Record<string, string> = {};
    const name = str(body.name);
    // The number is reduced to plain digits before the pattern is tested, and that form is what
    // gets stored, so spaces, a +88 prefix or Bengali digits are accepted.
    const phone = phoneDigits(str(body.phone));
    const address = str(body.address);
    const areaId = int(body.area, 0);
    const note = str(body.note);
    const method = str(body.payment_method) || "cod";
    if (!name) errors.name = "Enter your name";
    else if (name.length > 100) errors.name = "The name is too long";
    if (!PHONE_RE.test(phone)) errors.phone = "Enter a valid 11-digit mobile number, like 01712345678";
    // Text such as "near" takes the default 0 and fails the first test, so the area is looked up
    // only for a positive id.
    if (areaId <= 0 || !shippingArea(db, areaId)) errors.area = "Choose your delivery area";
    if (address.length < 8) errors.address = "Enter your full address";
    else if (address.length > 500) errors.address = "The address is too long";
    if (note.length > 1000) errors.note = "The note is too long";
    if (method !== "cod") errors.payment_method = "Only cash on delivery is available";
    if (Object.keys(errors).length) throw invalid(errors);
    const key = requestKey(req);

    // The cart is read inside the callback, so the empty-cart check belongs to a first attempt
    // only. Done outside, it would refuse a repeat of a request whose order had already emptied
    // the cart. If the callback throws, the line that clears the cart is not reached and the
    // customer keeps the items.
    const done = once(db, "order", me.id, key, req.body, () => {
      const lines = cartRows(db, me.id);
      if (lines.length === 0) throw invalid({ cart: "Your cart is empty" });
      // A blank note is stored as null, not as an empty string.
      const o = placeOrder(db, { userId: me.id, name, phone, address, areaId, note: note || null, lines });
      return { status: 201, answer: ok({ order: orderJson(db, o, true) }, "Your order is placed") };
    });
    // A repeat mirrored the cart again before asking: that copy is of the order already placed.
    db.prepare("DELETE FROM cart_items WHERE user_id = ?").run(me.id);
    return reply.code(done.status).send(done.answer);
  });

  app.get(`${m}/orders`, async (req) => {
    const me = requireCustomer(ctx, req);
    const q = obj(req.query);
    // Out-of-range sizes are pulled in, not refused: 500 becomes 50 and 0 becomes 1.
    const perPage = clamp(int(q.per_page, 20), 1, 50);
    const total = (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ?").get(me.id) as { n: number }).n;
    // This first call serves only to learn last_page, so that the asked page can be held within
    // it. With 45 orders at 20 a page, page 9 becomes page 3 and the offset 40; the answer then
    // reports page 3.
    const pages = pagination(1, perPage, total);
    const page = clamp(int(q.page, 1), 1, pages.last_page);
    // The id breaks ties between orders of the same moment; without it such orders could change
    // places between two requests and be shown twice or skipped at a page edge.
    const rows = db
      .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
      .all(me.id, perPage, (page - 1) * perPage) as OrderRow[];
    return ok({ orders: rows.map((o) => orderJson(db, o, false)), pagination: pagination(page, perPage, total) });
  });

  app.get<{ Params: { id: string } }>(`${m}/orders/:id`, async (req) => {
    const me = requireCustomer(ctx, req);
    // An order of another customer looks exactly like one that doesn't exist, so the answer
    // doesn't reveal which ids are in use.
    const o = db.prepare("SELECT * FROM orders WHERE id = ? AND user_id = ?").get(int(req.params.id), me.id) as
      | OrderRow
      | undefined;
    if (!o) throw notFound("Order not found");
    return ok(orderJson(db, o, true));
  });
}
