// Social orders on a fresh demo shop: the list filtered by a status, one order moved on to its next
// status and booked with a courier through the shop's sandbox, which answers with a tracking code.
import { expect, type Page, test } from "@playwright/test";
import { scanScreen } from "./axe";
import { API } from "./origin";
import { ADMIN, onTop } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

/**
 * Looked up from the whole page, so the same locator serves while the detail page or the courier
 * sheet is open.
 */
const toastText = (page: Page) => page.locator(".vl-toast");

/**
 * Each picture is also a check: scanScreen fails the test on a critical or serious accessibility
 * violation, unless AXE_SURVEY is 1. The picture is written first, so it is there to look at when
 * the scan fails.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/**
 * Ends on the click without waiting for the panel. The callers' next step, a click on the Social
 * tab, does the waiting.
 */
async function signIn(page: Page) {
  await page.goto("/");
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  const top = onTop(page);
  await top.getByLabel("Mobile number or email").fill(ADMIN.login);
  await top.getByLabel("Password", { exact: true }).fill(ADMIN.password);
  await top.getByRole("button", { name: "Sign in", exact: true }).click();
}

test("an admin filters social orders, moves one on and books it with a courier", async ({ page }) => {
  await signIn(page);
  await onTop(page).locator(".vl-tab", { hasText: "Social" }).click();
  // Picks the page body that contains the list's head. The locator given to has is matched inside
  // each candidate body, and the whole is looked up again at each use, so it follows the list as
  // it redraws.
  const list = onTop(page)
    .locator(".vl-body")
    .filter({ has: page.locator(".so-list-head") });
  await expect(list.locator(".so-summary")).toContainText("orders ·");
  await expect(list.locator(".ad-row").first()).toBeVisible();
  await shot(page, "admin-social-list");

  // Only new orders.
  const asked = page.waitForRequest((r) => r.url().includes("/api/v1/admin/social-orders?status=pending&page=1"));
  // The wait for the request is already set up at this point; started after the click, it could
  // miss a quick request and hang. The anchored pattern takes the chip whose text begins with
  // "New", whatever follows the word.
  await list.locator(".vl-chip", { hasText: /^New/ }).click();
  await asked;
  await expect(list.locator(".ad-row .vl-pill").first()).toHaveText("New");
  // allTextContents reads once, without retrying, and an empty list would pass this loop
  // unchecked. The retrying check on the first pill makes sure there is a row to read.
  for (const pill of await list.locator(".ad-row .vl-pill").allTextContents()) expect(pill).toBe("New");

  await list.locator(".ad-row", { hasText: "রুমানা আক্তার" }).click();
  const detail = onTop(page);
  await expect(detail.locator(".so-no")).toHaveText(/^#S\d+$/);
  await expect(detail.locator(".so-head .vl-pill")).toHaveText("New");
  await expect(detail.getByText("Not booked yet.")).toBeVisible();
  await shot(page, "admin-social-detail");

  // One tap to the next status.
  await detail.getByRole("button", { name: "Mark Confirmed" }).click();
  await expect(toastText(page)).toHaveText("Status: Confirmed");
  await expect(detail.locator(".so-head .vl-pill")).toHaveText("Confirmed");
  // The button offers the status after the current one, so it has moved on from Confirmed to In
  // courier. The test does not press it: booking makes that move below.
  await expect(detail.getByRole("button", { name: "Mark In courier" })).toBeVisible();

  // Book with Pathao: the city and zone come preselected from the order's district and thana.
  await detail.getByRole("button", { name: "Book courier" }).click();
  const sheet = page.locator(".vl-sheet");
  await expect(sheet.locator(".vl-sheet-title")).toHaveText("Book courier");
  // The sheet arrives with the amount filled in and Pathao pressed; the test types nothing before
  // booking.
  await expect(sheet.getByLabel("Cash to collect (COD)")).toHaveValue("1250");
  await expect(sheet.getByLabel("City")).toHaveText(/Dhaka/);
  await expect(sheet.locator(".vl-chip", { hasText: "Pathao" })).toHaveAttribute("aria-pressed", "true");
  await shot(page, "admin-social-courier");
  await sheet.getByRole("button", { name: "Book now" }).click();
  await expect(toastText(page)).toContainText("Booked with Pathao");
  // Waits for the sheet to be gone before going on with the order page underneath.
  await expect(sheet).toHaveCount(0);

  const tracking = detail.getByTestId("tracking");
  // The code is a D, six digits, then six capitals or digits: D123456AB12CD would match.
  await expect(tracking).toContainText(/Tracking: D\d{6}[A-Z0-9]{6}/);
  await expect(tracking).toContainText("Status: Pickup Requested");
  await expect(detail.locator(".so-head .vl-pill")).toHaveText("In courier");
  await tracking.scrollIntoViewIfNeeded();
  await shot(page, "admin-social-booked");

  // The sandbox still reports the same status, so the toast repeats it. Matching the full text
  // also tells this toast from the booking one.
  await detail.getByRole("button", { name: "Refresh status" }).click();
  await expect(toastText(page)).toHaveText("Courier: Pickup Requested");
});

test("two admins move one order: the second is told where it is now and sees it", async ({ page, request }) => {
  // The other admin acts through the API alone, with the same demo account; the token from this
  // login goes with each later call.
  const login = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  const headers = { authorization: `Bearer ${(await login.json()).token}` };
  const list = (await (await request.get(`${API}/admin/social-orders?status=pending`, { headers })).json()).data;
  // Leaves out the customer whose order the first test moves on and books, so the two tests do not
  // compete for one row. The ! is for the compiler only: another pending order must exist, or
  // target is undefined and reading order_no throws.
  const target = (list.orders as { id: number; order_no: string; customer_name: string }[]).find(
    (o) => o.customer_name !== "রুমানা আক্তার",
  )!;

  await signIn(page);
  await onTop(page).locator(".vl-tab", { hasText: "Social" }).click();
  await onTop(page).getByRole("searchbox").fill(target.order_no);
  await onTop(page).getByRole("searchbox").press("Enter");
  await onTop(page)
    .locator(".ad-row", { hasText: `#${target.order_no}` })
    .click();
  const detail = onTop(page);
  // The page has to show New before the API call moves the order. Opened later, it would already
  // show Confirmed and there would be no stale status to test.
  await expect(detail.locator(".so-head .vl-pill")).toHaveText("New");

  // Meanwhile the other admin confirms it.
  const moved = await request.post(`${API}/admin/social-orders/status`, {
    headers,
    data: { ids: [target.id], status: "confirmed", previous_status: "pending" },
  });
  // If this move had not gone through, the click below would simply confirm the order and no
  // conflict would arise.
  expect(moved.status()).toBe(200);

  // The page still shows the old status and its button, so this asks for a step already taken.
  await detail.getByRole("button", { name: "Mark Confirmed" }).click();
  await expect(toastText(page)).toHaveText(`Order #${target.order_no} is now Confirmed. Reload and try again.`);
  // The refused click still brings the page up to date: pill and button now show the other admin's
  // change, without a reload by the test.
  await expect(detail.locator(".so-head .vl-pill")).toHaveText("Confirmed");
  await expect(detail.getByRole("button", { name: "Mark In courier" })).toBeVisible();
  await shot(page, "admin-social-moved-meanwhile");
});
