// The production ports: browser APIs on the web, Capacitor plugins inside the Android shell.
// Chosen once at start-up; nothing else in the app asks which platform it runs on.
//
// The web's adapters are ours and small, and load with the start-up code: the first screen reads
// preferences and the answer cache before it draws. The shell's adapters and every @capacitor
// package they need are in native_ports.ts, loaded on demand only inside the shell (a local file
// there, a few milliseconds), so the web build never fetches them.

import { fetchHttp } from "./http";
import type { Ports } from "./ports";
import { localPresenceMarks, withPresenceMarks } from "./secure_presence";
import { isNativeShell } from "./shell";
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
import { webFiles } from "./web_files";
import { webPrefs } from "./web_prefs";
import { localQuickCopies } from "./web_quick";
import { indexedDbBackend, WebSecureStore } from "./web_secure";

export function browserPorts(): Ports {
  return {
    prefs: webPrefs(),
    // A key known to hold nothing (a signed-out start) is answered without opening the store.
    secure: withPresenceMarks(new WebSecureStore(indexedDbBackend()), localPresenceMarks()),
    files: webFiles(),
    quickCopies: localQuickCopies(),
    lifecycle: webLifecycle(),
    connectivity: webConnectivity(),
    opener: webOpener(),
    orientation: webOrientation(),
    back: webBackButton(),
    http: fetchHttp(),
    installer: webInstaller(),
    clipboard: webClipboard(),
    photos: webPhotos(),
    haptics: webHaptics(),
    share: webShare(),
    links: webLinks(),
    // A browser uses its own trust store.
    installTrustedCerts: async () => {},
  };
}

/** The platform's ports: at once on the web, once their module is loaded inside the shell. */
export function platformPorts(): Ports | Promise<Ports> {
  if (!isNativeShell()) return browserPorts();
  return import("./native_ports").then(({ nativePorts }) => nativePorts());
}
