// Refund requests in every state against the seeded orders, a few older ones whose orders predate
// this server, and the fund's opening balance.
import type { Db } from "../../../db/db";
import { DEMO_USERS } from "../../../seed/users";
import { createRefund, decide, type NewRefund, type RefundItem } from "./store";

/**
 * Goes into the ledger before any plan runs. Approving checks the balance, so this must cover the
 * approved totals or decide throws while seeding.
 */
const OPENING_FUND = 150_000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The columns refundFor copies from an order row; the names match the SELECT in seedRefunds.
 */
interface SeedOrder {
  id: number;
  invoice_id: string;
  shipping_name: string;
  shipping_phone: string;
  shipping_charge: number;
}

type Plan = {
  /** Index into the seeded orders, or an invoice of an older order this server never held. */
  order: number | { invoice: string; name: string; phone: string; items: RefundItem[] };
  /** Which of the order's items (all when absent), and whether its delivery charge is refunded. */
  picks?: number[];
  /**
   * For a seeded order this adds the order's own delivery charge; for an older order it adds a
   * flat 120.
   */
  shipping?: boolean;
  /**
   * Milliseconds before the moment of seeding. Only the creation time is set back: decide stamps
   * its steps with the current time.
   */
  ago: number;
  reason: string;
  /**
   * Run in order through decide, so they must be a path TRANSITIONS allows from pending. Absent
   * leaves the request pending.
   */
  steps?: ("approve" | "reject" | "process")[];
  /**
   * Handed to the last step only.
   */
  note?: string;
  payment?: { method: string; account: string; accountName: string | null; transactionId: string };
};

/**
 * Plans on the same order share its limit. Order 2 has item 0 with delivery approved and item 1
 * paid, so the two together must fit in the order's amount or the second approval throws.
 */
const PLANS: Plan[] = [
  { order: 0, picks: [0], ago: 3 * HOUR, reason: "The kurti is one size too small. I would like my money back." },
  {
    order: 1,
    shipping: true,
    ago: 9 * HOUR,
    reason:
      "Delivery is late by a week and I needed it for my sister's wedding, so please cancel and refund the advance.",
  },
  { order: 2, picks: [0], ago: 26 * HOUR, reason: "Ordered twice by mistake." },
  {
    order: { invoice: "VOR2506180042", name: "Sharmin Sultana", phone: "01819223344", items: [sareeItem(2450)] },
    ago: 2 * DAY,
    reason: "কালার ছবির সাথে মিলে নাই, ফেরত দিতে চাই।",
  },
  { order: 0, picks: [1], ago: 3 * DAY, reason: "Stitching came open at the shoulder.", steps: ["approve"] },
  {
    order: 1,
    ago: 30 * HOUR,
    reason: "Size chart was wrong; the exchange size is out of stock.",
    steps: ["approve"],
    note: "Exchange not possible, refund instead.",
  },
  { order: 2, picks: [0], shipping: true, ago: 2 * DAY, reason: "Late delivery.", steps: ["approve"] },
  {
    order: { invoice: "VOR2506110017", name: "Mahmudul Karim", phone: "01911556677", items: [panjabiItem(1850)] },
    shipping: true,
    ago: 4 * DAY,
    reason: "Wrong colour sent: ordered maroon, received navy.",
    steps: ["approve"],
    note: "Customer sent photos; courier confirmed the mix-up.",
  },
  {
    order: 2,
    picks: [1],
    ago: 6 * DAY,
    reason: "Changed my mind.",
    steps: ["approve", "process"],
    payment: { method: "bkash", account: "01712345678", accountName: "Nusrat Jahan", transactionId: "BKA7Q2M9XZ" },
  },
  {
    order: { invoice: "VOR2505290031", name: "Ayesha Siddika", phone: "01556778899", items: [sareeItem(3200)] },
    shipping: true,
    ago: 12 * DAY,
    reason: "Parcel arrived damaged and wet.",
    steps: ["approve", "process"],
    note: "Full refund with delivery charge.",
    payment: { method: "nagad", account: "01556778899", accountName: null, transactionId: "NG71KD03LQ" },
  },
  {
    order: 1,
    ago: 8 * DAY,
    reason: "Found it cheaper elsewhere.",
    steps: ["reject"],
    note: "Not a fault of the shop; the product can be exchanged instead.",
  },
  {
    order: 0,
    picks: [0],
    ago: 15 * DAY,
    reason: "Worn once, the colour faded after washing.",
    steps: ["approve", "reject"],
    note: "Lab check found the garment was bleached; refund withdrawn.",
  },
];

/**
 * A function declaration is hoisted, which PLANS above relies on: it calls this while the module
 * loads. A const arrow here would throw at that point.
 */
function sareeItem(price: number): RefundItem {
  return { name: "Jamdani saree", image: "", qty: 1, price };
}

function panjabiItem(price: number): RefundItem {
  return { name: "Cotton panjabi", image: "", qty: 1, price };
}

/**
 * Needs the orders and the refund tables in place. Each call adds another opening balance and
 * another set of requests, so it is meant for a fresh database.
 */
export function seedRefunds(db: Db) {
  db.prepare("INSERT INTO fund_ledger (refund_id, change, note, at) VALUES (NULL, ?, 'Opening balance', ?)").run(
    OPENING_FUND,
    "2025-01-01 10:00:00",
  );
  // The order of creation gives the plans' indexes their meaning: 0 is the oldest order.
  const orders = db
    .prepare("SELECT id, invoice_id, shipping_name, shipping_phone, shipping_charge FROM orders ORDER BY created_at")
    .all() as SeedOrder[];
  const admin = DEMO_USERS.admin.name;
  for (const plan of PLANS) {
    const input = refundFor(db, orders, plan);
    if (!input) continue;
    const r = createRefund(db, input);
    for (const step of plan.steps ?? []) {
      // Compared by name, which works while no plan repeats a step. With approve then process,
      // approve gets a null note and process gets the plan's note.
      const last = step === plan.steps?.at(-1);
      decide(db, r.id, step, admin, {
        note: last ? (plan.note ?? null) : null,
        payment: step === "process" ? plan.payment : undefined,
      });
    }
  }
}

/**
 * Turns a plan into createRefund's input, or null when there is nothing to refund, in which case
 * the plan is skipped.
 */
function refundFor(db: Db, orders: SeedOrder[], plan: Plan): NewRefund | null {
  const at = Date.now() - plan.ago;
  if (typeof plan.order !== "number") {
    const o = plan.order;
    return {
      orderId: null,
      invoiceId: o.invoice,
      customer: { name: o.name, phone: o.phone },
      items: o.items,
      shippingCharge: plan.shipping ? 120 : 0,
      reason: plan.reason,
      at,
    };
  }
  // Without seeded orders (a catalogue with nothing to buy) these requests are left out.
  const order = orders[plan.order];
  if (!order) return null;
  const all = db
    .prepare("SELECT product_name, product_image, quantity, price FROM order_items WHERE order_id = ? ORDER BY id")
    .all(order.id) as { product_name: string; product_image: string; quantity: number; price: number }[];
  // Picks beyond the order's items are dropped: picks [1] on an order with one item leaves an
  // empty list, and the plan is skipped below.
  const chosen = plan.picks ? plan.picks.map((k) => all[k]).filter((x) => x !== undefined) : all;
  if (chosen.length === 0) return null;
  return {
    orderId: order.id,
    invoiceId: order.invoice_id,
    customer: { name: order.shipping_name, phone: order.shipping_phone },
    items: chosen.map((it) => ({ name: it.product_name, image: it.product_image, qty: it.quantity, price: it.price })),
    shippingCharge: plan.shipping ? order.shipping_charge : 0,
    reason: plan.reason,
    at,
  };
}
