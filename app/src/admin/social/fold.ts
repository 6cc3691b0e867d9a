// Spelling-tolerant comparison of place names. Customers spell the same place many ways: long
// and short Bengali vowel signs, ন/ণ, শ/ষ/স and জ/য mixed up; in English doubled letters and
// vowels that sound alike ("Dhanmondy", "Keranigonj"). A folded form forgets those differences;
// `within1` allows one more slip, but only for names long enough that one slip stays telling.
import { norm } from "./text";

/** Bengali letters that customers exchange, each to one representative. */
const BN: Record<string, string> = {
  "\u09C0": "\u09BF", // ী → ি
  "\u09C2": "\u09C1", // ূ → ু
  "\u09A3": "\u09A8", // ণ → ন
  "\u09B6": "\u09B8", // শ → স
  "\u09B7": "\u09B8", // ষ → স
  "\u09AF": "\u099C", // য → জ (য় keeps its nukta, so it stays apart)
  "\u0988": "\u0987", // ঈ → ই
  "\u098A": "\u0989", // ঊ → উ
};

/** English vowels by the sound customers mean: o for a ("gonj"), e and y for i ("Dhanmondy"). */
const VOWEL: Record<string, string> = { a: "a", o: "a", e: "i", i: "i", y: "i", u: "u" };

/**
 * The folded spelling: Latin letters lower-cased with the vowels above joined, Bengali letters with
 * the pairs above joined, everything else (spaces, digits, punctuation) dropped, and runs of one
 * letter kept once.
 */
export function fold(s: string): string {
  const t = norm(s).toLowerCase();
  let out = "";
  let last = "";
  for (const ch of t) {
    let c: string;
    if (ch >= "a" && ch <= "z") c = VOWEL[ch] ?? ch;
    else if (ch >= "\u0980" && ch <= "\u09FF") c = BN[ch] ?? ch;
    else continue;
    if (c === last) continue;
    out += c;
    last = c;
  }
  return out;
}

/** Names shorter than this never match by distance: "Total" must not become a thana. */
export const MIN_FUZZY = 5;

/** Letters of a text: Latin letters and Bengali letters and signs, nothing else. */
export function letterCount(s: string): number {
  let n = 0;
  for (const ch of s)
    if ((ch >= "a" && ch <= "z") || (ch >= "A" && ch <= "Z") || (ch >= "\u0980" && ch <= "\u09FF")) n++;
  return n;
}

/** Levenshtein distance of at most 1, in one pass. */
export function within1(a: string, b: string): boolean {
  if (a === b) return true;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  if (la === lb) return a.slice(i + 1) === b.slice(i + 1);
  if (la > lb) return a.slice(i + 1) === b.slice(i);
  return a.slice(i) === b.slice(i + 1);
}

/**
 * One slip between folded forms, never in the first letter: customers start a place name right
 * ("Boalia" is not Kalia), and the slips they make are inside it.
 */
export const slip = (fa: string, fb: string): boolean => fa[0] === fb[0] && within1(fa, fb);

/** Whether two spellings name the same thing: equal when folded, or one slip apart when both are long. */
export function closeSpelling(a: string, b: string): boolean {
  const fa = fold(a);
  const fb = fold(b);
  if (fa === "" || fb === "") return false;
  if (fa === fb) return true;
  return letterCount(a) >= MIN_FUZZY && letterCount(b) >= MIN_FUZZY && slip(fa, fb);
}
