/*
 * Exercises RateLimiter with a clock set by hand, so window edges are exact and no test waits. The
 * cases cover the sliding window, undoing a hit, tagged attempts from two sources and the cap on
 * keys.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter } from "./rate_limit";

function limiter(limit = 3, windowMs = 1000) {
  let now = 0;
  const l = new RateLimiter(limit, windowMs, () => now);
  return { l, at: (t: number) => (now = t) };
}

describe("RateLimiter", () => {
  it("blocks at the limit and frees each slot as its hit leaves the window", () => {
    const { l, at } = limiter();
    for (const t of [0, 100, 200]) {
      at(t);
      expect(l.blocked("k")).toBe(false);
      l.take("k");
    }
    expect(l.blocked("k")).toBe(true);
    expect(l.blocked("other")).toBe(false);
    // The hit from 0 is now exactly one window old and no longer counts.
    at(1000);
    expect(l.blocked("k")).toBe(false);
    l.take("k");
    expect(l.blocked("k")).toBe(true);
    at(1101);
    expect(l.blocked("k")).toBe(false);
  });

  it("takes back exactly the hit it was given", () => {
    const { l } = limiter(2);
    l.take("k");
    const undo = l.take("k");
    expect(l.blocked("k")).toBe(true);
    undo();
    // A second undo must change nothing; if it removed the other hit, the last take would not
    // block.
    undo();
    expect(l.blocked("k")).toBe(false);
    l.take("k");
    expect(l.blocked("k")).toBe(true);
  });

  it("counts a tagged attempt once across sources but again from the same source", () => {
    const { l } = limiter(3);
    l.take("k", "same guess", "customer");
    l.take("k", "same guess", "admin");
    l.take("k", "other guess", "admin");
    expect(l.blocked("k")).toBe(false);
    l.take("k", "other guess", "admin");
    expect(l.blocked("k")).toBe(true);
  });

  it("forgets the least recently hit keys past its size", () => {
    const l = new RateLimiter(1, 1000, () => 0, 2);
    l.take("a");
    l.take("b");
    // Moves "a" behind "b", so "c" pushes out "b".
    l.take("a");
    l.take("c");
    expect([l.blocked("a"), l.blocked("b"), l.blocked("c")]).toEqual([true, false, true]);
  });
});
