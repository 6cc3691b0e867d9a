// Refunds and the fund in the database: creating, deciding (the fund moves in the same transaction)
// and the list and detail records the admin panel reads.
import type { Db } from "../../../db/db";
import { clamp, int, str } from "../../../lib/input";
import { shopTime } from "../../../lib/orders";
import { invalid, notFound, pagination } from "../../../lib/reply";
import { type Decision, REFUND_METHODS, REFUND_STATES, type RefundState, refused, TRANSITIONS } from "./rules";

/**
 * Used for LIMIT, OFFSET and the pagination record alike, so the three agree.
 */
const PER_PAGE = 20;

/**
 * Mirrors the refunds table column by column, because rows come from SELECT * and are cast without
 * a check. Change it together with migrateRefunds.
 */
export interface RefundRow {
  id: number;
  /**
   * The display ID, such as RF-1007. In refund_items and fund_ledger the column of the same name
   * holds the numeric row id instead.
   */
  refund_id: string;
  order_id: number | null;
  invoice_id: string;
  customer_name: string | null;
  customer_phone: string | null;
  status: RefundState;
  amount: number;
  shipping_charge: number;
  /**
   * The amount plus the delivery charge, fixed at creation. The order limit and the fund both work
   * with this figure.
   */
  total: number;
  reason: string;
  admin_note: string | null;
  processed_by: string | null;
  refund_method: string | null;
  refund_account: string | null;
  refund_account_name: string | null;
  transaction_id: string | null;
  /**
   * Set only by a decision that carries a payment.
   */
  processed_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A copy of the item's details held with the refund; price is for one unit.
 */
export interface RefundItem {
  name: string;
  image: string;
  qty: number;
  price: number;
}

export interface NewRefund {
  orderId: number | null;
  invoiceId: string;
  customer: { name: string; phone: string } | null;
  items: RefundItem[];
  shippingCharge: number;
  reason: string;
  /**
   * Epoch milliseconds; the current time when absent.
   */
  at?: number;
}

// ---- the fund ----

/** The shop's fund balance: the opening amount and every refund taken from it or put back. */
export function fundBalance(db: Db): number {
  // The balance is not stored but summed from signed entries: 150000, then -2570 for an approval
  // and +2570 for its rejection, gives 150000 again. SUM over no rows is NULL, hence the COALESCE
  // to 0.
  return (db.prepare("SELECT COALESCE(SUM(change), 0) AS n FROM fund_ledger").get() as { n: number }).n;
}

/**
 * Negative takes money out, positive puts it back. Call it inside the transaction that changes the
 * refund's state, or the balance and the states can drift apart.
 */
function fundEntry(db: Db, refundId: number | null, change: number, note: string) {
  db.prepare("INSERT INTO fund_ledger (refund_id, change, note, at) VALUES (?, ?, ?, ?)").run(
    refundId,
    change,
    note,
    shopTime(),
  );
}

/** Taka as the app shows it: ৳1,250. */
const taka = (n: number) => `৳${Math.round(n).toLocaleString("en-US")}`;

/** What is left to refund on an order: its total less the refunds approved or paid on it. */
export function leftToRefund(db: Db, orderId: number, exceptRefund = 0): number | null {
  // Null means the order does not exist, which differs from 0, where nothing is left.
  const order = db.prepare("SELECT amount FROM orders WHERE id = ?").get(orderId) as { amount: number } | undefined;
  if (!order) return null;
  // Pending and rejected refunds do not count. The default exceptRefund of 0 excludes nothing, as
  // automatic row ids start at 1.
  const { taken } = db
    .prepare(
      `SELECT COALESCE(SUM(total), 0) AS taken FROM refunds
       WHERE order_id = ? AND status IN ('approved', 'processed') AND id <> ?`,
    )
    .get(orderId, exceptRefund) as { taken: number };
  // An order of 3000 with 2450 taken leaves 550. If the order's amount is now below what was
  // taken, the result is 0, not a negative number.
  return Math.max(0, order.amount - taken);
}

/** 422 when refunding `total` more on the order would pass the order's own total. */
function checkOrderLimit(db: Db, orderId: number | null, total: number, exceptRefund = 0) {
  // A refund without a linked order has no order total to measure against, so only the fund limits
  // it.
  if (orderId === null) return;
  const left = leftToRefund(db, orderId, exceptRefund);
  // A total equal to what is left passes, so an order can be refunded to the last taka.
  if (left === null || total <= left) return;
  throw invalid({
    total:
      left === 0
        ? "This order is already refunded in full: nothing is left to refund."
        : `Only ${taka(left)} is left to refund on this order; this refund is ${taka(total)}.`,
  });
}

// ---- writing refunds ----

/**
 * Records a new refund request; its amount is the sum of its items. Returns the stored row. A
 * request is only a request: what is left to refund on the order binds its approval.
 */
export function createRefund(db: Db, r: NewRefund): RefundRow {
  // Two pieces at 500 and one at 300 give 1300; an empty list gives 0.
  const amount = r.items.reduce((sum, it) => sum + it.qty * it.price, 0);
  const time = shopTime(r.at ?? Date.now());
  // The refund, its display ID and its items are stored together or not at all; the trailing call
  // runs the transaction.
  return db.transaction(() => {
    // The display ID needs the row id, which exists only after the insert, so the NOT NULL column
    // starts empty and is filled next: row 7 becomes RF-1007.
    const id = Number(
      db
        .prepare(
          `INSERT INTO refunds (refund_id, order_id, invoice_id, customer_name, customer_phone, status, amount,
             shipping_charge, total, reason, created_at, updated_at)
           VALUES ('', ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          r.orderId,
          r.invoiceId,
          r.customer?.name ?? null,
          r.customer?.phone ?? null,
          amount,
          r.shippingCharge,
          amount + r.shippingCharge,
          r.reason,
          time,
          time,
        ).lastInsertRowid,
    );
    // The display ID follows the row id, so it is unique without a counter of its own.
    db.prepare("UPDATE refunds SET refund_id = ? WHERE id = ?").run(`RF-${String(1000 + id)}`, id);
    const insertItem = db.prepare(
      "INSERT INTO refund_items (refund_id, name, image, qty, price) VALUES (?, ?, ?, ?, ?)",
    );
    // Inserted in the given order, which detail restores by sorting on id.
    for (const it of r.items) insertItem.run(id, it.name, it.image, it.qty, it.price);
    return refundRow(db, id) as RefundRow;
  })();
}

export function refundRow(db: Db, id: number): RefundRow | undefined {
  return db.prepare("SELECT * FROM refunds WHERE id = ?").get(id) as RefundRow | undefined;
}

export interface DecisionInput {
  /**
   * Null or absent keeps the note already stored.
   */
  note?: string | null;
  /**
   * Passed when marking a refund as paid; its presence is also what sets processed_at.
   */
  payment?: { method: string | null; account: string; accountName: string | null; transactionId: string };
}

/**
 * Moves a refund by one decision. The UPDATE names the states it may start from, so of two admins
 * deciding at once only one wins; the other gets 409. The fund moves in the same transaction.
 */
export function decide(db: Db, id: number, decision: Decision, by: string, input: DecisionInput = {}): RefundRow {
  const t = TRANSITIONS[decision];
  return db.transaction(() => {
    // Read before the update because the order, total, display ID and earlier status are needed
    // for the checks and the fund entries below.
    const before = refundRow(db, id);
    if (!before) throw notFound("Refund not found");
    const time = shopTime();
    // The money checks run only when approval is possible from this state. Otherwise the UPDATE
    // matches nothing and the caller gets the 409 about the state, not a misleading 422 about
    // money.
    if (decision === "approve" && (t.from as readonly string[]).includes(before.status)) {
      checkOrderLimit(db, before.order_id, before.total, before.id);
      // The fund pays refunds out; it never goes below zero.
      const balance = fundBalance(db);
      // A refund equal to the balance is allowed and leaves the fund at 0.
      if (before.total > balance) {
        throw invalid({
          fund: `The fund holds only ${taka(balance)}, less than this refund of ${taka(before.total)}. Add money to the fund first.`,
        });
      }
    }
    const from = t.from as readonly string[];
    // One placeholder for each starting state: reject has two, giving "?, ?". The states are
    // therefore the last arguments of run, after the id.
    const marks = from.map(() => "?").join(", ");
    const p = input.payment;
    // COALESCE keeps the stored value where a decision brings none, so an approval note survives
    // payment. The processed_by and updated_at columns are overwritten by each successful
    // decision.
    const changed = db
      .prepare(
        `UPDATE refunds SET status = ?, admin_note = COALESCE(?, admin_note), processed_by = ?, updated_at = ?,
           refund_method = COALESCE(?, refund_method), refund_account = COALESCE(?, refund_account),
           refund_account_name = COALESCE(?, refund_account_name), transaction_id = COALESCE(?, transaction_id),
           processed_at = COALESCE(?, processed_at)
         WHERE id = ? AND status IN (${marks})`,
      )
      .run(
        t.to,
        input.note ?? null,
        by,
        time,
        p?.method ?? null,
        p?.account ?? null,
        p?.accountName ?? null,
        p?.transactionId ?? null,
        p ? time : null,
        id,
        ...from,
      ).changes;
    if (changed === 0) throw refused(decision, before.status);
    // Written only after the UPDATE has matched, so a refused decision leaves no entry. Marking as
    // paid adds none, since approval already took the money.
    if (decision === "approve") fundEntry(db, id, -before.total, `Refund ${before.refund_id} approved`);
    // A pending refund never took money from the fund, so rejecting it must not put any back.
    if (decision === "reject" && before.status === "approved") {
      fundEntry(db, id, before.total, `Refund ${before.refund_id} rejected after approval`);
    }
    return refundRow(db, id) as RefundRow;
  })();
}

// ---- reading refunds ----

const STATE_ORDER = "CASE r.status WHEN 'pending' THEN 0 WHEN 'approved' THEN 1 WHEN 'processed' THEN 2 ELSE 3 END";

/**
 * Null only when both fields are missing; if just one is, it becomes an empty string.
 */
function customerOf(r: RefundRow) {
  return r.customer_name === null && r.customer_phone === null
    ? null
    : { name: r.customer_name ?? "", phone: r.customer_phone ?? "" };
}

/**
 * The shorter record for list rows: it carries the customer's name but leaves the phone, items and
 * payment to detail.
 */
function summary(r: RefundRow) {
  const customer = customerOf(r);
  return {
    id: r.id,
    refund_id: r.refund_id,
    status: r.status,
    order_id: r.order_id,
    invoice_id: r.invoice_id,
    ...(customer ? { customer: { name: customer.name } } : {}),
    amount: r.amount,
    shipping_charge: r.shipping_charge,
    total: r.total,
    reason: r.reason,
    created_at: r.created_at,
  };
}

/**
 * Nulls become empty strings, and a missing customer an empty object. The order status is also
 * empty when the refund has no order. A stored method that REFUND_METHODS does not list is shown
 * by its raw code.
 */
export function detail(db: Db, r: RefundRow) {
  const orderStatus =
    r.order_id === null
      ? undefined
      : (
          db
            .prepare("SELECT s.name FROM orders o JOIN order_statuses s ON s.id = o.status_id WHERE o.id = ?")
            .get(r.order_id) as { name: string } | undefined
        )?.name;
  const items = db
    .prepare("SELECT name, image, qty, price FROM refund_items WHERE refund_id = ? ORDER BY id")
    .all(r.id) as RefundItem[];
  return {
    id: r.id,
    refund_id: r.refund_id,
    status: r.status,
    created_at: r.created_at,
    amount: r.amount,
    shipping_charge: r.shipping_charge,
    total: r.total,
    order_id: r.order_id,
    invoice_id: r.invoice_id,
    order_status: orderStatus ?? "",
    customer: customerOf(r) ?? {},
    reason: r.reason,
    items,
    refund_method: r.refund_method ?? "",
    refund_method_name: r.refund_method ? (REFUND_METHODS[r.refund_method] ?? r.refund_method) : "",
    refund_account: r.refund_account ?? "",
    refund_account_name: r.refund_account_name ?? "",
    transaction_id: r.transaction_id ?? "",
    processed_at: r.processed_at ?? "",
    admin_note: r.admin_note ?? "",
    processed_by: r.processed_by ?? "",
    methods: REFUND_METHODS,
  };
}

function counts(db: Db): Record<RefundState, number> {
  // Starts each state at 0, because GROUP BY returns no row for a state without refunds.
  const out = Object.fromEntries(REFUND_STATES.map((k) => [k, 0])) as Record<RefundState, number>;
  const rows = db.prepare("SELECT status, COUNT(*) AS n FROM refunds GROUP BY status").all() as {
    status: RefundState;
    n: number;
  }[];
  for (const r of rows) out[r.status] = r.n;
  return out;
}

export function listRefunds(db: Db, q: Record<string, unknown>) {
  const status = str(q.status);
  // An empty status means no filter; an unknown one is refused rather than answered with an empty
  // list.
  if (status !== "" && !(REFUND_STATES as readonly string[]).includes(status)) {
    throw invalid({ status: "Unknown refund status." });
  }
  // Conditions and arguments are pushed together, so the placeholders and values stay in the same
  // order.
  const where: string[] = [];
  const args: unknown[] = [];
  if (status) {
    where.push("r.status = ?");
    args.push(status);
  }
  // Normalizing lets composed and decomposed forms of the same text match. A leading # is dropped,
  // so "#RF-1007" finds RF-1007.
  const search = str(q.q).normalize("NFC").slice(0, 60).replace(/^#/, "");
  if (search) {
    // LIKE's own wildcards in the search text are matched literally.
    const like = `%${search.replace(/[\\%_]/g, "\\$&")}%`;
    where.push("(r.refund_id LIKE ? ESCAPE '\\' OR r.invoice_id LIKE ? ESCAPE '\\')");
    args.push(like, like);
  }
  // Shared by the count and the page query, so the total describes the same rows that are paged.
  const from = `FROM refunds r${where.length ? ` WHERE ${where.join(" AND ")}` : ""}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const page = clamp(int(q.page, 1), 1, 1_000_000);
  // Pending refunds come first, newest first within each state. The id settles equal times, so
  // rows do not shift between pages. Page 3 skips 40 rows; a page past the end is empty.
  const rows = db
    .prepare(`SELECT r.* ${from} ORDER BY ${STATE_ORDER}, r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...args, PER_PAGE, (page - 1) * PER_PAGE) as RefundRow[];
  // The counts cover the whole table, whatever the status filter or search.
  return { refunds: rows.map(summary), counts: counts(db), pagination: pagination(page, PER_PAGE, total) };
}

/**
 * Can run again without harm to existing tables, but IF NOT EXISTS also means an edited column or
 * CHECK does not reach a table already created. The status list here must match REFUND_STATES.
 * With foreign keys enforced, deleting a refund removes its items but keeps its ledger entries
 * with a null refund_id, so the balance does not change.
 */
export function migrateRefunds(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS refunds (
      id INTEGER PRIMARY KEY,
      refund_id TEXT NOT NULL,
      -- The invoice number stays when the order itself is gone.
      order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
      invoice_id TEXT NOT NULL,
      customer_name TEXT,
      customer_phone TEXT,
      status TEXT NOT NULL DEFAULT 'pending'
        CHECK (status IN ('pending', 'approved', 'processed', 'rejected')),
      amount INTEGER NOT NULL CHECK (amount >= 0),
      shipping_charge INTEGER NOT NULL DEFAULT 0 CHECK (shipping_charge >= 0),
      total INTEGER NOT NULL CHECK (total >= 0),
      reason TEXT NOT NULL DEFAULT '',
      admin_note TEXT,
      processed_by TEXT,
      refund_method TEXT,
      refund_account TEXT,
      refund_account_name TEXT,
      transaction_id TEXT,
      processed_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refunds_status ON refunds(status, created_at);
    CREATE TABLE IF NOT EXISTS refund_items (
      id INTEGER PRIMARY KEY,
      refund_id INTEGER NOT NULL REFERENCES refunds(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      qty INTEGER NOT NULL CHECK (qty > 0),
      price INTEGER NOT NULL CHECK (price >= 0)
    );
    CREATE INDEX IF NOT EXISTS refund_items_refund ON refund_items(refund_id);
    CREATE TABLE IF NOT EXISTS fund_ledger (
      id INTEGER PRIMARY KEY,
      refund_id INTEGER REFERENCES refunds(id) ON DELETE SET NULL,
      change INTEGER NOT NULL,
      note TEXT NOT NULL,
      at TEXT NOT NULL
    );
  `);
}
