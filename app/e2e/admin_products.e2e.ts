// Admin products on a fresh demo shop: the list filtered and searched, a price changed by quick
// edit and then seen on the shop's product page, and a new product with a photo that the shop
// lists and shows.
import { readFileSync } from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { API } from "./origin";
import { ADMIN, onTop } from "./steps";

/**
 * The app's own logo serves as the product photo, read once when the module loads.
 */
const PHOTO = readFileSync(`${import.meta.dirname}/../src/ui/assets/images/logo.png`);
// biome-ignore lint/suspicious/noExplicitAny: server JSON read loosely in test code
type Obj = Record<string, any>;

/**
 * Matches only while the products page is on top, so after opening a product the tests must go
 * back before using it again.
 */
const productsPage = (page: Page) => onTop(page).locator('[data-page="products"]');
const toastText = (page: Page) => page.locator(".vl-toast");

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/**
 * Signs in over HTTP as the admin and returns a getter for admin paths that unwraps the data
 * field, giving the test the server's values to compare with the screen.
 */
async function adminGet(request: APIRequestContext) {
  const r = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  expect(r.status()).toBe(200);
  const token = (await r.json()).token as string;
  return async (path: string): Promise<Obj> =>
    (await (await request.get(`${API}/admin${path}`, { headers: { authorization: `Bearer ${token}` } })).json()).data;
}

/**
 * Goes from a fresh load through the sign-in form to the admin's product list. It returns once a
 * first row is visible, which also shows that the sign-in worked.
 */
async function openProducts(page: Page) {
  await page.goto("/");
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  await onTop(page).getByLabel("Mobile number or email").fill(ADMIN.login);
  await onTop(page).getByLabel("Password", { exact: true }).fill(ADMIN.password);
  await onTop(page).getByRole("button", { name: "Sign in", exact: true }).click();
  await onTop(page).locator(".vl-tab", { hasText: "Products" }).click();
  await expect(productsPage(page).locator(".ad-row").first()).toBeVisible();
}

test("an admin filters and searches products and quick-edits a price that the shop then shows", async ({
  page,
  request,
}) => {
  const get = await adminGet(request);
  // Status 0 is what the Hidden chip asks for, so the length of this answer is the number of rows
  // expected on screen later.
  const hidden = (await get("/products?status=0")).products as Obj[];
  const target = ((await get("/products?status=1")).products as Obj[]).find((p) => p.stock > 5)!;

  await openProducts(page);
  const list = productsPage(page);
  // This check retries until the chip's count has been filled in, so the picture doesn't show an
  // empty one.
  await expect(list.locator(".vl-chip", { hasText: "All" }).locator(".vl-chip-count")).not.toBeEmpty();
  await shot(page, "admin-products-list");

  // Set up before the click so that the request can't slip by. The address must end in page=1, so
  // a request for a later page of the filtered list wouldn't satisfy it.
  const asked = page.waitForRequest((r) => r.url().endsWith("/api/v1/admin/products?status=0&page=1"));
  await list.locator(".vl-chip", { hasText: "Hidden" }).click();
  await asked;
  await expect(list.locator(".ad-row")).toHaveCount(hidden.length);
  // all() takes the rows present at that moment without waiting, which is why the row count is
  // checked first.
  for (const row of await list.locator(".ad-row").all()) await expect(row).toContainText("Hidden");

  // The target was taken from the products with status 1, so it isn't among the hidden rows; the
  // filter is cleared before searching for its code.
  await list.locator(".vl-chip", { hasText: "All" }).click();
  await list.getByRole("searchbox").fill(target.code);
  await list.getByRole("searchbox").press("Enter");
  await expect(list.locator(".ad-row")).toHaveCount(1);
  await expect(list.locator(".ad-row")).toContainText(target.name);
  await shot(page, "admin-products-search");

  await list.locator(".ad-row").click();
  const detail = onTop(page);
  await expect(detail.locator(".vl-bar-title")).toHaveText("Product");
  await expect(detail.getByLabel("Price (৳)")).toHaveValue(String(target.new_price));
  // A negative price must be stopped with a message under the form. The valid 1234 that follows
  // then shows that the form still saves after a refusal.
  await detail.getByLabel("Price (৳)").fill("-3");
  await detail.getByRole("button", { name: "Save" }).click();
  await expect(detail.getByText("Enter the price")).toBeVisible();

  await detail.getByLabel("Price (৳)").fill("1234");
  await detail.getByRole("button", { name: "Save" }).click();
  await expect(toastText(page)).toHaveText("Saved");
  await expect(detail.locator(".ap-price b")).toHaveText("৳1,234");
  await shot(page, "admin-product-quick-edit");

  await detail.getByRole("button", { name: "See it as customers do" }).click();
  await expect(onTop(page).locator(".sh-pv-name")).toHaveText(target.name);
  await expect(onTop(page).locator(".sh-price-now").first()).toHaveText("৳1,234");

  // Closing the product page brings the list back with the new price.
  await onTop(page).getByTitle("Back").click();
  // Two steps back: the first closes the customer's view, the second the admin's product page.
  await onTop(page).getByTitle("Back").click();
  // Expecting text on an unindexed locator needs exactly one match, so this also relies on the
  // list still being narrowed to the searched product.
  await expect(productsPage(page).locator(".ad-row")).toContainText("৳1,234");
});

test("an admin adds a product with a photo and finds it in the shop", async ({ page, request }) => {
  // The last five digits of the clock in milliseconds make the name differ between runs:
  // 1700000012345 gives 12345. The searches below can then pick out this product by its full name.
  const name = `Hand-stitched Kantha Kurti ${Date.now() % 100000}`;
  await openProducts(page);
  await productsPage(page).getByRole("button", { name: "Add product" }).click();
  const form = onTop(page);
  await expect(form.locator(".vl-bar-title")).toHaveText("Add product");
  await expect(form.getByLabel("Category")).toBeVisible();

  // Nothing is sent until the form is complete.
  await form.getByRole("button", { name: "Add product" }).click();
  await expect(form.getByText("Enter the product name")).toBeVisible();
  await expect(form.locator(".vl-error", { hasText: "Choose a category" })).toBeVisible();

  await form.getByRole("button", { name: "Add photos" }).click();
  // The wait for the file chooser starts before the click that opens it and is awaited afterwards;
  // the other way round, the event could be missed.
  const chooser = page.waitForEvent("filechooser");
  await onTop(page).getByText("Choose from gallery").click();
  // The file name has spaces and brackets on purpose. The stored picture's address is later
  // expected to have 32 hex digits in its place.
  await (await chooser).setFiles({ name: "kantha kurti (front).png", mimeType: "image/png", buffer: PHOTO });
  await expect(form.locator(".ad-photo-local")).toHaveCount(1);

  await form.getByLabel("Product name").fill(name);
  // A category without sizes hides the sizes and forgets those chosen.
  await form.getByLabel("Category").selectOption({ label: "Kurti & Tops" });
  // The pattern matches the whole text. A plain "L" would match any chip containing that letter in
  // either case, such as "XL".
  await form.locator(".vl-chip", { hasText: /^L$/ }).click();
  await form.getByLabel("Category").selectOption({ label: "Saree" });
  await expect(form.locator(".vl-label-block", { hasText: "Sizes" })).toHaveCount(0);
  await form.getByLabel("Category").selectOption({ label: "Kurti & Tops" });
  // Counts the pressed chips of the whole form, so it has to run before a colour is chosen below.
  await expect(form.locator('.vl-chip[aria-pressed="true"]')).toHaveCount(0);
  await form.getByLabel("Price (৳)").fill("1850");
  await form.getByLabel("Old price").fill("2200");
  await form.getByLabel("Stock").fill("12");
  // The blank line separates two paragraphs: the stored text is expected as two p elements, one
  // for each part.
  await form.getByLabel("Description").fill("Soft cotton with kantha stitch.\n\nHand wash cold.");
  await form.locator(".vl-chip", { hasText: /^M$/ }).click();
  await form.locator(".vl-chip", { hasText: "Maroon" }).click();
  await shot(page, "admin-product-form");

  // The method is checked as well as the address, so a read of the same address can't be taken for
  // the answer to the save.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/admin/products") && r.request().method() === "POST",
  );
  await form.getByRole("button", { name: "Add product" }).click();
  const id = (await (await answer).json()).data.id as number;
  // Read through the shop's own API without an admin token, so the product must already be public.
  const stored = (await (await request.get(`${API}/mobile/products/${id}`)).json()).data as Obj;
  expect(stored.description).toBe("<p>Soft cotton with kantha stitch.</p><p>Hand wash cold.</p>");
  // Only M is left, which shows that the L chosen before the category changes was not sent.
  expect(stored.sizes.map((z: Obj) => z.name)).toEqual(["M"]);
  expect(stored.colors.map((c: Obj) => c.name)).toEqual(["Maroon"]);

  await expect(toastText(page)).toHaveText("Product added");
  const page2 = onTop(page);
  await expect(page2.locator(".vl-bar-title")).toHaveText("Product");
  await expect(page2.locator(".ap-name")).toHaveText(name);
  await expect(page2.getByText("Sizes: M")).toBeVisible();
  await expect(page2.getByText("Colours: Maroon")).toBeVisible();
  await expect(page2.locator(".ap-photo img")).toHaveAttribute("src", /\/uploads\/admin\/[0-9a-f]{32}\.png$/);
  await shot(page, "admin-product-added");

  // Back from the new product lands on the list, which already holds it.
  await page2.getByTitle("Back").click();
  await expect(productsPage(page).locator(".ad-row").first()).toContainText(name);

  // The shop: open it from the admin menu, search for the product and open its page.
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await onTop(page).getByRole("button", { name: "Open the shop" }).click();
  await page.locator(".vl-tab", { hasText: "Home" }).click();
  await page.locator(".hm-search").click();
  const search = page.getByRole("searchbox", { name: "Search products" });
  await search.fill(name);
  await search.press("Enter");
  const card = onTop(page).locator(".sh-card", { hasText: name });
  await expect(card).toBeVisible();
  // Opens the product by its name, since the card may hold other things to press.
  await card.locator(".sh-card-name").click();
  await expect(onTop(page).locator(".sh-pv-name")).toHaveText(name);
  await expect(onTop(page).locator(".sh-price-now").first()).toHaveText("৳1,850");
  await expect(onTop(page).locator(".sh-pv-pager img").first()).toHaveAttribute("src", /\/uploads\/admin\//);
  await shot(page, "admin-product-in-shop");
});

// Covers two edits of the same product that overlap. The page loads the product, another session
// changes its price, and the page then saves from its older copy. The order of these steps is what
// creates the conflict.
test("two admins at once: a quick edit over a newer change is refused with what changed, nothing lost", async ({
  page,
  request,
}) => {
  // Signs in directly because this test also needs the token for a POST, and adminGet returns only
  // a getter.
  const login = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  const token = (await login.json()).token as string;
  const headers = { authorization: `Bearer ${token}` };
  const target = (
    (await (await request.get(`${API}/admin/products?status=1`, { headers })).json()).data.products as Obj[]
  ).find((p) => p.stock > 5)!;

  await openProducts(page);
  const list = productsPage(page);
  await list.getByRole("searchbox").fill(target.code);
  await list.getByRole("searchbox").press("Enter");
  await list.locator(".ad-row", { hasText: target.name }).click();
  const detail = onTop(page);
  // The page must have loaded the old price before the other change is made. Otherwise it would
  // start from 2222 and there would be nothing to refuse.
  await expect(detail.getByLabel("Price (৳)")).toHaveValue(String(target.new_price));

  // Meanwhile another admin changes the price from the product as it was.
  const now = (await (await request.get(`${API}/admin/products/${target.id}`, { headers })).json()).data;
  // Sends back the product just read with only the price changed, so this edit is based on the
  // current state and is accepted.
  const theirs = await request.post(`${API}/admin/products/${target.id}/quick`, {
    headers,
    data: { ...now, new_price: 2222 },
  });
  expect(theirs.status()).toBe(200);

  // Changes a different field from the other admin, and the save is still refused; the message
  // names the price as what changed.
  await detail.getByLabel("Old price").fill("3999");
  await detail.getByRole("button", { name: "Save" }).click();
  await expect(detail.getByRole("alert")).toContainText("(price)");
  // The refused value stays in the form until the admin chooses Reload, so nothing typed is lost
  // without a word.
  await expect(detail.getByLabel("Old price")).toHaveValue("3999");
  await shot(page, "admin-product-stale");
  await detail.getByRole("button", { name: "Reload" }).click();
  await expect(detail.getByLabel("Price (৳)")).toHaveValue("2222");
  await expect(detail.getByRole("alert")).toHaveCount(0);
  const saved = (await (await request.get(`${API}/admin/products/${target.id}`, { headers })).json()).data;
  // Had the refused save gone through, the older price held by the page could have replaced 2222.
  expect(saved.new_price).toBe(2222);
});
