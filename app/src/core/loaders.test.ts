/*
 * Runs the paged, single-value and auto-refresh models against fakes, with no network and no real
 * waiting. A test starts a model call without awaiting it, FakeNet queues the request, and answer
 * resolves it and lets the model settle before the state is checked. The call that opens a request
 * must therefore come before its answer. The auto-refresh tests use fake timers and a set of
 * lifecycle handlers instead. Each group builds its fakes anew before every test, so calls, cache
 * entries and ticks don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LifecycleEvent } from "../platform/ports";
import { Auth, Res } from "./api";
import {
  type AutoRefreshDeps,
  AutoRefreshModel,
  type Json,
  type LoaderDeps,
  LoaderModel,
  MAX_LAST_PAGE,
  PagedModel,
} from "./loaders";
import { cacheKey } from "./offline";

// --- fixtures -------------------------------------------------------------------------------

const flush = async () => {
  // Twenty microtask turns let a chain of awaits, such as a cache read followed by a state change,
  // run to its end without timers. A chain longer than that would be checked half finished.
  for (let k = 0; k < 20; k++) await Promise.resolve();
};

const res = (code: number, body: unknown = null) => new Res(code, body);
/**
 * Code 0 plays the lost connection. The models treat it differently from a server error such as
 * 500, so the tables below try both.
 */
const offline = () => res(0);

type Item = number | null | Json;
/**
 * A number 7 becomes { id: 7, name: "p7" }, null becomes a row without an id, and an object passes
 * through unchanged, which lets a test supply an id of another type.
 */
const item = (x: Item): Json => (x === null ? { name: "no id" } : typeof x === "number" ? { id: x, name: `p${x}` } : x);

/** A successful page of products; `last` undefined gives no pagination at all. */
function page(ids: Item[], last?: unknown): Res {
  const data: Json = { products: ids.map(item) };
  // Keeps three cases apart: undefined leaves pagination out, null gives an empty object, and
  // anything else goes in as it is. So page([1], "4") carries last_page as text and the model has
  // to parse it.
  if (last !== undefined) data.pagination = last === null ? {} : { last_page: last };
  return res(200, { status: "success", data });
}

/** A fake network: every request waits until the test answers it. */
class FakeNet implements LoaderDeps {
  /**
   * Answering a request doesn't shorten this list, so it shows how many requests were ever made.
   * Use open for those still unanswered.
   */
  calls: string[] = [];
  toasts: string[] = [];
  cache = new Map<string, unknown>();
  writes: string[] = [];
  /**
   * Kept in order of arrival. The same path may be in here twice, for example when a reload
   * overtakes a start.
   */
  private waiting: { path: string; resolve: (r: Res) => void }[] = [];

  /**
   * The promise has no reject path: failures arrive as a Res with an error code. The side is
   * ignored, so two requests for one path on different sides can't be told apart here.
   */
  get = (path: string, _auth: Auth): Promise<Res> => {
    this.calls.push(path);
    return new Promise((resolve) => this.waiting.push({ path, resolve }));
  };
  /**
   * Copies on the way out, as write does on the way in, so changing an object held by the model or
   * the test can't alter the stored entry. A missing key reads as null, not undefined.
   */
  read = async (key: string) => structuredClone(this.cache.get(key) ?? null);
  write = async (key: string, value: Json) => {
    this.writes.push(key);
    this.cache.set(key, structuredClone(value));
  };
  toast = (text: string) => {
    this.toasts.push(text);
  };

  /** Answers the oldest open request for `path`. */
  async answer(path: string, r: Res): Promise<void> {
    // Lets a model call that was only just started get as far as opening its request. The flush at
    // the end lets the model take in the answer, so callers can check its state straight after
    // awaiting this method.
    await flush();
    // The first match is the oldest, so two requests for one path are answered in the order they
    // were opened. With no match it throws at once and lists the open paths, where waiting would
    // only end in a timeout.
    const k = this.waiting.findIndex((w) => w.path === path);
    if (k < 0) throw new Error(`no open request for ${path}; open: ${this.waiting.map((w) => w.path).join(", ")}`);
    const [w] = this.waiting.splice(k, 1);
    w!.resolve(r);
    await flush();
  }

  get open(): string[] {
    return this.waiting.map((w) => w.path);
  }
}

const p = (n: number) => `/api/v1/mobile/products?per_page=3&page=${n}`;
/**
 * A missing id shows as null, the same mark the fixtures use for a row without one, so expected
 * lists can be written in fixture form.
 */
const ids = (m: PagedModel) => m.items.map((x) => x.id ?? null);

/**
 * Fields in over replace the defaults one by one. The default items function gives an empty list
 * when products isn't an array.
 */
function paged(net: FakeNet, over: Partial<ConstructorParameters<typeof PagedModel>[0]> = {}) {
  return new PagedModel(
    { path: p, auth: Auth.none, items: (d) => (Array.isArray(d.products) ? (d.products as Json[]) : []), ...over },
    net,
  );
}

/** A started list with pages 1..n loaded from the network. */
async function loaded(net: FakeNet, pages: Res[]): Promise<PagedModel> {
  const m = paged(net);
  // Not awaited, because the request it opens is answered only on the next line.
  void m.start();
  await net.answer(p(1), pages[0]!);
  // Page n is answered with pages[n - 1]. Each answer must land before the next loadMore, since a
  // call made while another is running opens no request and answer would then throw.
  for (let n = 2; n <= pages.length; n++) {
    void m.loadMore();
    await net.answer(p(n), pages[n - 1]!);
  }
  return m;
}

// --- Paged ----------------------------------------------------------------------------------

describe("PagedModel", () => {
  let net: FakeNet;
  beforeEach(() => {
    net = new FakeNet();
  });

  // The first copy of an id wins and keeps its place: [1, 2, 3] followed by [3, 4] adds only 4.
  // Ids match by their text, so { id: "2" } counts as the number 2 already shown. Rows without an
  // id have nothing to compare, so both nulls stay.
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
      // Read after each answer, when page has just moved on: 1 of 3 and 2 of 3 leave more to load,
      // 3 of 3 doesn't.
      seen.push(m.hasMore);
    }
    expect(seen).toEqual([true, true, false]);
    expect(ids(m)).toEqual([10, 20, 30]);
  });

  // Text that holds a number is accepted, so "4" gives 4. Missing, zero, negative and unreadable
  // values all fall back to 1, and 9e15 is cut down to MAX_LAST_PAGE.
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
    // Only page 1 has been loaded, so more is on offer exactly when the page count is above 1.
    expect(m.hasMore).toBe(want > 1);
  });

  it("without pagination a later page is the last one", async () => {
    // Page 1 announced 5 pages, but the answer for page 2 gives no count. The page just loaded
    // then becomes the last, so lastPage drops from 5 to 2.
    const m = await loaded(net, [page([1], 5), page([2])]);
    expect(m.lastPage).toBe(2);
    expect(m.hasMore).toBe(false);
  });

  it("pressing Load more twice fetches the next page once", async () => {
    const m = await loaded(net, [page([1], 3)]);
    // Both calls run with no await between them, so the first must mark itself as running before
    // it yields. A mark set after an await would let a second request for page 2 through.
    void m.loadMore();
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
    // Reload overtakes the open request for page 2. If the late rows 3 and 4 were still appended,
    // they would stand below a first page they don't belong to, and page would wrongly move to 2.
    // The promise is awaited only after its request has been answered.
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
    // The new page 1 comes first and whole. The old rows 1 to 9 follow in their old order without
    // 5, 1, 8 and 2, which it already holds, leaving 3, 4, 6, 7, 9.
    expect(ids(m)).toEqual([0, 5, 1, 8, 2, 3, 4, 6, 7, 9]);
    // The position stays at page 3 and the count at 3, although the answer says 4. Yet data holds
    // the new first page alone, hence 5 products and not the 10 merged rows.
    expect(m.page).toBe(3);
    expect(m.lastPage).toBe(3);
    expect(m.data?.products).toHaveLength(5);
  });

  it("a quiet refresh of a single page replaces it and takes its page count", async () => {
    const m = await loaded(net, [page([1, 2], 1)]);
    void m.refreshQuietly();
    // With one page loaded there are no later rows to keep, so row 2 disappears. The page count
    // follows the answer too: 1 when it has no pagination, then 2 in the next refresh, which
    // brings Load more back.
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
    void m.refreshQuietly();
    await flush();
    // A refresh let through during the first load would show up as a second request for page 1.
    // The check after loadMore works the same way.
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
    // Nothing has been answered yet: the flush only completes the cache read. That is why rows are
    // on screen while loading is still true.
    await flush();
    expect(ids(m)).toEqual([1]);
    expect(m.loading).toBe(true);
    await net.answer(p(1), page([1, 2], 1));
    expect(ids(m)).toEqual([1, 2]);
    // One write, from the network's answer. Showing the cached page doesn't store it again.
    expect(net.writes).toEqual([cacheKey(p(1), Auth.none)]);
  });

  // With rows from the cache, a lost connection leaves error null while a server error is
  // recorded, and the rows stay in view in both cases. Without cached rows either failure takes
  // over the view.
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
    expect(m.hasMore).toBe(false);
  });

  it("a failed later page toasts and keeps the items and Load more", async () => {
    const m = await loaded(net, [page([1], 3)]);
    void m.loadMore();
    await net.answer(p(2), offline());
    expect(net.toasts).toEqual(["No internet connection. Please try again."]);
    expect(ids(m)).toEqual([1]);
    expect(m.hasMore).toBe(true);
    // The failed attempt didn't advance the page, so trying again asks for page 2 and not page 3.
    void m.loadMore();
    await flush();
    expect(net.open).toEqual([p(2)]);
  });

  it("drops answers that arrive after it left the screen", async () => {
    const m = paged(net);
    void m.start();
    await flush();
    // Disposed while the request is open. The late answer must neither fill the list nor reach the
    // cache.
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
    // The first page's path changes from p(1) to q(1), so this counts as a different list and two
    // requests are now open. The old one is answered first, to show that it can't replace the
    // cached row 9.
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
    // The items function is a new object here, yet the update below opens no request: a caller may
    // pass a fresh function each time it draws. An undefined refreshKey equals the one left out at
    // creation.
    const src = { path: p, auth: Auth.none, items: (d: Json) => d.products as Json[] };
    m.update({ ...src, refreshKey: undefined });
    await flush();
    expect(net.open).toEqual([]);
    m.update({ ...src, refreshKey: 1 });
    await net.answer(p(1), page([3, 1], 2));
    // The new page 1 is [3, 1]. Of the old rows 1 and 2 only 2 is not in it, so it follows.
    expect(ids(m)).toEqual([3, 1, 2]);
  });

  it("notifies a listener on each redraw", async () => {
    const m = paged(net);
    const seen: string[] = [];
    m.subscribe(() => seen.push(`${m.view}${m.loading ? "…" : ""}`));
    void m.start();
    await net.answer(p(1), page([1]));
    // The list is exact, so one redraw more or less fails. The ellipsis marks loading, and it goes
    // in the same redraw that brings the rows: there is no step with items still marked as
    // loading.
    expect(seen).toEqual(["loading…", "loading…", "items"]);
  });
});

// --- Loader ---------------------------------------------------------------------------------

describe("LoaderModel", () => {
  const path = "/api/v1/mobile/products/5";
  // The key names the customer side. FakeNet ignores the side of a request, so this key is what
  // shows that the model caches under the right one.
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
    await flush();
    expect(m.view).toBe("data");
    // Here data is the whole response body with its inner data field, unlike PagedModel, whose
    // data holds products directly.
    expect(m.data).toEqual({ data: { name: "cached" } });
    await net.answer(path, fresh);
    expect(m.data).toEqual({ data: { name: "fresh" } });
    expect(m.loading).toBe(false);
    expect(net.cache.get(key)).toEqual({ data: { name: "fresh" } });
  });

  // Unlike the paged list, a server error hides cached data here: a 404 switches the view to the
  // error. Only a lost connection keeps the cached data, and then no error is set.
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
    // The error view shows no data, so retry may read the cache again.
    void m.retry();
    await flush();
    expect(m.view).toBe("data"); // the held data comes back while the retry runs
    await net.answer(path, fresh);
    // Planted so that a cache read would be noticed: if reload used the cache, data would turn to
    // "stale" before the network answers.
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
    m.update({ path: "/api/v1/mobile/products/6", auth: Auth.customer });
    // Checked without a flush, so update has to clear the data before it returns. Otherwise
    // product 5 could be drawn under the path of product 6.
    expect(m.data).toBeNull();
    await net.answer(path, res(200, { data: { name: "old" } }));
    expect(m.data).toBeNull();
    await net.answer("/api/v1/mobile/products/6", res(200, { data: { name: "six" } }));
    expect(m.data).toEqual({ data: { name: "six" } });
  });

  it("a new refresh key reloads without the cache, unless a load is running", async () => {
    const m = loader({ refreshKey: 0 });
    void m.start();
    // The key changes while the first load is open, so no second request follows. The change to 2
    // comes when nothing is running and does open one, with the old data still in view.
    m.update({ path, auth: Auth.customer, refreshKey: 1 });
    await flush();
    expect(net.calls).toEqual([path]);
    await net.answer(path, fresh);
    m.update({ path, auth: Auth.customer, refreshKey: 2 });
    await flush();
    expect(net.calls).toEqual([path, path]);
    expect(m.view).toBe("data");
  });

  it("a slower older answer does not overwrite a newer one", async () => {
    const m = loader();
    void m.start();
    // Makes sure start's request is queued before reload's. Both have the same path and answer
    // picks the oldest.
    await flush();
    void m.reload();
    await net.answer(path, res(200, { data: { name: "first" } })); // start's request, overtaken
    // The overtaken answer is dropped even though nothing newer has arrived yet. What counts is
    // which request was opened last, not which answer comes first.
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
    expect(net.writes).toEqual([]);
  });
});

// --- AutoRefresh ----------------------------------------------------------------------------

describe("AutoRefreshModel", () => {
  const MIN = 60_000;
  let handlers: Set<(e: LifecycleEvent) => void>;
  let deps: AutoRefreshDeps;

  beforeEach(() => {
    // Must come before any model starts. The functions in deps look up Date.now and setInterval
    // when called, so they get the faked versions and one advance moves clock and timer together.
    vi.useFakeTimers();
    handlers = new Set();
    deps = {
      now: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      listen: (h) => {
        // Taking the handler out again lets the last test tell from the size of the set whether
        // the model stopped listening.
        handlers.add(h);
        return () => handlers.delete(h);
      },
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const emit = (e: LifecycleEvent) => {
    for (const h of handlers) h(e);
  };
  const started = (vis = { tickerEnabled: true, routeIsTop: true }) => {
    const m = new AutoRefreshModel(MIN, deps);
    m.setVisibility(vis);
    m.start();
    return m;
  };

  it("ticks once per interval while on screen", () => {
    const m = started();
    // Stops one millisecond short of the interval and then steps onto it, so a tick that comes
    // early fails as well as one that comes late.
    vi.advanceTimersByTime(MIN - 1);
    expect(m.tick).toBe(0);
    vi.advanceTimersByTime(1);
    expect(m.tick).toBe(1);
    vi.advanceTimersByTime(MIN);
    expect(m.tick).toBe(2);
  });

  // 10 s and 20 s lie on either side of the shortest gap that allows a bump on return. Both are
  // well below the 60 s interval, so the timer can't fire meanwhile and blur the result.
  it.each([
    { name: "10 s after the last tick: no bump", gap: 10_000, vis: { tickerEnabled: true, routeIsTop: true }, want: 1 },
    { name: "20 s after it: a bump", gap: 20_000, vis: { tickerEnabled: true, routeIsTop: true }, want: 2 },
    {
      name: "20 s, not the top screen: no bump",
      gap: 20_000,
      vis: { tickerEnabled: true, routeIsTop: false },
      want: 1,
    },
    { name: "20 s, ticker disabled: no bump", gap: 20_000, vis: { tickerEnabled: false, routeIsTop: true }, want: 1 },
  ])("foreground $name", ({ gap, vis, want }) => {
    const m = started();
    vi.advanceTimersByTime(MIN); // tick 1
    // Visibility changes only after tick 1, so the hidden cases start from the same count and a
    // want of 1 means that the return added nothing.
    m.setVisibility(vis);
    emit("background");
    vi.advanceTimersByTime(gap);
    emit("foreground");
    expect(m.tick).toBe(want);
  });

  it("a timer bump within half an interval of the last bump is ignored", () => {
    const m = started();
    // Half an interval is 30 s. The bump at 40 s makes the timer at 60 s only 20 s late, so it is
    // skipped. At 120 s the last bump is 80 s old and the timer counts again.
    vi.advanceTimersByTime(40_000);
    emit("foreground"); // 40 s since creation: immediate bump
    expect(m.tick).toBe(1);
    vi.advanceTimersByTime(20_000); // timer at 60 s, 20 s after the bump
    expect(m.tick).toBe(1);
    vi.advanceTimersByTime(MIN); // timer at 120 s
    expect(m.tick).toBe(2);
  });

  // Only a step from false to true while visible bumps. A first report of true isn't such a step,
  // so [true, true] leaves the count at 0.
  it.each([
    { name: "coming back online bumps at once", seq: [false, true], vis: true, want: 1 },
    { name: "staying online does not", seq: [true, true], vis: true, want: 0 },
    { name: "going offline does not", seq: [true, false], vis: true, want: 0 },
    { name: "off screen it does not", seq: [false, true], vis: false, want: 0 },
  ])("$name", ({ seq, vis, want }) => {
    const m = started({ tickerEnabled: true, routeIsTop: vis });
    // Just 1 s after creation, so the bump for coming back online isn't held to the gap that a
    // return to the foreground needs.
    vi.advanceTimersByTime(1_000);
    for (const online of seq) m.setOnline(online);
    expect(m.tick).toBe(want);
  });

  it("after leaving the screen for good it neither ticks nor listens", () => {
    const m = started();
    let redraws = 0;
    m.subscribe(() => redraws++);
    m.dispose();
    // Five intervals would give five ticks if the timer were still running. Redraws stay at 0 as
    // well, so dispose itself doesn't notify listeners.
    vi.advanceTimersByTime(5 * MIN);
    emit("foreground");
    expect(m.tick).toBe(0);
    expect(handlers.size).toBe(0);
    expect(redraws).toBe(0);
  });
});
