// The rules' reading stays exactly what it was: the spellings the geography gained reach only
// the forgiving searches, and the second reading never touches the rules' result.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
// Test-only: the app bundle never reaches server code; the seed is read here as the wire JSON.
import { geoWire } from "../../../../../server/src/seed/geo/index";
import { Geo } from "../geo";
import { parseMessage } from "../parse";
import { CHATS } from "./chats";
import { suggest } from "./index";

const wire = JSON.parse(JSON.stringify(geoWire()));
const withSpellings = Geo.fromJson(wire);
const { spell: _spell, ...before } = wire;
const without = Geo.fromJson(before);
if (!withSpellings || !without) throw new Error("the seed geography does not load");

const piece = fc.oneof(
  fc.constantFrom(...Object.keys(wire.spell as Record<string, string>)),
  fc.constantFrom(...(Object.values(wire.spell as Record<string, string>) as string[])),
  fc.constantFrom("নাম:", "Nam:", "Thikana:", "ঠিকানা:", "size", "38", "Tk 1500", "ami Nipa", "01712345678", "৪২ সাইজ"),
  fc.constantFrom(" ", "\n", ", ", ". ", ": "),
  fc.string({ maxLength: 8 }),
);
const message = fc.oneof(
  fc.array(piece, { maxLength: 60 }).map((p) => p.join("")),
  fc.constantFrom(...CHATS.map((c) => c.message)),
);

describe("parseMessage is unchanged", () => {
  it("the geography's spellings leave the keys the parser reads as they were", () => {
    expect(withSpellings.thanas.map((t) => t.keys)).toEqual(without.thanas.map((t) => t.keys));
    expect(withSpellings.districts.map((d) => d.keys)).toEqual(without.districts.map((d) => d.keys));
    expect(withSpellings.spellings.size).toBeGreaterThanOrEqual(60);
  });

  it("gives the same reading with and without the spellings, before and after a second reading", () => {
    fc.assert(
      fc.property(message, (m) => {
        const plain = parseMessage(m, without);
        const p = parseMessage(m, withSpellings);
        expect(p).toEqual(plain);
        const frozen = Object.freeze({ ...p });
        suggest(m, frozen, withSpellings);
        expect(frozen).toEqual(plain);
        expect(parseMessage(m, withSpellings)).toEqual(plain);
      }),
      { numRuns: 500 },
    );
  });
});
