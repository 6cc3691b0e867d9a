// Adapters over plain browser APIs, used when the app runs in a mobile browser (and in e2e tests).

import type {
  AppLinks,
  BackButton,
  Clipboard,
  Connectivity,
  Haptics,
  Installer,
  Lifecycle,
  Opener,
  Orientation,
  Photos,
  PickedImage,
  Share,
  ShareOutcome,
} from "./ports";

export function webLifecycle(): Lifecycle {
  return {
    listen(handler) {
      const onChange = () => handler(document.visibilityState === "visible" ? "foreground" : "background");
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    },
  };
}

/** Android's WebView fires the same "online" event, so this serves inside the app too. */
export function webConnectivity(): Connectivity {
  return {
    listen(handler) {
      window.addEventListener("online", handler);
      return () => window.removeEventListener("online", handler);
    },
  };
}

/** The kinds of link the app hands to other apps; anything else (javascript:, file:) is refused. */
export const OPENABLE = /^(https?|tel|mailto|whatsapp|sms):/i;

export function webOpener(): Opener {
  return {
    async open(url) {
      if (!OPENABLE.test(url)) return false;
      if (/^https?:/i.test(url)) {
        // A blocked pop-up gives null: nothing opened.
        const opened = window.open(url, "_blank");
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      // tel:, mailto: and the like go to the system through a link; the browser does not say
      // whether an app took them.
      const link = document.createElement("a");
      link.href = url;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    },
  };
}

export function webOrientation(): Orientation {
  return {
    // Not waited for: a page outside full screen (nearly always, in a browser) is refused only after
    // a while (60 to 110 ms at start-up on a slow phone), and the layout is portrait anyway.
    async lockPortrait() {
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        orientation.lock?.("portrait-primary").catch(() => {});
      } catch {
        // No orientation API at all.
      }
    },
  };
}

/** The screen kit maps the browser's history back itself, so there is nothing to listen to here. */
export function webBackButton(): BackButton {
  return {
    listen: () => () => {},
    exitApp() {},
  };
}

/**
 * A browser cannot install Android packages: it answers as an installer that is not there.
 * Browser tests may stand one in as `window.__vorlaneInstaller`, read at each call so a page
 * script can set it after start-up; this adapter is never used inside the native app.
 */
export function webInstaller(): Installer {
  const stand = (): Installer | null => {
    const s = (globalThis as { __vorlaneInstaller?: Partial<Installer> }).__vorlaneInstaller;
    return s && typeof s.install === "function" && typeof s.allowInstall === "function" ? (s as Installer) : null;
  };
  return {
    install: async (path) => {
      const s = stand();
      return s ? s.install(path) : null;
    },
    allowInstall: async () => {
      await stand()?.allowInstall();
    },
  };
}

export function webClipboard(): Clipboard {
  return {
    async readText() {
      try {
        return (await navigator.clipboard?.readText()) ?? "";
      } catch {
        return "";
      }
    },
  };
}

/** Opens the system file chooser; resolves with the chosen files, or none when it was cancelled. */
function choose(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]));
    input.addEventListener("cancel", () => done([]));
    document.body.append(input);
    input.click();
  });
}

async function picked(file: File): Promise<PickedImage> {
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), previewUrl: URL.createObjectURL(file) };
}

export function webPhotos(): Photos {
  return {
    async fromCamera() {
      const [file] = await choose({ multiple: false, capture: true });
      return file ? picked(file) : null;
    },
    async fromGallery(limit) {
      const files = await choose({ multiple: limit > 1, capture: false });
      return Promise.all(files.slice(0, limit).map(picked));
    },
  };
}

export function webHaptics(): Haptics {
  return {
    tap() {
      try {
        navigator.vibrate?.(10);
      } catch {
        // Not offered by this browser.
      }
    },
  };
}

/** Copies `text`; false where the browser refuses (no clipboard, no permission). */
async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The Web Share API where the browser has one; elsewhere the link is copied. */
export function webShare(): Share {
  return {
    async share(content): Promise<ShareOutcome> {
      if (typeof navigator.share === "function") {
        try {
          await navigator.share(content);
          return "shared";
        } catch (e) {
          // Closing the sheet is the user's answer; any other refusal falls back to copying.
          if (e instanceof Error && e.name === "AbortError") return "cancelled";
        }
      }
      return (await copy(content.url)) ? "copied" : "failed";
    },
  };
}

/** A browser opens a shop address as a new page load: the launch address is the page's own. */
export function webLinks(): AppLinks {
  const launched = window.location.href;
  return {
    launchUrl: async () => launched,
    listen: () => () => {},
  };
}
