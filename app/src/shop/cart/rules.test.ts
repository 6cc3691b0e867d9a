/*
 * Pins the exact texts of the cart's line detail and subtotal label, including that an empty size
 * or colour leaves no stray separator.
 */
import { expect, it } from "vitest";
import { lineDetail, subtotalLabel } from "./rules";

it.each([
  ["size and colour", "M", "Red", "Size: M · Colour: Red"],
  ["size only", "XL", "", "Size: XL"],
  ["colour only, no separator", "", "Green", "Colour: Green"],
  ["neither", "", "", ""],
])("detail line with %s", (_, size, color, want) => {
  expect(lineDetail({ size, color })).toBe(want);
});

it("the subtotal row counts items", () => {
  expect(subtotalLabel(3)).toBe("Subtotal (3 items)");
});
