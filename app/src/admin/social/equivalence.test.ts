// The linear matchers against the plain expressions they stand in for, on inputs short enough
// for the plain ones to be quick: same matches, same groups.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { labelPattern } from "./labels";
import { cleanSize, longInSize, stripPhone, workingLines } from "./parse";
import { addressInSentence, nameInSentence } from "./sentence";

/**
 * Letters and vowel signs that would continue a word after a label. U+0983 is left out because ঃ
 * also serves as a colon, as SEPS shows.
 */
const GUARD = "[\u0981\u0982\u0984-\u09E3\u09F0\u09F1A-Za-z]";
const SEPS = "[:：=\\-–—।৷ঃ]*";
const p = labelPattern;
/**
 * Alternation tries its branches from left to right, so long_size is tried before size.
 */
const all = (
  [
    "name",
    "phone",
    "address",
    "thana",
    "district",
    "division",
    "village",
    "long_size",
    "size",
    "bill",
    "color",
    "note",
  ] as const
)
  .map(p)
  .join("|");
/**
 * The labels that end a size value when they follow it on the same line.
 */
const tail = (["long_size", "size", "bill", "color", "note"] as const).map(p).join("|");

/**
 * The reference expressions; their group 1 is what the name, address and long-size matchers must
 * return.
 */
const plain = {
  name: /(?:আমার\s*নাম|my\s+name\s+is|name\s+is)\s*[:：ঃ]?\s*([^,\n।৷0-9০-৯]{2,40}?)\s*(?=[,\n।৷]|$|\s(?:নাম্বার|নম্বর|মোবাইল|ফোন|ঠিকানা|number|phone|mobile|address)(?![a-z]))/i,
  address: /(?:^|[\s,])(?:ঠিকানা|address)\s*[:：ঃ]?\s+(?![:：ঃ])([^\n]+)/i,
  inline: new RegExp(`(^|[ \\t,;]+)(${all})(?=\\s*[:：ঃ])`, "gi"),
  sizeTail: new RegExp(`\\s+(?:${tail})(?![ঁ-ৣৰৱA-Za-z]).*$`, "i"),
  longInSize: new RegExp(`(?:^|\\s)(?:${p("long_size")})(?!${GUARD})\\s*${SEPS}\\s*(\\S.*)$`, "i"),
};

/**
 * Strips leading colons and blanks, cuts at the next label, then keeps the first piece: ": 5, X"
 * gives "5".
 */
function plainCleanSize(value: string): string {
  const v = value.replace(/^[\s:]+/, "").replace(plain.sizeTail, "");
  return (v.split(/\s*[,;|]\s*|\.\s|\.$|\s{2,}/)[0] ?? "").trim();
}

/**
 * The number goes first, which leaves its label at the end where the second step can find it:
 * "phone: 01712345678" becomes "phone:" plus blanks, then an empty text.
 */
function plainStripPhone(text: string): string {
  return text
    .replace(/(?<![0-9০-৯])(?:\+?(?:88|৮৮))?[0০][1১][3-9৩-৯](?:[ \t\-–]?[0-9০-৯]){8}(?![0-9০-৯])/g, " ")
    .replace(/(?:মোবাইল|মোবাঃ|নাম্বার|নম্বর|ফোন|mobile|phone|number)\s*[:：ঃ]?\s*$/i, "")
    .replace(/\s{2,}/g, " ")
    .replace(/^[\s,।৷:-]+|[\s,।৷:-]+$/g, "");
}

const words = fc.constantFrom(
  "name is",
  "my name  is",
  "আমার নাম",
  "address",
  "ঠিকানা",
  "size",
  "long",
  "লং",
  "লম্বার",
  "বডির",
  "body size",
  "price",
  "colour",
  "remarks",
  "phone",
  "mobile",
  "number",
  "নম্বর",
  "01712345678",
  "X",
  "Ab",
  "রহিম",
  "5",
  "৫",
);
/**
 * U+2028 is a telling case: \s matches it and the dot does not, while [^\n] lets it through.
 */
const seps = fc.constantFrom(" ", "  ", "\n", "\t", ",", ";", ":", "ঃ", "：", "-", ".", "|", "।", "\u2028");
/**
 * Separators are listed twice, so about two pieces in three are separators and labels often meet
 * odd spacing.
 */
const text = fc.array(fc.oneof(words, seps, seps), { maxLength: 40 }).map((a) => a.join(""));

describe("linear matchers agree with the plain expressions", () => {
  it("name in a sentence", () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(nameInSentence(t)).toBe(plain.name.exec(t)?.[1] ?? null);
      }),
      { numRuns: 3000 },
    );
  });

  it("address in a sentence", () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(addressInSentence(t)).toBe(plain.address.exec(t)?.[1] ?? null);
      }),
      { numRuns: 3000 },
    );
  });

  it("inline labels", () => {
    // A label with something before it moves to a new line; one at the very start stays without an
    // empty line above it.
    const plainLines = (t: string) =>
      t
        .split("\n")
        .flatMap((l) => l.replace(plain.inline, (_m, a: string, b: string) => (a ? `\n${b}` : b)).split("\n"));
    fc.assert(
      fc.property(text, (t) => {
        expect(workingLines(t)).toEqual(plainLines(t));
      }),
      { numRuns: 3000 },
    );
  });

  it("size values", () => {
    // Size values are single lines, so line feeds become spaces before the comparison.
    const oneLine = text.map((t) => t.replace(/\n/g, " "));
    fc.assert(
      fc.property(oneLine, (t) => {
        expect(cleanSize(t)).toBe(plainCleanSize(t));
        expect(longInSize(t)).toBe(plain.longInSize.exec(t)?.[1] ?? null);
      }),
      { numRuns: 3000 },
    );
  });

  it("phone stripping", () => {
    fc.assert(
      fc.property(text, (t) => {
        // Compares the whole remaining text, so differences in leftover blanks or punctuation fail
        // too.
        expect(stripPhone(t)).toBe(plainStripPhone(t));
      }),
      { numRuns: 3000 },
    );
  });
});
