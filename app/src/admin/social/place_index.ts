// The geography's names in folded spelling, built once per geography: every district and thana
// with the folded forms of its English name, its keys, its Bengali name and the spellings that
// stand for it. Exact folded look-ups are one map access; one-slip look-ups go through the
// one-deletion neighbourhood of each form, so a word costs O(its length²), never a scan.
import { fold, letterCount, MIN_FUZZY, slip } from "./fold";
import type { Geo, GeoDistrict, GeoThana } from "./geo";

export type Place = { kind: "district"; d: GeoDistrict } | { kind: "thana"; t: GeoThana };

/** 0: a listed spelling; 1: equal when folded; 2: one slip apart. */
export type Quality = 0 | 1 | 2;

export interface PlaceIndex {
  thanaForms: Map<GeoThana, string[]>;
  districtForms: Map<GeoDistrict, string[]>;
  /** Folded form → places having it. */
  exact: Map<string, Place[]>;
  /** One-deletion of a long form → the forms it came from, with their places. */
  dels: Map<string, { form: string; place: Place }[]>;
  /** Lower-case spelling → places it stands for. */
  spelled: Map<string, Place[]>;
  /** Forms of names of five letters or more: only these match by distance. */
  long: Set<string>;
  longest: number;
}

const built = new WeakMap<Geo, PlaceIndex>();

const push = <K, V>(m: Map<K, V[]>, k: K, v: V) => {
  const list = m.get(k);
  if (list) list.push(v);
  else m.set(k, [v]);
};

function deletions(s: string): string[] {
  const out: string[] = [];
  for (let at = 0; at < s.length; at++) out.push(s.slice(0, at) + s.slice(at + 1));
  return out;
}

export function placeIndex(geo: Geo): PlaceIndex {
  const had = built.get(geo);
  if (had) return had;
  const byName = new Map<string, Place[]>();
  for (const d of geo.districts) push(byName, d.name, { kind: "district", d } as Place);
  for (const t of geo.thanas) push(byName, t.name, { kind: "thana", t } as Place);
  const spelled = new Map<string, Place[]>();
  const spellingsOf = new Map<string, string[]>();
  for (const [spelling, name] of geo.spellings) {
    for (const p of byName.get(name) ?? []) push(spelled, spelling, p);
    push(spellingsOf, name, spelling);
  }

  const ix: PlaceIndex = {
    thanaForms: new Map(),
    districtForms: new Map(),
    exact: new Map(),
    dels: new Map(),
    spelled,
    long: new Set(),
    longest: 0,
  };
  const add = (place: Place, texts: string[]): string[] => {
    const forms: string[] = [];
    for (const text of texts) {
      const f = fold(text);
      if (f === "" || forms.includes(f)) continue;
      forms.push(f);
      push(ix.exact, f, place);
      ix.longest = Math.max(ix.longest, f.length);
      if (letterCount(text) >= MIN_FUZZY) {
        ix.long.add(f);
        for (const del of deletions(f)) push(ix.dels, del, { form: f, place });
      }
    }
    return forms;
  };
  for (const d of geo.districts) {
    ix.districtForms.set(
      d,
      add({ kind: "district", d }, [d.name, ...d.keys, d.bn, ...(spellingsOf.get(d.name) ?? [])]),
    );
  }
  for (const t of geo.thanas) {
    ix.thanaForms.set(t, add({ kind: "thana", t }, [t.name, ...t.keys, t.bn, ...(spellingsOf.get(t.name) ?? [])]));
  }
  built.set(geo, ix);
  return ix;
}

export interface PlaceHit {
  place: Place;
  quality: Quality;
}

/**
 * The places a word (or a few words) of a message may stand for. Words of fewer than five
 * letters match only a listed spelling.
 */
export function lookUp(geo: Geo, word: string): PlaceHit[] {
  const ix = placeIndex(geo);
  const low = word.toLowerCase().trim();
  const spelled = ix.spelled.get(low);
  if (spelled) return spelled.map((place) => ({ place, quality: 0 }));
  if (letterCount(word) < MIN_FUZZY) return [];
  const f = fold(word);
  if (f.length < 2 || f.length > ix.longest + 1) return [];
  const same = ix.exact.get(f);
  if (same) return same.map((place) => ({ place, quality: 1 }));
  const out: PlaceHit[] = [];
  const seen = new Set<Place>();
  const take = (form: string, place: Place) => {
    if (seen.has(place) || !slip(f, form)) return;
    seen.add(place);
    out.push({ place, quality: 2 });
  };
  for (const x of ix.dels.get(f) ?? []) take(x.form, x.place);
  for (const del of deletions(f)) {
    if (ix.long.has(del)) for (const place of ix.exact.get(del) ?? []) take(del, place);
    for (const x of ix.dels.get(del) ?? []) take(x.form, x.place);
  }
  return out;
}
