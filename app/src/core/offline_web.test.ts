// The answer cache over the browser's file store, as the web build runs it.
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { webFiles } from "../platform/web_files";
import { Auth } from "./api";
import { cacheKey, OfflineStore } from "./offline";

describe("OfflineStore over IndexedDB", () => {
  it("serves the answer cache: start-up reads, the newest entries kept, a side cleared", async () => {
    const store = new OfflineStore(webFiles("offline-web-test"), 3);
    const keys = ["/a", "/b", "/c", "/d"].map((p) => cacheKey(p, Auth.none));
    await store.preload([keys[0]!]);
    // Null says the early read finished and found nothing; undefined would mean no finished read.
    expect(store.peek(keys[0]!)).toBeNull();
    // Written one after another so "/a" is the oldest; the fourth entry exceeds the limit of 3 and
    // pushes it out.
    for (const [n, key] of keys.entries()) await store.write(key, { n });
    await store.settled();
    expect(await Promise.all(keys.map((k) => store.read(k)))).toEqual([null, { n: 1 }, { n: 2 }, { n: 3 }]);
    // Again a fourth entry, so "/b" may be trimmed meanwhile; the checks below use only "/me" and
    // "/d".
    await store.write(cacheKey("/me", Auth.customer), { me: 1 });
    await store.clear("customer:");
    expect(await store.read(cacheKey("/me", Auth.customer))).toBeNull();
    expect(await store.read(keys[3]!)).toEqual({ n: 3 });
  });
});
