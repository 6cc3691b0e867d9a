// A second reading of a chat message, beside the rules' one: for each field the rules left empty
// (or plainly misread: a Banglish label kept in the name, chat running on in the address, the
// delivery charge taken for the bill), what a careful admin would have typed. Pure; it reads the
// rules' result and never changes it. The form offers each as a chip to accept.
import type { Geo } from "../geo";
import { districtsIn, thanasIn } from "../location";
import type { Parsed } from "../parse";
import { lookUp } from "../place_index";
import { norm } from "../text";
import { addressLabel, addressMisread, addressTrimmed } from "./address";
import { billBesideDelivery, billCurrencyFirst, billIsSize, billNextLine } from "./bills";
import { banglishLabel, banglishValue } from "./labels";
import { leadAt, nameAlone, nameIntro, nameLabel } from "./names";
import { misspeltPlace } from "./place";
import { longAnywhere, sizeAfterWord, sizeBeforeWord } from "./sizes";
import { AND_WORDS, CHATTER, FILLER, LONG_WORDS, withWords, words } from "./words";

export type SuggestField = "name" | "address" | "thana" | "district" | "size" | "longSize" | "bill";

export interface Suggestion {
  field: SuggestField;
  /** The text to put; for a thana or district its English name. */
  value: string;
  /** For a thana: its district, which identifies it. */
  districtId?: number;
  /** The matcher that found it. */
  by: string;
}

/** The first matcher with an answer. */
function first(lines: readonly string[], matchers: Record<string, (l: readonly string[]) => string>) {
  for (const [by, m] of Object.entries(matchers)) {
    const value = m(lines).trim();
    if (value !== "") return { value, by };
  }
  return null;
}

/** A name the rules took that is really a label line or a sentence. */
function nameMisread(name: string): boolean {
  if (name === "") return true;
  if (banglishLabel(name) !== null) return true;
  const w = words(name);
  return w.some((x, at) => CHATTER.has(x.low) || leadAt(w, at) > 0);
}

/**
 * A size the rules took with the words after it: "40 ar 42 duita lagbe", "38 lomba 52", "৪০ আর"
 * (the long size cut off after it), "৫২ হবে".
 */
function sizeMisread(size: string): boolean {
  const w = words(size);
  const last = w[w.length - 1];
  return (
    w.some((x) => CHATTER.has(x.low) || LONG_WORDS.has(x.low) || FILLER.has(x.low)) ||
    (w.length > 1 && !!last && AND_WORDS.has(last.low))
  );
}

export function suggest(message: string, parsed: Readonly<Parsed>, geo?: Geo | null): Suggestion[] {
  return withWords(() => secondReading(message, parsed, geo ?? null));
}

function secondReading(message: string, parsed: Readonly<Parsed>, geo: Geo | null): Suggestion[] {
  const text = norm(message);
  if (text.trim() === "") return [];
  const lines = text.split("\n");
  const out: Suggestion[] = [];
  const offer = (field: SuggestField, found: { value: string; by: string } | null, rules: string) => {
    if (found && found.value !== rules) out.push({ field, value: found.value, by: found.by });
  };

  let name = parsed.name;
  if (nameMisread(parsed.name)) {
    const isPlace = (t: string) =>
      !!geo && (districtsIn(geo, t).length > 0 || thanasIn(geo, t, false).length > 0 || lookUp(geo, t).length > 0);
    const found = first(lines, {
      nameLabel,
      nameIntro,
      ...(parsed.name === "" ? { nameAlone: (l: readonly string[]) => nameAlone(l, isPlace) } : {}),
    });
    offer("name", found, parsed.name);
    if (found) name = found.value;
  }

  const labelled = addressLabel(lines);
  if (addressMisread(parsed.address) || (labelled !== "" && !parsed.address.includes(labelled))) {
    const trimmed = parsed.address === "" ? "" : addressTrimmed(parsed.address);
    if (labelled !== "") offer("address", { value: labelled, by: "addressLabel" }, parsed.address);
    else if (trimmed !== "") offer("address", { value: trimmed, by: "addressTrimmed" }, parsed.address);
  }

  if (geo) {
    const ruled = parsed.thana === "" ? undefined : geo.thanas.find((t) => t.name === parsed.thana);
    // The rules may take the customer's name for a thana ("Ruma" is one in Bandarban).
    const own = new Set(words(parsed.name).map((w) => w.low));
    const asName = !!ruled && (own.has(ruled.name.toLowerCase()) || own.has(ruled.bn));
    if (!ruled || asName) {
      const byRules = parsed.district === "" ? null : (geo.district(parsed.district) ?? null);
      const known = asName && byRules?.id === ruled?.districtId ? null : byRules;
      const skip = new Set(words(name).map((w) => w.low));
      const placed = [banglishValue(lines, "thana"), banglishValue(lines, "district")].filter((v) => v !== "");
      const found = misspeltPlace(geo, [...placed, ...lines], known, skip);
      if (found?.thana) {
        out.push({ field: "thana", value: found.thana.name, districtId: found.thana.districtId, by: "misspeltPlace" });
      } else if (found?.district && !known) {
        out.push({ field: "district", value: found.district.name, by: "misspeltPlace" });
      }
    }
  }

  if (parsed.size === "" || sizeMisread(parsed.size)) {
    offer("size", first(lines, { sizeBeforeWord, sizeAfterWord }), parsed.size);
  }
  if (parsed.longSize === "" || sizeMisread(parsed.longSize)) {
    offer("longSize", first(lines, { longAnywhere }), parsed.longSize);
  }

  if (parsed.bill === "" || billIsSize(lines, parsed.bill)) {
    offer("bill", first(lines, { billCurrencyFirst, billNextLine, billLabel }), parsed.bill);
  } else {
    offer("bill", first(lines, { billBesideDelivery: (l) => billBesideDelivery(l, parsed.bill) }), parsed.bill);
  }
  return out;
}

/** "Dam: 1500", "Daam - ১৫০০". */
function billLabel(lines: readonly string[]): string {
  const m = /^[0-9০-৯][0-9০-৯,]*(?:\.[0-9০-৯]+)?/.exec(banglishValue(lines, "bill"));
  return m ? m[0].replace(/,/g, "").replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)) : "";
}

/** The rules' reading with every suggestion accepted, as the form would hold it (a new object). */
export function accepted(parsed: Readonly<Parsed>, list: readonly Suggestion[], geo?: Geo | null): Parsed {
  const out = { ...parsed };
  for (const s of list) {
    if (s.field === "thana" || s.field === "district") {
      const d = s.field === "thana" ? geo?.districtById(s.districtId ?? -1) : geo?.district(s.value);
      out.thana = s.field === "thana" ? s.value : "";
      out.district = d?.name ?? out.district;
      out.division = (d && geo?.divisionById(d.divisionId)?.name) ?? out.division;
    } else {
      out[s.field] = s.value;
    }
  }
  return out;
}
