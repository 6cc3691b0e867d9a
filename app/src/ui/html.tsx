// Server HTML (product descriptions, policy pages) shown safely: the markup is cleaned by
// sanitizeMarkup (html_sanitize.ts), the look's element styles go on top, and every link tap goes to
// the owner's handler: the app's page itself never navigates, whatever the markup.

import { type CSSProperties, type MouseEvent, type SyntheticEvent, useMemo } from "react";
import { C, SHOP_ORIGIN } from "../config";
import { sanitizeMarkup } from "./html_sanitize";
import { palette, rem } from "./theme";
import "./html.css";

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

/** The safe HTML text for `html`, with addresses made absolute against `base` (the shop origin). */
export function sanitizeHtml(html: string, look: HtmlLook = {}, base: string = origin()): string {
  const safe = sanitizeMarkup(html, base);
  const styles = Object.entries(look.tagStyles ?? {});
  if (styles.length === 0) return safe;
  const t = document.createElement("template");
  t.innerHTML = safe;
  for (const [tag, style] of styles) {
    if (!style) continue;
    for (const el of t.content.querySelectorAll<HTMLElement>(tag)) Object.assign(el.style, style);
  }
  return t.innerHTML;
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
  // A middle click opens a link in a new tab without a click event; nothing here submits either.
  const stop = (e: SyntheticEvent) => {
    if ((e.target as Element).closest?.("a")) e.preventDefault();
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
      onAuxClick={stop}
      onSubmitCapture={(e) => e.preventDefault()}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeHtml above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
