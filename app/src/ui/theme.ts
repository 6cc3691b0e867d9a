// The shop's brand palette and theme. base.css mirrors these values as CSS variables (--brand,
// --rose, ...); screens use the variables in CSS and these constants where a colour is computed.

export const palette = {
  brand: "#7B1450",
  brandDark: "#5C0F3C",
  brandLight: "#A01E68",
  night: "#3A0826",
  rose: "#C2185B",
  pink: "#F4A6C4",
  ink: "#2A0A1F",
  muted: "#7A6670",
  grey: "#72696D",
  hint: "#75686D",
  line: "#F2DCE6",
  blush: "#FFF6F9",
  petal: "#FCE9F1",
  danger: "#C0352B",
  banner: "#2B2125",
  white: "#FFFFFF",
  green: "#0E7C43",
} as const;

export type PaletteName = keyof typeof palette;

export const gradients = {
  /** Bar stripe, tab indicators, badges and the `alt` button. */
  accent: "linear-gradient(180deg, #FCE1EC 0%, #F9C9DB 28%, #EC8DB4 62%, #C2185B 100%)",
  /** Light top bar. */
  bar: "linear-gradient(135deg, #A01E68 0%, #7B1450 48%, #5C0F3C 100%)",
  /** Dark top bar (admin): night to brand, tilted from 30 % above the middle to 30 % below. */
  barDark: "linear-gradient(106.7deg, #3A0826 0%, #7B1450 70%)",
  /** Section headings. */
  heading: "linear-gradient(90deg, #7B1450, #A61A5E, #C2185B)",
  /** The `Hello` greeting card. */
  hello: "linear-gradient(135deg, #7B1450, #941A60)",
  /** The `primary` button. */
  primary: "linear-gradient(180deg, #E0478A 0%, #C2185B 55%, #A3155A 100%)",
} as const;

export const fonts = {
  ui: '"Poppins", "Vorlane Taka", "Anek Bangla", "Roboto", system-ui, sans-serif',
  roboto: '"Roboto", "Vorlane Taka", "Anek Bangla", system-ui, sans-serif',
} as const;

/** The theme as data, for code that needs a value rather than a CSS variable. */
export const vorlaneTheme = {
  palette,
  gradients,
  fonts,
  primary: palette.brand,
  secondary: palette.pink,
  surface: palette.white,
  onSurface: palette.ink,
  background: palette.blush,
  statusBar: palette.brandDark,
  bodySize: 14.5,
  lineHeight: 1.5,
  toolbarHeight: 56,
  titleSize: 17,
  field: { radius: 12, border: 1.5, padding: 14, errorSize: 12.5 },
  transitionMs: 200,
} as const;

/** `color` (#RGB or #RRGGBB) at `alpha` over white, as an opaque hex colour; other inputs pass through color-mix. */
export function tint(color: string, alpha: number): string {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, white)`;
  let h = m[1]!;
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const mix = (i: number) => {
    const c = Number.parseInt(h.slice(i, i + 2), 16);
    return Math.round(c * alpha + 255 * (1 - alpha))
      .toString(16)
      .padStart(2, "0");
  };
  return `#${mix(0)}${mix(2)}${mix(4)}`.toUpperCase();
}

/** A length given in CSS pixels at the default text size, as rem, so it grows with the reader's text size. */
export function rem(px: number): string {
  return `${Math.round((px / 16) * 100000) / 100000}rem`;
}

const channels = (hex6: string) => [0, 2, 4].map((i) => Number.parseInt(hex6.slice(i, i + 2), 16) / 255);

function luminance(rgb: number[]): number {
  const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(rgb[0] ?? 0) + 0.7152 * f(rgb[1] ?? 0) + 0.0722 * f(rgb[2] ?? 0);
}

/** WCAG contrast ratio of two opaque colours. */
export function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * `color` for small text on `background`: itself when it reaches 4.5:1, else the nearest darker
 * shade of it (same hue and saturation, less lightness) that does. Inputs that are not #RGB or
 * #RRGGBB pass through.
 */
export function readable(color: string, background = "#FFFFFF"): string {
  const six = (c: string) => {
    const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c.trim());
    if (!m) return null;
    const h = m[1] ?? "";
    return h.length === 3 ? h.replace(/./g, (x) => x + x) : h;
  };
  const fg = six(color);
  const bg = six(background);
  if (!fg || !bg) return color;
  const back = channels(bg);
  let rgb = channels(fg);
  for (let k = 0; k < 100 && contrast(rgb, back) < 4.5; k++) rgb = rgb.map((c) => c * 0.97);
  const out = rgb
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("");
  return out.toUpperCase() === fg.toUpperCase() ? color : `#${out.toUpperCase()}`;
}
