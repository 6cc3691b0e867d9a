// A name or an address written as a sentence ("my name is Rahim, address: ..."). The plain
// expressions for these have two adjacent optional space runs around an optional colon, which
// backtrack quadratically over long space runs. These matchers give the same match the
// expressions would, trying the distinct start positions of the value in the engine's order.
//   name:    (?:আমার\s*নাম|my\s+name\s+is|name\s+is)\s*[:：ঃ]?\s*([^,\n।৷0-9০-৯]{2,40}?)\s*
//            (?=[,\n।৷]|$|\s(?:নাম্বার|নম্বর|মোবাইল|ফোন|ঠিকানা|number|phone|mobile|address)(?![a-z]))
//   address: (?:^|[\s,])(?:ঠিকানা|address)\s*[:：ঃ]?\s+(?![:：ঃ])([^\n]+)      (both case-insensitive)

const NAME_LEAD = /আমার\s*নাম|my\s+name\s+is|name\s+is/gi;
const ADDRESS_WORD = /ঠিকানা|address/gi;
const STOP_WORD = /(?:নাম্বার|নম্বর|মোবাইল|ফোন|ঠিকানা|number|phone|mobile|address)(?![a-z])/iy;
const SPACE = /\s/;
const COLONS = ":：ঃ";
const NAME_STOP = /[,\n।৷0-9০-৯]/;

const isSpace = (ch: string | undefined) => ch !== undefined && SPACE.test(ch);

/** End of the white-space run starting at `at`. */
function runEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text[i])) i++;
  return i;
}

/** Group starts for "lead\s*[:：ঃ]?\s*" (min 0 spaces after the lead) in backtracking order. */
function starts(text: string, lead: number, minSpaces: number): number[] {
  const w = runEnd(text, lead) - lead;
  const out: number[] = [];
  const c = text[lead + w];
  if (c !== undefined && COLONS.includes(c)) {
    const after = lead + w + 1;
    const w2 = runEnd(text, after) - after;
    for (let j = w2; j >= minSpaces; j--) out.push(after + j);
  }
  for (let j = w; j >= minSpaces; j--) out.push(lead + j);
  return out;
}

/**
 * Per-position look-ups over the text, built only when a lead is found: where the name's
 * closing look-ahead first holds at or after each position, and how far name characters reach.
 */
class Runs {
  /** Smallest y' >= y at which "\s*(?=[,\n।৷]|$|\s(?:stop word)(?![a-z]))" matches. */
  readonly nextClose: Int32Array;
  /** Index of the first character at or after each position that a name may not hold. */
  readonly nextStop: Int32Array;
  constructor(text: string) {
    const n = text.length;
    this.nextClose = new Int32Array(n + 1);
    this.nextStop = new Int32Array(n + 1);
    let nonSpace = n;
    let newline = n;
    let close = n;
    let stop = n;
    for (let y = n; y >= 0; y--) {
      const ch = text[y];
      if (y < n) {
        if (!isSpace(ch)) nonSpace = y;
        if (ch === "\n") newline = y;
        if (NAME_STOP.test(ch ?? "")) stop = y;
      }
      if (closes(text, y, nonSpace, newline)) close = y;
      this.nextClose[y] = close;
      this.nextStop[y] = stop;
    }
  }
}

/** The closing look-ahead at y, given the first non-space and the first line feed from y. */
function closes(text: string, y: number, b: number, newline: number): boolean {
  if (b >= text.length) return true;
  const c = text[b];
  if (c === "," || c === "।" || c === "৷") return true;
  if (newline < b) return true;
  if (b > y) {
    STOP_WORD.lastIndex = b;
    if (STOP_WORD.test(text)) return true;
  }
  return false;
}

/** Group 1 of the name sentence, untrimmed, or null. */
export function nameInSentence(text: string): string | null {
  let runs: Runs | undefined;
  NAME_LEAD.lastIndex = 0;
  for (let m = NAME_LEAD.exec(text); m; m = NAME_LEAD.exec(text)) {
    runs ??= new Runs(text);
    const lead = m.index + m[0].length;
    for (const x of starts(text, lead, 0)) {
      // The lazy {2,40}: the shortest name of at least 2 characters after which the text closes.
      const reach = Math.min(x + 40, runs.nextStop[x] ?? x);
      const y = x + 2 <= reach ? (runs.nextClose[x + 2] ?? text.length + 1) : text.length + 1;
      if (y <= reach) return text.slice(x, y);
    }
    NAME_LEAD.lastIndex = m.index + 1;
  }
  return null;
}

/** Group 1 of the address sentence (rest of the line), or null. */
export function addressInSentence(text: string): string | null {
  ADDRESS_WORD.lastIndex = 0;
  for (let m = ADDRESS_WORD.exec(text); m; m = ADDRESS_WORD.exec(text)) {
    const q = m.index;
    const before = text[q - 1];
    if (q === 0 || before === "," || isSpace(before)) {
      for (const x of starts(text, q + m[0].length, 1)) {
        const c = text[x];
        if (c === undefined || c === "\n" || COLONS.includes(c)) continue;
        const end = text.indexOf("\n", x);
        return text.slice(x, end < 0 ? text.length : end);
      }
    }
    ADDRESS_WORD.lastIndex = q + 1;
  }
  return null;
}
