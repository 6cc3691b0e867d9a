// Preferences in the browser: localStorage under the very keys Capacitor's Preferences plugin used
// on the web ("CapacitorStorage." and the key), so a returning user's cart, sign-ins and wishlist
// are read back as before, without the plugin's code in the web build.

import type { Prefs } from "./ports";

/** The plugin's default group, which it puts with a dot before every key. */
export const PREFS_PREFIX = "CapacitorStorage.";

/** Text values under string keys; the integer calls are built on them. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function stringPrefs(store: StringStore): Prefs {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    async getInt(key) {
      const value = await store.get(key);
      if (value === null) return null;
      const parsed = Number.parseInt(value, 10);
      return Number.isNaN(parsed) ? null : parsed;
    },
    setInt: (key, value) => store.set(key, String(Math.trunc(value))),
    remove: (key) => store.remove(key),
  };
}

/** Storage is looked up on every call, so a browser that refuses it rejects that call only. */
export function webPrefs(storage: () => Storage = () => window.localStorage): Prefs {
  return stringPrefs({
    get: async (key) => storage().getItem(PREFS_PREFIX + key),
    set: async (key, value) => storage().setItem(PREFS_PREFIX + key, value),
    remove: async (key) => storage().removeItem(PREFS_PREFIX + key),
  });
}
