import { describe, expect, it } from "vitest";
import { browserPorts } from "./browser";
import { webInstaller, webLifecycle, webOpener } from "./web";

function setVisibility(state: "visible" | "hidden") {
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
});
