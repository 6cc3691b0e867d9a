// The page stack itself: routes, push/pop/replace, the one back request and named routes.
// Plain TypeScript; the React side (host and hooks) is navigator.tsx, the browser's history and
// the system back button are nav_history.ts.

import type { ReactNode } from "react";

/** Set by the history binding: told after every change of the stack and on a fresh stack. */
export const stackHooks = { changed: () => {}, reset: () => {} };

export interface PushOptions {
  /** A see-through route (sheet, dialog, viewer) that keeps the page below visible. */
  modal?: boolean;
}

export type Guard = () => boolean | Promise<boolean>;
export type BackHandler = () => boolean;

export interface Entry {
  readonly id: number;
  node: ReactNode;
  readonly modal: boolean;
  closing: boolean;
  readonly resolve: (value: unknown) => void;
  readonly guards: Set<{ fn: Guard }>;
  readonly backHandlers: { fn: BackHandler }[];
  /** The page's own address ("/product/12"), set by the page; null for pages without one. */
  address: string | null;
}

/** How long a closing route stays in the tree for its exit animation. */
const EXIT_MS = 240;

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<() => void>();

function makeEntry(node: ReactNode, modal: boolean, resolve: (v: unknown) => void): Entry {
  return { id: nextId++, node, modal, closing: false, resolve, guards: new Set(), backHandlers: [], address: null };
}

function emit(): void {
  entries = [...entries];
  for (const l of listeners) l();
}

export function live(): Entry[] {
  return entries.filter((e) => !e.closing);
}

function top(): Entry | undefined {
  const l = live();
  return l[l.length - 1];
}

export function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const snapshot = () => entries;

/** Starts a fresh stack holding only the first page; routes of an earlier stack close with null. */
export function reset(): void {
  for (const e of entries) e.resolve(null);
  entries = [makeEntry(null, false, () => {})];
  stackHooks.reset();
}

function removeLater(e: Entry): void {
  setTimeout(() => {
    entries = entries.filter((x) => x !== e);
    emit();
  }, EXIT_MS);
}

export function close(e: Entry, value: unknown): boolean {
  if (e.closing || entries[0] === e || !entries.includes(e)) return false;
  e.closing = true;
  e.resolve(value ?? null);
  removeLater(e);
  emit();
  stackHooks.changed();
  return true;
}

/** Opens `page` on top of the stack; resolves with the value it is closed with (null by back). */
export function push<T = unknown>(page: ReactNode, opts: PushOptions = {}): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    if (entries.length === 0) reset();
    entries.push(makeEntry(page, opts.modal ?? false, resolve as (v: unknown) => void));
    emit();
    stackHooks.changed();
  });
}

/** Closes the top route with `value` (no close guard is asked). Does nothing on the first page. */
export function pop(value?: unknown): boolean {
  const t = top();
  return t ? close(t, value) : false;
}

/** Puts `page` in place of the top route, which closes with null; resolves with the new page's value. */
export function replace<T = unknown>(page: ReactNode, opts: PushOptions = {}): Promise<T | null> {
  const t = top();
  if (!t || t === entries[0]) {
    if (t) {
      t.node = page;
      emit();
    }
    return Promise.resolve(null);
  }
  return new Promise<T | null>((resolve) => {
    const fresh = makeEntry(page, opts.modal ?? false, resolve as (v: unknown) => void);
    t.resolve(null);
    entries = entries.map((e) => (e === t ? fresh : e));
    emit();
  });
}

/** Closes every route above the first page, each with null. */
export function popToFirst(): void {
  const above = live().slice(1);
  if (above.length === 0) return;
  for (const e of above) {
    e.closing = true;
    e.resolve(null);
    removeLater(e);
  }
  emit();
  stackHooks.changed();
}

/** True when there is a route above the first page. */
export function canPop(): boolean {
  return live().length > 1;
}

/**
 * The one back request (system back button, browser back, the bar's back button, a tap beside a
 * sheet). The top route's back handlers go first; then its close guards may veto; then it closes.
 * Resolves false only when nothing handled it on the first page (the app may then exit).
 */
export async function goBack(): Promise<boolean> {
  const t = top();
  if (!t) return false;
  for (let k = t.backHandlers.length - 1; k >= 0; k--) if (t.backHandlers[k]!.fn()) return true;
  if (t === entries[0]) return false;
  for (const g of [...t.guards]) {
    let allowed = false;
    try {
      allowed = await g.fn();
    } catch {
      allowed = false;
    }
    if (!allowed) {
      stackHooks.changed();
      return true;
    }
  }
  close(t, null);
  return true;
}

// ---- named routes ---------------------------------------------------------------------------

type RouteFactory = (arg?: unknown) => ReactNode | Promise<ReactNode>;
const routes = new Map<string, { factory: RouteFactory; opts: PushOptions }>();

/** Registers a page by name; the factory may load its module lazily (the admin panel does). */
export function registerRoute(name: string, factory: RouteFactory, opts: PushOptions = {}): void {
  routes.set(name, { factory, opts });
}

/** Opens a registered page; resolves null when the name is unknown or its module fails to load. */
export async function pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | null> {
  const r = routes.get(name);
  if (!r) return null;
  let page: ReactNode;
  try {
    page = await r.factory(arg);
  } catch {
    return null;
  }
  return push<T>(page, r.opts);
}

export function hasRoute(name: string): boolean {
  return routes.has(name);
}
