// Turns a customer's chat message (Bengali, English or mixed; Bengali or ASCII digits; labelled
// or not) into order fields. Pure and synchronous: never throws, always returns every field.
import {
  ascii,
  cleanSize,
  DIGIT_GAP,
  EDGES,
  findPhone,
  firstNumber,
  longInSize,
  MOBILE,
  NUMBER,
  PHONE_ANY,
  PHONE_WORD_END,
  SIZE_SPLIT,
  stripPhone,
} from "./fields";
import type { Geo } from "./geo";
import { type LabelKey, labels } from "./labels";
import { detectLocation } from "./location";
import { addressInSentence, nameInSentence } from "./sentence";
import { norm } from "./text";

export { ascii, cleanSize, findPhone, firstNumber, longInSize, stripPhone } from "./fields";
export { detectLocation, districtsIn, type Loc, thanasIn } from "./location";

/**
 * Each field is a string, and an empty one means nothing was found, so callers need no null
 * checks.
 */
export interface Parsed {
  name: string;
  /** 11 ASCII digits beginning "01", or empty. */
  phone: string;
  address: string;
  division: string;
  district: string;
  thana: string;
  /** As written: digits are not converted. */
  size: string;
  longSize: string;
  /** ASCII digits, optional decimal part, no thousands separators. */
  bill: string;
  note: string;
  lang: "bn" | "en" | "";
}

/**
 * Builds a new object for each call because parseMessage fills the result in place; a shared
 * constant would carry one message's fields into the next.
 */
const emptyParsed = (): Parsed => ({
  name: "",
  phone: "",
  address: "",
  division: "",
  district: "",
  thana: "",
  size: "",
  longSize: "",
  bill: "",
  note: "",
  lang: "",
});

/** Counts Bengali vowels and consonants (U+0985–U+09B9, U+09DC–U+09DF) against Latin letters. */
export function detectLang(text: string): "bn" | "en" | "" {
  let b = 0;
  let e = 0;
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if ((c >= 0x0985 && c <= 0x09b9) || (c >= 0x09dc && c <= 0x09df)) b++;
    else if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) e++;
  }
  if (b === 0 && e === 0) return "";
  // A tie goes to Bengali: two Bengali letters against two Latin ones give "bn".
  return b < e ? "en" : "bn";
}

/**
 * Finds a mobile number inside a longer line, with an optional 88 prefix and at most one space,
 * tab or dash before each of the last eight digits, so "01712-345678" matches whole.
 */
const PHONE_IN = /(?:\+?(?:88|৮৮))?[0০][1১][3-9৩-৯](?:[ \t\-–]?[0-9০-৯]){8}/;
const ANY_DIGIT = /[0-9০-৯]/;
const TRAILING_SEP = /[,;]$/;
/**
 * The look-behind lets a match begin only at the first separator of a run, so a long run in
 * mid-text is not retried from each of its characters.
 */
const BEFORE_TAIL = /(?<![\s,;:\-–—।৷])[\s,;:\-–—।৷]+$/;
const AFTER_HEAD = /^[\s,;:\-–—।৷]+/;
const WORDS = /\s+/;
const LABEL_COLON = /[:：=ঃ]/;
const INLINE_COLON = /[:：ঃ]/;
/**
 * Has no room for commas in the number, so it must be run on text with the commas already removed.
 */
const BILL_WORD = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:tk|taka|টাকা|৳)/i;
const BILL_SIGN = /৳\s*(\d[\d,]*(?:\.\d+)?)/;

/** The fixed expressions, by name, for the worst-case benchmark. */
export const fixedExpressions: Readonly<Record<string, RegExp>> = {
  phoneIn: PHONE_IN,
  digitGap: DIGIT_GAP,
  mobile: MOBILE,
  phoneAny: PHONE_ANY,
  phoneWordEnd: PHONE_WORD_END,
  edges: EDGES,
  number: NUMBER,
  sizeSplit: SIZE_SPLIT,
  beforeTail: BEFORE_TAIL,
  afterHead: AFTER_HEAD,
  billWord: BILL_WORD,
  billSign: BILL_SIGN,
};

/** Short enough and digit-free enough to be a customer's name. */
function nameLike(t: string): boolean {
  // The split limit of 6 is enough to tell five words from more, without splitting a long line
  // completely.
  return !ANY_DIGIT.test(t) && t.length <= 40 && t.split(WORDS, 6).length <= 5;
}

/** The message's lines, with inline labels ("নাম: X, মোবাইল: Y") put on lines of their own. */
export function workingLines(text: string): string[] {
  const { inlineRe } = labels();
  const out: string[] = [];
  for (const line of text.split("\n")) {
    // Inline labels need a colon after them; most lines have none.
    if (!INLINE_COLON.test(line)) {
      out.push(line);
      continue;
    }
    // Text captured as the lead is replaced by a line break, so the label starts a new line; with
    // no lead the label stays where it is.
    const split = line.replace(inlineRe, (_m, lead: string, label: string) => (lead ? `\n${label}` : label));
    for (const l of split.split("\n")) out.push(l);
  }
  return out;
}

type Values = Record<LabelKey, string[]>;

export function parseMessage(message: string, geo?: Geo | null): Parsed {
  const text = norm(message);
  const out = emptyParsed();
  out.lang = detectLang(text);
  if (text.trim() === "") return out;

  const { keys, labelRe } = labels();
  const values = Object.fromEntries(keys.map((k) => [k, [] as string[]])) as unknown as Values;
  const loose: string[] = [];
  let nameLine = "";
  let lastKey: LabelKey | null = null;

  for (const line of workingLines(text)) {
    const t = line.trim().replace(TRAILING_SEP, "");
    if (t === "") {
      lastKey = null;
      continue;
    }
    let labelled = false;
    // labelRe and keys are parallel arrays, and the first expression that matches wins, so their
    // order decides between labels that could both fit.
    for (let at = 0; at < labelRe.length; at++) {
      const m = labelRe[at]?.exec(t);
      const k = keys[at];
      if (!m || !k) continue;
      // A line that merely begins with House, Road or Area is an address line; the word belongs to it.
      const value = k === "village" && !LABEL_COLON.test(m[0]) ? t : t.slice(m[0].length).trim();
      values[k].push(value);
      // Only a note or an address runs on: unlabelled lines after it join it until a blank line or
      // another label.
      lastKey = k === "note" || k === "address" ? k : null;
      labelled = true;
      break;
    }
    if (labelled) continue;
    // A line holding just a phone number is dropped here and does not end a running address; the
    // number is still found later in the whole text.
    if (stripPhone(t) === "") continue;
    if (lastKey) {
      values[lastKey].push(t);
    } else if (nameLine === "" && loose.length === 0) {
      const phone = PHONE_IN.exec(t);
      if (nameLike(t)) {
        nameLine = t;
      } else if (phone) {
        // "Rahim 01712345678 Dhaka" has digits, so it fails as a name; it is split around the
        // number into the name line "Rahim" and the loose line "Dhaka".
        const before = t.slice(0, phone.index).replace(BEFORE_TAIL, "").trim();
        const after = t
          .slice(phone.index + phone[0].length)
          .replace(AFTER_HEAD, "")
          .trim();
        if (before !== "" && nameLike(before)) {
          nameLine = before;
          if (after !== "") loose.push(after);
        } else {
          loose.push(t);
        }
      } else {
        loose.push(t);
      }
    } else {
      loose.push(t);
    }
  }

  // A labelled number comes first; the whole message is searched only when the label gave none.
  out.phone = findPhone(values.phone.join(" ")) || findPhone(text);
  out.name = stripPhone(values.name.join(" "));

  let sentenceAddress = "";
  if (out.name === "") {
    const found = nameInSentence(text);
    if (found !== null) {
      out.name = found.trim();
      if (values.address.length === 0) {
        const addr = addressInSentence(text);
        if (addr !== null) sentenceAddress = stripPhone(addr);
      }
      // An empty name is in every line: it must not sweep the unplaced lines away.
      const name = out.name;
      // Walks backwards so that removing a line does not shift the indexes still to be visited.
      for (let at = loose.length - 1; at >= 0; at--) {
        const l = loose[at] ?? "";
        if ((name !== "" && l.includes(name)) || (sentenceAddress !== "" && l.includes(sentenceAddress))) {
          loose.splice(at, 1);
        }
      }
      if (name !== "" && nameLine.includes(name)) nameLine = "";
    }
  }

  // An unlabelled first line serves as the name only if nothing better was found; otherwise it
  // returns to the head of the loose lines, where it may become the address or part of the note.
  if (out.name === "" && nameLine !== "") out.name = nameLine;
  else if (nameLine !== "") loose.unshift(nameLine);

  const firstSize = values.size[0];
  out.size = cleanSize(firstSize);
  out.longSize = cleanSize(values.long_size[0]);
  // One size label may hold both sizes, so the long size is also sought in the raw first value
  // when it has no label of its own.
  if (out.longSize === "" && firstSize !== undefined) {
    const rest = longInSize(firstSize);
    if (rest !== null) out.longSize = cleanSize(rest);
  }

  out.bill = firstNumber(values.bill.join(" "));
  if (out.bill === "") {
    const a = ascii(text);
    // "1,500 tk" becomes "1500 tk" before the first expression sees it. The second allows commas
    // itself, so it reads the text unchanged and its match is cleaned below.
    const m = BILL_WORD.exec(a.replace(/,/g, "")) ?? BILL_SIGN.exec(a);
    if (m?.[1] !== undefined) out.bill = m[1].replace(/,/g, "");
  }

  out.address =
    values.address
      .map(stripPhone)
      .filter((v) => v !== "")
      .join(", ") || sentenceAddress;

  const parts: string[] = [];
  // Goes from the smallest area to the largest, so the joined address reads in that order, and a
  // name repeated under two labels is kept once.
  for (const p of [...values.village.map(stripPhone), ...values.thana, ...values.district, ...values.division]) {
    if (p !== "" && !parts.includes(p)) parts.push(p);
  }
  if (out.address !== "") {
    // "House 5, Mirpur" with the parts "Mirpur" and "Dhaka" becomes "House 5, Mirpur, Dhaka": a
    // part already in the text is not added again.
    for (const p of parts) if (!out.address.includes(p)) out.address += `, ${p}`;
  } else {
    out.address = parts.join(", ");
  }

  if (geo) {
    const loc = detectLocation(geo, text, values.thana.join(" "), values.district.join(" "), values.division.join(" "));
    out.division = loc.division;
    out.district = loc.district;
    out.thana = loc.thana;
    if (out.address === "" && (loc.thana !== "" || loc.district !== "")) {
      const names = loc.names.filter((n) => n !== "");
      const at = loose.findIndex((l) => {
        const low = l.toLowerCase();
        return names.some((n) => l.includes(n) || low.includes(n.toLowerCase()));
      });
      // Splicing takes the line out of loose, so the text used as the address is not repeated in
      // the note.
      if (at >= 0) out.address = stripPhone(loose.splice(at, 1)[0] ?? "");
    }
  }

  // The labelled words, as written, fill only what detection left empty, or all three fields when
  // there is no geography.
  out.division ||= values.division.join(" ");
  out.district ||= values.district.join(" ");
  out.thana ||= values.thana.join(" ");

  // Must come after the place search above, which may pick a better line than the first; the lines
  // left over go to the note.
  if (out.address === "" && loose.length > 0) out.address = stripPhone(loose.shift() ?? "");

  // Judges the language again from the extracted values, so Bengali labels around English answers
  // do not decide it. With no letters in them, the whole message's result stands.
  const lang = detectLang([out.name, out.address, values.thana.join(" "), values.district.join(" ")].join(" "));
  if (lang !== "") out.lang = lang;

  const notes: string[] = [];
  // The prefix follows the final language, so this has to run after the second detection.
  if (values.color.length > 0) notes.push((out.lang === "en" ? "Color: " : "কালার: ") + values.color.join(", "));
  notes.push(...loose, ...values.note.filter((v) => v !== ""));
  out.note = notes.join("\n");
  return out;
}
