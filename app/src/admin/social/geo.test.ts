/*
 * Tests the text helpers, then the loading and look-up of the geography. The helpers bring
 * different spellings to one comparable form, and the loaded names and keys are expected in such
 * forms. The rejection cases start from the small fixture data and spoil one part, so a failure
 * points at that part. A broken tree gives null, while a broken alias or spelling table merely
 * counts as empty.
 */
import { describe, expect, it } from "vitest";
import { miniGeo, miniWire } from "./fixtures";
import { Geo } from "./geo";
import { esc, hasEn, key, noApostrophe, norm, normText, thanaKeys } from "./text";

describe("text helpers", () => {
  // A Bengali letter with a dot below can be one code point or a base letter plus U+09BC. The two
  // look alike but compare unequal, so norm settles on the pair.
  it.each([
    ["precomposed RRA", "বা\u09DCি", "বা\u09A1\u09BCি"],
    ["precomposed RHA and YYA", "\u09DD\u09DF", "\u09A2\u09BC\u09AF\u09BC"],
    ["already decomposed", "বা\u09A1\u09BCি", "বা\u09A1\u09BCি"],
    ["no-break space and line ends", "a\u00A0b\r\nc\rd", "a b\nc\nd"],
    ["case kept", "Mirpur", "Mirpur"],
  ])("norm: %s", (_name, input, want) => {
    expect(norm(input)).toBe(want);
  });

  // Keys ignore case, hyphens, repeated spaces and closing punctuation, so differently typed forms
  // of a name meet in one key.
  it.each([
    [" Char-Fasson. ", "char fasson"],
    ["char  fasson,", "char fasson"],
    ["Sher-e-Bangla\u00A0Nagar", "sher e bangla nagar"],
  ])("key(%j) is %j", (input, want) => {
    expect(key(input)).toBe(want);
  });

  it("normText lower-cases and trims", () => {
    expect(normText("  MIR\u09DCpur \n")).toBe("mir\u09A1\u09BCpur");
  });

  it("noApostrophe drops all three apostrophes", () => {
    expect(noApostrophe("Cox's Cox’s Cox`s")).toBe("Coxs Coxs Coxs");
  });

  it("esc makes every metacharacter literal", () => {
    const text = "a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o";
    expect(new RegExp(`^${esc(text)}$`).test(text)).toBe(true);
  });

  // Only Latin letters next to the word spoil a match; digits and Bengali letters do not. In
  // "amirpur mirpur" the first hit fails on its left side, and the search must go on to the
  // second.
  it.each<[string, string, boolean]>([
    ["mirpur 10", "mirpur", true],
    ["mirpur10", "mirpur", true],
    ["ঢাকাmirpur", "mirpur", true],
    ["mirpurs", "mirpur", false],
    ["xmirpur", "mirpur", false],
    ["amirpur mirpur", "mirpur", true],
    ["a.b", "a.b", true],
    ["axb", "a.b", false],
  ])("hasEn(%j, %j) is %s", (hay, word, want) => {
    expect(hasEn(hay, word)).toBe(want);
  });

  // Variants multiply: after the uttar alias the list holds two forms, and the ghat alias then
  // works on both, which makes four. The order of the keys is checked as well.
  it.each<[string, string, Record<string, string>, string[]]>([
    [
      "aliases combine with parenthesised parts",
      "Alpha Ghat (North)",
      { ghat: "gat" },
      ["alpha ghat (north)", "alpha ghat", "alpha gat (north)", "alpha gat"],
    ],
    ["apostrophe dropped", "Cox's Bazar", {}, ["coxs bazar"]],
    [
      "later aliases see earlier variants",
      "Uttar Ghat",
      { uttar: "north", ghat: "gat" },
      ["uttar ghat", "north ghat", "uttar gat", "north gat"],
    ],
    ["only whole words are replaced", "Ghatail", { ghat: "gat" }, ["ghatail"]],
  ])("thanaKeys: %s", (_name, name, alias, want) => {
    expect(thanaKeys(name, new Map(Object.entries(alias)))).toEqual(want);
  });
});

describe("Geo.fromJson", () => {
  const wire = miniWire();

  it("reads the tree in JSON order, Bengali normalized, with keys and aliases", () => {
    // Rows are positional: a division is id, name, Bengali name; a district has its division id
    // second; a thana starts with its district id. The alias value 5 shows that a non-text entry
    // does not make the load fail.
    const geo = Geo.fromJson({
      ...wire,
      ds: [...wire.ds, [9, 1, "Cumilla", "কুমিল্লা"]],
      up: [...wire.up, [9, "Cumilla Sadar", "কুমিল্লা সদর"], [47, "Kotwali", "বা\u09DCি"]],
      alias: { cumilla: "comilla", odd: 5 },
    });
    expect(geo?.districts.map((d) => d.id)).toEqual([47, 26, 9]);
    expect(geo?.districtById(9)?.keys).toEqual(["cumilla", "comilla"]);
    expect(geo?.thana("Cumilla Sadar", 9)?.keys).toEqual(["cumilla sadar", "comilla sadar"]);
    expect(geo?.thana("Kotwali", 47)?.bn).toBe("বা\u09A1\u09BCি");
  });

  it("takes non-text names by their text form and accepts an empty thana list", () => {
    // Names are turned into text (7 to "7", null to an empty string), unlike ids, which must be
    // whole numbers.
    const geo = Geo.fromJson({ dv: [[1, 7, null]], ds: [[2, 1, true, "x"]], up: [] });
    expect(geo?.divisions[0]).toEqual({ id: 1, name: "7", bn: "" });
    expect(geo?.districts[0]?.name).toBe("true");
    expect(geo?.thanas).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["no object", [wire.dv, wire.ds, wire.up]],
    ["null", null],
    ["a text", "geo"],
    ["no divisions", { ...wire, dv: [] }],
    ["no districts", { ...wire, ds: [] }],
    ["missing up", { dv: wire.dv, ds: wire.ds }],
    ["up not a list", { ...wire, up: {} }],
    ["district id as text", { ...wire, ds: [["5", 1, "Dhaka", "ঢাকা"]] }],
    ["fractional division id", { ...wire, dv: [[1.5, "Dhaka", "ঢাকা"]] }],
    ["division id of a district missing", { ...wire, ds: [[47, null, "Dhaka", "ঢাকা"]] }],
    ["short thana row", { ...wire, up: [[47, "Mirpur"]] }],
    ["row not a list", { ...wire, up: [{ id: 47 }] }],
    ["thana id not a number", { ...wire, up: [[null, "Mirpur", "মিরপুর"]] }],
  ])("gives nothing for %s", (_name, data) => {
    expect(Geo.fromJson(data)).toBeNull();
  });

  it.each([
    ["missing", undefined],
    ["a list", [["a", "b"]]],
    ["a text", "x"],
  ])("treats an alias table that is %s as empty", (_name, alias) => {
    const geo = Geo.fromJson({ ...wire, alias });
    expect(geo?.thanas.map((t) => t.keys)).toEqual(miniGeo().thanas.map((t) => t.keys));
  });

  it("reads the spellings apart from the keys, lower-cased, and ignores a table that is not an object", () => {
    // Spellings stay a table of their own: the misspelt word is lower-cased, and the thana keys
    // are the same as without it.
    const geo = Geo.fromJson({ ...wire, spell: { Dhanmondy: "Dhanmondi", mirpor: 5 } });
    expect([...(geo?.spellings ?? [])]).toEqual([
      ["dhanmondy", "Dhanmondi"],
      ["mirpor", "5"],
    ]);
    expect(geo?.thanas.map((t) => t.keys)).toEqual(miniGeo().thanas.map((t) => t.keys));
    expect(Geo.fromJson({ ...wire, spell: ["x"] })?.spellings.size).toBe(0);
  });
});

describe("look-ups", () => {
  // A second Mirpur, in district 26, makes the district id matter in the look-up.
  const geo = miniGeo({ up: [...miniWire().up, [26, "Mirpur", "মিরপুর"]] });

  it("finds by exact English name and by id, first in JSON order", () => {
    expect(geo.division("Dhaka")?.id).toBe(1);
    expect(geo.division("dhaka")).toBeUndefined();
    expect(geo.district("Gazipur")?.id).toBe(26);
    expect(geo.thana("Mirpur", 26)?.districtId).toBe(26);
    expect(geo.thana("Mirpur", 99)).toBeUndefined();
    expect(geo.divisionById(1)?.name).toBe("Dhaka");
    expect(geo.districtById(47)?.bn).toBe("ঢাকা");
  });

  // Known names in either language give the English one; unknown text comes back normalized and
  // trimmed, and blank text gives an empty string. The kind "anything" shows that a thana is still
  // found under an unlisted kind.
  it.each<[string, string, string]>([
    ["district", "গাজীপুর", "Gazipur"],
    ["district", " Gazipur ", "Gazipur"],
    ["division", "ঢাকা", "Dhaka"],
    ["thana", "কালিয়াকৈর", "Kaliakair"],
    ["thana", "কালি\u09DFাকৈর", "Kaliakair"],
    ["anything", "ধানমন্ডি", "Dhanmondi"],
    ["district", " Unknown\u00A0 ", "Unknown"],
    ["district", "বা\u09DCি", "বা\u09A1\u09BCি"],
    ["district", "   ", ""],
  ])("toEnglish(%j, %j) is %j", (kind, text, want) => {
    expect(geo.toEnglish(kind, text)).toBe(want);
  });
});
