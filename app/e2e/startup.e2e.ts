// Start-up: the first frame shows what Api fetched from a fresh server, and a device that saved a
// cart and a customer sign-in opens with both showing even when the network is gone.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { API } from "./origin";
import { onTop } from "./steps";

// The demo customer of the seed (server/src/seed/users.ts), with the default demo password.
const CUSTOMER = { phone: "01712345678", name: "Nusrat Jahan" };
const PASSWORD = process.env.DEMO_CUSTOMER_PASSWORD || "vorlane123";

const tab = (page: Page, name: string) => page.locator(".vl-tab", { hasText: name });
const cartBadge = (page: Page) => tab(page, "Cart").locator(".vl-badge");
const accountName = (page: Page) => page.locator('[data-tab="account"] .vl-hello-title');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let images settle for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/** An in-stock product without sizes or colours, so the card's quick add puts it straight in the cart. */
async function plainProduct(request: APIRequestContext): Promise<{ id: number; name: string; code: string }> {
  for (let p = 1; p < 20; p++) {
    const body = await (await request.get(`${API}/mobile/products?per_page=50&page=${p}`)).json();
    for (const item of body.data.products as { id: number }[]) {
      const d = (await (await request.get(`${API}/mobile/products/${item.id}`)).json()).data;
      if (d.stock > 0 && d.sizes.length === 0 && d.colors.length === 0) return d;
    }
    if (p >= body.data.pagination.last_page) break;
  }
  throw new Error("the seed has no plain product in stock");
}

test("on a fresh database the first frame shows the products Api fetched", async ({ page }) => {
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/mobile/products?per_page=12&page=1"));
  await page.goto("/");
  const res = await answer;
  expect(res.status()).toBe(200);
  expect(res.request().headers()["x-requested-with"]).toBe("com.vorlane.shop");
  const first = (await res.json()).data.products[0];
  const card = page.locator(`[data-tab="home"] .sh-card[data-product="${first.id}"]`).first();
  await expect(card.locator(".sh-card-name")).toHaveText(first.name);
  await expect(page).toHaveTitle("Vorlane");
  await shot(page, "startup");
});

test("a saved cart and customer sign-in show at once without a network", async ({ page, request }) => {
  const product = await plainProduct(request);
  await page.goto("/");

  // Drive the app once: quick add from the search results, then sign in from the account tab.
  await page.locator(".hm-search").click();
  const field = page.getByRole("searchbox", { name: "Search products" });
  await field.fill(product.code || product.name);
  await field.press("Enter");
  await onTop(page).locator(`.sh-card[data-product="${product.id}"] .sh-card-add`).click();
  await expect(page.locator(".vl-toast")).toHaveText("Added to cart");
  await onTop(page).locator(".vl-bar").getByTitle("Back").click();
  await expect(cartBadge(page)).toHaveText("1");

  await tab(page, "Account").click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  await onTop(page).getByLabel("Mobile number or email").fill(CUSTOMER.phone);
  await onTop(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await onTop(page).getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(accountName(page)).toHaveText(CUSTOMER.name);

  // No network at all for the API from here on.
  const asked: string[] = [];
  await page.route("**/api/**", (route) => {
    asked.push(route.request().url());
    return route.abort("internetdisconnected");
  });
  await page.reload();
  await expect(cartBadge(page)).toHaveText("1");
  await tab(page, "Account").click();
  await expect(accountName(page)).toHaveText(CUSTOMER.name);
  await expect(page.getByRole("button", { name: "Sign in or create account" })).toHaveCount(0);
  await shot(page, "startup-offline-signed-in");
  expect(asked.length).toBeGreaterThan(0);
});

test("an app that went offline finds the network again by itself when the system reports it", async ({ page }) => {
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  const banner = page.getByText("You're offline — showing saved items");
  await expect(banner).toBeVisible();

  // The network is back: nothing on screen sends a request, yet the app asks the shop and drops the banner.
  await page.unroute("**/api/**");
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect(banner).toHaveCount(0);
});
