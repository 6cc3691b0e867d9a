/*
 * Runs the message parser and the thana list against the complete seed geography instead of the
 * small fixture. Fixed messages check the places found and one whole order; a property test then
 * feeds the parser random messages built from labels, digits, separators and Bengali characters.
 * The geography is loaded once at the top and shared by the cases.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
// Test-only: the app bundle never reaches server code; the seed is read here as the wire JSON.
import { geoWire } from "../../../../server/src/seed/geo/index";
import { Geo } from "./geo";
import { type Parsed, parseMessage } from "./parse";
import { thanaList } from "./thana_list";

/**
 * The round trip through JSON text gives the loader plain parsed data, as a response body would.
 */
const geo = Geo.fromJson(JSON.parse(JSON.stringify(geoWire())));
// fromJson returns null on bad data; throwing here stops the file at once with a clear cause and
// lets the rest use geo without null checks.
if (!geo) throw new Error("the seed geography does not load");
const lines = (...l: string[]) => l.join("\n");
const place = (p: Parsed) => [p.thana, p.district, p.division];

describe("location over the whole country", () => {
  // Expected places are thana, district, division. Mirpur exists in more than one district, so a
  // named district decides and Dhaka is the fallback. Sherpur, the name of both a district and a
  // thana, counts as the district and leaves the thana empty.
  it.each<[string, string, string[]]>([
    ["a named district picks its own Mirpur", lines("Rahim", "Mirpur 10, Kushtia"), ["Mirpur", "Kushtia", "Khulna"]],
    ["Dhaka's Mirpur wins without a district", lines("Rahim", "Mirpur 10"), ["Mirpur", "Dhaka", "Dhaka"]],
    [
      "an old spelling of a district",
      lines("Rahim", "Halishahar, Chittagong"),
      ["Halishahar", "Chattogram", "Chattogram"],
    ],
    [
      "a labelled thana in an old spelling",
      lines("Rahim", "thana: Bogra Sadar"),
      ["Bogura Sadar", "Bogura", "Rajshahi"],
    ],
    ["Bengali labels", lines("নাম: করিম", "জেলা: কুমিল্লা", "থানা: লাকসাম"), ["Laksam", "Cumilla", "Chattogram"]],
    ["a Bengali city thana", lines("করিম", "উত্তরা, ঢাকা"), ["Uttara", "Dhaka", "Dhaka"]],
    [
      "Chattogram's Kotwali by the district named",
      lines("করিম", "কোতোয়ালী, চট্টগ্রাম"),
      ["Kotwali", "Chattogram", "Chattogram"],
    ],
    ["a thana named like the district is not taken", lines("Rahim", "Sherpur"), ["", "Sherpur", "Mymensingh"]],
    ["apostrophes in a district", lines("Rahim", "Teknaf, Cox's Bazar"), ["Teknaf", "Cox's Bazar", "Chattogram"]],
    ["a district alone", lines("Rahim", "Gazipur"), ["", "Gazipur", "Dhaka"]],
    ["a thana alone gives its district", lines("Rahim", "Savar bus stand"), ["Savar", "Dhaka", "Dhaka"]],
  ])("%s", (_name, message, want) => {
    expect(place(parseMessage(message, geo))).toEqual(want);
  });

  it("reads a full mixed order", () => {
    const p = parseMessage(
      lines(
        "আসসালামু আলাইকুম",
        "নাম: ফাতেমা বেগম, ফোন: ০১৮১২-৩৪৫৬৭৮",
        "ঠিকানা: বাসা ৭, রোড ৩, ধানমন্ডি",
        "ঢাকা",
        "বডি ৩৬ লং ৪২",
        "কালার: কালো",
        "মোট ২,৪৫০ টাকা",
      ),
      geo,
    );
    // Phone and bill come out in ASCII digits without hyphen or comma (২,৪৫০ becomes 2450), while
    // size and long size keep the Bengali digits as written.
    expect(p).toMatchObject({
      name: "ফাতেমা বেগম",
      phone: "01812345678",
      address: "বাসা ৭, রোড ৩, ধানমন্ডি, ঢাকা",
      thana: "Dhanmondi",
      district: "Dhaka",
      division: "Dhaka",
      size: "৩৬",
      longSize: "৪২",
      bill: "2450",
      lang: "bn",
    });
    // The leftover lines are not in message order: the colour line comes before the greeting that
    // opened the message.
    expect(p.note).toBe(lines("কালার: কালো", "আসসালামু আলাইকুম"));
  });

  it("lists a district's thanas when its name is typed", () => {
    const list = thanaList(geo, "kushtia", undefined, false);
    expect(list.map((t) => t.name)).toEqual([
      "Kushtia Sadar",
      "Bheramara",
      "Daulatpur",
      "Khoksa",
      "Kumarkhali",
      "Mirpur",
    ]);
  });
});

// Pieces a chat message is made of, including the ones that stress the expressions.
const piece = fc.oneof(
  fc.constantFrom(
    "নাম",
    "name",
    "মোবাইল",
    "phone",
    "ঠিকানা",
    "address",
    "থানা",
    "জেলা",
    "সাইজ",
    "size",
    "long",
    "লং",
    "দাম",
    "৳",
    "tk",
    "my name is",
    "আমার নাম",
    "০১৭১২৩৪৫৬৭৮",
    "01712345678",
    "+88",
    "মিরপুর",
    "Dhaka",
    "ঃ",
    "।",
    "\u09BC",
    "\u09CD",
    "\u2028",
    "\r\n",
  ),
  fc.constantFrom(" ", "  ", "\n", "\t", ",", ";", ":", "-", "–", ".", "|", "=", "\u00A0"),
  fc.string({ unit: fc.constantFrom(..."0123456789০১২৩৪৫৬৭৮৯"), maxLength: 20 }),
  fc.string({ unit: fc.integer({ min: 0x0980, max: 0x09ff }).map((c) => String.fromCharCode(c)), maxLength: 12 }),
  fc.string({ maxLength: 12 }),
);
/**
 * Up to 600 pieces are joined and the text is cut to 10240 UTF-16 units, which bounds the input of
 * a run.
 */
const message = fc.array(piece, { maxLength: 600 }).map((p) => p.join("").slice(0, 10 * 1024));

describe("any message", () => {
  it("gives a complete result without throwing", () => {
    // The key set must match exactly, so a field added to the parser's result has to be added here
    // too.
    const fields = [
      "name",
      "phone",
      "address",
      "division",
      "district",
      "thana",
      "size",
      "longSize",
      "bill",
      "note",
      "lang",
    ];
    fc.assert(
      fc.property(message, fc.boolean(), (text, withGeo) => {
        const p = parseMessage(text, withGeo ? geo : null);
        expect(Object.keys(p).sort()).toEqual([...fields].sort());
        for (const f of fields) expect(typeof p[f as keyof Parsed]).toBe("string");
        // Empty, or 11 digits: 01, a digit from 3 to 9, then eight more. In JavaScript \d matches
        // ASCII digits only, so Bengali digits left unconverted would fail here and in the bill
        // check.
        expect(p.phone).toMatch(/^(01[3-9]\d{8})?$/);
        expect(p.bill).toMatch(/^(\d+(\.\d+)?)?$/);
        expect(["bn", "en", ""]).toContain(p.lang);
      }),
      { numRuns: 300 },
    );
  });
});
