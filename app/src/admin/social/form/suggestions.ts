// The suggestion chips under the summary: which of the second reading's suggestions are still
// worth offering, what each chip says, and what a tap (or "Accept all") does to the form.
import type { Geo } from "../geo";
import type { Parsed } from "../parse";
import type { SuggestField, Suggestion } from "../suggest";
import { applyDistrict, applyThana, type FieldKey, type FormState } from "./rules";

const TEXT_FIELD: Partial<Record<SuggestField, FieldKey>> = {
  name: "customer_name",
  address: "address",
  size: "size",
  longSize: "long_size",
  bill: "bill",
};

/** Long addresses are cut in the chip; the tap puts the whole text. */
const short = (s: string, max = 28) => (s.length > max ? `${s.slice(0, max - 1).trimEnd()}…` : s);

export function chipLabel(s: Suggestion, geo: Geo | null, bangla: boolean): string {
  const place = () => {
    if (!geo) return s.value;
    const p =
      s.field === "thana"
        ? geo.thana(s.value, s.districtId ?? -1)
        : s.field === "district"
          ? geo.district(s.value)
          : null;
    return p ? (bangla ? p.bn : p.name) : s.value;
  };
  switch (s.field) {
    case "name":
      return `Name: ${s.value}?`;
    case "address":
      return `Address: ${short(s.value)}?`;
    case "thana":
      return `Thana: ${place()}?`;
    case "district":
      return `District: ${place()}?`;
    case "size":
      return `Size ${s.value}?`;
    case "longSize":
      return `Long ${s.value}?`;
    case "bill":
      return `Bill ${s.value}?`;
  }
}

/**
 * The suggestions still open: a chip stays while its field holds what the fill left there (the
 * parsed value, or nothing); once the field is filled or edited by hand it goes.
 */
export function openSuggestions(
  list: readonly Suggestion[],
  st: FormState,
  parsed: Parsed | null,
  geo: Geo | null,
): Suggestion[] {
  if (!parsed) return [];
  return list.filter((s) => {
    const key = TEXT_FIELD[s.field];
    if (key) return st.texts[key] === parsed[s.field as keyof Parsed];
    if (!geo) return false;
    const left =
      s.field === "thana" ? geo.toEnglish("thana", parsed.thana) : geo.toEnglish("district", parsed.district);
    return (s.field === "thana" ? st.place.thana : st.place.district) === left;
  });
}

/** What a tap on a chip does: the text into its field, or the place as the picker would set it. */
export function applySuggestion(st: FormState, s: Suggestion, geo: Geo | null): FormState {
  const key = TEXT_FIELD[s.field];
  if (key) {
    const errors = { ...st.errors };
    delete errors[key];
    return { ...st, texts: { ...st.texts, [key]: s.value }, errors };
  }
  if (!geo) return st;
  if (s.field === "thana") {
    const t = geo.thana(s.value, s.districtId ?? -1);
    return t ? applyThana(st, geo, t) : st;
  }
  return geo.district(s.value) ? applyDistrict(st, geo, s.value) : st;
}

export const applyAll = (st: FormState, list: readonly Suggestion[], geo: Geo | null): FormState =>
  list.reduce((cur, s) => applySuggestion(cur, s, geo), st);
