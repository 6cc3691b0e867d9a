// The native side of the Android Http port: Capacitor's built-in CapacitorHttp for requests and
// our VorlaneUpdate plugin for the update download. Kept apart so tests hand nativeHttp a fake.

import { CapacitorHttp } from "@capacitor/core";
import type { NativeBridge } from "./native_http";
import { VorlaneUpdate } from "./vorlane_update";

export function capacitorBridge(): NativeBridge {
  return {
    request: (options) => CapacitorHttp.request(options),
    download: (options) => VorlaneUpdate.download(options),
    cancelDownload: () => VorlaneUpdate.cancelDownload(),
    async onProgress(listener) {
      const handle = await VorlaneUpdate.addListener("progress", listener);
      return () => {
        handle.remove().catch(() => {});
      };
    },
  };
}
