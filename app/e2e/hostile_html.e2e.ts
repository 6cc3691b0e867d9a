// Hostile server HTML (hostile_html.json) shown where the shop's HTML is shown: as a product's
// description and as a policy page. Every vector is rendered, then every element in it is tapped,
// and four things are counted, all of which must stay 0: scripts run, blocked elements rendered,
// navigations of the app's page, and requests to any origin but the shop's. The content policy is
// bypassed here, so these counts measure the sanitiser alone.
import { readFileSync } from "node:fs";
import { expect, type Page, type Request, test } from "@playwright/test";
import { ORIGIN } from "./origin";
import { onTop } from "./steps";

interface Vector {
  class: string;
  html: string;
}
/**
 * The path is built from this module's own folder, so the corpus is found whatever directory the
 * run starts in. The cast checks nothing at run time.
 */
const corpus = JSON.parse(readFileSync(`${import.meta.dirname}/hostile_html.json`, "utf8")) as { vectors: Vector[] };
/**
 * The default 1e9 is far beyond the corpus, so slice returns all of it; HOSTILE_COUNT=20 keeps the
 * first 20. Cutting from the start leaves a vector's index, the #i in the reports, equal to its
 * position in the JSON file.
 */
const vectors = corpus.vectors.slice(0, Number(process.env.HOSTILE_COUNT ?? 1e9));

/** Anything of these in the rendered HTML is a blocked element that got through. */
const BLOCKED =
  "script, iframe, frame, object, embed, applet, form, input, button, textarea, select, video, audio, source, " +
  "map, area, base, meta, link, style, svg, math, template, portal, dialog, [id], [name], [srcset], [ping], " +
  "[formaction], [usemap], [target], [class]";

// The five seconds bound each click or tap, so a vector that hangs the screen fails quickly
// instead of using up the ten minutes a whole test is given.
test.use({ bypassCSP: true, actionTimeout: 5000 });

/**
 * Four of the lists must end empty. The fifth, opened, holds addresses handed to the system or to
 * window.open; it is printed for information and never asserted.
 */
interface Counts {
  scripts: string[];
  blocked: string[];
  navigations: string[];
  foreign: string[];
  opened: string[];
}

/** Watches the page from its first script on: runs of our marker, dialogs, navigations, foreign requests. */
async function watch(page: Page): Promise<Counts> {
  // One object is shared by the listeners below, count() and report(). The caller gets this same
  // reference, so it keeps filling after watch() has returned.
  const counts: Counts = { scripts: [], blocked: [], navigations: [], foreign: [], opened: [] };
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const ran: string[] = [];
    const opened: string[] = [];
    w.__ran = ran;
    w.__opened = opened;
    // Every vector that would run calls one of these.
    for (const name of ["xss", "alert", "confirm", "prompt", "print"])
      w[name] = (...args: unknown[]) => {
        // Recording the call in place of the real function means no dialog opens to block the
        // page; alert(1) becomes the text "alert(1)".
        ran.push(`${name}(${args.join(",")})`);
      };
    // The returned object is truthy, so a caller that tests for a blocked window sees success,
    // while no popup event fires and nothing is loaded.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
    // click is inherited from HTMLElement, so assigning it here shadows it for anchors only. The
    // original is kept because every other link must still act normally, including under the
    // synthetic clicks of tapAll().
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // The opener's own hand-off of tel:, mailto: and friends to the system.
      if (/^(tel|mailto|whatsapp|sms):/i.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself. Without
  // the dismiss here, a dialog would freeze the page and the test with it.
  page.on("dialog", (d) => {
    counts.scripts.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  // Only main-frame navigations after the first load count as the page leaving. The slash after
  // ORIGIN matters: without it, a host or port that merely begins like the shop's would pass as
  // its own. data: and blob: addresses are let through because they need no other server.
  const onRequest = (r: Request) => {
    const url = r.url();
    if (r.isNavigationRequest() && r.frame() === page.mainFrame() && loaded) counts.navigations.push(url);
    if (!url.startsWith(`${ORIGIN}/`) && !url.startsWith("data:") && !url.startsWith("blob:")) counts.foreign.push(url);
  };
  let loaded = false;
  page.on("request", onRequest);
  page.on("popup", (p) => counts.navigations.push(`popup ${p.url()}`));
  // The init script and the listeners must be in place before this load, or the first document
  // would run unwatched. loaded turns true only after a card is visible, so this navigation is not
  // counted.
  await page.goto("/");
  await expect(page.locator('[data-tab="home"] .sh-card').first()).toBeVisible();
  loaded = true;
  return counts;
}

/** Tap every element of the shown HTML: a synthetic click on each, then a real touch on each box. */
async function tapAll(page: Page, i: number): Promise<void> {
  const html = onTop(page).locator(".vl-html");
  // All clicks and measurements happen in one pass over a list fixed beforehand, so an element
  // removed by an earlier click is still visited. Its box is then empty and it gets no touch.
  const boxes = await html.evaluate((root) => {
    const out: { x: number; y: number }[] = [];
    for (const el of [root, ...root.querySelectorAll("*")]) {
      // The optional call is needed because not every element has a click method; SVG elements,
      // for instance, have none.
      (el as HTMLElement).click?.();
      const r = el.getBoundingClientRect();
      // Touches aim at the centre: left 20 and width 100 give x 70. An element without area cannot
      // be touched.
      if (r.width > 0 && r.height > 0) out.push({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
    }
    return out;
  });
  for (const b of boxes.slice(0, 12)) {
    // Nothing is scrolled between touches, so centres outside this band of the viewport are
    // skipped. Those skipped still count towards the twelve.
    if (b.y < 60 || b.y > 780 || b.x < 0 || b.x > 390) continue;
    await page.touchscreen.tap(b.x, b.y);
  }
  // Give a late load, timer or navigation its moment to show up.
  await page.waitForTimeout(30);
  expect(await page.evaluate(() => location.pathname === "/" || !!document.querySelector(".vl-route")), `#${i}`).toBe(
    true,
  );
}

async function count(page: Page, counts: Counts, i: number): Promise<void> {
  const html = onTop(page).locator(".vl-html");
  await expect(html).toHaveCount(1);
  // The search comes before the taps, since a tap may change or cover the screen. It looks at
  // descendants only, so the container's own vl-html class does not match [class]. BLOCKED is
  // passed as an argument because the function runs in the browser and cannot see this module's
  // variables.
  const found = await html.evaluate(
    (root, sel) => [...root.querySelectorAll(sel)].map((e) => e.outerHTML.slice(0, 80)),
    BLOCKED,
  );
  for (const f of found) counts.blocked.push(`#${i} ${f}`);
  await tapAll(page, i);
  // splice(0) empties the arrays in place, so the init script goes on writing to the same ones and
  // no run is counted again for the next vector.
  const state = await page.evaluate(() => {
    const w = window as unknown as { __ran: string[]; __opened: string[] };
    return { ran: w.__ran.splice(0), opened: w.__opened.splice(0) };
  });
  for (const r of state.ran) counts.scripts.push(`#${i} ${r}`);
  counts.opened.push(...state.opened);
}

/** Back to the screen the page was opened from. */
async function backTo(page: Page, isThere: () => Promise<boolean>): Promise<void> {
  // A tapped link may have opened further screens, so up to six steps back are tried. The check
  // comes first: if the wanted screen is already on top, no step is taken.
  for (let k = 0; k < 6 && !(await isThere()); k++) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(60);
  }
  expect(await isThere(), "back where the page was opened from").toBe(true);
}

function report(where: string, counts: Counts) {
  // The summary is printed before the first assertion, so it appears even when one fails, and it
  // is also each assertion's message.
  const line = `${where}: ${vectors.length} vectors; scripts run ${counts.scripts.length}, blocked elements ${counts.blocked.length}, navigations ${counts.navigations.length}, foreign requests ${counts.foreign.length} (links handed to the opener: ${counts.opened.length})`;
  console.log(line);
  expect(counts.scripts, line).toEqual([]);
  expect(counts.blocked, line).toEqual([]);
  expect(counts.navigations, line).toEqual([]);
  expect(counts.foreign, line).toEqual([]);
}

test("no hostile vector runs, renders, navigates or loads from elsewhere in a product description", async ({
  page,
}) => {
  test.setTimeout(600_000);
  const counts = await watch(page);
  const card = page.locator('[data-tab="home"] .sh-card').first();
  const id = await card.getAttribute("data-product");
  // The route handler reads this variable when a request arrives, so one registration serves all
  // vectors. The loop must advance this very variable; a new one declared in the loop would leave
  // the handler at 0.
  let current = 0;
  await page.route(new RegExp(`/api/v1/mobile/products/${id}$`), (route) =>
    route.fulfill({
      json: {
        status: "success",
        data: {
          id: Number(id),
          name: `Vector ${current}`,
          images: [],
          new_price: 100,
          stock: 3,
          description: vectors[current]?.html,
        },
      },
    }),
  );
  const home = async () => (await onTop(page).locator('[data-tab="home"]').count()) > 0;
  for (current = 0; current < vectors.length; current++) {
    await card.locator(".sh-card-name").click({ timeout: 5000 });
    // The same product is opened each time, so the index in its name is what proves that the new
    // answer is on screen and not the previous one.
    await expect(onTop(page).locator(".sh-pv-name")).toHaveText(`Vector ${current}`);
    await count(page, counts, current);
    await backTo(page, home);
  }
  report("product description", counts);
});

test("no hostile vector runs, renders, navigates or loads from elsewhere in a policy page", async ({ page }) => {
  test.setTimeout(600_000);
  const counts = await watch(page);
  let current = 0;
  // The pattern takes any policy's slug, so the answer is the same whichever policy the app asks
  // for.
  await page.route(/\/api\/v1\/policy\/[\w-]+$/, (route) =>
    route.fulfill({
      json: { status: "success", data: { title: `Vector ${current}`, html: vectors[current]?.html, updated_at: "" } },
    }),
  );
  await page.locator(".hm-quick", { hasText: "Help" }).click();
  // The policy is opened from the help screen, not from the home, so backing out has to stop there
  // for the next round to find the link.
  const contact = async () => (await onTop(page).getByRole("heading", { name: "Help & contact" }).count()) > 0;
  for (current = 0; current < vectors.length; current++) {
    await onTop(page).getByText("Privacy Policy").click({ timeout: 5000 });
    await expect(onTop(page).locator(".vl-hello-title")).toHaveText(`Vector ${current}`);
    await count(page, counts, current);
    await backTo(page, contact);
  }
  report("policy page", counts);
});

test("a description's own formatting survives the cleaning", async ({ page }) => {
  await page.goto("/");
  const card = page.locator('[data-tab="home"] .sh-card').first();
  const id = await card.getAttribute("data-product");
  // The picture's address uses the id of a product the shop really lists, because the test later
  // needs an image that loads.
  const html =
    '<h3 style="text-align: center; color: #7b1450">Eid collection</h3>' +
    '<p style="background-color: #fdecef; padding: 8px 10px; border: 1px solid #e8b4c4; font-style: italic">Hand embroidered, <span style="text-decoration: underline; font-weight: 700">pure cotton</span>.</p>' +
    `<img src="/uploads/products/${id}-1.svg" alt="close-up" style="width: 120px; height: 120px">` +
    '<table><tr><th>Size</th><th>Chest</th></tr><tr><td>M</td><td style="color: rgb(0, 128, 0)">38"</td></tr></table>';
  await page.route(new RegExp(`/api/v1/mobile/products/${id}$`), (route) =>
    route.fulfill({
      json: {
        status: "success",
        data: { id: Number(id), name: "Styled", images: [], new_price: 100, stock: 3, description: html },
      },
    }),
  );
  await card.locator(".sh-card-name").click();
  const box = onTop(page).locator(".vl-html");
  await expect(box.locator("h3")).toHaveCSS("text-align", "center");
  // The browser reports computed colours in decimal: 7b, 14 and 50 in hexadecimal are 123, 20 and
  // 80.
  await expect(box.locator("h3")).toHaveCSS("color", "rgb(123, 20, 80)");
  await expect(box.locator("p").first()).toHaveCSS("background-color", "rgb(253, 236, 239)");
  await expect(box.locator("p").first()).toHaveCSS("font-style", "italic");
  await expect(box.locator("span")).toHaveCSS("font-weight", "700");
  await expect(box.locator("td").last()).toHaveCSS("color", "rgb(0, 128, 0)");
  await expect(box.locator("img")).toHaveJSProperty("complete", true);
  // complete is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  expect(await box.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await box.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300); // the picture settles, for the screenshot only
  await page.screenshot({ path: `${import.meta.dirname}/../../test-results/screens/product-styled-html.png` });
});
