// The browser's history and the platform back button, both turned into the one back request.

import type { BackButton } from "../platform/ports";
import { goBack, live, stackHooks } from "./nav_stack";

interface HistoryHost {
  history: Pick<History, "pushState" | "replaceState" | "go" | "state">;
  location?: Pick<Location, "pathname" | "search">;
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
    if (travellingTo === null) showAddress();
  });
}

/**
 * The address bar follows the top-most page that has an address, replacing the current entry's
 * address: the entries themselves stay one per page, so the back rules do not change.
 */
function showAddress(): void {
  const l = live();
  let address: string | null = null;
  for (let k = l.length - 1; k >= 0 && address === null; k--) address = l[k]!.address;
  if (!hist || address === null) return;
  const here = hist.location;
  if (here && here.pathname + here.search === address) return;
  hist.history.replaceState(hist.history.state, "", address);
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

stackHooks.changed = syncHistory;
stackHooks.reset = () => {
  historyDepth = 0;
};
