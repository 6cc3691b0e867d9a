// The thana picker's list: what it shows for a query, the current district and the language.
// Recomputed on every keystroke by linear scans over the whole geography.
import type { Geo, GeoDistrict, GeoThana } from "./geo";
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
  return geo.thanas
    .filter((t) => {
      if (hit(t.bn, t.keys) || t.name.toLowerCase().includes(q)) return true;
      const d = districts.get(t.districtId);
      return d !== undefined && hit(d.bn, d.keys);
    })
    .map((t) => ({ t, s: score(t, q, district) }))
    .sort((a, b) => a.s - b.s || order(a.t, b.t))
    .map((x) => x.t);
}
