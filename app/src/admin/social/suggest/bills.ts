// The bill where the rules miss it: "Tk 1500" (currency before the number), an amount alone on the
// line after a size or after a bare bill label, and the price when the rules took the delivery
// charge for the bill. Every amount comes from the text; nothing is added up.
import { ascii } from "../fields";
import {
  BILL_WORDS,
  CURRENCY,
  DELIVERY_WORDS,
  gap,
  LONG_WORDS,
  SIZE_WORDS,
  sizeWord,
  TOTAL_WORDS,
  value,
  type Word,
  words,
} from "./words";

export interface Amount {
  /** ASCII digits, no thousands commas. */
  value: string;
  /** A currency word or sign stands right before it ("Tk 1500", "৳ 1,200"). */
  currencyFirst: boolean;
  /** Said to be money: a currency word or sign, or a bill word, beside it. */
  money: boolean;
  total: boolean;
  delivery: boolean;
}

const SEP = /^[:：=\-ঃ.]?$/;
const CLAUSE = /[,।!?;\n]/;
/** "1550/-", the way prices are written, tried right where the number ends. */
const SLASH_DASH = /\s*\/-/y;

/** Every number of 100 or more (and at most 6 digits) with what stands around it. */
export function amounts(lines: readonly string[]): Amount[] {
  const out: Amount[] = [];
  for (const line of lines) {
    const w = words(line);
    for (let at = 0; at < w.length; at++) {
      const x = w[at];
      if (!x?.num) continue;
      const v = value(x);
      if (!(v >= 100) || ascii(x.t).replace(/[,.]/g, "").length > 6) continue;
      const prev = w[at - 1];
      const next = w[at + 1];
      const tight = (a: Word | undefined, b: Word | undefined) => !!a && !!b && SEP.test(gap(line, a.end, b.start));
      const currencyFirst = !!prev && CURRENCY.has(prev.low) && tight(prev, x);
      SLASH_DASH.lastIndex = x.end;
      const currencyAfter = (!!next && CURRENCY.has(next.low) && tight(x, next)) || SLASH_DASH.test(line);
      const billBefore = !!prev && BILL_WORDS.has(prev.low);
      // Words of the same clause, up to three before the number.
      const lead: Word[] = [];
      for (let k = at - 1; k >= 0 && k >= at - 3; k--) {
        const y = w[k];
        const after = w[k + 1];
        if (!y || !after || CLAUSE.test(line.slice(y.end, after.start))) break;
        lead.push(y);
      }
      out.push({
        value: ascii(x.t).replace(/,/g, ""),
        currencyFirst,
        money: currencyFirst || currencyAfter || billBefore || lead.some((y) => BILL_WORDS.has(y.low)),
        total: lead.some((y) => TOTAL_WORDS.has(y.low)),
        delivery: lead.some((y) => DELIVERY_WORDS.has(y.low)),
      });
    }
  }
  return out;
}

/** "Tk 1500", "টাকা ১৫০০", "BDT 1,500": the first amount with its currency in front. */
export function billCurrencyFirst(lines: readonly string[]): string {
  return amounts(lines).find((a) => a.currencyFirst && !a.delivery)?.value ?? "";
}

const AMOUNT_LINE =
  /^\s*(?:(?:tk|taka|৳|bdt)\.?\s*)?([0-9০-৯]{3,6}|[0-9০-৯]{1,3}(?:,[0-9০-৯]{3})+)(?:\.[0-9০-৯]+)?\s*(?:tk|taka|টাকা|৳|\/-)?\.?\s*$/i;

/** The line is a size (or a bill label with no number) and the next line holds only an amount. */
export function billNextLine(lines: readonly string[]): string {
  for (let at = 0; at + 1 < lines.length; at++) {
    const line = lines[at] ?? "";
    const w = words(line);
    const sizeLine = w.some((x) => SIZE_WORDS.has(x.low) || LONG_WORDS.has(x.low)) && w.some((x) => sizeWord(x));
    const bareLabel = w.length === 1 && BILL_WORDS.has(w[0]?.low ?? "");
    if (!sizeLine && !bareLabel) continue;
    const m = AMOUNT_LINE.exec(lines[at + 1] ?? "");
    if (m?.[1]) return ascii(m[1]).replace(/,/g, "");
  }
  return "";
}

/**
 * The rules' bill is a delivery charge ("delivery charge 120 tk"): the stated total, else the
 * first other amount said to be money.
 */
export function billBesideDelivery(lines: readonly string[], rulesBill: string): string {
  const all = amounts(lines);
  if (!all.some((a) => a.delivery && a.value === rulesBill)) return "";
  const others = all.filter((a) => !a.delivery && a.value !== rulesBill);
  return (others.find((a) => a.total) ?? others.find((a) => a.money))?.value ?? "";
}

/** The rules' bill is the number of a size ("size 44" above "Tk 1650" gives them 44). */
export function billIsSize(lines: readonly string[], rulesBill: string): boolean {
  for (const line of lines) {
    const w = words(line);
    for (let at = 0; at + 1 < w.length; at++) {
      const s = w[at];
      const v = w[at + 1];
      if (s && v?.num && (SIZE_WORDS.has(s.low) || LONG_WORDS.has(s.low)) && ascii(v.t) === rulesBill) return true;
    }
  }
  return false;
}
