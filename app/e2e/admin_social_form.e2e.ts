// The social order form on a fresh demo shop: an admin pastes a customer's Bengali chat message,
// the form fills itself, the admin moves the thana in the picker sheet, attaches a screenshot and
// saves; the order is then on the server as sent.
import { expect, type Page, test } from "@playwright/test";
import { scanScreen } from "./axe";
import { ORIGIN } from "./origin";
import { ADMIN, onTop, signInAsAdmin } from "./steps";

const SCREENS = `${import.meta.dirname}/../../test-results/screens`;

const MESSAGE = [
  "আসসালামু আলাইকুম",
  "নাম: সুমাইয়া আক্তার",
  "মোবাইল: ০১৯৮৭-৬৫৪৩২১",
  "ঠিকানা: বাসা ১২, রোড ৫, মিরপুর ১০, ঢাকা",
  "বডি ৩৮ লং ৪০",
  "দাম: ১,৮৫০ টাকা",
].join("\n");

// A 1×1 PNG: the server checks uploads by their first bytes.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Also scans the screen for accessibility, so a serious violation stops the flow at the picture
 * where it appears.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // let transitions settle, for the picture only
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await scanScreen(page, name);
}

/**
 * Fields are found by id, so "phone" becomes #sf-phone and the lookup does not depend on the
 * label's wording.
 */
const field = (page: Page, id: string) => onTop(page).locator(`#sf-${id}`);
/**
 * The thana is a button that opens a picker, not an input, so the tests read its text instead of a
 * value.
 */
const thanaField = (page: Page) => onTop(page).getByRole("button", { name: "Thana / Upazila" });

test("an admin pastes a Bengali chat message, checks the filled form, picks a thana, attaches a screenshot and saves", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Clipboard permission is granted per origin, so it must name the origin the page is opened on.
  // The API address is built from the same value, which keeps the browser and the direct calls on
  // one server.
  const origin = baseURL ?? ORIGIN;
  const API = `${origin}/api/v1`;
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  await signInAsAdmin(page);
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await onTop(page).getByRole("button", { name: "New social order" }).click();
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("New social order");
  await expect(onTop(page).getByLabel("District *")).toBeVisible(); // the geography has loaded

  // The function runs in the browser and cannot see this file's constants, so the message is
  // passed in as an argument.
  await page.evaluate((text) => navigator.clipboard.writeText(text), MESSAGE);
  await onTop(page).getByRole("button", { name: "Paste" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Filled — please check the details");
  await expect(field(page, "customer_name")).toHaveValue("সুমাইয়া আক্তার");
  // The phone is normalised: ০১৯৮৭-৬৫৪৩২১ loses its hyphen and turns into Latin digits. The bill
  // is treated alike, ১,৮৫০ টাকা becoming 1850, while the two sizes keep their Bengali digits as
  // typed.
  await expect(field(page, "phone")).toHaveValue("01987654321");
  await expect(field(page, "address")).toHaveValue("বাসা ১২, রোড ৫, মিরপুর ১০, ঢাকা");
  await expect(field(page, "size")).toHaveValue("৩৮");
  await expect(field(page, "long_size")).toHaveValue("৪০");
  await expect(field(page, "bill")).toHaveValue("1850");
  const district = onTop(page).getByLabel("District *");
  // Reads the chosen option, since a select's own text holds all its options. The message has no
  // line for district or thana; both names stand only within the address, which itself stays
  // whole.
  await expect(district.locator("option:checked")).toHaveText("ঢাকা");
  await expect(thanaField(page)).toHaveText("মিরপুর");
  await expect(onTop(page).getByText("বিভাগ: ঢাকা")).toBeVisible();
  await shot(page, "admin-social-form-filled");

  // The picker opens on Dhaka's thanas; a search reaches another district, which follows.
  await thanaField(page).click();
  // With the picker open, the top layer is the sheet. After the choice, thanaField looks up the
  // top layer afresh and finds the form again.
  const sheet = onTop(page);
  await expect(sheet.getByText("ঢাকা জেলার থানা — অন্য জেলার জন্য নাম লিখুন")).toBeVisible();
  await expect(sheet.getByRole("option", { selected: true })).toContainText("মিরপুর");
  await shot(page, "admin-social-thana-picker");
  // Typed in Latin letters, yet it must find an option labelled in Bengali, and one outside the
  // district now selected.
  await sheet.getByRole("searchbox").fill("kalia");
  await sheet.getByRole("option", { name: /কালিয়াকৈর/ }).click();
  // Choosing the thana changes the district with it, from ঢাকা to গাজীপুর, so the pair stays
  // consistent.
  await expect(district.locator("option:checked")).toHaveText("গাজীপুর");
  await expect(thanaField(page)).toHaveText("কালিয়াকৈর");

  await onTop(page).getByRole("button", { name: "Add photos" }).click();
  const chooser = page.waitForEvent("filechooser");
  await onTop(page).getByText("Choose from gallery").click();
  // The wait was started before the click that opens the chooser, so the event cannot be missed.
  // The file is handed over from memory; nothing is read from disk.
  await (await chooser).setFiles({ name: "chat screenshot.png", mimeType: "image/png", buffer: PNG });
  await expect(onTop(page).locator(".ad-photo-local")).toHaveCount(1);
  await shot(page, "admin-social-form-photo");

  await onTop(page).getByRole("button", { name: "Save order" }).click();
  await expect(page.locator(".vl-toast")).toHaveText("Social order saved");
  // The order's own page appears after the save, so the server can be asked for the order from
  // here on.
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Social order");
  await shot(page, "admin-social-saved");

  // On the server, as sent: Bengali place names (the order's language), the screenshot stored.
  const login = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  const token = (await login.json()).token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const list = await (await request.get(`${API}/admin/social-orders?q=01987654321`, { headers })).json();
  // Relies on no other order having this phone number. The next test saves one with the same
  // number, so this test has to run before it on a fresh shop.
  expect(list.data.orders).toHaveLength(1);
  const detail = await (await request.get(`${API}/admin/social-orders/${list.data.orders[0].id}`, { headers })).json();
  // Compares only the fields listed; others in the answer are ignored. The district is the one the
  // picker brought, not the one first read from the message, and the bill is now a number where
  // the form held text.
  expect(detail.data).toMatchObject({
    customer_name: "সুমাইয়া আক্তার",
    phone: "01987654321",
    address: "বাসা ১২, রোড ৫, মিরপুর ১০, ঢাকা",
    division: "ঢাকা",
    district: "গাজীপুর",
    thana: "কালিয়াকৈর",
    size: "৩৮",
    long_size: "৪০",
    bill: 1850,
    lang: "bn",
    raw_message: MESSAGE,
  });
  // Only the count is checked: one file attached, one image stored.
  expect(detail.data.images).toHaveLength(1);
});

test("a whole pasted chat of 20,000 characters is kept; a 50,000-character one is refused under the message", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const origin = baseURL ?? ORIGIN;
  const API = `${origin}/api/v1`;
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  // The order's details come first; the rest of the chat is talk about the sarees.
  const chatter = (n: number) => `${MESSAGE}\n${"শাড়িটা কি সুতি? ছবিটা আবার পাঠান। ".repeat(n)}`;
  // The repeated sentence is over 30 characters, so 2000 repeats pass 60,000 and the slice leaves
  // exactly 20,000. Cutting from the end keeps the order's details, which stand first.
  const long = chatter(2000).slice(0, 20_000);
  await signInAsAdmin(page);
  await onTop(page).getByRole("button", { name: "Admin menu" }).click();
  await onTop(page).getByRole("button", { name: "New social order" }).click();
  await expect(onTop(page).getByLabel("District *")).toBeVisible();

  // The two lengths sit on either side of the 30,000 limit. The refused one goes first, so the
  // same form also has to recover from the error.
  await page.evaluate((text) => navigator.clipboard.writeText(text), chatter(3000).slice(0, 50_000));
  await onTop(page).getByRole("button", { name: "Paste" }).click();
  await expect(field(page, "phone")).toHaveValue("01987654321");
  await onTop(page).getByRole("button", { name: "Save order" }).click();
  // Climbs from the input to its surrounding field block, so the error found there belongs to the
  // message and not to another field.
  const message = field(page, "message").locator("xpath=ancestor::div[contains(@class,'vl-field')]");
  await expect(message.locator(".vl-error")).toHaveText("Keep this under 30,000 characters");
  // A refused save must leave the filled form as it was.
  await expect(field(page, "customer_name")).toHaveValue("সুমাইয়া আক্তার");
  await shot(page, "admin-social-form-too-long");

  await page.evaluate((text) => navigator.clipboard.writeText(text), long);
  // The second paste replaces the long text instead of adding to it, as the exact comparison at
  // the end confirms.
  await onTop(page).getByRole("button", { name: "Paste" }).click();
  await onTop(page).getByRole("button", { name: "Save order" }).click();
  await expect(onTop(page).locator(".vl-bar-title")).toHaveText("Social order");

  const login = await request.post(`${API}/admin/auth/login`, { data: ADMIN });
  const headers = { Authorization: `Bearer ${(await login.json()).token}` };
  const list = await (await request.get(`${API}/admin/social-orders?q=01987654321`, { headers })).json();
  // The previous test's order has the same phone number, so the search can return both. The
  // highest id is the one just saved.
  const newest = (list.data.orders as { id: number }[]).reduce((a, b) => (b.id > a.id ? b : a));
  const detail = await (await request.get(`${API}/admin/social-orders/${newest.id}`, { headers })).json();
  // Strict equality over the whole text: a message trimmed or cut short on the way would fail
  // here.
  expect(detail.data.raw_message).toBe(long);
});
