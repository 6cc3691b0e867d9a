// The single-value readers of the message parser: phone numbers, amounts and sizes.
import { enDigits } from "../../core/format";
import { labels } from "./labels";

/** Bengali digits to ASCII, the same mapping the forms use. */
export const ascii = (text: string): string => enDigits(text);

export const DIGIT_GAP = /(\d)[ \t\-–]+(?=\d)/g;
export const MOBILE = /(?<!\d)(?:\+?88)?(01[3-9]\d{8})(?!\d)/;

export function findPhone(text: string): string {
  const joined = ascii(text).replace(DIGIT_GAP, "$1");
  return MOBILE.exec(joined)?.[1] ?? "";
}

export const PHONE_ANY = /(?<![0-9০-৯])(?:\+?(?:88|৮৮))?[0০][1১][3-9৩-৯](?:[ \t\-–]?[0-9০-৯]){8}(?![0-9০-৯])/g;
// "\s*(?:[:：ঃ]\s*)?$" accepts the same tails as "\s*[:：ঃ]?\s*$" without its quadratic backtracking.
export const PHONE_WORD_END = /(?:মোবাইল|মোবাঃ|নাম্বার|নম্বর|ফোন|mobile|phone|number)\s*(?:[:：ঃ]\s*)?$/i;
const SPACES = /\s{2,}/g;
// The look-behind starts the trailing run only at its first character (same matches, linear time).
export const EDGES = /^[\s,।৷:-]+|(?<![\s,।৷:-])[\s,।৷:-]+$/g;

/** The text without mobile numbers and without a dangling phone label. */
export function stripPhone(text: string): string {
  return text.replace(PHONE_ANY, " ").replace(PHONE_WORD_END, "").replace(SPACES, " ").replace(EDGES, "");
}

export const NUMBER = /\d+(?:\.\d+)?/;

export function firstNumber(text: string): string {
  return NUMBER.exec(ascii(text).replace(/,/g, ""))?.[0] ?? "";
}

const LEAD_COLONS = /^[\s:]+/;
export const SIZE_SPLIT = /\s*[,;|]\s*|\.\s|\.$|\s{2,}/;
const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/** Index of the last character that `.` does not match, or -1. */
function lastBreak(text: string): number {
  let last = -1;
  LINE_BREAK.lastIndex = 0;
  for (let m = LINE_BREAK.exec(text); m; m = LINE_BREAK.exec(text)) last = m.index;
  return last;
}

/**
 * First match of `head` whose continuation ".*$" would succeed, i.e. which ends after the last
 * line break. Equivalent to matching `head + ".*$"`, but linear.
 */
function headBeforeRest(head: RegExp, text: string): RegExpExecArray | null {
  const brk = lastBreak(text);
  head.lastIndex = 0;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    if (m.index + m[0].length > brk) return m;
    head.lastIndex = m.index + 1;
  }
  return null;
}

/** A size value cut down to its first item. */
export function cleanSize(value: string | null | undefined): string {
  if (value === null || value === undefined) return "";
  let v = value.replace(LEAD_COLONS, "");
  const tail = headBeforeRest(labels().sizeTailHead, v);
  if (tail) v = v.slice(0, tail.index);
  const cut = SIZE_SPLIT.exec(v);
  return (cut ? v.slice(0, cut.index) : v).trim();
}

export function longInSize(value: string): string | null {
  const m = headBeforeRest(labels().longInSizeHead, value);
  return m ? value.slice(m.index + m[0].length) : null;
}
