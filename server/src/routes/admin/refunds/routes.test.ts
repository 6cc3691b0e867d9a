/*
 * Runs the refund endpoints of the admin panel against a started test server and checks answers,
 * stored state and the balance of the refund fund together. Refunds are created directly through
 * createRefund, then moved on by HTTP calls, so each decision passes through the real routes.
 * Approving takes a refund's total out of the fund, rejecting an approved one puts it back, and
 * paying moves nothing more. Many tests read the balance just before the step they examine and
 * compare it afterwards, so the amount the fund starts with does not matter. The list tests do
 * rely on the seeded data holding refunds in every state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { issueToken } from "../../../lib/tokens";
import { DEMO_USERS } from "../../../seed/users";
import { startServer, type TestServer } from "../../../test/http";
import { createRefund, fundBalance, type NewRefund, type RefundState } from "./routes";

const B = "/api/v1/admin/refunds";
let s: TestServer;
let admin: string;
let staff: string;

/**
 * Throws if the demo user is not in the database, which stops the setup before any test runs with
 * a bad token.
 */
const userId = (email: string) =>
  (s.ctx.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;

// A new server and new tokens for each test. Both tokens are issued with "admin", so what
// separates the two is the rights of their users.
beforeEach(async () => {
  s = await startServer();
  admin = issueToken(s.ctx.db, userId(DEMO_USERS.admin.email), "admin");
  staff = issueToken(s.ctx.db, userId(DEMO_USERS.staff.email), "admin");
});
afterEach(() => s.close());

/** A fresh pending refund of 1,000 + 130 delivery, with overrides. */
function refund(over: Partial<NewRefund> = {}) {
  // The items make 2 * 500 = 1000 and delivery adds 130, so the total is 1130; the fund tests
  // below count on that figure. `over` comes last and replaces whole fields, so a test that passes
  // items gives the full list.
  return createRefund(s.ctx.db, {
    orderId: null,
    invoiceId: "VOR2507140001",
    customer: { name: "Rima Akter", phone: "01712000111" },
    items: [{ name: "Lawn three-piece", image: "", qty: 2, price: 500 }],
    shippingCharge: 130,
    reason: "Too small",
    ...over,
  });
}

/**
 * Uses the admin's token unless another is passed, and sends an empty object when an action needs
 * no input.
 */
const post = (id: number, action: string, body: unknown = {}, token = admin) =>
  s.call("POST", `${B}/${id}/${action}`, { body, token });

/**
 * A payment that passes every check. Tests spread it and spoil one or two fields, so the errors
 * they see come from those fields alone.
 */
const pay = { refund_method: "bkash", refund_account: "01712000111", refund_account_name: null, transaction_id: "TX1" };

/** Brings a fresh refund into a state through the API. */
async function refundIn(state: RefundState) {
  // Each state is reached by the decisions that lead to it; "processed" has to pass through
  // "approved", so its fund movement has taken place as well.
  const r = refund();
  const steps: Record<RefundState, [string, unknown][]> = {
    pending: [],
    approved: [["approve", {}]],
    processed: [
      ["approve", {}],
      ["process", pay],
    ],
    rejected: [["reject", {}]],
  };
  // The steps run one after another, each needing the state left by the one before. Expecting 200
  // here makes a broken setup fail at once instead of confusing the test that called it.
  for (const [action, body] of steps[state]) expect((await post(r.id, action, body)).status).toBe(200);
  return r;
}

describe("rights", () => {
  it.each([
    ["list", "GET", B],
    ["detail", "GET", `${B}/1`],
    ["approve", "POST", `${B}/1/approve`],
    ["reject", "POST", `${B}/1/reject`],
    ["process", "POST", `${B}/1/process`],
  ])("%s: 401 signed out, 403 for staff without refunds, and nothing changes", async (_w, method, path) => {
    // The status of refund 1 is noted first, so that a call which is refused but still writes
    // would be caught at the end.
    const before = s.ctx.db.prepare("SELECT status FROM refunds WHERE id = 1").get();
    // The POST calls carry a valid payment, so the refusal cannot be blamed on a bad body.
    expect((await s.call(method, path, { body: method === "POST" ? pay : undefined })).status).toBe(401);
    const r = await s.call(method, path, { token: staff, body: method === "POST" ? pay : undefined });
    expect(r.status).toBe(403);
    expect(r.body.status).toBe("error");
    expect(s.ctx.db.prepare("SELECT status FROM refunds WHERE id = 1").get()).toEqual(before);
  });
});

describe("transitions", () => {
  // Every decision from every state: allowed ones answer 200 with the new state, the rest 409.
  const table: [RefundState, string, RefundState | 409][] = [
    ["pending", "approve", "approved"],
    ["pending", "reject", "rejected"],
    ["pending", "process", 409],
    ["approved", "approve", 409],
    ["approved", "reject", "rejected"],
    ["approved", "process", "processed"],
    ["processed", "approve", 409],
    ["processed", "reject", 409],
    ["processed", "process", 409],
    ["rejected", "approve", 409],
    ["rejected", "reject", 409],
    ["rejected", "process", 409],
  ];
  it.each(table)("%s + %s → %s", async (from, action, to) => {
    const r = await refundIn(from);
    // Read after refundIn, so an approval made during the setup is not counted against the
    // decision under test.
    const fund = fundBalance(s.ctx.db);
    const res = await post(r.id, action, action === "process" ? pay : {});
    if (to === 409) {
      expect(res.status).toBe(409);
      // A refusal has to explain itself by naming the present state. The two checks after it show
      // that neither the state nor the fund moved.
      expect(res.body.message).toMatch(/^This refund is .+, so it cannot be /);
      expect((await s.call("GET", `${B}/${r.id}`, { token: admin })).body.data.status).toBe(from);
      expect(fundBalance(s.ctx.db)).toBe(fund);
    } else {
      expect(res.status).toBe(200);
      expect(res.body.data.status).toBe(to);
      expect(typeof res.body.message).toBe("string");
    }
  });

  // The last column is the change of the fund caused by the final action alone. For "approved" the
  // setup has already taken 1130, so rejecting shows +1130 and paying shows 0.
  it.each([
    ["approving takes the total", "pending", "approve", -1130],
    ["rejecting a pending refund moves nothing", "pending", "reject", 0],
    ["rejecting an approved refund puts the total back", "approved", "reject", 1130],
    ["paying an approved refund moves nothing more", "approved", "process", 0],
  ] as const)("fund: %s", async (_w, from, action, change) => {
    const r = await refundIn(from);
    const fund = fundBalance(s.ctx.db);
    expect((await post(r.id, action, action === "process" ? pay : {})).status).toBe(200);
    expect(fundBalance(s.ctx.db) - fund).toBe(change);
  });

  it("lets only one of two approvals at once win, and takes the money once", async () => {
    const r = refund();
    const fund = fundBalance(s.ctx.db);
    // Both requests are sent before either answer is awaited. Which one wins is not fixed, so the
    // statuses are sorted before comparing; a double approval would show 200 twice and a fund
    // lower by 2260.
    const answers = await Promise.all([post(r.id, "approve"), post(r.id, "approve")]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(fundBalance(s.ctx.db)).toBe(fund - 1130);
  });

  it("keeps the note and who decided", async () => {
    const r = refund();
    // The spaces around the note are there to show that it is stored trimmed. The deciding user is
    // recorded for a rejection too, not just for a payment.
    await post(r.id, "reject", { admin_note: "  Worn and washed  " });
    const d = (await s.call("GET", `${B}/${r.id}`, { token: admin })).body.data;
    expect(d).toMatchObject({ admin_note: "Worn and washed", processed_by: DEMO_USERS.admin.name });
  });
});

describe("marking as paid", () => {
  // Each case lists the complete error map, so an extra message under another field fails the test
  // as well. An account of one space counts as empty, and 101 characters is the first length over
  // the limit.
  it.each([
    [
      "no account and no transaction",
      { ...pay, refund_account: " ", transaction_id: "" },
      {
        refund_account: ["Enter where the money was sent"],
        transaction_id: ["Enter the transaction ID"],
      },
    ],
    ["an unknown method", { ...pay, refund_method: "paypal" }, { refund_method: ["Choose how the money was sent"] }],
    [
      "a transaction ID past 100 characters",
      { ...pay, transaction_id: "X".repeat(101) },
      {
        transaction_id: ["The transaction ID is too long"],
      },
    ],
  ])("refuses %s with 422 under the fields, staying approved", async (_w, body, errors) => {
    const r = await refundIn("approved");
    const res = await post(r.id, "process", body);
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual(errors);
    // Read back through the API, since a 422 alone would not prove that the refund was left as it
    // was.
    expect((await s.call("GET", `${B}/${r.id}`, { token: admin })).body.data.status).toBe("approved");
  });

  it("stores the payment and names the method; a null method and account name are allowed", async () => {
    const r = await refundIn("approved");
    // The account and the transaction ID are sent with spaces around them and expected back
    // without; "nagad" comes back with its display name.
    const res = await post(r.id, "process", {
      refund_method: "nagad",
      refund_account: " 01712000111 ",
      refund_account_name: "Rima",
      transaction_id: " NG12 ",
    });
    expect(res.body.data).toMatchObject({
      status: "processed",
      refund_method_name: "Nagad",
      refund_account: "01712000111",
      refund_account_name: "Rima",
      transaction_id: "NG12",
    });
    expect(res.body.data.processed_at).not.toBe("");
    const other = await refundIn("approved");
    // The method and the account name, sent as null, are both read back as empty texts, so a
    // client does not meet null there.
    const plain = await post(other.id, "process", { ...pay, refund_method: null });
    expect(plain.status).toBe(200);
    expect(plain.body.data).toMatchObject({ refund_method_name: "", refund_account_name: "" });
  });
});

describe("list and detail", () => {
  // Returns only the data and does not look at the status; the test of an unknown state therefore
  // calls the server itself.
  const list = async (query = "") => (await s.call("GET", `${B}${query}`, { token: admin })).body.data;

  it("filters by state, counts every state, and lists pending first under All", async () => {
    const all = await list();
    expect(Object.keys(all.counts).sort()).toEqual(["approved", "pending", "processed", "rejected"]);
    for (const state of ["pending", "approved", "processed", "rejected"]) {
      expect(all.counts[state]).toBeGreaterThan(0);
      const one = await list(`?status=${state}`);
      // Comparing the rows with the count works only while each state fits on one page of 20; more
      // seeded refunds in a state would break it.
      expect(one.refunds.length).toBe(all.counts[state]);
      expect(one.refunds.every((r: { status: string }) => r.status === state)).toBe(true);
    }
    // Turns the states into ranks, so that the order can be checked as numbers: 0, 0, 1, 3 is
    // right and 0, 2, 1 is not. The copy matters because sort changes the array it is called on.
    const rank = ["pending", "approved", "processed", "rejected"];
    const ranks = all.refunds.map((r: { status: string }) => rank.indexOf(r.status));
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  it("pages by 20", async () => {
    // The 25 refunds share an invoice prefix of their own, so the search leaves the seeded ones
    // out: 20 on the first page, 5 on the second.
    for (let k = 0; k < 25; k++) refund({ invoiceId: `VOR-PAGE-${k}` });
    const first = await list("?q=VOR-PAGE&page=1");
    const second = await list("?q=VOR-PAGE&page=2");
    expect(first.refunds).toHaveLength(20);
    expect(second.refunds).toHaveLength(5);
    expect(first.pagination).toMatchObject({ current_page: 1, total: 25, last_page: 2 });
  });

  it.each([
    ["the refund ID", (r: { refund_id: string }) => r.refund_id],
    ["the order number with its #", () => "#VOR2507140001"],
    ["part of the order number", () => "250714"],
  ])("searches by %s", async (_w, q) => {
    const r = refund();
    // The encoding is needed for the case with "#", which would otherwise start the URL's fragment
    // and not reach the server.
    const found = await list(`?q=${encodeURIComponent(q(r))}`);
    // Other refunds may match the same text, so the test asks only that the new one is among the
    // results.
    expect(found.refunds.map((x: { id: number }) => x.id)).toContain(r.id);
  });

  it("matches LIKE's wildcards literally and refuses an unknown state", async () => {
    // %25 is an encoded "%". Passed to LIKE unescaped it would match every refund, so an empty
    // list shows that it was searched for as a plain character.
    expect((await list("?q=%25")).refunds).toEqual([]);
    expect((await s.call("GET", `${B}?status=everything`, { token: admin })).status).toBe(422);
  });

  it("gives the detail with amounts as numbers, items, methods and the order's status", async () => {
    // A real order is needed here, because order_status is expected to be filled and the default
    // refund has no order.
    const order = s.ctx.db.prepare("SELECT id, invoice_id FROM orders ORDER BY id LIMIT 1").get() as {
      id: number;
      invoice_id: string;
    };
    const r = refund({ orderId: order.id, invoiceId: order.invoice_id });
    const d = (await s.call("GET", `${B}/${r.id}`, { token: admin })).body.data;
    expect(d).toMatchObject({
      id: r.id,
      refund_id: r.refund_id,
      status: "pending",
      amount: 1000,
      shipping_charge: 130,
      total: 1130,
      order_id: order.id,
      invoice_id: order.invoice_id,
      customer: { name: "Rima Akter", phone: "01712000111" },
      items: [{ name: "Lawn three-piece", image: "", qty: 2, price: 500 }],
    });
    expect(d.order_status).not.toBe("");
    // The order of the keys is checked as well: bkash has to come first among the methods.
    expect(Object.keys(d.methods)[0]).toBe("bkash");
    // An unknown id and one that is not a number give the same answer.
    expect((await s.call("GET", `${B}/999999`, { token: admin })).status).toBe(404);
    expect((await s.call("GET", `${B}/abc`, { token: admin })).status).toBe(404);
  });
});

describe("what may be refunded", () => {
  /** An order without refunds of its own, with its total. */
  function freshOrder() {
    // Orders that already have refunds are left out, because those could use up part of the total
    // and upset the sums below.
    return s.ctx.db
      .prepare(
        "SELECT id, amount FROM orders o WHERE NOT EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id) LIMIT 1",
      )
      .get() as { id: number; amount: number };
  }
  // One item and no delivery, so the refund's total is exactly `price`.
  const onOrder = (orderId: number, price: number) =>
    refund({ orderId, items: [{ name: "Kurti", image: "", qty: 1, price }], shippingCharge: 0 });

  it("refuses an approval past the order's total, saying how much is left, and keeps the fund", async () => {
    const o = freshOrder();
    // Leaves exactly 300 of the order, whatever its total is. The second refund of 500 is
    // therefore 200 too much until the first is rejected; for the last step the order itself must
    // be worth at least 500.
    const first = onOrder(o.id, o.amount - 300);
    expect((await post(first.id, "approve")).status).toBe(200);
    const second = onOrder(o.id, 500);
    const fund = fundBalance(s.ctx.db);
    const r = await post(second.id, "approve");
    expect(r.status).toBe(422);
    expect(r.body.message).toBe("Only ৳300 is left to refund on this order; this refund is ৳500.");
    expect(fundBalance(s.ctx.db)).toBe(fund);
    // Rejecting the first frees its amount again.
    expect((await post(first.id, "reject")).status).toBe(200);
    expect((await post(second.id, "approve")).status).toBe(200);
  });

  it("refuses an approval the fund cannot pay; the fund never goes below zero", async () => {
    const fund = fundBalance(s.ctx.db);
    // One taka more than the fund holds, the smallest refund that has to fail. The one of exactly
    // the balance further down has to pass and leave 0, so the two together fix the limit from
    // both sides.
    const big = refund({ items: [{ name: "Bridal lehenga", image: "", qty: 1, price: fund + 1 }], shippingCharge: 0 });
    const r = await post(big.id, "approve");
    expect(r.status).toBe(422);
    // The error stands under "fund" alone, which shows that this limit, and not the order's total,
    // stopped the approval.
    expect(Object.keys(r.body.errors)).toEqual(["fund"]);
    expect(r.body.message).toMatch(/The fund holds only ৳[\d,]+, less than this refund of ৳[\d,]+/);
    expect(fundBalance(s.ctx.db)).toBe(fund);
    const exact = refund({ items: [{ name: "Saree", image: "", qty: 1, price: fund }], shippingCharge: 0 });
    expect((await post(exact.id, "approve")).status).toBe(200);
    expect(fundBalance(s.ctx.db)).toBe(0);
  });
});
