/*
 * Requests the slider, contact, policy and picture routes from a running shop and checks the
 * answers the app depends on. One server is started before the first test and shared by the whole
 * file, then closed at the end. The tests only send get requests or read the database directly, so
 * they need no particular order. Many expectations rest on the seeded demo data, such as product 1
 * having four photos, and change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startShop, type TestShop } from "../../../seed/http_fixture";

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
});
// Returning the result of close() lets the runner wait for it if it is a promise.
afterAll(() => shop.close());

describe("home slider", () => {
  it("gives picture paths relative to the origin and links of every kind the app tells apart", async () => {
    const slides = (await shop.get("/api/v1/slider")).body.data as { image: string; link: string }[];
    expect(slides.length).toBeGreaterThanOrEqual(2);
    for (const s of slides) expect(s.image).toMatch(/^uploads\/sliders\/\d+\.svg$/);
    const links = slides.map((s) => s.link);
    // An https link counts as external only if it does not point at the local test server.
    expect(links.some((l) => l.startsWith("https:") && !l.includes("127.0.0.1"))).toBe(true);
    expect(links).toContain("");
    expect(links.some((l) => l.startsWith("/"))).toBe(true);
    // A full address on the shop's own origin is a separate case from the bare path above, though
    // both stay inside the shop.
    expect(links.some((l) => l.startsWith(shop.base))).toBe(true);
  });
});

describe("shop content", () => {
  it("delivery areas each have a fee", async () => {
    const areas = (await shop.get("/api/v1/shipping-areas")).body.data as {
      id: number;
      name: string;
      amount: number;
    }[];
    expect(areas.length).toBeGreaterThanOrEqual(5);
    // Strictly above zero, so adding an area with free delivery would fail here.
    for (const a of areas) expect(a.amount).toBeGreaterThan(0);
  });

  it("contact info holds what the help pages read", async () => {
    const c = (await shop.get("/api/v1/contactinfo")).body.data;
    for (const k of ["hotline", "phone", "whatsapp", "email", "address"]) expect(typeof c[k]).toBe("string");
  });

  it("social links include ones the app must leave out", async () => {
    const links = ((await shop.get("/api/v1/social-media")).body.data as { title: string; link: string }[]).map(
      (s) => s.link,
    );
    // WhatsApp links are left out of the count, so at least four other https links must remain.
    expect(links.filter((l) => l.startsWith("https://") && !/wa\.me|whatsapp/.test(l)).length).toBeGreaterThanOrEqual(
      4,
    );
    expect(links.some((l) => l.includes("wa.me"))).toBe(true);
    expect(links.some((l) => l.startsWith("/"))).toBe(true);
  });

  // The refund page is not in this list because its date is empty and would fail the last check.
  it.each(["privacy-policy", "terms-conditions"])("policy %s is HTML linking to the other pages", async (slug) => {
    const p = (await shop.get(`/api/v1/policy/${slug}`)).body.data;
    expect(p.title).not.toBe("");
    expect(p.html).toMatch(/<h2>/);
    expect(p.html).toMatch(/href="\/policy\/(privacy-policy|terms-conditions)"/);
    expect(p.updated_at).toMatch(/^\d{4}-\d\d-\d\d/);
  });

  // The encoded slashes keep the second value within one path segment, so it arrives as a slug and
  // is not resolved as a path beforehand.
  it.each(["no-such-page", "..%2F..%2Fetc", "UPPER"])("policy %s is a JSON 404", async (slug) => {
    const r = await shop.get(`/api/v1/policy/${slug}`);
    expect(r.status).toBe(404);
    expect(r.body.status).toBe("error");
  });
});

describe("generated pictures", () => {
  // "dress" is not a category slug, yet its icon must still be served with status 200.
  it.each([
    ["a product photo", "/uploads/products/1-1.svg"],
    ["a later product photo", "/uploads/products/1-4.svg"],
    ["a category picture", "/uploads/categories/6.svg"],
    ["a category icon by slug", "/public/frontEnd/images/categories/saree.svg"],
    ["the icon of an unknown slug", "/public/frontEnd/images/categories/dress.svg"],
    ["a slider banner", "/uploads/sliders/1.svg"],
  ])("%s is a cacheable SVG, the same every time", async (_name, path) => {
    const a = await shop.get(path);
    const b = await shop.get(path);
    expect(a.status).toBe(200);
    expect(a.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(a.headers.get("cache-control")).toMatch(/max-age=31536000/);
    expect(a.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/);
    expect(a.text).toMatch(/<\/svg>$/);
    // The pictures may be cached for 365 days, so two requests must give identical text; a random
    // or time-based detail in the drawing would break this.
    expect(b.text).toBe(a.text);
  });

  it("only a banner whose link opens another site draws a Shop now button", async () => {
    const slides = (await shop.get("/api/v1/slider")).body.data as { image: string; link: string }[];
    const drawn = await Promise.all(slides.map(async (s) => (await shop.get(`/${s.image}`)).text.includes("Shop now")));
    // The server's port is replaced by a placeholder so that the full list can be compared. The
    // comparison also fixes the order of the slides.
    expect(slides.map((s, k) => [s.link.replace(/^http:\/\/127\.0\.0\.1:\d+/, "{origin}"), drawn[k]])).toEqual([
      ["https://www.facebook.com/vorlane.bd", true],
      ["/category/saree", false],
      ["{origin}/offers/free-delivery", false],
      ["", false],
    ]);
  });

  it("every photo the catalogue names is served", async () => {
    const paths = (shop.ctx.db.prepare("SELECT path FROM product_images").all() as { path: string }[]).map(
      (r) => r.path,
    );
    // Takes the paths at index 0, 9, 18 and so on, which keeps the number of requests low while
    // still reaching across the catalogue.
    const sample = paths.filter((_, i) => i % 9 === 0);
    for (const p of sample) expect((await shop.get(`/${p}`)).status).toBe(200);
  });

  it("photos of different products differ", async () => {
    const a = await shop.get("/uploads/products/1-1.svg");
    const b = await shop.get("/uploads/products/2-1.svg");
    expect(a.text).not.toBe(b.text);
  });

  // Several entries differ from a served path in one detail: photo 0 where numbering starts at 1,
  // another extension, a doubled one, or a product number that does not exist. Others carry
  // encoded dots, slashes, a space or a null byte in the file name.
  it.each([
    "/uploads/products/..%2F..%2Fdata%2Fdemo.db",
    "/uploads/products/..%2F1-1.svg",
    "/uploads/products/abc-1.svg",
    "/uploads/products/1-1.png",
    "/uploads/products/1-1.svg%00",
    "/uploads/products/1-0.svg",
    "/uploads/products/999999-1.svg",
    "/uploads/products/1-1.svg.svg",
    "/uploads/categories/%2E%2E.svg",
    "/uploads/sliders/x.svg",
    "/uploads/sliders/99.svg",
    "/public/frontEnd/images/categories/..%2Fsaree.svg",
    "/public/frontEnd/images/categories/Saree%20.svg",
  ])("refuses %s", async (path) => {
    const r = await shop.get(path);
    expect(r.status).toBe(404);
    // Compares only the status field, so the error body may hold more, such as a message.
    expect(r.body).toMatchObject({ status: "error" });
  });
});
