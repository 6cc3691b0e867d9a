// The first module to run: the platform's adapters, then the cached answers of the first screens,
// read all at once while the rest of the code is still evaluating, so the first frame can show them.
import { Auth } from "./core/api";
import { cacheKey, OfflineStore } from "./core/offline";
import { browserPorts } from "./platform/browser";
import { setPorts } from "./platform/ports";
import { startupPaths } from "./shop/home/paths";

setPorts(browserPorts());

/** Settles when every start-up read has finished (they never fail; a miss is null). */
export const startupReads: Promise<void> = OfflineStore.i.preload(startupPaths.map((p) => cacheKey(p, Auth.none)));
