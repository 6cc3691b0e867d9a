// The signed-in customer's server cart; checkout mirrors the device cart into it line by line.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../../context";
import type { Db } from "../../../db/db";
import { productForCart } from "../../../lib/catalogue";
import { int, obj } from "../../../lib/input";
import { labelOf, productName } from "../../../lib/orders";
import { invalid, notFound, ok } from "../../../lib/reply";
import { requireCustomer } from "../../../lib/tokens";

/**
 * The limit for a single add request; the total of a merged line is held against the stock
 * instead.
 */
const MAX_QTY = 99;

/** An optional id field: null when absent, null or 0; undefined when it is not a whole number. */
function optionalId(v: unknown): number | null | undefined {
  // An empty string counts as absent too, as a form may send one for a choice not made.
  if (v === undefined || v === null || v === "" || v === 0 || v === "0") return null;
  // The default of -1 keeps an unreadable value apart from "no choice": it fails the test below
  // and becomes undefined, which the add route reports as a field error, while null is a valid
  // answer for a product without sizes or colours.
  const n = int(v, -1);
  return n > 0 ? n : undefined;
}

export interface CartRow {
  id: number;
  product_id: number;
  size_id: number | null;
  color_id: number | null;
  quantity: number;
}

/**
 * Ordering by id keeps lines in the order they were first added. Checkout reads the cart through
 * this same function, so the order is built from the lines the customer saw.
 */
export const cartRows = (db: Db, userId: number) =>
  db.prepare("SELECT * FROM cart_items WHERE user_id = ? ORDER BY id").all(userId) as CartRow[];

/**
 * Only ids and quantities are stored in the cart. Price, name and stock are looked up on each
 * call, so a price change shows the next time the cart is read.
 */
function cartJson(db: Db, userId: number) {
  const items = cartRows(db, userId).map((r) => {
    const p = productForCart(db, r.product_id, r.size_id, r.color_id);
    // A line whose product can't be found any more stays in the list with price 0, stock 0 and
    // available false, so the customer can see it and remove it.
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
  // The count adds up quantities, not lines: lines of 2 and 1 give 3.
  return {
    items,
    count: items.reduce((n, i) => n + i.quantity, 0),
    subtotal: items.reduce((n, i) => n + i.subtotal, 0),
  };
}

export function cartRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const m = "/api/v1/mobile";

  app.get(`${m}/cart`, async (req) => ok(cartJson(db, requireCustomer(ctx, req).id)));

  app.post(`${m}/cart/add`, async (req) => {
    const me = requireCustomer(ctx, req);
    const body = obj(req.body);
    const productId = int(body.product_id, 0);
    // A missing quantity means one, but an unreadable one takes the default 0 and so fails the
    // range check below.
    const quantity = body.quantity === undefined ? 1 : int(body.quantity, 0);
    const sizeId = optionalId(body.size_id);
    const colorId = optionalId(body.color_id);
    const errors: Record<string, string> = {};
    if (productId <= 0) errors.product_id = "Choose a product";
    if (quantity < 1 || quantity > MAX_QTY) errors.quantity = "The quantity must be between 1 and 99";
    if (sizeId === undefined) errors.size_id = "Choose a size";
    if (colorId === undefined) errors.color_id = "Choose a colour";
    // The two undefined tests are already covered by the errors; they are repeated so that
    // TypeScript narrows both ids to number or null for the calls below.
    if (Object.keys(errors).length || sizeId === undefined || colorId === undefined) throw invalid(errors);

    const p = productForCart(db, productId, sizeId, colorId);
    if (!p) throw invalid({ product_id: "This product is not available in this size or colour" });
    // IS is needed instead of =, because in SQL a comparison of NULL with = is never true: a
    // product without a size would never find its line, and the insert would then break the unique
    // index on cart lines.
    const same = db
      .prepare("SELECT * FROM cart_items WHERE user_id = ? AND product_id = ? AND size_id IS ? AND color_id IS ?")
      .get(me.id, productId, sizeId, colorId) as CartRow | undefined;
    // The stock must cover the whole line, not just this request: with 3 in the cart, adding 2
    // needs a stock of 5. Nothing is reserved here; the stock goes down only when an order is
    // placed.
    const wanted = (same?.quantity ?? 0) + quantity;
    // Tested first so that an empty stock reads "Out of stock" and not "Only 0 left in stock".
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
    // The user id in the condition keeps customers to their own lines. A line of someone else
    // changes no row, so it gets the same 404 as an id that doesn't exist.
    const gone = db.prepare("DELETE FROM cart_items WHERE id = ? AND user_id = ?").run(int(req.params.id), me.id);
    if (gone.changes === 0) throw notFound("This item is not in your cart");
    return ok(cartJson(db, me.id), "Removed from your cart");
  });
}
