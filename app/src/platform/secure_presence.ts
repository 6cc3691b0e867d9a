// Which secure keys are known to hold nothing. Opening the encrypted store (IndexedDB) is the slowest
// read before the first frame, and a signed-out start only learns from it that there is no token.
// So beside it, in localStorage, each key name gets a yes/no: "may hold a value" or "holds none"
// (never the value itself). A key marked empty is answered without opening the store; any doubt
// (no mark yet, a failed write, no localStorage) falls back to reading the store.

import type { SecureStore } from "./ports";

/** Per key: true "may hold a value", false "holds none", undefined "not known". */
export interface PresenceMarks {
  get(key: string): boolean | undefined;
  set(key: string, present: boolean): void;
}

export const PRESENCE_PREFIX = "vorlane.secure.present.";

/** Marks in localStorage ("1" / "0" under the prefix); unavailable storage knows nothing. */
export function localPresenceMarks(storage: () => Storage = () => globalThis.localStorage): PresenceMarks {
  return {
    get(key) {
      try {
        const mark = storage().getItem(PRESENCE_PREFIX + key);
        return mark === "1" ? true : mark === "0" ? false : undefined;
      } catch {
        return undefined;
      }
    },
    set(key, present) {
      try {
        storage().setItem(PRESENCE_PREFIX + key, present ? "1" : "0");
      } catch {
        // Not known then: the next read opens the store.
        try {
          storage().removeItem(PRESENCE_PREFIX + key);
        } catch {
          // No storage at all: every read opens the store.
        }
      }
    },
  };
}

/**
 * `inner` with the marks kept: a key is marked "may hold" before it is written and "holds none"
 * only after it is removed, so a failure half way leaves a mark that sends the read to the store.
 */
export function withPresenceMarks(inner: SecureStore, marks: PresenceMarks): SecureStore {
  return {
    async get(key) {
      if (marks.get(key) === false) return null;
      const value = await inner.get(key);
      // Only a key nobody marked meanwhile: a write or removal since has set its own mark.
      if (marks.get(key) === undefined) marks.set(key, value !== null);
      return value;
    },
    async set(key, value) {
      marks.set(key, true);
      await inner.set(key, value);
    },
    async remove(key) {
      await inner.remove(key);
      marks.set(key, false);
    },
  };
}
