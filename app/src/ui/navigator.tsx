// The app's page stack. Pages, bottom sheets, dialogs and the photo viewer are all routes of one
// stack; `push` resolves with the value the route closes with. The Android back button and the
// browser's history both become one back request (`goBack`), so back behaves the same everywhere.
// This file holds the React side: the host that draws the stack and the hooks of a route.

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
import { focusHeading } from "./focus";
import { type BackHandler, close, type Entry, type Guard, reset, snapshot, stackHooks, subscribe } from "./nav_stack";
import "./navigator.css";

export { bindBackButton, bindHistory, exitApp } from "./nav_history";
export {
  canPop,
  goBack,
  hasRoute,
  type PushOptions,
  pop,
  popToFirst,
  push,
  pushNamed,
  registerRoute,
  replace,
} from "./nav_stack";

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

/** Gives this route its address ("/product/12"); the address bar shows the top-most one. */
export function useAddress(address: string): void {
  const mine = useContext(RouteCtx);
  useEffect(() => {
    if (!mine || mine.address === address) return;
    mine.address = address;
    stackHooks.changed();
  }, [mine, address]);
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
  const opener = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!isTop) {
      // Covered: remember the control that opened the page above (focus goes back to it when
      // that page closes), and keep focus from staying on it meanwhile.
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active)) {
        opener.current = active;
        active.blur();
      }
    } else if (shown.current) {
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
    } else if (!first) {
      focusHeading(el);
    }
    shown.current = true;
  }, [isTop, first]);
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
