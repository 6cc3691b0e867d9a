/*
 * Drives the cart, order and tracking routes over HTTP against a server started anew for each
 * test, and looks into its database where an answer alone would not prove the effect. A typical
 * test registers a customer, inserts a product with a known price and stock, adds it to the cart
 * and places an order with the helpers below. Those helpers share the current server and one
 * delivery area, both set before each test, so they can be called only inside a test. Stock is
 * read back after orders and refusals to show what was really taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_USERS, demoPassword } from "../../../seed/users";
import { startServer, type TestServer } from "../../../test/http";

const M = "/api/v1/mobile";
let s: TestServer;
let area: { id: number; amount: number };

beforeEach(async () => {
  // A new server for each test means that stock, carts and invoice numbers left by one test don't
  // reach the next.
  s = await startServer();
  // Taken from the seeded areas, so the tests follow the seed's fee and don't repeat its number.
  // The order helper posts this id, and the expected delivery charge uses this amount.
  area = s.ctx.db.prepare("SELECT id, amount FROM shipping_areas WHERE status = 1 ORDER BY id LIMIT 1").get() as {
    id: number;
    amount: number;
  };
});
afterEach(async () => {
  // Runs after every test, also a failed one, so a clock faked in one test can't leak into the
  // next. It does nothing when the clock is real.
  vi.useRealTimers();
  await s.close();
});

/** A product of its own (no sizes or colours) with a known price and stock. */
function product(name: string, stock: number, price = 1000): number {
  const db = s.ctx.db;
  // The category comes first because the product row needs its id. Both slugs are built from the
  // name, so products within one test should have different names.
  const cat = db.prepare("INSERT INTO categories (name, slug) VALUES (?, ?)").run(`Test ${name}`, `test-${name}`);
  // SQLite drivers may give the row id as a number or a bigint; Number makes it usable in JSON
  // bodies and in toEqual comparisons.
  return Number(
    db
      .prepare("INSERT INTO products (category_id, name, slug, new_price, stock) VALUES (?, ?, ?, ?, ?)")
      .run(cat.lastInsertRowid, name, `p-${name}`, price, stock).lastInsertRowid,
  );
}
/**
 * Reads the table directly, so the result doesn't depend on what the shop's routes choose to show.
 */
const stockOf = (id: number) =>
  (s.ctx.db.prepare("SELECT stock FROM products WHERE id = ?").get(id) as { stock: number }).stock;

/**
 * Never reset, so each customer in this file registers with a phone of their own, even two within
 * one test.
 */
let phoneSeq = 0;
async function newCustomer(): Promise<{ token: string; phone: string }> {
  // The seven fixed digits and four from the counter make the 11 digits of a mobile number: the
  // first customer gets 01555001000, the next 01555001001.
  const phone = `0155500${String(1000 + phoneSeq++).slice(-4)}`;
  const r = await s.call("POST", `${M}/auth/register`, {
    body: { name: "Test Buyer", phone, password: "secret12", password_confirmation: "secret12" },
  });
  // Checked inside the helper so that a failed registration shows up here and not later as a
  // puzzling 401.
  expect(r.status).toBe(201);
  return { token: r.body.token, phone };
}

const add = (token: string, product_id: number, quantity = 1) =>
  s.call("POST", `${M}/cart/add`, { token, body: { product_id, quantity, size_id: null, color_id: null } });

/**
 * The defaults make a form that passes every check, and the overrides are spread last, so a test
 * changes just the field it is about. The phone has spaces on purpose and is stored as
 * 01555000111, the number the tracking tests ask with; it is not the phone the customer registered
 * with.
 */
const order = (token: string, over: Record<string, unknown> = {}) =>
  s.call("POST", `${M}/orders`, {
    token,
    body: {
      name: "Test Buyer",
      phone: "01555 000 111",
      address: "House 1, Road 2, Mirpur",
      area: area.id,
      payment_method: "cod",
      note: null,
      ...over,
    },
  });

describe("cart", () => {
  it("adds lines, merges the same line and empties line by line as checkout does", async () => {
    const { token } = await newCustomer();
    const p = product("scarf", 5, 450);
    expect((await add(token, p, 2)).status).toBe(200);
    // The second add must find the first line although size and colour are null: 2 + 1 gives one
    // line of 3, and 3 × 450 is 1350.
    const cart = await add(token, p, 1);
    expect(cart.body.data.items).toMatchObject([{ product_id: p, quantity: 3, price: 450, subtotal: 1350 }]);
    // Removes lines by the ids in the cart answer, so it also proves that those ids are the ones
    // the delete route takes.
    for (const line of cart.body.data.items) {
      expect((await s.call("DELETE", `${M}/cart/${line.id}`, { token })).status).toBe(200);
    }
    expect((await s.call("GET", `${M}/cart`, { token })).body.data.items).toEqual([]);
  });

  // The two rows sit on either side of the order of checks: a stock of 0 must give its own message
  // and not "Only 0 left".
  it.each([
    ["more than the stock", 3, 4, /Only 3 left/],
    ["an item out of stock", 0, 1, /Out of stock/],
  ])("refuses %s", async (_w, stock, qty, message) => {
    const { token } = await newCustomer();
    const r = await add(token, product("kurti", stock), qty);
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(message);
  });

  it("refuses a product that is gone or a size it does not have", async () => {
    const { token } = await newCustomer();
    const p = product("saree", 4);
    // The row is still there with its stock of 4, so the refusal can only come from the status.
    s.ctx.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(p);
    expect((await add(token, p)).status).toBe(422);
    const q = product("lehenga", 4);
    // Size 3 is a well-formed id and passes the form check; the refusal comes from the product
    // lookup, as this product was made without sizes. The missing colour counts as no choice.
    const sized = await s.call("POST", `${M}/cart/add`, { token, body: { product_id: q, quantity: 1, size_id: 3 } });
    expect(sized.status).toBe(422);
  });

  it("keeps one customer's cart lines from another", async () => {
    const a = await newCustomer();
    const b = await newCustomer();
    const line = (await add(a.token, product("shawl", 4))).body.data.items[0].id;
    // The line exists but belongs to the other customer, so the delete matches no row. The next
    // check shows that the owner still has it.
    expect((await s.call("DELETE", `${M}/cart/${line}`, { token: b.token })).status).toBe(404);
    expect((await s.call("GET", `${M}/cart`, { token: a.token })).body.data.items).toHaveLength(1);
  });

  it("needs a customer token", async () => {
    expect((await s.call("GET", `${M}/cart`)).status).toBe(401);
  });
});

describe("placing an order", () => {
  it("takes the stock, prices delivery by area, numbers the invoice and empties the cart", async () => {
    // Only Date is faked. With the timers faked as well, the real HTTP calls of this test could
    // hang waiting for a timeout that never fires.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-07-14T20:30:00Z") });
    const { token } = await newCustomer();
    const p = product("panjabi", 5, 1200);
    await add(token, p, 2);
    // Mixes a country prefix, Bengali digits, a hyphen and padding in one request, to show below
    // that phone and note are stored cleaned up.
    const r = await order(token, { phone: "+88 ০১৫৫৫-০০০১১১", note: "  Call first  " });
    expect(r.status).toBe(201);
    const o = r.body.data.order;
    // 02:30 the next day in Dhaka.
    expect(o.invoice_id).toBe("VOR2607150001");
    // The subtotal is 2 × 1200 = 2400, and the delivery charge of the area is added once per
    // order, not per item.
    expect(o).toMatchObject({
      subtotal: 2400,
      shipping_charge: area.amount,
      grand_total: 2400 + area.amount,
      order_status: { name: "Pending", slug: "pending" },
      customer_note: "Call first",
      shipping: { phone: "01555000111" },
      items: [{ product_name: "panjabi", quantity: 2, price: 1200, subtotal: 2400 }],
    });
    // 5 in stock less the 2 ordered.
    expect(stockOf(p)).toBe(3);
    expect((await s.call("GET", `${M}/cart`, { token })).body.data.items).toEqual([]);
    // A second order on the same Dhaka day must take the next number, 0002, with the date part
    // unchanged.
    await add(token, p, 1);
    expect((await order(token)).body.data.order.invoice_id).toBe("VOR2607150002");
  });

  // Several rows sit right at a limit: "Mirpur1" has 7 characters where 8 are needed, and the
  // phone lacks one digit. Each row breaks a single field.
  it.each([
    ["no name", { name: "" }, "name"],
    ["a 10-digit phone", { phone: "1712345678" }, "phone"],
    ["an address of 7 characters", { address: "Mirpur1" }, "address"],
    ["an unknown area", { area: 999 }, "area"],
    ["an area that is not a number", { area: "near" }, "area"],
    ["another payment method", { payment_method: "bkash" }, "payment_method"],
  ])("refuses %s with a field error and takes nothing", async (_w, over, field) => {
    const { token } = await newCustomer();
    const p = product("tops", 2);
    await add(token, p);
    const r = await order(token, over);
    expect(r.status).toBe(422);
    // Comparing the full list of keys also proves that no other field was blamed.
    expect(Object.keys(r.body.errors)).toEqual([field]);
    expect(stockOf(p)).toBe(2);
  });

  it("refuses an empty cart", async () => {
    const { token } = await newCustomer();
    // The form itself is valid here, so the 422 comes from the empty-cart check inside the order
    // callback.
    expect((await order(token)).status).toBe(422);
  });

  it("names the product that ran out after it was put in the cart, and takes none of the others", async () => {
    const { token } = await newCustomer();
    const plenty = product("dupatta", 5);
    const scarce = product("abaya", 2);
    await add(token, plenty, 1);
    await add(token, scarce, 2);
    // Lowered behind the cart's back, because the add route would have refused 2 with only 1 in
    // stock. The order must therefore check the stock again itself.
    s.ctx.db.prepare("UPDATE products SET stock = 1 WHERE id = ?").run(scarce);
    const r = await order(token);
    expect(r.status).toBe(422);
    expect(r.body.message).toContain("abaya");
    // The dupatta was added first and had enough stock, so its unchanged 5 shows that a refusal
    // leaves no part of the order behind.
    expect([stockOf(plenty), stockOf(scarce)]).toEqual([5, 1]);
    // A refused order must not clear the cart, so the customer can correct it and try again.
    expect((await s.call("GET", `${M}/cart`, { token })).body.data.items).toHaveLength(2);
  });

  it("lets only one of two simultaneous orders have the last item", async () => {
    const last = product("gown", 1);
    const buyers = [await newCustomer(), await newCustomer()];
    // Both adds succeed with one item in stock, since a cart reserves nothing; the contest is
    // settled only when the orders are placed.
    for (const b of buyers) expect((await add(b.token, last)).status).toBe(200);
    const answers = await Promise.all(buyers.map((b) => order(b.token)));
    // Sorted because either buyer may win; what counts is one success and one refusal.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 422]);
    expect(answers.find((a) => a.status === 422)?.body.message).toContain("gown");
    expect(stockOf(last)).toBe(0);
    // A stock of 0 alone would not rule out two orders sharing the item, so the order lines are
    // counted as well.
    expect(
      (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM order_items WHERE product_id = ?").get(last) as { n: number }).n,
    ).toBe(1);
  });
});

describe("order list and detail", () => {
  it("shows a customer only their own orders", async () => {
    const a = await newCustomer();
    const b = await newCustomer();
    await add(a.token, product("kaftan", 3));
    const placed = (await order(a.token)).body.data.order;

    const mine = await s.call("GET", `${M}/orders?page=1`, { token: a.token });
    expect(mine.body.data.orders.map((o: { id: number }) => o.id)).toEqual([placed.id]);
    expect(mine.body.data.pagination).toMatchObject({ current_page: 1, last_page: 1, total: 1 });
    expect((await s.call("GET", `${M}/orders/${placed.id}`, { token: a.token })).body.data.items).toHaveLength(1);

    // The other customer gets an empty list, but a 404 when asking for the order by its id.
    expect((await s.call("GET", `${M}/orders?page=1`, { token: b.token })).body.data.orders).toEqual([]);
    expect((await s.call("GET", `${M}/orders/${placed.id}`, { token: b.token })).status).toBe(404);
  });

  it("pages the demo customer's seeded orders, newest first", async () => {
    const login = await s.call("POST", `${M}/auth/login`, {
      body: { login: DEMO_USERS.customer.phone, password: demoPassword("DEMO_CUSTOMER_PASSWORD") },
    });
    const token = login.body.token;
    const all = await s.call("GET", `${M}/orders?page=1`, { token });
    const times = all.body.data.orders.map((o: { created_at: string }) => o.created_at);
    // Guards the rest of the test: with fewer than two orders, the sort check would prove nothing
    // and page 2 would not exist.
    expect(times.length).toBeGreaterThan(1);
    // Sorted as text, which assumes that the times share one fixed format. The copy is needed
    // because sort and reverse change the array in place, and times would then be compared with
    // itself.
    expect([...times].sort().reverse()).toEqual(times);
    // With one order a page, page 2 must hold the second entry of the full list, and there are as
    // many pages as orders. This holds as long as all the seeded orders fit on the default page of
    // 20.
    const paged = await s.call("GET", `${M}/orders?page=2&per_page=1`, { token });
    expect(paged.body.data.orders).toEqual([expect.objectContaining({ id: all.body.data.orders[1].id })]);
    expect(paged.body.data.pagination.last_page).toBe(times.length);
  });

  it("keeps the order records when the customer deletes the account", async () => {
    const a = await newCustomer();
    await add(a.token, product("sherwani", 3));
    const placed = (await order(a.token)).body.data.order;
    const del = await s.call("DELETE", `${M}/auth/account`, { token: a.token, body: { password: "secret12" } });
    expect(del.status).toBe(200);
    // Asked without a token, as the account is gone. It works because the order row outlives the
    // user and tracking goes by the phone given for delivery, not by the account.
    const track = await s.call("GET", `${M}/orders/track/${placed.invoice_id}?phone=01555000111`);
    expect(track.status).toBe(200);
  });
});

describe("tracking", () => {
  async function placed() {
    const { token } = await newCustomer();
    await add(token, product("salwar", 3));
    return (await order(token)).body.data.order as { invoice_id: string };
  }
  // Encoding matters for the typed variants: a bare # would cut off the rest of the address as a
  // fragment, and a bare + in the query would be read as a space.
  const track = (invoice: string, phone: string, from?: string) =>
    s.call("GET", `${M}/orders/track/${encodeURIComponent(invoice)}?phone=${encodeURIComponent(phone)}`, { from });

  // The second column holds functions because the invoice number is known only once the test has
  // placed its order.
  it.each([
    ["as shown", (i: string) => i, "01555000111"],
    ["with a hash and spaces", (i: string) => `# ${i} `, "01555 000 111"],
    ["in lower case, phone with +88", (i: string) => i.toLowerCase(), "+8801555000111"],
  ])("finds an order typed %s", async (_w, typed, phone) => {
    const o = await placed();
    const r = await track(typed(o.invoice_id), phone);
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ invoice_id: o.invoice_id, shipping: { phone: "01555000111" } });
  });

  // All three cases must give the same status and message, so an answer doesn't tell whether the
  // invoice or the phone was wrong.
  it.each([
    ["a wrong phone", (i: string) => i, "01555000112"],
    ["a wrong invoice", (i: string) => `${i}9`, "01555000111"],
    ["no phone", (i: string) => i, ""],
  ])("answers 404 Order not found for %s", async (_w, typed, phone) => {
    const o = await placed();
    const r = await track(typed(o.invoice_id), phone);
    expect(r.status).toBe(404);
    expect(r.body.message).toBe("Order not found");
  });

  it("stops an address after 20 misses, even for a right pair; other addresses go on", async () => {
    const o = await placed();
    // The loop makes exactly 20 misses, each still answered with 404. The next request is refused
    // with 429 although its pair is right, and the same pair from another address passes, so the
    // count is kept per address.
    for (let i = 0; i < 20; i++) expect((await track(`VOR${i}`, "01555000111", "127.0.3.1")).status).toBe(404);
    expect((await track(o.invoice_id, "01555000111", "127.0.3.1")).status).toBe(429);
    expect((await track(o.invoice_id, "01555000111", "127.0.3.2")).status).toBe(200);
  });
});
