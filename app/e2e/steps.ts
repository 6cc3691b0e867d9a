// Steps and names the browser flows share.
import type { Page } from "@playwright/test";

/** The demo shop's seeded admin; the password is a setting of the demo server too. */
export const ADMIN = { login: "admin@vorlane.example", password: process.env.DEMO_ADMIN_PASSWORD || "vorlane-admin" };

/** The page on top of the navigator (the others below it are inert). */
export const onTop = (page: Page) => page.locator(".vl-route[data-top]");

/** Signs the seeded admin in from the shop's Account tab. */
export async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  const top = onTop(page);
  await top.getByLabel("Mobile number or email").fill(ADMIN.login);
  await top.getByLabel("Password", { exact: true }).fill(ADMIN.password);
  await top.getByRole("button", { name: "Sign in", exact: true }).click();
}
