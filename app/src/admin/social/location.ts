// Finding the district and thana a message names. One linear pass over the geography per
// look-up, one whole-word test per key.
import type { Geo, GeoDistrict, GeoThana } from "./geo";
import { hasEn, key, noApostrophe, norm } from "./text";

/**
 * Names are the English ones from the geography, and an empty string means not found.
 */
export interface Loc {
  division: string;
  district: string;
  thana: string;
  /** Bengali and English names of the found thana and district, to pick the address line. */
  names: string[];
}

const SADAR_BN = /\s*সদর$/;
const SADAR_EN = / sadar$/;

/** Exact-match forms of a thana, computed once per geography. */
const exactForms = new WeakMap<GeoThana, Set<string>>();

/**
 * Lets "Gazipur" match the thana "Gazipur Sadar": each form is stored both whole and without its
 * Sadar ending. The WeakMap lets the forms go together with their geography.
 */
function formsOf(t: GeoThana): Set<string> {
  let forms = exactForms.get(t);
  if (!forms) {
    const bn = key(t.bn);
    forms = new Set([bn, bn.replace(SADAR_BN, "")]);
    for (const kk of t.keys) {
      const k = key(kk);
      forms.add(k);
      forms.add(k.replace(SADAR_EN, ""));
    }
    exactForms.set(t, forms);
  }
  return forms;
}

/**
 * Bengali names match anywhere in the text, English keys only as whole words. The result keeps the
 * geography's order, which later decides the fallback district.
 */
export function districtsIn(geo: Geo, s: string): GeoDistrict[] {
  const low = s.toLowerCase();
  return geo.districts.filter((d) => (d.bn.length >= 2 && s.includes(d.bn)) || d.keys.some((k) => hasEn(low, k)));
}

/**
 * Exact mode compares the whole text with the stored forms. Loose mode searches inside it and
 * skips Bengali names under 3 characters and English names under 4, which could hit by chance.
 */
export function thanasIn(geo: Geo, s: string, exact: boolean): GeoThana[] {
  if (exact) {
    const k = noApostrophe(key(s));
    return geo.thanas.filter((t) => formsOf(t).has(k));
  }
  const low = noApostrophe(s.toLowerCase());
  return geo.thanas.filter(
    (t) => (t.bn.length >= 3 && s.includes(t.bn)) || (t.name.length >= 4 && t.keys.some((kk) => hasEn(low, kk))),
  );
}

const DHAKA = 47;

/**
 * The three labelled values are normalized here, but text is used as given, so it must arrive
 * normalized to match the Bengali names.
 */
export function detectLocation(
  geo: Geo,
  text: string,
  thanaText: string,
  districtText: string,
  divisionText: string,
): Loc {
  const loc: Loc = { division: "", district: "", thana: "", names: [] };

  let districts = districtText === "" ? [] : districtsIn(geo, norm(districtText));
  // A label that names no known district counts as absent, and the whole message is searched.
  if (districts.length === 0) districts = districtsIn(geo, text);
  const ids = new Set(districts.map((d) => d.id));

  let found: GeoThana[] = [];
  if (thanaText !== "") {
    const t = norm(thanaText);
    found = thanasIn(geo, t, true);
    if (found.length === 0) found = thanasIn(geo, t, false);
  }
  if (found.length === 0) found = thanasIn(geo, text, false);

  // A thana that shares its name with a matched district is dropped, since the word already stands
  // for the district.
  const candidates = found.filter(
    (t) => !districts.some((d) => d.bn === t.bn || d.name.toLowerCase() === t.name.toLowerCase()),
  );
  let inDistrict = candidates.filter((t) => ids.has(t.districtId));
  // With a district named, a thana elsewhere is refused and the field stays empty. Without one,
  // all candidates remain.
  if (inDistrict.length === 0) inDistrict = districts.length > 0 ? [] : candidates;

  const none = districts.length === 0;
  const rank = (t: GeoThana) => (none && t.districtId === DHAKA ? 0 : 1);
  // For "ধানমন্ডি মিরপুর" both rank 0, so the longer Bengali name, 8 characters against 6, wins.
  // Full ties keep the geography's order.
  const thana = inDistrict
    .map((t, at) => ({ t, at }))
    .sort((a, b) => rank(a.t) - rank(b.t) || b.t.bn.length - a.t.bn.length || a.at - b.at)[0]?.t;

  // The thana settles the district; otherwise the first match does.
  const district = thana ? geo.districtById(thana.districtId) : districts[0];
  if (thana) {
    loc.thana = thana.name;
    loc.names.push(thana.bn, thana.name);
  }
  if (district) {
    loc.names.push(district.bn, district.name);
    loc.district = district.name;
    loc.division = geo.divisionById(district.divisionId)?.name ?? "";
  } else if (divisionText !== "") {
    const d = norm(divisionText);
    const low = d.toLowerCase();
    for (const dv of geo.divisions) {
      // An empty name would match every text.
      if ((dv.bn !== "" && d.includes(dv.bn)) || (dv.name !== "" && hasEn(low, dv.name.toLowerCase())))
        loc.division = dv.name;
    }
  }
  return loc;
}
