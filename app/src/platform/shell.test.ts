import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { isNativeShell } from "./shell";

/** @capacitor/core's own answer, from a fresh copy of it evaluated over `globals`. */
function capacitorSays(globals: Record<string, unknown>): boolean {
  const file = createRequire(import.meta.url).resolve("@capacitor/core");
  const module = { exports: {} as { Capacitor?: { isNativePlatform(): boolean } } };
  // A new context has no module system or console, so these are handed in, after the row's
  // globals. `exports` is the same object as `module.exports`, so names added to either are found
  // below.
  runInNewContext(readFileSync(file, "utf8"), { ...globals, module, exports: module.exports, console });
  return module.exports.Capacitor!.isNativePlatform();
}

describe("native shell check", () => {
  // A truthy custom platform decides alone: named "web" it gives false even over a bridge. A null
  // or empty one falls through to the bridge check.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a plain browser", {}, false],
    ["the Android bridge", { androidBridge: {} }, true],
    ["a bridge that is not set", { androidBridge: undefined }, false],
    ["a falsy bridge", { androidBridge: 0 }, false],
    ["the iOS bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["WebKit handlers without the bridge", { webkit: { messageHandlers: {} } }, false],
    ["WebKit without handlers", { webkit: {} }, false],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    [
      "a custom platform named web, over the bridge",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
    ["a custom platform without a name", { CapacitorCustomPlatform: {} }, true],
    ["a null custom platform, over the bridge", { CapacitorCustomPlatform: null, androidBridge: {} }, true],
    ["a falsy custom platform", { CapacitorCustomPlatform: "" }, false],
    ["a Capacitor object left by the page", { Capacitor: { isNativePlatform: () => true } }, false],
  ])("agrees with @capacitor/core for %s", (_, globals, native) => {
    expect(capacitorSays(globals)).toBe(native);
    expect(isNativeShell(globals)).toBe(native);
  });

  it("reads the real globals by default", () => {
    expect(isNativeShell()).toBe(false);
    const g = globalThis as { androidBridge?: unknown };
    g.androidBridge = {};
    try {
      expect(isNativeShell()).toBe(true);
    } finally {
      // Deleted even when the check fails, or later tests would seem to run in the shell.
      delete g.androidBridge;
    }
  });
});
