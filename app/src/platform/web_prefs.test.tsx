// Runs in happy-dom for its localStorage; checked against the Preferences plugin's own web code.
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import { beforeEach, describe, expect, it } from "vitest";
import type { Prefs } from "./ports";
import { webPrefs } from "./web_prefs";

/** The plugin as the web build used it before, behind the same port. */
function pluginPrefs(): Prefs {
  const plugin = new PreferencesWeb();
  return {
    getString: async (key) => (await plugin.get({ key })).value,
    setString: (key, value) => plugin.set({ key, value }),
    getInt: async (key) => {
      const { value } = await plugin.get({ key });
      // A missing key must stay null; parsing it would give NaN.
      return value === null ? null : Number.parseInt(value, 10);
    },
    setInt: (key, value) => plugin.set({ key, value: String(value) }),
    remove: (key) => plugin.remove({ key }),
  };
}

/**
 * A plain object lets `toEqual` compare the entries whatever order the storage lists them in.
 */
const snapshot = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

/**
 * The last key already starts with the prefix. It is stored with the prefix twice, so it must not
 * collide with "cart".
 */
const KEYS = ["cart", "wishlist", "signIn.customer", "", "a.b.c", "অর্ডার", "CapacitorStorage.cart"];

beforeEach(() => localStorage.clear());

describe("web preferences", () => {
  // Both directions are needed: one shows that old data is still readable, the other that new data
  // keeps the plugin's format.
  it.each([
    ["ours", "the plugin", webPrefs, pluginPrefs],
    ["the plugin", "ours", pluginPrefs, webPrefs],
  ])("what %s writes, %s reads back under every key", async (_, __, writer, reader) => {
    const w = writer();
    const r = reader();
    for (const [n, key] of KEYS.entries()) await w.setString(key, `[{"line":${n}}]`);
    await w.setString("empty", "");
    await w.setInt("updateAskedFor", 42);
    for (const [n, key] of KEYS.entries()) expect(await r.getString(key), key).toBe(`[{"line":${n}}]`);
    expect(await r.getString("empty")).toBe("");
    expect(await r.getInt("updateAskedFor")).toBe(42);
    await w.remove("cart");
    expect(await r.getString("cart")).toBeNull();
    expect(await r.getString("never")).toBeNull();
  });

  it("leaves localStorage exactly as the plugin does for the same calls", async () => {
    const script = async (p: Prefs) => {
      await p.setString("cart", "[1]");
      await p.setString("wishlist", "[2]");
      // Too large for 32 bits, so a store that narrowed integers would change it.
      await p.setInt("updateAskedAt", 1_700_000_000_000);
      await p.setString("cart", "[3]");
      await p.remove("wishlist");
      await p.remove("missing");
    };
    // Has no prefix, so neither implementation may touch it.
    localStorage.setItem("other", "kept");
    await script(pluginPrefs());
    // Must be taken before the storage is cleared for the second run.
    const theirs = snapshot();
    localStorage.clear();
    localStorage.setItem("other", "kept");
    await script(webPrefs());
    expect(snapshot()).toEqual(theirs);
    // Pins the literal contents too, since two equal snapshots could both be wrong.
    expect(theirs).toEqual({
      other: "kept",
      "CapacitorStorage.cart": "[3]",
      "CapacitorStorage.updateAskedAt": "1700000000000",
    });
  });

  it("integers: truncated on the way in, none for a value that is not one", async () => {
    const prefs = webPrefs();
    // `Math.trunc(7.9)` gives 7 before the value becomes text.
    await prefs.setInt("n", 7.9);
    expect(localStorage.getItem("CapacitorStorage.n")).toBe("7");
    // Written directly, under the prefixed key, to plant text that `parseInt` turns into NaN;
    // `getInt` reports that as null.
    localStorage.setItem("CapacitorStorage.bad", "soon");
    expect(await prefs.getInt("bad")).toBeNull();
  });

  it("a browser that refuses storage rejects the call instead of throwing at start-up", async () => {
    // Building the preferences does not call this function. Each async method calls it, which
    // turns the throw into a rejected promise.
    const prefs = webPrefs(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(prefs.getString("cart")).rejects.toThrow("denied");
    await expect(prefs.setString("cart", "[]")).rejects.toThrow("denied");
  });
});
