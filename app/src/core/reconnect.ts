// The online flag only changes with the outcome of a request, so a screen that sends nothing while
// offline (a form refusing to save) would stay offline for good. While the app believes it is offline
// it therefore asks the shop for its small public config now and then, at once when the system reports
// a network or the app returns to the foreground; any answer marks it online again (Api reports every
// response to AppState).
import { ports } from "../platform/ports";
import { Api } from "./api";
import type { AppState } from "./state";

export const PROBE_EVERY_MS = 15_000;
export const PROBE_PATH = "/api/v1/app-config";

export interface ReconnectDeps {
  probe(): Promise<unknown>;
  onNetwork(handler: () => void): () => void;
  onForeground(handler: () => void): () => void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

function defaultDeps(): ReconnectDeps {
  return {
    probe: () => Api.i.get(PROBE_PATH),
    onNetwork: (handler) => ports().connectivity.listen(handler),
    onForeground: (handler) => ports().lifecycle.listen((event) => event === "foreground" && handler()),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

/** Starts watching; returns the function that stops it. */
export function watchReconnect(state: AppState, deps: ReconnectDeps = defaultDeps()): () => void {
  let timer: unknown = null;
  let asking = false;

  const probe = () => {
    if (state.online || asking) return;
    asking = true;
    void deps.probe().finally(() => {
      asking = false;
    });
  };
  const follow = () => {
    if (!state.online && timer === null) timer = deps.setInterval(probe, PROBE_EVERY_MS);
    if (state.online && timer !== null) {
      deps.clearInterval(timer);
      timer = null;
    }
  };

  const unsubscribe = state.subscribe(follow);
  const offNetwork = deps.onNetwork(probe);
  const offForeground = deps.onForeground(probe);
  follow();
  return () => {
    unsubscribe();
    offNetwork();
    offForeground();
    if (timer !== null) deps.clearInterval(timer);
    timer = null;
  };
}
