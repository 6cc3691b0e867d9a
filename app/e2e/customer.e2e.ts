// A customer's own flows on a fresh demo shop: cart and checkout with sign-up on the way, signing in
// with "Remember me", the SMS password reset, the account screens, refused and offline orders, and a
// staff sign-in that opens the admin side.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { API } from "./origin";
import { onTop } from "./steps";

/**
 * register() and the sign-in steps share this value, so an account made through the API can be
 * used on the screen.
 */
const PASSWORD = "secret-123";

// biome-ignore lint/suspicious/noExplicitAny: server JSON read loosely in test code
type Detail = Record<string, any>;

/**
 * Pictures from the browse tests go to the same folder, so a name used in both would overwrite one
 * of them.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let pictures and transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/**
 * Matches part of the text, so the Cart tab is still found when its badge adds a number.
 */
const tab = (page: Page, label: string) => page.locator(".vl-tab", { hasText: label });
const toastText = (page: Page) => page.locator(".vl-toast");

/**
 * Counts within one worker process and starts at 0 again in a new one. The time part of the number
 * then keeps the two apart.
 */
let seq = 0;
/** A mobile number no other test of this run uses. */
function freshPhone(): string {
  // Joins up to six digits of the clock in milliseconds with the counter, then pads or cuts to
  // eight. With 123456 and counter 0 the tail is 01234560 and the number 01901234560, always 11
  // digits. The clock part repeats after 1000 seconds.
  const tail = `${Date.now() % 1_000_000}${seq++}`.padStart(8, "0").slice(-8);
  return `019${tail}`;
}
/**
 * U+09E6 is the Bengali zero and the other nine digits follow it in order, so "019" becomes "০১৯".
 * Characters other than 0 to 9 pass through unchanged.
 */
const bengali = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));

/**
 * Returns list entries only. Callers fetch detail() for the stock, sizes and variants they decide
 * on.
 */
async function products(request: APIRequestContext): Promise<Detail[]> {
  const out: Detail[] = [];
  for (let page = 1; page < 20; page++) {
    const body = await (await request.get(`${API}/mobile/products?per_page=50&page=${page}`)).json();
    out.push(...body.data.products);
    if (page >= body.data.pagination.last_page) break;
  }
  return out;
}

/**
 * Asks the server anew on each call, which is what lets the lost-answer test compare stock before
 * and after an order.
 */
async function detail(request: APIRequestContext, id: number): Promise<Detail> {
  return (await (await request.get(`${API}/mobile/products/${id}`)).json()).data;
}

/** Products the cart can take one of: an in-stock variant (or none needed). */
type Buyable = { d: Detail; v?: Detail; size?: string; color?: string };

/**
 * Returns the first matching products in list order, so two calls give the same ones while the
 * stock stays as it is. All of them are different products.
 */
async function buyable(request: APIRequestContext, count: number): Promise<Buyable[]> {
  const out: Buyable[] = [];
  for (const p of await products(request)) {
    const d = await detail(request, p.id);
    // Written as a negation so that a missing stock is skipped as well as zero.
    if (!(d.stock > 0)) continue;
    // More than one is required because the guest test raises a line's quantity to 2.
    const v = (d.variant_prices ?? []).find((x: Detail) => x.stock > 1);
    // A product with sizes or colours is usable only through a variant. A plain product passes
    // with v undefined.
    if ((d.sizes.length > 0 || d.colors.length > 0) && !v) continue;
    // A product with colours but no sizes gets an undefined size, and addFromProductPage then
    // skips that choice.
    out.push({
      d,
      v,
      size: d.sizes.find((x: Detail) => x.id === v?.size_id)?.name,
      color: d.colors.find((x: Detail) => x.id === v?.color_id)?.name,
    });
    if (out.length === count) return out;
  }
  // Fewer than asked for counts as a failure, so callers may rely on getting the full number.
  throw new Error("not enough products in stock");
}

/**
 * Starts from the home search box and ends with the shop shell on top again, so it can be called
 * in a loop.
 */
async function addFromProductPage(page: Page, item: Buyable) {
  await page.locator(".hm-search").click();
  const field = page.getByRole("searchbox", { name: "Search products" });
  // Searches by code, or by name when the code is missing or empty. The results may hold several
  // products, so the card is then picked by id.
  await field.fill(item.d.code || item.d.name);
  await field.press("Enter");
  await onTop(page).locator(`.sh-card[data-product="${item.d.id}"] .sh-card-name`).click();
  const view = page.locator(".sh-pv");
  if (item.size) await view.locator(".vl-chip", { hasText: item.size }).first().click();
  if (item.color) await view.locator(".vl-chip", { hasText: item.color }).first().click();
  // The product page's own buy bar: a page still closing below it may show cards with the same button.
  await onTop(page).getByRole("contentinfo").getByRole("button", { name: "Add to cart" }).click();
  // The toast confirms the add before the page is closed.
  await expect(toastText(page)).toHaveText("Added to cart");
  await backToShell(page);
}

/** Closes every page above the shop shell with the bar's back button. */
async function backToShell(page: Page) {
  // The limit of six keeps a Back button that never goes away from looping forever.
  for (let k = 0; k < 6; k++) {
    const back = onTop(page).locator(".vl-bar").getByTitle("Back");
    // A bar without a Back button means the shell is reached. count() answers at once and does not
    // wait for one to appear.
    if ((await back.count()) === 0) return;
    await back.click();
    // Gives the closing page time to go. Without the pause the next count() could still find its
    // button.
    await page.waitForTimeout(260);
  }
}

/**
 * Creates the account through the API, so the browser stays signed out and the test can go through
 * the sign-in screen itself.
 */
async function register(request: APIRequestContext, phone: string, name = "Test Customer") {
  const res = await request.post(`${API}/mobile/auth/register`, {
    data: { name, phone, email: null, password: PASSWORD, password_confirmation: PASSWORD },
  });
  // A refused registration fails here rather than later as a puzzling sign-in error.
  expect(res.status()).toBe(201);
}

/**
 * Expects the sign-in page to be on its way. It returns right after the tap, so the caller has to
 * wait for the toast, title or page that proves the outcome.
 */
async function signInUi(page: Page, login: string, password: string, remember = true) {
  await expect(onTop(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  const top = onTop(page);
  await top.getByLabel("Mobile number or email").fill(login);
  await top.getByLabel("Password", { exact: true }).fill(password);
  const box = top.getByRole("checkbox", { name: "Remember me" });
  // A click toggles the box, so it happens only when the current state differs from the wanted
  // one.
  if ((await box.isChecked()) !== remember) await top.locator(".lg-check", { hasText: "Remember me" }).click();
  // exact keeps out buttons with a longer name, such as "Sign in or create account".
  await onTop(page).getByRole("button", { name: "Sign in", exact: true }).click();
}

/**
 * For a signed-out customer: this button is the guest's way into the sign-in page.
 */
async function openAccountSignIn(page: Page) {
  await tab(page, "Account").click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
}

/** Fills the cart on the device directly (stored cart lines), then starts the app afresh. */
async function seedCart(page: Page, lines: Detail[]) {
  // The lines are passed as an argument because the callback runs in the browser and cannot see
  // this file's variables. It needs the app's own origin open, which beforeEach takes care of, and
  // it replaces any stored cart.
  await page.evaluate((l) => localStorage.setItem("CapacitorStorage.cart", JSON.stringify(l)), lines);
  await page.reload();
}

/** A stored cart line of the given variant, else the product's first (or the plain product). */
const line = (d: Detail, variant?: Detail, qty = 1) => {
  // A product with no variants leaves v undefined. Both ids then become null and the result equals
  // a plain line.
  const v = variant ?? ((d.variant_prices ?? [])[0] as Detail | undefined);
  const sizeId = v?.size_id ?? null;
  const colorId = v?.color_id ?? null;
  // The spread comes first so that the fields below replace its empty key, size and colour.
  // Product 12 with size 3 and colour 5 gets the key "12-3-5"; without a variant it is "12-0-0".
  // The price stays the product's base price.
  return {
    ...plainLine(d, qty),
    key: `${d.id}-${sizeId ?? 0}-${colorId ?? 0}`,
    size_id: sizeId,
    size: d.sizes.find((x: Detail) => x.id === sizeId)?.name ?? "",
    color_id: colorId,
    color: d.colors.find((x: Detail) => x.id === colorId)?.name ?? "",
  };
};

/**
 * line() above uses this constant before it is declared. That works because line() is first called
 * inside a test, after the whole module has run.
 */
const plainLine = (d: Detail, qty = 1) => ({
  key: `${d.id}-0-0`,
  id: d.id,
  name: d.name,
  image: d.image ?? null,
  price: d.new_price,
  old_price: 0,
  qty,
  stock: 0,
  size_id: null,
  size: "",
  color_id: null,
  color: "",
});

/**
 * Expects the checkout form on top and overwrites what the profile filled in. It does not place
 * the order.
 */
async function fillCheckout(page: Page, phone: string) {
  const form = onTop(page);
  await form.getByLabel("Full name").fill("Test Customer");
  await form.getByLabel("Mobile number").fill(phone);
  const area = form.getByLabel("Delivery area");
  // The areas arrive separately from the form, so choosing has to wait until the list can be used.
  await expect(area).toBeEnabled();
  // Index 0 is passed over because it does not count as a choice: the guest test shows the form
  // asking for an area until index 1 is selected.
  await area.selectOption({ index: 1 });
  await form.getByLabel("Full address").fill("House 12, Road 5, Dhanmondi, Dhaka");
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test("a guest fills the cart, signs up at checkout with a Bengali-digit number, orders and tracks it", async ({
  page,
  request,
}) => {
  // Two different products, so the cart shows two rows rather than one row with quantity 2.
  const items = await buyable(request, 2);
  for (const item of items) await addFromProductPage(page, item);
  await tab(page, "Cart").click();
  const rows = page.locator('[data-tab="cart"] .vl-linerow');
  await expect(rows).toHaveCount(2);
  // One line goes to 2 and the other stays at 1, which gives the 3 items in the subtotal text.
  await rows.first().getByRole("button", { name: "Increase" }).click();
  await expect(rows.first().locator(".vl-qty-value")).toHaveText("2");
  await expect(page.locator('[data-tab="cart"]').getByText("Subtotal (3 items)")).toBeVisible();
  await shot(page, "cart");

  await page.getByRole("button", { name: "Proceed to checkout" }).click();
  await expect(toastText(page)).toHaveText("Please sign in to place your order");
  await expect(onTop(page).getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await shot(page, "login");

  await page.getByRole("button", { name: "Create an account" }).click();
  const phone = freshPhone();
  await onTop(page).getByLabel("Full name").fill("Sadia Rahman");
  // Typed in Bengali digits, while the checkout below must show the same number in plain digits.
  await onTop(page).getByLabel("Mobile number", { exact: true }).fill(bengali(phone));
  await onTop(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await shot(page, "register");
  await onTop(page).getByRole("button", { name: "Create account", exact: true }).click();

  // Registration continues straight to checkout, prefilled from the new profile.
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Checkout");
  const form = onTop(page);
  await expect(form.getByLabel("Full name")).toHaveValue("Sadia Rahman");
  await expect(form.getByLabel("Mobile number")).toHaveValue(phone);
  // The delivery cost shows a dash while no area has been chosen.
  await expect(form.locator(".vl-totals-row", { hasText: "Delivery" })).toContainText("—");
  await shot(page, "checkout");

  // Sent on purpose without area and address: both messages must appear at once and the form must
  // stay.
  await onTop(page).getByRole("button", { name: "Place order" }).click();
  await expect(form.getByText("Choose your delivery area")).toBeVisible();
  await expect(form.getByText("Enter your full address")).toBeVisible();
  // Mixes a country code, Bengali digits, a space and a hyphen. For 01912345678 the form receives
  // "+880 ১৯১২-345678", and the stored order must still hold 01912345678.
  await form.getByLabel("Mobile number").fill(`+880 ${bengali(phone.slice(1, 5))}-${phone.slice(5)}`);
  await form.getByLabel("Delivery area").selectOption({ index: 1 });
  await form.getByLabel("Full address").fill("House 7, Road 3, Mirpur, Dhaka");
  await form.getByLabel("Note for us").fill("Call before delivery");
  await shot(page, "checkout-filled");
  await onTop(page).getByRole("button", { name: "Place order" }).click();

  await expect(onTop(page).getByText("Thank you! Your order is placed.")).toBeVisible();
  // The screen writes the number with a leading #, which the tracking address does not use.
  const invoice = (await onTop(page).locator(".co-invoice-no").textContent())!.replace("#", "");
  expect(invoice).toMatch(/^VOR\d+/);
  await shot(page, "order-success");
  // The badge disappears altogether once the order has emptied the cart; it does not show 0.
  await expect(tab(page, "Cart").locator(".vl-badge")).toHaveCount(0);

  await page.getByRole("button", { name: "Track this order" }).click();
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Track order");
  // The tracking screen belongs to the orders area; it shows the order once that area lands.
  await expect(onTop(page).getByText(invoice).first()).toBeVisible();
  await shot(page, "track-from-success");

  // Tracking needs the invoice and the phone but no sign-in token, so the order can be checked
  // straight on the server.
  const tracked = await request.get(`${API}/mobile/orders/track/${invoice}?phone=${phone}`);
  expect(tracked.status()).toBe(200);
  const order = (await tracked.json()).data;
  expect(order.shipping.phone).toBe(phone);
  // Counts order lines, not pieces: three pieces of two products make two lines.
  expect(order.items).toHaveLength(2);
});

test("signing out, then in with Remember me, prefills the next sign-in", async ({ page, request }) => {
  const phone = freshPhone();
  await register(request, phone, "Mitu Akter");
  await openAccountSignIn(page);
  await signInUi(page, phone, PASSWORD, true);
  await expect(toastText(page)).toHaveText("Welcome back!");
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Mitu Akter");
  await expect(page.locator('[data-tab="account"] .vl-hello-avatar')).toHaveText("M");
  await shot(page, "account-customer");

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(toastText(page)).toHaveText("Signed out");
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Welcome to Vorlane");
  await shot(page, "account-guest");

  // After a fresh start the prefilled values can come only from what the device stored, not from
  // fields still in memory.
  await page.reload();
  await openAccountSignIn(page);
  await expect(onTop(page).getByLabel("Mobile number or email")).toHaveValue(phone);
  await expect(onTop(page).getByLabel("Password", { exact: true })).toHaveValue(PASSWORD);
  // Nothing is typed this time, so the sign-in succeeds only if the remembered values are right.
  await onTop(page).getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Mitu Akter");
});

test("a forgotten password is reset with the SMS code and signs the customer in", async ({ page, request }) => {
  const phone = freshPhone();
  await register(request, phone, "Rumana Haque");
  await openAccountSignIn(page);
  await onTop(page).getByLabel("Mobile number or email").fill(bengali(phone));
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(onTop(page).getByRole("heading", { name: "Forgot your password?" })).toBeVisible();
  // The login typed on the previous page is carried over as written, Bengali digits included.
  await expect(onTop(page).getByLabel("Mobile number or email")).toHaveValue(bengali(phone));
  await shot(page, "forgot");
  await onTop(page).getByRole("button", { name: "Send", exact: true }).click();

  await expect(onTop(page).getByRole("heading", { name: "Set a new password" })).toBeVisible();
  // Sending again is blocked while the countdown runs, so the button must be disabled right after
  // the first send.
  await expect(onTop(page).getByRole("button", { name: /^Send the code again in \d+s$/ })).toBeDisabled();
  // The lookup uses plain digits although the form held Bengali ones, so a message found here
  // shows the number was converted.
  const sms = (await (await request.get(`${API}/dev/outbox?to=${phone}`)).json()).data as Detail[];
  // Searches the whole message as text, so it does not matter which field holds the code. at(-1)
  // takes the last message in the list; with no match the test stops here.
  const code = /code is (\d{6})/.exec(JSON.stringify(sms.at(-1)))![1]!;
  // The code is typed in Bengali digits too and has to be accepted.
  await onTop(page).getByLabel("Code from the SMS").fill(bengali(code));
  await onTop(page).getByLabel("New password", { exact: true }).fill("brand-new-1");
  await onTop(page).getByLabel("Type it again").fill("brand-new-1");
  await shot(page, "reset-code");
  await onTop(page).getByRole("button", { name: "Change password" }).click();

  await expect(toastText(page)).toHaveText("Password changed — you are signed in");
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Rumana Haque");
  // A separate login through the API shows that the server stored the new password, beyond the app
  // having signed the customer in.
  const login = await request.post(`${API}/mobile/auth/login`, { data: { login: phone, password: "brand-new-1" } });
  expect(login.status()).toBe(200);
});

test("profile save, password change and account deletion", async ({ page, request }) => {
  const phone = freshPhone();
  await register(request, phone, "Nabila Islam");
  await openAccountSignIn(page);
  await signInUi(page, phone, PASSWORD, true);
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Nabila Islam");

  await page.getByRole("button", { name: "My profile" }).click();
  const profile = onTop(page);
  await profile.getByLabel("Full name").fill("নাবিলা ইসলাম");
  await profile.getByLabel("Email").fill("not-an-email");
  await profile.getByRole("button", { name: "Save" }).click();
  await expect(profile.getByText("Enter a valid email")).toBeVisible();
  // The phone number in the address keeps it different for each account.
  await profile.getByLabel("Email").fill(`nabila${phone}@example.com`);
  await profile.getByLabel("Delivery address").fill("Flat 4B, Road 11, Banani, Dhaka");
  await shot(page, "profile");
  await profile.getByRole("button", { name: "Save" }).click();
  await expect(toastText(page)).toHaveText("Profile saved");
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("নাবিলা ইসলাম");
  await shot(page, "account-bengali-name");

  await page.getByRole("button", { name: "Change password" }).click();
  const pw = onTop(page);
  // A wrong current password with valid new ones, so the refusal can only come from the server's
  // check of the old password.
  await pw.getByLabel("Current password").fill("wrong-one");
  await pw.getByLabel("New password", { exact: true }).fill("changed-456");
  await pw.getByLabel("Type the new password again").fill("changed-456");
  await pw.getByRole("button", { name: "Change password" }).click();
  await expect(pw.locator(".vl-error")).toHaveText("Your current password is wrong.");
  await shot(page, "password-wrong");
  // Only this field is filled again: the two new-password fields must have kept their text after
  // the refusal.
  await pw.getByLabel("Current password").fill(PASSWORD);
  await pw.getByRole("button", { name: "Change password" }).click();
  await expect(toastText(page)).toHaveText("Password changed");

  await page.getByRole("button", { name: "Delete my account" }).click();
  const del = onTop(page);
  await expect(del.getByText("This permanently deletes নাবিলা ইসলাম on the Vorlane app and website.")).toBeVisible();
  // Deletion is held back twice: first by the missing password, then by the unticked box. Only the
  // third tap goes through.
  await del.getByRole("button", { name: "Delete my account" }).click();
  await expect(del.getByText("Enter your password")).toBeVisible();
  // Needs the password set a moment ago, which also confirms that the change took effect.
  await del.getByLabel("Confirm with your password").fill("changed-456");
  await del.getByRole("button", { name: "Delete my account" }).click();
  await expect(toastText(page)).toHaveText("Tick the box to confirm");
  await del.getByText("I understand this cannot be undone.").click();
  await shot(page, "delete-account");
  await del.getByRole("button", { name: "Delete my account" }).click();
  await expect(toastText(page)).toHaveText("Your account has been deleted");
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Welcome to Vorlane");

  // The remembered login went with the account.
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  await expect(onTop(page).getByLabel("Mobile number or email")).toHaveValue("");
  // The server must refuse the login as well, which shows that the account itself is gone and not
  // just the session on the device.
  const gone = await request.post(`${API}/mobile/auth/login`, { data: { login: phone, password: "changed-456" } });
  expect(gone.status()).toBe(401);
});

/** Sets a product's stock from the admin side (its price stays). */
async function setStock(request: APIRequestContext, d: Detail, stock: number) {
  // Each call signs in anew through the API, apart from the page's session. DEMO_ADMIN_PASSWORD
  // replaces the demo default unless it is unset or empty.
  const login = await request.post(`${API}/admin/auth/login`, {
    data: { login: "admin@vorlane.example", password: process.env.DEMO_ADMIN_PASSWORD || "vorlane-admin" },
  });
  const token = (await login.json()).token as string;
  // The update carries the prices along with the stock. Sending back the values from d leaves
  // new_price and old_price unchanged; purchase_price and status are set to 0 and 1.
  const r = await request.post(`${API}/admin/products/${d.id}/quick`, {
    headers: { authorization: `Bearer ${token}` },
    data: { new_price: d.new_price, old_price: d.old_price ?? 0, stock, purchase_price: 0, status: 1 },
  });
  expect(r.status()).toBe(200);
}

test("a refused cart line names its product and places nothing", async ({ page, request }) => {
  const all = await products(request);
  const [ok] = await buyable(request, 1);
  // A simple product that sells out while the shopper is on the checkout form.
  let soldOut: Detail | null = null;
  // Must be a different product from ok, because only this one may sell out.
  for (const p of all) {
    const d = await detail(request, p.id);
    if (d.stock > 2 && d.sizes.length === 0 && d.colors.length === 0 && d.id !== ok!.d.id) {
      soldOut = d;
      break;
    }
  }
  expect(soldOut).toBeTruthy();
  // The expect above already fails on null. This return tells TypeScript that soldOut is set from
  // here on.
  if (!soldOut) return;
  // The order matters: the product that sells out comes second, and the checks below address it as
  // rows.nth(1).
  await seedCart(page, [line(ok!.d, ok!.v), plainLine(soldOut)]);
  const phone = freshPhone();
  await register(request, phone);

  await tab(page, "Cart").click();
  await page.getByRole("button", { name: "Proceed to checkout" }).click();
  await signInUi(page, phone, PASSWORD, false);
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Checkout");
  await fillCheckout(page, phone);
  // The stock drops only after the form is filled. Earlier, the cart itself would have held the
  // shopper back.
  await setStock(request, soldOut, 0);
  // Listens from before the tap, so an order request sent at any moment after it is noticed.
  const orders = page.waitForRequest((r) => r.url().includes("/mobile/orders")).then(() => true);
  await onTop(page).getByRole("button", { name: "Place order" }).click();
  await expect(toastText(page)).toHaveText(`Out of stock — ${soldOut.name}`);
  await shot(page, "checkout-refused");
  // If an order request was seen, that promise wins and gives true. Otherwise the 500 ms run out
  // and give false, meaning that nothing was sent.
  expect(await Promise.race([orders, page.waitForTimeout(500).then(() => false)])).toBe(false);
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Checkout");
  await page.goBack();
  const rows = page.locator('[data-tab="cart"] .vl-linerow');
  await expect(rows).toHaveCount(2);
  // Back on the cart, the line that ran out says so, and checkout waits until it is removed.
  await expect(rows.nth(1).locator(".vl-linerow-warn")).toHaveText("Sold out now. Remove it to check out.");
  await expect(page.getByRole("button", { name: "Proceed to checkout" })).toBeDisabled();
  await shot(page, "cart-sold-out-line");
  await rows.nth(1).getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByRole("button", { name: "Proceed to checkout" })).toBeEnabled();
  // Puts the stock back, because the shop's data on the server outlives this test.
  await setStock(request, soldOut, soldOut.stock);
});

test("offline, Place order says so and sends nothing", async ({ page, request }) => {
  const [item] = await buyable(request, 1);
  await seedCart(page, [line(item!.d, item!.v)]);
  const phone = freshPhone();
  await register(request, phone);
  await tab(page, "Cart").click();
  await page.getByRole("button", { name: "Proceed to checkout" }).click();
  await signInUi(page, phone, PASSWORD, false);
  await expect(onTop(page).getByLabel("Delivery area")).toBeEnabled(); // the areas are now stored
  // Back to the cart, so that checkout is opened again once the network is cut and must use the
  // stored areas.
  await page.goBack();

  // The automatic update check must not answer in between and clear the offline state by itself.
  await page.route("**/api/v1/app-config", () => {});
  const sent: string[] = [];
  // Playwright tries the route added last first, so while this one is in place it also takes the
  // app-config requests and aborts them. The silent handler above gets its turn only after the
  // unroute below.
  await page.route("**/api/v1/**", (route) => {
    sent.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    return route.abort("internetdisconnected");
  });
  await page.getByRole("button", { name: "Proceed to checkout" }).click();
  await expect(onTop(page).getByText("You're offline — showing saved items")).toBeVisible();
  await fillCheckout(page, phone);
  // Opening checkout has already tried some requests. Only those from after the tap matter for the
  // check below.
  const before = sent.length;
  await onTop(page).getByRole("button", { name: "Place order" }).click();
  await expect(toastText(page)).toHaveText("You are offline. Connect to the internet to place the order.");
  await shot(page, "checkout-offline");
  // Nothing of the cart or the order leaves the phone; only the public areas are asked for again,
  // so that an answer can clear the offline state once the network is back.
  expect(sent.slice(before).filter((r) => r.includes("/mobile/"))).toEqual([]);
  // Removes only the handler with this exact pattern, so the update check stays unanswered and
  // cannot bring the app back online.
  await page.unroute("**/api/v1/**");
  // The network is back, but the app still believes it is offline and refuses once more. An answer
  // to what this tap asks for then clears the banner.
  await onTop(page).getByRole("button", { name: "Place order" }).click();
  await expect(toastText(page)).toHaveText("You are offline. Connect to the internet to place the order.");
  await expect(onTop(page).getByText("You're offline — showing saved items")).toHaveCount(0);
  // With the offline state cleared, the same form goes through without being filled in again.
  await onTop(page).getByRole("button", { name: "Place order" }).click();
  await expect(onTop(page).getByText("Thank you! Your order is placed.")).toBeVisible();
});

test("an order whose answer is lost on the way is placed once, and tapping again shows it", async ({
  page,
  request,
}) => {
  const [item] = await buyable(request, 1);
  // Reads the stock the order will reduce: the variant's when the line has one, otherwise the
  // product's own.
  const stockOf = async () => {
    const d = await detail(request, item!.d.id);
    return item!.v ? d.variant_prices.find((x: Detail) => x.id === item!.v!.id).stock : d.stock;
  };
  const stockBefore = await stockOf();
  await seedCart(page, [line(item!.d, item!.v)]);
  const phone = freshPhone();
  await register(request, phone);
  await tab(page, "Cart").click();
  await page.getByRole("button", { name: "Proceed to checkout" }).click();
  await signInUi(page, phone, PASSWORD, false);
  await fillCheckout(page, phone);

  // The shop places the order, but its answer never reaches the phone.
  const keys: string[] = [];
  let dropped = false;
  // The first order request really reaches the server through route.fetch(), but its answer is
  // thrown away and the page sees a broken connection. Requests after it pass through untouched.
  await page.route("**/api/v1/mobile/orders", async (route) => {
    // Recorded before either path is taken, so both the lost request and the repeated one leave
    // their key.
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    if (dropped) return route.continue();
    dropped = true;
    await route.fetch();
    return route.abort("connectionreset");
  });
  await onTop(page).getByRole("button", { name: "Place order" }).click();
  await expect(toastText(page)).toHaveText("No internet connection. Please try again.");
  // Taps until the order goes through: the first may only find the app still offline.
  const thanks = onTop(page).getByText("Thank you! Your order is placed.");
  // isVisible() answers at once, so each tap is followed by a pause for the order to finish. At
  // most three more taps are made.
  for (let k = 0; k < 3 && !(await thanks.isVisible()); k++) {
    await onTop(page).getByRole("button", { name: "Place order" }).click();
    await page.waitForTimeout(600);
  }
  await expect(thanks).toBeVisible();
  await shot(page, "checkout-after-lost-answer");
  // Taps refused while offline send nothing, so exactly two requests are expected: the lost one
  // and its repeat.
  expect(keys).toHaveLength(2);
  // The same key on both is what lets the server recognise the repeat as the order it already has.
  expect(keys[1]).toBe(keys[0]);

  const login = await request.post(`${API}/mobile/auth/login`, { data: { login: phone, password: PASSWORD } });
  const token = (await login.json()).token;
  const mine = await (
    await request.get(`${API}/mobile/orders`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  // Two requests but one order in the customer's own list, and the thank-you page must show that
  // order's number.
  expect(mine.data.orders).toHaveLength(1);
  await expect(onTop(page).getByText(`#${mine.data.orders[0].invoice_id}`)).toBeVisible();
  // The line holds one piece, so a drop of two would mean the order was booked twice.
  expect(await stockOf()).toBe(stockBefore - 1);
});

test("a staff sign-in opens the admin side", async ({ page }) => {
  await openAccountSignIn(page);
  await signInUi(page, "staff@vorlane.example", "vorlane-staff", false);
  await expect(toastText(page)).toHaveText("Welcome, Tanvir Hasan");
  // The toast comes before the panel's code has loaded: until then the shell (with a bar per tab) is on top.
  await expect(onTop(page).locator(".vl-bar-title", { hasText: /^Dashboard$/ })).toBeVisible();
  // Without the filter, toHaveText needs exactly one title on top. The filtered wait above has to
  // come first, while the shell still has several.
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Dashboard");
  await expect(onTop(page).getByText("Hello, Tanvir")).toBeVisible();
  await shot(page, "admin-dashboard-staff");

  // A stored staff sign-in reopens the panel over the shop as soon as the app starts again.
  await page.reload();
  // The sign-in left "Remember me" off, so the panel reopens from the stored session and not from
  // a remembered password.
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Dashboard");

  // Back closes the panel and returns to the shop, with the staff member still signed in.
  await page.goBack();
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await expect(page.locator('[data-tab="account"]').getByRole("button", { name: "Admin panel" })).toBeVisible();
  await shot(page, "account-with-admin");
  await page.getByRole("button", { name: "Admin panel" }).click();
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await onTop(page).getByRole("button", { name: "Sign out of admin" }).click();
  // Signing out in the panel ends the session for the shop too: the account tab greets a guest and
  // offers no way back to the panel.
  await expect(page.locator('[data-tab="account"] .vl-hello-title')).toHaveText("Welcome to Vorlane");
  await expect(page.getByRole("button", { name: "Admin panel" })).toHaveCount(0);
});
