// Icons of the admin side that the shop's set lacks, drawn like the kit's (24-unit grid, current
// text colour). Solid variants mark the active tab.
import type { CSSProperties } from "react";

/**
 * Each icon is a single path on the 24-unit grid, with separate strokes joined by M commands. Tiny
 * segments such as "h.01" in the cart show as dots because AIcon draws round line caps. The two
 * checkboxes share the same outline, so toggling adds the tick without moving the box.
 */
const paths = {
  inventory: "M3.5 4h17v4h-17zM5 8v12h14V8M10 12h4",
  exchange: "M4 8h13l-3.5-3.5M20 16H7l3.5 3.5M12 9.5v5M10 12h4",
  accountCircle:
    "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6.2 18.5c1.2-2.2 3.3-3.4 5.8-3.4s4.6 1.2 5.8 3.4",
  storefront:
    "M3.5 9 5 4h14l1.5 5c0 1.7-1.3 2.8-2.8 2.8S15 10.7 15 9c0 1.7-1.3 2.8-3 2.8S9 10.7 9 9c0 1.7-1.3 2.8-2.7 2.8S3.5 10.7 3.5 9zM5 12v8h14v-8M10 20v-4.5h4V20",
  chatBubble:
    "M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4A1.5 1.5 0 0 1 4 14.5z",
  dashboard: "M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z",
  cart: "M3 4h2.2l2.3 11.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.2M9.5 20.5h.01M17.5 20.5h.01",
  checkbox: "M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z",
  checkboxOn: "M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM8 12.5l3 3 5-6",
} as const;

/**
 * Derived from the table, so a new path extends the type and a misspelt name fails to compile.
 */
export type AIconName = keyof typeof paths;

export function AIcon({
  name,
  size = 22,
  solid,
  style,
}: {
  /**
   * The svg is hidden from screen readers, so a button holding just an icon needs its own
   * accessible name.
   */
  name: AIconName;
  size?: number;
  /** Filled with the current colour (active tabs). */
  solid?: boolean;
  /**
   * Spread after flex "none", so a caller can override that too.
   */
  style?: CSSProperties;
}) {
  return (
    <svg
      className="vl-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={solid ? "currentColor" : "none"}
      fillOpacity={solid ? 0.22 : undefined}
      stroke="currentColor"
      strokeWidth={solid ? 2.3 : 1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: "none", ...style }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
