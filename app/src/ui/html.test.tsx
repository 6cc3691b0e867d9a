/*
 * Feeds markup to sanitizeHtml and checks what is left of it, then mounts SafeHtml to check what a
 * link tap does. Checks on text compare the returned string; checks on elements and attributes
 * mostly parse that string again, so quoting and attribute order don't matter. The sanitizer tests
 * pass their own base address, which keeps the expected addresses independent of the configured
 * shop origin.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { policyLook, SafeHtml, sanitizeHtml } from "./html";

const BASE = "https://shop.example";
/**
 * With an empty look sanitizeHtml returns right after the cleaning step, so these tests see its
 * result with no element styles added.
 */
const clean = (html: string) => sanitizeHtml(html, {}, BASE);
/**
 * Parses the cleaned text the way a page would when it is inserted, so a test sees the elements
 * that would really come into being.
 */
const parse = (html: string) => {
  const div = document.createElement("div");
  div.innerHTML = clean(html);
  return div;
};

afterEach(cleanup);

describe("sanitizeHtml", () => {
  // The last column is a word found inside the removed element: its content must go too, not be
  // unwrapped into the page. The paragraph next to it must stay, so returning an empty string
  // would not pass.
  it.each([
    ["script with its text", "<p>ok</p><script>alert(1)</script>", "alert"],
    ["iframe with its fallback text", '<iframe src="https://evil.example">inside</iframe><p>ok</p>', "inside"],
    ["style sheet", "<style>body{display:none}</style><p>ok</p>", "display"],
    [
      "form with its inputs",
      '<form action="https://evil.example"><input value="x">pay here</form><p>ok</p>',
      "pay here",
    ],
    ["object and embed", '<object data="x.swf">flash</object><embed src="x.swf"><p>ok</p>', "flash"],
    ["video and audio", "<video>film</video><audio>song</audio><p>ok</p>", "film"],
    ["svg with a script", "<p>ok</p><svg><script>alert(1)</script></svg>", "alert"],
  ])("removes %s", (_name, html, gone) => {
    const out = clean(html);
    expect(out).not.toContain(gone);
    expect(out).toContain("<p>ok</p>");
  });

  it.each([
    ["onerror on a picture", '<img src="/a.jpg" onerror="alert(1)">'],
    ["onclick on a paragraph", '<p onclick="alert(1)">x</p>'],
    ["onmouseover on a link", '<a href="/x" onmouseover="alert(1)">x</a>'],
  ])("drops event handlers: %s", (_name, html) => {
    // The text is lowercased first because attribute names ignore case. The pattern wants a space
    // before the name, as in " onerror=", so letters inside a longer word don't match.
    expect(clean(html).toLowerCase()).not.toMatch(/\son\w+=/);
  });

  // In the encoded row, &#x09; is a tab once parsed, and URL parsing drops tabs, so a browser
  // would read the address as javascript:alert(1).
  it.each([
    ["javascript: link", '<a href="javascript:alert(1)">x</a>'],
    ["JavaScript: with spaces and case", '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ["entity-encoded javascript:", '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ["data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ])("leaves no dangerous address: %s", (_name, html) => {
    // The link's text must remain, while its href may be missing or harmless: a missing one is
    // read as "" and passes.
    const a = parse(html).querySelector("a");
    expect(a?.textContent).toBe("x");
    expect(a?.getAttribute("href") ?? "").not.toMatch(/^\s*(javascript|data):/i);
  });

  it.each([
    ["relative link", '<a href="privacy-policy">x</a>', "a", "href", `${BASE}/privacy-policy`],
    ["root-relative link", '<a href="/track?id=5">x</a>', "a", "href", `${BASE}/track?id=5`],
    ["absolute link kept", '<a href="https://other.example/p">x</a>', "a", "href", "https://other.example/p"],
    ["tel link kept", '<a href="tel:+8801711000000">x</a>', "a", "href", "tel:+8801711000000"],
    ["relative picture", '<img src="uploads/p/1.jpg">', "img", "src", `${BASE}/uploads/p/1.jpg`],
    ["root-relative picture", '<img src="/uploads/p/2.png">', "img", "src", `${BASE}/uploads/p/2.png`],
  ])("resolves addresses against the shop: %s", (_name, html, tag, attr, want) => {
    // Reads the attribute, not the href or src property. The property would resolve a relative
    // address against the test document and hide that the sanitizer had left it relative.
    expect(parse(html).querySelector(tag)?.getAttribute(attr)).toBe(want);
  });

  // The last column is a CSS selector, and commas list alternatives: "button, [formaction]" fails
  // if either the element or the attribute is still there on some element.
  it.each([
    [
      "an image map",
      '<img src="/a.jpg" usemap="#m"><map name="m"><area href="https://evil.example" shape="default"></map>',
      "map, area, [usemap]",
    ],
    ["a base address", '<base href="https://evil.example/"><a href="x">x</a>', "base"],
    ["a meta refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example">', "meta"],
    ["a button with formaction", '<button formaction="https://evil.example">go</button>', "button, [formaction]"],
    ["an input image", '<input type="image" src="https://evil.example/x.png">', "input"],
    ["an SVG link", '<svg><a xlink:href="https://evil.example"><text>t</text></a></svg>', "svg, [href]"],
    ["a ping", '<a href="/x" ping="https://evil.example/p">x</a>', "[ping]"],
    [
      "a details summary with a form inside",
      "<details open><summary>s</summary><form><input></form></details>",
      "form, input",
    ],
    ["ids and names that clobber", '<img name="cookie" id="location" src="/a.jpg"><p id="x">p</p>', "[id], [name]"],
    ["classes of the app", '<div class="vl-sheet vl-toast">x</div>', "[class]"],
  ])("removes what can navigate, submit or clobber: %s", (_name, html, gone) => {
    expect(parse(html).querySelector(gone)).toBeNull();
  });

  it.each([
    ["a picture from another origin", '<img src="https://evil.example/x.png">'],
    ["a protocol-relative picture", '<img src="//evil.example/x.png">'],
    ["an SVG data picture", '<img src="data:image/svg+xml,<svg/>">'],
  ])("loads pictures only from the shop: %s", (_name, html) => {
    // The whole element has to go, not just its src. "//evil.example/x.png" takes its scheme from
    // the base but names another host, so it counts as another origin.
    expect(parse(html).querySelector("img")).toBeNull();
  });

  it("keeps only the allowed inline styles", () => {
    const p = parse('<p style="color: red; position: fixed; background-image: url(/x.png)">x</p>').querySelector("p");
    // Exact equality shows that the other two declarations are gone: position could lay the markup
    // over the app, and background-image would load a picture through a style.
    expect(p?.getAttribute("style")).toBe("color: red");
  });

  it("unwraps unknown elements and keeps their text", () => {
    // Both nested tags vanish but the word stays, unlike script or iframe, whose content is
    // dropped with them.
    expect(clean("<custom-tag><blink>hello</blink></custom-tag>")).toBe("hello");
  });

  it("drops link targets, so nothing opens a new window of the web view", () => {
    expect(parse('<a href="/x" target="_blank">x</a>').querySelector("a")?.hasAttribute("target")).toBe(false);
  });

  it("writes the look's element styles over the server's", () => {
    // parse("") serves just to reach a document; this div then holds the styled result.
    const h2 = parse("").ownerDocument.createElement("div");
    h2.innerHTML = sanitizeHtml('<h2 style="color: red; text-align: center">T</h2>', policyLook, BASE);
    const el = h2.querySelector("h2") as HTMLElement;
    expect(el.style.fontWeight).toBe("800");
    // The look sets no alignment for h2, so the server's centring survives, while its red gives
    // way to the look's colour.
    expect(el.style.textAlign).toBe("center");
    // Compared as "not red" because the DOM may report a hex colour in rgb() form.
    expect(el.style.color).not.toBe("red");
  });
});

describe("SafeHtml", () => {
  it("hands every link tap to onLink and keeps the page where it is", () => {
    const taps: string[] = [];
    const { container } = render(
      <SafeHtml html='<p>See <a href="/terms"><b>our terms</b></a></p>' onLink={(u) => taps.push(u)} />,
    );
    // The tap lands on the bold text inside the link, so the handler has to climb from the target
    // to the enclosing anchor.
    const b = container.querySelector("b")!;
    // The event is built by hand so that defaultPrevented can be read afterwards. It must bubble
    // to reach React's listener at the root, and must be cancelable or preventDefault would have
    // no effect.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(b, ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(taps).toHaveLength(1);
    // SafeHtml takes no base and uses the configured origin, so just the end of the address is
    // checked.
    expect(taps[0]).toMatch(/\/terms$/);
  });
});
