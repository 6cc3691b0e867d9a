// The app's page stack. Pages, bottom sheets, dialogs and the photo viewer are all routes of one
// stack; `push` resolves with the value the route closes with. The Android back button and the
// browser's history both become one back request (`goBack`), so back behaves the same everywhere.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { BackButton } from "../platform/ports";
import "./navigator.css";

export interface PushOptions {
  /** A see-through route (sheet, dialog, viewer) that keeps the page below visible. */
  modal?: boolean;
}

type Guard = () => boolean | Promise<boolean>;
type BackHandler = () => boolean;

interface Entry {
  readonly id: number;
  node: ReactNode;
  readonly modal: boolean;
  closing: boolean;
  readonly resolve: (value: unknown) => void;
  readonly guards: Set<{ fn: Guard }>;
  readonly backHandlers: { fn: BackHandler }[];
}

/** How long a closing route stays in the tree for its exit animation. */
const EXIT_MS = 240;

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<() => void>();

function makeEntry(node: ReactNode, modal: boolean, resolve: (v: unknown) => void): Entry {
  return { id: nextId++, node, modal, closing: false, resolve, guards: new Set(), backHandlers: [] };
}

function emit(): void {
  entries = [...entries];
  for (const l of listeners) l();
}

function live(): Entry[] {
  return entries.filter((e) => !e.closing);
}

function top(): Entry | undefined {
  const l = live();
  return l[l.length - 1];
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => entries;

/** Starts a fresh stack holding only the first page; routes of an earlier stack close with null. */
function reset(): void {
  for (const e of entries) e.resolve(null);
  entries = [makeEntry(null, false, () => {})];
  historyDepth = 0;
}

function removeLater(e: Entry): void {
  setTimeout(() => {
    entries = entries.filter((x) => x !== e);
    emit();
  }, EXIT_MS);
}

function close(e: Entry, value: unknown): boolean {
  if (e.closing || entries[0] === e || !entries.includes(e)) return false;
  e.closing = true;
  e.resolve(value ?? null);
  removeLater(e);
  emit();
  syncHistory();
  return true;
}

/** Opens `page` on top of the stack; resolves with the value it is closed with (null by back). */
export function push<T = unknown>(page: ReactNode, opts: PushOptions = {}): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    if (entries.length === 0) reset();
    entries.push(makeEntry(page, opts.modal ?? false, resolve as (v: unknown) => void));
    emit();
    syncHistory();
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
  syncHistory();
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
      syncHistory();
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

// ---- browser history and the back button ----------------------------------------------------

interface HistoryHost {
  history: Pick<History, "pushState" | "replaceState" | "go" | "state">;
  addEventListener(type: "popstate", fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", fn: (e: PopStateEvent) => void): void;
}

let hist: HistoryHost | null = null;
let historyDepth = 0;
/** The depth a history.go() of ours is travelling to; its popstate is not a back request. */
let travellingTo: number | null = null;
const session = Math.random().toString(36).slice(2);
let syncQueued = false;
/** Set while the app leaves through the browser's history, so no entry is pushed back. */
let leaving = false;

function syncHistory(): void {
  if (!hist || syncQueued || leaving) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    if (!hist || leaving) return;
    // One entry per page above the first, plus one guard entry: the browser's back on the first
    // page is then a back request too (tab rules, "press back again"), as on Android.
    const want = live().length;
    if (want > historyDepth) {
      while (historyDepth < want) hist.history.pushState({ vl: ++historyDepth, s: session }, "");
    } else if (want < historyDepth && travellingTo === null) {
      travellingTo = want;
      const steps = want - historyDepth;
      historyDepth = want;
      hist.history.go(steps);
    }
  });
}

/** One history entry per route; the browser's back becomes a back request. Returns the unbinding. */
export function bindHistory(host: HistoryHost = window): () => void {
  hist = host;
  host.history.replaceState({ vl: 0, s: session }, "");
  historyDepth = 0;
  travellingTo = null;
  syncHistory();
  const onPop = (ev: PopStateEvent) => {
    // On the way out: whatever entry the browser lands on is not a back request.
    if (leaving) return;
    const st = ev.state as { vl?: unknown; s?: unknown } | null;
    // An entry from before this start (a reload): the user is leaving; let the browser go.
    if (leaving || !st || st.s !== session || typeof st.vl !== "number") return;
    if (travellingTo !== null) {
      const arrived = st.vl === travellingTo;
      travellingTo = null;
      historyDepth = st.vl;
      if (arrived) {
        syncHistory();
        return;
      }
    }
    const wasDeeper = st.vl < historyDepth;
    historyDepth = st.vl;
    if (wasDeeper) void goBack().then(syncHistory);
    else syncHistory();
  };
  host.addEventListener("popstate", onPop);
  return () => {
    host.removeEventListener("popstate", onPop);
    if (hist === host) hist = null;
  };
}

let exitPlatform: (() => void) | null = null;

/** Leaves the app: Android closes it; in the browser, history goes back past the app's entries. */
export function exitApp(): void {
  exitPlatform?.();
  if (!hist) return;
  leaving = true;
  hist.history.go(-(historyDepth + 1));
  // Still here after a moment (no page before the app): stay usable.
  setTimeout(() => {
    leaving = false;
    syncHistory();
  }, 1000);
}

/** The platform back button sends back requests; unhandled on the first page, the app exits. */
export function bindBackButton(back: BackButton): () => void {
  exitPlatform = () => back.exitApp();
  const unlisten = back.listen(() => {
    void goBack().then((handled) => {
      if (!handled) exitApp();
    });
  });
  return () => {
    unlisten();
    exitPlatform = null;
  };
}

// ---- hooks ----------------------------------------------------------------------------------

const RouteCtx = createContext<Entry | null>(null);
const TickerCtx = createContext(true);

/** Turns animations and timers of the subtree off (a kept-alive tab that is not shown). */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const parent = useContext(TickerCtx);
  return <TickerCtx.Provider value={parent && enabled}>{children}</TickerCtx.Provider>;
}

/** False inside a disabled `TickerMode` or a page covered by another page. */
export function useTickerEnabled(): boolean {
  return useContext(TickerCtx);
}

function useEntries(): Entry[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** True while the calling component's route is the top of the stack (outside any route: true). */
export function useRouteIsTop(): boolean {
  const mine = useContext(RouteCtx);
  const all = useEntries();
  if (!mine) return true;
  const l = all.filter((e) => !e.closing);
  return l[l.length - 1] === mine;
}

export interface RouteHandle {
  /** The first page of the app (the shop shell): no back button there. */
  isFirst: boolean;
  isTop: boolean;
  /** Closes this route with `value`, wherever it is in the stack. */
  close(value?: unknown): void;
}

export function useRoute(): RouteHandle {
  const mine = useContext(RouteCtx);
  const isTop = useRouteIsTop();
  const all = useEntries();
  return {
    isFirst: !mine || all[0] === mine,
    isTop,
    close: (value?: unknown) => {
      if (mine) close(mine, value);
    },
  };
}

/** `fn` decides whether a back request may close this route (true = close); it may ask the user. */
export function useCloseGuard(fn: Guard): void {
  const mine = useContext(RouteCtx);
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    if (!mine) return;
    const g = { fn: () => ref.current() };
    mine.guards.add(g);
    return () => {
      mine.guards.delete(g);
    };
  }, [mine]);
}

/** `fn` sees back requests for this route first and returns true when it handled one. */
export function useBackHandler(fn: BackHandler): void {
  const mine = useContext(RouteCtx);
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    if (!mine) return;
    const h = { fn: () => ref.current() };
    mine.backHandlers.push(h);
    return () => {
      const k = mine.backHandlers.indexOf(h);
      if (k >= 0) mine.backHandlers.splice(k, 1);
    };
  }, [mine]);
}

// ---- the host -------------------------------------------------------------------------------

/** Draws the stack; `home` is the first page. Mounting it starts a fresh stack. */
export function NavigatorHost({ home }: { home: ReactNode }) {
  useState(reset);
  const all = useEntries();
  const l = all.filter((e) => !e.closing);
  let lastOpaque = 0;
  l.forEach((e, k) => {
    if (!e.modal) lastOpaque = k;
  });
  return (
    <div className="vl-nav">
      {all.map((e, k) => {
        const pos = l.indexOf(e);
        const covered = pos >= 0 && pos < lastOpaque;
        const isTop = pos === l.length - 1;
        return (
          <RouteView key={e.id} entry={e} covered={covered} isTop={isTop} first={k === 0}>
            {k === 0 ? (e.node ?? home) : e.node}
          </RouteView>
        );
      })}
    </div>
  );
}

function RouteView({
  entry,
  covered,
  isTop,
  first,
  children,
}: {
  entry: Entry;
  covered: boolean;
  isTop: boolean;
  first: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Keep focus from staying on a control of a page that was just covered.
  useLayoutEffect(() => {
    if (!isTop && ref.current?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur?.();
  }, [isTop]);
  const cls = [
    "vl-route",
    entry.modal ? "vl-route-modal" : "vl-route-page",
    first ? "vl-route-first" : "",
    entry.closing ? "vl-out" : "",
    covered ? "vl-covered" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <RouteCtx.Provider value={entry}>
      <TickerMode enabled={!covered && !entry.closing}>
        <div ref={ref} className={cls} data-top={isTop ? "" : undefined} inert={!isTop}>
          {children}
        </div>
      </TickerMode>
    </RouteCtx.Provider>
  );
}
