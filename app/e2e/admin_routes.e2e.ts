// Admin pages that open other admin pages by route name, from the app's route table: the dashboard's quick
// actions, a refund's order link and a social order's Edit button each open their page and come back.
import { expect, type Page, test } from "@playwright/test";
import { onTop } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;
/**
 * Because of the ||, an empty DEMO_ADMIN_PASSWORD also falls back to the default password, not
 * just an unset one.
 */
const ADMIN = { email: "admin@vorlane.example", password: process.env.DEMO_ADMIN_PASSWORD || "vorlane-admin" };

/**
 * Pages left behind can keep their bars in the document, hidden. Without :visible a text check
 * could match several titles and fail for ambiguity.
 */
const title = (page: Page) => onTop(page).locator(".vl-bar-title:visible");
const backButton = (page: Page) => onTop(page).locator(".vl-bar:visible").getByTitle("Back");
const rows = (page: Page) => onTop(page).locator(".ad-row:visible");

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let the page's transition settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Returns only once the Dashboard title shows, so a test can press dashboard actions straight
 * away. Both exact flags matter: role and label names otherwise match as substrings, and "Sign in"
 * would also fit "Sign in or create account".
 */
async function signIn(page: Page) {
  await page.goto("/");
  await page.locator(".vl-tab", { hasText: "Account" }).click();
  await page.getByRole("button", { name: "Sign in or create account" }).click();
  await onTop(page).getByLabel("Mobile number or email").fill(ADMIN.email);
  await onTop(page).getByLabel("Password", { exact: true }).fill(ADMIN.password);
  await onTop(page).getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(title(page)).toHaveText("Dashboard");
}

test("the dashboard's actions, a refund's order link and a social order's Edit open their pages by name", async ({
  page,
}) => {
  await signIn(page);

  await onTop(page).locator(".db-action", { hasText: "Add product" }).click();
  await expect(title(page)).toHaveText("Add product");
  await backButton(page).click();
  await expect(title(page)).toHaveText("Dashboard");
  await onTop(page).locator(".db-action", { hasText: "Social order" }).click();
  await expect(title(page)).toHaveText("New social order");
  await backButton(page).click();
  await expect(title(page)).toHaveText("Dashboard");

  await page.locator(".vl-tab", { hasText: "Refunds" }).click();
  await expect(title(page)).toHaveText("Refunds");
  // Needs at least one refund in the shop's data; with an empty list this click waits until it
  // times out.
  await rows(page).first().click();
  await expect(title(page)).toHaveText("Refund");
  // Read before the click, while the refund is still the page on top. The replace drops hash
  // signs, chevrons and whitespace, so link text such as "#1234 ›" would give "1234", which can
  // then be looked for on the order page however that page decorates it.
  const invoice = (await onTop(page).locator(".rf-link").textContent())?.replace(/[#›\s]/g, "") ?? "";
  await onTop(page).locator(".rf-link").click();
  await expect(title(page)).toHaveText("Order");
  // The number may stand in more than one place on the order page, and a visibility check accepts
  // a single element, hence first().
  await expect(onTop(page).getByText(invoice, { exact: false }).first()).toBeVisible();
  await shot(page, "admin-refund-order");
  await backButton(page).click();
  await expect(title(page)).toHaveText("Refund");
  // The first Back only uncovered the refund; this one closes it too before the flow changes tabs.
  await backButton(page).click();

  await page.locator(".vl-tab", { hasText: "Social" }).click();
  await expect(title(page)).toHaveText("Social orders");
  await rows(page).first().click();
  await expect(title(page)).toHaveText("Social order");
  await onTop(page).getByRole("button", { name: "Edit order" }).click();
  await expect(title(page)).toHaveText("Edit social order");
  await shot(page, "admin-social-edit");
  // The edit form is left without saving, so the order stays as it was.
  await backButton(page).click();
  await expect(title(page)).toHaveText("Social order");
});
