// Refund requests and the shop's fund. Customers ask for refunds by phone or chat and staff record
// them elsewhere; here admins with the "refunds" ability approve, reject or pay them. Approving
// takes the refund's total from the fund, rejecting an approved refund puts it back: both happen in
// the same transaction as the state change, and a change is only made from the state it expects.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx, RouteModule } from "../context";
import type { Db } from "../db/db";
import { clamp, int, obj, str } from "../lib/input";
import { shopTime } from "../lib/orders";
import { HttpError, invalid, notFound, ok, pagination } from "../lib/reply";
import { type AuthedUser, requireAdmin } from "../lib/tokens";
import { seedRefunds } from "../seed/refunds_seed";

/**
 * Serves the admin refund endpoints and exports the functions that create refunds, decide on them
 * and read the fund balance. A decision request passes the ability check, ID parsing and input
 * checks, then `decide` changes the row and writes any fund movement, and the reply is built from
 * the row as stored afterwards. The fund has no stored balance: it is the sum of `fund_ledger`, so
 * money moves only by adding entries. These state names are repeated in the table's CHECK, in
 * `STATE_ORDER` and in `STATE_WORD`, which must change together with this list.
 */
export const REFUND_STATES = ["pending", "approved", "processed", "rejected"] as const;
/**
 * Derived from the list, so the type and the run-time check in `listRefunds` cannot drift apart.
 */
export type RefundState = (typeof REFUND_STATES)[number];

/** Where a refund may be paid to, in the order the app offers them. */
export const REFUND_METHODS: Record<string, string> = {
  bkash: "bKash",
  nagad: "Nagad",
  rocket: "Rocket",
  upay: "Upay",
  bank: "Bank transfer",
  cash: "Cash",
};

/** Each decision: the states it may start from and the state it leaves. */
export const TRANSITIONS = {
  approve: { from: ["pending"], to: "approved" },
  reject: { from: ["pending", "approved"], to: "rejected" },
  process: { from: ["approved"], to: "processed" },
} as const satisfies Record<string, { from: readonly RefundState[]; to: RefundState }>;
/**
 * These keys are also the last part of the decision URLs, so renaming one changes the API.
 */
export type Decision = keyof typeof TRANSITIONS;

const PER_PAGE = 20;
const NOTE_MAX = 1000;
const FIELD_MAX = 100;

/**
 * A row exactly as `SELECT *` returns it, so the names must match the columns. `refund_id` here is
 * the display ID, such as RF-1007, while the column of that name in `refund_items` and
 * `fund_ledger` holds the numeric `id`. Money is in whole numbers, and `total` is `amount` plus
 * `shipping_charge`.
 */
export interface RefundRow {
  id: number;
  refund_id: string;
  order_id: number | null;
  invoice_id: string;
  customer_name: string | null;
  customer_phone: string | null;
  status: RefundState;
  amount: number;
  shipping_charge: number;
  total: number;
  reason: string;
  admin_note: string | null;
  /**
   * The name of whoever made the latest decision, overwritten by each one, not only by the
   * payment.
   */
  processed_by: string | null;
  refund_method: string | null;
  refund_account: string | null;
  refund_account_name: string | null;
  transaction_id: string | null;
  /**
   * Stays null until the refund is marked as paid.
   */
  processed_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * `price` is for one unit; the table accepts only a `qty` above zero and a `price` of zero or
 * more.
 */
export interface RefundItem {
  name: string;
  image: string;
  qty: number;
  price: number;
}

/**
 * What `createRefund` needs. The invoice number is required even without an order, and a null
 * customer leaves both the name and phone columns null.
 */
export interface NewRefund {
  orderId: number | null;
  invoiceId: string;
  customer: { name: string; phone: string } | null;
  items: RefundItem[];
  shippingCharge: number;
  reason: string;
  /**
   * Milliseconds as from `Date.now()`, which is used when this is left out.
   */
  at?: number;
}

// ---- the fund ----

/** The shop's fund balance: the opening amount and every refund taken from it or put back. */
export function fundBalance(db: Db): number {
  // `SUM` over an empty ledger is NULL, which `COALESCE` turns into a balance of 0.
  return (db.prepare("SELECT COALESCE(SUM(change), 0) AS n FROM fund_ledger").get() as { n: number }).n;
}

/**
 * Adds one signed movement: negative takes from the fund, positive puts back. It opens no
 * transaction of its own, so a caller that also changes a refund must wrap both, as `decide` does.
 */
function fundEntry(db: Db, refundId: number | null, change: number, note: string) {
  db.prepare("INSERT INTO fund_ledger (refund_id, change, note, at) VALUES (?, ?, ?, ?)").run(
    refundId,
    change,
    note,
    shopTime(),
  );
}

// ---- writing refunds ----

/** Records a new refund request; its amount is the sum of its items. Returns the stored row. */
export function createRefund(db: Db, r: NewRefund): RefundRow {
  // Two items at 150 and one at 80 give 380; with a shipping charge of 60 the stored total is 440.
  const amount = r.items.reduce((sum, it) => sum + it.qty * it.price, 0);
  const time = shopTime(r.at ?? Date.now());
  // One transaction, because the row starts with an empty display ID and no items. If an item
  // breaks a CHECK, such as a `qty` of 0, the refund row disappears with it.
  return db.transaction(() => {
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
    // Runs after the refund is inserted, since each item refers to its `id`. A row with `id` 7 has
    // by now become RF-1007.
    const insertItem = db.prepare(
      "INSERT INTO refund_items (refund_id, name, image, qty, price) VALUES (?, ?, ?, ?, ?)",
    );
    for (const it of r.items) insertItem.run(id, it.name, it.image, it.qty, it.price);
    // Read back so the caller gets the final display ID; the cast holds because the row was
    // written in this same transaction.
    return refundRow(db, id) as RefundRow;
  })();
}

/**
 * Gives undefined for an unknown `id`; callers turn that into a 404.
 */
export function refundRow(db: Db, id: number): RefundRow | undefined {
  return db.prepare("SELECT * FROM refunds WHERE id = ?").get(id) as RefundRow | undefined;
}

const STATE_WORD: Record<RefundState, string> = {
  pending: "still pending",
  approved: "already approved",
  processed: "already paid",
  rejected: "already rejected",
};

/** 409 naming the state the refund is in, for a decision its state does not allow. */
function refused(decision: Decision, state: RefundState): HttpError {
  // Rejecting a paid refund, for example, reads "This refund is already paid, so it cannot be
  // rejected."
  const verb = { approve: "approved", reject: "rejected", process: "marked as paid" }[decision];
  return new HttpError(409, `This refund is ${STATE_WORD[state]}, so it cannot be ${verb}.`);
}

/**
 * A missing or null value leaves the stored column as it was, through `COALESCE` in `decide`. An
 * empty note therefore never erases an earlier one.
 */
interface DecisionInput {
  note?: string | null;
  /**
   * Its mere presence also sets `processed_at`.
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
    // Read before the UPDATE because the old state is needed later: for the 409 message, for the
    // amount, and to know whether a rejected refund had been approved.
    const before = refundRow(db, id);
    if (!before) throw notFound("Refund not found");
    const time = shopTime();
    const from = t.from as readonly string[];
    // One placeholder per allowed state, so `reject` gives "?, ?". The states are spread last in
    // `run`, and the arguments there must keep the order of the question marks.
    const marks = from.map(() => "?").join(", ");
    const p = input.payment;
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
    // The row exists, so no change means its state did not allow the decision. This check must
    // come before the fund entries, or a refused decision would move money.
    if (changed === 0) throw refused(decision, before.status);
    // With a balance of 10,000 and a total of 440, approving leaves 9,560 and a later rejection
    // restores 10,000. Marking as paid writes no entry, because approval already took the money.
    if (decision === "approve") fundEntry(db, id, -before.total, `Refund ${before.refund_id} approved`);
    // A refund rejected while pending never took anything, so there is nothing to put back.
    if (decision === "reject" && before.status === "approved") {
      fundEntry(db, id, before.total, `Refund ${before.refund_id} rejected after approval`);
    }
    return refundRow(db, id) as RefundRow;
  })();
}

// ---- reading refunds ----

const STATE_ORDER = "CASE r.status WHEN 'pending' THEN 0 WHEN 'approved' THEN 1 WHEN 'processed' THEN 2 ELSE 3 END";

/**
 * Null only when both columns are null; if just one is missing it becomes an empty string.
 */
function customerOf(r: RefundRow) {
  return r.customer_name === null && r.customer_phone === null
    ? null
    : { name: r.customer_name ?? "", phone: r.customer_phone ?? "" };
}

/**
 * The shape for the list: the customer's phone is left out, and the `customer` key is absent
 * altogether when there is none.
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
 * The full shape, also returned after each decision. Null columns become empty strings and a
 * missing customer becomes an empty object, so the keys are present in every state.
 */
function detail(db: Db, r: RefundRow) {
  // Looked up at read time, so it shows the order's present status; without an order or a matching
  // status the reply carries an empty string.
  const orderStatus =
    r.order_id === null
      ? undefined
      : (
          db
            .prepare("SELECT s.name FROM orders o JOIN order_statuses s ON s.id = o.status_id WHERE o.id = ?")
            .get(r.order_id) as { name: string } | undefined
        )?.name;
  // Ordering by `id` keeps the items in the order they were inserted.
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
  // `GROUP BY` yields no row for a state without refunds, so every state starts at 0. The counts
  // cover the whole table, whatever filter the list uses.
  const out = Object.fromEntries(REFUND_STATES.map((k) => [k, 0])) as Record<RefundState, number>;
  const rows = db.prepare("SELECT status, COUNT(*) AS n FROM refunds GROUP BY status").all() as {
    status: RefundState;
    n: number;
  }[];
  for (const r of rows) out[r.status] = r.n;
  return out;
}

function listRefunds(db: Db, q: Record<string, unknown>) {
  const status = str(q.status);
  // An empty status means no filter; any other unknown word gets 422 rather than an empty list.
  if (status !== "" && !(REFUND_STATES as readonly string[]).includes(status)) {
    throw invalid({ status: "Unknown refund status." });
  }
  // Conditions and arguments are added side by side, so the question marks and values stay in the
  // same order.
  const where: string[] = [];
  const args: unknown[] = [];
  if (status) {
    where.push("r.status = ?");
    args.push(status);
  }
  // Cut to 60 characters before one leading # is dropped, so "#RF-1007" finds RF-1007.
  const search = str(q.q).normalize("NFC").slice(0, 60).replace(/^#/, "");
  if (search) {
    // LIKE's own wildcards in the search text are matched literally.
    const like = `%${search.replace(/[\\%_]/g, "\\$&")}%`;
    where.push("(r.refund_id LIKE ? ESCAPE '\\' OR r.invoice_id LIKE ? ESCAPE '\\')");
    args.push(like, like);
  }
  // Shared by the count and the page query, so the total always fits the filter. The alias `r` is
  // needed by `STATE_ORDER`.
  const from = `FROM refunds r${where.length ? ` WHERE ${where.join(" AND ")}` : ""}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const page = clamp(int(q.page, 1), 1, 1_000_000);
  // Pending refunds come first, then approved, paid and rejected, newest first within each. The
  // `id` breaks ties between equal times, which keeps pages from overlapping. Page 3 skips 40
  // rows.
  const rows = db
    .prepare(`SELECT r.* ${from} ORDER BY ${STATE_ORDER}, r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...args, PER_PAGE, (page - 1) * PER_PAGE) as RefundRow[];
  return { refunds: rows.map(summary), counts: counts(db), pagination: pagination(page, PER_PAGE, total) };
}

// ---- input ----

/** The trimmed text, null when empty; 422 under `field` when longer than `max`. */
function optionalText(v: unknown, field: string, max: number, what: string): string | null {
  const t = str(v);
  if (t.length > max) throw invalid({ [field]: `The ${what} is too long` });
  return t === "" ? null : t;
}

function paymentInput(body: Record<string, unknown>) {
  // Errors are gathered rather than thrown one at a time, so a single 422 names every wrong field.
  const errors: Record<string, string> = {};
  // The method may be missing or null, which is stored as no method, but an empty string is
  // refused as an unknown one. The account and transaction ID are required.
  const method = body.refund_method === null || body.refund_method === undefined ? null : str(body.refund_method);
  const account = str(body.refund_account);
  const accountName = str(body.refund_account_name);
  const transactionId = str(body.transaction_id);
  if (method !== null && !(method in REFUND_METHODS)) errors.refund_method = "Choose how the money was sent";
  if (!account) errors.refund_account = "Enter where the money was sent";
  else if (account.length > FIELD_MAX) errors.refund_account = "The account is too long";
  if (accountName.length > FIELD_MAX) errors.refund_account_name = "The account name is too long";
  if (!transactionId) errors.transaction_id = "Enter the transaction ID";
  else if (transactionId.length > FIELD_MAX) errors.transaction_id = "The transaction ID is too long";
  if (Object.keys(errors).length) throw invalid(errors);
  return { method, account, accountName: accountName || null, transactionId };
}

/**
 * Text that is not a number falls back to 0 and, like zero or a negative, answers 404 just as an
 * unknown refund does.
 */
function refundId(raw: string): number {
  const id = int(raw, 0);
  if (id < 1) throw notFound("Refund not found");
  return id;
}

const DONE: Record<Decision, string> = {
  approve: "Refund approved",
  reject: "Refund rejected",
  process: "Refund marked as paid",
};

function routes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const base = "/api/v1/admin/refunds";
  // Each handler calls this first, before it looks at the ID or body, so a caller without the
  // "refunds" ability learns nothing about which refunds exist.
  const admin = (req: FastifyRequest): AuthedUser => requireAdmin(ctx, req, "refunds");

  app.get(base, async (req) => {
    admin(req);
    return ok(listRefunds(db, obj(req.query)));
  });

  app.get<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    admin(req);
    const r = refundRow(db, refundId(req.params.id));
    if (!r) throw notFound("Refund not found");
    return ok(detail(db, r));
  });

  // Registers one POST route per key of `TRANSITIONS`, such as `/:id/approve`. A new decision gets
  // its route here, and the type checker then asks for its texts in `DONE` and `refused`.
  for (const decision of Object.keys(TRANSITIONS) as Decision[]) {
    app.post<{ Params: { id: string } }>(`${base}/:id/${decision}`, async (req) => {
      const me = admin(req);
      const id = refundId(req.params.id);
      const body = obj(req.body);
      // Only `process` reads payment fields, and only the other two read `admin_note`; a note sent
      // with a payment is ignored.
      const input: DecisionInput =
        decision === "process"
          ? { payment: paymentInput(body) }
          : { note: optionalText(body.admin_note, "admin_note", NOTE_MAX, "note") };
      // The admin's name is stored as text, so the record does not follow a later change of name.
      const r = decide(db, id, decision, me.name, input);
      return ok(detail(db, r), DONE[decision]);
    });
  }
}

export const refunds: RouteModule = {
  name: "refunds",
  // Can run on every start, but `IF NOT EXISTS` leaves an existing table as it is, so a new column
  // needs a statement of its own. Deleting a refund is declared to remove its items but only to
  // clear the link in `fund_ledger`: the movement stays, and so does the balance.
  migrate(db) {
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
  },
  seed: seedRefunds,
  routes,
};
