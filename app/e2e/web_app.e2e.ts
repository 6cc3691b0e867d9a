// The web build as a site: installable (a manifest the browser accepts), and, after one visit, it
// opens with the home's products with no network at all (the service worker keeps the shell).
import { expect, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;
const cards = '[data-tab="home"] .sh-grid .sh-card';

test("after one visit the shop opens offline in a plain browser, with the products it saw", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.locator(cards).first()).toBeVisible();
  const names = await page.locator(`${cards} .sh-card-name`).allTextContents();
  // The worker has kept the shell once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(500); // the loaders store their answers without waiting

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("You're offline — showing saved items")).toBeVisible();
  await expect(page.locator(`${cards} .sh-card-name`).first()).toHaveText(names[0]!);
  // Another address of the app opens too: every navigation is answered with the same shell.
  await page.goto("/product/1");
  await expect(page.locator(".vl-tabs, .vl-route").first()).toBeVisible();
  await context.setOffline(false);
  await page.goto("/");
  await expect(page.locator(cards).first()).toBeVisible();
  await page.waitForTimeout(600); // pictures fade in; for the screenshot only
  await page.screenshot({ path: `${SCREENS}/web-offline.png` });
});

test("a plain browser never fetches the Android shell's adapters", async ({ page }) => {
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await page.goto("/");
  await expect(page.locator(cards).first()).toBeVisible();
  await page.locator(cards).first().click();
  await expect(page.locator(".vl-route").first()).toBeVisible();
  // The screens' code comes in meanwhile (idle prefetch), so the list is not the entry alone.
  await page.waitForTimeout(1000);
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((s) => /native_ports|capacitor/i.test(s))).toEqual([]);
});

test("the manifest names the shop and an icon the browser can fetch", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: "Vorlane", start_url: "/", display: "standalone", theme_color: "#7B1450" });
  const icon = await request.get(manifest.icons[0].src);
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/png");
});

test("prices show their taka sign without the Bengali font; Bengali letters on screen fetch it", async ({ page }) => {
  const fonts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "font") fonts.push(r.url());
  });
  await page.goto("/");
  await expect(page.locator(`${cards} .sh-price`).first()).toContainText("৳");
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.filter((f) => f.includes("anek-bangla"))).toEqual([]);
  // The taka sign is drawn by its own face, not by a fallback font of the system.
  expect(await page.evaluate(() => document.fonts.check('700 16px "Vorlane Taka"', "৳"))).toBe(true);

  // Any Bengali line on screen brings the font in.
  await page.evaluate(() => {
    const p = document.createElement("p");
    p.textContent = "নতুন কালেকশন";
    document.body.append(p);
  });
  await expect.poll(() => fonts.some((f) => f.includes("anek-bangla-bengali-400"))).toBe(true);
});
