// The customer's server cart, orders placed from it, the customer's own order list, and public
// tracking by invoice number and mobile number: one family, one schema.
import type { RouteModule } from "../../../context";
import { migrateIdempotency } from "../../../lib/idempotency";
import { migrateStatusHistory } from "../../../lib/orders";
import { cartRoutes } from "./cart";
import { orderRoutes } from "./orders";
import { seedOrders } from "./seed";
import { trackingRoutes } from "./tracking";

export { ORDER_STATUSES, type OrderRow, orderItems, orderJson, placeOrder, shopTime } from "../../../lib/orders";

export const cart_orders: RouteModule = {
  name: "cart_orders",
  migrate(db) {
    // The index on cart lines wraps size and colour in IFNULL because SQLite treats NULLs as
    // distinct in a unique index: on the bare columns, one product without a size could get two
    // lines. Zero is free for this, as the add route turns 0 into null.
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
    // The order route passes each order through once from this same idempotency module, so this
    // step has to run before the first order is taken. Like the tables above, it belongs to this
    // module's migration and needs no call elsewhere in the order code.
    migrateIdempotency(db);
    migrateStatusHistory(db);
  },
  seed: seedOrders,
  // The three groups share one app and one context, and Fastify refuses a second route with the
  // same method and path, so a new path in one group must not repeat one of another. Deleting a
  // user drops the cart lines by cascade but leaves the orders with a null user_id; the customer's
  // list and pages then no longer find them, as both ask for a matching user_id, and tracking is
  // the way left to reach them.
  routes(app, ctx) {
    cartRoutes(app, ctx);
    orderRoutes(app, ctx);
    trackingRoutes(app, ctx);
  },
};
