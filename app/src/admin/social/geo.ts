// The geography of Bangladesh as the server publishes it: divisions, districts and thanas
// (upazilas), each with its English and Bengali name. Built once per process by loadGeo.
import { s } from "../../core/api";
import { norm, thanaKeys } from "./text";

export interface GeoDivision {
  id: number;
  name: string;
  bn: string;
}

export interface GeoDistrict {
  id: number;
  divisionId: number;
  name: string;
  bn: string;
  keys: string[];
}

/** A thana has no id of its own: its English name and its district id identify it. */
export interface GeoThana {
  districtId: number;
  name: string;
  bn: string;
  keys: string[];
}

export type GeoKind = "division" | "district" | "thana";

class Unusable extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function rows(data: Record<string, unknown>, name: string, width: number): unknown[][] {
  const list = data[name];
  if (!Array.isArray(list)) throw new Unusable();
  return list.map((row) => {
    if (!Array.isArray(row) || row.length < width) throw new Unusable();
    return row;
  });
}

function id(v: unknown): number {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new Unusable();
  return v;
}

export class Geo {
  constructor(
    readonly divisions: GeoDivision[],
    readonly districts: GeoDistrict[],
    readonly thanas: GeoThana[],
    /**
     * Other spellings customers write (lower case) for the English name of a district or thana.
     * Only the forgiving searches read them; the parser's keys come from the alias table alone.
     */
    readonly spellings: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** The geography from the "data" member of the server's answer, or null when it is unusable. */
  static fromJson(data: unknown): Geo | null {
    if (!isObject(data)) return null;
    try {
      const alias = new Map<string, string>();
      const rawAlias = data.alias;
      if (isObject(rawAlias)) for (const [k, v] of Object.entries(rawAlias)) alias.set(k, s(v));
      const spellings = new Map<string, string>();
      const rawSpell = data.spell;
      if (isObject(rawSpell)) for (const [k, v] of Object.entries(rawSpell)) spellings.set(k.toLowerCase(), s(v));

      const divisions = rows(data, "dv", 3).map((r) => ({ id: id(r[0]), name: s(r[1]), bn: norm(s(r[2])) }));
      const districts = rows(data, "ds", 4).map((r) => {
        const name = s(r[2]);
        const low = name.toLowerCase();
        const other = alias.get(low);
        return {
          id: id(r[0]),
          divisionId: id(r[1]),
          name,
          bn: norm(s(r[3])),
          keys: other === undefined ? [low] : [low, other],
        };
      });
      const thanas = rows(data, "up", 3).map((r) => {
        const name = s(r[1]);
        return { districtId: id(r[0]), name, bn: norm(s(r[2])), keys: thanaKeys(name, alias) };
      });
      if (divisions.length === 0 || districts.length === 0) return null;
      return new Geo(divisions, districts, thanas, spellings);
    } catch {
      return null;
    }
  }

  division(name: string): GeoDivision | undefined {
    return this.divisions.find((d) => d.name === name);
  }

  district(name: string): GeoDistrict | undefined {
    return this.districts.find((d) => d.name === name);
  }

  thana(name: string, districtId: number): GeoThana | undefined {
    return this.thanas.find((t) => t.name === name && t.districtId === districtId);
  }

  divisionById(id: number): GeoDivision | undefined {
    return this.divisions.find((d) => d.id === id);
  }

  districtById(id: number): GeoDistrict | undefined {
    return this.districts.find((d) => d.id === id);
  }

  /** The English name for an English or Bengali one; an unknown name comes back normalized. */
  toEnglish(kind: GeoKind | string, text: string): string {
    const t = norm(text.trim());
    if (t === "") return "";
    const list: { name: string; bn: string }[] =
      kind === "division" ? this.divisions : kind === "district" ? this.districts : this.thanas;
    return list.find((e) => e.name === t || e.bn === t)?.name ?? t;
  }
}
