// Fixtures of the loader model tests: a fake network whose requests wait for the test to answer.

import { Auth, Res } from "./api";
import { type Json, type LoaderDeps, PagedModel } from "./loaders";

export const flush = async () => {
  for (let k = 0; k < 20; k++) await Promise.resolve();
};

export const res = (code: number, body: unknown = null) => new Res(code, body);
export const offline = () => res(0);

export type Item = number | null | Json;
export const item = (x: Item): Json =>
  x === null ? { name: "no id" } : typeof x === "number" ? { id: x, name: `p${x}` } : x;

/** A successful page of products; `last` undefined gives no pagination at all. */
export function page(ids: Item[], last?: unknown): Res {
  const data: Json = { products: ids.map(item) };
  if (last !== undefined) data.pagination = last === null ? {} : { last_page: last };
  return res(200, { status: "success", data });
}

/** A fake network: every request waits until the test answers it. */
export class FakeNet implements LoaderDeps {
  calls: string[] = [];
  toasts: string[] = [];
  cache = new Map<string, unknown>();
  writes: string[] = [];
  private waiting: { path: string; resolve: (r: Res) => void }[] = [];

  get = (path: string, _auth: Auth): Promise<Res> => {
    this.calls.push(path);
    return new Promise((resolve) => this.waiting.push({ path, resolve }));
  };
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
    await flush();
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

export const p = (n: number) => `/api/v1/mobile/products?per_page=3&page=${n}`;
export const ids = (m: PagedModel) => m.items.map((x) => x.id ?? null);

export function paged(net: FakeNet, over: Partial<ConstructorParameters<typeof PagedModel>[0]> = {}) {
  return new PagedModel(
    { path: p, auth: Auth.none, items: (d) => (Array.isArray(d.products) ? (d.products as Json[]) : []), ...over },
    net,
  );
}

/** A started list with pages 1..n loaded from the network. */
export async function loaded(net: FakeNet, pages: Res[]): Promise<PagedModel> {
  const m = paged(net);
  void m.start();
  await net.answer(p(1), pages[0]!);
  for (let n = 2; n <= pages.length; n++) {
    void m.loadMore();
    await net.answer(p(n), pages[n - 1]!);
  }
  return m;
}
