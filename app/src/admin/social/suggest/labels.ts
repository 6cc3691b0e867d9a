// Labels written in Banglish (Bengali words in Latin letters), which the rules' label table does
// not know: "Nam:", "Thikana:", "Jela:". A label counts only at the start of a line and with a
// separator after it, so the same words inside a sentence stay words.

export type BanglishKey = "name" | "address" | "district" | "thana" | "size" | "long" | "bill" | "phone";

const TABLE: readonly (readonly [BanglishKey, string])[] = [
  ["name", "nam|naam"],
  ["address", "thikana|tikana|thikna|thikanah|adress|addres|adres"],
  ["district", "jela|zela|jila|jilla"],
  ["thana", "upojela|upozela|upazela|upojila"],
  ["size", "saiz|saij|saize"],
  ["long", "lomba|lamba"],
  ["bill", "dam|daam|mullo"],
  ["phone", "fon|phn|nambar|nombor|mobail|mobil"],
];

// Anchored at the line start: one attempt per line. The separator class holds no space, so the
// space runs on either side of it cannot trade characters.
const RES = TABLE.map(([k, p]) => [k, new RegExp(`^\\s*(?:${p})(?![A-Za-z])\\s*[:：=\\-–ঃ]+\\s*`, "i")] as const);

/** The label a line starts with, and where its value begins. */
export function banglishLabel(line: string): { key: BanglishKey; rest: number } | null {
  for (const [key, re] of RES) {
    const m = re.exec(line);
    if (m) return { key, rest: m[0].length };
  }
  return null;
}

/** The value after the first line labelled `key`, trimmed, or "". */
export function banglishValue(lines: readonly string[], key: BanglishKey): string {
  for (const line of lines) {
    const l = banglishLabel(line);
    if (l?.key === key) return line.slice(l.rest).trim();
  }
  return "";
}
