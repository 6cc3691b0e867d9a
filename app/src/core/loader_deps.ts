// What the loader models share: their outside world (network, offline store, toasts) and a small
// change notifier.

import { Api, type Auth, type Json, type Res } from "./api";
import { takeArrived, takeEarly } from "./early_requests";
import { OfflineStore } from "./offline";
import { toast } from "./toast";

export type { Json };

/** What the loaders need from the outside world; tests pass fakes. */
export interface LoaderDeps {
  get(path: string, auth: Auth): Promise<Res>;
  read(key: string): Promise<unknown>;
  /** What the offline store read for `key` before the first screen, if it has it now (taken once). */
  peek?(key: string): unknown;
  /** The network's answer for `path` if start-up asked for it and it is here already (taken once). */
  arrived?(path: string, auth: Auth): Res | undefined;
  /** Not awaited by the loaders. */
  write(key: string, value: Json): unknown;
  toast(text: string): void;
}

export function defaultLoaderDeps(): LoaderDeps {
  return {
    get: (path, auth) => takeEarly(path, auth) ?? Api.i.get(path, { auth }),
    read: (key) => OfflineStore.i.read(key),
    peek: (key) => OfflineStore.i.peek(key),
    arrived: (path, auth) => takeArrived(path, auth),
    write: (key, value) => OfflineStore.i.write(key, value),
    toast,
  };
}

export const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** Small listener set shared by the three models; `version` grows with every redraw-worthy change. */
export class Notifier {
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
