// Fixed configuration of the app. The shop origin is a build setting (VORLANE_ORIGIN, read by
// vite.config.ts); in Node (tests, benchmarks) it comes from the environment.

declare const __SHOP_ORIGIN__: string | undefined;

export const DEFAULT_ORIGIN = "http://127.0.0.1:8787";

/** Why `origin` cannot be the shop origin, or null when it can. */
export function originProblem(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `"${origin}" is not an address`;
  }
  if (url.origin !== origin)
    return `"${origin}" must be a bare origin such as https://shop.example (no path or trailing slash)`;
  if (url.protocol === "https:") return null;
  const loopback =
    url.hostname === "localhost" || url.hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol === "http:" && loopback) return null;
  return `"${origin}" must use https (plain http is allowed only on a loopback address)`;
}

function readOrigin(): string {
  const built = typeof __SHOP_ORIGIN__ === "string" ? __SHOP_ORIGIN__ : undefined;
  const env = typeof process !== "undefined" ? process.env?.VORLANE_ORIGIN : undefined;
  return built ?? env ?? DEFAULT_ORIGIN;
}

export const SHOP_ORIGIN: string = readOrigin();
export const REQUEST_MARKER = "com.vorlane.shop";
/** The Android application id: the same name the WebView itself puts in "X-Requested-With". */
export const APPLICATION_ID = REQUEST_MARKER;
export const VERSION_CODE = 3;
export const VERSION_NAME = "1.0.2";
export const APP_TITLE = "Vorlane";
export const UPDATE_FILE_NAME = "vorlane.apk";
export const UPDATE_CHANNEL = "vorlane/update";

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** Picture addresses: the shop origin joins every relative path the server sends. */
export const C = {
  origin: SHOP_ORIGIN,

  /** Absolute image address, or null when there is no picture. */
  img(value: unknown): string | null {
    const text = textOf(value).trim();
    if (text === "") return null;
    if (text.startsWith("http://") || text.startsWith("https://")) return text;
    return `${SHOP_ORIGIN}/${text.replace(/^\/+/, "")}`;
  },

  /** The category's own picture, or the site's icon for its slug when it only has the default placeholder. */
  catImg(category: unknown): string {
    const fields = (typeof category === "object" && category !== null ? category : {}) as Record<string, unknown>;
    const image = fields.image;
    if (typeof image === "string" && image !== "" && !image.includes("uploads/default/")) {
      const address = C.img(image);
      if (address) return address;
    }
    const slug = textOf(fields.slug) || "dress";
    return `${SHOP_ORIGIN}/public/frontEnd/images/categories/${encodeURIComponent(slug)}.svg`;
  },
};

/** The neutral grey for colours the server sent badly. */
export const GREY = "#64748b";

/**
 * A server colour ("#abc", "aabbcc", " #AABBCC ") as an opaque CSS colour "#rrggbb" (lower case),
 * usable directly in styles; anything unreadable gives GREY.
 */
export function hex(text: unknown): string {
  let digits = textOf(text).trim().replace("#", "");
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toLowerCase()}` : GREY;
}
