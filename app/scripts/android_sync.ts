// After `cap sync android`: writes what the Android project takes from the app's own sources, so
// config.ts and trusted_certs.ts stay the one source (application id, version, the shop origin's
// host for App Links, bundled root, icons).
// Run by `npm run android` and `npm run android:sync`; the checks in android_project.test.ts fail
// when the project and the sources disagree.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { APPLICATION_ID, originProblem, SHOP_ORIGIN, VERSION_CODE, VERSION_NAME } from "../src/config";
import { ISRG_ROOT_X1 } from "../src/trusted_certs";
import { iconFiles } from "./android_icons";

export const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
export const ANDROID_APP = join(APP_DIR, "android", "app");
export const MAIN = join(ANDROID_APP, "src", "main");
export const RES = join(MAIN, "res");
export const GRADLE = join(ANDROID_APP, "build.gradle");
export const ROOT_PEM = join(RES, "raw", "isrg_root_x1.pem");
export const LOGO = join(APP_DIR, "src", "ui", "assets", "images", "logo.png");

function replaced(text: string, pattern: RegExp, line: string): string {
  if (!pattern.test(text)) throw new Error(`build.gradle has no line matching ${pattern}`);
  return text.replace(pattern, line);
}

/** build.gradle with the application id and version from config.ts. */
export function withVersion(gradle: string): string {
  let out = replaced(gradle, /^(\s*)applicationId .*$/m, `$1applicationId "${APPLICATION_ID}"`);
  out = replaced(out, /^(\s*)namespace .*$/m, `$1namespace "${APPLICATION_ID}"`);
  out = replaced(out, /^(\s*)versionCode .*$/m, `$1versionCode ${VERSION_CODE}`);
  return replaced(out, /^(\s*)versionName .*$/m, `$1versionName "${VERSION_NAME}"`);
}

/**
 * The host the App Links filter claims: the shop origin's (VORLANE_ORIGIN, as the web app is built
 * for). A loopback demo origin gives its loopback host, which Android never verifies (no https).
 */
export function shopHost(origin: string = SHOP_ORIGIN): string {
  const problem = originProblem(origin);
  if (problem) throw new Error(problem);
  return new URL(origin).hostname;
}

/** build.gradle with the manifest placeholder `shopHost` for the shop origin. */
export function withShopHost(gradle: string, origin: string = SHOP_ORIGIN): string {
  return replaced(
    gradle,
    /^(\s*)manifestPlaceholders = .*$/m,
    `$1manifestPlaceholders = [shopHost: "${shopHost(origin)}"]`,
  );
}

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export function syncAndroid(): void {
  write(GRADLE, withShopHost(withVersion(readFileSync(GRADLE, "utf8"))));
  // Byte for byte the PEM the app carries.
  write(ROOT_PEM, ISRG_ROOT_X1);
  const logo = PNG.sync.read(readFileSync(LOGO));
  for (const [path, bytes] of iconFiles(logo)) write(join(RES, path), bytes);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  syncAndroid();
  console.log(`android: version, App Links host ${shopHost()}, bundled root and icons written`);
}
