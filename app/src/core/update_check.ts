// Self-update, first half: whether the shop offers a newer version, and the address rules of
// its package. Plain code; the dialogs live with the shop screens.

import { VERSION_CODE, VERSION_NAME } from "../config";
import { i, map, type Res, s } from "./api";

export const CONFIG_PATH = "/api/v1/app-config";

export const texts = {
  checkFailed: "Could not check for updates",
  latest: `You have the latest version (${VERSION_NAME})`,
  badAddress: "The update address is not valid.",
  unavailable: (status: number) => `The download is not available right now (${status}).`,
  incomplete: "The download was not complete. Please try again.",
  stopped: "The download stopped. Check the internet connection and try again.",
  offline: "No internet connection. Please try again.",
  failed: "The update could not be downloaded. Please try again.",
  noInstaller: "Android could not open the installer.",
} as const;

export interface Offer {
  versionCode: number;
  url: string;
  version: string;
  size: string;
}

/** The "android" part of the app-config answer; missing fields read as 0 or "". */
export function readOffer(data: unknown): Offer {
  const android = map(map(data).android);
  return {
    versionCode: i(android.version_code),
    url: s(android.url),
    version: s(android.version),
    size: s(android.size),
  };
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The scheme a package may come over: https, or plain http when the shop origin itself is a
 * loopback http origin (development and tests; config refuses any other http origin).
 */
function allowedScheme(origin: string): string {
  const o = parse(origin);
  return o && o.protocol === "http:" && isLoopback(o.hostname) ? "http:" : "https:";
}

/** The first test of an offered address, before any dialog: its scheme only. */
export function offerAddressOk(url: string, origin: string): boolean {
  return url.startsWith("https://") || url.startsWith(`${allowedScheme(origin).slice(0, -1)}://`);
}

/** The dialog's test: the address parses, has the allowed scheme and exactly the shop origin's host. */
export function downloadAddressOk(url: string, origin: string): boolean {
  const u = parse(url);
  const o = parse(origin);
  return !!u && !!o && u.protocol === allowedScheme(origin) && u.host === o.host;
}

/** The offer dialog's message. */
export function offerMessage(version: string, size: string): string {
  const sized = size ? ` (${size})` : "";
  return `Vorlane ${version || "app"} is ready${sized}. Update to get the latest features and fixes — your sign-in stays.`;
}

export interface CheckIo {
  get(path: string): Promise<Res>;
  shouldAskUpdate(versionCode: number): Promise<boolean>;
  askedUpdate(versionCode: number): Promise<void>;
  toast(text: string): void;
  /** Shows the offer dialog; resolves when it has closed. */
  offer(offer: Offer): Promise<void>;
  /** False once the screen that asked is gone. */
  stillShown(): boolean;
  origin: string;
}

/** Asks the server for the newest version and offers it when it is newer (and, automatically, not too soon again). */
export async function runCheck(io: CheckIo, manual: boolean): Promise<void> {
  const res = await io.get(CONFIG_PATH);
  if (!io.stillShown()) return;
  if (!res.ok) {
    if (manual) io.toast(res.message(texts.checkFailed));
    return;
  }
  const offer = readOffer(res.data);
  if (offer.versionCode > VERSION_CODE && offerAddressOk(offer.url, io.origin)) {
    if (!manual && !(await io.shouldAskUpdate(offer.versionCode))) return;
    await io.askedUpdate(offer.versionCode);
    await io.offer(offer);
    return;
  }
  if (manual) io.toast(texts.latest);
}
