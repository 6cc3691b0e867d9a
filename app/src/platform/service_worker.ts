// The web build's service worker (app shell and hashed files from the cache, so the shop opens
// offline in a plain browser and can be installed). Inside the Android shell the app's files are
// already on the device, so no worker is registered there; this is the one place that decides.
import { Capacitor } from "@capacitor/core";

export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  // After load, so installing the worker (it fetches the shell's files) never competes with start-up.
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch(() => {});
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
