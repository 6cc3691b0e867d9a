// The app as the Android WebView shows it: its page on its own origin (https://localhost, served
// here from a static server on another loopback port), the shop's API on the demo origin. Every
// request is cross-origin, so this walks on the demo server's CORS answers for the app's origins.
import { createReadStream, existsSync, statSync } from "node:fs";
import http from "node:http";
import { extname, join, normalize } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { API, E2E_PORT, ORIGIN } from "./origin";

/** Where the built app is served from: another port than the API's (E2E_APP_PORT, default API port + 50). */
const APP_PORT = Number(process.env.E2E_APP_PORT ?? E2E_PORT + 50);
const APP_PAGE = "https://localhost";
const DIST = join(import.meta.dirname, "..", "dist");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".json": "application/json",
};

let server: http.Server;

test.beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(DIST, path);
    // Like Capacitor's local server: a path that is no file is the single-page app.
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, "index.html");
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(APP_PORT, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The WebView's origin in front of the static server, and a record of every request to the shop. */
async function asInWebView(page: Page) {
  // Chromium counts a page it did not load from the network as public, and asks before it reaches
  // loopback; the WebView's page is the app's own, so the permission is granted.
  await page.context().grantPermissions(["local-network-access"], { origin: APP_PAGE });
  await page.route(`${APP_PAGE}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `http://127.0.0.1:${APP_PORT}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  const answered: string[] = [];
  const failed: string[] = [];
  page.on("response", (r) => {
    if (r.url().startsWith(ORIGIN)) answered.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    if (r.url().startsWith(ORIGIN)) failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  return { answered, failed };
}

test("from its own origin the app walks home → product → cart with every request answered", async ({
  page,
  request,
}) => {
  // A product without sizes or colours, so "Add to cart" needs no choice.
  const list = (await (await request.get(`${API}/mobile/products?per_page=50&page=1`)).json()).data.products as {
    id: number;
    name: string;
  }[];
  let product: { id: number; name: string; code?: string } | null = null;
  for (const p of list) {
    const d = (await (await request.get(`${API}/mobile/products/${p.id}`)).json()).data;
    if (d.sizes.length === 0 && d.colors.length === 0 && d.stock > 0) {
      product = d;
      break;
    }
  }
  expect(product).not.toBeNull();
  const { answered, failed } = await asInWebView(page);

  await page.goto(`${APP_PAGE}/`);
  await expect(page.locator('[data-tab="home"] .sh-grid .sh-card').first()).toBeVisible();
  expect(await page.evaluate(() => location.origin)).toBe(APP_PAGE);

  await page.locator(".hm-search").click();
  const field = page.getByRole("searchbox", { name: "Search products" });
  await field.fill(product!.code || product!.name);
  await field.press("Enter");
  await page.locator(`.vl-route[data-top] .sh-card[data-product="${product!.id}"] .sh-card-name`).click();
  await expect(page.locator(".sh-pv .sh-pv-price .sh-price-now")).toBeVisible();
  await page.locator(".vl-route[data-top] .vl-btn", { hasText: "Add to cart" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Added to cart");
  await page.goBack();
  await page.goBack();
  await page.locator(".vl-tab", { hasText: "Cart" }).click();
  await expect(page.locator(".vl-route[data-top]").getByText(product!.name).first()).toBeVisible();
  await page.screenshot({ path: `${import.meta.dirname}/../../test-results/screens/webview-origin-cart.png` });

  await expect(page.getByText("You're offline — showing saved items")).toHaveCount(0);
  expect(failed).toEqual([]);
  expect(answered.some((line) => line.includes("/api/v1/mobile/products"))).toBe(true);
  expect(answered.filter((line) => !/^2\d\d /.test(line))).toEqual([]);
});
