// Suggestions in the social order form on a fresh demo shop: an admin pastes a chat message whose
// fields the rules miss (a name in a sentence, a misspelt town, a size after its number, "Tk"
// first), sees the suggestion chips, takes one, then "Accept all", and saves; the order is on
// the server as accepted.
import { expect, type Page, test } from "@playwright/test";
import { ORIGIN } from "./origin";
import { ADMIN, onTop, signInAsAdmin } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

const MESSAGE = ["apu ami Nipa", "01712345099", "House 5, Road 3, Moymonsingh", "38 size", "Tk 1500"].join("\n");

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

const field = (page: Page, id: string) => onTop(page).locator(`#sf-${id}`);
const chips = (page: Page) => onTop(page).getByRole("group", { name: "Suggestions" }).getByRole("button");

test("an admin pastes a chat the rules half read, takes the suggestions and saves", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const origin = baseURL ?? ORIGIN;
  const API = `${origin}/api/v1`;
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  await signInAsAdmin(page);
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await onTop(page).getByRole("button", { name: "New social order" }).click();
  await expect(onTop(page).getByLabel("District *")).toBeVisible(); // the geography has loaded

  await page.evaluate((text) => navigator.clipboard.writeText(text), MESSAGE);
  await onTop(page).getByRole("button", { name: "Paste" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Filled — please check the details");
  // The rules' own reading is in the fields as always.
  await expect(field(page, "customer_name")).toHaveValue("apu ami Nipa");
  await expect(field(page, "address")).toHaveValue("House 5, Road 3, Moymonsingh");
  await expect(field(page, "size")).toHaveValue("");
  await expect(chips(page)).toHaveText([
    "Name: Nipa?",
    "Thana: Mymensingh Sadar?",
    "Size 38?",
    "Bill 1500?",
    "Accept all",
  ]);
  await shot(page, "admin-social-suggestions");

  await chips(page).getByText("Thana: Mymensingh Sadar?").click();
  await expect(onTop(page).getByRole("button", { name: "Thana / Upazila" })).toHaveText(/Mymensingh Sadar/);
  await expect(onTop(page).getByLabel("District *").locator("option:checked")).toHaveText("Mymensingh");
  await expect(onTop(page).getByText("Division: Mymensingh")).toBeVisible();
  await expect(chips(page)).toHaveText(["Name: Nipa?", "Size 38?", "Bill 1500?", "Accept all"]);

  await chips(page).getByText("Accept all").click();
  await expect(onTop(page).getByRole("group", { name: "Suggestions" })).toHaveCount(0);
  await expect(field(page, "customer_name")).toHaveValue("Nipa");
  await expect(field(page, "size")).toHaveValue("38");
  await expect(field(page, "bill")).toHaveValue("1500");
  await shot(page, "admin-social-suggestions-accepted");

  await onTop(page).getByRole("button", { name: "Save order" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Social order saved");
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Social order");

  const login = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  const token = (await login.json()).token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const list = await (await request.get(`${API}/admin/social-orders?q=01712345099`, { headers })).json();
  expect(list.data.orders).toHaveLength(1);
  const detail = await (await request.get(`${API}/admin/social-orders/${list.data.orders[0].id}`, { headers })).json();
  expect(detail.data).toMatchObject({
    customer_name: "Nipa",
    phone: "01712345099",
    address: "House 5, Road 3, Moymonsingh",
    division: "Mymensingh",
    district: "Mymensingh",
    thana: "Mymensingh Sadar",
    size: "38",
    bill: 1500,
    lang: "en",
    raw_message: MESSAGE,
  });
});
