// The model behind `AutoRefresh`: a tick that grows on a timer, on return to the foreground and
// when the network is back; screens pass it on as the refresh key.

import type { LifecycleEvent } from "../platform/ports";
import { ports } from "../platform/ports";
import { Notifier } from "./loader_deps";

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

  /** Noted after every build and visibility change: coming back online bumps at once. A return
   * seen while the screen is hidden (another tab, a page on top) waits until it shows again;
   * otherwise a screen left on its offline error would sit there until the next timer tick. */
  setOnline(online: boolean): void {
    if (online && !this.wasOnline && !this.onScreen) return;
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
