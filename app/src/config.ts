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
export const VERSION_CODE = 3;
export const VERSION_NAME = "1.0.2";
export const APP_TITLE = "Vorlane";
export const UPDATE_FILE_NAME = "vorlane.apk";
export const UPDATE_CHANNEL = "vorlane/update";
