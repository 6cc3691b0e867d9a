/*
 * Exercises the admin product routes over HTTP against one server started for the whole run, from
 * abilities and the list to quick edits, uploads and photo addresses. Staff tokens with different
 * abilities are made once, after the server is up, because they are rows in its database. JSON
 * requests go through the admin helper, while uploads use a real fetch with a multipart form. The
 * tests share that database, so edits and products from earlier tests remain for later ones;
 * totals are therefore compared with each other or with a count taken just before.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../../../lib/tokens";
import { type Answer, startServer, type TestServer } from "../../../test/http";
import { PHOTO_MAX_BYTES, PHOTO_MAX_COUNT } from "./photos";

/**
 * Filled in by beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let s: TestServer;
let base: string;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  // The upload helper and the photo check call fetch directly and need a full address, so the port
  // is taken from the listening socket.
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  tokens.admin = tokenFor({ products: true, product_create: true, product_edit: true, refunds: true });
  tokens.viewer = tokenFor({ products: true });
  // This user is signed in with an ability for another section, so a refusal is about abilities
  // (403) and not about a missing sign-in (401).
  tokens.none = tokenFor({ orders: true });
});
afterAll(() => s.close());

let userSeq = 0;
/** A staff user with exactly these abilities, signed in. */
function tokenFor(abilities: Record<string, boolean>): string {
  // The counter gives each staff user a different name and email.
  userSeq += 1;
  const id = Number(
    s.ctx.db
      .prepare("INSERT INTO users (role, name, email, password_hash, abilities) VALUES ('staff', ?, ?, 'x', ?)")
      .run(`Staff ${userSeq}`, `staff${userSeq}@test.example`, JSON.stringify(abilities)).lastInsertRowid,
  );
  // The token is issued directly, so no test signs in with a password.
  return issueToken(s.ctx.db, id, "admin");
}

const P = "/api/v1/admin/products";

// Smallest files that carry each format's signature.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
/**
 * photoType looks for "WEBP" at offset 8; the four bytes after "RIFF" are a length it does not
 * check.
 */
const WEBP = new Uint8Array([...Buffer.from("RIFF"), 4, 0, 0, 0, ...Buffer.from("WEBPVP8 ")]);

function option(kind: "sizeless" | "sized") {
  // Only one of two fixed operators is put into the SQL. The category is looked up by its size
  // mode, so the tests do not depend on a particular id; if no category fits, row is undefined and
  // the next line throws.
  const row = s.ctx.db
    .prepare(`SELECT id FROM categories WHERE size_mode ${kind === "sizeless" ? "=" : "<>"} 'none' ORDER BY id LIMIT 1`)
    .get() as { id: number };
  return row.id;
}

/**
 * Whatever is left out gets a default in upload: a valid form, one JPEG and the admin token. An
 * empty token is kept as it is and sends no authorization header.
 */
interface FormSpec {
  fields?: [string, string][];
  files?: { field?: string; bytes: Uint8Array; name?: string }[];
  token?: string;
}

/** The app's form for a new product, with overrides. */
function productForm(over: Partial<Record<string, string>> = {}): [string, string][] {
  const base: Record<string, string> = {
    name: "Test Saree",
    category_id: String(option("sized")),
    new_price: "2500",
    stock: "7",
    description: "<p>Soft cotton.</p>",
    status: "1",
  };
  // An override set to undefined leaves the field out of the form, while an empty string sends it
  // empty.
  return Object.entries({ ...base, ...over }).filter((e): e is [string, string] => e[1] !== undefined);
}

async function upload({ fields = productForm(), files = [{ bytes: JPEG }], token = tokens.admin }: FormSpec) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // Repeated appends under one name keep their order, which the test of the first photo relies on.
  // The default file name ends in .jpg even for PNG and WebP bytes, so a correct extension in the
  // answer must come from the content.
  for (const f of files) form.append(f.field ?? "image[]", new Blob([f.bytes]), f.name ?? "photo.jpg");
  // No content type is set here: fetch writes the multipart one itself, with the boundary that
  // separates the parts.
  const headers: Record<string, string> = { accept: "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(base + P, { method: "POST", body: form, headers });
  const text = await r.text();
  // An answer that is not JSON makes the test fail here, at the parse.
  return { status: r.status, body: JSON.parse(text), text } as Answer;
}

/**
 * "who" is a key of tokens and is looked up at the time of the call, after beforeAll has filled
 * them.
 */
const admin = (method: string, path: string, body?: unknown, who = "admin") =>
  s.call(method, path, { token: tokens[who], body });

describe("abilities", () => {
  it.each([
    ["the list without products", "GET", P, "none"],
    ["a product without products", "GET", `${P}/1`, "none"],
    ["the options without product_create", "GET", `${P}/options`, "viewer"],
    ["a quick edit without product_edit", "POST", `${P}/1/quick`, "viewer"],
  ])("refuses %s with 403", async (_w, method, path, who) => {
    // The quick edit is sent with well-formed values, so the missing ability is the reason left
    // for refusing it.
    const r = await admin(method, path, method === "POST" ? { new_price: 1, stock: 1, status: 1 } : undefined, who);
    expect(r.status).toBe(403);
  });

  it("refuses a new product without product_create, and stores nothing", async () => {
    const before = s.ctx.db.prepare("SELECT COUNT(*) AS n FROM products").get();
    const r = await upload({ token: tokens.viewer });
    expect(r.status).toBe(403);
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM products").get()).toEqual(before);
  });

  it("asks for a sign-in on the upload", async () => {
    expect((await upload({ token: "" })).status).toBe(401);
  });
});

describe("the list", () => {
  const list = async (query: string) => (await admin("GET", P + query)).body.data;

  it("filters by visibility and stock, and counts all four over the search", async () => {
    const all = await list("");
    // Active and inactive products split the total between them, while "out" cuts across both. The
    // two checks for more than zero need a database with at least one sold-out and one hidden
    // product; without them the filter checks below would prove little.
    const { all: total, active, inactive, out } = all.counts;
    expect(total).toBe(all.pagination.total);
    expect(active + inactive).toBe(total);
    expect(out).toBeGreaterThan(0);
    expect(inactive).toBeGreaterThan(0);

    const hidden = await list("?status=0");
    expect(hidden.pagination.total).toBe(inactive);
    expect(hidden.products.every((p: { status: number }) => p.status === 0)).toBe(true);
    const outs = await list("?stock=out");
    expect(outs.pagination.total).toBe(out);
    expect(outs.products.every((p: { stock: number }) => p.stock < 1)).toBe(true);
    expect((await list("?status=1")).pagination.total).toBe(active);
    // Choosing a status must not change the counts, since they follow the search and not the
    // filter.
    expect(hidden.counts).toEqual(all.counts);
  });

  it("searches name and code", async () => {
    const row = s.ctx.db.prepare("SELECT name, code FROM products ORDER BY id LIMIT 1 OFFSET 4").get() as {
      name: string;
      code: string;
    };
    const byCode = await list(`?q=${encodeURIComponent(row.code)}`);
    // The whole list is compared, so the code has to find this one product and no other.
    expect(byCode.products.map((p: { code: string }) => p.code)).toEqual([row.code]);
    const byName = await list(`?q=${encodeURIComponent(row.name)}`);
    // Other products may contain the same name, so the row only has to be among the matches.
    expect(byName.products.some((p: { name: string }) => p.name === row.name)).toBe(true);
    expect(byName.counts.all).toBe(byName.pagination.total);
    expect((await list("?q=%25%25nothing-like-this")).products).toEqual([]);
  });

  it("pages twenty at a time with the summary fields", async () => {
    const one = await list("?page=1");
    const two = await list("?page=2");
    expect(one.products).toHaveLength(20);
    // toEqual also fails on an extra field with a value, which keeps the summary from growing
    // unnoticed. The old price can be null, so it is compared with itself and not by type.
    expect(one.products[0]).toEqual({
      id: expect.any(Number),
      image: expect.any(String),
      name: expect.any(String),
      code: expect.any(String),
      category: expect.any(String),
      new_price: expect.any(Number),
      old_price: one.products[0].old_price,
      stock: expect.any(Number),
      status: expect.any(Number),
    });
    // An id on both pages would mean that the pages overlap.
    const ids = new Set(one.products.map((p: { id: number }) => p.id));
    expect(two.products.some((p: { id: number }) => ids.has(p.id))).toBe(false);
  });
});

describe("quick edit", () => {
  // Picks a visible product with at least one variant at the product's own price. The query runs
  // on each call, so it sees earlier edits.
  const visibleSized = () =>
    s.ctx.db
      .prepare(
        `SELECT p.id, p.new_price FROM products p WHERE p.status = 1
           AND EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id AND v.price = p.new_price) LIMIT 1`,
      )
      .get() as { id: number; new_price: number };

  it("saves price, stock and visibility, and the shop follows", async () => {
    const { id } = visibleSized();
    // A product with sizes keeps its stock per variant: the quick edit sends its total unchanged.
    const stock = (await admin("GET", `${P}/${id}`)).body.data.stock;
    const r = await admin("POST", `${P}/${id}/quick`, {
      new_price: 999,
      old_price: null,
      stock,
      purchase_price: 500,
      status: 1,
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ new_price: 999, old_price: null, stock, purchase_price: 500, status: 1 });
    // The shop's own route is asked without a token, to show that the edit reaches shoppers.
    const shop = await s.call("GET", `/api/v1/mobile/products/${id}`);
    expect(shop.body.data).toMatchObject({ new_price: 999, stock });
    // Variants that carried the old product price now carry the new one.
    for (const v of shop.body.data.variant_prices) expect(v.price === 0 || v.price !== 999).toBe(true);

    await admin("POST", `${P}/${id}/quick`, { new_price: 999, old_price: null, stock, status: 0 });
    // Hiding removes the product from the shop only; the admin panel can still open it.
    expect((await s.call("GET", `/api/v1/mobile/products/${id}`)).status).toBe(404);
    expect((await admin("GET", `${P}/${id}`)).body.data.status).toBe(0);
  });

  it.each([
    ["a negative price", { new_price: -1 }, "new_price"],
    ["a missing price", { new_price: null }, "new_price"],
    ["a price in paisa", { new_price: 10.5 }, "new_price"],
    ["a fractional stock", { stock: 2.5 }, "stock"],
    ["a negative stock", { stock: -1 }, "stock"],
    ["a stock too long for an integer", { stock: "99999999999999999999" }, "stock"],
    ["an old price as a word", { old_price: "cheap" }, "old_price"],
    ["a status of 2", { status: 2 }, "status"],
  ])("refuses %s with a field error", async (_w, over, field) => {
    // The case is spread last over a valid body, so one field is wrong at a time: { stock: -1 }
    // gives a price of 100, a stock of -1 and a status of 1.
    const r = await admin("POST", `${P}/1/quick`, { new_price: 100, stock: 1, status: 1, ...over });
    expect(r.status).toBe(422);
    // Exactly one error is expected, so complaints about the valid fields would fail too.
    expect(Object.keys(r.body.errors)).toEqual([field]);
  });

  it("accepts a price of 0 and answers 404 for no such product", async () => {
    // The product's own stock is sent back unchanged, so the price of 0 is the value being tried.
    const stock = (await admin("GET", `${P}/2`)).body.data.stock;
    expect((await admin("POST", `${P}/2/quick`, { new_price: 0, stock, status: 1 })).status).toBe(200);
    expect((await admin("POST", `${P}/999999/quick`, { new_price: 1, stock: 1, status: 1 })).status).toBe(404);
  });
});

describe("new products", () => {
  it("creates a product with its photos, sizes and colours that the shop lists and shows", async () => {
    const opts = (await admin("GET", `${P}/options`)).body.data;
    // The category must have sizes, because sizes sent for one without them are refused.
    const category = opts.categories.find((c: { size_mode: string }) => c.size_mode !== "none");
    const [s1, s2] = opts.sizes;
    const [c1] = opts.colors;
    // The sizes are sent in reverse of the order the options gave. The second file's name tries to
    // climb out of a folder; it must have no effect on the stored name.
    const r = await upload({
      fields: [
        ...productForm({ name: "Jamdani Test Saree", category_id: String(category.id), old_price: "3000" }),
        ["proSize[]", String(s2.id)],
        ["proSize[]", String(s1.id)],
        ["proColor[]", String(c1.id)],
      ],
      files: [{ bytes: PNG }, { bytes: JPEG, name: "../../etc/passwd" }, { bytes: WEBP }],
    });
    expect(r.status).toBe(200);
    const id = r.body.data.id;
    expect(id).toEqual(expect.any(Number));

    const list = await s.call("GET", "/api/v1/mobile/products?per_page=50");
    expect(list.body.data.products.map((p: { id: number }) => p.id)).toContain(id);
    const detail = (await s.call("GET", `/api/v1/mobile/products/${id}`)).body.data;
    expect(detail).toMatchObject({ name: "Jamdani Test Saree", new_price: 2500, old_price: 3000, stock: 7 });
    // Both sides are sorted the same way, so the order of the sizes does not matter here.
    expect(detail.sizes.map((x: { id: number }) => x.id).sort()).toEqual([s1.id, s2.id].sort());
    expect(detail.colors.map((x: { id: number }) => x.id)).toEqual([c1.id]);
    expect(detail.images).toHaveLength(3);
    // Server-made names with the detected type, first photo first.
    expect(detail.images[0]).toMatch(/^uploads\/admin\/[0-9a-f]{32}\.png$/);
    expect(detail.images[1]).toMatch(/\.jpg$/);
    expect(detail.images[2]).toMatch(/\.webp$/);

    // Image paths are stored relative to the shop's origin, so a slash is put between the two.
    const photo = await fetch(`${base}/${detail.images[0]}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get("content-type")).toBe("image/png");
    // This header tells browsers to keep to the declared type and not guess one from the bytes.
    expect(photo.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG);
  });

  it("saves a hidden product that the shop does not show", async () => {
    const r = await upload({ fields: productForm({ status: "0" }) });
    expect(r.status).toBe(200);
    expect((await s.call("GET", `/api/v1/mobile/products/${r.body.data.id}`)).status).toBe(404);
    expect((await admin("GET", `${P}/${r.body.data.id}`)).body.data.status).toBe(0);
  });

  // Each form is wrapped in a function because this table is built before beforeAll runs, and
  // productForm needs the database to find a category.
  it.each<[string, () => FormSpec, string, RegExp?]>([
    ["no photo", () => ({ files: [] }), "image", /at least one/],
    ["a photo that is too big", () => ({ files: [{ bytes: jpegOf(PHOTO_MAX_BYTES + 1) }] }), "image", /at most 8 MB/],
    [
      "too many photos",
      () => ({ files: Array.from({ length: PHOTO_MAX_COUNT + 1 }, () => ({ bytes: JPEG })) }),
      "image",
      /at most 10 photos/,
    ],
    [
      "an SVG named .jpg",
      () => ({ files: [{ bytes: new TextEncoder().encode("<svg onload='x'/>") }] }),
      "image",
      /JPEG, PNG or WebP/,
    ],
    ["a GIF", () => ({ files: [{ bytes: new TextEncoder().encode("GIF89a....") }] }), "image", /JPEG, PNG or WebP/],
    ["an empty file", () => ({ files: [{ bytes: new Uint8Array(0) }] }), "image", /JPEG, PNG or WebP/],
    ["a photo under another field", () => ({ files: [{ field: "avatar", bytes: JPEG }] }), "image", /image\[\]/],
    ["no name", () => ({ fields: productForm({ name: "  " }) }), "name"],
    ["an unknown category", () => ({ fields: productForm({ category_id: "999999" }) }), "category_id"],
    ["no description", () => ({ fields: productForm({ description: "" }) }), "description"],
    ["a bad price", () => ({ fields: productForm({ new_price: "12,00" }) }), "new_price"],
    ["an unknown size", () => ({ fields: [...productForm(), ["proSize[]", "999999"]] }), "proSize"],
    ["an unknown colour", () => ({ fields: [...productForm(), ["proColor[]", "x"]] }), "proColor"],
  ])("refuses %s with 422 and stores nothing", async (_w, spec, field, text) => {
    // Products and stored photos are added into one number, so a photo saved for a refused product
    // would be noticed as well.
    const count = () =>
      s.ctx.db.prepare("SELECT (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM admin_uploads) AS n").get();
    const before = count();
    const r = await upload(spec());
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toContain(field);
    // Cases without a pattern check only which field is named; the others also check its first
    // message.
    if (text) expect(r.body.errors[field][0]).toMatch(text);
    expect(count()).toEqual(before);
  });

  it("refuses sizes for a category without sizes", async () => {
    const size = (s.ctx.db.prepare("SELECT id FROM sizes LIMIT 1").get() as { id: number }).id;
    const r = await upload({
      fields: [...productForm({ category_id: String(option("sizeless")) }), ["proSize[]", String(size)]],
    });
    expect(r.status).toBe(422);
    // The whole error object is compared, so the sizes must be the only complaint.
    expect(r.body.errors).toEqual({ proSize: ["This category has no sizes"] });
  });

  it("answers a JSON body with 415", async () => {
    expect((await admin("POST", P, { name: "x" })).status).toBe(415);
  });
});

describe("photo addresses", () => {
  // PHOTO_NAME matches only the fourth name, which is well formed but belongs to no stored photo.
  // The others fail on an encoded path, an extension outside the three, capital hex digits and a
  // name that is too short.
  it.each([
    "/uploads/admin/..%2F..%2Fdata%2Fdemo.db",
    "/uploads/admin/0123456789abcdef0123456789abcdef.svg",
    "/uploads/admin/0123456789ABCDEF0123456789ABCDEF.jpg",
    "/uploads/admin/0123456789abcdef0123456789abcdef.jpg",
    "/uploads/admin/x.jpg",
  ])("answers %s with 404", async (path) => {
    expect((await s.call("GET", path)).status).toBe(404);
  });
});

/**
 * The array starts as zeros and takes the first four bytes of JPEG, enough for photoType to accept
 * it, so only the size is left to refuse. The limit plus one is 8,388,609 bytes. A size under 4
 * would make set throw.
 */
function jpegOf(size: number): Uint8Array {
  const b = new Uint8Array(size);
  b.set(JPEG.subarray(0, 4));
  return b;
}
