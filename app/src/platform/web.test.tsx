import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPorts } from "./browser";
import { webInstaller, webLifecycle, webLinks, webOpener, webShare } from "./web";

function setVisibility(state: "visible" | "hidden") {
  // `visibilityState` is read-only, so a getter on the document itself shadows it, configurable so
  // that the next call can define it again. Redefining it fires nothing, so the event is sent by
  // hand.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("browser adapters", () => {
  it("lifecycle follows page visibility until unsubscribed", () => {
    const events: string[] = [];
    const off = webLifecycle().listen((e) => events.push(e));
    setVisibility("hidden");
    setVisibility("visible");
    off();
    // After unsubscribing, so this change must not add a third event.
    setVisibility("hidden");
    expect(events).toEqual(["background", "foreground"]);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a local file", "file:///etc/passwd"],
  ])("the opener refuses %s", async (_, url) => {
    expect(await webOpener().open(url)).toBe(false);
  });

  it("the opener reports a blocked pop-up as not opened", async () => {
    const open = window.open;
    // `window.open` returns null when the browser blocks the pop-up.
    window.open = () => null;
    try {
      expect(await webOpener().open("https://wa.me/8801712345678")).toBe(false);
    } finally {
      window.open = open;
    }
  });

  it("outside the Android shell there is no installer and no back button to hook", async () => {
    const ports = browserPorts();
    expect(await ports.installer.install("/CACHE/updates/vorlane.apk")).toBeNull();
    expect(typeof ports.back.listen(() => {})).toBe("function");
    await expect(ports.installTrustedCerts("PEM")).resolves.toBeUndefined();
  });

  it("a browser test's stand-in installer, set after start-up, answers in place of none", async () => {
    const installer = webInstaller();
    const g = globalThis as { __vorlaneInstaller?: unknown };
    const calls: string[] = [];
    g.__vorlaneInstaller = {
      install: async (path: string) => {
        calls.push(path);
        return "permission";
      },
      allowInstall: async () => {
        calls.push("allow");
      },
    };
    try {
      expect(await installer.install("/tmp/updates/vorlane.apk")).toBe("permission");
      await installer.allowInstall();
      expect(calls).toEqual(["/tmp/updates/vorlane.apk", "allow"]);
    } finally {
      delete g.__vorlaneInstaller;
    }
    expect(await installer.install("/tmp/updates/vorlane.apk")).toBeNull();
  });

  it("the launch address is the page's own, taken at start-up", async () => {
    const links = webLinks();
    // Moves the page after the adapter was made. An adapter that read the address only in
    // `launchUrl` would return this one.
    window.history.replaceState(null, "", "/somewhere-else");
    expect(await links.launchUrl()).not.toContain("/somewhere-else");
  });
});

describe("web share", () => {
  const content = {
    title: "Jamdani Saree",
    text: "Jamdani Saree \u2014 \u09F31,200",
    url: "https://shop.example/product/12",
  };
  const nav = navigator as { share?: unknown; clipboard?: unknown };
  // Taken while the tests are being collected, before a case replaces either field.
  const saved = { share: nav.share, clipboard: nav.clipboard };
  const stand = (field: "share" | "clipboard", value: unknown) =>
    Object.defineProperty(navigator, field, { configurable: true, value });
  afterEach(() => {
    stand("share", saved.share);
    stand("clipboard", saved.clipboard);
  });

  // A plain error carrying the name browsers use: by this name a sheet closed by the user, which
  // ends as "cancelled", differs from a refusal, which falls back to copying.
  const abort = () => Object.assign(new Error("closed"), { name: "AbortError" });
  const refused = () => Object.assign(new Error("no gesture"), { name: "NotAllowedError" });

  // The columns are the name, the share function (undefined for no share sheet), whether the
  // clipboard works, the outcome and whether a copy is tried. In the last row a copy is tried but
  // refused, so the outcome is "failed" and no write is recorded.
  it.each<[string, (() => Promise<void>) | undefined, boolean, string, boolean]>([
    ["a share sheet that shares", async () => {}, true, "shared", false],
    ["a share sheet closed without a choice", async () => Promise.reject(abort()), true, "cancelled", false],
    ["a share sheet that refuses", async () => Promise.reject(refused()), true, "copied", true],
    ["no share sheet", undefined, true, "copied", true],
    ["no share sheet and a clipboard that refuses", undefined, false, "failed", true],
  ])("%s", async (_name, share, clipboardWorks, outcome, copied) => {
    const writes: string[] = [];
    // Undefined stays undefined, so the adapter finds no share function; otherwise a spy records
    // the call.
    stand("share", share && vi.fn(share));
    stand("clipboard", {
      writeText: async (t: string) => {
        if (!clipboardWorks) throw new Error("denied");
        writes.push(t);
      },
    });
    expect(await webShare().share(content)).toBe(outcome);
    // Only the link is copied, without the title or text.
    expect(writes).toEqual(copied && clipboardWorks ? [content.url] : []);
    if (share) expect(navigator.share).toHaveBeenCalledWith(content);
  });
});
