// Deterministic SVG pictures for the demo shop (no photos ship with it): product photos, category
// icons and slider banners. The same input always gives the same bytes, so they cache forever.
import { GARMENT_KINDS, GARMENTS, type GarmentKind, type Shape } from "./garments";

export { GARMENT_KINDS, type GarmentKind } from "./garments";

type Rgb = [number, number, number];

/** "#abc", "aabbcc" or "#aabbcc" → RGB; anything else gives the brand plum. */
export function rgbOf(code: string): Rgb {
  let h = code.trim().replace(/^#/, "");
  // The short form doubles each digit: "abc" becomes "aabbcc", which is read below as 170, 187,
  // 204.
  if (/^[0-9a-f]{3}$/i.test(h)) h = [...h].map((c) => c + c).join("");
  if (!/^[0-9a-f]{6}$/i.test(h)) return [0x7b, 0x14, 0x50];
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

/**
 * mix returns fractions, so channels are rounded and held to 0-255 here. The padding keeps a small
 * value at two digits: 5 becomes "05".
 */
const hex = (c: Rgb) =>
  `#${c
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
/**
 * Moves from a (t = 0) to b (t = 1), channel by channel: 100 mixed with 255 at 0.2 gives 131.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgb;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [20, 12, 18];
/**
 * Perceived brightness from 0 to 1, green weighing most. The drawing code compares it with 0.6 and
 * 0.82 to decide whether a colour counts as light.
 */
const luminance = (c: Rgb) => (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;

export function isGarmentKind(v: string): v is GarmentKind {
  return (GARMENT_KINDS as readonly string[]).includes(v);
}

/** Small stable hash, for choosing patterns and angles from an id. */
function hash(n: number): number {
  // Math.imul and the bit operations stay within 32 bits, and the last shift makes the result
  // unsigned, so a remainder of it is a valid array index. Changing a constant would give existing
  // pictures other colours and prints.
  let x = (n | 0) ^ 0x9e3779b9;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

/**
 * Needed for text that goes into the SVG as markup. One pass over the original text means the & of
 * a new entity is not escaped again.
 */
const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/**
 * Shapes are drawn in array order, later ones on top. The body refers to the gradient and print
 * that defs names from the same id, so both calls must get the same id within one SVG. The pattern
 * value only switches the print on; its content is not used.
 */
function paint(shapes: Shape[], tint: Rgb, id: string, pattern: string | null): string {
  const dark = hex(mix(tint, BLACK, 0.45));
  // A light garment gets darker trim and a dark one lighter trim, so the parts stand apart from
  // the body.
  const trim = luminance(tint) > 0.6 ? mix(tint, BLACK, 0.25) : mix(tint, WHITE, 0.35);
  const strap = luminance(tint) > 0.6 ? mix(tint, [201, 162, 39], 0.55) : mix(tint, WHITE, 0.55);
  const out: string[] = [];
  for (const s of shapes) {
    if (s.role === "line") {
      out.push(
        `<path d="${s.d}" fill="none" stroke="${dark}" stroke-opacity=".45" stroke-width="3" stroke-linecap="round"/>`,
      );
      continue;
    }
    const fill = s.role === "body" ? `url(#${id}b)` : hex(s.role === "trim" ? trim : strap);
    out.push(
      `<path d="${s.d}" fill="${fill}" stroke="${dark}" stroke-opacity=".35" stroke-width="2.5" stroke-linejoin="round"/>`,
    );
    // The print is a second copy of the body path laid over the gradient, which shows through
    // between the motifs.
    if (s.role === "body" && pattern) out.push(`<path d="${s.d}" fill="url(#${id}p)"/>`);
  }
  return out.join("");
}

/**
 * The ids it defines must differ between garments in one SVG, or a garment would take another's
 * colours; bannerSvg adds a suffix per figure for this. patternKind must not be negative, as its
 * remainder picks the motif.
 */
function defs(tint: Rgb, id: string, patternKind: number): string {
  const light = hex(mix(tint, WHITE, 0.18));
  const deep = hex(mix(tint, BLACK, 0.22));
  const ink = hex(luminance(tint) > 0.6 ? mix(tint, BLACK, 0.35) : mix(tint, WHITE, 0.6));
  const motifs = [
    `<circle cx="10" cy="10" r="2.6" fill="${ink}" fill-opacity=".55"/>`,
    `<path d="M0 0 L20 20" stroke="${ink}" stroke-opacity=".35" stroke-width="3"/>`,
    `<path d="M10 4 Q14 10 10 16 Q6 10 10 4 Z M4 10 Q10 14 16 10 Q10 6 4 10 Z" fill="${ink}" fill-opacity=".45"/>`,
  ];
  return (
    `<linearGradient id="${id}b" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient>` +
    `<pattern id="${id}p" width="20" height="20" patternUnits="userSpaceOnUse">${motifs[patternKind % 3]}</pattern>`
  );
}

function backdrop(tint: Rgb, shift: number): [string, string] {
  // Very light colours would vanish on their own tint: those sit on a warm grey.
  const base = luminance(tint) > 0.82 ? ([196, 182, 176] as Rgb) : tint;
  // Each step of shift takes 0.04 of white away: shift 0 mixes in 0.9 and 0.68, shift 3 only 0.78
  // and 0.56, a deeper backdrop.
  const from = mix(base, WHITE, 0.9 - shift * 0.04);
  const to = mix(base, WHITE, 0.68 - shift * 0.04);
  return [hex(from), hex(to)];
}

export interface ProductPictureInput {
  id: number;
  /** Photo number, from 1. */
  n: number;
  kind: string;
  tint: string;
  label?: string;
}

/** One square product photo: the garment on a soft gradient, like a tidy studio shot. */
export function productSvg(p: ProductPictureInput): string {
  const kind: GarmentKind = isGarmentKind(p.kind) ? p.kind : "kurti";
  const tint = rgbOf(p.tint);
  const h = hash(p.id * 31 + p.n);
  // Photo 1 gives 0, photo 4 gives 3 and photo 5 starts again at 0. A number below 1 would give a
  // negative index and no transform.
  const angle = (p.n - 1) % 4;
  const id = `g${p.id}x${p.n}`;
  const [bgFrom, bgTo] = backdrop(tint, angle);
  // Photo 1 is the plain front; 2 a close-up with the fabric's print; 3 the print in full; 4+ the back.
  const transform = [
    "",
    "translate(300 300) scale(1.55) translate(-300 -270)",
    "translate(300 300) scale(.92) translate(-300 -300)",
    "translate(600 0) scale(-1 1)",
  ][angle];
  const pattern = angle === 1 || angle === 2 ? "p" : null;
  const shapes = GARMENTS[kind];
  // Shoes and bags have no hanger, nor does the close-up. The hanger sits in the same group as the
  // garment, so it is moved, scaled and mirrored with it.
  const hanger =
    kind === "shoe" || kind === "bag" || angle === 1
      ? ""
      : `<path d="M300 62 Q300 46 314 46 Q326 46 326 58 Q326 70 300 84 L224 112 L376 112 L300 84" fill="none" stroke="#8a7f7a" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  const label = p.label ? `<title>${esc(p.label)}</title>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">${label}<defs>` +
    `<radialGradient id="${id}g" cx="${40 + (h % 20)}%" cy="30%" r="85%">` +
    `<stop offset="0" stop-color="${bgFrom}"/><stop offset="1" stop-color="${bgTo}"/></radialGradient>` +
    `${defs(tint, id, h)}</defs>` +
    `<rect width="600" height="600" fill="url(#${id}g)"/>` +
    `<ellipse cx="300" cy="${kind === "shoe" ? 452 : 548}" rx="190" ry="18" fill="#000" fill-opacity=".08"/>` +
    `<g transform="${transform}">${hanger}${paint(shapes, tint, id, pattern)}</g>` +
    `<text x="572" y="580" text-anchor="end" font-family="Poppins, Arial, sans-serif" font-size="15" ` +
    `letter-spacing="3" fill="${hex(mix(tint, BLACK, 0.3))}" fill-opacity=".35">VORLANE</text></svg>`
  );
}

/**
 * categorySvg picks by hash modulo the length, so adding, removing or moving an entry changes the
 * colour of existing categories.
 */
const ICON_TINTS: Rgb[] = [
  [123, 20, 80],
  [194, 65, 12],
  [13, 116, 120],
  [79, 70, 229],
  [190, 24, 93],
  [21, 128, 61],
  [161, 98, 7],
  [88, 28, 135],
];

// Vertical centre and zoom per silhouette, so that each fills the disc alike.
const ICON_FIT: Partial<Record<GarmentKind, { cy: number; scale: number }>> = {
  shoe: { cy: 372, scale: 1.3 },
  bag: { cy: 326, scale: 1.05 },
  frock: { cy: 316, scale: 1.1 },
  tshirt: { cy: 300, scale: 0.98 },
  scarf: { cy: 316, scale: 0.95 },
};

/** A round category icon: the category's garment on a pastel disc. */
export function categorySvg(slug: string, kind: string): string {
  const k: GarmentKind = isGarmentKind(kind) ? kind : "gown";
  // The slug is folded into one number first, so a category keeps its colour however the list is
  // ordered: "a" gives 7 * 33 + 97 = 328, which is then hashed.
  const tint = ICON_TINTS[hash([...slug].reduce((a, c) => a * 33 + c.charCodeAt(0), 7)) % ICON_TINTS.length]!;
  const id = `c${k}`;
  // The point (300, cy) of the garment is moved to the origin, scaled there and set on the disc's
  // centre, so changing the scale does not shift it off centre.
  const fit = ICON_FIT[k] ?? { cy: 318, scale: 0.86 };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 600 600"><defs>` +
    `<radialGradient id="${id}g" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="${hex(mix(tint, WHITE, 0.9))}"/>` +
    `<stop offset="1" stop-color="${hex(mix(tint, WHITE, 0.72))}"/></radialGradient>${defs(tint, id, 0)}</defs>` +
    `<circle cx="300" cy="300" r="300" fill="url(#${id}g)"/>` +
    `<g transform="translate(300 300) scale(${fit.scale}) translate(-300 -${fit.cy})">${paint(GARMENTS[k], tint, id, null)}</g></svg>`
  );
}

export interface BannerInput {
  id: number;
  kicker: string;
  title: string;
  subtitle: string;
  from: string;
  to: string;
  /**
   * Only the first three are drawn, and an unknown kind becomes a gown. An empty list leaves the
   * right side without garments.
   */
  kinds: string[];
  /** Draw the "Shop now" button: only a banner that opens something when tapped may offer it. */
  cta: boolean;
}

/** A 16:7 slider banner: headline on the left, garments on the right. */
export function bannerSvg(b: BannerInput): string {
  const from = rgbOf(b.from);
  const to = rgbOf(b.to);
  const id = `s${b.id}`;
  const figures = b.kinds
    .slice(0, 3)
    .map((k, i) => {
      const kind: GarmentKind = isGarmentKind(k) ? k : "gown";
      // The three figures get steadily paler versions of the end colour, with 0.25, 0.45 and 0.65
      // of white.
      const tint = mix(to, WHITE, 0.25 + i * 0.2);
      // Places the figures at 1080, 1255 and 1430; the middle one is larger, sits higher and alone
      // carries a print.
      const x = 1080 + i * 175;
      const s = i === 1 ? 0.85 : 0.72;
      return (
        `<g transform="translate(${x} ${i === 1 ? 340 : 370}) scale(${s}) translate(-300 -300)">` +
        `<defs>${defs(tint, `${id}f${i}`, i)}</defs>${paint(GARMENTS[kind], tint, `${id}f${i}`, i === 1 ? "p" : null)}</g>`
      );
    })
    .join("");
  // The body is escaped here, after the kicker has been upper-cased, so entities stay intact. The
  // extra attributes go in as they are and must be fixed text, never banner data.
  const text = (x: number, y: number, size: number, weight: number, body: string, extra = "") =>
    `<text x="${x}" y="${y}" font-family="Poppins, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="#fff" ${extra}>${esc(body)}</text>`;
  // The headline size assumes about 0.6 of the font size per character over 820 units: 10
  // characters would allow 137 and are capped at 96, while 20 characters get 68.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="700" viewBox="0 0 1600 700"><defs>` +
    `<linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(from)}"/>` +
    `<stop offset="1" stop-color="${hex(to)}"/></linearGradient></defs>` +
    `<rect width="1600" height="700" fill="url(#${id}g)"/>` +
    `<circle cx="1180" cy="330" r="300" fill="#fff" fill-opacity=".08"/><circle cx="1500" cy="80" r="160" fill="#fff" fill-opacity=".06"/>` +
    figures +
    text(110, 210, 34, 600, b.kicker.toUpperCase(), 'letter-spacing="8" fill-opacity=".85"') +
    // Long headlines shrink so they stay clear of the garments.
    text(106, 330, Math.round(Math.min(96, 820 / (0.6 * Math.max(1, b.title.length)))), 800, b.title) +
    text(110, 410, 40, 400, b.subtitle, 'fill-opacity=".9"') +
    (b.cta
      ? `<rect x="110" y="470" width="290" height="84" rx="42" fill="#fff"/>` +
        `<text x="255" y="524" text-anchor="middle" font-family="Poppins, Arial, sans-serif" font-size="34" font-weight="700" fill="${hex(from)}">Shop now →</text>`
      : "") +
    `</svg>`
  );
}
