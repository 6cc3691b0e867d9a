/*
 * Runs a LoaderModel against a fake network whose answers each test gives by hand, so a cache
 * read, a request and a later call can be put in any order. The usual path is to seed the cache,
 * start the model, flush so the cached data arrives, then answer and check `view`, `data` and
 * `error`. The later cases check that an answer counts only while its load is the newest one, for
 * the same path, on a living model.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Auth } from "./api";
import { LoaderModel } from "./loaders";
import { FakeNet, flush, offline, res } from "./loaders_fixture";
import { cacheKey } from "./offline";

describe("LoaderModel", () => {
  const path = "/api/v1/mobile/products/5";
  // The key depends on the auth as well as the path, so it must use the loader's own auth or the
  // seeded entries would not be found.
  const key = cacheKey(path, Auth.customer);
  let net: FakeNet;
  beforeEach(() => {
    net = new FakeNet();
  });
  const loader = (over: { path?: string; refreshKey?: unknown } = {}) =>
    new LoaderModel({ path, auth: Auth.customer, ...over }, net);
  const fresh = res(200, { data: { name: "fresh" } });

  it("shows the cached data, then the fresh data, and stores it", async () => {
    net.cache.set(key, { data: { name: "cached" } });
    const m = loader();
    void m.start();
    // Lets the cache read finish while the request is still open, so the cached state can be seen
    // by itself.
    await flush();
    expect(m.view).toBe("data");
    expect(m.data).toEqual({ data: { name: "cached" } });
    await net.answer(path, fresh);
    expect(m.data).toEqual({ data: { name: "fresh" } });
    expect(m.loading).toBe(false);
    expect(net.cache.get(key)).toEqual({ data: { name: "fresh" } });
  });

  // What decides is the code: a 404 or 500 is a real answer and takes over the view even with data
  // held, while code 0 gives way to held data and shows as an error only when there is none.
  it.each([
    { name: "cached data + 404 shows the error", cached: true, r: res(404, { message: "Not found" }), view: "error" },
    { name: "cached data + network failure keeps the cached data", cached: true, r: offline(), view: "data" },
    { name: "nothing cached + network failure shows the error", cached: false, r: offline(), view: "error" },
    { name: "nothing cached + 500 shows the error", cached: false, r: res(500), view: "error" },
  ])("$name", async ({ cached, r, view }) => {
    if (cached) net.cache.set(key, { data: { name: "cached" } });
    const m = loader();
    void m.start();
    await net.answer(path, r);
    expect(m.view).toBe(view);
    if (view === "data") {
      expect(m.error).toBeNull();
      expect(m.data).toEqual({ data: { name: "cached" } });
    } else expect(m.error).toBe(r);
  });

  it("reload skips the cache; retry uses it only when nothing is shown", async () => {
    net.cache.set(key, { data: { name: "cached" } });
    const m = loader();
    void m.start();
    await net.answer(path, res(500));
    expect(m.view).toBe("error");
    // `load` clears the error first, and the cached data was never dropped, so the view returns to
    // "data" without another cache read.
    void m.retry();
    await flush();
    expect(m.view).toBe("data"); // the held data comes back while the retry runs
    await net.answer(path, fresh);
    // Planted to catch a reload that reads the cache: this value must not appear before the
    // network answers.
    net.cache.set(key, { data: { name: "stale" } });
    void m.reload();
    await flush();
    expect(m.data).toEqual({ data: { name: "fresh" } });
    await net.answer(path, res(200, { data: { name: "newer" } }));
    expect(m.data).toEqual({ data: { name: "newer" } });
  });

  it("another path forgets the data and drops the old path's answer", async () => {
    const m = loader();
    void m.start();
    await net.answer(path, fresh);
    void m.reload();
    // Three loads have begun by now: start, reload and this one. The reload's answer below carries
    // number 2 while the newest is 3, so it is ignored.
    m.update({ path: "/api/v1/mobile/products/6", auth: Auth.customer });
    expect(m.data).toBeNull();
    await net.answer(path, res(200, { data: { name: "old" } }));
    expect(m.data).toBeNull();
    await net.answer("/api/v1/mobile/products/6", res(200, { data: { name: "six" } }));
    expect(m.data).toEqual({ data: { name: "six" } });
  });

  it("a new refresh key reloads without the cache, unless a load is running", async () => {
    const m = loader({ refreshKey: 0 });
    void m.start();
    // The first load is still running, so no second one starts, but the key is remembered: the
    // next update compares 2 with 1.
    m.update({ path, auth: Auth.customer, refreshKey: 1 });
    await flush();
    expect(net.calls).toEqual([path]);
    await net.answer(path, fresh);
    m.update({ path, auth: Auth.customer, refreshKey: 2 });
    await flush();
    expect(net.calls).toEqual([path, path]);
    // A refresh keeps the data it has while the request is open, so the screen does not fall back
    // to loading.
    expect(m.view).toBe("data");
  });

  it("a slower older answer does not overwrite a newer one", async () => {
    const m = loader();
    void m.start();
    await flush();
    void m.reload();
    await net.answer(path, res(200, { data: { name: "first" } })); // start's request, overtaken
    // Overtaken requests are not cancelled; their answers fail the sequence check, 1 against 2,
    // and change nothing.
    expect(m.data).toBeNull();
    await net.answer(path, res(200, { data: { name: "second" } }));
    expect(m.data).toEqual({ data: { name: "second" } });
  });

  it("drops answers after it left the screen", async () => {
    const m = loader();
    void m.start();
    await flush();
    m.dispose();
    await net.answer(path, fresh);
    expect(m.data).toBeNull();
    // The check for a living model comes before the write, so a late answer is not cached either.
    expect(net.writes).toEqual([]);
  });
});
