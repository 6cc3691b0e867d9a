// The forgiving place search over the whole country: what a misspelt query must find, and what
// must stay unmatched.
import { describe, expect, it } from "vitest";
// Test-only: the app bundle never reaches server code; the seed is read here as the wire JSON.
import { geoWire } from "../../../../server/src/seed/geo/index";
import { closeSpelling, fold, within1 } from "./fold";
import { Geo } from "./geo";
import { lookUp } from "./place_index";
import { thanaList } from "./thana_list";

/**
 * The trip through JSON text gives the loader a fresh plain-data copy, in the shape a response
 * body has once parsed.
 */
const geo = Geo.fromJson(JSON.parse(JSON.stringify(geoWire())));
if (!geo) throw new Error("the seed geography does not load");
const names = (q: string, district?: string) =>
  thanaList(geo, q, district ? geo.district(district) : undefined, false).map((t) => t.name);

describe("fold", () => {
  it.each([
    ["long and short i", "সোনাগাজি", "সোনাগাজী"],
    ["long and short u", "সুত্রাপুর", "সূত্রাপুর"],
    ["ন and ণ", "নারায়নগঞ্জ", "নারায়ণগঞ্জ"],
    ["শ, ষ and স", "কুসটিয়া", "কুষ্টিয়া".replace("্", "")],
    ["জ and য", "জাত্রাবাড়ী", "যাত্রাবাড়ী"],
    ["English y for i", "Dhanmondy", "Dhanmondi"],
    ["English o for a", "Keranigonj", "Keraniganj"],
    ["doubled letters", "Motijhil", "Motijheel"],
    ["case, spaces and apostrophes", "coxs bazar", "Cox's Bazar"],
  ])("%s", (_name, a, b) => {
    // Equal folds are the whole claim here. "Motijhil" and "Motijheel" both become "matijhil": o
    // turns into a, each e into i, and the repeated i is kept once.
    expect(fold(a)).toBe(fold(b));
  });

  it("keeps য় apart from জ", () => {
    expect(fold("য়")).not.toBe(fold("জ"));
  });

  it.each<[string, string, boolean]>([
    ["kitten", "sitten", true],
    ["kitten", "kiten", true],
    ["kiten", "kitten", true],
    ["kitten", "sittin", false],
    ["abc", "abcde", false],
  ])("within1(%j, %j) is %j", (a, b, want) => {
    // For "kitten" and "kiten" the common start is "kit"; skipping one letter of the longer word
    // leaves "en" on both sides. "sittin" already differs in its first letter, and the rest,
    // "itten" against "ittin", differs again.
    expect(within1(a, b)).toBe(want);
  });

  it.each<[string, string, boolean]>([
    ["Gajipur", "Gazipur", true],
    ["Bogra", "Bogura", true],
    ["Tala", "Tola", true],
    ["Tala", "Talo", true],
    ["Total", "Titas", false],
    ["Rama", "Ramu", false],
    ["Hatia", "House", false],
  ])("closeSpelling(%j, %j) is %j", (a, b, want) => {
    // "Tala" and "Tola" pass despite their four letters because both fold to "tala", and equal
    // folds need no minimum length. "Rama" and "Ramu" stay one letter apart after folding, and
    // four letters are too few for a slip.
    expect(closeSpelling(a, b)).toBe(want);
  });
});

describe("thana picker, when the plain search finds nothing", () => {
  it.each<[string, string, string | undefined, string[]]>([
    ["a Bengali vowel sign", "সোনাগাজি", undefined, ["Sonagazi"]],
    ["an English y", "Dhanmondy", undefined, ["Dhanmondi"]],
    ["an English o", "Keranigonj", undefined, ["Keraniganj"]],
    ["a listed spelling, typed halfway", "moymon", undefined, ["Mymensingh Sadar", "Bhaluka", "Dhobaura"]],
    ["one slip in a long name", "Mirpor", "Kushtia", ["Mirpur", "Mirpur"]],
    ["a misspelt district lists its thanas", "Jessore", undefined, ["Abhaynagar", "Bagherpara", "Chougachha"]],
  ])("%s: %s", (_name, q, district, want) => {
    // The picker may list more than is named here: the start of the list is compared, in order.
    expect(names(q, district).slice(0, want.length)).toEqual(want);
  });

  it("puts the current district's match first", () => {
    const list = thanaList(geo, "Mirpor", geo.district("Kushtia"), false);
    // Both matches are called Mirpur, so the district's name is what tells them apart.
    expect(list.map((t) => geo.districtById(t.districtId)?.name)).toEqual(["Kushtia", "Dhaka"]);
  });

  it("finds a Bengali district name misspelt", () => {
    expect(names("গাজিপুর")[0]).toBe("Gazipur Sadar");
  });

  it.each(["Total", "Price", "Thanks", "House", "Sector", "Nipa", "Sabrina", "zzzzzz", "১২৩৪৫"])(
    "finds nothing for %j",
    (q) => {
      expect(names(q)).toEqual([]);
    },
  );

  it("leaves the plain search as it was when it finds something", () => {
    expect(names("kushtia")).toEqual(["Kushtia Sadar", "Bheramara", "Daulatpur", "Khoksa", "Kumarkhali", "Mirpur"]);
  });
});

describe("look-up of a message's word", () => {
  // Writes each hit as "name/quality" with the English name, so one string checks both the place
  // and how it was matched.
  const hit = (w: string) =>
    lookUp(geo, w).map((h) => `${h.place.kind === "thana" ? h.place.t.name : h.place.d.name}/${h.quality}`);
  // "Gazipor" folds to "gazipar", one letter away from "gazipur", and is expected at quality 2;
  // "গাজিপুর" differs in a vowel sign that folding joins, and is expected at 1. "Tola" must give
  // nothing here, although `closeSpelling` accepts it for "Tala".
  it.each<[string, string[]]>([
    ["Moymonsingh", ["Mymensingh/0"]],
    ["Chittagong", ["Chattogram/0"]],
    ["গাজিপুর", ["Gazipur/1"]],
    ["Gazipor", ["Gazipur/2"]],
    ["Dhanmondy", ["Dhanmondi/0"]],
    ["Total", []],
    ["Tola", []],
    ["Rahima", []],
    ["x".repeat(5000), []],
  ])("%s", (w, want) => {
    expect(hit(w)).toEqual(want);
  });
});
