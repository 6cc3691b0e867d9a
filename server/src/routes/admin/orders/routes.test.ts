/*
 * Drives the admin order endpoints over HTTP: the list, one order, status changes and the note.
 * All tests share one server and its database, and pick a signed-in user by the name of a token
 * made in beforeAll. The list and detail tests lean on the seeded orders, while tests that move
 * stock or check saved notes make their own order first. Results are mostly read back through the
 * API, with stock read from the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { issueToken } from "../../../lib/tokens";
import { DEMO_USERS } from "../../../seed/users";
import { startServer, type TestServer } from "../../../test/http";
import { admin_orders } from "./routes";

const A = "/api/v1/admin/orders";
let s: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer();
  const db = s.ctx.db;
  // Finds demo users by phone, so the tests do not depend on the ids the seed gave them.
  const idOf = (phone: string) => (db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number }).id;
  tokens.admin = issueToken(db, idOf(DEMO_USERS.admin.phone), "admin");
  tokens.staff = issueToken(db, idOf(DEMO_USERS.staff.phone), "admin");
  tokens.customer = issueToken(db, idOf(DEMO_USERS.customer.phone), "customer");
  // Has the right to edit orders but not the right to see them, a mix that must still be refused.
  const viewer = db
    .prepare("INSERT INTO users (role, name, phone, email, password_hash, abilities) VALUES ('staff', ?, ?, ?, 'x', ?)")
    .run("Editor Only", "01700000009", "editor@example.com", JSON.stringify({ orders_edit: true }));
  tokens.editorOnly = issueToken(db, Number(viewer.lastInsertRowid), "admin");
});
afterAll(() => s.close());

/**
 * Tokens are looked up at the time of the call, since they do not exist until beforeAll has run.
 * Without a name the admin asks.
 */
const get = (path: string, who = "admin") => s.call("GET", path, { token: tokens[who] });
const post = (path: string, body: unknown, who = "admin") => s.call("POST", path, { token: tokens[who], body });

/** A fresh pending order with one line of a product of its own, with a known stock. */
function orderWithStock(stock: number, qty = 2): { orderId: number; productId: number } {
  const db = s.ctx.db;
  const cat = db.prepare("SELECT id FROM categories ORDER BY id LIMIT 1").get() as { id: number };
  // Goes into both the product's slug and the order's invoice number, so repeated calls do not
  // produce the same ones.
  const slug = `t-${Math.random().toString(36).slice(2)}`;
  // The order is written as if it had already taken its pieces: orderWithStock(10) stores 10 − 2 =
  // 8, and giving the stock back must lead to 10 again.
  const productId = Number(
    db
      .prepare("INSERT INTO products (category_id, name, slug, new_price, stock) VALUES (?, ?, ?, 500, ?)")
      .run(cat.id, `Test kurti ${slug}`, slug, stock - qty).lastInsertRowid,
  );
  // Written directly, so no history entry for the placing exists. Status id 1 must be the pending
  // one, as later tests expect that slug. With two pieces the amount is 1000 + 60 = 1060.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (invoice_id, status_id, shipping_name, shipping_phone, shipping_address, subtotal,
           shipping_charge, amount, created_at, updated_at)
         VALUES (?, 1, 'Test Buyer', '01599999999', 'House 1, Mirpur', ?, 60, ?, '2025-01-01 10:00:00', '2025-01-01 10:00:00')`,
      )
      .run(`TST${slug}`, 500 * qty, 500 * qty + 60).lastInsertRowid,
  );
  // Ties the order to the product; a status change finds through this line which stock to move and
  // by how many pieces.
  db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, quantity, price, subtotal)
     VALUES (?, ?, 'Test kurti', ?, 500, ?)`,
  ).run(orderId, productId, qty, 500 * qty);
  return { orderId, productId };
}
const stockOf = (id: number) =>
  (s.ctx.db.prepare("SELECT stock FROM products WHERE id = ?").get(id) as { stock: number }).stock;
/**
 * Lets tests name a status by its slug. Call it inside a test, because the database is not there
 * while case tables are built.
 */
const statusId = (slug: string) =>
  (s.ctx.db.prepare("SELECT id FROM order_statuses WHERE slug = ?").get(slug) as { id: number }).id;
/**
 * The lowest id belongs to a seeded order, so orders added by these tests do not change which one
 * is picked.
 */
const anyOrder = () =>
  s.ctx.db.prepare("SELECT id, invoice_id, shipping_name, shipping_phone FROM orders ORDER BY id LIMIT 1").get() as {
    id: number;
    invoice_id: string;
    shipping_name: string;
    shipping_phone: string;
  };

describe("who may do what", () => {
  // 401 means not signed in on the admin side, which includes a valid customer token; 403 means
  // signed in there but lacking an ability. Changing an order takes both orders and orders_edit.
  it.each([
    ["no token, list", "GET", A, undefined, 401],
    ["a customer token, list", "GET", A, "customer", 401],
    ["staff, list", "GET", A, "staff", 200],
    ["staff, one order", "GET", `${A}/1`, "staff", 200],
    ["orders_edit without orders, list", "GET", A, "editorOnly", 403],
    ["staff without orders_edit, status", "POST", `${A}/1/status`, "staff", 403],
    ["staff without orders_edit, note", "POST", `${A}/1/note`, "staff", 403],
    ["orders_edit without orders, note", "POST", `${A}/1/note`, "editorOnly", 403],
    ["no token, status", "POST", `${A}/1/status`, undefined, 401],
    ["the admin, note", "POST", `${A}/1/note`, "admin", 200],
  ] as const)("%s → %i", async (_w, method, path, who, code) => {
    // The body has no status, which alone would give 422 on the status route. Getting 401 or 403
    // there shows that the caller is checked before the body.
    const r = await s.call(method, path, {
      token: who && tokens[who],
      body: method === "POST" ? { note: "x" } : undefined,
    });
    expect(r.status).toBe(code);
  });
});

describe("the list", () => {
  it("pages newest first with counts per status over all orders", async () => {
    const first = (await get(`${A}?page=1&per_page=10`)).body.data;
    const total = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
    // Two full pages of ten are needed below; with fewer orders the count of 20 distinct ids would
    // fail for the wrong reason.
    expect(total).toBeGreaterThan(20);
    expect(first.total).toBe(total);
    expect(first.pagination).toMatchObject({ current_page: 1, per_page: 10, total, last_page: Math.ceil(total / 10) });
    // The counts add up to the total only if each order has a status from the list.
    expect(first.statuses.reduce((n: number, st: { count: number }) => n + st.count, 0)).toBe(total);
    expect(first.statuses.map((st: { slug: string }) => st.slug)).toContain("on-the-way");
    const second = (await get(`${A}?page=2&per_page=10`)).body.data;
    const dates = [...first.orders, ...second.orders].map((o: { created_at: string }) => o.created_at);
    // Dates are written year first, so sorting them as text sorts them by time. The copy keeps
    // sort from reordering the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
    const ids = new Set([...first.orders, ...second.orders].map((o: { id: number }) => o.id));
    // Twenty different ids mean that no order shows up on both pages, even where orders share a
    // creation time.
    expect(ids.size).toBe(20);
    // toEqual also fails on extra fields, so a new field in a list row has to be added here too.
    expect(first.orders[0]).toEqual({
      id: expect.any(Number),
      invoice_id: expect.any(String),
      status: { id: expect.any(Number), name: expect.any(String), slug: expect.any(String) },
      shipping: { name: expect.any(String), phone: expect.any(String) },
      amount: expect.any(Number),
      item_count: expect.any(Number),
      created_at: expect.any(String),
    });
  });

  it("filters by status id and keeps the counts of the whole shop", async () => {
    const pending = statusId("pending");
    const r = (await get(`${A}?status=${pending}&per_page=50`)).body.data;
    // An empty list would pass the next check without testing anything.
    expect(r.orders.length).toBeGreaterThan(0);
    expect(r.orders.every((o: { status: { id: number } }) => o.status.id === pending)).toBe(true);
    const count = r.statuses.find((st: { id: number }) => st.id === pending).count;
    // The pagination total follows the filter, while the outer total stays that of the whole shop.
    expect(r.pagination.total).toBe(count);
    expect(r.total).toBeGreaterThan(count);
  });

  it.each([
    ["an unknown status id matches nothing", "status=999", 0],
    ["a status that is not a number filters nothing", "status=abc", -1],
  ])("%s", async (_w, query, expected) => {
    const r = (await get(`${A}?${query}&per_page=50`)).body.data;
    // −1 stands for the whole shop's total, which is not known when the table is built.
    expect(r.pagination.total).toBe(expected === -1 ? r.total : expected);
  });

  // The terms are functions because the order they are cut from can be read only once the server
  // runs. The spaced phone loses its separators and then the 88 before 01; the Bengali digits are
  // made by adding each digit to the code of Bengali zero.
  it.each([
    ["part of the invoice", (o: ReturnType<typeof anyOrder>) => o.invoice_id.slice(-6)],
    ["the name in other case", (o: ReturnType<typeof anyOrder>) => o.shipping_name.split(" ")[0]?.toUpperCase() ?? ""],
    [
      "the phone with +88 and spaces",
      (o: ReturnType<typeof anyOrder>) => `+88 ${o.shipping_phone.slice(0, 5)} ${o.shipping_phone.slice(5)}`,
    ],
    [
      "the phone in Bengali digits",
      (o: ReturnType<typeof anyOrder>) =>
        o.shipping_phone.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d))),
    ],
  ])("finds an order by %s", async (_w, term) => {
    const o = anyOrder();
    // Encoding matters here: a bare + in a query string would arrive as a space.
    const r = (await get(`${A}?q=${encodeURIComponent(term(o))}&per_page=50`)).body.data;
    expect(r.orders.map((x: { id: number }) => x.id)).toContain(o.id);
  });

  it.each([
    ["a LIKE wildcard", "%"],
    ["a single-character wildcard", "_"],
    ["quoted SQL", "' OR 1=1 --"],
    ["a backslash", "\\"],
  ])("matches %s literally (no orders hold it)", async (_w, term) => {
    // Unescaped, % would match every order and _ any single character. The search turns % into the
    // pattern %\%%, which needs a real percent sign in the invoice, name or phone.
    const r = (await get(`${A}?q=${encodeURIComponent(term)}`)).body.data;
    expect(r.orders).toEqual([]);
    expect(r.pagination.total).toBe(0);
  });
});

describe("one order", () => {
  it("gives staff the customer, items, totals, statuses and notes", async () => {
    // Prefers an order with a courier and a discount, so that the sum below has something to
    // subtract; otherwise the first order has to do.
    const o = s.ctx.db.prepare("SELECT id FROM orders WHERE courier_name IS NOT NULL AND discount > 0 LIMIT 1").get() as
      | { id: number }
      | undefined;
    const id = o?.id ?? anyOrder().id;
    // Read as staff, who may see orders but not change them.
    const d = (await get(`${A}/${id}`, "staff")).body.data;
    expect(d).toMatchObject({
      id,
      status: { id: expect.any(Number), slug: expect.any(String) },
      shipping: { name: expect.any(String), phone: expect.any(String), address: expect.any(String) },
      notes_enabled: true,
      admin_note: expect.any(String),
    });
    expect(d.statuses.map((st: { slug: string }) => st.slug).slice(0, 2)).toEqual(["pending", "processing"]);
    expect(d.items[0]).toMatchObject({ name: expect.any(String), qty: expect.any(Number), price: expect.any(Number) });
    // The amount is stored, not worked out on reading, so this checks that the stored figures
    // agree.
    expect(d.subtotal + d.shipping_charge - d.discount).toBe(d.amount);
    expect(d.customer_orders).toBeGreaterThanOrEqual(1);
  });

  it("counts the customer's orders by account or phone", async () => {
    const mine = s.ctx.db
      .prepare("SELECT id FROM orders WHERE shipping_phone = ? LIMIT 1")
      .get(DEMO_USERS.customer.phone) as { id: number };
    // Three is what the seed gives this customer. Orders from orderWithStock use another phone and
    // name no account, so they do not raise it.
    expect((await get(`${A}/${mine.id}`)).body.data.customer_orders).toBe(3);
  });

  // A number no order has and ids that cannot belong to one get the same answer.
  it.each(["999999", "abc", "0"])("answers 404 for order %s", async (id) => {
    const r = await get(`${A}/${id}`);
    expect(r.status).toBe(404);
    expect(r.body.message).toBe("Order not found");
  });
});

describe("changing the status", () => {
  it("keeps a history of moves with who and when; of two admins moving at once the second gets 409", async () => {
    const { orderId } = orderWithStock(10);
    const pending = statusId("pending");
    const first = await post(`${A}/${orderId}/status`, { status: statusId("processing"), previous_status: pending });
    expect(first.status).toBe(200);
    // Still names pending as the status it saw, though the first move has made it processing. The
    // mismatch gives 409, and the check below shows that the cancellation was not applied.
    const second = await post(`${A}/${orderId}/status`, { status: statusId("cancelled"), previous_status: pending });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/is now Processing/);
    const d = (await get(`${A}/${orderId}`)).body.data;
    expect(d.status.slug).toBe("processing");
    // The fixture's order was written without its placing: the history is the one move.
    expect(d.history.map((h: { status: string; by: string }) => [h.status, h.by])).toEqual([
      ["processing", DEMO_USERS.admin.name],
    ]);
    expect(d.history[0].at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("starts the history of a placed order with its placing", async () => {
    const orderId = (s.ctx.db.prepare("SELECT id FROM orders ORDER BY id DESC LIMIT 1").get() as { id: number }).id;
    const d = (await get(`${A}/${orderId}`)).body.data;
    // History runs from oldest to newest, so its last entry must agree with the order's current
    // status.
    expect(d.history.at(-1).status).toBe(d.status.slug);
    expect(d.history[0].at <= d.history.at(-1).at).toBe(true);
  });

  it("moves the order and says so", async () => {
    const { orderId } = orderWithStock(10);
    // Without previous_status there is no comparison with what the caller saw, and the move goes
    // through.
    const r = await post(`${A}/${orderId}/status`, { status: statusId("processing") });
    expect(r.status).toBe(200);
    expect(r.body.message).toBe("Status changed to Processing");
    expect((await get(`${A}/${orderId}`)).body.data.status.slug).toBe("processing");
  });

  // The object holds an id but is refused all the same: the status has to be sent as a plain
  // value.
  it.each([
    ["an unknown status", { status: 999 }],
    ["no status", {}],
    ["a status that is not a number", { status: "soon" }],
    ["a status object", { status: { id: 2 } }],
  ])("refuses %s with 422 and changes nothing", async (_w, body) => {
    const { orderId } = orderWithStock(10);
    const r = await post(`${A}/${orderId}/status`, body);
    expect(r.status).toBe(422);
    expect(r.body.errors.status).toEqual(["Choose one of the order statuses"]);
    expect((await get(`${A}/${orderId}`)).body.data.status.slug).toBe("pending");
  });

  it("answers 404 for an unknown order", async () => {
    expect((await post(`${A}/999999/status`, { status: 2 })).status).toBe(404);
  });

  it("takes the current status as no change", async () => {
    const { orderId, productId } = orderWithStock(10);
    const r = await post(`${A}/${orderId}/status`, { status: statusId("pending") });
    expect(r.status).toBe(200);
    expect(r.body.message).toBe("The order is already Pending");
    // Still 10 − 2 = 8: repeating the status neither takes the pieces again nor gives them back.
    expect(stockOf(productId)).toBe(8);
  });

  it.each([
    // [from, to, stock after, with 10 in stock before the order of 2]
    ["pending", "cancelled", 10],
    ["processing", "returned", 10],
    ["cancelled", "returned", 10],
    ["cancelled", "processing", 8],
    ["pending", "delivered", 8],
  ])("%s → %s leaves %i in stock", async (from, to, after) => {
    const { orderId, productId } = orderWithStock(10);
    // A new order is already pending, so other starting points are reached by a real move, which
    // shifts stock too. For cancelled → returned this step takes 8 to 10, and the tested move must
    // leave it at 10, not 12.
    if (from !== "pending") expect((await post(`${A}/${orderId}/status`, { status: statusId(from) })).status).toBe(200);
    expect((await post(`${A}/${orderId}/status`, { status: statusId(to) })).status).toBe(200);
    expect(stockOf(productId)).toBe(after);
  });

  it("refuses to reopen a cancelled order when its stock was sold meanwhile", async () => {
    const { orderId, productId } = orderWithStock(3);
    await post(`${A}/${orderId}/status`, { status: statusId("cancelled") });
    // The order of 2 left 1 in stock and cancelling made it 3. Setting it to 1 plays the part of
    // another sale, so reopening needs 2 pieces and finds 1.
    s.ctx.db.prepare("UPDATE products SET stock = 1 WHERE id = ?").run(productId);
    const r = await post(`${A}/${orderId}/status`, { status: statusId("pending") });
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(/Not enough stock of Test kurti/);
    // The refusal must leave both sides as they were: no pieces taken and the order still
    // cancelled.
    expect(stockOf(productId)).toBe(1);
    expect((await get(`${A}/${orderId}`)).body.data.status.slug).toBe("cancelled");
  });
});

describe("the admin note", () => {
  // Made anew before each test, so a note saved by one case cannot satisfy the next.
  let orderId: number;
  beforeEach(() => {
    orderId = orderWithStock(10).orderId;
  });

  it.each([
    ["a trimmed text", "  Call after 5 pm  ", "Call after 5 pm"],
    ["null, which clears it", null, ""],
    ["only spaces, which clear it", "   ", ""],
    ["Bengali text", "বিকেলে ফোন দিন", "বিকেলে ফোন দিন"],
  ])("saves %s", async (_w, note, stored) => {
    // A note is put there first; otherwise the clearing cases would pass on an order that never
    // had one.
    await post(`${A}/${orderId}/note`, { note: "before" });
    const r = await post(`${A}/${orderId}/note`, { note });
    expect(r.status).toBe(200);
    expect(r.body.message).toBe("Note saved");
    // The detail answers "" for a missing note as well, so this does not tell whether clearing
    // stores null or an empty text.
    expect((await get(`${A}/${orderId}`)).body.data.admin_note).toBe(stored);
  });

  it.each([
    ["a note that is too long", { note: "x".repeat(2001) }, 422],
    ["a note that is not text", { note: { a: 1 } }, 422],
  ])("refuses %s", async (_w, body, code) => {
    // Gives the refused request something to overwrite, so the last check can show that it did
    // not.
    await post(`${A}/${orderId}/note`, { note: "kept" });
    const r = await post(`${A}/${orderId}/note`, body);
    expect(r.status).toBe(code);
    expect(r.body.errors.note).toEqual([expect.any(String)]);
    expect((await get(`${A}/${orderId}`)).body.data.admin_note).toBe("kept");
  });

  it("answers 404 for an unknown order", async () => {
    expect((await post(`${A}/999999/note`, { note: "x" })).status).toBe(404);
  });
});

// The server has already migrated its database on starting, so the call here is a repeat.
// Comparing the column names before and after shows that nothing was added twice.
it("adds its columns once: running the migration again changes nothing", () => {
  const cols = () => (s.ctx.db.prepare("PRAGMA table_info(orders)").all() as { name: string }[]).map((c) => c.name);
  const before = cols();
  admin_orders.migrate?.(s.ctx.db);
  expect(cols()).toEqual(before);
  // Without this, two equal lists would also pass if the courier columns had never been added.
  expect(before).toEqual(expect.arrayContaining(["courier_name", "courier_tracking_id", "courier_sent_at"]));
});
