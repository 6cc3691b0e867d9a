// Screens that are not on the first frame load on demand: each is a small stand-in that draws the
// real screen once its module is there. All of them are fetched when the app is idle after start,
// so a tap finds the module ready and the screen draws in the same frame.
import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from "react";
import { focusLateHeading, pageOf } from "./focus";

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

interface Slot<P> {
  loaded: ComponentType<P> | null;
  preload(): Promise<ComponentType<P>>;
}

const preloads: (() => Promise<unknown>)[] = [];

function LazyHost<P extends object>({ slot, props }: { slot: Slot<P>; props: P }) {
  const [ready, setReady] = useState(slot.loaded !== null);
  // While the code loads, an empty mark finds the page this screen is drawn in, so its heading can
  // take the focus once it is there.
  const mark = useRef<HTMLSpanElement>(null);
  const page = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!ready) page.current = pageOf(mark.current);
    else if (page.current) {
      focusLateHeading(page.current);
      page.current = null;
    }
  }, [ready]);
  useEffect(() => {
    if (!slot.loaded)
      slot.preload().then(
        () => setReady(true),
        () => {},
      );
  }, [slot]);
  const Screen = slot.loaded;
  return Screen ? <Screen {...props} /> : <span ref={mark} hidden />;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const slot: Slot<P> = {
    loaded: null,
    preload: () => {
      pending ??= load().then(
        (screen) => (slot.loaded = screen),
        (e: unknown) => {
          // A failed fetch (offline before the module was kept) is tried again by the next use.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
  preloads.push(slot.preload);
  const stand = (props: P) => <LazyHost slot={slot} props={props} />;
  return Object.assign(stand, { preload: slot.preload });
}

/** Loads the module of every lazy screen declared so far; failures are left for the next use. */
export async function preloadAll(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload().catch(() => {})));
}

/** After the page's load and the first screen's own requests: a quiet moment of the network too. */
export const SETTLE_MS = 2000;

/**
 * Runs `task` once the page has loaded, the first screen's requests have had time to finish and
 * the browser has nothing else to do, so nothing here competes with the first screen.
 */
export function whenSettled(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 3000 });
    else task();
  };
  const later = () => setTimeout(idle, SETTLE_MS);
  if (typeof document === "undefined" || document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}

/** Loads every lazy screen's module once the app has settled after start. */
export function prefetchWhenIdle(): void {
  whenSettled(() => void preloadAll());
}
