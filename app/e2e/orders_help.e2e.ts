// Orders and help on a fresh demo shop: a guest tracks an order, a customer opens "My orders",
// the contact page's links, a policy link into the returns page, and a self-update that downloads
// the demo package and reaches the installer.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { ORIGIN } from "./origin";
import { onTop } from "./steps";

const API = `${ORIGIN}/api/v1`;
const CUSTOMER = { phone: "01712345678", password: "vorlane123" };

/**
 * Only the fields these tests compare; the API's answer is cast to this shape, not checked against
 * it.
 */
type Order = { id: number; invoice_id: string; shipping: { phone: string }; order_status: { name: string } };

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let pictures and transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  // The scan runs on the same settled screen as the picture, so every named screen in these tests
  // is also scanned under that name.
  await scanScreen(page, name);
}

/**
 * hasText matches part of the text and ignores case, so a label must be distinctive among the
 * home's tiles.
 */
const tile = (page: Page, label: string) => page.locator(".hm-quick", { hasText: label });

/** The demo customer's seeded orders, newest first, as the API gives them. */
async function demoOrders(request: APIRequestContext): Promise<Order[]> {
  const login = await request.post(`${API}/mobile/auth/login`, {
    data: { login: CUSTOMER.phone, password: CUSTOMER.password },
  });
  // A refused sign-in stops here with a clear failure, before a missing token could cause a
  // confusing one in the next request.
  expect(login.ok()).toBe(true);
  const token = (await login.json()).token as string;
  const list = await request.get(`${API}/mobile/orders?page=1`, { headers: { Authorization: `Bearer ${token}` } });
  const orders = (await list.json()).data.orders as Order[];
  // Callers take the first order without checking, so an empty list has to fail here.
  expect(orders.length).toBeGreaterThan(0);
  return orders;
}

/** Records what the app hands to other apps (web pages by window.open, tel:/mailto: by a link click). */
async function recordOpened(page: Page) {
  // Must be called before the page is loaded, since an init script affects only documents created
  // afterwards. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The caller gets an object and not null, so it takes the window as opened and has no reason
    // to try another way.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // href is the resolved address, so the scheme is compared in full. Matching links are
      // recorded and go no further, because a test browser has no phone or mail app to take them.
      if (/^(tel|mailto|whatsapp|sms):/i.test(this.href)) w.__opened.push(this.href);
      else click.call(this);
    };
  });
}
/**
 * Returns everything since the document loaded and does not empty the list, so the order of the
 * clicks decides each entry's index.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test("a guest tracks an order by number and phone, and a wrong phone finds nothing", async ({ page, request }) => {
  const [order] = await demoOrders(request);
  // Ten orders remembered on this phone (newest first): six are offered.
  const remembered = Array.from({ length: 10 }, (_, k) => ({
    invoice: k === 0 ? order!.invoice_id : `VOR00000${k}`,
    phone: order!.shipping.phone,
    at: Date.now() - k * 60_000,
  }));
  // The list is passed as an argument because the function runs in the browser. It is stored
  // before the app starts, under the prefix that Capacitor's Preferences plugin uses on the web.
  await page.addInitScript((list) => {
    localStorage.setItem("CapacitorStorage.myOrders", JSON.stringify(list));
  }, remembered);
  await page.goto("/");
  await tile(page, "Track order").click();
  const top = onTop(page);
  await expect(top.getByRole("heading", { name: "Track order" })).toBeVisible();
  await expect(top.getByText("Recent orders on this phone")).toBeVisible();
  await expect(top.locator(".vl-chip")).toHaveCount(6);
  await shot(page, "track-empty");

  // Refused on the device first.
  await top.getByLabel("Mobile number used for the order").fill("017 1234 56");
  // The order number is empty and the phone has nine digits where the customer's has eleven, so
  // one press must bring up both messages.
  await top.getByRole("button", { name: "Track" }).click();
  await expect(top.getByText("Enter your order number")).toBeVisible();
  await expect(top.getByText("Enter the mobile number used for the order")).toBeVisible();

  // Phone numbers are often typed with a gap: 01712345678 becomes "01712 345678".
  const spaced = `${order!.shipping.phone.slice(0, 5)} ${order!.shipping.phone.slice(5)}`;
  await top.getByLabel("Order number").fill(`#${order!.invoice_id}`);
  await top.getByLabel("Mobile number used for the order").fill(spaced);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // request.
  const asked = page.waitForRequest((r) => r.url().includes("/orders/track/"));
  await top.getByRole("button", { name: "Track" }).click();
  // The # typed before the invoice is gone from the path, while the space in the phone is sent on,
  // encoded as a plus sign. replace() changes only the first space, which is enough for the single
  // one added above.
  expect((await asked).url()).toBe(`${API}/mobile/orders/track/${order!.invoice_id}?phone=${spaced.replace(" ", "+")}`);
  await expect(top.locator(".or-invoice-big")).toHaveText(`#${order!.invoice_id}`);
  await expect(top.locator(".or-details .or-status")).toHaveText(order!.order_status.name);
  await expect(top.getByText("Delivery to")).toBeVisible();
  await shot(page, "track-found");

  // The order number stays in the form, so only the phone is wrong, and the message must not
  // reveal that the order exists.
  await top.getByLabel("Mobile number used for the order").fill("01999999999");
  await top.getByRole("button", { name: "Track" }).click();
  await expect(top.getByText("Order not found")).toBeVisible();
  await expect(top.getByText("Check the order number and the mobile number used for the order.")).toBeVisible();
  await shot(page, "track-not-found");

  // A remembered order's chip fills both fields and searches.
  await top.locator(".vl-chip", { hasText: `#${order!.invoice_id}` }).click();
  await expect(top.getByLabel("Order number")).toHaveValue(order!.invoice_id);
  await expect(top.locator(".or-invoice-big")).toHaveText(`#${order!.invoice_id}`);

  // Offline, a search not stored yet shows the standard error under the form (not squeezed to
  // nothing), and Try again finds the order.
  await page.route("**/orders/track/**", (route) => route.abort("internetdisconnected"));
  // The digits are the same, but the hyphen makes the query differ from those already asked, so no
  // earlier answer can stand in for the blocked one.
  const hyphened = `${order!.shipping.phone.slice(0, 5)}-${order!.shipping.phone.slice(5)}`;
  await top.getByLabel("Mobile number used for the order").fill(hyphened);
  await top.getByRole("button", { name: "Track" }).click();
  await expect(top.getByText("No internet connection")).toBeInViewport();
  // The block has to be lifted before the retry, which is then sent to the real server.
  await page.unroute("**/orders/track/**");
  await top.getByRole("button", { name: "Try again" }).click();
  await expect(top.locator(".or-invoice-big")).toHaveText(`#${order!.invoice_id}`);
});

test("a guest opening My orders signs in first, then sees the list and opens an order", async ({ page, request }) => {
  // The request fixture keeps its own cookies, so this sign-in does not carry over to the page,
  // which still starts as a guest.
  const orders = await demoOrders(request);
  await page.goto("/");
  await tile(page, "My orders").click();
  const top = onTop(page);
  await expect(top.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await top.getByLabel("Mobile number or email").fill(CUSTOMER.phone);
  // Without exact, a longer label that contains the word would match too and make the locator
  // ambiguous.
  await top.getByLabel("Password", { exact: true }).fill(CUSTOMER.password);
  await top.getByRole("button", { name: "Sign in", exact: true }).click();

  // After signing in, the customer must land on the list first asked for, not back on the home.
  await expect(onTop(page).getByRole("heading", { name: "My orders" })).toBeVisible();
  const cards = onTop(page).locator(".vl-box");
  // The expected number is what the API returned for page 1, so the check follows the seeded data.
  await expect(cards).toHaveCount(orders.length);
  await expect(cards.first().locator(".or-invoice")).toHaveText(`#${orders[0]!.invoice_id}`);
  await shot(page, "orders");

  await cards.first().click();
  await expect(onTop(page).getByRole("heading", { name: "Order" })).toBeVisible();
  await expect(onTop(page).locator(".or-invoice-big")).toHaveText(`#${orders[0]!.invoice_id}`);
  await expect(onTop(page).locator(".vl-linerow").first()).toBeVisible();
  // exact keeps a label such as "Subtotal" from matching, as text is otherwise compared by part
  // and without regard to case.
  await expect(onTop(page).getByText("Total", { exact: true })).toBeVisible();
  await shot(page, "order");
});

test("the contact page calls, chats and mails through other apps and lists the social pages", async ({
  page,
  request,
}) => {
  // The expected rows and links are built from the same contact details the API gives, so changed
  // demo data does not break the test. Fields may be null.
  const info = (await (await request.get(`${API}/contactinfo`)).json()).data as Record<string, string | null>;
  await recordOpened(page);
  await page.goto("/");
  await tile(page, "Help").click();
  const top = onTop(page);
  await expect(top.getByRole("heading", { name: "Help & contact" })).toBeVisible();
  await expect(top.getByText("We are here to help")).toBeVisible();
  // The hotline comes first and the phone is used only when the hotline is null or absent; an
  // empty hotline would not fall back.
  const hotline = String(info.hotline ?? info.phone);
  const rows = top.locator(".vl-menu").first().locator(".vl-menu-label");
  // Given an array, toHaveText checks the number and the order of the rows as well as their text.
  await expect(rows).toHaveText([
    `Call ${hotline}`,
    "WhatsApp us",
    String(info.email),
    "Returns & refunds",
    "Privacy Policy",
    "Terms & Conditions",
  ]);
  await expect(top.getByText("Follow us", { exact: true })).toBeVisible();
  await shot(page, "contact");
  await top.locator(".ct-follow").scrollIntoViewIfNeeded();
  await shot(page, "contact-follow");

  const followed = await top.locator(".ct-follow .vl-menu-label").allTextContents();
  expect(followed.length).toBeGreaterThan(0);
  // WhatsApp has its own row above, so it must not be repeated among the social pages.
  expect(followed.join(" ").toLowerCase()).not.toContain("whatsapp");

  await top.getByText(`Call ${hotline}`).click();
  await top.getByText("WhatsApp us").click();
  await top.getByText(String(info.email)).click();
  await top.locator(".ct-follow .vl-menu-row").first().click();
  const links = await opened(page);
  // Only digits are kept. A local number starting with 0 then gets 88 in front: 01712345678
  // becomes 8801712345678, while "+880 1712-345678" already gives that and stays as it is.
  const wa = String(info.whatsapp).replace(/\D/g, "");
  // The entries follow the order of the clicks above. The tel: link keeps a leading plus, unlike
  // the WhatsApp one.
  expect(links.slice(0, 3)).toEqual([
    `tel:${hotline.replace(/[^\d+]/g, "")}`,
    `https://wa.me/${wa.startsWith("0") ? `88${wa}` : wa}`,
    `mailto:${info.email}`,
  ]);
  // Which social page comes first depends on the shop's data, so only a secure web address is
  // required.
  expect(links[3]).toMatch(/^https:\/\//);
});

test("a policy page's refund link opens the returns page; an outside link does nothing", async ({ page }) => {
  await recordOpened(page);
  await page.goto("/");
  await tile(page, "Help").click();
  await onTop(page).getByText("Privacy Policy").click();
  const policy = onTop(page);
  await expect(policy.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  await expect(policy.locator(".vl-html h2").first()).toHaveCSS("color", "rgb(123, 20, 80)");
  await expect(policy.getByText(/^Last updated /)).toBeVisible();
  await shot(page, "policy");

  // A link inside the policy's own HTML has to lead to a screen of the app, not to a web page.
  await policy.locator(".vl-html a", { hasText: "return and refund policy" }).click();
  const returns = onTop(page);
  await expect(returns.getByRole("heading", { name: "Returns & refunds" })).toBeVisible();
  await expect(returns.getByText("রিটার্ন ও রিফান্ড নীতি")).toBeVisible();
  for (const value of ["3 দিন", "10 দিন", "ফ্রি", "চেক করে নিন"])
    await expect(returns.locator(".rt-fact-value", { hasText: value })).toBeVisible();
  await shot(page, "returns");
  // The answer is looked for only after its question has been pressed.
  await returns.getByRole("button", { name: "অর্ডার নম্বর কোথায় পাব?" }).click();
  await expect(returns.getByText(/“My orders”/)).toBeVisible();
  await returns.locator(".rt-q").last().scrollIntoViewIfNeeded();
  await shot(page, "returns-faq");
  await returns.getByRole("button", { name: "ফেরত দিতে চান? যোগাযোগ করুন" }).click();
  await expect(onTop(page).getByRole("heading", { name: "Help & contact" })).toBeVisible();

  // The terms page: an outside payment partner's page is not opened.
  await onTop(page).getByText("Terms & Conditions").click();
  const terms = onTop(page);
  await expect(terms.getByRole("heading", { name: "Terms & Conditions" })).toBeVisible();
  await terms.locator(".vl-html a", { hasText: "track your order" }).click();
  await expect(onTop(page).getByRole("heading", { name: "Track order" })).toBeVisible();
  // The record is never cleared, so an empty list here covers every link followed since the start
  // of the test.
  expect(await opened(page)).toEqual([]);
});

test("an update offer downloads the package with a progress bar and opens the installer", async ({ page }) => {
  // The offer comes entirely from this answer: its version 1.0.3 and size "1.5 MB" reappear word
  // for word in the dialog text checked below.
  await page.route("**/api/v1/app-config", (route) =>
    route.fulfill({
      json: {
        status: "success",
        data: {
          android: { version_code: 4, version: "1.0.3", size: "1.5 MB", url: `${ORIGIN}/downloads/vorlane.apk` },
        },
      },
    }),
  );
  // Hold the package back a moment so the download step can be seen.
  await page.route("**/downloads/vorlane.apk", async (route) => {
    // After 1.2 seconds the request goes on to the real server, so a real file is downloaded, only
    // later.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  // The browser has no package installer: a stand-in that answers like Android's.
  await page.addInitScript(() => {
    const w = window as unknown as { __installed: string[]; __vorlaneInstaller: unknown };
    w.__installed = [];
    // Nothing is installed: the path is noted and "ok" is returned, which lets the app go on to
    // its last dialog.
    w.__vorlaneInstaller = {
      install: async (path: string) => {
        w.__installed.push(path);
        return "ok";
      },
      allowInstall: async () => {},
    };
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("New version available")).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText(
    "Vorlane 1.0.3 is ready (1.5 MB). Update to get the latest features and fixes — your sign-in stays.",
  );
  await shot(page, "update-offer");
  await dialog.getByRole("button", { name: "Update now" }).click();

  // Each step of the update is an alertdialog, so its text is what tells one from the next.
  const run = page.getByRole("alertdialog").filter({ hasText: "Downloading the update…" });
  await expect(run).toBeVisible();
  await expect(run.getByRole("progressbar", { name: "Download progress" })).toBeVisible();
  await shot(page, "update-downloading");

  const done = page.getByRole("alertdialog").filter({ hasText: "Tap “Update”" });
  // The longer limit covers the added delay, the download itself and the hand-over to the
  // installer.
  await expect(done).toBeVisible({ timeout: 20_000 });
  await expect(done).toContainText(
    "Android’s install screen is open — tap Update. Your sign-in, cart and wishlist stay.",
  );
  const installed = await page.evaluate(() => (window as unknown as { __installed: string[] }).__installed);
  // Exactly one call is allowed, so one press of the button must not start the installer twice.
  // Only the end of the path is compared, as the folder before it depends on the platform.
  expect(installed).toHaveLength(1);
  expect(installed[0]).toMatch(/\/updates\/vorlane\.apk$/);
  await shot(page, "update-installer");
  await done.getByRole("button", { name: "Close" }).click();
  // Closing the last step must leave no dialog behind, so the offer may not come straight back.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
