// What the demo server's write bookkeeping costs, side by side in one run: placing an order without
// an idempotency key, with a fresh key, and repeating a key (the stored answer); a product quick edit
// (its revision kept by a trigger); saving a social order with a short message and with a whole
// 20,000-character chat. Median and p95 of sequential requests over loopback, interleaved.
// Run: npx tsx bench/writes.bench.ts

import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";

const ROUNDS = 200;

/**
 * One measured operation; run resolves to the milliseconds of the request that counts, not of any
 * preparation.
 */
type Case = { name: string; run: () => Promise<number> };

/**
 * Sorts a copy, since sort works in place and the samples are in run order. With 200 samples this
 * reads index 100, and p95 reads index 190.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;

export async function main() {
  const { buildServer } = await import("../server/src/app");
  const { issueToken } = await import("../server/src/lib/tokens");
  const { app, ctx } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1" });
  // Port 0 lets the system pick a free port, so the real one can be read from the server's address
  // only after listen has resolved.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const db = ctx.db;
  // Inserts the account and issues its token directly in the database, so no sign-in request or
  // password check is involved.
  const user = (role: "customer" | "staff", abilities = {}) =>
    issueToken(
      db,
      Number(
        db
          .prepare("INSERT INTO users (role, name, phone, password_hash, abilities) VALUES (?, 'Bench', ?, 'x', ?)")
          .run(role, `015${String(Math.random()).slice(2, 10)}`, JSON.stringify(abilities)).lastInsertRowid,
      ),
      role === "customer" ? "customer" : "admin",
    );
  const customer = user("customer");
  const admin = user("staff", { products: true, product_edit: true, social: true, social_edit: true, refunds: true });
  const cat = db.prepare("SELECT id FROM categories LIMIT 1").get() as { id: number };
  // The two cases that add to the cart order one unit per round, so this stock is far more than
  // the run uses up.
  const productId = Number(
    db
      .prepare("INSERT INTO products (category_id, name, slug, new_price, stock) VALUES (?, 'Bench', 'bench', 500, ?)")
      .run(cat.id, 1_000_000).lastInsertRowid,
  );
  const area = (db.prepare("SELECT id FROM shipping_areas WHERE status = 1 LIMIT 1").get() as { id: number }).id;

  // The clock stops after the whole body is read, so the time covers the full answer and not just
  // its headers. A status of 300 or above throws, which keeps quick refusals from passing as fast
  // samples.
  const send = async (path: string, token: string, body: unknown, key?: string) => {
    const headers: Record<string, string> = { "content-type": "application/json", authorization: `Bearer ${token}` };
    if (key) headers["idempotency-key"] = key;
    const t = performance.now();
    const r = await fetch(base + path, { method: "POST", headers, body: JSON.stringify(body) });
    await r.arrayBuffer();
    if (r.status >= 300) throw new Error(`${path}: ${r.status}`);
    return performance.now() - t;
  };
  const order = {
    name: "Bench",
    phone: "01712345678",
    address: "House 1, Road 2, Mirpur",
    area,
    payment_method: "cod",
  };
  // The order body names no products, so the cart is filled first. That request is awaited but its
  // time is dropped; only the order's time is returned.
  const placeOnce = async (key?: string) => {
    await send("/api/v1/mobile/cart/add", customer, { product_id: productId, quantity: 1 });
    return send("/api/v1/mobile/orders", customer, order, key);
  };
  let n = 0;
  const repeatKey = `bench-repeat-${Date.now()}`;
  // Uses the key once before the timing starts, so even the first timed repeat meets a key that
  // already has its order.
  await placeOnce(repeatKey);
  const social = (message: string) => ({
    customer_name: "Bench",
    phone: "01712345678",
    address: "House 1, Road 2",
    district: "Dhaka",
    lang: "en",
    raw_message: message,
  });
  // The 55-character sentence repeated 400 times makes 22,000 characters, cut to exactly 20,000.
  const chat = "Apu, is the saree cotton? Please send the photo again. ".repeat(400).slice(0, 20_000);
  const cases: Case[] = [
    { name: "order, no key", run: () => placeOnce() },
    { name: "order, fresh key", run: () => placeOnce(`bench-${n++}-${Date.now()}`) },
    { name: "order, repeated key", run: () => send("/api/v1/mobile/orders", customer, order, repeatKey) },
    {
      name: "quick edit with revision",
      // The read happens before send starts its clock, so it is not measured. The price follows
      // the revision's parity: revision 4 sends 500, revision 5 sends 501.
      run: async () => {
        // The orders in between take stock: the edit starts from the product as it is now.
        const now = db.prepare("SELECT revision, stock FROM products WHERE id = ?").get(productId) as {
          revision: number;
          stock: number;
        };
        return send(`/api/v1/admin/products/${productId}/quick`, admin, {
          new_price: 500 + (now.revision % 2),
          stock: now.stock,
          status: 1,
          revision: now.revision,
        });
      },
    },
    { name: "social order, short message", run: () => send("/api/v1/admin/social-orders", admin, social("Bench")) },
    { name: "social order, 20,000 chars", run: () => send("/api/v1/admin/social-orders", admin, social(chat)) },
  ];
  const times = new Map(cases.map((c) => [c.name, [] as number[]]));
  // Every round runs each case once, one request at a time, so slow drift in the machine or the
  // growing database spreads over all cases instead of falling on the last one.
  for (let k = 0; k < ROUNDS; k++) for (const c of cases) times.get(c.name)!.push(await c.run());
  for (const c of cases) {
    const xs = times.get(c.name)!;
    console.log(`${c.name.padEnd(28)} median ${median(xs).toFixed(2)} ms   p95 ${p95(xs).toFixed(2)} ms`);
  }
  // Closing the app also closes the database through its onClose hook, and frees the listening
  // socket that would keep the process running.
  await app.close();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
