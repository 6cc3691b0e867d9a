// The admin panel's frame: an admin and a staff member sign in and land on the dashboard, see the
// tabs their abilities allow, go back through the panel to the shop, and sign out of the admin side.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

import { scanScreen } from "./axe";
import { API } from "./origin";
import { onTop } from "./steps";

const ADMIN = { email: "admin@vorlane.example", password: process.env.DEMO_ADMIN_PASSWORD || "vorlane-admin" };
const STAFF = { email: "staff@vorlane.example", password: process.env.DEMO_STAFF_PASSWORD || "vorlane-staff" };

// Kept-alive pages that are not shown keep their bars, hidden.
const title = (page: Page) => onTop(page).locator(".vl-bar-title:visible");
const tabs = (page: Page) => onTop(page).locator(".ad-shell-bar .vl-tab-label");
const kpi = (page: Page, label: string) => onTop(page).locator(".db-kpi", { hasText: label }).locator(".db-kpi-value");

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let pictures and transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

async function signIn(page: Page, who: { email: string; password: string }) {
  await page.goto("/");
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  await onTop(page).getByLabel("Mobile number or email").fill(who.email);
  await onTop(page).getByLabel("Password", { exact: true }).fill(who.password);
  await onTop(page).getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(title(page)).toHaveText("Dashboard");
}

/** The dashboard as the server gives it to this user. */
async function figures(request: APIRequestContext, who: { email: string; password: string }) {
  const login = await (
    await request.post(`${API}/admin/auth/login`, { data: { login: who.email, password: who.password } })
  ).json();
  const res = await request.get(`${API}/admin/dashboard`, { headers: { authorization: `Bearer ${login.token}` } });
  return (await res.json()).data;
}

test("an admin lands on the dashboard, goes back through the panel to the shop, and signs out", async ({
  page,
  request,
}) => {
  await signIn(page, ADMIN);
  const data = await figures(request, ADMIN);
  await expect(onTop(page).locator(".db-hero-hello")).toHaveText("Hello, Farhana");
  await expect(onTop(page).getByText("Today at a glance")).toBeVisible();
  await expect(kpi(page, "Total orders")).toHaveText(data.total_orders.toLocaleString("en-US"));
  await expect(kpi(page, "Fund balance")).toHaveText(`৳${data.fund_balance.toLocaleString("en-US")}`);
  await expect(onTop(page).locator(".db-hero-label", { hasText: "Sales" })).toBeVisible();
  await expect(tabs(page)).toHaveText(["Dashboard", "Orders", "Social", "Refunds", "Products"]);
  await shot(page, "admin-dashboard");

  // Back on Orders goes to the dashboard; back on the dashboard leaves for the shop.
  await tabs(page).filter({ hasText: "Orders" }).click();
  await expect(title(page)).toHaveText("Orders");
  await page.goBack();
  await expect(title(page)).toHaveText("Dashboard");
  await page.goBack();
  await expect(onTop(page).locator(".ad-shell")).toHaveCount(0);
  await expect(page.locator('[data-tab="account"]').getByRole("button", { name: "Admin panel" })).toBeVisible();

  // Still signed in: the account screen brings the panel back; its menu signs out.
  await page.getByRole("button", { name: "Admin panel" }).click();
  await expect(title(page)).toHaveText("Dashboard");
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await expect(title(page)).toHaveText("My account");
  await expect(onTop(page).locator(".vl-hello-sub")).toHaveText("admin · admin@vorlane.example");
  await expect(onTop(page).locator(".vl-menu-label")).toHaveText([
    "New social order",
    "Add product",
    "Refunds",
    "Open the shop",
    "Sign out of admin",
  ]);
  await shot(page, "admin-menu");
  await onTop(page).getByRole("button", { name: "Sign out of admin" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Signed out");
  await expect(onTop(page).locator(".ad-shell")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Admin panel" })).toHaveCount(0);
});

test("staff see their own tabs and no money figures; a status tile opens the orders on it", async ({ page }) => {
  await signIn(page, STAFF);
  await expect(tabs(page)).toHaveText(["Dashboard", "Orders", "Social", "Products"]);
  await expect(onTop(page).locator(".db-kpi-label")).toHaveText(["Total orders", "Products", "Customers"]);
  await expect(onTop(page).locator(".db-hero-label")).toHaveText(["New orders", "Delivered"]);
  await expect(onTop(page).getByRole("button", { name: "Add product" })).toHaveCount(0);
  await shot(page, "admin-dashboard-staff-tabs");

  await onTop(page).locator(".db-status", { hasText: "Delivered" }).click();
  await expect(title(page)).toHaveText("Orders");
  await expect(onTop(page).locator(".vl-tab-on")).toHaveText("Orders");
  await page.goBack();
  await expect(title(page)).toHaveText("Dashboard");

  // "Open the shop" leaves the panel with the staff member still signed in.
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await onTop(page).getByRole("button", { name: "Open the shop" }).click();
  await expect(onTop(page).locator(".ad-shell")).toHaveCount(0);
  await page.reload();
  await expect(title(page)).toHaveText("Dashboard");
});
