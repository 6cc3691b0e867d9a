// Server HTML (product descriptions, policy pages) made safe before it reaches the DOM: blocked
// elements go with their content, event handlers and script links are dropped, relative links
// and pictures resolve against the shop origin, and every link tap goes to the owner's handler.

import DOMPurify from "dompurify";
import { type CSSProperties, type MouseEvent, useMemo } from "react";
import { C, SHOP_ORIGIN } from "../config";
import { palette, rem } from "./theme";
import "./html.css";

/** Removed together with everything inside them. */
const BLOCKED = [
  "script",
  "iframe",
  "frame",
  "frameset",
  "style",
  "link",
  "meta",
  "base",
  "object",
  "embed",
  "applet",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "video",
  "audio",
  "source",
  "track",
  "canvas",
  "template",
  "noscript",
  "dialog",
  "portal",
];

const DROPPED_ATTRS = ["srcset", "target", "ping", "formaction", "action", "background", "poster", "xmlns", "is"];

const LINK_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:", "sms:", "whatsapp:"]);
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);/i;

export interface HtmlLook {
  /** Base text size in CSS pixels. */
  fontSize?: number;
  lineHeight?: number;
  color?: string;
  /** Styles per element name, written over what the server sent ({ h2: {...}, a: {...} }). */
  tagStyles?: Partial<Record<string, CSSProperties>>;
}

/** Product "Details": 15 px, line height 1.5. */
export const detailsLook: HtmlLook = { fontSize: 15, lineHeight: 1.5 };

const policyHeading: CSSProperties = {
  color: "#7B1450",
  fontSize: rem(16),
  fontWeight: "800",
  margin: `${rem(14)} 0 ${rem(6)}`,
};

/** Policy pages: ink 15 px, line height 1.65, brand headings and links. */
export const policyLook: HtmlLook = {
  fontSize: 15,
  lineHeight: 1.65,
  color: palette.ink,
  tagStyles: {
    h2: policyHeading,
    h3: policyHeading,
    a: { color: "#7B1450", fontWeight: "700", textDecoration: "none" },
  },
};

function origin(): string {
  return C?.origin || SHOP_ORIGIN;
}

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

function purify(html: string): DocumentFragment {
  const out = purifyUsable()
    ? DOMPurify.sanitize(html, {
        USE_PROFILES: { html: true },
        FORBID_TAGS: BLOCKED,
        ADD_FORBID_CONTENTS: BLOCKED,
        FORBID_ATTR: DROPPED_ATTRS,
        ALLOW_DATA_ATTR: false,
        RETURN_DOM_FRAGMENT: true,
      })
    : null;
  if (out && typeof out === "object" && "querySelectorAll" in out) return out;
  // A template parses without running scripts or loading pictures; scrub() then cleans it.
  const t = document.createElement("template");
  t.innerHTML = html;
  return t.content;
}

/**
 * A second pass with the same rules over DOMPurify's result, and the only pass where DOMPurify
 * cannot work: blocked elements with their content, non-HTML elements, handlers, script values.
 */
function scrub(root: DocumentFragment): void {
  for (const el of [...root.querySelectorAll("*")]) {
    if (!root.contains(el)) continue;
    const name = el.localName.toLowerCase();
    if (
      BLOCKED.includes(name) ||
      el.namespaceURI !== "http://www.w3.org/1999/xhtml" ||
      name === "svg" ||
      name === "math"
    ) {
      el.remove();
      continue;
    }
    for (const attr of [...el.attributes]) {
      const n = attr.name.toLowerCase();
      if (
        n.startsWith("on") ||
        DROPPED_ATTRS.includes(n) ||
        n.startsWith("data-") ||
        /^\s*(javascript|vbscript):/i.test(attr.value)
      )
        el.removeAttribute(attr.name);
    }
  }
}

/** The safe HTML text for `html`, with addresses made absolute against `base` (the shop origin). */
export function sanitizeHtml(html: string, look: HtmlLook = {}, base: string = origin()): string {
  const frag = purify(html);
  scrub(frag);
  for (const a of frag.querySelectorAll("a")) {
    const href = a.getAttribute("href");
    const url = href ? resolve(href, base) : null;
    if (url && LINK_SCHEMES.has(url.protocol)) a.setAttribute("href", url.href);
    else a.removeAttribute("href");
    a.removeAttribute("rel");
  }
  for (const img of frag.querySelectorAll("img")) {
    const src = (img.getAttribute("src") ?? "").trim();
    const url = DATA_IMAGE.test(src) ? null : resolve(src, base);
    if (url && (url.protocol === "https:" || url.protocol === "http:")) img.setAttribute("src", url.href);
    else if (!DATA_IMAGE.test(src)) {
      img.remove();
      continue;
    }
    img.setAttribute("loading", "lazy");
    img.setAttribute("decoding", "async");
  }
  for (const [tag, style] of Object.entries(look.tagStyles ?? {})) {
    if (!style) continue;
    for (const el of frag.querySelectorAll<HTMLElement>(tag)) Object.assign(el.style, style);
  }
  const holder = document.createElement("div");
  holder.appendChild(frag);
  return holder.innerHTML;
}

export interface SafeHtmlProps {
  html: string;
  /** Every tapped link, already absolute; the web view itself never navigates. */
  onLink?: (url: string) => void;
  look?: HtmlLook;
  className?: string;
  style?: CSSProperties;
}

export function SafeHtml({ html, onLink, look = detailsLook, className, style }: SafeHtmlProps) {
  const safe = useMemo(() => sanitizeHtml(html, look), [html, look]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.("a");
    if (!a || !e.currentTarget.contains(a)) return;
    e.preventDefault();
    const href = a.getAttribute("href");
    if (href) onLink?.(href);
  };
  return (
    <div
      className={className ? `vl-html ${className}` : "vl-html"}
      style={{
        fontSize: look.fontSize === undefined ? undefined : rem(look.fontSize),
        lineHeight: look.lineHeight,
        color: look.color,
        ...style,
      }}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeHtml above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
