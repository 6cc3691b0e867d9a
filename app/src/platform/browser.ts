// The production ports: Capacitor plugins inside the Android shell, browser APIs elsewhere.
// Chosen once at start-up; nothing else in the app asks which platform it runs on.

import { Capacitor } from "@capacitor/core";
// Both plugins are read before the first screen. Their web code ships in the start-up chunk: loaded
// on demand it would queue behind pending API requests for one of the browser's few connections.
import "@capacitor/preferences/dist/esm/web";
import "@capacitor/filesystem/dist/esm/web";
import { capacitorFiles } from "./capacitor_files";
import { fetchHttp } from "./http";
import {
  capacitorPrefs,
  nativeBackButton,
  nativeClipboard,
  nativeHaptics,
  nativeInstaller,
  nativeLifecycle,
  nativeLinks,
  nativeOpener,
  nativeOrientation,
  nativePhotos,
  nativeSecureStore,
  nativeShare,
} from "./native";
import { capacitorBridge } from "./native_bridge";
import { nativeHttp } from "./native_http";
import type { Ports } from "./ports";
import {
  webBackButton,
  webClipboard,
  webConnectivity,
  webHaptics,
  webInstaller,
  webLifecycle,
  webLinks,
  webOpener,
  webOrientation,
  webPhotos,
  webShare,
} from "./web";
import { indexedDbBackend, WebSecureStore } from "./web_secure";

export function browserPorts(): Ports {
  const native = Capacitor.isNativePlatform();
  return {
    prefs: capacitorPrefs(),
    secure: native ? nativeSecureStore() : new WebSecureStore(indexedDbBackend()),
    // The plugin's web implementation keeps files in IndexedDB, so one adapter serves both.
    files: capacitorFiles(),
    lifecycle: native ? nativeLifecycle() : webLifecycle(),
    connectivity: webConnectivity(),
    opener: native ? nativeOpener() : webOpener(),
    orientation: native ? nativeOrientation() : webOrientation(),
    back: native ? nativeBackButton() : webBackButton(),
    // Inside the shell the page's origin is not the shop's: native HTTP keeps requests free of CORS.
    http: native ? nativeHttp(capacitorBridge()) : fetchHttp(),
    installer: native ? nativeInstaller() : webInstaller(),
    clipboard: native ? nativeClipboard() : webClipboard(),
    photos: native ? nativePhotos() : webPhotos(),
    haptics: native ? nativeHaptics() : webHaptics(),
    share: native ? nativeShare() : webShare(),
    links: native ? nativeLinks() : webLinks(),
    // Android trusts the bundled root through its network security config; a browser uses its own store.
    installTrustedCerts: async () => {},
  };
}
