/*
 * Checks the shell's two pure rules, with plain numbers as the clock. The window includes its end:
 * 5000 to 7000 is exactly 2000 ms and still exits, while 7500 is too late and starts a new window
 * with `at: 7500`.
 */
import { describe, expect, it } from "vitest";
import { backStep, visit } from "./shell_rules";

describe("back at the root", () => {
  it("goes home from another tab without leaving", () => {
    expect(backStep("cart", 1000, 1500)).toEqual({ kind: "home" });
  });

  it.each([
    ["first press hints", null, 5000, { kind: "hint", at: 5000 }],
    ["second press within 2 s exits", 5000, 6500, { kind: "exit" }],
    ["exactly 2 s still exits", 5000, 7000, { kind: "exit" }],
    ["2.5 s later hints again", 5000, 7500, { kind: "hint", at: 7500 }],
  ])("%s", (_name, last, now, want) => expect(backStep("home", last, now)).toEqual(want));
});

describe("visited tabs", () => {
  it("keeps first-visit order without duplicates", () => {
    expect(visit(visit(visit(["home"], "cart"), "home"), "categories")).toEqual(["home", "cart", "categories"]);
  });
});
