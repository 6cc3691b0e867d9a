/*
 * Feeds style attributes through safeStyle and compares the whole returned string, so spacing,
 * order and letter case count as well as what survives. The rows show two kinds of loss: a refused
 * declaration goes alone while its neighbours stay, and a suspicious character empties the entire
 * attribute.
 */
import { describe, expect, it } from "vitest";
import { safeStyle } from "./html_style";

describe("safeStyle", () => {
  // Each row is title, input and expected output; "%s" prints the title. In "comment splitting a
  // word", `color: red` would pass by itself, yet the result is "" because the comment mark
  // rejects everything.
  it.each([
    ["colours and alignment", "color: #7B1450; text-align: center", "color: #7B1450; text-align: center"],
    [
      "rgb colour and box",
      "background-color: rgb(1, 2, 3); margin: 4px 0; border: 1px solid red",
      "background-color: rgb(1, 2, 3); margin: 4px 0; border: 1px solid red",
    ],
    ["!important and case", "FONT-WEIGHT: bold !important", "font-weight: bold"],
    ["a property off the list", "position: fixed; top: 0; color: red", "color: red"],
    [
      "url() picture",
      "background-color: red; background-image: url(https://evil.example/x.png)",
      "background-color: red",
    ],
    ["url() in an allowed property", "width: url(https://evil.example/x)", ""],
    ["image-set()", "border: image-set('https://evil.example/x.png' 1x)", ""],
    ["@import", "@import 'https://evil.example/x.css'; color: red", ""],
    ["CSS escape hiding url", "color: red; background: \\75 rl(https://evil.example/x)", ""],
    ["comment splitting a word", "color: red; backg/**/round: url(x)", ""],
    ["var()", "color: var(--brand)", ""],
    ["expression()", "width: expression(alert(1))", ""],
    ["nested function", "color: rgb(calc(1), 2, 3)", ""],
    ["unknown function", "width: calc(100% - 2px)", ""],
    ["quotes", 'color: "red"', ""],
  ])("%s", (_w, input, want) => {
    expect(safeStyle(input)).toBe(want);
  });
});
