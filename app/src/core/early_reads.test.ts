// The cache must win at start-up: answers read before the first screen are in its first frame,
// the request leaves beside the cache read, and the network still has the last word.
import { describe, expect, it } from "vitest";
import { FakeFiles } from "../platform/fakes";
import { Auth } from "./api";
import { LoaderModel } from "./loaders";
import { FakeNet, flush, ids, offline, p, page, paged, res } from "./loaders_fixture";
import { cacheKey, OfflineStore } from "./offline";

/** A fake network whose peek hands out what was "read before the first screen". */
class EarlyNet extends FakeNet {
  early = new Map<string, unknown>();
  reads: string[] = [];
  /**
   * Handing out a key also removes it, so a second peek for it gives undefined, as the taken-once
   * rule in LoaderDeps asks.
   */
  peek = (key: string) => {
    const v = this.early.get(key);
    this.early.delete(key);
    return v;
  };
  /**
   * The log of keys lets a test prove that the cache was left alone. The clone keeps what the
   * loader holds apart from the entry in `cache`, and a missing key reads as null.
   */
  override read = async (key: string) => {
    this.reads.push(key);
    return structuredClone(this.cache.get(key) ?? null);
  };
}

describe("a loader whose answer was read before the first screen", () => {
  const path = "/api/v1/slider";
  const key = cacheKey(path, Auth.none);

  it("holds it from its creation, asks the network without reading again, and lets the network win", async () => {
    const net = new EarlyNet();
    net.early.set(key, { data: ["early"] });
    const m = new LoaderModel({ path, auth: Auth.none }, net);
    expect(m.view).toBe("data");
    expect(m.data).toEqual({ data: ["early"] });
    void m.start();
    await flush();
    // The constructor has already put the peeked answer in `data`, and `load` reads the cache only
    // while `data` is null, so `start` goes past the read although it asks for the cache.
    expect(net.reads).toEqual([]);
    expect(net.open).toEqual([path]);
    await net.answer(path, res(200, { data: ["fresh"] }));
    expect(m.data).toEqual({ data: ["fresh"] });
  });

  it("keeps it quietly when the network is gone", async () => {
    const net = new EarlyNet();
    net.early.set(key, { data: ["early"] });
    const m = new LoaderModel({ path, auth: Auth.none }, net);
    void m.start();
    // `offline()` carries code 0. Over data that is already shown, `load` treats that code as no
    // reason to set `error`, so the early answer stays on screen.
    await net.answer(path, offline());
    expect(m.view).toBe("data");
    expect(m.error).toBeNull();
  });
});

describe("a loader without an early answer", () => {
  const path = "/api/v1/mobile/products/5";

  it("sends its request before the cache read has finished", async () => {
    const net = new FakeNet();
    let release: (v: { data: { name: string } }) => void = () => {};
    // The read stays pending until the test calls `release`. A Promise runs its executor at once,
    // so `release` is the real resolver as soon as `load` has called `read`.
    net.read = () => new Promise((r) => (release = r));
    const m = new LoaderModel({ path, auth: Auth.none }, net);
    void m.start();
    // There is no flush before this check on purpose: `load` must call `get` before its first
    // await, or the request would wait for the cache.
    expect(net.calls).toEqual([path]);
    // The network answers first; the late cache read must not replace its answer.
    release({ data: { name: "cached" } });
    // `load` awaits the cache read first and the request second, so whichever settles first, the
    // network's data is assigned last.
    await net.answer(path, res(200, { data: { name: "fresh" } }));
    expect(m.data).toEqual({ data: { name: "fresh" } });
  });
});

describe("a paged list whose page 1 was read before the first screen", () => {
  it("shows it from its creation and keeps it while page 1 is asked for", async () => {
    const net = new EarlyNet();
    // The early value is the bare response body, the same shape the cache holds, not a whole Res.
    net.early.set(cacheKey(p(1), Auth.none), page([1, 2, 3], 2).json);
    const m = paged(net);
    expect(ids(m)).toEqual([1, 2, 3]);
    expect(m.view).toBe("items");
    void m.start();
    await flush();
    expect(ids(m)).toEqual([1, 2, 3]);
    expect(net.reads).toEqual([]);
    await net.answer(p(1), page([4, 5, 6], 2));
    // Page 1 from the network replaces the early items; appending would give six ids here.
    expect(ids(m)).toEqual([4, 5, 6]);
    expect(m.hasMore).toBe(true);
  });

  it("without one, asks for page 1 at once beside its cache read", async () => {
    const net = new FakeNet();
    net.cache.set(cacheKey(p(1), Auth.none), page([7], 1).json);
    const m = paged(net);
    void m.start();
    // Checked in the same tick as `start`, so a request that waited for the cache read would fail
    // here.
    expect(net.calls).toEqual([p(1)]);
    await flush();
    // The request is still unanswered at this point, so the 7 can come from nowhere but the cache.
    expect(ids(m)).toEqual([7]);
    await net.answer(p(1), page([8], 1));
    expect(ids(m)).toEqual([8]);
  });
});

describe("OfflineStore early reads", () => {
  // Each test gets its own store with two written entries and nothing preloaded, so a peek finds
  // nothing until the test calls `preload`.
  async function store() {
    const files = new FakeFiles();
    const s = new OfflineStore(files);
    await s.write("public:/a", { v: 1 });
    await s.write("public:/b", { v: 2 });
    return s;
  }

  it("give each key's value once, to the first screen that peeks", async () => {
    const s = await store();
    expect(s.peek("public:/a")).toBeUndefined(); // nothing was read early
    await s.preload(["public:/a", "public:/b", "public:/missing"]);
    expect(s.peek("public:/a")).toEqual({ v: 1 });
    expect(s.peek("public:/a")).toBeUndefined();
    // Null means the key was looked for and not found; undefined means it was not read early or
    // has been taken. LoaderModel's `isObject` check turns both away.
    expect(s.peek("public:/missing")).toBeNull();
    expect(await s.read("public:/b")).toEqual({ v: 2 });
  });

  it.each([
    ["a write", (s: OfflineStore) => s.write("public:/a", { v: 9 })],
    ["a clear of its side", (s: OfflineStore) => s.clear("public:")],
  ])("are dropped by %s, so a later reader never gets the stale answer", async (_name, change) => {
    const s = await store();
    await s.preload(["public:/a"]);
    await change(s);
    expect(s.peek("public:/a")).toBeUndefined();
    const now = await s.read("public:/a");
    // One check serves both rows: after the write the value is 9, after the clear it is null. The
    // preloaded 1 would fail either way.
    expect(now === null || (now as { v: number }).v === 9).toBe(true);
  });

  it("need no cache folder: reading before it exists is a miss", async () => {
    const s = new OfflineStore(new FakeFiles());
    // Nothing has been written to these files. The preload must still resolve, because a rejection
    // would fail the test here, and the key then counts as looked for and missing.
    await s.preload(["public:/a"]);
    expect(s.peek("public:/a")).toBeNull();
  });
});
