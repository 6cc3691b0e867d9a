/*
 * Checks that AttemptKey ties its key to the request's contents until `done()`, and that `newKey`
 * gives 32 lower-case hex digits.
 */
import { describe, expect, it } from "vitest";
import { AttemptKey, newKey } from "./attempt";

describe("AttemptKey", () => {
  it("keeps the key while the request stays the same, and makes a new one when it changes or succeeded", () => {
    // The counter shows each call of the factory: a repeated k2 means no new key was made.
    let n = 0;
    const a = new AttemptKey(() => `k${++n}`);
    expect(a.for("A")).toBe("k1");
    expect(a.for("A")).toBe("k1");
    expect(a.for("B")).toBe("k2");
    a.unanswered = true;
    expect(a.for("B")).toBe("k2");
    expect(a.unanswered).toBe(true);
    a.done();
    expect(a.unanswered).toBe(false);
    expect(a.for("B")).toBe("k3");
  });

  it("makes keys the shop accepts, different each time", () => {
    const keys = new Set(Array.from({ length: 50 }, newKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
