// A name the rules did not take: after a Banglish label ("Nam: Nipa"), or in a self-introduction
// ("apu ami Nipa", "আমি সাবরিনা বলছি", "amar nam Ria"). The name is one to three words that end the
// clause; a sentence that goes on ("আমি একটা থ্রি পিস নিতে চাই") names nobody.
import { stripPhone } from "../fields";
import { banglishLabel, banglishValue } from "./labels";
import { BILL_WORDS, CHATTER, CURRENCY, FILLER, INTRO, LONG_WORDS, SIZE_WORDS, type Word, words } from "./words";

/** Words that follow "ami" in a sentence rather than a name. */
const NOT_NAME = new Set([
  "ekta",
  "ekti",
  "akta",
  "order",
  "dite",
  "nite",
  "chai",
  "korte",
  "kinte",
  "nibo",
  "nebo",
  "apnar",
  "apnader",
  "theke",
  "from",
  "a",
  "an",
  "the",
  "want",
  "need",
  "would",
  "like",
  "interested",
  "to",
  "already",
  "ki",
  "kal",
  "aj",
  "ajke",
  "ja",
  "je",
  "jodi",
  "ei",
  "oi",
  "tomar",
  "apnake",
  "janai",
  "jante",
  "একটা",
  "একটি",
  "অর্ডার",
  "দিতে",
  "নিতে",
  "চাই",
  "করতে",
  "কিনতে",
  "নিব",
  "নিবো",
  "নেব",
  "আপনার",
  "আপনাদের",
  "থেকে",
  "এই",
  "ওই",
  "জানতে",
  "কি",
  "কাল",
  "আজ",
  "যদি",
]);

/** After the name: "bolchi", "বলছি" may close the introduction. */
const CLOSERS = new Set(["bolchi", "বলছি", "here", "this", "apu", "আপু"]);
const LEADS = [
  ["amar", "nam"],
  ["amar", "naam"],
  ["amar", "name"],
  ["my", "nam"],
  ["this", "is"],
  ["i", "am"],
];
const CLAUSE_END = /[,।!?.;:\n]|[0-9০-৯]/;

/** Length of the introduction that starts at word `at`, or 0. */
export function leadAt(w: Word[], at: number): number {
  const a = w[at]?.low ?? "";
  if (INTRO.has(a)) return 1;
  const b = w[at + 1]?.low ?? "";
  return LEADS.some(([x, y]) => x === a && y === b) ? 2 : 0;
}

const nameWord = (x: Word) => !x.num && !NOT_NAME.has(x.low) && !CHATTER.has(x.low) && !CLOSERS.has(x.low);

/** "ami Nipa", "আমি সাবরিনা বলছি", "amar nam Ria Akter": the introduced name, or "". */
export function nameIntro(lines: readonly string[]): string {
  for (const line of lines) {
    const w = words(line);
    for (let at = 0; at < w.length; at++) {
      const lead = leadAt(w, at);
      if (lead === 0) continue;
      const from = at + lead;
      let to = from;
      // Up to three name words, each right after the other within the clause.
      while (to < w.length && to - from < 3) {
        const x = w[to];
        const prev = w[to - 1];
        if (!x || !prev || !nameWord(x) || CLAUSE_END.test(line.slice(prev.end, x.start))) break;
        to++;
      }
      if (to === from) continue;
      const last = w[to - 1];
      const next = w[to];
      if (!last) continue;
      // The clause must end after the name, or a closer must follow.
      const ends = !next || next.num || CLOSERS.has(next.low) || CLAUSE_END.test(line.slice(last.end, next.start));
      if (!ends) continue;
      const first = w[from];
      if (!first) continue;
      return line.slice(first.start, last.end);
    }
  }
  return "";
}

/** "Nam: Nipa Akter" or "Naam - রিয়া". */
export function nameLabel(lines: readonly string[]): string {
  const v = stripPhone(banglishValue(lines, "name"));
  return v.length <= 40 ? v : "";
}

const ONLY_WORDS = /^[\s.'’A-Za-z\u0980-\u09E5\u09F0-\u09FF]+$/;
const notName = (x: Word) =>
  NOT_NAME.has(x.low) ||
  CHATTER.has(x.low) ||
  FILLER.has(x.low) ||
  INTRO.has(x.low) ||
  SIZE_WORDS.has(x.low) ||
  LONG_WORDS.has(x.low) ||
  BILL_WORDS.has(x.low) ||
  CURRENCY.has(x.low);

/**
 * A line holding only a name, one to three words of letters, when the rules found none: pasted
 * messages put the chat first ("apu 40 size er ta dien", then "Rima"). `isPlace` keeps place names out.
 */
export function nameAlone(lines: readonly string[], isPlace: (text: string) => boolean): string {
  for (const line of lines) {
    const t = line.trim();
    if (t === "" || t.length > 40 || !ONLY_WORDS.test(t) || banglishLabel(t)) continue;
    const w = words(t);
    if (w.length === 0 || w.length > 3 || w.some((x) => x.t.length < 2 || notName(x))) continue;
    if (isPlace(t)) continue;
    return t;
  }
  return "";
}
