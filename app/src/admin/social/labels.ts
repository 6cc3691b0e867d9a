// The label words customers put before a value, and the expressions built from them. Bengali is
// written decomposed (ড়/য় as base letter + nukta U+09BC) and passed through norm, so the table
// always agrees with a normalized message.
import { norm } from "./text";

export type LabelKey =
  | "name"
  | "phone"
  | "address"
  | "thana"
  | "district"
  | "division"
  | "village"
  | "long_size"
  | "size"
  | "bill"
  | "color"
  | "note";

/** Earliest entry wins when several labels fit a line. */
const TABLE: readonly (readonly [LabelKey, string])[] = [
  ["name", "customer\\s*name|কাস্টমার(?:ের)?\\s*নাম|ক্রেতার\\s*নাম|নাম|name"],
  [
    "phone",
    "মোবাইল(?:\\s*(?:নাম্বার|নম্বর|নং))?|মোবাঃ|ফোন(?:\\s*(?:নাম্বার|নম্বর))?|নাম্বার|নম্বর|mobile(?:\\s*(?:no|number))?\\.?|mob\\.?|phone(?:\\s*(?:no|number))?|number|cell|contact",
  ],
  ["address", "ঠিকানা|address|addr\\.?"],
  ["thana", "থানা|উপজেলা|thana|upazila|upozila|upazilla|p\\.\\s*s\\.?"],
  ["district", "জেলা|district|dist\\.?|zilla|zila"],
  ["division", "বিভাগ|division"],
  [
    "village",
    "গ্রাম|village|vill\\.?|এলাকা|area|রোড|road|বাসা|house|বা\u09A1\u09BCি|ও\u09AF\u09BCার্ড|ward|ডাকঘর|পোস্ট\\s*অফিস|post\\s*office|p\\.\\s*o\\.?",
  ],
  ["long_size", "লং(?:\\s*(?:সাইজ|size|মাপ))?|লম্বা(?:র)?(?:\\s*(?:সাইজ|size|মাপ))?|দৈর্ঘ্য|long(?:\\s*size)?|length"],
  ["size", "(?:বডি|বডী|বডির|body)(?:\\s*(?:সাইজ|size|মাপ))?|সাইজ|size|মাপ"],
  ["bill", "বিল|bill|টাকা|দাম|price|total|মোট|amount|taka"],
  ["color", "কালার|color|colour|রং"],
  ["note", "বিঃ\\s*দ্রঃ|বি\\.\\s*দ্র\\.?|বিশেষ\\s*দ্রষ্টব্য|নোট|note|remarks?"],
];

/** Stops a label from matching the start of a longer word; the visarga (typed as a colon) may follow. */
const GUARD = "[\u0981\u0982\u0984-\u09E3\u09F0\u09F1A-Za-z]";
/** Like GUARD, but the visarga counts as a letter. */
const TAIL_GUARD = "[\u0981-\u09E3\u09F0\u09F1A-Za-z]";
const SEPS = "[:：=\\-–—।৷ঃ]*";

export interface Labels {
  keys: readonly LabelKey[];
  labelRe: readonly RegExp[];
  inlineRe: RegExp;
  /** Start of a further label inside a size value; everything from its match start is cut. */
  sizeTailHead: RegExp;
  /** A long-size label inside a size value, up to the first non-space after it. */
  longInSizeHead: RegExp;
}

/** A table entry's pattern, normalized. */
export const labelPattern = (k: LabelKey): string => norm(TABLE.find(([key]) => key === k)?.[1] ?? "");

let built: Labels | undefined;

/** Built once, on first use, and shared. */
export function labels(): Labels {
  if (built) return built;
  const p = labelPattern;
  const all = TABLE.map(([k]) => p(k)).join("|");
  const tail = (["long_size", "size", "bill", "color", "note"] as const).map(p).join("|");
  built = {
    keys: TABLE.map(([k]) => k),
    labelRe: TABLE.map(([k]) => new RegExp(`^\\s*(?:${p(k)})(?!${GUARD})\\s*${SEPS}\\s*`, "i")),
    // The look-behind only lets a separator run be tried from its first character: no label
    // starts with a separator, so later starts could never match and would cost quadratic time.
    inlineRe: new RegExp(`(^|(?<![ \\t,;])[ \\t,;]+)(${all})(?=\\s*[:：ঃ])`, "gi"),
    sizeTailHead: new RegExp(`(?<!\\s)\\s+(?:${tail})(?!${TAIL_GUARD})`, "gi"),
    longInSizeHead: new RegExp(`(?:^|\\s)(?:${p("long_size")})(?!${GUARD})\\s*${SEPS}\\s*(?=\\S)`, "gi"),
  };
  return built;
}
