// A small set of line icons drawn on a 24-unit grid in the current text colour, so the kit needs
// no icon font. Screens pass them as `icon` (for example <Icon name="cart" />).

import type { CSSProperties } from "react";

/**
 * Each value is the `d` text of one <path>, so an icon of several strokes lifts the pen with M:
 * plus draws (12,5) to (12,19), then (5,12) to (19,12). Coordinates belong inside 0 to 24, the
 * viewBox that Icon sets. Pieces such as `h.01` are dots: the line is almost without length, and
 * the round caps in Icon turn it into a spot as wide as the stroke.
 */
const paths = {
  home: "M3 10.5 12 3l9 7.5M5.5 9v11h13V9M9.5 20v-6h5v6",
  grid: "M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z",
  cart: "M3 4h2.2l2.3 11.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.2M9.5 20.5h.01M17.5 20.5h.01",
  bag: "M5 8h14l-1 12.5H6zM9 8V6.5a3 3 0 0 1 6 0V8",
  heart:
    "M12 20.5s-7.5-4.6-9-9.4C1.9 7.6 4.1 4.5 7.4 4.5c2 0 3.5 1.1 4.6 2.7 1.1-1.6 2.6-2.7 4.6-2.7 3.3 0 5.5 3.1 4.4 6.6-1.5 4.8-9 9.4-9 9.4z",
  user: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6",
  search: "M10.5 18a7.5 7.5 0 1 0 0-15 7.5 7.5 0 0 0 0 15zM16 16l5 5",
  back: "M15 5l-7 7 7 7",
  forward: "M9 5l7 7-7 7",
  chevronRight: "M9.5 6l6 6-6 6",
  chevronDown: "M6 9.5l6 6 6-6",
  close: "M6 6l12 12M18 6 6 18",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  check: "M5 12.5l4.5 4.5L19 7.5",
  wifiOff:
    "M3 3l18 18M8.5 16.5a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 4.2-2.4M19 12.9a10 10 0 0 0-2.9-2M2 9.3a15 15 0 0 1 4-2.6M22 9.3A15 15 0 0 0 10.4 5.1M12 20h.01",
  box: "M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5zM3.5 7.5 12 12l8.5-4.5M12 12v9",
  imageOff:
    "M3 3l18 18M21 15.5V5a2 2 0 0 0-2-2H8.5M3.5 5.5A2 2 0 0 0 3 7v12a2 2 0 0 0 2 2h13.5M3 16l4.5-4.5 4 4M14 14l1.5-1.5 5 5",
  image:
    "M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM3 16l5-5 5 5M14 14l2-2 5 5M15.5 8.5h.01",
  trash: "M4 7h16M9.5 7V4.5h5V7M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5",
  edit: "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4",
  phone:
    "M5 3.5h3.5l1.5 4.5-2.2 1.4a12 12 0 0 0 6.8 6.8L16 14l4.5 1.5V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5a2 2 0 0 1 2-2z",
  whatsapp:
    "M4 20l1.2-4.1A8.5 8.5 0 1 1 8.3 19zM9 8.5c0 3.5 3 6.5 6.5 6.5l1-1.6-2.2-1-1 .9a5 5 0 0 1-2.6-2.6l.9-1-1-2.2z",
  mail: "M3.5 5.5h17v13h-17zM3.5 6l8.5 7 8.5-7",
  location: "M12 21s-6.5-6-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 15 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  truck:
    "M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5V16h-7M6.5 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
  star: "M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z",
  filter: "M4 5h16l-6.2 7.5V19l-3.6 1.5v-8z",
  sort: "M7 4v16M3.5 16.5 7 20l3.5-3.5M17 20V4M13.5 7.5 17 4l3.5 3.5",
  camera: "M4 7.5h3.5L9 5h6l1.5 2.5H20v11.5H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z",
  share:
    "M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4",
  logout: "M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10",
  lock: "M5.5 10.5h13v10h-13zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3",
  eye: "M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  eyeOff:
    "M3 3l18 18M10.6 6.1A9.6 9.6 0 0 1 12 6c6 0 9.5 6 9.5 6a16 16 0 0 1-2.7 3.3M6.4 7.4C3.9 9 2.5 12 2.5 12S6 18 12 18c1.7 0 3.2-.5 4.5-1.2M9.9 9.9a3 3 0 0 0 4.2 4.2",
  info: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.5h.01",
  refresh: "M20 11a8 8 0 0 0-14.5-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.5 4.5L20 16M20 20v-4h-4",
  copy: "M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4",
  globe:
    "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.5 3.7 5.5 3.7 9s-1.2 6.5-3.7 9c-2.5-2.5-3.7-5.5-3.7-9S9.5 5.5 12 3z",
  instagram:
    "M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4zM12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM17.3 6.7h.01",
  youtube: "M3 8a3 3 0 0 1 3-3h12a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3zM10 9l5 3-5 3z",
  facebook: "M14 8.5h2.5V5H14a3.5 3.5 0 0 0-3.5 3.5V11H8v3.5h2.5V21H14v-6.5h2.5L17 11h-3V9a.5.5 0 0 1 .5-.5z",
  music: "M9 18V5l11-2v13M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0zM20 16a3 3 0 1 1-6 0 3 3 0 0 1 6 0z",
  receipt: "M5.5 3h13v18l-2.2-1.5-2.1 1.5-2.2-1.5-2.2 1.5-2.1-1.5L5.5 21zM9 8h6M9 12h6M9 16h3.5",
  dashboard: "M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z",
  settings:
    "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 14.5a1.6 1.6 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.6 1.6 0 0 0-2.7 1.1V20a2 2 0 1 1-4 0v-.1a1.6 1.6 0 0 0-2.7-1.1l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.6 1.6 0 0 0-1.1-2.7H4a2 2 0 1 1 0-4h.1a1.6 1.6 0 0 0 1.1-2.7l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.6 1.6 0 0 0 2.7-1.1V4a2 2 0 1 1 4 0v.1a1.6 1.6 0 0 0 2.7 1.1l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.6 1.6 0 0 0 1.1 2.7h.1a2 2 0 1 1 0 4h-.1a1.6 1.6 0 0 0-1.5 1z",
  menu: "M4 6.5h16M4 12h16M4 17.5h16",
  tag: "M3.5 3.5h8l9 9-8 8-9-9zM8 8h.01",
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3.5 2",
  shield: "M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z",
  chat: "M4 5h16v11H9l-5 4z",
  send: "M21 3 10 14M21 3l-7 18-4-7-7-4z",
  upload: "M12 16V4M7 9l5-5 5 5M4.5 16v4h15v-4",
  alert: "M12 3.5 21.5 20h-19zM12 10v4.5M12 17.5h.01",
  sparkle: "M12 3l1.8 5.7L19.5 10.5l-5.7 1.8L12 18l-1.8-5.7L4.5 10.5l5.7-1.8z",
  return: "M9 14 4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3",
  money: "M3 6.5h18v11H3zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 9.5v.01M18 14.5v.01",
} as const;

/** Icons drawn filled rather than stroked (the active tab's heart, for instance). */
const filled = new Set<string>(["heartFill", "starFill", "homeFill", "userFill"]);

/**
 * The four Fill names have no path of their own and borrow the outline's. A new one has to be
 * added here and in `filled`, and its name without "Fill" must be a key of `paths`. If it is
 * missing from `filled`, the lookup gives undefined and the icon comes out empty, which the cast
 * in Icon keeps the type checker from noticing.
 */
export type IconName = keyof typeof paths | "heartFill" | "starFill" | "homeFill" | "userFill";

export interface IconProps {
  name: IconName;
  /** Side in CSS pixels; 22 unless given. */
  size?: number;
  /**
   * Sets the CSS colour that both stroke and fill read through currentColor. Left out, the icon
   * takes the colour of the surrounding text.
   */
  color?: string;
  /**
   * Measured in grid units, not pixels, so lines grow with the icon: the default 1.9 is about 1.7
   * pixels at size 22 and 3.8 at size 48.
   */
  strokeWidth?: number;
  /**
   * Spread last over Icon's own styles, so a `color` or `flex` given here wins over the `color`
   * prop and the built-in `flex: none`.
   */
  style?: CSSProperties;
}

/**
 * Draws one path in a square whose side is `size`; the viewBox does the scaling, so path data
 * never changes with size. The svg is hidden from screen readers, so a control showing nothing but
 * an icon needs a label of its own.
 */
export function Icon({ name, size = 22, color, strokeWidth = 1.9, style }: IconProps) {
  // Decides both the path looked up and the fill. A solid icon keeps its stroke too, so at the
  // default width its shape reaches 0.95 units beyond the path on every side.
  const solid = filled.has(name);
  // heartFill becomes heart and finds that outline; other names are looked up unchanged. The cast
  // is needed because `replace` returns a plain string.
  const d = paths[(solid ? name.replace("Fill", "") : name) as keyof typeof paths];
  // The explicit fill of "none" matters for line icons, since SVG fills paths black by default and
  // would close open shapes such as the cart. `flex: none` stops a crowded flex row from squeezing
  // the icon.
  return (
    <svg
      className="vl-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={solid ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ color, flex: "none", ...style }}
    >
      <path d={d} />
    </svg>
  );
}
