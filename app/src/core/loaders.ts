// State machines behind the Loader, Paged and AutoRefresh screen parts. Plain TypeScript so they
// run (and are tested and benchmarked) in Node; the React views in ui/loaders.tsx only draw them.

import type { LifecycleEvent } from "../platform/ports";
import { ports } from "../platform/ports";
import { Api, type Auth, i, type Json, map, type Res } from "./api";
import { cacheKey, OfflineStore } from "./offline";
import { toast } from "./toast";

export type { Json };

/** What the loaders need from the outside world; tests pass fakes. */
export interface LoaderDeps {
  get(path: string, auth: Auth): Promise<Res>;
  read(key: string): Promise<unknown>;
  /** Not awaited by the loaders. */
  write(key: string, value: Json): unknown;
  toast(text: string): void;
}

export function defaultLoaderDeps(): LoaderDeps {
  return {
    get: (path, auth) => Api.i.get(path, { auth }),
    read: (key) => OfflineStore.i.read(key),
    write: (key, value) => OfflineStore.i.write(key, value),
    toast,
  };
}

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** Small listener set shared by the three models; `version` grows with every redraw-worthy change. */
class Notifier {
  version = 0;
  private listeners = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  protected emit(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}

// ---------------------------------------------------------------------------------------------
// Loader: one resource.

export interface LoaderSource {
  path: string;
  auth: Auth;
  refreshKey?: unknown;
}

export class LoaderModel extends Notifier {
  /** The whole decoded response object, or null. */
  data: Json | null = null;
  error: Res | null = null;
  loading = true;

  private path: string;
  private auth: Auth;
  private refreshKey: unknown;
  private alive = false;
  /** Each load gets a number so an older, slower answer cannot overwrite a newer one. */
  private seq = 0;

  constructor(
    source: LoaderSource,
    private readonly deps: LoaderDeps = defaultLoaderDeps(),
  ) {
    super();
    this.path = source.path;
    this.auth = source.auth;
    this.refreshKey = source.refreshKey;
  }

  /** First shown: load with the cache. */
  start(): Promise<void> {
    this.alive = true;
    return this.load({ useCache: true });
  }

  dispose(): void {
    this.alive = false;
  }

  /** Called on every build with the current configuration. */
  update(source: LoaderSource): void {
    const keyBefore = cacheKey(this.path, this.auth);
    const refreshBefore = this.refreshKey;
    this.path = source.path;
    this.auth = source.auth;
    this.refreshKey = source.refreshKey;
    if (cacheKey(this.path, this.auth) !== keyBefore) {
      this.data = null;
      this.error = null;
      void this.load({ useCache: true });
    } else if (!Object.is(source.refreshKey, refreshBefore) && !this.loading) {
      void this.load({ useCache: false });
    }
  }

  /** The reload handed to the builder: straight to the network. */
  reload = (): Promise<void> => this.load({ useCache: false });
  /** The retry handed to the error display: cache first. */
  retry = (): Promise<void> => this.load({ useCache: true });

  async load({ useCache = false }: { useCache?: boolean } = {}): Promise<void> {
    const path = this.path;
    const auth = this.auth;
    const key = cacheKey(path, auth);
    const seq = ++this.seq;
    const current = () => this.alive && seq === this.seq && cacheKey(this.path, this.auth) === key;
    this.loading = true;
    this.error = null;
    this.emit();

    if (useCache && this.data === null) {
      const cached = await this.deps.read(key);
      if (!current()) return;
      if (isObject(cached)) {
        this.data = { ...cached };
        this.emit();
      }
    }

    const res = await this.deps.get(path, auth);
    if (!current()) return;
    this.loading = false;
    if (res.ok) {
      const json = res.json;
      void this.deps.write(key, json);
      this.data = json;
    } else if (!(this.data !== null && res.code === 0)) {
      // Offline over shown data keeps it quietly; a server error replaces it.
      this.error = res;
    }
    this.emit();
  }

  /** What to draw: the error display, the loading content, or the builder. */
  get view(): "error" | "loading" | "data" {
    if (this.data === null || (this.error !== null && this.error.code !== 0)) {
      return this.error ? "error" : "loading";
    }
    return "data";
  }
}

// ---------------------------------------------------------------------------------------------
// Paged: a list delivered page by page.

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

  constructor(
    source: PagedSource,
    private readonly deps: LoaderDeps = defaultLoaderDeps(),
  ) {
    super();
    this.source = source;
  }

  start(): Promise<void> {
    this.alive = true;
    return this.reload({ useCache: true });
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
      void this.refreshQuietly();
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
    if (useCache) {
      const cached = await this.deps.read(cacheKey(this.source.path(1), this.source.auth));
      if (!this.alive || gen !== this.generation) return;
      if (isObject(cached)) {
        this.apply(map(cached.data), 1, true);
        this.emit();
      }
    }
    await this.fetch(1);
  }

  /** Fetches page n; a later page is not fetched while anything is loading. */
  async fetch(n: number): Promise<void> {
    if (n > 1 && this.loading) return;
    const { auth } = this.source;
    const path = this.source.path(n);
    const gen = this.generation;
    this.loading = true;
    this.emit();
    const res = await this.deps.get(path, auth);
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

// ---------------------------------------------------------------------------------------------
// AutoRefresh: a tick that grows on a timer, on return to the foreground and when the network is back.

export interface AutoRefreshDeps {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Registers for foreground/background notifications; returns the unsubscribe function. */
  listen(handler: (event: LifecycleEvent) => void): () => void;
}

export function defaultAutoRefreshDeps(): AutoRefreshDeps {
  return {
    now: () => Date.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    listen: (handler) => ports().lifecycle.listen(handler),
  };
}

/** A return to the foreground refreshes only after this long away from the last bump. */
export const FOREGROUND_GAP_MS = 15_000;

export class AutoRefreshModel extends Notifier {
  tick = 0;
  lastBump: number;
  wasOnline = true;
  tickerEnabled = true;
  /** Whether its route is the top route; true when it has no route. */
  routeIsTop = true;
  mounted = false;

  private timer: unknown = null;
  private unlisten: (() => void) | null = null;

  constructor(
    readonly interval: number,
    private readonly deps: AutoRefreshDeps = defaultAutoRefreshDeps(),
  ) {
    super();
    this.lastBump = deps.now();
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.unlisten = this.deps.listen((event) => {
      if (event === "foreground" && this.deps.now() - this.lastBump > FOREGROUND_GAP_MS) this.bump({ now: true });
    });
    this.timer = this.deps.setInterval(() => this.bump(), this.interval);
  }

  dispose(): void {
    this.mounted = false;
    this.unlisten?.();
    this.unlisten = null;
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
  }

  /** Noted on every build. */
  setVisibility(v: { tickerEnabled: boolean; routeIsTop: boolean }): void {
    this.tickerEnabled = v.tickerEnabled;
    this.routeIsTop = v.routeIsTop;
  }

  /** Noted on every build (after the frame): coming back online bumps at once. */
  setOnline(online: boolean): void {
    const back = online && !this.wasOnline;
    this.wasOnline = online;
    if (back) this.bump({ now: true });
  }

  get onScreen(): boolean {
    return this.mounted && this.tickerEnabled && this.routeIsTop;
  }

  bump({ now = false }: { now?: boolean } = {}): void {
    if (!this.onScreen) return;
    const t = this.deps.now();
    if (!now && t - this.lastBump < this.interval / 2) return;
    this.lastBump = t;
    this.tick++;
    this.emit();
  }
}
