// Bengali-aware text helpers shared by the geography and the message parser. Customers type the
// nukta letters both precomposed and decomposed, so everything is compared in decomposed form.

const NBSP = /\u00A0/g;
const RRA = /\u09DC/g;
const RHA = /\u09DD/g;
const YYA = /\u09DF/g;
const CR = /\r\n?/g;

/** No-break spaces to spaces, precomposed nukta letters decomposed, line ends to line feeds. */
export function norm(s: string): string {
  return s
    .replace(NBSP, " ")
    .replace(RRA, "\u09A1\u09BC")
    .replace(RHA, "\u09A2\u09BC")
    .replace(YYA, "\u09AF\u09BC")
    .replace(CR, "\n");
}

export const normText = (s: string): string => norm(s).toLowerCase().trim();

const KEY_GAPS = /[\s\-.,]+/g;

/** The matching form of a name: "Char-Fasson," and "char  fasson" agree. */
export const key = (s: string): string => norm(s).toLowerCase().replace(KEY_GAPS, " ").trim();

const APOSTROPHES = /['’`]/g;
export const noApostrophe = (s: string): string => s.replace(APOSTROPHES, "");

const META = /[.*+?^${}()|[\]\\]/g;
export const esc = (s: string): string => s.replace(META, "\\$&");

const isLatinLower = (c: number): boolean => c >= 97 && c <= 122;

/**
 * Whether `word` stands in `hay` with no a–z letter on either side. Callers lower-case both;
 * a Bengali letter or a digit next to the word still counts as a boundary. Plain index
 * scanning: the geography tests hundreds of keys per message.
 */
export function hasEn(hay: string, word: string): boolean {
  const len = word.length;
  let at = hay.indexOf(word);
  while (at >= 0) {
    const before = at === 0 || !isLatinLower(hay.charCodeAt(at - 1));
    const end = at + len;
    const after = end >= hay.length || !isLatinLower(hay.charCodeAt(end));
    if (before && after) return true;
    if (at >= hay.length) return false;
    at = hay.indexOf(word, at + 1);
  }
  return false;
}

const PARENS = /\s*\(.*?\)\s*/g;
const aliasRes = new Map<string, RegExp>();

function aliasRe(k: string): RegExp {
  let re = aliasRes.get(k);
  if (!re) {
    re = new RegExp(`(^|[^a-z])${esc(k)}(?=[^a-z]|$)`);
    aliasRes.set(k, re);
  }
  return re;
}

/**
 * A thana's matching keys: the lower-cased name, the name without parenthesised parts, and every
 * spelling the alias table allows, aliases combining in table order.
 */
export function thanaKeys(name: string, alias: ReadonlyMap<string, string>): string[] {
  const a = noApostrophe(name.toLowerCase());
  const b = a.replace(PARENS, " ").trim();
  const keys = [a, b];
  for (const [k, v] of alias) {
    const re = aliasRe(k);
    const snapshot = keys.slice();
    for (const entry of snapshot) {
      if (hasEn(entry, k)) keys.push(entry.replace(re, (_m, edge: string) => edge + v));
    }
  }
  const seen = new Set<string>();
  return keys.filter((k) => {
    if (k === "" || seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
