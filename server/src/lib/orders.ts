// Orders as the shop keeps them: statuses, invoice numbers, the customer's view of an order, and
// placing an order with its stock taken in one transaction.
import type { Db } from "../db/db";
import { productForCart, shippingArea, takeStock } from "./catalogue";
import { invalid } from "./reply";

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

/** Shop time: Bangladesh keeps UTC+6 all year. */
export function shopTime(ms = Date.now()): string {
  // Shifting the clock by six hours and then reading the UTC string gives shop time whatever zone
  // the server runs in: 0 becomes "1970-01-01 06:00:00". The text carries no zone mark.
  return new Date(ms + 6 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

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
 * One line of an order. Names, image and price are copied in when the order is placed, so a later
 * change in the catalogue leaves past orders as they were.
 */
export interface ItemRow {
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
 * Reads the table, not ORDER_STATUSES. An id without a row gets Pending's name, slug and colour
 * but keeps its own id, so orderJson still has a status to show.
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

export function orderItems(db: Db, orderId: number): ItemRow[] {
  return db.prepare("SELECT * FROM order_items WHERE order_id = ? ORDER BY id").all(orderId) as ItemRow[];
}

/** An order as the customer sees it (list, detail and tracking); items only when asked. */
export function orderJson(db: Db, o: OrderRow, withItems: boolean) {
  const status = statusOf(db, o.status_id);
  const items = withItems ? orderItems(db, o.id) : null;
  // Counts pieces, not lines: 2 of one product and 1 of another give 3. Without the items loaded
  // the database adds them up, and COALESCE turns the NULL that SUM gives for no rows into 0.
  const count = items
    ? items.reduce((n, i) => n + i.quantity, 0)
    : ((
        db.prepare("SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE order_id = ?").get(o.id) as {
          n: number;
        }
      ).n ?? 0);
  // The status and the total each go out under two names, so both must stay in step. user_id and
  // admin_note are left out of what the customer gets.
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

/** Every status an order was put in, by whom and when: the order page shows it under the status. */
export function migrateStatusHistory(db: Db) {
  // The index on order and id lets one order's entries be read in sequence. SQLite carries out the
  // cascade only on connections with foreign keys switched on.
  db.exec(`
    CREATE TABLE IF NOT EXISTS order_status_history (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      status_id INTEGER NOT NULL,
      by_name TEXT,
      at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_status_history_order ON order_status_history(order_id, id);
  `);
}

/**
 * Only adds an entry; orders.status_id is not touched here, so a caller that changes a status has
 * to write that as well.
 */
export function addStatusHistory(db: Db, orderId: number, statusId: number, byName: string | null, at: string) {
  db.prepare("INSERT INTO order_status_history (order_id, status_id, by_name, at) VALUES (?, ?, ?, ?)").run(
    orderId,
    statusId,
    byName,
    at,
  );
}

/** Invoice numbers: "VOR", the shop date (yymmdd) and that day's sequence, e.g. VOR2507140003. */
function nextInvoice(db: Db, now: number): string {
  const prefix = `VOR${shopTime(now).slice(2, 10).replaceAll("-", "")}`;
  // Text order matches number order because sequences are padded to the same four digits, which
  // holds up to 9999. placeOrder runs this inside its transaction, so the number is read and used
  // in one step.
  const last = db
    .prepare("SELECT invoice_id FROM orders WHERE invoice_id LIKE ? ORDER BY invoice_id DESC LIMIT 1")
    .get(`${prefix}%`) as { invoice_id: string } | undefined;
  // With VOR2507140003 as the last one, the nine prefix characters are cut off, "0003" becomes 3
  // and the next is 4, padded to 0004. A day without orders starts at 1.
  const seq = last ? Number(last.invoice_id.slice(prefix.length)) + 1 : 1;
  return prefix + String(seq).padStart(4, "0");
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the type's two
 * literals keep it fixed. A null id or a missing row gives an empty label.
 */
export const labelOf = (db: Db, table: "sizes" | "colors", id: number | null) =>
  id === null
    ? ""
    : ((db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined)?.name ?? "");

export const productName = (db: Db, id: number) =>
  (db.prepare("SELECT name FROM products WHERE id = ?").get(id) as { name: string } | undefined)?.name;

/**
 * Carries no prices: placeOrder reads them through productForCart. The at value is in milliseconds
 * and sets the invoice date as well as the order's times; without statusId and paymentStatus the
 * order gets status 1 and "unpaid".
 */
export interface PlaceInput {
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
  return db.transaction(() => {
    const lines = input.lines.map((l) => {
      const p = productForCart(db, l.product_id, l.size_id, l.color_id);
      // An unavailable product gives no p, so its name is looked up directly for the message, with
      // a general wording if even that row is gone.
      const name = p?.name ?? productName(db, l.product_id) ?? "A product";
      if (!p) throw invalid({ cart: `${name} is no longer available. Please remove it from your cart.` });
      // The throw also rolls back the stock that earlier lines took. Asking for 5 when p.stock is
      // 3 says only 3 are left; a p.stock of 0 says out of stock.
      if (!takeStock(db, l.product_id, l.size_id, l.color_id, l.quantity)) {
        throw invalid({
          cart: p.stock > 0 ? `Only ${p.stock} of ${name} left in stock.` : `${name} is out of stock now.`,
        });
      }
      return { ...l, p };
    });
    // Uses the price read with the stock, as the item rows below do. Two at 500 and one at 300
    // make 1300; a fee of 60 brings the amount to 1360.
    const subtotal = lines.reduce((n, l) => n + l.p.price * l.quantity, 0);
    // A missing or non-numeric charge counts as 0, and a negative one is raised to 0.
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
    addStatusHistory(db, id, input.statusId ?? 1, null, time);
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
    // Read back so that the caller also gets columns the insert did not name, such as id and
    // admin_note.
    return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow;
  })();
}
