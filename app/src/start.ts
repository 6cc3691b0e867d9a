// The first module to run: the platform's adapters, then the cached answers of the first screens,
// read all at once while the rest of the code is still evaluating, so the first frame can show them,
// and their requests, sent at the same time.
import { Auth } from "./core/api";
import { earlyAnswer, requestEarly } from "./core/early_requests";
import { cacheKey, OfflineStore } from "./core/offline";
import { platformPorts } from "./platform/browser";
import { setPorts } from "./platform/ports";
import { preloadFirstSlide } from "./shop/home/first_slide";
import { SLIDER_PATH, startupPaths } from "./shop/home/paths";

function startFirstScreens(): Promise<void> {
  // The network is asked at the same moment as the file cache: on a first visit its answers are
  // what the home waits for, so they should not wait for the first frame.
  requestEarly(startupPaths);
  preloadFirstSlide(earlyAnswer(SLIDER_PATH));
  return OfflineStore.i.preload(startupPaths.map((p) => cacheKey(p, Auth.none)));
}

function start(): { portsReady: Promise<void>; startupReads: Promise<void> } {
  const chosen = platformPorts();
  // On the web the ports are there at once, and the reads start before any other module runs.
  if (!(chosen instanceof Promise)) {
    setPorts(chosen);
    return { portsReady: Promise.resolve(), startupReads: startFirstScreens() };
  }
  const portsReady = chosen.then(setPorts);
  return { portsReady, startupReads: portsReady.then(startFirstScreens, () => {}) };
}

/**
 * `portsReady` settles once the ports are set (inside the Android shell their module loads first):
 * nothing may call `ports()` before. `startupReads` settles when every start-up read has finished
 * (they never fail; a miss is null).
 */
export const { portsReady, startupReads } = start();
