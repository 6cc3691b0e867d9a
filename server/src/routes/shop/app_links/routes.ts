// The app's own addresses on the web: each answers the built app (index.html), products and
// categories with their Open Graph preview; and the Digital Asset Links statement that lets the
// Android app open these addresses itself (App Links).
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyReply } from "fastify";
import type { Ctx, RouteModule } from "../../../context";
import { obj, str } from "../../../lib/input";
import { notFound, sendError } from "../../../lib/reply";
import { absolute, type Preview, plainText, taka, withPreview } from "./preview";

export const DEFAULT_PACKAGE = "com.vorlane.shop";
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const ID = /^[1-9]\d{0,8}$/;

/**
 * The statement for the signing certificates in APP_CERT_SHA256 (comma-separated SHA-256
 * fingerprints, with or without colons) and the package APP_PACKAGE_NAME. Without a valid
 * fingerprint it is an empty list: no app may claim the shop's links.
 */
export function assetLinks(env: NodeJS.ProcessEnv = process.env) {
  const pkg = env.APP_PACKAGE_NAME?.trim() ?? "";
  const fingerprints = (env.APP_CERT_SHA256 ?? "")
    .split(",")
    .map((f) => f.trim().replace(/:/g, "").toUpperCase())
    .filter((f) => /^[0-9A-F]{64}$/.test(f))
    .map((f) => f.match(/../g)!.join(":"));
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: PACKAGE.test(pkg) ? pkg : DEFAULT_PACKAGE,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

interface ProductRow {
  id: number;
  name: string;
  description: string;
  new_price: number;
  image: string | null;
}

interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  image: string;
  products: number;
}

function productPreview(ctx: Ctx, id: number): Preview | null {
  const p = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.description, p.new_price,
         (SELECT path FROM product_images i WHERE i.product_id = p.id ORDER BY i.sort, i.id LIMIT 1) AS image
       FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.id = ? AND p.status = 1 AND c.status = 1`,
    )
    .get(id) as ProductRow | undefined;
  if (!p) return null;
  const about = plainText(p.description);
  return {
    type: "product",
    title: p.name,
    description: about === "" ? taka(p.new_price) : `${taka(p.new_price)} · ${about}`,
    image: absolute(ctx.origin, p.image ?? ""),
    url: `${ctx.origin}/product/${p.id}`,
    price: p.new_price,
  };
}

function categoryPreview(ctx: Ctx, id: number): Preview | null {
  const c = ctx.db
    .prepare(
      `SELECT c.id, c.name, c.slug, c.image,
         (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.status = 1) AS products
       FROM categories c WHERE c.id = ? AND c.status = 1`,
    )
    .get(id) as CategoryRow | undefined;
  if (!c) return null;
  // As the app shows it: the shop's placeholder picture gives way to the category's icon.
  const image =
    c.image !== "" && !c.image.includes("uploads/default/")
      ? c.image
      : `public/frontEnd/images/categories/${encodeURIComponent(c.slug || "dress")}.svg`;
  return {
    type: "website",
    title: `${c.name} · Vorlane`,
    description: `${c.products} ${c.products === 1 ? "product" : "products"}, cash on delivery all over Bangladesh.`,
    image: absolute(ctx.origin, image),
    url: `${ctx.origin}/category/${c.id}`,
  };
}

/** The built app's page, read again only when the file changes. */
function appPage(appDir: string): () => string | null {
  const file = join(appDir, "index.html");
  let cached: { at: number; html: string } | null = null;
  return () => {
    try {
      const at = statSync(file).mtimeMs;
      if (cached?.at !== at) cached = { at, html: readFileSync(file, "utf8") };
      return cached.html;
    } catch {
      return null;
    }
  };
}

export const app_links: RouteModule = {
  name: "app_links",
  routes(app, ctx) {
    app.get("/.well-known/assetlinks.json", async (_req, reply) =>
      reply.header("Cache-Control", "public, max-age=3600").type("application/json").send(assetLinks()),
    );

    const page = ctx.appDir ? appPage(ctx.appDir) : () => null;
    const answer = (reply: FastifyReply, preview: Preview | null) => {
      const html = page();
      // Without a built app these are unknown paths, answered as every other one.
      if (html === null) return sendError(reply, notFound());
      return reply
        .header("Cache-Control", "no-cache")
        .type("text/html; charset=utf-8")
        .send(preview ? withPreview(html, preview) : html);
    };
    const idOf = (params: unknown) => {
      const raw = str(obj(params).id);
      return ID.test(raw) ? Number(raw) : null;
    };

    for (const url of ["/product/:id", "/product/:id/:slug"])
      app.get(url, async (req, reply) => {
        const id = idOf(req.params);
        return answer(reply, id === null ? null : productPreview(ctx, id));
      });
    app.get("/category/:id", async (req, reply) => {
      const id = idOf(req.params);
      return answer(reply, id === null ? null : categoryPreview(ctx, id));
    });
    for (const url of ["/search", "/track", "/policy/:slug", "/returns", "/contact"])
      app.get(url, async (_req, reply) => answer(reply, null));
  },
};
