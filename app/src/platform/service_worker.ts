// The web build's service worker (app shell and hashed files from the cache, so the shop opens
// offline in a plain browser and can be installed). Inside the Android shell the app's files are
// already on the device, so no worker is registered there; this is the one place that decides.
import { isNativeShell } from "./shell";

/**
 * Registers the worker through `later` (the app passes its settle-then-idle scheduler), so that
 * installing it (it fetches the shell's files) never competes with the first screen.
 */
export function registerServiceWorker(later: (task: () => void) => void): void {
  if (isNativeShell() || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  later(() => {
    navigator.serviceWorker.register("/sw.js").catch(() => {});
  });
}
