// The words of a chat line, found once in one linear pass, and the small vocabularies the
// suggestion matchers share. Matchers look at neighbouring words, never re-scan the text.
import { ascii } from "../fields";

export interface Word {
  /** As written. */
  t: string;
  low: string;
  start: number;
  end: number;
  /** Digits (ASCII or Bengali), with thousands commas or a decimal point inside. */
  num: boolean;
}

// A number (groups joined by "," or ".") or a run of letters; Bengali letters and signs are
// U+0980–U+09E5 and U+09F0–U+09FF (the digits between belong to numbers). Each alternative
// consumes what it matches, so the scan is linear.
const WORD = /[0-9০-৯]+(?:[,.][0-9০-৯]+)*|[A-Za-z\u0980-\u09E5\u09F0-\u09FF'’]+/g;

// While one second reading runs, every matcher asks for the same lines' words: keep them.
const cache = new Map<string, Word[]>();
let caching = false;

/** Runs `fn` with the words of each line found once; nothing is kept afterwards. */
export function withWords<T>(fn: () => T): T {
  caching = true;
  try {
    return fn();
  } finally {
    caching = false;
    cache.clear();
  }
}

/** The words of a line; the list is shared while `withWords` runs, so callers never change it. */
export function words(line: string): Word[] {
  const had = cache.get(line);
  if (had) return had;
  const out: Word[] = [];
  WORD.lastIndex = 0;
  for (let m = WORD.exec(line); m; m = WORD.exec(line)) {
    const t = m[0];
    const c = t.charCodeAt(0);
    out.push({
      t,
      low: t.toLowerCase(),
      start: m.index,
      end: m.index + t.length,
      num: (c >= 48 && c <= 57) || (c >= 0x09e6 && c <= 0x09ef),
    });
  }
  if (caching) cache.set(line, out);
  return out;
}

/** The text between two words (or a word and the line's edge), without spaces. */
export const gap = (line: string, from: number, to: number): string => line.slice(from, to).replace(/\s+/g, "");

/** A number's value in ASCII, thousands commas dropped; NaN for anything else. */
export function value(w: Word | undefined): number {
  if (!w?.num) return Number.NaN;
  return Number(ascii(w.t).replace(/,/g, ""));
}

const set = (...w: string[]) => new Set(w);

export const SIZE_WORDS = set(
  "size",
  "saiz",
  "saij",
  "saize",
  "সাইজ",
  "সাইজের",
  "সাইজে",
  "মাপ",
  "body",
  "বডি",
  "বডির",
  "chest",
  "বুক",
);
export const LONG_WORDS = set("long", "লং", "লম্বা", "lomba", "lamba", "length", "দৈর্ঘ্য");
/** Between two sizes: "40 ar 42", "৪০ আর ৪২", "40 and 42". */
export const AND_WORDS = set("ar", "and", "আর", "ও", "o", "or", "othoba", "অথবা");
const LETTER_SIZES = set("xs", "s", "m", "l", "xl", "xxl", "xxxl", "2xl", "3xl", "4xl", "5xl");

/** A body or long size as customers write one: a two-digit number, or a letter size. */
export function sizeWord(w: Word | undefined): boolean {
  if (!w) return false;
  if (w.num) {
    const v = value(w);
    return w.t.length === 2 && v >= 20 && v <= 70;
  }
  return LETTER_SIZES.has(w.low);
}

export const CURRENCY = set("tk", "taka", "টাকা", "bdt", "৳");
export const BILL_WORDS = set(
  "total",
  "dam",
  "daam",
  "price",
  "মোট",
  "দাম",
  "bill",
  "বিল",
  "amount",
  "mullo",
  "মূল্য",
  "সর্বমোট",
);
export const TOTAL_WORDS = set("total", "মোট", "সর্বমোট", "sorbomot");
export const DELIVERY_WORDS = set("delivery", "ডেলিভারি", "charge", "চার্জ", "courier", "কুরিয়ার", "shipping");

/** Words of politeness and chat that never belong to an address or a name. */
export const CHATTER = set(
  "thanks",
  "thank",
  "thx",
  "tnx",
  "thnx",
  "plz",
  "pls",
  "please",
  "apu",
  "apa",
  "vaiya",
  "bhaiya",
  "vai",
  "bhai",
  "ধন্যবাদ",
  "আপু",
  "ভাইয়া",
  "প্লিজ",
  "দিবেন",
  "দেবেন",
  "diben",
  "dien",
  "deben",
  "pathaben",
  "পাঠাবেন",
  "taratari",
  "তাড়াতাড়ি",
  "urgent",
  "lagbe",
  "লাগবে",
  "salam",
  "assalamu",
  "আসসালামু",
  "সালাম",
  "hello",
  "hi",
);

/** Words customers put after a size: "38 er ta", "৫২ হবে", "duita". */
export const FILLER = set(
  "hobe",
  "হবে",
  "ta",
  "টা",
  "ti",
  "টি",
  "er",
  "এর",
  "duita",
  "দুইটা",
  "ekta",
  "একটা",
  "nibo",
  "নিবো",
);

/** Words that start a self-introduction ("ami Nipa", "আমি সাবরিনা"). */
export const INTRO = set("ami", "আমি", "im", "i'm");
