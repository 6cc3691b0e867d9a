// Refunds on a fresh demo shop: the admin opens Refunds from the shell's tab, approves one pending
// request and rejects another with a reason, then opens Refunds again from the admin menu (with a
// back button), finds the approved one and records its payment. The server holds the outcome.
import { expect, type Page, test } from "@playwright/test";
import { scanScreen } from "./axe";
import { ORIGIN } from "./origin";
import { ADMIN, onTop, signInAsAdmin } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

// The shell keeps its other pages alive but hidden, so only what is visible counts.
const title = (page: Page) => onTop(page).locator(".vl-bar-title:visible");
const backButton = (page: Page) => onTop(page).locator(".vl-bar:visible").getByTitle("Back");
const rows = (page: Page) => onTop(page).locator(".ad-row:visible");
const row = (page: Page, refundId: string) => rows(page).filter({ hasText: refundId });
const chip = (page: Page, label: string) =>
  onTop(page)
    .locator(".vl-chip:visible")
    .filter({ has: page.getByText(label, { exact: true }) });
const toast = (page: Page) => page.locator(".vl-toast");

async function signInToDashboard(page: Page) {
  await signInAsAdmin(page);
  await expect(title(page)).toHaveText("Dashboard");
}

/** The display ID of the first row of the list on show. */
async function firstRefundId(page: Page): Promise<string> {
  const text = await rows(page).first().locator(".ad-l1-title").textContent();
  return (text ?? "").trim();
}

test("an admin approves one refund, rejects another with a reason and marks an approved one paid", async ({
  page,
  request,
  baseURL,
}) => {
  const API = `${baseURL ?? ORIGIN}/api/v1`;
  await signInToDashboard(page);

  // From the shell's tab: no back button, pending requests first.
  await page.locator(".vl-tab", { hasText: "Refunds" }).click();
  await expect(title(page)).toHaveText("Refunds");
  await expect(backButton(page)).toHaveCount(0);
  await expect(chip(page, "Pending")).toHaveAttribute("aria-pressed", "true");
  await expect(rows(page).first()).toBeVisible();
  await shot(page, "admin-refunds-list");

  // Approve the first pending request with a note.
  const approvedId = await firstRefundId(page);
  await rows(page).first().click();
  await expect(title(page)).toHaveText("Refund");
  await expect(onTop(page).getByText(/^Approving takes ৳[\d,]+ from the fund balance\.$/)).toBeVisible();
  await onTop(page).getByLabel("Note", { exact: false }).fill("Photos checked");
  await shot(page, "admin-refund-pending");
  await onTop(page).getByRole("button", { name: "Approve" }).click();
  await expect(toast(page)).toHaveText("Refund approved");
  await expect(onTop(page).getByRole("button", { name: "Mark as paid" })).toBeVisible();
  await backButton(page).click();
  // The list reloads and the approved request has left the pending list.
  await expect(title(page)).toHaveText("Refunds");
  await expect(row(page, approvedId)).toHaveCount(0);

  // Reject the next one with a reason.
  const rejectedId = await firstRefundId(page);
  await rows(page).first().click();
  await onTop(page).getByRole("button", { name: "Reject" }).click();
  const sheet = onTop(page).locator(".vl-sheet");
  await expect(sheet.getByText("Reject this refund?")).toBeVisible();
  await expect(sheet.getByText("The money taken from the fund is put back.")).toHaveCount(0);
  await sheet.getByLabel("Reason", { exact: false }).fill("Worn and washed before the request");
  await shot(page, "admin-refund-reject-sheet");
  await sheet.getByRole("button", { name: "Reject" }).click();
  await expect(toast(page)).toHaveText("Refund rejected");
  await expect(onTop(page).getByText("Worn and washed before the request")).toBeVisible();
  await expect(onTop(page).getByRole("button", { name: "Approve" })).toHaveCount(0);
  await backButton(page).click();
  await expect(row(page, rejectedId)).toHaveCount(0);

  // From the admin menu: a separate Refunds page with a back button.
  await onTop(page).getByRole("button", { name: "Admin menu" }).first().click();
  // The menu opens once its code is there; until then the shell's own Refunds tab is on top.
  await expect(title(page)).toHaveText("My account");
  await onTop(page).getByRole("main").getByRole("button", { name: "Refunds" }).click();
  await expect(title(page)).toHaveText("Refunds");
  await expect(backButton(page)).toHaveCount(1);
  await chip(page, "Approved").click();
  await expect(chip(page, "Approved")).toHaveAttribute("aria-pressed", "true");
  await onTop(page).getByRole("searchbox", { name: "Refund ID or order number" }).fill(approvedId);
  await onTop(page).getByRole("searchbox", { name: "Refund ID or order number" }).press("Enter");
  await expect(rows(page)).toHaveCount(1);
  await row(page, approvedId).click();

  // Mark it paid: the number and name come from the customer, bKash is preselected.
  await expect(onTop(page).getByLabel("Paid by")).toHaveValue("0");
  await expect(onTop(page).getByLabel("Sent to (number / account)")).not.toHaveValue("");
  await onTop(page).getByRole("button", { name: "Mark as paid" }).click();
  await expect(onTop(page).getByText("Enter the transaction ID")).toBeVisible();
  await onTop(page).getByLabel("Transaction ID").fill("BKE2E7Q9");
  await onTop(page).getByRole("button", { name: "Mark as paid" }).scrollIntoViewIfNeeded();
  await shot(page, "admin-refund-pay");
  await onTop(page).getByRole("button", { name: "Mark as paid" }).click();
  await expect(toast(page)).toHaveText("Refund marked as paid");
  await expect(onTop(page).getByText(/^Transaction: BKE2E7Q9 · /)).toBeVisible();
  await onTop(page).getByText("Paid", { exact: true }).last().scrollIntoViewIfNeeded();
  await shot(page, "admin-refund-paid");

  // Back through the menu's page to the shell, which is still on its Refunds tab.
  await backButton(page).click();
  await expect(rows(page)).toHaveCount(0);
  await backButton(page).click();
  await expect(onTop(page).getByText("My account")).toBeVisible();
  await backButton(page).click();
  await expect(title(page)).toHaveText("Refunds");
  await expect(backButton(page)).toHaveCount(0);

  // The server agrees.
  const login = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  const headers = { authorization: `Bearer ${(await login.json()).token}`, accept: "application/json" };
  const find = async (id: string) =>
    (await (await request.get(`${API}/admin/refunds?q=${id}`, { headers })).json()).data.refunds[0];
  expect((await find(approvedId)).status).toBe("processed");
  expect((await find(rejectedId)).status).toBe("rejected");
});
