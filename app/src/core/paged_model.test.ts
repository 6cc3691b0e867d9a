/*
 * Drives a `PagedModel` against a fake network whose answers each test releases by hand, so the
 * order of cache reads, answers and user actions is fixed by the test. Calls such as `start` and
 * `loadMore` are usually left unawaited, because they finish only once `net.answer` delivers the
 * response. The tests then check the merged item ids, the paging state and what was requested,
 * written or toasted. Many depend on two guards in the model: the loading flag, which turns away
 * overlapping calls, and the generation counter, which discards late answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Auth } from "./api";
import { type Json, MAX_LAST_PAGE } from "./loaders";
import { FakeNet, flush, ids, item, loaded, offline, p, page, paged, res } from "./loaders_fixture";
import { cacheKey } from "./offline";

describe("PagedModel", () => {
  let net: FakeNet;
  beforeEach(() => {
    net = new FakeNet();
  });

  // Ids are compared as strings, so the number 2 and the text "2" are one item; a null or absent
  // id is never matched, so such rows repeat.
  it.each([
    { name: "a duplicate across pages is shown once", p1: [1, 2, 3], p2: [3, 4], want: [1, 2, 3, 4] },
    { name: "a duplicate within a page is shown once", p1: [1, 2], p2: [4, 4, 5], want: [1, 2, 4, 5] },
    { name: "items without id are always added", p1: [1, null], p2: [null, 2], want: [1, null, null, 2] },
    { name: "ids of other types compare by text", p1: [1, 2], p2: [{ id: "2" }, 3], want: [1, 2, 3] },
  ])("$name", async ({ p1, p2, want }) => {
    const m = await loaded(net, [page(p1, 2), page(p2, 2)]);
    expect(ids(m)).toEqual(want);
  });

  it("offers Load more after pages 1 and 2 of 3, not after 3", async () => {
    const m = paged(net);
    void m.start();
    const seen: boolean[] = [];
    for (let n = 1; n <= 3; n++) {
      if (n > 1) void m.loadMore();
      await net.answer(p(n), page([n * 10], 3));
      seen.push(m.hasMore);
    }
    // `hasMore` needs page < lastPage: 1 < 3 and 2 < 3 hold, 3 < 3 does not.
    expect(seen).toEqual([true, true, false]);
    expect(ids(m)).toEqual([10, 20, 30]);
  });

  // Missing or empty pagination yields the page's own number, here 1. Other values are clamped to
  // 1..MAX_LAST_PAGE, so -7 becomes 1 and 9e15 becomes the maximum.
  it.each([
    { name: "no pagination", last: undefined, want: 1 },
    { name: "empty pagination", last: null, want: 1 },
    { name: "last_page as text", last: "4", want: 4 },
    { name: "last_page 0", last: 0, want: 1 },
    { name: "negative last_page", last: -7, want: 1 },
    { name: "huge last_page", last: 9e15, want: MAX_LAST_PAGE },
    { name: "garbage last_page", last: "lots", want: 1 },
  ])("lastPage with $name is $want", async ({ last, want }) => {
    const m = await loaded(net, [page([1], last)]);
    expect(m.lastPage).toBe(want);
    expect(m.hasMore).toBe(want > 1);
  });

  it("without pagination a later page is the last one", async () => {
    const m = await loaded(net, [page([1], 5), page([2])]);
    // Page 2 carries no pagination, so its own number replaces the 5 that page 1 announced.
    expect(m.lastPage).toBe(2);
    expect(m.hasMore).toBe(false);
  });

  it("pressing Load more twice fetches the next page once", async () => {
    const m = await loaded(net, [page([1], 3)]);
    void m.loadMore();
    // The first call sets `loading` before its first await, so this one returns without a request.
    void m.loadMore();
    await flush();
    expect(net.calls).toEqual([p(1), p(2)]);
    await net.answer(p(2), page([2], 3));
    expect(ids(m)).toEqual([1, 2]);
    expect(m.page).toBe(2);
  });

  it("a pull-to-refresh during a slow Load more discards the late page", async () => {
    const m = await loaded(net, [page([1, 2], 3)]);
    void m.loadMore();
    await flush();
    // Raises the generation; the pending page 2 request still holds the old number. The loading
    // guard applies to later pages only, so page 1 is requested even though page 2 is under way.
    const refreshed = m.reload();
    await net.answer(p(1), page([7, 8], 3));
    await refreshed;
    await net.answer(p(2), page([3, 4], 3)); // the late one
    expect(ids(m)).toEqual([7, 8]);
    expect(m.page).toBe(1);
    expect(m.loading).toBe(false);
  });

  it("a quiet refresh after three pages keeps pages 2 and 3 below the new page 1, minus moved items", async () => {
    const m = await loaded(net, [page([1, 2, 3], 3), page([4, 5, 6], 3), page([7, 8, 9], 3)]);
    void m.refreshQuietly();
    // 0 is new; 5 and 8 moved up into page 1; 3 dropped out of page 1 into the later ones.
    await net.answer(p(1), page([0, 5, 1, 8, 2], 4));
    // The fresh page [0, 5, 1, 8, 2] goes on top; of the held 1 to 9, only 3, 4, 6, 7 and 9 are
    // not in it and follow in their old order.
    expect(ids(m)).toEqual([0, 5, 1, 8, 2, 3, 4, 6, 7, 9]);
    expect(m.page).toBe(3);
    // The answer announces 4 pages, but the count is taken over only while a single page is held.
    expect(m.lastPage).toBe(3);
    // `data` is the fresh page 1 object alone, not the ten merged rows.
    expect(m.data?.products).toHaveLength(5);
  });

  it("a quiet refresh of a single page replaces it and takes its page count", async () => {
    const m = await loaded(net, [page([1, 2], 1)]);
    void m.refreshQuietly();
    await net.answer(p(1), page([3, 1]));
    expect(ids(m)).toEqual([3, 1]);
    expect(m.lastPage).toBe(1);
    void m.refreshQuietly();
    await net.answer(p(1), page([3, 1], 2));
    expect(m.hasMore).toBe(true);
  });

  it.each([
    { name: "a server error", r: res(500, { message: "x" }) },
    { name: "a network failure", r: offline() },
  ])("a quiet refresh that meets $name leaves the list as it was", async ({ r }) => {
    const m = await loaded(net, [page([1, 2], 3), page([3], 3)]);
    void m.refreshQuietly();
    await net.answer(p(1), r);
    expect(ids(m)).toEqual([1, 2, 3]);
    expect(m.error).toBeNull();
    expect(m.loading).toBe(false);
  });

  it("a quiet refresh does nothing while loading or before anything is loaded", async () => {
    const m = paged(net);
    void m.start();
    // `start` has already set `loading` and `data` is still null; either is enough to make this
    // return.
    void m.refreshQuietly();
    await flush();
    expect(net.calls).toEqual([p(1)]);
    await net.answer(p(1), page([1], 3));
    void m.loadMore();
    void m.refreshQuietly();
    await flush();
    expect(net.calls).toEqual([p(1), p(2)]);
  });

  it("shows the cached page 1 first, then the network's, and stores it", async () => {
    net.cache.set(cacheKey(p(1), Auth.none), { data: { products: [item(1)], pagination: { last_page: 1 } } });
    const m = paged(net);
    void m.start();
    await flush();
    expect(ids(m)).toEqual([1]);
    // The cached rows are drawn while the request for page 1, sent beside the cache read, is still
    // open.
    expect(m.loading).toBe(true);
    await net.answer(p(1), page([1, 2], 1));
    expect(ids(m)).toEqual([1, 2]);
    // One write: applying cached rows does not store them again.
    expect(net.writes).toEqual([cacheKey(p(1), Auth.none)]);
  });

  // With rows on screen, a network failure (code 0) sets no error, while a server error is
  // recorded. The view stays "items" in both cases, since "error" needs `data` to be null.
  it.each([
    {
      name: "cached + network failure keeps the rows without an error",
      cached: true,
      r: offline(),
      view: "items",
      error: false,
    },
    { name: "cached + server error keeps the rows", cached: true, r: res(500), view: "items", error: true },
    {
      name: "nothing cached + network failure shows the error",
      cached: false,
      r: offline(),
      view: "error",
      error: true,
    },
    { name: "nothing cached + server error shows the error", cached: false, r: res(404), view: "error", error: true },
  ])("page 1: $name", async ({ cached, r, view, error }) => {
    if (cached) net.cache.set(cacheKey(p(1), Auth.none), { data: { products: [item(1)] } });
    const m = paged(net);
    void m.start();
    await net.answer(p(1), r);
    expect(m.view).toBe(view);
    expect(m.error !== null).toBe(error);
    expect(m.loading).toBe(false);
  });

  it("an empty first page shows the empty state", async () => {
    const m = await loaded(net, [page([])]);
    expect(m.view).toBe("empty");
    // `hasMore` also needs at least one item, so an empty list gets no button.
    expect(m.hasMore).toBe(false);
  });

  it("a failed later page toasts and keeps the items and Load more", async () => {
    const m = await loaded(net, [page([1], 3)]);
    void m.loadMore();
    await net.answer(p(2), offline());
    expect(net.toasts).toEqual(["No internet connection. Please try again."]);
    expect(ids(m)).toEqual([1]);
    expect(m.hasMore).toBe(true);
    void m.loadMore();
    await flush();
    // The failure left `page` at 1, so the retry asks for page 2 again and skips nothing.
    expect(net.open).toEqual([p(2)]);
  });

  it("drops answers that arrive after it left the screen", async () => {
    const m = paged(net);
    void m.start();
    await flush();
    // The request stays open, but its answer now meets `alive` false and returns before the cache
    // write and the apply.
    m.dispose();
    await net.answer(p(1), page([1]));
    expect(m.items).toEqual([]);
    expect(net.writes).toEqual([]);
  });

  it("another first page reloads with the cache and drops the old list's answer", async () => {
    const q = (n: number) => `/api/v1/mobile/search?q=red&page=${n}`;
    net.cache.set(cacheKey(q(1), Auth.none), { data: { products: [item(9)] } });
    const m = paged(net);
    void m.start();
    await flush();
    // The model compares the text of `path(1)`, not the functions; a different text triggers a
    // reload with the cache and makes the pending request stale.
    m.update({ path: q, auth: Auth.none, items: (d) => d.products as Json[] });
    await flush();
    expect(ids(m)).toEqual([9]);
    await net.answer(p(1), page([1]));
    expect(ids(m)).toEqual([9]);
    await net.answer(q(1), page([9, 10]));
    expect(ids(m)).toEqual([9, 10]);
  });

  it("a new refresh key refreshes quietly; the same one does nothing", async () => {
    const m = await loaded(net, [page([1], 2), page([2], 2)]);
    const src = { path: p, auth: Auth.none, items: (d: Json) => d.products as Json[] };
    // A new source object alone triggers nothing: same first path, same side and an equal refresh
    // key.
    m.update({ ...src, refreshKey: undefined });
    await flush();
    expect(net.open).toEqual([]);
    m.update({ ...src, refreshKey: 1 });
    await net.answer(p(1), page([3, 1], 2));
    // The held list is [1, 2]: the fresh [3, 1] goes on top and 2 stays below.
    expect(ids(m)).toEqual([3, 1, 2]);
  });

  it("a new refresh key on a list that failed with nothing loaded loads page 1 again", async () => {
    const m = paged(net);
    void m.start();
    await net.answer(p(1), offline());
    expect(m.view).toBe("error");
    // A quiet refresh would return at once with no data held, so `update` does a full reload here.
    m.update({ path: p, auth: Auth.none, items: (d: Json) => d.products as Json[], refreshKey: 1 });
    await net.answer(p(1), page([4, 5]));
    expect(m.view).toBe("items");
    expect(ids(m)).toEqual([4, 5]);
  });

  it("notifies a listener on each redraw", async () => {
    const m = paged(net);
    const seen: string[] = [];
    m.subscribe(() => seen.push(`${m.view}${m.loading ? "…" : ""}`));
    void m.start();
    await net.answer(p(1), page([1]));
    // The first redraw comes from the reset in `reload`, the second from `fetch` starting, the
    // third from the applied answer; the cache miss between them draws nothing.
    expect(seen).toEqual(["loading…", "loading…", "items"]);
  });
});
