// The remembered login (encrypted store only) and when an update was last offered (preferences).
// AppState delegates to these so callers keep using its methods.

import type { Prefs, SecureStore } from "../platform/ports";

/** More than 72 hours: how long a declined update offer of the same version stays quiet. */
export const UPDATE_ASK_AGAIN_MS = 259_200_001;

export interface RememberedLogin {
  login: string;
  password: string;
}

export async function rememberLogin(secure: SecureStore, login: string, password: string): Promise<void> {
  try {
    await secure.set("rememberLogin", login);
    await secure.set("rememberPassword", password);
  } catch {
    // Not remembered this time.
  }
}

export async function rememberedLogin(secure: SecureStore): Promise<RememberedLogin | null> {
  try {
    const login = await secure.get("rememberLogin");
    const password = await secure.get("rememberPassword");
    return login && password ? { login, password } : null;
  } catch {
    return null;
  }
}

export async function forgetRememberedLogin(secure: SecureStore): Promise<void> {
  await secure.remove("rememberLogin").catch(() => {});
  await secure.remove("rememberPassword").catch(() => {});
}

/** Records that `versionCode` was offered just now. */
export async function recordUpdateAsked(prefs: Prefs, versionCode: number): Promise<void> {
  await prefs.setInt("updateAskedFor", versionCode).catch(() => {});
  await prefs.setInt("updateAskedAt", Date.now()).catch(() => {});
}

/** A new version is offered at once; the same one again only after more than 72 hours. */
export async function updateAskDue(prefs: Prefs, versionCode: number): Promise<boolean> {
  try {
    if ((await prefs.getInt("updateAskedFor")) !== versionCode) return true;
    const at = (await prefs.getInt("updateAskedAt")) ?? 0;
    return Date.now() - at >= UPDATE_ASK_AGAIN_MS;
  } catch {
    return true;
  }
}
