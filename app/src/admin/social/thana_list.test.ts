/*
 * Runs the picker's list over a small geography and checks which thanas come back and in what
 * order. An empty query takes the listing path, a query found in some name takes the scored
 * search, and only a search that finds nothing goes on to folded spellings. The shared geography
 * adds thanas named after other districts, and one whose district id matches no district, so that
 * the two groups and the district lookup both show in the results.
 */
import { describe, expect, it } from "vitest";
import { miniGeo, miniWire } from "./fixtures";
import { thanaList } from "./thana_list";

// Thanas whose own names share text with a district, to see the groups sort.
const geo = miniGeo({
  ds: [...miniWire().ds, [5, 1, "Noakhali", "নোয়াখালী"]],
  up: [
    ...miniWire().up,
    [5, "Noakhali Sadar", "নোয়াখালী সদর"],
    [5, "Hatia", "হাতিয়া"],
    [47, "East Gazipur Road", "পূর্ব গাজীপুর রোড"],
    [99, "Lost", "হারানো"],
  ],
});
/**
 * Keeps list order, so comparing the names also checks the sort.
 */
const names = (list: { name: string }[]) => list.map((t) => t.name);
const dhaka = geo.districtById(47);
const gazipur = geo.districtById(26);

describe("thana picker list", () => {
  it.each([
    ["the current district's thanas by English name", dhaka, false, ["Dhanmondi", "East Gazipur Road", "Mirpur"]],
    // ধ, প, ম in code-unit order.
    ["the current district's thanas by Bengali name", dhaka, true, ["Dhanmondi", "East Gazipur Road", "Mirpur"]],
    [
      "all thanas with no district",
      undefined,
      false,
      ["Dhanmondi", "East Gazipur Road", "Gazipur Sadar", "Hatia", "Kaliakair", "Lost", "Mirpur", "Noakhali Sadar"],
    ],
  ])("empty query lists %s", (_name, district, bangla, want) => {
    expect(names(thanaList(geo, "  ", district, bangla))).toEqual(want);
  });

  // District 7 exists but owns no thana, so the own list is empty and the four base thanas come
  // back.
  it("falls back to all thanas when the current district has none", () => {
    const empty = miniGeo({ ds: [...miniWire().ds, [7, 1, "Empty", "খালি"]] });
    expect(thanaList(empty, "", empty.districtById(7), false)).toHaveLength(4);
  });

  // Lower scores come first. For "gazipur" with Gazipur current, Gazipur Sadar scores 0, Kaliakair
  // 1 (found through its district) and East Gazipur Road 3; with Dhaka current they score 2, 3 and
  // 1.
  it.each([
    [
      "English district name, current district first",
      "gazipur",
      gazipur,
      ["Gazipur Sadar", "Kaliakair", "East Gazipur Road"],
    ],
    ["Bengali district name", "গাজীপুর", gazipur, ["Gazipur Sadar", "Kaliakair", "East Gazipur Road"]],
    ["the same text from another district", "Gazipur", dhaka, ["East Gazipur Road", "Gazipur Sadar", "Kaliakair"]],
    ["prefix matches first outside any district", "no", undefined, ["Noakhali Sadar", "Hatia"]],
    ["a Bengali thana name, precomposed", "কালি\u09DFা", undefined, ["Kaliakair"]],
    ["a thana in no known district", "lost", undefined, ["Lost"]],
    ["nothing", "zzz", dhaka, []],
  ])("query %s", (_name, query, district, want) => {
    expect(names(thanaList(geo, query, district, false))).toEqual(want);
  });

  it("finds nothing in a geography without thanas", () => {
    const bare = miniGeo({ up: [] });
    expect(thanaList(bare, "", undefined, true)).toEqual([]);
    expect(thanaList(bare, "dhaka", bare.districtById(47), false)).toEqual([]);
  });

  it.each([
    [
      "a Bengali long vowel written short, own names before the district's",
      "গাজিপুর",
      undefined,
      ["Gazipur Sadar", "East Gazipur Road", "Kaliakair"],
    ],
    ["an English y, current district first", "Dhanmondy", dhaka, ["Dhanmondi"]],
    ["one slip in a long name", "Kaliakoir", undefined, ["Kaliakair"]],
    ["one slip, Dhaka's thana", "Mirpor", undefined, ["Mirpur"]],
    ["nothing like any name", "Total", undefined, []],
  ])("when the plain search finds nothing, the folded one: %s", (_name, query, district, want) => {
    expect(names(thanaList(geo, query, district, false))).toEqual(want);
  });

  // Tirpur and the Mirpor above are both one letter away from Mirpur; only the position of the
  // wrong letter differs.
  it("a one-slip match needs the first letter right", () => {
    expect(names(thanaList(geo, "Tirpur", undefined, false))).toEqual([]);
  });
});
