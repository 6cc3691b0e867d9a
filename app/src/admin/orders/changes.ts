// After an order changes on the server, the stored copies of the order lists (and of the dashboard
// that counts them) are stale: they are dropped, and the lists kept alive in the shell refresh.
import { Auth } from "../../core/api";
import { cacheKey, OfflineStore } from "../../core/offline";

let version = 0;
const listeners = new Set<() => void>();

/** Bumped after every successful change; Orders pages pass it on as their list's refresh key. */
export const ordersChanges = {
  get version(): number {
    return version;
  },
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};

/** The stored answers a changed order makes stale: every order list and page, and the dashboard. */
export const STALE_PREFIXES = [
  cacheKey("/api/v1/admin/orders", Auth.admin),
  cacheKey("/api/v1/admin/dashboard", Auth.admin),
];

export async function ordersChanged(): Promise<void> {
  await Promise.all(STALE_PREFIXES.map((p) => OfflineStore.i.clear(p)));
  version++;
  for (const fn of listeners) fn();
}
