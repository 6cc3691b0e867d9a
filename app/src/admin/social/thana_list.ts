// The thana picker's list: what it shows for a query, the current district and the language.
// Recomputed on every keystroke by linear scans over the whole geography.
import { fold, letterCount, MIN_FUZZY, slip } from "./fold";
import type { Geo, GeoDistrict, GeoThana } from "./geo";
import { placeIndex } from "./place_index";
import { normText } from "./text";

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** By Bengali name in Bengali mode, else by English name, comparing code units. */
export const byName =
  (bangla: boolean) =>
  (a: GeoThana, b: GeoThana): number =>
    bangla ? cmp(a.bn, b.bn) : cmp(a.name, b.name);

/** 0–3: prefix match in the current district, other match there, prefix match elsewhere, the rest. */
export function score(t: GeoThana, q: string, district: GeoDistrict | null | undefined): number {
  const base = district && t.districtId === district.id ? 0 : 2;
  return base + (t.name.toLowerCase().startsWith(q) || t.bn.startsWith(q) ? 0 : 1);
}

export function thanaList(
  geo: Geo,
  query: string,
  district: GeoDistrict | null | undefined,
  bangla: boolean,
): GeoThana[] {
  const q = normText(query);
  const order = byName(bangla);
  if (q === "") {
    const own = district ? geo.thanas.filter((t) => t.districtId === district.id) : [];
    return (own.length > 0 ? own : geo.thanas.slice()).sort(order);
  }
  const districts = new Map<number, GeoDistrict>();
  for (const d of geo.districts) if (!districts.has(d.id)) districts.set(d.id, d);
  const hit = (bn: string, keys: readonly string[]) => bn.includes(q) || keys.some((k) => k.includes(q));
  const plain = geo.thanas
    .filter((t) => {
      if (hit(t.bn, t.keys) || t.name.toLowerCase().includes(q)) return true;
      const d = districts.get(t.districtId);
      return d !== undefined && hit(d.bn, d.keys);
    })
    .map((t) => ({ t, s: score(t, q, district) }))
    .sort((a, b) => a.s - b.s || order(a.t, b.t))
    .map((x) => x.t);
  return plain.length > 0 ? plain : forgiving(geo, q, district, bangla);
}

/** Folded forms that begin with, contain, or are one slip from the folded query: 0, 1, 1; else null. */
function tier(forms: readonly string[], f: string, long: ReadonlySet<string> | null): number | null {
  let best: number | null = null;
  for (const form of forms) {
    if (form.startsWith(f)) return 0;
    if (form.includes(f) || (long?.has(form) && slip(f, form))) best = 1;
  }
  return best;
}

/**
 * When the plain search finds nothing: the same search over folded spellings ("সোনাগাজি" finds
 * সোনাগাজী, "Dhanmondy" Dhanmondi), a thana's own name before its district's, the current
 * district's thanas first. Queries of five letters or more also match one slip away.
 */
export function forgiving(
  geo: Geo,
  query: string,
  district: GeoDistrict | null | undefined,
  bangla: boolean,
): GeoThana[] {
  const f = fold(query);
  if (f.length < 3) return [];
  const ix = placeIndex(geo);
  const long = letterCount(query) >= MIN_FUZZY ? ix.long : null;
  const districtTier = new Map<number, number | null>();
  for (const d of geo.districts) {
    if (!districtTier.has(d.id)) districtTier.set(d.id, tier(ix.districtForms.get(d) ?? [], f, long));
  }
  const order = byName(bangla);
  const out: { t: GeoThana; s: number }[] = [];
  for (const t of geo.thanas) {
    const own = tier(ix.thanaForms.get(t) ?? [], f, long);
    const viaDistrict = districtTier.get(t.districtId);
    const s = own ?? (viaDistrict === null || viaDistrict === undefined ? null : 2);
    if (s === null) continue;
    out.push({ t, s: (district && t.districtId === district.id ? 0 : 3) + s });
  }
  return out.sort((a, b) => a.s - b.s || order(a.t, b.t)).map((x) => x.t);
}
