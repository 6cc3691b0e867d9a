/*
 * Checks stockMove by slugs alone: stock moves only when an order crosses between holding and
 * stock-free statuses, and an empty slug, which changeStatus passes for an unknown old status,
 * counts as holding.
 */
import { describe, expect, it } from "vitest";
import { stockMove } from "./status";

describe("stockMove", () => {
  it.each([
    ["pending", "processing", "none"],
    ["pending", "cancelled", "return"],
    ["delivered", "returned", "return"],
    ["in-courier", "cancel", "return"],
    ["cancelled", "returned", "none"],
    ["returned", "pending", "take"],
    ["cancelled", "delivered", "take"],
    ["", "processing", "none"],
    ["", "cancelled", "return"],
  ] as const)("%s → %s: %s", (from, to, move) => {
    expect(stockMove(from, to)).toBe(move);
  });
});
