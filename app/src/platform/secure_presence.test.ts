// The yes/no marks beside the encrypted store: a key marked empty is answered without the store,
// and no failure or overlap may leave a key marked empty while it holds a value.
import { describe, expect, it } from "vitest";
import type { SecureStore } from "./ports";
import { localPresenceMarks, PRESENCE_PREFIX, type PresenceMarks, withPresenceMarks } from "./secure_presence";

/** An encrypted store stand-in that counts its reads and can be made to fail or wait. */
class Inner implements SecureStore {
  values = new Map<string, string>();
  reads = 0;
  failWrites = false;
  failRemoves = false;
  /**
   * While this is a pending promise each read waits on it, which lets a test slip other calls into
   * the middle of a read. With null the await passes straight on.
   */
  gate: Promise<void> | null = null;
  async get(key: string) {
    // Counted before the wait, so a read still held at the gate is already in the total.
    this.reads++;
    await this.gate;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Throws before the map is touched, so a failed write leaves the earlier value, or none, in
    // place.
    if (this.failWrites) throw new Error("disk full");
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failRemoves) throw new Error("busy");
    this.values.delete(key);
  }
}

/**
 * `all` exposes the map so a test can check a mark without going through the store. A key that was
 * never set gives undefined, which is the "not known" state.
 */
const mapMarks = (): PresenceMarks & { all: Map<string, boolean> } => {
  const all = new Map<string, boolean>();
  return { all, get: (k) => all.get(k), set: (k, v) => void all.set(k, v) };
};

describe("secure keys marked present or empty", () => {
  it("reads the store while nothing is known, then answers an empty key without it", async () => {
    const inner = new Inner();
    const marks = mapMarks();
    const store = withPresenceMarks(inner, marks);
    expect(await store.get("token")).toBeNull();
    expect(marks.all.get("token")).toBe(false);
    expect(await store.get("token")).toBeNull();
    expect(inner.reads).toBe(1);
  });

  it("a stored value keeps being read from the store (an install from before the marks too)", async () => {
    const inner = new Inner();
    // Put into the inner store directly, so no mark exists for it. The first read then marks the
    // key true, and a true mark never answers by itself, hence two reads.
    inner.values.set("token", "t-1");
    const store = withPresenceMarks(inner, mapMarks());
    expect(await store.get("token")).toBe("t-1");
    expect(await store.get("token")).toBe("t-1");
    expect(inner.reads).toBe(2);
  });

  // Each row holds a name, the steps, the value read afterwards and the mark the steps leave. In
  // the third row the removal marks false, then the write marks true before it fails: the mark
  // says "may hold" over an empty store, and the read still gives null.
  it.each([
    ["sign-in, sign-out", [["set", "t"], ["remove"]], null, false],
    ["sign-out, sign-in", [["remove"], ["set", "t"]], "t", true],
    ["a write that fails leaves the key to the store", [["remove"], ["fail-set", "t"]], null, true],
    ["a removal that fails keeps the value readable", [["set", "t"], ["fail-remove"]], "t", true],
  ] as const)("%s", async (_name, steps, value, mark) => {
    const inner = new Inner();
    const marks = mapMarks();
    const store = withPresenceMarks(inner, marks);
    for (const [op, arg] of steps as readonly (readonly string[])[]) {
      // Set afresh for each step, so a failure hits only the step that names it.
      inner.failWrites = op === "fail-set";
      inner.failRemoves = op === "fail-remove";
      // Matches both "set" and "fail-set". The rejection is swallowed because the row judges what
      // is left behind.
      if (op?.endsWith("set")) await store.set("token", arg!).catch(() => {});
      else await store.remove("token").catch(() => {});
    }
    // Checked before the read, because `get` fills in a missing mark itself.
    expect(marks.all.get("token")).toBe(mark);
    expect(await store.get("token")).toBe(value);
  });

  it("a sign-in during a slow first read is not marked empty by that read", async () => {
    const inner = new Inner();
    const marks = mapMarks();
    const store = withPresenceMarks(inner, marks);
    let open: () => void = () => {};
    inner.gate = new Promise((r) => (open = r));
    // Not awaited: the call has already passed the mark check, with no mark yet, and stands at the
    // gate when the write below begins.
    const reading = store.get("token");
    await store.set("token", "t-2");
    open();
    await reading;
    expect(marks.all.get("token")).toBe(true);
    expect(await store.get("token")).toBe("t-2");
  });
});

describe("marks in localStorage", () => {
  function storage(fail = false): Storage {
    const data = new Map<string, string>();
    return {
      // A throw is a statement, so the conditional needs a function called on the spot to hold it.
      getItem: (k: string) =>
        fail
          ? (() => {
              throw new Error("denied");
            })()
          : (data.get(k) ?? null),
      setItem: (k: string, v: string) => {
        if (fail) throw new Error("quota");
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
      get length() {
        return data.size;
      },
      key: () => null,
      clear: () => data.clear(),
    } as Storage;
  }

  it("keep a yes/no per key name and never a value", () => {
    const s = storage();
    const marks = localPresenceMarks(() => s);
    expect(marks.get("token")).toBeUndefined();
    marks.set("token", false);
    marks.set("admin", true);
    expect([marks.get("token"), marks.get("admin")]).toEqual([false, true]);
    expect([s.getItem(`${PRESENCE_PREFIX}token`), s.getItem(`${PRESENCE_PREFIX}admin`)]).toEqual(["0", "1"]);
  });

  it("know nothing when the storage refuses", () => {
    // Both `getItem` and `setItem` throw here, and the marks must swallow that: setting does not
    // fail, and reading gives undefined, which sends the caller to the store.
    const marks = localPresenceMarks(() => storage(true));
    marks.set("token", false);
    expect(marks.get("token")).toBeUndefined();
  });
});
