// The shop's content (slider, delivery areas, contact, social pages, policies) and the generated
// pictures. Picture addresses are checked against fixed patterns; no file path is ever built from them.
import type { FastifyReply } from "fastify";
import type { RouteModule } from "../../../context";
import { obj, str } from "../../../lib/input";
import { bannerSvg, categorySvg, productSvg } from "../../../lib/pictures";
import { notFound, ok } from "../../../lib/reply";
import { seedContent } from "./seed";

/**
 * Each statement carries IF NOT EXISTS, so running this again on a filled database leaves the
 * tables and rows alone. It also means that a column added to the text here reaches new databases
 * only; an existing table needs an ALTER of its own.
 */
function migrateContent(db: import("../../../db/db").Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shipping_areas (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      amount INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS sliders (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      kicker TEXT NOT NULL DEFAULT '',
      subtitle TEXT NOT NULL DEFAULT '',
      color_from TEXT NOT NULL DEFAULT '#7B1450',
      color_to TEXT NOT NULL DEFAULT '#C2185B',
      kinds TEXT NOT NULL DEFAULT '',
      -- a picture of the shop's own; '' draws the banner from the fields above
      image TEXT NOT NULL DEFAULT '',
      link TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS contact_info (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS social_media (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      link TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS policies (
      slug TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      html TEXT NOT NULL,
      updated_at TEXT NOT NULL DEFAULT ''
    );
  `);
}

/**
 * The year of caching (31536000 is 365 × 24 × 3600 seconds) with immutable lets a browser keep a
 * picture without asking again, so a change to a row behind the same address may not show for
 * those who already have it. The policy header stops scripts and outside loads when the SVG is
 * opened as a page of its own, while inline styles still work.
 */
function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header("Cache-Control", "public, max-age=31536000, immutable")
    .header("X-Content-Type-Options", "nosniff")
    .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
    .type("image/svg+xml; charset=utf-8")
    .send(svg);
}

/** The one route parameter, when it matches the pattern exactly; else the request is a 404. */
function param(params: unknown, re: RegExp): RegExpExecArray {
  // The pattern must be anchored at both ends by the caller, as exec alone would accept a match in
  // the middle of the name. Callers read their values from the groups of the returned match.
  const m = re.exec(str(obj(params).file));
  if (!m) throw notFound();
  return m;
}

/** The app's rule for a tappable slide: an https link to another site. */
function opensOutside(link: string, origin: string): boolean {
  // Paths such as /category/saree, an empty link and plain http links all end here.
  if (!link.startsWith("https:")) return false;
  const host = new URL(origin).hostname;
  // The host is looked for anywhere in the link, not just in its host part, so an outside link
  // that carries the shop's host in its query counts as inside. The empty host needs its own test:
  // every string includes "", so without it no link would ever count as outside.
  return host === "" || !link.includes(host);
}

/**
 * These keys fix the shape of the contact answer: a row under another key is left out, and a key
 * without a row is sent as null, so the app can count on all of them being there.
 */
const CONTACT_KEYS = ["hotline", "phone", "whatsapp", "email", "address", "office_hours", "messenger"] as const;

export const content: RouteModule = {
  name: "content",
  migrate: migrateContent,
  seed: seedContent,
  routes(app, ctx) {
    const { db } = ctx;

    app.get("/api/v1/slider", async () => {
      // The id settles the order of slides that share a sort value, so the list stays the same
      // from one request to the next.
      const rows = db
        .prepare("SELECT id, title, subtitle, image, link FROM sliders WHERE status = 1 ORDER BY sort, id")
        .all() as { id: number; title: string; subtitle: string; image: string; link: string }[];
      // An empty image falls back to the drawn banner: slide 3 gets uploads/sliders/3.svg, with no
      // leading slash, which the slider picture route below answers. In the link only the first
      // {origin} is replaced, as replace with a string pattern stops after one.
      return ok(
        rows.map((r) => ({
          id: r.id,
          title: r.title,
          subtitle: r.subtitle,
          image: r.image || `uploads/sliders/${r.id}.svg`,
          link: r.link.replace("{origin}", ctx.origin),
        })),
      );
    });

    app.get("/api/v1/shipping-areas", async () =>
      ok(db.prepare("SELECT id, name, amount FROM shipping_areas WHERE status = 1 ORDER BY sort, id").all()),
    );

    app.get("/api/v1/contactinfo", async () => {
      const rows = db.prepare("SELECT key, value FROM contact_info").all() as { key: string; value: string }[];
      const data: Record<string, string | null> = {};
      for (const k of CONTACT_KEYS) data[k] = rows.find((r) => r.key === k)?.value ?? null;
      return ok(data);
    });

    app.get("/api/v1/social-media", async () =>
      ok(db.prepare("SELECT id, title, link FROM social_media WHERE status = 1 ORDER BY sort, id").all()),
    );

    app.get("/api/v1/policy/:slug", async (req) => {
      const slug = str(obj(req.params).slug);
      // A slug outside the pattern skips the query and ends in the same 404 as a slug with no row.
      const row = /^[a-z0-9-]{1,60}$/.test(slug)
        ? db.prepare("SELECT slug, title, html, updated_at FROM policies WHERE slug = ?").get(slug)
        : undefined;
      if (!row) throw notFound("Page not found.");
      return ok(row);
    });

    app.get("/uploads/products/:file", async (req, reply) => {
      // For 12-3.svg the groups give product 12 and picture 3. The digit limits keep both numbers
      // small enough for exact integers.
      const m = param(req.params, /^(\d{1,9})-(\d{1,2})\.svg$/);
      const n = Number(m[2]);
      // The query doesn't look at the product's status, so pictures of a product taken off sale
      // still load, for example in old orders.
      const p = db.prepare("SELECT id, name, kind, tint FROM products WHERE id = ?").get(Number(m[1])) as
        | { id: number; name: string; kind: string; tint: string }
        | undefined;
      // The pattern lets 0 and 00 through as a picture number, so the lower bound is checked here;
      // the upper one, 99, comes from the two digits.
      if (!p || n < 1) throw notFound();
      return sendSvg(reply, productSvg({ id: p.id, n, kind: p.kind, tint: p.tint, label: p.name }));
    });

    app.get("/uploads/categories/:file", async (req, reply) => {
      const m = param(req.params, /^(\d{1,9})\.svg$/);
      const c = db.prepare("SELECT slug, kind FROM categories WHERE id = ?").get(Number(m[1])) as
        | { slug: string; kind: string }
        | undefined;
      if (!c) throw notFound();
      return sendSvg(reply, categorySvg(c.slug, c.kind));
    });

    // The site's default icon for each category slug (the app asks here when a category has no picture).
    app.get("/public/frontEnd/images/categories/:file", async (req, reply) => {
      // Group 1 is not optional in the pattern, so it is set whenever param returns; the "!" only
      // tells the compiler so.
      const slug = param(req.params, /^([a-z0-9-]{1,60})\.svg$/)[1]!;
      const c = db.prepare("SELECT kind FROM categories WHERE slug = ?").get(slug) as { kind: string } | undefined;
      // Unlike the category pictures by id, an unknown slug is no 404 here: it is drawn with the
      // kind "gown", so the app gets an icon for any well-formed slug.
      return sendSvg(reply, categorySvg(slug, c?.kind ?? "gown"));
    });

    app.get("/uploads/sliders/:file", async (req, reply) => {
      const m = param(req.params, /^(\d{1,9})\.svg$/);
      // Status is not checked, so the banner of a slide that was switched off can still be fetched
      // by its id.
      const s = db
        .prepare("SELECT id, title, kicker, subtitle, color_from, color_to, kinds, link FROM sliders WHERE id = ?")
        .get(Number(m[1])) as
        | {
            id: number;
            title: string;
            kicker: string;
            subtitle: string;
            color_from: string;
            color_to: string;
            kinds: string;
            link: string;
          }
        | undefined;
      if (!s) throw notFound();
      // The placeholder is resolved the same way as in the slider list, so the banner's cta is
      // decided on the very link the app receives. If the two differ, a banner could invite a tap
      // that the app does not follow. The kinds column defaults to '', and splitting that gives
      // one empty string, which filter(Boolean) drops to leave an empty list.
      const link = s.link.replace("{origin}", ctx.origin);
      return sendSvg(
        reply,
        bannerSvg({
          id: s.id,
          kicker: s.kicker,
          title: s.title,
          subtitle: s.subtitle,
          from: s.color_from,
          to: s.color_to,
          kinds: s.kinds.split(" ").filter(Boolean),
          cta: opensOutside(link, ctx.origin),
        }),
      );
    });
  },
};
