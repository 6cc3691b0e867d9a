// Our own plugin in the Android project (VorlaneUpdatePlugin.java): the native side of the
// "vorlane/update" channel, and the update download that writes the package straight to its file.

import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export interface VorlaneUpdatePlugin {
  install(options: { path: string }): Promise<{ result?: unknown }>;
  allowInstall(): Promise<void>;
  download(options: {
    url: string;
    path: string;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status?: unknown; total?: unknown; received?: unknown }>;
  cancelDownload(): Promise<void>;
  addListener(
    event: "progress",
    listener: (event: { received?: unknown; total?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const VorlaneUpdate = registerPlugin<VorlaneUpdatePlugin>("VorlaneUpdate");
