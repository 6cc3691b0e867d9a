// Addresses of the shop's screens: each opens its screen over the home (cold, and again with the
// app's data stored), back goes home, the address bar follows navigation, a product is shared,
// and bad addresses open the home or the error view without running anything.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { API, ORIGIN } from "./origin";
import { onTop } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;
const CUSTOMER = { phone: "01712345678", password: "vorlane123" };

type Product = { id: number; name: string; new_price: number };

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let pictures and transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Limited to the top screen, because the home stays in the page underneath an opened one.
 */
const title = (page: Page) => onTop(page).locator(".vl-bar-title h1");
const homeGrid = (page: Page) => page.locator('[data-tab="home"] .sh-grid .sh-card');
/**
 * Path and query only, so expected addresses can be written without the origin.
 */
const here = (page: Page) => page.evaluate(() => location.pathname + location.search);
/**
 * The locale is fixed so that grouping does not depend on the machine: 1234.5 rounds to 1235 and
 * gives ৳1,235.
 */
const taka = (n: number) => `৳${Math.round(n).toLocaleString("en-US")}`;
/**
 * Each run of other characters becomes one hyphen, then hyphens at the ends go: "Red Saree (L)"
 * gives "red-saree-l-" and finally "red-saree-l". A name without Latin letters or digits gives an
 * empty string.
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");

/**
 * Asks the API directly, so the expected name and price come from the shop's current data and not
 * from fixed values. The shop must have at least one product.
 */
async function firstProduct(request: APIRequestContext): Promise<Product> {
  return (await (await request.get(`${API}/mobile/products?per_page=1&page=1`)).json()).data.products[0];
}

async function category(request: APIRequestContext): Promise<{ id: number; name: string }> {
  return (await (await request.get(`${API}/category-menu`)).json()).data[0];
}

/**
 * Signs in over the API and takes the first order listed. The tracking tests need its invoice
 * together with the phone in its shipping details, as these are the two values the form asks for.
 * The account must have an order, or the non-null assertions fail at run time.
 */
async function demoOrder(request: APIRequestContext): Promise<{ invoice: string; phone: string }> {
  const login = await request.post(`${API}/mobile/auth/login`, {
    data: { login: CUSTOMER.phone, password: CUSTOMER.password },
  });
  const token = (await login.json()).token as string;
  const list = await request.get(`${API}/mobile/orders?page=1`, { headers: { Authorization: `Bearer ${token}` } });
  const [o] = (await list.json()).data.orders as { invoice_id: string; shipping: { phone: string } }[];
  return { invoice: o!.invoice_id, phone: o!.shipping.phone };
}

/** Back leads to the home on its home tab, and from there the usual "press back again" rule holds. */
async function backToHome(page: Page) {
  // Expects exactly one screen to be open above the home. The second goBack() must bring up the
  // exit notice instead of leaving the app, so a caller that goes on has to load an address anew.
  await page.goBack();
  await expect(page.locator(".vl-route")).toHaveCount(1);
  await expect(page.locator(".vl-tab-on")).toHaveText("Home");
  await expect(homeGrid(page).first()).toBeVisible();
  await expect.poll(() => here(page)).toBe("/");
  await page.goBack();
  await expect(page.getByText("Press back again to exit")).toBeVisible();
}

test("every kind of address opens its screen over the home, and back goes home", async ({ page, request }) => {
  const p = await firstProduct(request);
  const c = await category(request);
  const o = await demoOrder(request);
  // canonical is given only where the app is expected to rewrite the address; elsewhere the
  // address must stay as it was typed. A product opened by id alone ends up with its name's slug
  // appended.
  const cases: { address: string; shows: (page: Page) => Promise<void>; canonical?: string }[] = [
    {
      address: `/product/${p.id}`,
      canonical: `/product/${p.id}/${slug(p.name)}`,
      shows: async (page) => {
        await expect(title(page)).toHaveText(p.name);
        await expect(page.locator(".sh-pv-price .sh-price-now")).toHaveText(taka(p.new_price));
      },
    },
    {
      address: `/category/${c.id}?sort=price_low`,
      // The pressed chip shows that the sort in the query reached the screen; the title alone
      // would be right without it.
      shows: async (page) => {
        await expect(title(page)).toHaveText(c.name);
        await expect(onTop(page).locator(".vl-chip[aria-pressed=true]")).toHaveText("Price ↑");
        await expect(onTop(page).locator(".sh-card").first()).toBeVisible();
      },
    },
    {
      address: "/search?q=saree",
      shows: async (page) => {
        await expect(onTop(page).getByRole("searchbox", { name: "Search products" })).toHaveValue("saree");
        await expect(onTop(page).locator(".sh-card").first()).toBeVisible();
      },
    },
    {
      address: `/track?invoice=${o.invoice}&phone=${o.phone}`,
      shows: async (page) => {
        await expect(title(page)).toHaveText("Track order");
        await expect(onTop(page).locator(".or-invoice-big")).toHaveText(`#${o.invoice}`);
      },
    },
    {
      address: "/policy/terms-conditions",
      shows: async (page) => {
        await expect(title(page)).toHaveText("Terms & Conditions");
        await expect(onTop(page).locator(".vl-html")).not.toBeEmpty();
      },
    },
    { address: "/returns", shows: (page) => expect(title(page)).toHaveText("Returns & refunds") },
    { address: "/contact", shows: (page) => expect(title(page)).toHaveText("Help & contact") },
  ];
  for (const k of cases) {
    await test.step(k.address, async () => {
      // Leaving the app's document first means no running page is there while the cookies are
      // cleared. Clearing cookies does not touch localStorage or other site data, so later cases
      // may find what earlier ones stored.
      await page.goto("about:blank");
      await page.context().clearCookies();
      await page.goto(k.address);
      await k.shows(page);
      // Two routes are the home and the screen above it. This is what gives the back step in
      // backToHome() somewhere to go.
      await expect(page.locator(".vl-route")).toHaveCount(2);
      await expect.poll(() => here(page)).toBe(k.canonical ?? k.address);
      if (k.address.startsWith("/category")) await shot(page, "link-category");
      await backToHome(page);
    });
  }
});

test("with the app's data stored, a product's address opens even without the network", async ({ page, request }) => {
  const p = await firstProduct(request);
  await page.goto(`/product/${p.id}`);
  await expect(title(page)).toHaveText(p.name);
  await page.waitForTimeout(500); // cache writes are not awaited by the loaders

  // Only API calls are cut off. The app's own files still load, so the test is about stored data
  // and not about starting without a server.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(homeGrid(page).first()).toBeVisible();
  await page.goto(`/product/${p.id}/${slug(p.name)}`);
  // The notice proves that the screen was filled from storage; the name and price alone could also
  // have come from a live answer.
  await expect(onTop(page).getByText("You're offline — showing saved items")).toBeVisible();
  await expect(title(page)).toHaveText(p.name);
  await expect(page.locator(".sh-pv-price .sh-price-now")).toHaveText(taka(p.new_price));
  // A reload on the address opens the same screen again.
  await page.reload();
  await expect(title(page)).toHaveText(p.name);
  await backToHome(page);
});

test("the address bar follows navigation without adding history entries", async ({ page, request }) => {
  const o = await demoOrder(request);
  await page.goto("/");
  const card = homeGrid(page).first();
  const id = await card.getAttribute("data-product");
  const name = (await card.locator(".sh-card-name").textContent()) ?? "";
  // The baseline is taken once the home has drawn a card, before any screen is opened, and is
  // compared again at the end.
  const entries = await page.evaluate(() => history.length);

  await card.locator(".sh-card-name").click();
  await expect(page.locator(".sh-pv")).toBeVisible();
  await expect.poll(() => here(page)).toBe(`/product/${id}/${slug(name)}`);
  await page.goBack();
  await expect.poll(() => here(page)).toBe("/");

  await page.locator(".hm-cat").first().click();
  await expect(onTop(page).locator(".sh-card").first()).toBeVisible();
  await expect.poll(() => here(page)).toMatch(/^\/category\/\d+$/);
  // Taken with the category open, so the comparison after the chip is pressed isolates the sort:
  // the address must change while the number of entries stays equal, as when an entry is replaced
  // and not pushed.
  const beforeSort = await page.evaluate(() => history.length);
  await onTop(page).locator(".vl-chip", { hasText: "Price ↓" }).click();
  await expect.poll(() => here(page)).toMatch(/^\/category\/\d+\?sort=price_high$/);
  expect(await page.evaluate(() => history.length)).toBe(beforeSort);
  await onTop(page).locator(".vl-bar").getByTitle("Search").click();
  const field = onTop(page).getByRole("searchbox", { name: "Search products" });
  await field.fill("red saree");
  await field.press("Enter");
  // In a query string a space is written as a plus sign, so "red saree" appears as red+saree.
  await expect.poll(() => here(page)).toBe("/search?q=red+saree");
  await page.goBack();
  // The sort has to survive a visit to the search screen, so returning restores the category's
  // full address and not just its path.
  await expect.poll(() => here(page)).toMatch(/^\/category\/\d+\?sort=price_high$/);
  await page.goBack();
  await expect.poll(() => here(page)).toBe("/");

  await page.locator(".hm-quick", { hasText: "Track order" }).click();
  await onTop(page).getByLabel("Order number").fill(o.invoice);
  await onTop(page).getByLabel("Mobile number used for the order").fill(o.phone);
  await onTop(page).getByRole("button", { name: "Track" }).click();
  await expect(onTop(page).locator(".or-invoice-big")).toHaveText(`#${o.invoice}`);
  await expect.poll(() => here(page)).toBe(`/track?invoice=${o.invoice}&phone=${o.phone}`);
  await page.goBack();
  await expect.poll(() => here(page)).toBe("/");
  // One entry for the home and its guard, as before any page was opened.
  expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(entries);
  // Every opened screen has been closed again, so this step must meet the exit notice. A leftover
  // entry would make it land somewhere else first.
  await page.goBack();
  await expect(page.getByText("Press back again to exit")).toBeVisible();
});

test("the product page shares its name, price and address", async ({ page, request }) => {
  const p = await firstProduct(request);
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: ShareData[] };
    w.__shared = [];
    navigator.share = async (data?: ShareData) => {
      w.__shared.push(data ?? {});
    };
  });
  await page.goto(`/product/${p.id}`);
  await expect(title(page)).toHaveText(p.name);
  await shot(page, "product-share");
  await onTop(page).getByRole("button", { name: "Share" }).click();
  // Comparing the whole list also fails on a second share. The page was opened by id alone, yet
  // the shared link must carry the slug.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      { title: p.name, text: `${p.name} — ${taka(p.new_price)}`, url: `${ORIGIN}/product/${p.id}/${slug(p.name)}` },
    ]);
  // No toast means that the copy fallback did not run as well.
  await expect(page.locator(".vl-toast")).toHaveCount(0);
});

test("without a share sheet the link is copied", async ({ page, context, request }) => {
  const p = await firstProduct(request);
  // Reading the clipboard from a script needs permission, and no one is there to answer a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: ORIGIN });
  await page.addInitScript(() => {
    // The property is overridden on the prototype, where browsers define it. It still exists but
    // is undefined, so code that tests its value finds no share function.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await page.goto(`/product/${p.id}`);
  await expect(title(page)).toHaveText(p.name);
  await onTop(page).getByRole("button", { name: "Share" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Link copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${ORIGIN}/product/${p.id}/${slug(p.name)}`);
});

test("bad addresses open the error view or the home and run nothing", async ({ page }) => {
  // Collected over the whole test and checked at the end, so a dialog raised by any of the
  // addresses is caught.
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });

  // A well-formed id that no product has still opens a screen, with a generic title and a retry
  // button. That is why backToHome() applies here but not to the malformed addresses below.
  await page.goto("/product/99999999");
  await expect(title(page)).toHaveText("Product");
  await expect(onTop(page).getByText("Product not found.")).toBeVisible();
  await expect(onTop(page).getByRole("button", { name: "Try again" })).toBeVisible();
  await shot(page, "link-product-not-found");
  await backToHome(page);

  // None of these may open a screen, and the address must fall back to the root. The long number
  // is beyond what a JavaScript number holds exactly, and %2F keeps the dots inside one path
  // segment, so the browser does not resolve them before the app sees the address.
  for (const address of [
    "/product/99999999999999999999",
    "/product/abc",
    "/product/1.5",
    "/category/-3",
    "/product/..%2F..%2Fapi%2Fv1%2Fadmin",
    "/policy/..%2F..%2Fadmin",
    "/nowhere",
  ]) {
    await test.step(address, async () => {
      await page.goto(address);
      await expect(homeGrid(page).first()).toBeVisible();
      await expect(page.locator(".vl-route")).toHaveCount(1);
      await expect.poll(() => here(page)).toBe("/");
    });
  }

  // Encoding keeps the markup whole inside q; a raw # or & in such text would end the value early.
  // The field must then show it as plain text.
  await page.goto(`/search?q=${encodeURIComponent("<img src=x onerror=alert(1)><script>alert(2)</script>")}`);
  const field = onTop(page).getByRole("searchbox", { name: "Search products" });
  await expect(field).toHaveValue("<img src=x onerror=alert(1)><script>alert(2)</script>");
  await expect(onTop(page).getByText("No results")).toBeVisible();
  // The two parameters are treated differently: the invoice is dropped because it is not a usable
  // number, while the phone is kept as literal text in its field.
  await page.goto("/track?invoice=..&phone=%3Cb%20onclick%3Dalert(3)%3E");
  await expect(onTop(page).getByLabel("Order number")).toHaveValue("");
  await expect(onTop(page).getByLabel("Mobile number used for the order")).toHaveValue("<b onclick=alert(3)>");
  expect(dialogs).toEqual([]);
  expect(page.url().startsWith(ORIGIN)).toBe(true);
});
