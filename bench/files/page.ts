// The page of the files benchmark: the answer cache over the Filesystem plugin's web code (as the
// browser build used it) or over our IndexedDB store, driven from bench/files.bench.ts.
import "@capacitor/filesystem/dist/esm/web";
import { Auth } from "../../app/src/core/api";
import { cacheKey, OfflineStore } from "../../app/src/core/offline";
import { capacitorFiles } from "../../app/src/platform/capacitor_files";
import type { Files } from "../../app/src/platform/ports";
import { webFiles } from "../../app/src/platform/web_files";
import { startupPaths } from "../../app/src/shop/home/paths";

export type Store = "plugin" | "ours";

/** Sizes like the real start-up answers (home page, slider, categories, hot deals). */
const SIZES = [4096, 1024, 1536, 3584];
export const LIMIT = 400;

const filesOf = (store: Store): Files => (store === "plugin" ? capacitorFiles() : webFiles());
const startupKeys = startupPaths.map((p) => cacheKey(p, Auth.none));
const answer = (n: number, bytes: number) => ({ n, items: "x".repeat(bytes - 30) });

const bench = {
  /** Fills the cache to its limit: the four start-up answers among others. */
  async fill(store: Store): Promise<void> {
    const cache = new OfflineStore(filesOf(store), LIMIT + 10);
    for (let n = 0; n < LIMIT - startupKeys.length; n++)
      await cache.write(cacheKey(`/api/v1/mobile/products/${n}`, Auth.none), answer(n, 2048));
    for (const [n, key] of startupKeys.entries()) await cache.write(key, answer(n, SIZES[n]!));
    await cache.settled();
  },
  /** The start-up reads in a fresh page: ms until all four answers are back. */
  async startup(store: Store): Promise<number> {
    const start = performance.now();
    const cache = new OfflineStore(filesOf(store), LIMIT);
    await cache.preload(startupKeys);
    const took = performance.now() - start;
    const found = startupKeys.map((k) => cache.peek(k) as { n: number } | null);
    if (found.some((v, n) => v?.n !== n)) throw new Error(`${store}: a start-up entry was not read back`);
    return took;
  },
  /** One answer stored as the app does (write, rename, trim check over a full cache). */
  async write(store: Store, round: number): Promise<number> {
    const cache = new OfflineStore(filesOf(store), LIMIT);
    const start = performance.now();
    await cache.write(cacheKey("/api/v1/mobile/products?per_page=12&page=2", Auth.none), answer(round, SIZES[0]!));
    await cache.settled();
    return performance.now() - start;
  },
};

(globalThis as { filesBench?: typeof bench }).filesBench = bench;
