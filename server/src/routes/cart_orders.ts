// The signed-in customer's server cart, cash-on-delivery orders placed from it, the customer's own
// order list, and public tracking by invoice number and mobile number.
import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../context";
import type { Db } from "../db/db";
import { productForCart, shippingArea, takeStock } from "../lib/catalogue";
import { clamp, int, obj, str } from "../lib/input";
import { limitsFor } from "../lib/rate_limit";
import { invalid, notFound, ok, pagination, tooMany } from "../lib/reply";
import { requireCustomer } from "../lib/tokens";
import { DEMO_USERS } from "../seed/users";
import { PHONE_RE, phoneDigits } from "./auth";

/** The shop's order statuses, in the order the admin panel lists them; colours go with each status. */
export const ORDER_STATUSES = [
  { id: 1, name: "Pending", slug: "pending", color: "#D97706" },
  { id: 2, name: "Processing", slug: "processing", color: "#2563EB" },
  { id: 3, name: "On the way", slug: "on-the-way", color: "#7C3AED" },
  { id: 4, name: "In courier", slug: "in-courier", color: "#0D9488" },
  { id: 5, name: "Delivered", slug: "delivered", color: "#15803D" },
  { id: 6, name: "Cancelled", slug: "cancelled", color: "#DC2626" },
  { id: 7, name: "Returned", slug: "returned", color: "#EA580C" },
] as const;

/**
 * Bounds the quantity of one add request; a line that grows over several adds is checked against
 * stock. The error text in the add route spells out 1 and 99, so change both together.
 */
const MAX_QTY = 99;

/** Shop time: Bangladesh keeps UTC+6 all year. */
export function shopTime(ms = Date.now()): string {
  // Shifts the instant by six hours and then reads it as UTC, so the server's own time zone plays
  // no part. For example, 2025-07-13T20:30:00Z becomes "2025-07-14 02:30:00".
  return new Date(ms + 6 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * A row of the orders table. Both times are shopTime text, which sorts in time order. user_id is
 * null once the account is deleted, and amount is written as subtotal plus shipping_charge with a
 * discount of 0.
 */
export interface OrderRow {
  id: number;
  invoice_id: string;
  user_id: number | null;
  status_id: number;
  shipping_name: string;
  shipping_phone: string;
  shipping_address: string;
  shipping_area: string;
  area_id: number | null;
  subtotal: number;
  shipping_charge: number;
  discount: number;
  amount: number;
  payment_method: string;
  payment_status: string;
  customer_note: string | null;
  admin_note: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One line of an order. The names, image and price are copies taken when the order was placed, so
 * later catalogue edits do not change what an old order shows.
 */
interface ItemRow {
  id: number;
  product_id: number;
  size_id: number | null;
  color_id: number | null;
  product_name: string;
  product_image: string;
  size_name: string;
  color_name: string;
  quantity: number;
  price: number;
  subtotal: number;
}

interface StatusRow {
  id: number;
  name: string;
  slug: string;
  color: string;
}

/**
 * A status id without a row still gives a usable status: it keeps the id asked for but takes
 * Pending's name, slug and colour, so orderJson can read status.color without a null check.
 */
function statusOf(db: Db, id: number): StatusRow {
  return (
    (db.prepare("SELECT id, name, slug, color FROM order_statuses WHERE id = ?").get(id) as StatusRow | undefined) ?? {
      id,
      name: "Pending",
      slug: "pending",
      color: "#D97706",
    }
  );
}

/**
 * Sorting by id returns the lines in the order placeOrder inserted them, which for a customer's
 * order is the order of the cart.
 */
export function orderItems(db: Db, orderId: number): ItemRow[] {
  return db.prepare("SELECT * FROM order_items WHERE order_id = ? ORDER BY id").all(orderId) as ItemRow[];
}

/** An order as the customer sees it (list, detail and tracking); items only when asked. */
export function orderJson(db: Db, o: OrderRow, withItems: boolean) {
  const status = statusOf(db, o.status_id);
  const items = withItems ? orderItems(db, o.id) : null;
  // Counts pieces, not lines: two of one product and one of another give 3. Loaded items are
  // summed in memory; otherwise one SUM query does it, where COALESCE turns the NULL of an order
  // without lines into 0.
  const count = items
    ? items.reduce((n, i) => n + i.quantity, 0)
    : ((
        db.prepare("SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE order_id = ?").get(o.id) as {
          n: number;
        }
      ).n ?? 0);
  // The status goes out as both order_status and status, and the total as both grand_total and
  // amount. Each pair must keep carrying the same value, since a client may read either name.
  return {
    id: o.id,
    invoice_id: o.invoice_id,
    order_status: status,
    status,
    status_color: status.color,
    created_at: o.created_at,
    subtotal: o.subtotal,
    shipping_charge: o.shipping_charge,
    discount: o.discount,
    grand_total: o.amount,
    amount: o.amount,
    payment_method: o.payment_method,
    payment_status: o.payment_status,
    customer_note: o.customer_note ?? "",
    item_count: count,
    shipping: { name: o.shipping_name, phone: o.shipping_phone, address: o.shipping_address, area: o.shipping_area },
    ...(items
      ? {
          items: items.map((i) => ({
            id: i.id,
            product_id: i.product_id,
            product_name: i.product_name,
            product_image: i.product_image,
            size_id: i.size_id,
            size: i.size_name,
            color_id: i.color_id,
            color: i.color_name,
            quantity: i.quantity,
            price: i.price,
            subtotal: i.subtotal,
          })),
        }
      : {}),
  };
}

/** Invoice numbers: "VOR", the shop date (yymmdd) and that day's sequence, e.g. VOR2507140003. */
function nextInvoice(db: Db, now: number): string {
  // Characters 2 to 10 of the shop time are the short date, so "2025-07-14 02:30:00" gives
  // "25-07-14" and the prefix VOR250714.
  const prefix = `VOR${shopTime(now).slice(2, 10).replaceAll("-", "")}`;
  // Zero padding makes text order agree with number order within four digits, so the first row in
  // descending order is the day's latest. placeOrder calls this inside its transaction, so the
  // number read and the row inserted belong together; the UNIQUE column backs that up.
  const last = db
    .prepare("SELECT invoice_id FROM orders WHERE invoice_id LIKE ? ORDER BY invoice_id DESC LIMIT 1")
    .get(`${prefix}%`) as { invoice_id: string } | undefined;
  // With VOR2507140003 as the latest, the part after the prefix is "0003", so the next sequence is
  // 4 and is padded to "0004". The first order of a shop day gets 0001.
  const seq = last ? Number(last.invoice_id.slice(prefix.length)) + 1 : 1;
  return prefix + String(seq).padStart(4, "0");
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the type limits it to
 * two literals, and request input must never reach it. A null id and a missing row both give an
 * empty label.
 */
const labelOf = (db: Db, table: "sizes" | "colors", id: number | null) =>
  id === null
    ? ""
    : ((db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined)?.name ?? "");

/**
 * Looks the product up by id alone, whatever its status, so a cart line or an error message can
 * still name a product that productForCart no longer returns.
 */
const productName = (db: Db, id: number) =>
  (db.prepare("SELECT name FROM products WHERE id = ?").get(id) as { name: string } | undefined)?.name;

/** An optional id field: null when absent, null or 0; undefined when it is not a whole number. */
function optionalId(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === "" || v === 0 || v === "0") return null;
  // The fallback of -1 puts unreadable text in the same group as negative numbers, and both come
  // out as undefined. So "7" gives 7, "" gives null and "abc" gives undefined, which the add route
  // reports as a field error.
  const n = int(v, -1);
  return n > 0 ? n : undefined;
}

/**
 * One cart line. A null size or colour means the line has none chosen, and the table's CHECK keeps
 * quantity above zero. No price is stored here.
 */
interface CartRow {
  id: number;
  product_id: number;
  size_id: number | null;
  color_id: number | null;
  quantity: number;
}

const cartRows = (db: Db, userId: number) =>
  db.prepare("SELECT * FROM cart_items WHERE user_id = ? ORDER BY id").all(userId) as CartRow[];

/**
 * Builds the cart from current catalogue data on each call, so prices and stock follow the shop
 * until the order is placed. A product that can no longer be had stays listed with price 0 and
 * available false: it adds its quantity to count but nothing to subtotal.
 */
function cartJson(db: Db, userId: number) {
  const items = cartRows(db, userId).map((r) => {
    const p = productForCart(db, r.product_id, r.size_id, r.color_id);
    const price = p?.price ?? 0;
    return {
      id: r.id,
      product_id: r.product_id,
      name: p?.name ?? productName(db, r.product_id) ?? "",
      image: p?.image ?? "",
      price,
      quantity: r.quantity,
      subtotal: price * r.quantity,
      size_id: r.size_id,
      size: labelOf(db, "sizes", r.size_id),
      color_id: r.color_id,
      color: labelOf(db, "colors", r.color_id),
      stock: p?.stock ?? 0,
      available: !!p && p.stock >= r.quantity,
    };
  });
  return {
    items,
    count: items.reduce((n, i) => n + i.quantity, 0),
    subtotal: items.reduce((n, i) => n + i.subtotal, 0),
  };
}

/**
 * What placeOrder needs. The order route leaves out statusId, paymentStatus and at, which then
 * become 1, "unpaid" and the current time; the demo seed sets all three to create orders in the
 * past.
 */
interface PlaceInput {
  userId: number | null;
  name: string;
  phone: string;
  address: string;
  areaId: number;
  note: string | null;
  lines: { product_id: number; size_id: number | null; color_id: number | null; quantity: number }[];
  statusId?: number;
  paymentStatus?: string;
  at?: number;
}

/**
 * Writes an order and takes its stock in one transaction: either every line's stock is taken and
 * the order exists, or nothing changed. Throws 422 naming the product that cannot be had.
 */
export function placeOrder(db: Db, input: PlaceInput): OrderRow {
  const area = shippingArea(db, input.areaId);
  if (!area) throw invalid({ area: "Choose your delivery area" });
  const at = input.at ?? Date.now();
  // The callback must stay synchronous and must signal failure by throwing, because the throw is
  // what rolls back the stock already taken for earlier lines.
  return db.transaction(() => {
    const lines = input.lines.map((l) => {
      const p = productForCart(db, l.product_id, l.size_id, l.color_id);
      const name = p?.name ?? productName(db, l.product_id) ?? "A product";
      if (!p) throw invalid({ cart: `${name} is no longer available. Please remove it from your cart.` });
      // takeStock has the last word on whether the quantity can be had; the stock read just before
      // only chooses the wording. With 2 in stock and 3 wanted, the customer reads that only 2 are
      // left.
      if (!takeStock(db, l.product_id, l.size_id, l.color_id, l.quantity)) {
        throw invalid({
          cart: p.stock > 0 ? `Only ${p.stock} of ${name} left in stock.` : `${name} is out of stock now.`,
        });
      }
      // Keeps the product as it was read here, so the subtotal and the item rows below use one and
      // the same price.
      return { ...l, p };
    });
    const subtotal = lines.reduce((n, l) => n + l.p.price * l.quantity, 0);
    // A charge that is missing or not a number becomes 0, and a negative one is raised to 0, so
    // shipping can never lower the total. With two pieces at 800 and a charge of 60, the subtotal
    // is 1600 and the amount 1660.
    const fee = Math.max(0, Number(area.amount) || 0);
    const time = shopTime(at);
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (invoice_id, user_id, status_id, shipping_name, shipping_phone, shipping_address,
             shipping_area, area_id, subtotal, shipping_charge, discount, amount, payment_method, payment_status,
             customer_note, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'cod', ?, ?, ?, ?)`,
        )
        .run(
          nextInvoice(db, at),
          input.userId,
          input.statusId ?? 1,
          input.name,
          input.phone,
          input.address,
          area.name,
          area.id,
          subtotal,
          fee,
          subtotal + fee,
          input.paymentStatus ?? "unpaid",
          input.note,
          time,
          time,
        ).lastInsertRowid,
    );
    // Prepared once and run for each line. The order row has to exist first, because every item
    // refers to its id.
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, size_id, color_id, product_name, product_image, size_name,
         color_name, quantity, price, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines) {
      insertItem.run(
        id,
        l.product_id,
        l.size_id,
        l.color_id,
        l.p.name,
        l.p.image,
        labelOf(db, "sizes", l.size_id),
        labelOf(db, "colors", l.color_id),
        l.quantity,
        l.p.price,
        l.p.price * l.quantity,
      );
    }
    // Reads the row back so that the caller gets values the INSERT did not take from the input,
    // such as the invoice number, the zero discount and the null admin_note.
    return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow;
  })();
}

/**
 * Every handler here except tracking starts with requireCustomer and limits its SQL to that user's
 * id. The id comes from the token and not from the request's fields, so a new handler must do the
 * same to keep customers apart.
 */
function routes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const m = "/api/v1/mobile";

  app.get(`${m}/cart`, async (req) => ok(cartJson(db, requireCustomer(ctx, req).id)));

  app.post(`${m}/cart/add`, async (req) => {
    const me = requireCustomer(ctx, req);
    const body = obj(req.body);
    const productId = int(body.product_id, 0);
    // A missing quantity means one piece, while an unreadable one becomes 0 and so fails the range
    // check below.
    const quantity = body.quantity === undefined ? 1 : int(body.quantity, 0);
    const sizeId = optionalId(body.size_id);
    const colorId = optionalId(body.color_id);
    const errors: Record<string, string> = {};
    if (productId <= 0) errors.product_id = "Choose a product";
    if (quantity < 1 || quantity > MAX_QTY) errors.quantity = "The quantity must be between 1 and 99";
    if (sizeId === undefined) errors.size_id = "Choose a size";
    if (colorId === undefined) errors.color_id = "Choose a colour";
    // An undefined size or colour has already put an entry in errors; testing both again lets
    // TypeScript narrow them to number or null for the queries below.
    if (Object.keys(errors).length || sizeId === undefined || colorId === undefined) throw invalid(errors);

    const p = productForCart(db, productId, sizeId, colorId);
    if (!p) throw invalid({ product_id: "This product is not available in this size or colour" });
    // IS matches NULL with NULL, where = would not. Without it a product with no size or colour
    // would never find its existing line, and the insert would hit the cart_items_line index.
    const same = db
      .prepare("SELECT * FROM cart_items WHERE user_id = ? AND product_id = ? AND size_id IS ? AND color_id IS ?")
      .get(me.id, productId, sizeId, colorId) as CartRow | undefined;
    // Stock is compared with the whole line, not just this request: with 2 already in the cart, 3
    // more and a stock of 4, wanted is 5 and the add is refused. Nothing is reserved here; stock
    // is taken when the order is placed.
    const wanted = (same?.quantity ?? 0) + quantity;
    if (p.stock < 1) throw invalid({ quantity: "Out of stock" });
    if (wanted > p.stock) throw invalid({ quantity: `Only ${p.stock} left in stock` });
    if (same) db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(wanted, same.id);
    else {
      db.prepare(
        "INSERT INTO cart_items (user_id, product_id, size_id, color_id, quantity) VALUES (?, ?, ?, ?, ?)",
      ).run(me.id, productId, sizeId, colorId, quantity);
    }
    return ok(cartJson(db, me.id), `${p.name} added to your cart`);
  });

  app.delete(`${m}/cart`, async (req) => {
    const me = requireCustomer(ctx, req);
    db.prepare("DELETE FROM cart_items WHERE user_id = ?").run(me.id);
    return ok(cartJson(db, me.id), "Cart emptied");
  });

  app.delete<{ Params: { id: string } }>(`${m}/cart/:id`, async (req) => {
    const me = requireCustomer(ctx, req);
    // Matching on the user as well means another customer's line id deletes nothing and gives the
    // same 404 as an id that does not exist.
    const gone = db.prepare("DELETE FROM cart_items WHERE id = ? AND user_id = ?").run(int(req.params.id), me.id);
    if (gone.changes === 0) throw notFound("This item is not in your cart");
    return ok(cartJson(db, me.id), "Removed from your cart");
  });

  app.post(`${m}/orders`, async (req, reply) => {
    const me = requireCustomer(ctx, req);
    const body = obj(req.body);
    const errors: Record<string, string> = {};
    const name = str(body.name);
    // The number is normalised before it is checked and stored. Tracking normalises its input with
    // the same function and compares the two as plain text, so the two must stay in step.
    const phone = phoneDigits(str(body.phone));
    const address = str(body.address);
    const areaId = int(body.area, 0);
    const note = str(body.note);
    const method = str(body.payment_method) || "cod";
    if (!name) errors.name = "Enter your name";
    else if (name.length > 100) errors.name = "The name is too long";
    if (!PHONE_RE.test(phone)) errors.phone = "Enter a valid 11-digit mobile number, like 01712345678";
    if (areaId <= 0 || !shippingArea(db, areaId)) errors.area = "Choose your delivery area";
    if (address.length < 8) errors.address = "Enter your full address";
    else if (address.length > 500) errors.address = "The address is too long";
    if (note.length > 1000) errors.note = "The note is too long";
    if (method !== "cod") errors.payment_method = "Only cash on delivery is available";
    // Field errors are collected first and thrown together, so the customer sees every problem in
    // one answer. The cart is read only after the fields pass.
    if (Object.keys(errors).length) throw invalid(errors);
    // Lines come from the server's cart and prices from the catalogue, so nothing in the request
    // body decides what is ordered or what it costs.
    const lines = cartRows(db, me.id);
    if (lines.length === 0) throw invalid({ cart: "Your cart is empty" });

    // Joins the order and the emptying of the cart: if either fails, the stock, the order and the
    // cart all stay as they were. placeOrder opens its own transaction inside this one, so the
    // database wrapper has to allow nesting.
    const order = db.transaction(() => {
      const o = placeOrder(db, { userId: me.id, name, phone, address, areaId, note: note || null, lines });
      db.prepare("DELETE FROM cart_items WHERE user_id = ?").run(me.id);
      return o;
    })();
    return reply.code(201).send(ok({ order: orderJson(db, order, true) }, "Your order is placed"));
  });

  app.get(`${m}/orders`, async (req) => {
    const me = requireCustomer(ctx, req);
    const q = obj(req.query);
    const perPage = clamp(int(q.per_page, 20), 1, 50);
    const total = (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ?").get(me.id) as { n: number }).n;
    // This first call serves only to learn last_page, so that the requested page can be clamped
    // before the offset is worked out. If last_page is 3 with 20 per page, a request for page 9 is
    // served as page 3 with offset 40.
    const pages = pagination(1, perPage, total);
    const page = clamp(int(q.page, 1), 1, pages.last_page);
    // Times are kept to the second, so id breaks ties; without it, orders of the same second could
    // move between pages.
    const rows = db
      .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
      .all(me.id, perPage, (page - 1) * perPage) as OrderRow[];
    return ok({ orders: rows.map((o) => orderJson(db, o, false)), pagination: pagination(page, perPage, total) });
  });

  // Public: anyone with the invoice number and the order's mobile number. Misses are counted per
  // address, so order numbers cannot be tried out in bulk.
  app.get<{ Params: { invoice: string } }>(`${m}/orders/track/:invoice`, async (req) => {
    const limits = limitsFor(ctx).track;
    const key = `ip:${req.ip}`;
    if (limits.blocked(key)) throw tooMany();
    // Accepts the number as people type it: "#vor 2507140003" becomes "VOR2507140003".
    const invoice = req.params.invoice.replace(/[#\s]/g, "").toUpperCase();
    const phone = phoneDigits(str(obj(req.query).phone));
    const o = db.prepare("SELECT * FROM orders WHERE invoice_id = ?").get(invoice) as OrderRow | undefined;
    // An unknown invoice, a malformed phone and a wrong phone all give the same answer, so a
    // caller cannot learn which invoices exist. Only misses use up the limit; a customer who looks
    // up a real order repeatedly is not counted.
    if (!o || !PHONE_RE.test(phone) || o.shipping_phone !== phone) {
      limits.take(key);
      throw notFound("Order not found");
    }
    return ok(orderJson(db, o, true));
  });

  app.get<{ Params: { id: string } }>(`${m}/orders/:id`, async (req) => {
    const me = requireCustomer(ctx, req);
    const o = db.prepare("SELECT * FROM orders WHERE id = ? AND user_id = ?").get(int(req.params.id), me.id) as
      | OrderRow
      | undefined;
    if (!o) throw notFound("Order not found");
    return ok(orderJson(db, o, true));
  });
}

/**
 * Statuses go in before the demo orders, whose status_id refers to them. These are plain inserts
 * with fixed ids, so a second run on the same database would fail on the primary key.
 */
function seed(db: Db) {
  const insert = db.prepare("INSERT INTO order_statuses (id, name, slug, color, sort) VALUES (?, ?, ?, ?, ?)");
  ORDER_STATUSES.forEach((s, i) => {
    insert.run(s.id, s.name, s.slug, s.color, i + 1);
  });
  seedDemoOrders(db);
}

/** A few past orders for the demo customer, so "My orders" and tracking have something to show. */
function seedDemoOrders(db: Db) {
  const c = DEMO_USERS.customer;
  const user = db.prepare("SELECT id FROM users WHERE phone = ?").get(c.phone) as { id: number } | undefined;
  // Preparing a query on a table that does not exist throws, so sqlite_master is asked first.
  // Without the table, an active area or the demo customer, no demo orders are made.
  const areas = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'shipping_areas'").get();
  const area = areas
    ? (db.prepare("SELECT id FROM shipping_areas WHERE status = 1 ORDER BY id LIMIT 1").get() as
        | { id: number }
        | undefined)
    : undefined;
  if (!user || !area) return;
  // The first few products that can be bought, each in its first size and colour.
  const candidates = db
    .prepare(
      `SELECT p.id,
         (SELECT size_id FROM product_sizes WHERE product_id = p.id ORDER BY size_id LIMIT 1) AS size_id,
         (SELECT color_id FROM product_colors WHERE product_id = p.id ORDER BY color_id LIMIT 1) AS color_id
       FROM products p WHERE p.status = 1 ORDER BY p.id LIMIT 40`,
    )
    .all() as { id: number; size_id: number | null; color_id: number | null }[];
  // At least 3 in stock means that the single piece a demo order takes cannot sell a product out.
  const buyable = candidates.filter((p) => (productForCart(db, p.id, p.size_id, p.color_id)?.stock ?? 0) >= 3);
  const day = 24 * 3600_000;
  // Listed oldest first, so ids rise along with the order dates. The picks are positions in
  // buyable, and no product is used twice.
  const plans = [
    { ago: 20 * day, status: 5, paid: "paid", picks: [0, 1] },
    { ago: 4 * day, status: 3, paid: "unpaid", picks: [2] },
    { ago: 2 * 3600_000, status: 1, paid: "unpaid", picks: [3, 4] },
  ];
  for (const plan of plans) {
    // Picks beyond the end of buyable are dropped. With four buyable products, the last plan keeps
    // position 3 and loses position 4; a plan left with no lines is skipped.
    const lines = plan.picks
      .map((i) => buyable[i])
      .filter((p) => p !== undefined)
      .map((p) => ({ product_id: p.id, size_id: p.size_id, color_id: p.color_id, quantity: 1 }));
    if (lines.length === 0) continue;
    // Goes through placeOrder like a real order, so demo orders also take stock and get an invoice
    // number for the shop date they are set to.
    placeOrder(db, {
      userId: user.id,
      name: c.name,
      phone: c.phone,
      address: c.address,
      areaId: area.id,
      note: null,
      lines,
      statusId: plan.status,
      paymentStatus: plan.paid,
      at: Date.now() - plan.ago,
    });
  }
}

export const cart_orders: RouteModule = {
  name: "cart_orders",
  migrate(db) {
    // Each statement uses IF NOT EXISTS, so running it again changes nothing. The unique cart
    // index wraps the ids in IFNULL because SQLite treats NULLs as different from each other and
    // would otherwise allow duplicate lines without a size. Order items hold product_id without a
    // foreign key, so the product row is free to go while the order stays.
    db.exec(`
      CREATE TABLE IF NOT EXISTS order_statuses (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        color TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS cart_items (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        size_id INTEGER,
        color_id INTEGER,
        quantity INTEGER NOT NULL CHECK (quantity > 0)
      );
      CREATE UNIQUE INDEX IF NOT EXISTS cart_items_line
        ON cart_items(user_id, product_id, IFNULL(size_id, 0), IFNULL(color_id, 0));
      CREATE TABLE IF NOT EXISTS orders (
        id INTEGER PRIMARY KEY,
        invoice_id TEXT NOT NULL UNIQUE,
        -- Kept when the customer deletes the account: the shop needs its records.
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        status_id INTEGER NOT NULL REFERENCES order_statuses(id),
        shipping_name TEXT NOT NULL,
        shipping_phone TEXT NOT NULL,
        shipping_address TEXT NOT NULL,
        shipping_area TEXT NOT NULL DEFAULT '',
        area_id INTEGER,
        subtotal INTEGER NOT NULL,
        shipping_charge INTEGER NOT NULL,
        discount INTEGER NOT NULL DEFAULT 0,
        amount INTEGER NOT NULL,
        payment_method TEXT NOT NULL DEFAULT 'cod',
        payment_status TEXT NOT NULL DEFAULT 'unpaid',
        customer_note TEXT,
        admin_note TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
      CREATE INDEX IF NOT EXISTS orders_status ON orders(status_id);
      CREATE INDEX IF NOT EXISTS orders_phone ON orders(shipping_phone);
      CREATE TABLE IF NOT EXISTS order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        size_id INTEGER,
        color_id INTEGER,
        product_name TEXT NOT NULL,
        product_image TEXT NOT NULL DEFAULT '',
        size_name TEXT NOT NULL DEFAULT '',
        color_name TEXT NOT NULL DEFAULT '',
        quantity INTEGER NOT NULL,
        price INTEGER NOT NULL,
        subtotal INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
    `);
  },
  seed,
  routes,
};
