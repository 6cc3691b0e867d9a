// The ports inside the Android shell: Capacitor plugins, and browser APIs where the WebView's own
// serve. browser.ts loads this module only there, so none of it is in the web build's start-up code.

import { capacitorFiles } from "./capacitor_files";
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
import { webConnectivity } from "./web";

export function nativePorts(): Ports {
  return {
    prefs: capacitorPrefs(),
    secure: nativeSecureStore(),
    files: capacitorFiles(),
    lifecycle: nativeLifecycle(),
    connectivity: webConnectivity(),
    opener: nativeOpener(),
    orientation: nativeOrientation(),
    back: nativeBackButton(),
    // The page's origin is not the shop's: native HTTP keeps requests free of CORS.
    http: nativeHttp(capacitorBridge()),
    installer: nativeInstaller(),
    clipboard: nativeClipboard(),
    photos: nativePhotos(),
    haptics: nativeHaptics(),
    share: nativeShare(),
    links: nativeLinks(),
    // Android trusts the bundled root through its network security config.
    installTrustedCerts: async () => {},
  };
}
