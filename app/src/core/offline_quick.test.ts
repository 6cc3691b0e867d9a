// The first screens' quick copies: read without waiting at start-up, always in step with the file
// cache they copy (written after their file, dropped with it, removed when they cannot follow).
import { describe, expect, it } from "vitest";
import { FakeFiles } from "../platform/fakes";
import type { QuickCopies } from "../platform/ports";
import { localQuickCopies, QUICK_PREFIX } from "../platform/web_quick";
import { OfflineStore } from "./offline";

/**
 * In-memory quick copies whose calls all answer at once; tests read and damage `data` directly to
 * play a storage that changed between starts.
 */
class MapCopies implements QuickCopies {
  data = new Map<string, string>();
  /**
   * While true, `write` keeps the old text and returns false, so the store itself has to remove
   * the outdated copy.
   */
  refuse = false;
  read = (key: string) => this.data.get(key) ?? null;
  write = (key: string, text: string) => {
    if (this.refuse) return false;
    this.data.set(key, text);
    return true;
  };
  remove = (key: string) => void this.data.delete(key);
  keys = () => [...this.data.keys()];
}

const HOME = "public:/api/v1/slider";
const OTHER = "public:/api/v1/mobile/products/7";

function setup(limit?: number) {
  const files = new FakeFiles();
  const quick = new MapCopies();
  // Stores made here share one file store and one set of copies but none of their in-memory state,
  // so a further `store()` call acts as the next app start.
  const store = () => new OfflineStore(files, limit, quick);
  return { files, quick, store };
}

describe("quick copies of the first screens' answers", () => {
  it("are found in the same task as the start-up read, without the file store", async () => {
    const { quick, store } = setup();
    quick.data.set(HOME, JSON.stringify({ data: ["copy"] }));
    const s = store();
    // Not awaited on purpose: when a copy exists, `preload` fills the `peek` map before it
    // returns. No file was written, so the value can only come from the copy.
    void s.preload([HOME]);
    expect(s.peek(HOME)).toEqual({ data: ["copy"] });
  });

  it("are kept only for the keys start-up reads, after their file is written", async () => {
    const { quick, store } = setup();
    const s = store();
    // Finds nothing, but marks HOME as a start-up key; without this call the write below would
    // leave no copy.
    await s.preload([HOME]);
    await s.write(HOME, { data: [1] });
    await s.write(OTHER, { data: [2] });
    expect(quick.keys()).toEqual([HOME]);
    // The next start reads the copy, and it says what the file says.
    const next = store();
    await next.preload([HOME]);
    expect(next.peek(HOME)).toEqual({ data: [1] });
    // This store did no preload, so its `read` goes to the file and proves that file and copy
    // agree.
    expect(await store().read(HOME)).toEqual({ data: [1] });
  });

  it.each([
    ["a copy the storage refuses is removed, so start-up reads the newer file", "refuse"],
    ["a damaged copy is dropped and the file read instead", "damage"],
  ])("%s", async (_name, fault) => {
    const { quick, store } = setup();
    const s = store();
    await s.preload([HOME]);
    await s.write(HOME, { data: ["old"] });
    if (fault === "refuse") {
      quick.refuse = true;
      // The file takes "new" while the copy is refused. Had the copy holding "old" stayed, the
      // next start would show it before the newer file.
      await s.write(HOME, { data: ["new"] });
    } else quick.data.set(HOME, "{not json");
    const next = store();
    await next.preload([HOME]);
    expect(next.peek(HOME)).toEqual({ data: [fault === "refuse" ? "new" : "old"] });
    // Reading the file at start-up makes no new copy; the next successful write of that key does.
    expect(quick.data.has(HOME)).toBe(false);
  });

  it("go with a cleared side and with a trimmed file", async () => {
    const { quick, store } = setup(1);
    const s = store();
    await s.preload([HOME, OTHER]);
    await s.write(HOME, { data: [1] });
    await s.write(OTHER, { data: [2] });
    // A write starts its trim without waiting for it. With two files and a limit of 1, the trim
    // removes the 2 - 1 = 1 oldest.
    await s.settled();
    // The limit of one entry trimmed the older file, and its copy with it.
    expect(quick.keys()).toEqual([OTHER]);
    await s.clear("public:");
    expect(quick.keys()).toEqual([]);
  });
});

describe("quick copies in localStorage", () => {
  it("live under their own prefix and read as absent when the storage refuses", () => {
    const data = new Map<string, string>([["CapacitorStorage.cart", "[]"]]);
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Ten characters is the quota here: "{}" fits, while the 20-character text throws, which
        // must come back as false and not as an exception.
        if (v.length > 10) throw new Error("QuotaExceededError");
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
      key: (n: number) => [...data.keys()][n] ?? null,
      get length() {
        return data.size;
      },
    } as Storage;
    const quick = localQuickCopies(() => storage);
    expect(quick.write(HOME, "{}")).toBe(true);
    expect(quick.write(OTHER, "x".repeat(20))).toBe(false);
    expect(data.get(QUICK_PREFIX + HOME)).toBe("{}");
    // Keys come back without the prefix, and the foreign cart entry is not listed.
    expect(quick.keys()).toEqual([HOME]);
    quick.remove(HOME);
    expect(quick.read(HOME)).toBeNull();
    expect(data.get("CapacitorStorage.cart")).toBe("[]");
  });
});
