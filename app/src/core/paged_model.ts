// The model behind `Paged`: a list the server delivers page by page, with "Load more" and the
// quiet refresh of page 1.

import { type Auth, i, type Json, map, type Res } from "./api";
import { defaultLoaderDeps, isObject, type LoaderDeps, Notifier } from "./loader_deps";
import { cacheKey } from "./offline";

export interface PagedSource {
  path: (page: number) => string;
  auth: Auth;
  /** Picks a page's items out of its "data" object. */
  items: (data: Json) => Json[];
  refreshKey?: unknown;
}

export const MAX_LAST_PAGE = 1_073_741_824;

/** Key of an item's "id", or null when it has none (such items are never de-duplicated). */
function idKey(item: Json): string | null {
  const id = item.id;
  if (id === undefined || id === null) return null;
  return typeof id === "string" || typeof id === "number" ? String(id) : JSON.stringify(id);
}

/** Appends `page` to `held`, skipping ids already held or seen earlier on the page. */
export function appendUnique(held: readonly Json[], page: readonly Json[]): Json[] {
  const seen = new Set<string>();
  for (const it of held) {
    const k = idKey(it);
    if (k !== null) seen.add(k);
  }
  const out = held.slice();
  for (const it of page) {
    const k = idKey(it);
    if (k === null) out.push(it);
    else if (!seen.has(k)) {
      seen.add(k);
      out.push(it);
    }
  }
  return out;
}

/** A fresh page 1 on top, then the held items that did not move into it (items without id stay). */
export function mergeFirstPage(held: readonly Json[], firstPage: readonly Json[]): Json[] {
  const top = appendUnique([], firstPage);
  const onTop = new Set<string>();
  for (const it of top) {
    const k = idKey(it);
    if (k !== null) onTop.add(k);
  }
  for (const it of held) {
    const k = idKey(it);
    if (k === null || !onTop.has(k)) top.push(it);
  }
  return top;
}

/** The page count a page's "data" announces; n itself when it carries no pagination. */
export function lastPageOf(data: Json, n: number): number {
  const p = map(data.pagination);
  if (Object.keys(p).length === 0) return n;
  return Math.min(MAX_LAST_PAGE, Math.max(1, i(p.last_page)));
}

export class PagedModel extends Notifier {
  items: Json[] = [];
  /** The "data" object of page 1, or null before the first load. */
  data: Json | null = null;
  page = 0;
  lastPage = 1;
  loading = false;
  generation = 0;
  error: Res | null = null;

  private source: PagedSource;
  private alive = false;
  /** Page 1 came from the reads made before the first screen. */
  private early = false;
  /** Page 1 is the network's answer, here before this list was made: its first load is done. */
  private arrived: Json | null = null;

  constructor(
    source: PagedSource,
    private readonly deps: LoaderDeps = defaultLoaderDeps(),
  ) {
    super();
    this.source = source;
    // Read before the first screen: the first frame already shows the cached page 1, or the
    // network's when start-up's request has come back already.
    const cached = deps.peek?.(cacheKey(source.path(1), source.auth));
    const arrived = deps.arrived?.(source.path(1), source.auth);
    if (arrived?.ok) {
      this.arrived = arrived.json;
      this.apply(map(arrived.json.data), 1, false);
    } else if (isObject(cached)) {
      this.apply(map(cached.data), 1, true);
      this.early = true;
    }
  }

  start(): Promise<void> {
    this.alive = true;
    const arrived = this.arrived;
    if (arrived) {
      this.arrived = null;
      void this.deps.write(cacheKey(this.source.path(1), this.source.auth), arrived);
      return Promise.resolve();
    }
    if (!this.early) return this.reload({ useCache: true });
    // The full reload with the cache, its cache step already done before the first frame.
    this.generation++;
    return this.fetch(1);
  }

  dispose(): void {
    this.alive = false;
  }

  /** Called on every build: another first page or side reloads, another refresh key refreshes quietly. */
  update(source: PagedSource): void {
    const before = this.source;
    this.source = source;
    if (source.path(1) !== before.path(1) || source.auth !== before.auth) {
      void this.reload({ useCache: true });
    } else if (!Object.is(source.refreshKey, before.refreshKey)) {
      // A list left on its page-1 error has nothing to refresh quietly: it tries again instead,
      // so the network coming back (a refresh key) does not leave the error on screen.
      if (this.view === "error" && !this.loading) void this.reload();
      else void this.refreshQuietly();
    }
  }

  /** Whether the "Load more" button belongs under the items. */
  get hasMore(): boolean {
    return this.data !== null && this.items.length > 0 && this.page < this.lastPage;
  }

  /** What to draw below the header. */
  get view(): "error" | "items" | "empty" | "loading" {
    if (this.data === null && this.error !== null) return "error";
    if (this.items.length > 0) return "items";
    if (this.data !== null) return "empty";
    return "loading";
  }

  async reload({ useCache = false }: { useCache?: boolean } = {}): Promise<void> {
    const gen = ++this.generation;
    this.items = [];
    this.data = null;
    this.error = null;
    this.page = 0;
    this.lastPage = 1;
    this.loading = true;
    this.emit();
    if (!useCache) return this.fetch(1);
    // Page 1 is asked for at once, beside the cache read; the network's answer is applied after it.
    const asked = this.deps.get(this.source.path(1), this.source.auth);
    const cached = await this.deps.read(cacheKey(this.source.path(1), this.source.auth));
    if (!this.alive || gen !== this.generation) return;
    if (isObject(cached)) {
      this.apply(map(cached.data), 1, true);
      this.emit();
    }
    await this.fetch(1, asked);
  }

  /** Fetches page n (or takes the request already under way); a later page waits while anything loads. */
  async fetch(n: number, asked?: Promise<Res>): Promise<void> {
    if (n > 1 && this.loading) return;
    const { auth } = this.source;
    const path = this.source.path(n);
    const gen = this.generation;
    this.loading = true;
    this.emit();
    const res = await (asked ?? this.deps.get(path, auth));
    if (!this.alive || gen !== this.generation) return;
    this.loading = false;
    if (res.ok) {
      const json = res.json;
      if (n === 1) void this.deps.write(cacheKey(path, auth), json);
      this.apply(map(json.data), n, false);
    } else if (n === 1) {
      // Cached rows stay on screen when only the network is missing.
      if (!(this.data !== null && res.code === 0)) this.error = res;
    } else {
      this.deps.toast(res.message());
    }
    this.emit();
  }

  loadMore = (): Promise<void> => this.fetch(this.page + 1);

  /** Applies one page's "data" object; the caller redraws. */
  apply(data: Json, n: number, fromCache: boolean): void {
    const held = n === 1 ? [] : this.items;
    if (n === 1) this.data = data;
    this.items = appendUnique(held, this.source.items(data));
    this.page = n;
    this.lastPage = lastPageOf(data, n);
    if (!fromCache) this.error = null;
  }

  /** Replaces page 1 in place, keeping later pages below it; failures change nothing. */
  async refreshQuietly(): Promise<void> {
    if (this.loading || this.data === null) return;
    this.loading = true;
    const gen = this.generation;
    const { auth } = this.source;
    const path = this.source.path(1);
    const res = await this.deps.get(path, auth);
    if (!this.alive || gen !== this.generation) return;
    this.loading = false;
    if (res.ok) {
      const json = res.json;
      void this.deps.write(cacheKey(path, auth), json);
      const data = map(json.data);
      const fresh = this.source.items(data);
      this.data = data;
      if (this.page > 1) {
        this.items = mergeFirstPage(this.items, fresh);
      } else {
        this.items = appendUnique([], fresh);
        this.lastPage = lastPageOf(data, 1);
      }
      this.error = null;
    }
    // Also on failure: a "Loading…" label drawn meanwhile must go back to "Load more".
    this.emit();
  }
}
