// Demo orders from several shoppers in every status, so the admin list has pages, filters and
// searches worth trying. They are placed like real orders (stock taken), then moved along.
import type { Db } from "../../../db/db";
import { productForCart } from "../../../lib/catalogue";
import { placeOrder, shopTime } from "../../../lib/orders";
import { changeStatus } from "./status";

const SHOPPERS = [
  { name: "Sadia Rahman", phone: "01811223344", address: "Flat 4B, House 22, Road 11, Banani, Dhaka" },
  { name: "Mehedi Hasan", phone: "01922334455", address: "Holding 7, College Road, Sylhet Sadar" },
  { name: "Tasnim Ara", phone: "01633445566", address: "House 5, Lane 3, Nasirabad, Chattogram" },
  { name: "Arif Chowdhury", phone: "01744556677", address: "Shop Lane 9, Zindabazar, Sylhet" },
  { name: "Rumana Akter", phone: "01555667788", address: "Village Char Kalia, Post Sadar, Barishal" },
  { name: "Imran Kabir", phone: "01366778899", address: "House 18, Sector 7, Uttara, Dhaka" },
  { name: "Nafisa Islam", phone: "01477889900", address: "Road 2, Rajarbagh, Khulna" },
] as const;

/**
 * One demo order. "who" is an index into SHOPPERS, "picks" are positions in the list of buyable
 * products and not product ids, and "courier" holds the courier's name, then the tracking id.
 */
interface Plan {
  who: number;
  daysAgo: number;
  status: string;
  picks: number[];
  note?: string;
  adminNote?: string;
  discount?: number;
  courier?: [string, string];
}

const PLANS: Plan[] = [
  { who: 0, daysAgo: 0.05, status: "pending", picks: [5], note: "Please call before coming." },
  { who: 1, daysAgo: 0.2, status: "pending", picks: [6, 7] },
  { who: 2, daysAgo: 0.6, status: "processing", picks: [8] },
  { who: 3, daysAgo: 1, status: "pending", picks: [9] },
  { who: 4, daysAgo: 1.3, status: "processing", picks: [10, 11], discount: 50 },
  { who: 5, daysAgo: 2, status: "on-the-way", picks: [12], courier: ["Pathao", "PTH-58210443"] },
  { who: 6, daysAgo: 2.4, status: "in-courier", picks: [13], courier: ["RedX", "RDX-20931177"] },
  { who: 0, daysAgo: 3, status: "delivered", picks: [14] },
  { who: 1, daysAgo: 3.5, status: "cancelled", picks: [15], adminNote: "Customer asked to cancel by phone." },
  { who: 2, daysAgo: 4, status: "delivered", picks: [16, 17], courier: ["Pathao", "PTH-58190012"] },
  { who: 3, daysAgo: 5, status: "returned", picks: [18], adminNote: "Wrong size; came back with the rider." },
  { who: 4, daysAgo: 6, status: "pending", picks: [19] },
  { who: 5, daysAgo: 7, status: "processing", picks: [20] },
  { who: 6, daysAgo: 8, status: "delivered", picks: [21], courier: ["RedX", "RDX-20877310"] },
  { who: 0, daysAgo: 9, status: "delivered", picks: [22, 23] },
  { who: 1, daysAgo: 10, status: "on-the-way", picks: [24], courier: ["Pathao", "PTH-58099931"] },
  { who: 2, daysAgo: 12, status: "cancelled", picks: [25] },
  { who: 3, daysAgo: 14, status: "delivered", picks: [26] },
  { who: 4, daysAgo: 16, status: "delivered", picks: [27], discount: 100 },
  { who: 5, daysAgo: 18, status: "pending", picks: [28] },
  { who: 6, daysAgo: 21, status: "delivered", picks: [29, 30] },
  { who: 0, daysAgo: 25, status: "delivered", picks: [31] },
];

/**
 * In milliseconds, to match Date.now(): a daysAgo of 0.05 is 4,320,000 ms, or 72 minutes.
 */
const DAY = 24 * 3600_000;

export function seedAdminOrders(db: Db) {
  // Without the table the area query below would throw, so the seed ends quietly instead.
  const hasAreas = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'shipping_areas'").get();
  if (!hasAreas) return;
  const areas = db.prepare("SELECT id FROM shipping_areas WHERE status = 1 ORDER BY id").all() as { id: number }[];
  if (areas.length === 0) return;
  // Each product comes with its lowest size id and colour id, or null where it has none, which is
  // what an order line needs.
  const candidates = db
    .prepare(
      `SELECT p.id,
         (SELECT size_id FROM product_sizes WHERE product_id = p.id ORDER BY size_id LIMIT 1) AS size_id,
         (SELECT color_id FROM product_colors WHERE product_id = p.id ORDER BY color_id LIMIT 1) AS color_id
       FROM products p WHERE p.status = 1 ORDER BY p.id LIMIT 80`,
    )
    .all() as { id: number; size_id: number | null; color_id: number | null }[];
  // Only lines that stay in stock afterwards, so the shop's own flows find the same products buyable.
  const buyable = candidates.filter((p) => (productForCart(db, p.id, p.size_id, p.color_id)?.stock ?? 0) >= 6);
  // The plans name statuses by slug while changeStatus takes an id.
  const slugs = new Map(
    (db.prepare("SELECT id, slug FROM order_statuses").all() as { id: number; slug: string }[]).map((s) => [
      s.slug,
      s.id,
    ]),
  );
  // Read once, so the gaps between the orders are exactly those in the plans.
  const now = Date.now();
  // Oldest first, so each day's invoice numbers follow the clock.
  const plans = [...PLANS].sort((a, b) => b.daysAgo - a.daysAgo);
  // Areas are handed out in turn by sorted position: with three areas, the fourth oldest plan gets
  // the first area again.
  plans.forEach((plan, k) => {
    const who = SHOPPERS[plan.who % SHOPPERS.length];
    const area = areas[k % areas.length];
    // Positions wrap round the list: with 10 buyable products, pick 14 takes index 4. With none,
    // Math.max keeps the divisor at 1, the lookup gives undefined and the filter drops it, so the
    // plan ends up without lines and is skipped.
    const lines = plan.picks
      .map((i) => buyable[i % Math.max(1, buyable.length)])
      .filter((p) => p !== undefined)
      .map((p) => ({ product_id: p.id, size_id: p.size_id, color_id: p.color_id, quantity: 1 }));
    if (!who || !area || lines.length === 0) return;
    const at = now - plan.daysAgo * DAY;
    // A null userId keeps these orders out of the last update in this function, which touches only
    // orders that belong to an account.
    const order = placeOrder(db, {
      userId: null,
      name: who.name,
      phone: who.phone,
      address: who.address,
      areaId: area.id,
      note: plan.note ?? null,
      lines,
      paymentStatus: plan.status === "delivered" ? "paid" : "unpaid",
      at,
    });
    const status = slugs.get(plan.status);
    // Going through changeStatus gives the stock of cancelled and returned orders back and writes
    // a history entry, stamped with the time of placing. A slug that is not in the table leaves
    // the order in the status it was placed with.
    if (status && status !== order.status_id) changeStatus(db, order.id, status, shopTime(at));
    const discount = plan.discount ?? 0;
    // The amount is worked out from the order's own stored figures: a subtotal of 1000 with
    // shipping of 60 and a discount of 50 gives 1010. Fields the plan leaves out are written as
    // null, and a courier's sending time is three hours after placing.
    db.prepare(
      `UPDATE orders SET discount = ?, amount = subtotal + shipping_charge - ?, admin_note = ?,
         courier_name = ?, courier_tracking_id = ?, courier_sent_at = ? WHERE id = ?`,
    ).run(
      discount,
      discount,
      plan.adminNote ?? null,
      plan.courier?.[0] ?? null,
      plan.courier?.[1] ?? null,
      plan.courier ? shopTime(at + 3 * 3600_000) : null,
      order.id,
    );
  });
  // The demo customer's order that is on its way has a courier too.
  db.prepare(
    `UPDATE orders SET courier_name = 'Pathao', courier_tracking_id = 'PTH-57988120', courier_sent_at = updated_at
     WHERE user_id IS NOT NULL AND status_id = (SELECT id FROM order_statuses WHERE slug = 'on-the-way')`,
  ).run();
}
