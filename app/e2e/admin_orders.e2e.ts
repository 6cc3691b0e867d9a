// Admin orders on a fresh demo shop: the list filtered by a status and searched by invoice, one
// order moved to another status with a staff note saved; staff without "orders_edit" only read.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { API } from "./origin";
import { ADMIN, onTop } from "./steps";

/**
 * The fallback is used for an empty variable as well as an unset one, because || treats both as
 * missing.
 */
const STAFF = { login: "staff@vorlane.example", password: process.env.DEMO_STAFF_PASSWORD || "vorlane-staff" };
// biome-ignore lint/suspicious/noExplicitAny: server JSON read loosely in test code
type Obj = Record<string, any>;

const toastText = (page: Page) => page.locator(".vl-toast");

/**
 * Writes the picture before scanning, so the image is there to look at even when scanScreen
 * throws.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/**
 * Signs in over HTTP, apart from the browser's session, and returns a getter that sends the token
 * and unwraps the data field. The tests use it to choose an order before touching the page and, in
 * the admin's case, to read what was stored afterwards.
 */
async function adminApi(request: APIRequestContext, who = ADMIN) {
  const r = await request.post(`${API}/admin/auth/login`, { data: who });
  expect(r.status()).toBe(200);
  const token = (await r.json()).token as string;
  return async (path: string): Promise<Obj> =>
    (await (await request.get(`${API}/admin${path}`, { headers: { authorization: `Bearer ${token}` } })).json()).data;
}

/**
 * Returns right after the last click without waiting for the answer, so callers check the welcome
 * toast before going on.
 */
async function signIn(page: Page, who: { login: string; password: string }) {
  await page.goto("/");
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  const top = onTop(page);
  await top.getByLabel("Mobile number or email").fill(who.login);
  // Without exact, a label matches on any part of its text, so a longer label containing
  // "password" would match too.
  await top.getByLabel("Password", { exact: true }).fill(who.password);
  await top.getByRole("button", { name: "Sign in", exact: true }).click();
}

/**
 * Waits for the heading and the All chip, so callers can work with the list's controls at once.
 */
async function openOrders(page: Page) {
  await onTop(page).locator(".vl-tab", { hasText: "Orders" }).click();
  await expect(onTop(page).locator(".vl-bar-title h1", { hasText: "Orders" })).toBeVisible();
  await expect(onTop(page).locator(".vl-chip", { hasText: "All" })).toBeVisible();
}

/**
 * Picks the page body that holds the orders list head. The locator is looked up again on each use,
 * so it finds the list only while that page is on top.
 */
const ordersList = (page: Page) =>
  onTop(page)
    .locator(".vl-body")
    .filter({ has: page.locator(".ao-list-head") });

test("an admin filters, searches, opens an order, changes its status and saves a note", async ({ page, request }) => {
  const get = await adminApi(request);
  const statuses = (await get("/orders")).statuses as Obj[];
  // Statuses are found by slug, so the test doesn't depend on the ids the seed gave them.
  const pending = statuses.find((st) => st.slug === "pending")!;
  const cancelled = statuses.find((st) => st.slug === "cancelled")!;
  // A seeded shopper's pending order (not the demo customer's, which other flows track).
  const target = ((await get(`/orders?status=${pending.id}&q=Mehedi`)).orders as Obj[])[0]!;

  await signIn(page, ADMIN);
  await expect(toastText(page)).toHaveText("Welcome, Farhana Akter");
  await openOrders(page);
  const list = ordersList(page);
  await expect(list.locator(".ad-row").first()).toBeVisible();
  await shot(page, "admin-orders-list");

  // A status chip: only cancelled orders, with the chip's count.
  const asked = page.waitForRequest((r) => r.url().includes(`/api/v1/admin/orders?status=${cancelled.id}&page=1`));
  // The wait for the request is set up before this click; started afterwards, it could miss a
  // request that had already gone out.
  await list.locator(".vl-chip", { hasText: "Cancelled" }).click();
  await asked;
  // The request has been sent but perhaps not answered, so this retrying check is what waits for
  // the filtered rows. The count was read from the server before any order was changed.
  await expect(list.locator(".ad-row")).toHaveCount(cancelled.count);
  // allTextContents reads the rows once and doesn't retry, so it has to come after the row count
  // has settled.
  for (const pill of await list.locator(".ad-row .vl-pill").allTextContents()) expect(pill).toBe("Cancelled");
  await shot(page, "admin-orders-cancelled");

  // Back to all, then the invoice search.
  await list.locator(".vl-chip", { hasText: "All" }).click();
  const search = list.getByRole("searchbox", { name: "Invoice, name or mobile number" });
  await search.fill(target.invoice_id);
  await search.press("Enter");
  // Down to one row, the checks and the click below can use the row locator without an index;
  // Playwright refuses to act on a locator that matches several elements.
  await expect(list.locator(".ad-row")).toHaveCount(1);
  await expect(list.locator(".ad-row")).toContainText(`#${target.invoice_id}`);
  await expect(list.locator(".ad-row")).toContainText("Mehedi Hasan");
  await shot(page, "admin-orders-search");

  await list.locator(".ad-row").click();
  const order = onTop(page);
  await expect(order.locator(".vl-bar-title h1")).toHaveText("Order");
  await expect(order.getByText(`#${target.invoice_id}`)).toBeVisible();
  await expect(order.locator(".ao-head .vl-pill")).toHaveText("Pending");
  await shot(page, "admin-order-detail");

  await order.getByRole("button", { name: "Change status" }).click();
  // The sheet is looked for in whatever is on top after the click, and the same goes for the order
  // page once the sheet has closed.
  const sheet = onTop(page).locator(".vl-sheet");
  await expect(sheet.getByText("Change order status")).toBeVisible();
  await expect(sheet.locator(".ad-option-on")).toContainText("Pending");
  await shot(page, "admin-order-status-sheet");
  await sheet.locator(".ad-option", { hasText: "Processing" }).click();
  await expect(toastText(page)).toHaveText("Status changed to Processing");
  await expect(onTop(page).locator(".ao-head .vl-pill")).toHaveText("Processing");
  // The move joins the history under the status box, latest first, with who made it.
  await expect(onTop(page).locator(".ao-history").first()).toContainText("Processing by Farhana Akter");
  await shot(page, "admin-order-history");

  const note = onTop(page).getByPlaceholder("Write a note…");
  // The spaces at both ends are deliberate: the stored note is expected without them, so "  Call …
  // 42  " comes back as "Call … 42".
  await note.fill("  Call before 5 pm; gate code 42  ");
  await onTop(page).getByRole("button", { name: "Save note" }).click();
  await expect(toastText(page)).toHaveText("Note saved");
  await shot(page, "admin-order-note-saved");
  // Read only after the toast, when the save has been answered; an earlier read could still return
  // the old note.
  const saved = await get(`/orders/${target.id}`);
  expect(saved.admin_note).toBe("Call before 5 pm; gate code 42");
  // Saving the note must leave the status set a moment ago as it was.
  expect(saved.status.slug).toBe("processing");

  // The list behind shows the new status once back.
  await onTop(page).locator(".vl-bar").getByTitle("Back").click();
  await expect(ordersList(page).locator(".ad-row .vl-pill").first()).toHaveText("Processing");
});

test("staff without orders_edit read an order but cannot change it", async ({ page, request }) => {
  // Signing in as staff here also shows that this account may read orders through the API.
  const get = await adminApi(request, STAFF);
  const noted = ((await get("/orders?q=Tasnim&per_page=50")).orders as Obj[])[0]!;
  await signIn(page, STAFF);
  await expect(toastText(page)).toHaveText("Welcome, Tanvir Hasan");
  await openOrders(page);
  const list = ordersList(page);
  const search = list.getByRole("searchbox", { name: "Invoice, name or mobile number" });
  await search.fill(noted.invoice_id);
  await search.press("Enter");
  await expect(list.locator(".ad-row")).toHaveCount(1);
  await list.locator(".ad-row").click();
  const order = onTop(page);
  await expect(order.getByText(`#${noted.invoice_id}`)).toBeVisible();
  // The visible texts are checked first because a count of zero passes at once on a page that
  // hasn't drawn yet. Only with the order on show do the three absences below mean anything.
  await expect(order.getByText("Admin note")).toBeVisible();
  await expect(order.getByRole("button", { name: "Change status" })).toHaveCount(0);
  await expect(order.getByPlaceholder("Write a note…")).toHaveCount(0);
  await expect(order.getByRole("button", { name: "Save note" })).toHaveCount(0);
  await shot(page, "admin-order-staff");
});
