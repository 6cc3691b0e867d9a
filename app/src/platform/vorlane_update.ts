// Our own plugin in the Android project (VorlaneUpdatePlugin.java): the native side of the
// "vorlane/update" channel, and the update download that writes the package straight to its file.

import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { UPDATE_CHANNEL } from "../config";

/** The plugin's name from the channel's: "vorlane/update" is served by "VorlaneUpdate". */
export function pluginName(channel: string): string {
  return channel
    .split("/")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join("");
}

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

export const VorlaneUpdate = registerPlugin<VorlaneUpdatePlugin>(pluginName(UPDATE_CHANNEL));
