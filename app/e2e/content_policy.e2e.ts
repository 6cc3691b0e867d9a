// The content policy: the server's header and the built page's meta tag say the same, an inline
// script and eval are refused (and reported), and walking the shop raises no other violation.
import { expect, type Page, test } from "@playwright/test";
import { onTop } from "./steps";

/** Directive name -> sources, for comparing two policies regardless of order. */
function directives(policy: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources.sort().join(" ");
  }
  return out;
}

async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || "inline"} ${e.sample}`),
    );
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.splice(0));

test("the served app and its built page carry one content policy", async ({ page }) => {
  const res = await page.goto("/");
  const header = res?.headers()["content-security-policy"] ?? "";
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")) ?? "";
  const fromHeader = directives(header);
  expect(fromHeader["frame-ancestors"]).toBe("'none'");
  delete fromHeader["frame-ancestors"];
  expect(directives(meta)).toEqual(fromHeader);
  expect(fromHeader).toMatchObject({
    "script-src": "'self'",
    "object-src": "'none'",
    "frame-src": "'none'",
    "base-uri": "'none'",
    "form-action": "'none'",
  });
});

test("an inline script, handler and string timer are refused and reported; the shop raises no other violation", async ({
  page,
}) => {
  await recordViolations(page);
  await page.goto("/");
  await expect(page.locator('[data-tab="home"] .sh-card').first()).toBeVisible();
  // Open a product page and a policy page: pictures, fonts, styles and the cleaned HTML all load.
  await page.locator('[data-tab="home"] .sh-card .sh-card-name').first().click();
  await expect(onTop(page).locator(".sh-pv-name")).toBeVisible();
  await expect(onTop(page).locator(".vl-html")).toBeVisible();
  await page.evaluate(() => history.back());
  await page.locator(".hm-quick", { hasText: "Help" }).click();
  await onTop(page).getByText("Privacy Policy").click();
  await expect(onTop(page).locator(".vl-html h2").first()).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // Code that the page itself would run: an inline script, an inline handler and a string timer
  // (Playwright's own evaluation is exempt from the policy, so eval() cannot be tried from here).
  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, number | undefined>;
    const s = document.createElement("script");
    s.textContent = "window.__inline = 1";
    document.body.append(s);
    const b = document.createElement("b");
    b.setAttribute("onclick", "window.__handler = 1");
    document.body.append(b);
    b.click();
    b.remove();
    (setTimeout as unknown as (code: string, ms: number) => void)("window.__timer = 1", 0);
    await new Promise((r) => setTimeout(r, 100));
    return { inline: w.__inline === 1, handler: w.__handler === 1, timer: w.__timer === 1 };
  });
  expect(ran).toEqual({ inline: false, handler: false, timer: false });
  const seen = await violations(page);
  expect(seen.some((v) => v.startsWith("script-src-elem inline"))).toBe(true);
  expect(seen.some((v) => v.startsWith("script-src-attr inline"))).toBe(true);
  expect(seen.some((v) => v.startsWith("script-src eval"))).toBe(true);
});
