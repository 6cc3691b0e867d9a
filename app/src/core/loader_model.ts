// The model behind `Loader`: one API resource, cache first, then the network.

import type { Auth, Json, Res } from "./api";
import { defaultLoaderDeps, isObject, type LoaderDeps, Notifier } from "./loader_deps";
import { cacheKey } from "./offline";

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
  /** The network's answer was here before this screen was made: the first load is already done. */
  private arrived: Json | null = null;

  constructor(
    source: LoaderSource,
    private readonly deps: LoaderDeps = defaultLoaderDeps(),
  ) {
    super();
    this.path = source.path;
    this.auth = source.auth;
    this.refreshKey = source.refreshKey;
    // Read before the first screen: the first frame already shows the cached answer, or the
    // network's when start-up's request has come back already.
    const early = deps.peek?.(cacheKey(this.path, this.auth));
    const arrived = deps.arrived?.(this.path, this.auth);
    if (arrived?.ok) {
      this.arrived = arrived.json;
      this.data = arrived.json;
      this.loading = false;
    } else if (isObject(early)) this.data = { ...early };
  }

  /** First shown: load with the cache (or keep the network's answer that is already here). */
  start(): Promise<void> {
    this.alive = true;
    const arrived = this.arrived;
    if (!arrived) return this.load({ useCache: true });
    this.arrived = null;
    void this.deps.write(cacheKey(this.path, this.auth), arrived);
    return Promise.resolve();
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

    // The request leaves at once, beside the cache read; its answer is applied after the cached one,
    // so the network still has the last word.
    const asked = this.deps.get(path, auth);
    if (useCache && this.data === null) {
      const cached = await this.deps.read(key);
      if (!current()) return;
      if (isObject(cached)) {
        this.data = { ...cached };
        this.emit();
      }
    }

    const res = await asked;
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
