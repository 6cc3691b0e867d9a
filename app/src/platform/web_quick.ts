// The answer cache's quick copies in the browser: localStorage, whose reads need no wait (the file
// store's IndexedDB takes 60-130 ms to open on a slow phone). Only the first screens' few answers
// are kept here; every failure reads as "no copy".

import type { QuickCopies } from "./ports";

export const QUICK_PREFIX = "vorlane.first.";

export function localQuickCopies(storage: () => Storage = () => globalThis.localStorage): QuickCopies {
  const attempt = <T>(work: () => T, failed: T): T => {
    try {
      return work();
    } catch {
      return failed;
    }
  };
  return {
    read: (key) => attempt(() => storage().getItem(QUICK_PREFIX + key), null),
    write: (key, text) =>
      attempt(() => {
        storage().setItem(QUICK_PREFIX + key, text);
        return true;
      }, false),
    remove: (key) => attempt(() => storage().removeItem(QUICK_PREFIX + key), undefined),
    keys: () =>
      attempt(() => {
        const found: string[] = [];
        const s = storage();
        for (let k = 0; k < s.length; k++) {
          const name = s.key(k);
          if (name?.startsWith(QUICK_PREFIX)) found.push(name.slice(QUICK_PREFIX.length));
        }
        return found;
      }, []),
  };
}
