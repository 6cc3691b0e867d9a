// The first module to run: the platform's adapters, then the cached answers of the first screens,
// read all at once while the rest of the code is still evaluating, so the first frame can show them,
// and their requests, sent at the same time.
import { Auth } from "./core/api";
import { earlyAnswer, requestEarly } from "./core/early_requests";
import { cacheKey, OfflineStore } from "./core/offline";
import { browserPorts } from "./platform/browser";
import { setPorts } from "./platform/ports";
import { preloadFirstSlide } from "./shop/home/first_slide";
import { SLIDER_PATH, startupPaths } from "./shop/home/paths";

setPorts(browserPorts());

// The network is asked at the same moment as the file cache: on a first visit its answers are what
// the home waits for, so they should not wait for the first frame.
requestEarly(startupPaths);
preloadFirstSlide(earlyAnswer(SLIDER_PATH));

/** Settles when every start-up read has finished (they never fail; a miss is null). */
export const startupReads: Promise<void> = OfflineStore.i.preload(startupPaths.map((p) => cacheKey(p, Auth.none)));
