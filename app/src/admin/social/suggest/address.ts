// The address without what the customer wrote after it: ". size L. thanks", "apu", "plz
// taratari diben". The cut falls at the clause that holds the first size or chat phrase; when
// that phrase stands in the first clause, right before it.
import { stripPhone } from "../fields";
import { banglishLabel, banglishValue } from "./labels";
import {
  BILL_WORDS,
  CHATTER,
  CURRENCY,
  DELIVERY_WORDS,
  LONG_WORDS,
  SIZE_WORDS,
  sizeWord,
  type Word,
  words,
} from "./words";

const CLAUSE = /[.,।!?;\n]/;
// The look-behind starts the trailing run only at its first character: linear on long runs.
const EDGE = /^[\s,.।;:-]+|(?<![\s,.।;:-])[\s,.।;:-]+$/g;

/** A word that cannot belong to an address: chat, or a size or bill word with its value. */
function offending(w: Word[], at: number): boolean {
  const x = w[at];
  if (!x) return false;
  if (CHATTER.has(x.low)) return true;
  const next = w[at + 1];
  if ((SIZE_WORDS.has(x.low) || LONG_WORDS.has(x.low)) && sizeWord(next)) return true;
  if (sizeWord(x) && x.t.length <= 3 && !x.num && next && SIZE_WORDS.has(next.low)) return true;
  if (DELIVERY_WORDS.has(x.low)) return true;
  if (x.num && next && CURRENCY.has(next.low)) return true;
  return (BILL_WORDS.has(x.low) || CURRENCY.has(x.low)) && !!next?.num;
}

/** Where the first offending phrase cuts the text, or -1 when nothing offends. */
export function chatterCut(text: string): number {
  const w = words(text);
  for (let at = 0; at < w.length; at++) {
    if (!offending(w, at)) continue;
    const x = w[at];
    if (!x) break;
    let clause = -1;
    for (let k = x.start - 1; k >= 0; k--) {
      if (CLAUSE.test(text[k] ?? "")) {
        clause = k;
        break;
      }
    }
    return clause > 0 ? clause : x.start;
  }
  return -1;
}

/** The address without a leading Banglish label and without a chatty tail; "" when unchanged or emptied. */
export function addressTrimmed(address: string): string {
  let a = address;
  const l = banglishLabel(a);
  if (l?.key === "address") a = a.slice(l.rest);
  const cut = chatterCut(a);
  if (cut >= 0) a = a.slice(0, cut);
  a = stripPhone(a).replace(EDGE, "");
  return a === address ? "" : a;
}

/** "Thikana: House 5, Road 2", its chatty tail cut. */
export function addressLabel(lines: readonly string[]): string {
  const v = banglishValue(lines, "address");
  if (v === "") return "";
  const cut = chatterCut(v);
  return stripPhone(cut >= 0 ? v.slice(0, cut) : v).replace(EDGE, "");
}

/** The rules' address needs a second look: empty, labelled in Banglish, or running on into chat. */
export const addressMisread = (address: string): boolean =>
  address === "" || banglishLabel(address) !== null || chatterCut(address) >= 0;
