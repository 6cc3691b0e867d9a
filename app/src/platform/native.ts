// Adapters over Capacitor plugins, used when the app runs inside the Android shell (native_ports.ts
// loads them there; the web build never fetches them).

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard as CapClipboard } from "@capacitor/clipboard";
import { Haptics as CapHaptics, ImpactStyle } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Share as CapShare } from "@capacitor/share";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type {
  AppLinks,
  BackButton,
  Clipboard,
  Haptics,
  Installer,
  Lifecycle,
  LifecycleEvent,
  Opener,
  Orientation,
  Photos,
  PickedImage,
  Prefs,
  SecureStore,
  Share,
} from "./ports";
import { VorlaneUpdate, type VorlaneUpdatePlugin } from "./vorlane_update";
import { OPENABLE } from "./web";
import { stringPrefs } from "./web_prefs";

export function capacitorPrefs(): Prefs {
  return stringPrefs({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}

function messageOf(e: unknown): string {
  if (typeof e === "string") return e;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The plugin rejects reads and removals of a key it does not hold; to us that is just "none". */
const isMissing = (e: unknown) => messageOf(e).includes("does not exist");

/** Android Keystore-backed storage. */
export function nativeSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
  };
}

export function nativeLifecycle(): Lifecycle {
  return {
    listen(handler) {
      const handle = App.addListener("appStateChange", ({ isActive }) => {
        const event: LifecycleEvent = isActive ? "foreground" : "background";
        handler(event);
      });
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

/** What the opener needs of the app launcher plugin; a fake stands in for it in tests. */
export interface Launcher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Asks Android whether any app takes the link before handing it over, so the caller can say when
 * none does. The manifest's <queries> lists the kinds of link, which Android 11 and later require.
 */
export function nativeOpener(launcher: Launcher = AppLauncher): Opener {
  return {
    async open(url) {
      if (!OPENABLE.test(url)) return false;
      try {
        if (!(await launcher.canOpenUrl({ url })).value) return false;
        return (await launcher.openUrl({ url })).completed === true;
      } catch {
        return false;
      }
    },
  };
}

export function nativeOrientation(): Orientation {
  return {
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: "portrait-primary" });
      } catch {
        // Some devices refuse; the manifest keeps the activity in portrait anyway.
      }
    },
  };
}

export function nativeBackButton(): BackButton {
  return {
    listen(handler) {
      const handle = App.addListener("backButton", () => handler());
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
    exitApp() {
      App.exitApp().catch(() => {});
    },
  };
}

/** The native side of the "vorlane/update" channel, a plugin in the Android project. */
export function nativeInstaller(
  plugin: Pick<VorlaneUpdatePlugin, "install" | "allowInstall"> = VorlaneUpdate,
): Installer {
  return {
    async install(path) {
      try {
        const { result } = await plugin.install({ path });
        return typeof result === "string" ? result : null;
      } catch {
        return null;
      }
    },
    async allowInstall() {
      try {
        await plugin.allowInstall();
      } catch {
        // The user can still open the setting by hand.
      }
    },
  };
}

export function nativeClipboard(): Clipboard {
  return {
    async readText() {
      try {
        const { type, value } = await CapClipboard.read();
        return type.startsWith("text") ? value : "";
      } catch {
        return "";
      }
    },
  };
}

async function picked(webPath: string, format: string, n: number): Promise<PickedImage> {
  const bytes = new Uint8Array(await (await fetch(webPath)).arrayBuffer());
  return { name: `photo-${Date.now()}-${n}.${format || "jpg"}`, bytes, previewUrl: webPath };
}

/** Only the admin's photo fields use the camera: its plugin loads with the first use. */
const camera = () => import("@capacitor/camera");

/** Picker cancellations reject; to the app they are an empty choice. */
export function nativePhotos(): Photos {
  return {
    async fromCamera() {
      try {
        const { Camera, CameraResultType, CameraSource } = await camera();
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 85,
          correctOrientation: true,
        });
        return photo.webPath ? await picked(photo.webPath, photo.format, 0) : null;
      } catch {
        return null;
      }
    },
    async fromGallery(limit) {
      try {
        const { Camera } = await camera();
        const { photos } = await Camera.pickImages({ limit, quality: 85, correctOrientation: true });
        return await Promise.all(photos.slice(0, limit).map((p, n) => picked(p.webPath, p.format, n)));
      } catch {
        return [];
      }
    },
  };
}

export function nativeHaptics(): Haptics {
  return {
    tap() {
      CapHaptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
  };
}

export function nativeShare(): Share {
  return {
    async share({ title, text, url }) {
      try {
        await CapShare.share({ title, text, url, dialogTitle: title });
        return "shared";
      } catch (e) {
        // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
        return /cancel/i.test(messageOf(e)) ? "cancelled" : "failed";
      }
    },
  };
}

/** App Links: the intent the activity was started with, and the ones it gets while running. */
export function nativeLinks(): AppLinks {
  return {
    async launchUrl() {
      try {
        return (await App.getLaunchUrl())?.url ?? null;
      } catch {
        return null;
      }
    },
    listen(handler) {
      const handle = App.addListener("appUrlOpen", ({ url }) => handler(url));
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
