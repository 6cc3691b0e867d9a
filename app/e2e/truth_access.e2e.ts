// What the shopper sees is true (sold-out choices, a price that changed before the order), and the
// shop works with a keyboard and with large text on a small phone.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { scanScreen } from "./axe";
import { API } from "./origin";
import { ADMIN, onTop } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;
/**
 * For the shopper account the price test registers; the admin signs in with ADMIN from steps.ts.
 */
const PASSWORD = "secret-123";

// biome-ignore lint/suspicious/noExplicitAny: server JSON read loosely in test code
type Obj = Record<string, any>;

/**
 * Saves the picture first, then passes the same settled page to scanScreen under the same name.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let pictures and transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

const tab = (page: Page, label: string) => page.locator(".vl-tab", { hasText: label });
const toastText = (page: Page) => page.locator(".vl-toast");
/**
 * Builds the price text the page is expected to show, so it has to round and group digits the same
 * way: 1234.5 becomes ৳1,235.
 */
const taka = (n: number) => `৳${Math.round(n).toLocaleString("en-US")}`;

/**
 * Reads the list in pages of 50 and then requests every listed product by itself, because the
 * tests choose by the sizes, colours and variant_prices of the single-product answer. The loop
 * ends at page 19 at the latest, which caps it at 950 products.
 */
async function details(request: APIRequestContext): Promise<Obj[]> {
  const out: Obj[] = [];
  for (let p = 1; p < 20; p++) {
    const body = await (await request.get(`${API}/mobile/products?per_page=50&page=${p}`)).json();
    for (const item of body.data.products)
      out.push((await (await request.get(`${API}/mobile/products/${item.id}`)).json()).data);
    // Checked after the page's products are collected, so the last page is included.
    if (p >= body.data.pagination.last_page) break;
  }
  return out;
}

/**
 * Needs the home screen showing, since it starts from the search box there. The card is picked by
 * product id, so other hits for the same text do no harm, and the final check waits until the
 * product view shows the right name.
 */
async function openBySearch(page: Page, d: Obj) {
  await page.locator(".hm-search").click();
  const field = page.getByRole("searchbox", { name: "Search products" });
  await field.fill(d.code || d.name);
  await field.press("Enter");
  await onTop(page).locator(`.sh-card[data-product="${d.id}"] .sh-card-name`).click();
  await expect(page.locator(".sh-pv-name")).toHaveText(d.name);
}

test("a sold-out size and colour is marked, and the page will not sell it", async ({ page, request }) => {
  // A product in stock with sizes and colours where one combination has run out and another has some.
  const all = await details(request);
  // Both kinds of variant must sit in one product: the one with stock 0 drives the first half of
  // the test, the one with more than 1 the second half.
  const d = all.find(
    (x) =>
      x.stock > 0 &&
      x.sizes.length > 0 &&
      x.colors.length > 0 &&
      x.variant_prices.some((v: Obj) => v.stock === 0) &&
      x.variant_prices.some((v: Obj) => v.stock > 1),
  );
  expect(d, "the seed has a partly sold-out product").toBeTruthy();
  // The expect above already fails the test when nothing was found; this return narrows the type
  // for the lines below.
  if (!d) return;
  const out = d.variant_prices.find((v: Obj) => v.stock === 0);
  const size = d.sizes.find((s: Obj) => s.id === out.size_id).name;
  const color = d.colors.find((c: Obj) => c.id === out.color_id).name;

  await page.goto("/");
  await openBySearch(page, d);
  const view = page.locator(".sh-pv");
  await view.getByRole("button", { name: size, exact: false }).first().click();
  // The size is chosen before this lookup, and the chip is found by its accessible name, so the
  // words "Sold out" must reach a screen reader as well as the eye.
  const colorChip = view.getByRole("button", { name: `${color}, Sold out` });
  await expect(colorChip).toHaveClass(/vl-chip-out/);
  // The chip has to stay clickable although it is marked: Playwright's click waits for an enabled
  // element and would time out on a disabled one.
  await colorChip.click();
  await expect(view.locator(".sh-pv-tags .vl-tag-danger")).toHaveText("Sold out");
  await expect(page.getByRole("button", { name: "Add to cart" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Buy now" })).toBeDisabled();
  await expect(page.locator(".sh-buy-why")).toBeVisible();
  await shot(page, "product-sold-out-choice");

  // Another combination that has stock: the stepper stops at what is left.
  const some = d.variant_prices.find((v: Obj) => v.stock > 1);
  await view
    .locator(".vl-chip", { hasText: d.sizes.find((s: Obj) => s.id === some.size_id).name })
    .first()
    .click();
  await view
    .locator(".vl-chip", { hasText: d.colors.find((c: Obj) => c.id === some.color_id).name })
    .first()
    .click();
  await expect(page.getByRole("button", { name: "Add to cart" })).toBeEnabled();
  // Clicks past the limit on purpose. With a stock of 3 it clicks five times and the value must
  // still read 3. The button has to remain enabled at the limit, or the extra clicks would time
  // out.
  for (let k = 0; k < some.stock + 2; k++) await view.getByRole("button", { name: "Increase" }).click();
  await expect(view.locator(".vl-qty-value")).toHaveText(String(some.stock));
});

async function adminToken(request: APIRequestContext): Promise<string> {
  // ADMIN is sent whole, so its keys, login and password, are the field names of the request.
  const r = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  return (await r.json()).token as string;
}

test("a price that changed after the cart was filled stops the order once, then orders at the new price", async ({
  page,
  request,
}) => {
  const all = await details(request);
  // A variant priced 0 costs the product's price, so a new product price reaches it.
  const d = all.find((x) => x.stock > 3 && x.variant_prices.some((v: Obj) => v.price === 0 && v.stock > 1));
  expect(d, "the seed has a product whose variant follows the product's price").toBeTruthy();
  if (!d) return;
  const v = d.variant_prices.find((x: Obj) => x.price === 0 && x.stock > 1);
  // A variant may have no matching size or colour; the name is then undefined and the chip click
  // further down is skipped.
  const size = d.sizes.find((s: Obj) => s.id === v.size_id)?.name;
  const color = d.colors.find((c: Obj) => c.id === v.color_id)?.name;
  // The last eight digits of the millisecond clock give each run its own 11-digit number, so
  // registration is not refused as a duplicate: a clock of 1700000123456 yields 01700123456.
  const phone = `017${String(Date.now()).slice(-8)}`;
  // Registers through the request fixture, which shares no cookies or storage with the page. The
  // browser is therefore still signed out and meets the sign-in form on its way to checkout.
  const reg = await request.post(`${API}/mobile/auth/register`, {
    data: { name: "Price Watcher", phone, email: null, password: PASSWORD, password_confirmation: PASSWORD },
  });
  expect(reg.status()).toBe(201);

  await page.goto("/");
  await openBySearch(page, d);
  const view = page.locator(".sh-pv");
  if (size) await view.locator(".vl-chip", { hasText: size }).first().click();
  if (color) await view.locator(".vl-chip", { hasText: color }).first().click();
  await page.getByRole("button", { name: "Buy now" }).click();
  await expect(page.locator('[data-tab="cart"] .vl-linerow')).toHaveCount(1);
  await page.getByRole("button", { name: "Proceed to checkout" }).click();
  const top = onTop(page);
  await top.getByLabel("Mobile number or email").fill(phone);
  await top.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await top.getByRole("button", { name: "Sign in", exact: true }).click();
  // Locators are resolved at each use, so this one finds the checkout page once sign-in has given
  // way to it.
  const form = onTop(page);
  await expect(form.getByRole("heading", { name: "Checkout" })).toBeVisible();
  await form.getByLabel("Full name").fill("Price Watcher");
  await form.getByLabel("Mobile number").fill(phone);
  // The list must be enabled before an area is picked; index 1 is the second option, as counting
  // starts at 0.
  await expect(form.getByLabel("Delivery area")).toBeEnabled();
  await form.getByLabel("Delivery area").selectOption({ index: 1 });
  await form.getByLabel("Full address").fill("House 12, Road 5, Dhanmondi, Dhaka");

  // The shop raises the price while the shopper is on the form.
  const now = d.new_price + 100;
  // The edit comes after the form is filled, so the page still holds the old price when the order
  // is sent.
  const token = await adminToken(request);
  const edit = await request.post(`${API}/admin/products/${d.id}/quick`, {
    headers: { authorization: `Bearer ${token}` },
    data: { new_price: now, old_price: d.old_price ?? 0, stock: d.stock, purchase_price: 0, status: 1 },
  });
  // A refused edit fails here instead of showing up later as a missing alert.
  expect(edit.status()).toBe(200);

  await form.getByRole("button", { name: "Place order" }).click();
  const alert = form.getByRole("alert");
  await expect(alert).toContainText("Prices have changed");
  // Old price first, then the new one: a product at 990 has to read "৳990 ৳1,090" after its name.
  await expect(alert).toContainText(`${d.name}: ${taka(d.new_price)} ${taka(now)}`);
  await expect(form.locator(".vl-totals-row").first()).toContainText(taka(now));
  await shot(page, "checkout-prices-changed");

  // Nothing is filled in again, so the stopped order must have kept the form's entries; this
  // second press accepts the price now shown.
  await form.getByRole("button", { name: "Place order" }).click();
  await expect(onTop(page).getByText("Thank you! Your order is placed.")).toBeVisible();
  await expect(onTop(page).locator(".co-total")).toContainText("Order total");
  await shot(page, "checkout-success-total");
});

test("the keyboard opens a product tile and closing the page gives focus back to it", async ({ page }) => {
  await page.goto("/");
  const tile = page.locator('[data-tab="home"] .sh-grid .sh-card .sh-card-name').first();
  await expect(tile).toBeVisible();
  const name = (await tile.getAttribute("aria-label")) ?? "";
  // The tile's label must carry the price after a comma, as in "Shirt, ৳1,290", since the label is
  // what a screen reader speaks.
  expect(name).toMatch(/, ৳[\d,]+/);
  await tile.focus();
  await page.keyboard.press("Enter");
  const heading = onTop(page).locator(".vl-bar h1");
  await expect(heading).toBeFocused();
  // Focus starts on the heading, so one step backwards has to land on Back; Space then presses it,
  // and focus must return to the tile that opened the page.
  await page.keyboard.press("Shift+Tab");
  await expect(onTop(page).getByRole("button", { name: "Back" })).toBeFocused();
  await page.keyboard.press("Space");
  await expect(tile).toBeFocused();

  // The tab bar is a navigation with the current tab marked; Space on a tab switches to it.
  const nav = page.getByRole("navigation", { name: "Tabs" });
  await expect(nav.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  await nav.getByRole("button", { name: "Categories" }).focus();
  await page.keyboard.press("Space");
  await expect(nav.getByRole("button", { name: "Categories" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("main").filter({ visible: true }).first()).toBeVisible();
});

/** Nothing sticks out sideways, and no two buttons of the bar overlap. */
async function holds(page: Page, bar = ".vl-route[data-top] .vl-bottom") {
  // Runs inside the browser and returns the start of each offending element's markup, so a failure
  // names the culprit. Elements without an offsetParent, such as hidden ones, are left out, and so
  // is the content of the listed rows. One pixel of slack absorbs rounding: at a width of 320, a
  // right edge at 321 passes and 321.5 is reported.
  const wide = await page.evaluate(() => {
    const top = document.querySelector(".vl-route[data-top]") as HTMLElement;
    const w = document.documentElement.clientWidth;
    return [...top.querySelectorAll<HTMLElement>("button, a, input, select, textarea, h1, h2, p")]
      .filter((el) => el.offsetParent !== null && !el.closest(".sh-row, .vl-chiprow, .sh-pager, .hm-cats"))
      .map((el: HTMLElement) => ({ el: el.outerHTML.slice(0, 80), r: el.getBoundingClientRect() }))
      .filter((x) => x.r.width > 0 && (x.r.right > w + 1 || x.r.left < -1))
      .map((x) => x.el);
  });
  expect(wide, "elements cut at the screen's edge").toEqual([]);
  const boxes = await page.locator(`${bar} button`).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom];
    }),
  );
  // Compares each pair once; three buttons give 0-1, 0-2 and 1-2. Two boxes overlap when they
  // cross by more than one pixel both sideways and vertically, so buttons that merely touch pass.
  for (let a = 0; a < boxes.length; a++)
    for (let b = a + 1; b < boxes.length; b++) {
      const [l1, t1, r1, b1] = boxes[a] ?? [];
      const [l2, t2, r2, b2] = boxes[b] ?? [];
      const overlap =
        (l1 ?? 0) < (r2 ?? 0) - 1 &&
        (l2 ?? 0) < (r1 ?? 0) - 1 &&
        (t1 ?? 0) < (b2 ?? 0) - 1 &&
        (t2 ?? 0) < (b1 ?? 0) - 1;
      expect(overlap, `buttons ${a} and ${b} of ${bar} overlap`).toBe(false);
    }
}

/** The reader's font setting at 200 %: the app's one root size follows it. */
const largeText = (page: Page) =>
  page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });

test.describe("at 320 px with 200 % text", () => {
  // Replaces the config's 390 by 844 viewport for this group alone.
  test.use({ viewport: { width: 320, height: 640 } });

  test("home, a product, the cart and sign-in hold their layout", async ({ page }) => {
    await page.goto("/");
    await largeText(page);
    await expect(page.locator('[data-tab="home"] .sh-grid .sh-card').first()).toBeVisible();
    // Proves the enlarged root size reaches the body text; a size fixed in pixels would ignore it.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("29px");
    await shot(page, "large-text-home");
    await holds(page, ".vl-tabs");

    // Skips cards marked .sh-card-out, so a product without that mark is opened.
    await page.locator('[data-tab="home"] .sh-grid .sh-card:not(:has(.sh-card-out)) .sh-card-name').first().click();
    await expect(page.getByRole("button", { name: "Buy now" })).toBeVisible();
    await shot(page, "large-text-product");
    await holds(page);

    await page.getByRole("button", { name: "Back" }).click();
    // Whatever was typed: a 500-letter word, emoji, right-to-left text and markup, as plain text.
    const odd = `<b>x</b> 🧕🏽👗 مرحبا بالعالم ${"ক".repeat(500)}`;
    // Writes the cart line straight into storage, as no seeded product has such a name. The text
    // is passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await page.evaluate((name) => {
      const line = { key: "1-0-0", id: 1, name, image: null, price: 990, old_price: 0, qty: 1, stock: 0 };
      localStorage.setItem("CapacitorStorage.cart", JSON.stringify([line]));
    }, odd);
    // The reload makes the app start from the stored cart. It also drops the inline font size,
    // which is why largeText is called again.
    await page.reload();
    await largeText(page);
    await tab(page, "Cart").click();
    const row = page.locator('[data-tab="cart"] .vl-linerow');
    await expect(row.locator(".vl-linerow-title")).toContainText("<b>x</b> 🧕🏽👗 مرحبا");
    // Together with the literal "<b>x</b>" in the title, this shows the name was rendered as text
    // and not parsed as markup.
    await expect(row.locator("b")).toHaveCount(0);
    await shot(page, "large-text-cart-odd-name");
    await holds(page, ".vl-tabs");
    await tab(page, "Account").click();
    await page.getByRole("button", { name: "Sign in or create account" }).click();
    await expect(onTop(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await shot(page, "large-text-sign-in");
    await holds(page);
    await expect(toastText(page)).toHaveCount(0);
  });
});
