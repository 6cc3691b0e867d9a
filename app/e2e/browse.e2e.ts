// Browsing the shop as a customer: home, categories, search, product page, cart badge, offline.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

/**
 * Resolved from this file's own folder, so the pictures land in test-results/screens beside the
 * app folder whatever directory the run starts in.
 */
const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { API, ORIGIN } from "./origin";
import { onTop } from "./steps";

type Product = Record<string, unknown> & { id: number; name: string };
type Choice = { id: number; name: string };
type Variant = { size_id: number; color_id: number; price: number; stock: number };
type Detail = Product & {
  code: string;
  new_price: number;
  stock: number;
  description: string;
  sizes: Choice[];
  colors: Choice[];
  variant_prices: Variant[];
};

/**
 * The name becomes the file name and is handed to scanScreen as well. The scan is awaited, so an
 * error thrown there fails the test that took the picture.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let images and transitions settle for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/**
 * Reads the catalogue page by page, 50 at a time. The loop bound limits it to 19 requests even if
 * last_page is larger.
 */
async function allProducts(request: APIRequestContext): Promise<Product[]> {
  const out: Product[] = [];
  for (let page = 1; page < 20; page++) {
    const body = await (await request.get(`${API}/mobile/products?per_page=50&page=${page}`)).json();
    out.push(...body.data.products);
    // Checked after the push, so the last page's products are included: with a last_page of 3 the
    // requests are 1, 2 and 3.
    if (page >= body.data.pagination.last_page) break;
  }
  return out;
}

/**
 * The status is not checked and the Detail type is only asserted, so an error answer surfaces
 * later, when a field is read.
 */
async function details(request: APIRequestContext, id: number): Promise<Detail> {
  return (await (await request.get(`${API}/mobile/products/${id}`)).json()).data;
}

/** The first product whose detail satisfies `want`. */
async function findProduct(request: APIRequestContext, want: (d: Detail) => boolean) {
  // One request per product, in list order, until one fits. A condition that few products meet
  // makes the test slower.
  for (const p of await allProducts(request)) {
    const d = await details(request, p.id);
    if (want(d)) return d;
  }
  // Throwing spares the callers a null check and shows that the data, not the screen, is what
  // failed.
  throw new Error("no such product in the seed");
}

/**
 * Must match the screen's price text exactly: 1234.5 is rounded to 1235 and grouped as ৳1,235.
 */
const taka = (n: number) => `৳${Math.round(n).toLocaleString("en-US")}`;
const cartBadge = (page: Page) => page.locator(".vl-tab", { hasText: "Cart" }).locator(".vl-badge");
/**
 * Scoped to the home tab's grid so that cards on search, category and other pages do not change
 * the counts of 12 and 24.
 */
const homeGrid = (page: Page) => page.locator('[data-tab="home"] .sh-grid .sh-card');

/**
 * Has to start where the home search box can be clicked. It leaves the results page open without
 * waiting for results, which adds one step to the back history.
 */
async function openBySearch(page: Page, text: string) {
  await page.locator(".hm-search").click();
  const field = page.getByRole("searchbox", { name: "Search products" });
  await field.fill(text);
  await field.press("Enter");
}

// Playwright gives each test a fresh browser context, so the cart and cache start empty. The badge
// checks for "1" depend on that.
test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test("cold start shows slider, categories, hot deals and products", async ({ page }) => {
  await expect(page.locator(".hm-slider .sh-pager-page, .hm-hero").first()).toBeVisible();
  await expect(page.locator(".hm-cat").first()).toBeVisible();
  await expect(page.getByText("Hot Deal", { exact: true })).toBeVisible();
  await expect(page.locator(".hm-hot .sh-card").first()).toBeVisible();
  await expect(homeGrid(page)).toHaveCount(12);
  // With an array, toHaveText checks count, order and whole text, so a badge number inside the
  // Cart tab would fail here too.
  await expect(page.locator(".vl-tab")).toHaveText(["Home", "Categories", "Cart", "Wishlist", "Account"]);
  await shot(page, "home");
  await page.locator('[data-tab="home"] [data-pull-refresh]').evaluate((el) => el.scrollTo(0, 900));
  await shot(page, "home-grid");
});

test("Load more appends the next page without duplicates", async ({ page }) => {
  // Waiting for the first 12 makes the later 24 mean one page was added to another.
  await expect(homeGrid(page)).toHaveCount(12);
  await page.getByRole("button", { name: "Load more" }).click();
  await expect(homeGrid(page)).toHaveCount(24);
  // evaluateAll reads once without retrying, so it must follow the count check.
  const ids = await homeGrid(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-product")));
  expect(new Set(ids).size).toBe(ids.length);
});

test("a tab keeps its scroll position and its loaded pages while another tab is shown", async ({ page }) => {
  await expect(homeGrid(page)).toHaveCount(12);
  await page.getByRole("button", { name: "Load more" }).click();
  await expect(homeGrid(page)).toHaveCount(24);
  const list = page.locator('[data-tab="home"] [data-pull-refresh]');
  await list.evaluate((el) => el.scrollTo(0, 1500));
  await page.locator(".vl-tab", { hasText: "Categories" }).click();
  await expect(page.locator(".ct-tile").first()).toBeVisible();
  await page.locator(".vl-tab", { hasText: "Home" }).click();
  // Read once, right after the return to Home. A list that was rebuilt would start again at 0.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(1500);
  await expect(homeGrid(page)).toHaveCount(24);
});

test("a category's sort chips reload from page 1", async ({ page }) => {
  await page.locator(".vl-tab", { hasText: "Categories" }).click();
  await expect(page.locator(".ct-tile").first()).toBeVisible();
  await shot(page, "categories");
  await page.locator(".ct-tile").first().click();
  const cards = onTop(page).locator(".sh-card");
  await expect(cards.first()).toBeVisible();
  await shot(page, "category");

  // Listening starts before the tap; otherwise a quick request could be over before anyone waits
  // for it.
  const asked = page.waitForRequest((r) => r.url().includes("sort=price_low"));
  await page.getByRole("button", { name: "Price ↑" }).click();
  // The $ pins the end of the address, so page=2 or page=10 would not pass.
  expect((await asked).url()).toMatch(/sort=price_low&page=1$/);
  await expect(page.getByRole("button", { name: "Price ↑" })).toHaveAttribute("aria-pressed", "true");
  // The old cards may still be showing when the chip is already pressed, so the whole read and
  // compare is repeated until it holds.
  await expect(async () => {
    // Keeps the digits only: "৳1,250" becomes 1250.
    const prices = await cards
      .locator(".sh-price-now")
      .allTextContents()
      .then((t) => t.map((x) => Number(x.replace(/[^\d]/g, ""))));
    // An empty or single-item list is sorted by definition and would prove nothing.
    expect(prices.length).toBeGreaterThan(1);
    // sort works in place, so it gets a copy. Sorting prices itself would compare the array with
    // itself.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
  }).toPass();
});

test("a Bengali search finds a product", async ({ page, request }) => {
  // Looks for three Bengali-block characters in a row. A missing name_bn becomes an empty string
  // and does not match.
  const withBn = (await allProducts(request)).find((p) => /[\u0980-\u09FF]{3,}/.test(String(p.name_bn ?? "")));
  expect(withBn).toBeTruthy();
  const word = String(withBn!.name_bn).split(/\s+/)[0]!;
  const asked = page.waitForRequest((r) => r.url().includes("search="));
  // The spaces around the word are deliberate: the request checked next must carry the trimmed
  // word.
  await openBySearch(page, `  ${word} `);
  expect((await asked).url()).toContain(`search=${encodeURIComponent(word)}&page=1`);
  await expect(onTop(page).locator(".sh-card").first()).toBeVisible();
  await shot(page, "search");
});

test("a product with sizes and colours prices and adds the chosen variant", async ({ page, request }) => {
  // The variant's price has to differ from the base price, or the price check after choosing would
  // pass without any change on screen.
  const d = await findProduct(
    request,
    (x) =>
      x.sizes.length > 0 &&
      x.colors.length > 0 &&
      x.stock > 0 &&
      x.variant_prices.some((v) => v.price > 0 && v.price !== x.new_price && v.stock > 0),
  );
  // Repeats the condition given to findProduct, so a match is certain to exist here.
  const v = d.variant_prices.find((x) => x.price > 0 && x.price !== d.new_price && x.stock > 0)!;
  const size = d.sizes.find((s) => s.id === v.size_id)!;
  const color = d.colors.find((c) => c.id === v.color_id)!;

  await openBySearch(page, d.code || d.name);
  await onTop(page).locator(`.sh-card[data-product="${d.id}"] .sh-card-name`).click();
  const view = page.locator(".sh-pv");
  await expect(view.locator(".sh-pv-price .sh-price-now")).toHaveText(taka(d.new_price));

  // Nothing is chosen yet, so Buy now must ask for a size and leave the product page open.
  await page.getByRole("button", { name: "Buy now" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Please choose a size");
  await expect(view).toBeVisible();

  // hasText matches part of a text, so "L" also fits an "XL" chip. first() keeps the click to one
  // element.
  await view.locator(".vl-chip", { hasText: size.name }).first().click();
  await view.locator(".vl-chip", { hasText: color.name }).first().click();
  await expect(view.locator(".sh-pv-price .sh-price-now")).toHaveText(taka(v.price));
  await onTop(page)
    .locator("[data-pull-refresh]")
    .evaluate((el) => el.scrollTo(0, 300));
  await shot(page, "product");

  await page.getByRole("button", { name: "Add to cart" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Added to cart");
  // Two steps back: the first closes the product page, the second the search results.
  await page.goBack();
  await page.goBack();
  await expect(cartBadge(page)).toHaveText("1");
  const cart = JSON.parse((await page.evaluate(() => localStorage.getItem("CapacitorStorage.cart"))) ?? "[]");
  // toEqual on the array demands exactly one line, while objectContaining lets that line carry
  // further fields. The price must be the variant's, not the product's.
  expect(cart).toEqual([
    expect.objectContaining({
      id: d.id,
      price: v.price,
      qty: 1,
      stock: v.stock,
      size_id: size.id,
      size: size.name,
      color_id: color.id,
      color: color.name,
    }),
  ]);
});

test("quick add of a simple product raises the cart badge", async ({ page, request }) => {
  const d = await findProduct(request, (x) => x.sizes.length === 0 && x.colors.length === 0 && x.stock > 0);
  await openBySearch(page, d.code || d.name);
  await onTop(page).locator(`.sh-card[data-product="${d.id}"] .sh-card-add`).click();
  await expect(page.locator(".vl-toast")).toHaveText("Added to cart");
  // One step is enough here, because the card's own button adds the product without opening its
  // page.
  await page.goBack();
  await expect(cartBadge(page)).toHaveText("1");
});

test("a description with a script and an iframe renders neither and runs nothing", async ({ page, request }) => {
  const d = await findProduct(request, (x) => /<script/i.test(x.description) && /<iframe/i.test(x.description));
  await openBySearch(page, d.code || d.name);
  await onTop(page).locator(`.sh-card[data-product="${d.id}"] .sh-card-name`).click();
  const details = page.locator(".sh-pv-details");
  await expect(details).toBeVisible();
  // Rules out a blank description, which would pass the checks for missing elements below.
  await expect(details).not.toBeEmpty();
  expect(await details.locator("script, iframe, object, embed, video, audio, form").count()).toBe(0);
  expect(await page.locator("iframe").count()).toBe(0);
  expect(await page.evaluate(() => document.cookie)).not.toContain("stolen");
  await details.scrollIntoViewIfNeeded();
  await shot(page, "product-details");
});

test("offline: the cached home shows with the banner until the server answers", async ({ page }) => {
  await expect(homeGrid(page)).toHaveCount(12);
  await expect(page.locator(".hm-cat").first()).toBeVisible();
  await page.waitForTimeout(500); // cache writes are not awaited by the loaders

  // Only API addresses are cut, so the reload can still fetch the page and its scripts while the
  // data has to come from the cache.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(page.getByText("You're offline — showing saved items")).toBeVisible();
  await expect(homeGrid(page)).toHaveCount(12);
  await expect(page.locator(".hm-cat").first()).toBeVisible();
  await shot(page, "home-offline");

  await page.unroute("**/api/**");
  await page.locator(".vl-tab", { hasText: "Categories" }).click();
  await expect(page.getByText("You're offline — showing saved items")).toHaveCount(0);
});

test("back closes the page on top before anything else", async ({ page }) => {
  await homeGrid(page).first().locator(".sh-card-name").click();
  await expect(page.locator(".sh-pv")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".sh-pv")).toHaveCount(0);
  await expect(homeGrid(page).first()).toBeVisible();
  // Closing a page must not count as the first press towards leaving the app, which would show a
  // toast.
  await expect(page.locator(".vl-toast")).toHaveCount(0);
});

test("back on another tab goes home; on home it asks for a second press, then leaves", async ({ page }) => {
  await expect(homeGrid(page).first()).toBeVisible();
  await page.locator(".vl-tab", { hasText: "Categories" }).click();
  await expect(page.locator(".vl-tab-on")).toHaveText("Categories");
  await page.goBack();
  await expect(page.locator(".vl-tab-on")).toHaveText("Home");
  // The press that led back to Home must not count as the first exit press either.
  await expect(page.getByText("Press back again to exit")).toHaveCount(0);

  await page.goBack();
  await expect(page.getByText("Press back again to exit")).toBeVisible();
  await expect(homeGrid(page).first()).toBeVisible();
  await page.goBack();
  // The dots are escaped because a bare dot in a pattern matches any character.
  await expect(page).not.toHaveURL(new RegExp(`^${ORIGIN.replace(/\./g, "\\.")}`));
});
