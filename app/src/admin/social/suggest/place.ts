// A place the rules could not find because it is misspelt ("Moymonsingh", "Dhanmondy",
// "সোনাগাজি", "গাজিপুর"): each word of the message, and each pair of neighbouring words, is looked
// up in the geography's folded index. A district found this way without a thana of its own gives
// its Sadar thana, as the admin would pick for a customer who names only the town.
import type { Geo, GeoDistrict, GeoThana } from "../geo";
import { lookUp, type Place, type PlaceHit } from "../place_index";
import { type Word, words } from "./words";

/** Words that are never place names here, however they are spelt. */
const NOT_PLACE = new Set([
  "house",
  "road",
  "sector",
  "block",
  "flat",
  "floor",
  "lane",
  "village",
  "thana",
  "district",
  "upazila",
  "sadar",
  "bazar",
  "market",
  "total",
  "price",
  "size",
  "long",
  "color",
  "colour",
  "delivery",
  "charge",
  "thanks",
  "please",
  "thikana",
  "address",
]);

export interface PlaceFound {
  thana: GeoThana | null;
  district: GeoDistrict | null;
}

interface Hit extends PlaceHit {
  /** Words in the window. */
  span: number;
  /** Position of the window in the message. */
  order: number;
}

const DHAKA = 47;

/** Better hits first: a listed spelling, then folded equality, then one slip; longer windows first. */
const rank = (h: Hit) => h.quality * 10 - h.span;

/**
 * `known` is the district the rules found (its thanas only are wanted then); `skip` holds words
 * of the customer's name, which are people, not places.
 */
export function misspeltPlace(
  geo: Geo,
  lines: readonly string[],
  known: GeoDistrict | null,
  skip: ReadonlySet<string>,
): PlaceFound | null {
  // The best hit of each place; a long paste names the same places again and again.
  const best = new Map<Place, Hit>();
  const memo = new Map<string, PlaceHit[]>();
  const look = (text: string) => {
    let found = memo.get(text);
    if (!found) {
      found = lookUp(geo, text);
      memo.set(text, found);
    }
    return found;
  };
  const add = (h: PlaceHit, span: number, order: number) => {
    const had = best.get(h.place);
    const hit = { ...h, span, order };
    if (!had || rank(hit) < rank(had)) best.set(h.place, hit);
  };
  let order = 0;
  for (const line of lines) {
    const w = words(line).filter((x) => !x.num);
    for (let at = 0; at < w.length; at++) {
      const one = w[at] as Word;
      const two = w[at + 1];
      const usable = (x: Word) => !NOT_PLACE.has(x.low) && !skip.has(x.low);
      if (two && usable(one) && usable(two) && /^[\s\-']*$/.test(line.slice(one.end, two.start))) {
        for (const h of look(`${one.t} ${two.t}`)) add(h, 2, order);
      }
      if (usable(one)) for (const h of look(one.t)) add(h, 1, order);
      order++;
    }
  }
  const hits = [...best.values()];
  if (hits.length === 0) return null;

  const districts = known ? [] : hits.flatMap((h) => (h.place.kind === "district" ? [{ d: h.place.d, h }] : []));
  const districtIds = new Set(districts.map((x) => x.d.id));
  const sameName = (t: GeoThana) =>
    [...districts.map((x) => x.d), ...(known ? [known] : [])].some(
      (d) => d.bn === t.bn || d.name.toLowerCase() === t.name.toLowerCase(),
    );
  let thanas = hits.flatMap((h) => (h.place.kind === "thana" ? [{ t: h.place.t, h }] : []));
  thanas = thanas.filter((x) => !sameName(x.t) && (!known || x.t.districtId === known.id));
  const inFound = thanas.filter((x) => districtIds.has(x.t.districtId));
  if (inFound.length > 0) thanas = inFound;
  const top = thanas.sort(
    (a, b) =>
      rank(a.h) - rank(b.h) ||
      (districtIds.size === 0 && !known ? Number(b.t.districtId === DHAKA) - Number(a.t.districtId === DHAKA) : 0) ||
      a.h.order - b.h.order,
  )[0];
  if (top) return { thana: top.t, district: geo.districtById(top.t.districtId) ?? null };

  const d = districts.sort((a, b) => rank(a.h) - rank(b.h) || a.h.order - b.h.order)[0]?.d;
  if (!d) return null;
  const sadar =
    geo.thanas.find((t) => t.districtId === d.id && t.name === `${d.name} Sadar`) ??
    geo.thanas.find((t) => t.districtId === d.id && t.name.endsWith(" Sadar"));
  return { thana: sadar ?? null, district: d };
}
