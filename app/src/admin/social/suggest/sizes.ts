// Sizes written where the rules do not look: after their number ("38 size", "৪২ সাইজ", "L size ta
// diben"), inside a sentence ("apu size 40 ar 42 hobe"), or a body size after the long size on one
// line ("লম্বা ৫৪, বডি ৪২"). Values are kept as written, like the rules keep them.
import { AND_WORDS, gap, LONG_WORDS, SIZE_WORDS, sizeWord, type Word, words } from "./words";

/** Between a size word and its value only spaces or one separator may stand. */
const TIGHT = /^[:：=\-ঃ]?$/;

const near = (line: string, a: Word, b: Word) => TIGHT.test(gap(line, a.end, b.start));

/** "38 size", "৪২ সাইজ", "XL size": a size value right before a size word. */
export function sizeBeforeWord(lines: readonly string[]): string {
  for (const line of lines) {
    const w = words(line);
    for (let at = 0; at + 1 < w.length; at++) {
      const v = w[at];
      const s = w[at + 1];
      if (v && s && sizeWord(v) && SIZE_WORDS.has(s.low) && gap(line, v.end, s.start) === "") {
        if (LONG_WORDS.has(w[at - 1]?.low ?? "")) continue;
        return v.t;
      }
    }
  }
  return "";
}

/**
 * "size 40", "বডি ৪২", "chest 38", anywhere in a line; "size 40 ar 42" gives "40, 42". A size
 * word right after a long word ("long size 44") is the long size's.
 */
export function sizeAfterWord(lines: readonly string[]): string {
  for (const line of lines) {
    const w = words(line);
    for (let at = 0; at + 1 < w.length; at++) {
      const s = w[at];
      const v = w[at + 1];
      if (!s || !v || !SIZE_WORDS.has(s.low) || !sizeWord(v) || !near(line, s, v)) continue;
      if (LONG_WORDS.has(w[at - 1]?.low ?? "")) continue;
      const link = w[at + 2];
      const second = w[at + 3];
      if (link && second && AND_WORDS.has(link.low) && sizeWord(second) && !LONG_WORDS.has(w[at + 4]?.low ?? "")) {
        return `${v.t}, ${second.t}`;
      }
      return v.t;
    }
  }
  return "";
}

/** "lomba 54", "long size 44", "৫৪ লম্বা": a long size wherever it stands. */
export function longAnywhere(lines: readonly string[]): string {
  for (const line of lines) {
    const w = words(line);
    for (let at = 0; at < w.length; at++) {
      const l = w[at];
      if (!l || !LONG_WORDS.has(l.low)) continue;
      let v = w[at + 1];
      if (v && SIZE_WORDS.has(v.low)) v = w[at + 2];
      if (v?.num && sizeWord(v)) return v.t;
      const before = w[at - 1];
      if (before?.num && sizeWord(before) && gap(line, before.end, l.start) === "") return before.t;
    }
  }
  return "";
}
