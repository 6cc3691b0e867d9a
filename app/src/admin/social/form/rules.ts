// The social order form's rules as pure functions over its state: what a parse fills, how the
// location is kept (English names) and sent (in the order's language), validation and the
// multipart fields of a save. The screen only wires these to its controls.
import { type Json, n, s } from "../../../core/api";
import { enDigits } from "../../../core/format";
import type { Geo, GeoDistrict, GeoThana } from "../geo";
import { detectLang, type Parsed } from "../parse";

export const FIELD_KEYS = [
  "customer_name",
  "phone",
  "address",
  "size",
  "long_size",
  "note",
  "district",
  "thana",
  "bill",
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];

/** The shop's length limits of the order's fields: a longer value is cut here, never refused there. */
export const FIELD_MAX: Partial<Record<FieldKey, number>> = {
  customer_name: 100,
  address: 500,
  size: 100,
  long_size: 100,
  note: 1000,
  district: 60,
  thana: 80,
};

/** A field's text within its limit. */
export function withinLimit(key: FieldKey, text: string): string {
  const max = FIELD_MAX[key];
  return max !== undefined && text.length > max ? text.slice(0, max) : text;
}
export type Texts = Record<FieldKey, string>;
export type Lang = "bn" | "en";

/** Division, district and thana as English names whenever the geography knows them. */
export interface Place {
  division: string;
  district: string;
  thana: string;
}

export interface FormState {
  texts: Texts;
  errors: Record<string, string>;
  lang: Lang;
  langPicked: boolean;
  place: Place;
  parsed: Parsed | null;
}

export const noPlace: Place = { division: "", district: "", thana: "" };

/** The order's fields as the form starts with them; `v` is the order being edited or {}. */
export function startState(v: Json, editing: boolean): FormState {
  const texts = {} as Texts;
  for (const k of FIELD_KEYS) texts[k] = k === "bill" ? billText(v.bill) : s(v[k]);
  return {
    texts,
    errors: {},
    lang: editing ? (s(v.lang) === "en" ? "en" : "bn") : "bn",
    langPicked: editing,
    place: editing ? { division: s(v.division), district: s(v.district), thana: s(v.thana) } : noPlace,
    parsed: null,
  };
}

/** A stored bill as the admin edits it: whole taka, blank for none or zero. */
function billText(bill: unknown): string {
  if (bill === undefined || bill === null || n(bill) === 0) return "";
  return String(Math.round(n(bill)));
}

const without = (errors: Record<string, string>, key: string) => {
  if (!(key in errors)) return errors;
  const out = { ...errors };
  delete out[key];
  return out;
};

/** Parsed field → form field, in the order they are put. */
const PUT: [keyof Parsed, FieldKey][] = [
  ["name", "customer_name"],
  ["phone", "phone"],
  ["address", "address"],
  ["size", "size"],
  ["longSize", "long_size"],
  ["bill", "bill"],
  ["note", "note"],
];

/** Fills what the parser found; a value it did not find never blanks a field. */
export function applyParse(st: FormState, p: Parsed, geo: Geo | null): FormState {
  let texts = st.texts;
  let errors = st.errors;
  const put = (key: FieldKey, value: string) => {
    if (value === "") return;
    texts = { ...texts, [key]: withinLimit(key, value) };
    errors = without(errors, key);
  };
  for (const [from, to] of PUT) put(to, p[from]);
  let place = st.place;
  if (!geo) {
    put("district", p.district);
    put("thana", p.thana);
  } else if (p.division !== "" || p.district !== "" || p.thana !== "") {
    place = setLocation(geo, p.division, p.district, p.thana);
  }
  const lang = p.lang !== "" && !st.langPicked ? p.lang : st.lang;
  return { ...st, texts, errors, place, lang, parsed: p };
}

/** The toast after a fill the admin asked for. */
export const fillToast = (p: Parsed): string =>
  p.phone !== "" ? "Filled — please check the details" : "No mobile number found in the message";

/** English or Bengali names in; English names out. All three are replaced. */
export function setLocation(geo: Geo, divisionText: string, districtText: string, thanaText: string): Place {
  let division = geo.toEnglish("division", divisionText);
  const district = geo.toEnglish("district", districtText);
  const thana = geo.toEnglish("thana", thanaText);
  if (district !== "" && division === "") {
    const d = geo.district(district);
    if (d) division = geo.divisionById(d.divisionId)?.name ?? "";
  }
  return { division, district, thana };
}

/** A thana chosen in the picker moves the district and division to its own. */
export function applyThana(st: FormState, geo: Geo, t: GeoThana): FormState {
  const d = geo.districtById(t.districtId);
  if (!d) return { ...st, place: { ...st.place, thana: t.name } };
  return {
    ...st,
    place: { thana: t.name, district: d.name, division: geo.divisionById(d.divisionId)?.name ?? "" },
    errors: without(st.errors, "district"),
  };
}

/** A district chosen in the drop-down clears the thana. */
export function applyDistrict(st: FormState, geo: Geo, district: string): FormState {
  const d = geo.district(district);
  const division = d ? (geo.divisionById(d.divisionId)?.name ?? "") : "";
  return { ...st, place: { division, district, thana: "" }, errors: without(st.errors, "district") };
}

export function pickLang(st: FormState, lang: Lang): FormState {
  return { ...st, lang, langPicked: true };
}

/** The three location texts as sent: in the order's language when the geography knows them. */
export function locationValues(geo: Geo | null, st: FormState): Place {
  if (!geo) return { district: st.texts.district.trim(), division: "", thana: st.texts.thana.trim() };
  const bn = st.lang === "bn";
  const { division, district, thana } = st.place;
  const dv = geo.division(division);
  const ds = geo.district(district);
  const th = ds ? geo.thana(thana, ds.id) : undefined;
  return {
    division: dv ? (bn ? dv.bn : dv.name) : division,
    district: ds ? (bn ? ds.bn : ds.name) : district,
    thana: th ? (bn ? th.bn : th.name) : thana,
  };
}

/** The mobile number as typed, made plain: ASCII digits, without the country code. */
export function phoneDigits(text: string): string {
  return enDigits(text)
    .replace(/\D/g, "")
    .replace(/^880/, "0")
    .replace(/^88(?=01)/, "");
}

export const MOBILE = /^01[3-9]\d{8}$/;

/** The device-side checks; the map replaces the form's errors entirely. */
export function validate(st: FormState, geo: Geo | null): Record<string, string> {
  const t = st.texts;
  const errors: Record<string, string> = {};
  if (t.customer_name.trim() === "") errors.customer_name = "Name is required";
  if (!MOBILE.test(phoneDigits(t.phone))) errors.phone = "Enter an 11-digit mobile number starting with 01";
  if (t.address.trim() === "") errors.address = "Address is required";
  const district = geo ? st.place.district : t.district.trim();
  if (district === "") errors.district = "Choose the district";
  return errors;
}

/** Without a choice by the admin, the language follows the customer's name and address. */
export function saveLang(st: FormState): Lang {
  if (st.langPicked) return st.lang;
  const found = detectLang(`${st.texts.customer_name} ${st.texts.address}`);
  return found === "" ? st.lang : found;
}

/** The text fields of the multipart save, in the order the server reads them. */
export function uploadFields(
  st: FormState,
  geo: Geo | null,
  raw: string,
  removed: Iterable<string>,
): [string, string][] {
  const t = st.texts;
  const out: [string, string][] = [];
  const opt = (name: string, value: string) => {
    if (value !== "") out.push([name, value]);
  };
  for (const k of ["customer_name", "address", "size", "long_size", "note"] as const) opt(k, t[k].trim());
  out.push(["phone", phoneDigits(t.phone)]);
  out.push(["bill", enDigits(t.bill.trim()).replace(/,/g, "") || "0"]);
  const loc = locationValues(geo, st);
  opt("division", loc.division);
  opt("district", loc.district);
  opt("thana", loc.thana);
  out.push(["lang", st.lang]);
  if (raw.trim() !== "") out.push(["raw_message", raw]);
  for (const address of removed) out.push(["remove_images[]", address]);
  return out;
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The district drop-down: every district by name in the shown language, plus an unknown saved one. */
export function districtItems(geo: Geo, bangla: boolean, district: string): { value: string; label: string }[] {
  const label = (d: GeoDistrict) => (bangla ? d.bn : d.name);
  const items = geo.districts
    .slice()
    .sort((a, b) => cmp(label(a), label(b)))
    .map((d) => ({ value: d.name, label: label(d) }));
  if (district !== "" && !geo.district(district)) items.push({ value: district, label: district });
  return items;
}

/** What the thana picker field shows; null for its placeholder. */
export function thanaShown(geo: Geo, place: Place, bangla: boolean): string | null {
  if (place.thana === "") return null;
  const d = geo.district(place.district);
  const t = d ? geo.thana(place.thana, d.id) : undefined;
  return t ? (bangla ? t.bn : t.name) : place.thana;
}

/** The division line under the location fields; null when no division is chosen. */
export function divisionLine(geo: Geo, place: Place, bangla: boolean): string | null {
  if (place.division === "") return null;
  const dv = geo.division(place.division);
  const name = dv ? (bangla ? dv.bn : dv.name) : place.division;
  return `${bangla ? "বিভাগ" : "Division"}: ${name}`;
}

/** The summary chips of the last parse: found or missing. */
export function summary(p: Parsed): { label: string; found: boolean }[] {
  const rows: [string, string][] = [
    ["Name", p.name],
    ["Mobile", p.phone],
    ["Address", p.address],
    ["Thana", p.thana],
    ["District", p.district],
    ["Body size", p.size],
    ["Long", p.longSize],
    ["Bill", p.bill],
  ];
  const chips = rows.map(([label, value]) => ({ label, found: value !== "" }));
  if (p.lang !== "") chips.push({ label: p.lang === "bn" ? "বাংলা" : "English", found: true });
  return chips;
}
