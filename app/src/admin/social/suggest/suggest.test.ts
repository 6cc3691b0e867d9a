/*
 * Runs the second reading end to end: `parseMessage` reads a message by the rules, `suggest` gets
 * the message with that result and the same geography, and `accepted` applies the suggestions. The
 * sample chats fix exact results, while odd, huge and randomly assembled messages check that
 * nothing is invented. One geography, built from the seed when the module loads, is shared by the
 * tests, except where null or the small fixture replaces it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
// Test-only: the app bundle never reaches server code; the seed is read here as the wire JSON.
import { geoWire } from "../../../../../server/src/seed/geo/index";
import { ascii } from "../fields";
import { miniGeo } from "../fixtures";
import { Geo } from "../geo";
import { parseMessage } from "../parse";
import { norm } from "../text";
import { CHATS } from "./chats";
import { accepted, type Suggestion, suggest } from "./index";

/**
 * The JSON round trip leaves only what the wire format can carry. A failed load has to throw,
 * since null is an accepted geography that merely yields no places.
 */
const geo = Geo.fromJson(JSON.parse(JSON.stringify(geoWire())));
if (!geo) throw new Error("the seed geography does not load");
/**
 * Keyed by field, so order is lost and a repeated field would keep only its last value.
 */
const byField = (list: Suggestion[]) => Object.fromEntries(list.map((s) => [s.field, s.value]));
/**
 * The default applies only when the argument is omitted; an explicit null still means no
 * geography.
 */
const second = (message: string, g: Geo | null = geo) => suggest(message, parseMessage(message, g), g);

describe("suggestions over realistic chats", () => {
  it.each(CHATS.map((c) => [c.title, c] as const))("%s", (_title, c) => {
    expect(byField(second(c.message))).toEqual(c.gives);
  });

  it.each(CHATS.map((c) => [c.title, c] as const))("accepting gives the admin's reading: %s", (_title, c) => {
    const p = parseMessage(c.message, geo);
    const all = accepted(p, suggest(c.message, p, geo), geo);
    const fields = Object.keys(c.gives) as (keyof typeof c.want)[];
    // A thana suggestion also sets the district, so that is checked too even when the chat does
    // not list it as suggested.
    if (fields.includes("thana")) fields.push("district");
    for (const field of fields) expect(all[field], field).toBe(c.want[field] ?? "");
  });

  it("a thana suggestion carries its district, and accepting it moves district and division", () => {
    const p = parseMessage(CHATS[0]?.message ?? "", geo);
    const [thana] = suggest(CHATS[0]?.message ?? "", p, geo).filter((s) => s.field === "thana");
    expect(thana).toMatchObject({ value: "Mymensingh Sadar", districtId: geo.district("Mymensingh")?.id });
    expect(accepted(p, thana ? [thana] : [], geo)).toMatchObject({ district: "Mymensingh", division: "Mymensingh" });
  });

  it("without a geography offers no place, the rest as before", () => {
    expect(byField(second(CHATS[0]?.message ?? "", null))).toEqual({ name: "Nipa", size: "38", bill: "1500" });
  });

  it("never offers what the rules already have", () => {
    for (const c of CHATS) {
      const p = parseMessage(c.message, geo);
      for (const s of suggest(c.message, p, geo)) {
        if (s.field !== "thana" && s.field !== "district") expect(s.value).not.toBe(p[s.field]);
      }
    }
  });
});

describe("bad input", () => {
  it.each([
    ["emoji only", "🙏🌸💕😍"],
    ["another script", "Здравствуйте, хочу заказать платье размера"],
    ["numbers everywhere", "12 34 56 78 90 1234567 01712345678 3.5 100,000"],
    ["spaces", "   \n\t  "],
    ["label words alone", "size\nlong\nTk\nNam:\nThikana:\namar nam"],
  ])("%s: nothing", (_name, message) => {
    expect(second(message)).toEqual([]);
  });

  it("a 50,000-character paste gives a result", () => {
    const unit = "apu ami Nipa, 38 size, Tk 1500, Moymonsingh. size 40 ar 42 ";
    const long = unit.repeat(Math.ceil(50_000 / unit.length)).slice(0, 50_000);
    expect(byField(second(long))).toMatchObject({ name: "Nipa", size: "38" });
    // None of these pastes has a line break, so each is one 50,000-character line. In the last,
    // every "ami" starts an introduction, but each attempt reads at most three name words, which
    // keeps the work linear.
    for (const paste of ["x".repeat(50_000), "১".repeat(50_000), " ".repeat(50_000), "ami ".repeat(12_500)]) {
      expect(Array.isArray(second(paste))).toBe(true);
    }
  });

  // Pieces chats are made of, the matchers' words among them.
  const piece = fc.oneof(
    fc.constantFrom(
      "ami",
      "আমি",
      "amar nam",
      "Nipa",
      "সাবরিনা",
      "size",
      "সাইজ",
      "body",
      "লম্বা",
      "lomba",
      "ar",
      "Tk",
      "টাকা",
      "delivery",
      "total",
      "Nam:",
      "Thikana:",
      "Jela:",
      "thanks",
      "apu",
      "Moymonsingh",
      "Dhanmondy",
      "সোনাগাজি",
      "L",
      "XL",
      "38",
      "৪২",
      "1500",
      "১,৫০০",
      "01712345678",
    ),
    fc.constantFrom(" ", "  ", "\n", ",", ".", ":", "-", "।", "/-"),
    fc.string({ unit: fc.constantFrom(..."0123456789০১২৩৪৫৬৭৮৯"), maxLength: 8 }),
    fc.string({ maxLength: 8 }),
  );
  // Pieces are joined with nothing between them, so words and numbers can run together unless a
  // separator piece is drawn.
  const message = fc.array(piece, { maxLength: 80 }).map((p) => p.join(""));

  it("offers only what the text says: its words, its amounts, places it names", () => {
    fc.assert(
      fc.property(message, fc.boolean(), (m, withGeo) => {
        const g = withGeo ? geo : null;
        const text = norm(m);
        // Amounts are compared in ASCII without commas, so "১,৫০০" in the message supports a bill
        // of 1500.
        const digits = ascii(text).replace(/,/g, "");
        for (const s of suggest(m, parseMessage(m, g), g)) {
          // Places carry the geography's spelling, as when "Moymonsingh" gives "Mymensingh Sadar",
          // so they cannot be searched for in the text. Other values are checked word by word
          // because "40, 42" may come from "40 ar 42".
          if (s.field === "bill") expect(digits).toContain(s.value);
          else if (s.field === "thana" || s.field === "district") expect(withGeo).toBe(true);
          else for (const w of s.value.split(/[\s,]+/)) if (w !== "") expect(text).toContain(w);
        }
      }),
      { numRuns: 400 },
    );
  });

  it("works on the small geography too", () => {
    // The exact match also requires that neither "Rahim" nor the phone number is offered again.
    expect(byField(second("Rahim\n01712345678\nDhanmondy", miniGeo()))).toEqual({ thana: "Dhanmondi" });
  });
});
