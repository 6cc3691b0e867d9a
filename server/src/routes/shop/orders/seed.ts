// Order statuses and a few past orders for the demo customer.
import type { Db } from "../../../db/db";
import { productForCart } from "../../../lib/catalogue";
import { ORDER_STATUSES, placeOrder } from "../../../lib/orders";
import { DEMO_USERS } from "../../../seed/users";

/**
 * The statuses are inserted before the demo orders, which are placed under status ids.
 */
export function seedOrders(db: Db) {
  const insert = db.prepare("INSERT INTO order_statuses (id, name, slug, color, sort) VALUES (?, ?, ?, ?, ?)");
  ORDER_STATUSES.forEach((s, i) => {
    // The sort value is the position in ORDER_STATUSES counted from 1, so reordering that array
    // changes what is stored here.
    insert.run(s.id, s.name, s.slug, s.color, i + 1);
  });
  seedDemoOrders(db);
}

/** A few past orders for the demo customer, so "My orders" and tracking have something to show. */
function seedDemoOrders(db: Db) {
  const c = DEMO_USERS.customer;
  const user = db.prepare("SELECT id FROM users WHERE phone = ?").get(c.phone) as { id: number } | undefined;
  // Preparing a SELECT on a table that does not exist throws in SQLite, so the schema is asked
  // first. Without the table, or without an active area, the demo orders are skipped.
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
  // A product that productForCart does not return counts as stock 0. The order of ids is kept, so
  // the picks below point at the same products for the same catalogue.
  const buyable = candidates.filter((p) => (productForCart(db, p.id, p.size_id, p.color_id)?.stock ?? 0) >= 3);
  const day = 24 * 3600_000;
  // The picks are positions in buyable, and positions past its end are dropped. With three buyable
  // products the second plan still gets its one line, while the third, asking for 3 and 4, is left
  // without lines and skipped.
  const plans = [
    { ago: 20 * day, status: 5, paid: "paid", picks: [0, 1] },
    { ago: 4 * day, status: 3, paid: "unpaid", picks: [2] },
    { ago: 2 * 3600_000, status: 1, paid: "unpaid", picks: [3, 4] },
  ];
  for (const plan of plans) {
    const lines = plan.picks
      .map((i) => buyable[i])
      .filter((p) => p !== undefined)
      .map((p) => ({ product_id: p.id, size_id: p.size_id, color_id: p.color_id, quantity: 1 }));
    if (lines.length === 0) continue;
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
