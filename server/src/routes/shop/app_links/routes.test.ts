/*
 * Runs the real server on a loopback port with a small index.html in a temporary directory, and
 * checks what the app's web addresses answer. Product and category pages must be that file with
 * preview tags added, while other addresses must return it byte for byte. The cases share one
 * in-memory database, so a case that hides a product has to show it again. The Digital Asset Links
 * statement and the plain-text shortening are also called directly, without HTTP.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../../app";
import type { Ctx } from "../../../context";
import { plainText } from "./preview";
import { assetLinks } from "./routes";

/**
 * The closing head tag stands on a line of its own because withPreview inserts its block at the
 * start of that line; the comparisons below split the page at the same point.
 */
const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Vorlane</title>
    <script type="module" crossorigin src="/assets/index-abc123.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;

let dir: string;
let app: FastifyInstance;
let ctx: Ctx;
let base: string;

// The port is known only after listen, so base is built from the bound address. The origin is
// replaced afterwards, which works because previews read ctx.origin on each request; expected
// links therefore carry the shop's address and not the loopback one.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vorlane-app-"));
  writeFileSync(join(dir, "index.html"), INDEX);
  ({ app, ctx } = await buildServer({ dbFile: ":memory:", origin: "http://127.0.0.1", appDir: dir }));
  await app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  ctx.origin = "https://shop.example";
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function page(path: string) {
  const res = await fetch(base + path);
  return { status: res.status, type: res.headers.get("content-type") ?? "", html: await res.text() };
}

/** The content of every Open Graph and named meta tag, decoded as a browser would. */
function metas(html: string): Record<string, string> {
  // The ampersand is decoded last. Done first, "&amp;lt;" would become "&lt;" and then "<", which
  // is not the text that was escaped.
  const out: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
    out[m[1]!] = m[2]!
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, "&");
  }
  return out;
}

/**
 * Both the product and its category must be active, the same condition productPreview puts in its
 * query; otherwise the page would come back without tags.
 */
const visibleProduct = () =>
  ctx.db
    .prepare(
      `SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.status = 1 AND c.status = 1 ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number };

describe("product and category addresses", () => {
  it("answer the app's page with the product's tags, escaped", async () => {
    const { id } = visibleProduct();
    const name = `Saree "Rani" <script>alert('x')</script> & more`;
    // The description mixes what plainText treats differently: the script goes with its content,
    // other tags become spaces, and the entity is decoded. What remains is: Soft silk & "zari".
    ctx.db
      .prepare("UPDATE products SET name = ?, description = ?, new_price = 1250 WHERE id = ?")
      .run(name, `<p>Soft <b>silk</b> &amp; "zari"</p><script>steal()</script><img src=x onerror="alert(1)">`, id);
    // Uses the same order as the preview query (sort, then id), so both pick the same picture.
    const firstPicture = (
      ctx.db.prepare("SELECT path FROM product_images WHERE product_id = ? ORDER BY sort, id LIMIT 1").get(id) as {
        path: string;
      }
    ).path;

    for (const path of [`/product/${id}`, `/product/${id}/saree-rani`]) {
      const r = await page(path);
      expect(r.status).toBe(200);
      expect(r.type).toMatch(/^text\/html/);
      expect(r.html).not.toMatch(/<script>alert|steal\(\)|onerror=/);
      // The page is still the app: everything of it is there, the tags sit in its head.
      const line = INDEX.lastIndexOf("\n", INDEX.indexOf("</head>")) + 1;
      expect(r.html.startsWith(INDEX.slice(0, line))).toBe(true);
      expect(r.html.endsWith(INDEX.slice(line))).toBe(true);
      // Cuts out just the inserted block: the page minus the template's part before and after the
      // insertion point. trimEnd drops the block's final newline, which would otherwise yield an
      // empty last line.
      const added = r.html
        .slice(line, r.html.length - (INDEX.length - line))
        .trimEnd()
        .split("\n");
      // No angle bracket may appear inside a tag, so a product name that reached the page
      // unescaped would fail here.
      for (const tag of added) expect(tag).toMatch(/^ {4}<(meta|link) [^<>]*\/>$/);
      expect(r.html.indexOf("og:title")).toBeLessThan(r.html.indexOf("</head>"));
      expect(metas(r.html)).toMatchObject({
        "og:type": "product",
        "og:title": name,
        "og:description": '৳1,250 · Soft silk & "zari"',
        "og:image": `https://shop.example/${firstPicture}`,
        "og:url": `https://shop.example/product/${id}`,
        "product:price:amount": "1250",
        "product:price:currency": "BDT",
      });
    }
  });

  it("a category answers with its name and picture", async () => {
    const c = ctx.db.prepare("SELECT id, name FROM categories WHERE status = 1 ORDER BY id LIMIT 1").get() as {
      id: number;
      name: string;
    };
    // The sort parameter is there to show that the canonical address leaves the query out.
    const m = metas((await page(`/category/${c.id}?sort=price_low`)).html);
    expect(m["og:title"]).toBe(`${c.name} · Vorlane`);
    expect(m["og:url"]).toBe(`https://shop.example/category/${c.id}`);
    expect(m["og:image"]).toMatch(/^https:\/\/shop\.example\/\S+\.svg$/);
    expect(m["og:description"]).toMatch(/^\d+ products?, /);
  });

  // Ids must be one to nine digits without a leading zero, so "abc", 0 and the twenty-digit number
  // are turned down before a query runs. Unknown and hidden ids find no row. The remaining
  // addresses never get a preview.
  it.each([
    ["an unknown product", "/product/999999"],
    ["a hidden product", "/product/HIDDEN"],
    ["a non-number", "/product/abc"],
    ["a huge id", "/product/99999999999999999999"],
    ["a zero id", "/product/0"],
    ["an unknown category", "/category/424242"],
    ["a search with script in its query", "/search?q=%3Cscript%3Ealert(1)%3C/script%3E"],
    ["the tracking page", "/track?invoice=48213&phone=01712345678"],
    ["a policy", "/policy/privacy-policy"],
    ["the returns page", "/returns"],
    ["the contact page", "/contact"],
  ])("%s answers the plain page", async (_name, path) => {
    let at = path;
    // HIDDEN is a marker: the real id is known only once the database exists, after this table has
    // been built.
    if (path.includes("HIDDEN")) {
      const { id } = visibleProduct();
      ctx.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(id);
      at = `/product/${id}`;
    }
    try {
      const r = await page(at);
      expect(r.status).toBe(200);
      expect(r.html).toBe(INDEX);
    } finally {
      // Runs even when an expectation fails, since later cases read the same database. It
      // reactivates every product whose status is 0.
      if (path.includes("HIDDEN")) ctx.db.prepare("UPDATE products SET status = 1 WHERE status = 0").run();
    }
  });
});

describe("assetlinks.json", () => {
  const fp = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";

  // In the third row both spellings normalise to the same colon-separated upper-case form and
  // collapse into one entry, and the package name fails the pattern, so the default is used.
  it.each<[string, NodeJS.ProcessEnv, unknown]>([
    ["no fingerprint", {}, []],
    ["a fingerprint that is not SHA-256", { APP_CERT_SHA256: "14:6D:E9" }, []],
    [
      "a fingerprint in lower case without colons, twice, and a bad package name",
      { APP_CERT_SHA256: `${fp.replace(/:/g, "").toLowerCase()}, ${fp}`, APP_PACKAGE_NAME: "../evil" },
      [
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: { namespace: "android_app", package_name: "com.vorlane.shop", sha256_cert_fingerprints: [fp] },
        },
      ],
    ],
    [
      "a package name of its own",
      { APP_CERT_SHA256: fp, APP_PACKAGE_NAME: "bd.vorlane.app" },
      [expect.objectContaining({ target: expect.objectContaining({ package_name: "bd.vorlane.app" }) })],
    ],
  ])("%s", (_name, env, statement) => {
    expect(assetLinks(env)).toEqual(statement);
  });

  it("is served as JSON from the settings", async () => {
    // The route reads process.env when it is called, so setting the variable on the running server
    // is enough; the finally block puts the old state back.
    const saved = process.env.APP_CERT_SHA256;
    process.env.APP_CERT_SHA256 = fp;
    try {
      const res = await fetch(`${base}/.well-known/assetlinks.json`);
      expect(res.headers.get("content-type")).toMatch(/^application\/json/);
      expect(
        ((await res.json()) as { target: { sha256_cert_fingerprints: string[] } }[])[0]!.target
          .sha256_cert_fingerprints,
      ).toEqual([fp]);
    } finally {
      if (saved === undefined) delete process.env.APP_CERT_SHA256;
      else process.env.APP_CERT_SHA256 = saved;
    }
  });
});

describe("plainText", () => {
  // The last row is 299 characters once trimmed. The cut at 200 ends in the space after the 40th
  // word, so the text is shortened to 199 characters and the ellipsis follows.
  it.each([
    ["<p>Soft <b>silk</b></p>", "Soft silk"],
    ["<style>p{}</style><script>x()</script>Kept", "Kept"],
    ["a&nbsp;&amp;&nbsp;b", "a & b"],
    [`${"word ".repeat(60)}`, `${"word ".repeat(40).trim()}…`],
  ])("%s", (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
