// Server HTML (product descriptions, policy pages) made safe before it reaches the DOM. An allow-list
// of plain text and table elements survives; what can run, load, navigate or submit goes (script,
// frames, forms and their controls, image maps, <base>, <meta>, SVG and MathML) with its content;
// other unknown elements give up their tags and keep their text. Only <a href> can lead anywhere,
// and SafeHtml hands its taps to the owner. Pictures come only from <img> on the shop's own origin.

import DOMPurify from "dompurify";
import { safeStyle } from "./html_style";

/** Removed together with everything inside them. */
const BLOCKED = [
  "script",
  "noscript",
  "template",
  "style",
  "link",
  "meta",
  "base",
  "title",
  "head",
  "iframe",
  "frame",
  "frameset",
  "noframes",
  "object",
  "embed",
  "applet",
  "param",
  "portal",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "optgroup",
  "datalist",
  "output",
  "keygen",
  "isindex",
  "map",
  "area",
  "video",
  "audio",
  "source",
  "track",
  "picture",
  "canvas",
  "dialog",
  "svg",
  "math",
  "xmp",
  "plaintext",
  "noembed",
  "slot",
];

/** Kept as they are (with their allowed attributes). */
const ALLOWED_TAGS = [
  "p",
  "br",
  "hr",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "mark",
  "small",
  "big",
  "sub",
  "sup",
  "span",
  "div",
  "center",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "blockquote",
  "q",
  "cite",
  "abbr",
  "time",
  "pre",
  "code",
  "kbd",
  "samp",
  "wbr",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "figure",
  "figcaption",
  "a",
  "img",
];

/** Attributes any kept element may carry. */
const COMMON_ATTRS = ["title", "style", "dir", "lang", "align", "valign", "width", "colspan", "rowspan", "span"];
const OWN_ATTRS: Record<string, string[]> = {
  a: ["href"],
  img: ["src", "alt", "height"],
  ol: ["start", "type", "reversed"],
  ul: ["type"],
  li: ["value"],
  time: ["datetime"],
  font: ["color"],
};
/** Attributes whose value is text or an address, checked on their own; every other value is a plain word. */
const FREE_TEXT = new Set(["title", "alt", "href", "src", "datetime", "style"]);
const ALL_ATTRS = [...new Set([...COMMON_ATTRS, ...Object.values(OWN_ATTRS).flat()])];

const LINK_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:", "sms:", "whatsapp:"]);
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp)[;,]/i;
const HTML_NS = "http://www.w3.org/1999/xhtml";

function resolve(value: string, base: string): URL | null {
  try {
    return new URL(value.trim(), `${base}/`);
  } catch {
    return null;
  }
}

let purifyWorks: boolean | null = null;

/** DOMPurify hands input back unchanged where it is unsupported, and misreads some test DOMs. */
function purifyUsable(): boolean {
  if (purifyWorks === null) {
    try {
      purifyWorks =
        DOMPurify.isSupported &&
        DOMPurify.sanitize('<p><a href="/x">y</a></p><script>z</script>') === '<p><a href="/x">y</a></p>';
    } catch {
      purifyWorks = false;
    }
  }
  return purifyWorks;
}

/**
 * Parsed into a template, whose document has no window: nothing in it runs or loads while it is
 * cleaned. DOMPurify goes first where it works and returns text, so its result is never imported
 * into the live document (where a picture would start loading at once).
 */
function parse(html: string): DocumentFragment {
  const first = purifyUsable()
    ? DOMPurify.sanitize(html, {
        ALLOWED_TAGS,
        ALLOWED_ATTR: ALL_ATTRS,
        FORBID_CONTENTS: BLOCKED,
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
        ALLOW_UNKNOWN_PROTOCOLS: false,
        SANITIZE_NAMED_PROPS: true,
        KEEP_CONTENT: true,
      })
    : html;
  const t = document.createElement("template");
  t.innerHTML = typeof first === "string" ? first : "";
  return t.content;
}

/** The same rules again, in our own hands: the only pass where DOMPurify cannot run. */
function scrub(root: DocumentFragment, base: string): void {
  const comments = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION);
  const drop: Node[] = [];
  while (comments.nextNode()) drop.push(comments.currentNode);
  for (const n of drop) n.parentNode?.removeChild(n);

  const shop = resolve(base, base)?.origin;
  for (const el of [...root.querySelectorAll("*")]) {
    if (!root.contains(el)) continue;
    const name = el.localName.toLowerCase();
    if (BLOCKED.includes(name) || el.namespaceURI !== HTML_NS) {
      el.remove();
      continue;
    }
    if (!ALLOWED_TAGS.includes(name)) {
      el.replaceWith(...el.childNodes);
      continue;
    }
    const own = OWN_ATTRS[name] ?? [];
    for (const attr of [...el.attributes]) {
      const n = attr.name.toLowerCase();
      if (!COMMON_ATTRS.includes(n) && !own.includes(n)) el.removeAttribute(attr.name);
      else if (n === "style") {
        const style = safeStyle(attr.value);
        if (style) el.setAttribute("style", style);
        else el.removeAttribute("style");
      } else if (!FREE_TEXT.has(n) && !/^[\w#%.\s-]*$/.test(attr.value)) {
        // Sizes, numbers, colours and directions never hold a colon, a bracket or a quote.
        el.removeAttribute(attr.name);
      }
    }
    if (name === "a") {
      const href = el.getAttribute("href");
      const url = href ? resolve(href, base) : null;
      if (url && LINK_SCHEMES.has(url.protocol)) el.setAttribute("href", url.href);
      else el.removeAttribute("href");
    } else if (name === "img") {
      const src = (el.getAttribute("src") ?? "").trim();
      const url = DATA_IMAGE.test(src) ? null : resolve(src, base);
      if (url && (url.protocol === "https:" || url.protocol === "http:") && url.origin === shop) {
        el.setAttribute("src", url.href);
      } else if (!DATA_IMAGE.test(src)) {
        el.remove();
        continue;
      }
      el.setAttribute("loading", "lazy");
      el.setAttribute("decoding", "async");
    }
  }
}

function once(html: string, base: string): string {
  const frag = parse(html);
  scrub(frag, base);
  const holder = document.createElement("template");
  holder.content.appendChild(frag);
  return holder.innerHTML;
}

/**
 * The safe HTML text for `html`, with addresses made absolute against `base` (the shop origin).
 * It must read back as itself: markup that changes when parsed again (mutation tricks) is cleaned
 * again, and what still will not settle is shown as plain text.
 */
export function sanitizeMarkup(html: string, base: string): string {
  let out = once(html, base);
  for (let i = 0; i < 3; i++) {
    const again = once(out, base);
    if (again === out) return out;
    out = again;
  }
  const t = document.createElement("template");
  t.innerHTML = out;
  const p = document.createElement("p");
  p.textContent = t.content.textContent ?? "";
  return p.outerHTML;
}
