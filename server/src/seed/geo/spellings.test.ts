import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { districts, upazilas } from "./index";
import { spellings } from "./spellings";

const entries = Object.entries(spellings);
const d = (s: string) => s.normalize("NFD").trim();

/** The seed places a spelling stands for: the district of that name, or every thana of it. */
function places(name: string): { districtId: number; bn: string; kind: "district" | "thana" }[] {
  const ds = districts
    .filter((r) => r[2] === name)
    .map((r) => ({ districtId: r[0], bn: r[3], kind: "district" as const }));
  const up = upazilas.filter((r) => r[1] === name).map((r) => ({ districtId: r[0], bn: r[2], kind: "thana" as const }));
  return [...ds, ...up];
}

describe("place spellings", () => {
  it("has at least 60, each a trimmed lower-case spelling of a seed district or thana", () => {
    expect(entries.length).toBeGreaterThanOrEqual(60);
    for (const [spelling, name] of entries) {
      expect(spelling).toBe(spelling.trim().toLowerCase());
      expect(places(name), `${spelling} → ${name}`).not.toEqual([]);
      expect(spelling).not.toBe(name.toLowerCase());
    }
  });

  // The reference tree lives outside the repository (beside the checkout, or where GEO_REF says);
  // compare only where it is present.
  const ref = process.env.GEO_REF ?? fileURLToPath(new URL("../../../../../shared/data/bd-geo.json", import.meta.url));
  it.skipIf(!existsSync(ref))("names places the reference tree has, and never another place's own name", () => {
    const data = JSON.parse(readFileSync(ref, "utf8")) as {
      ds: [number, number, string, string][];
      up: [number, string, string][];
    };
    // A place is the same by its district and either name (a few Bengali spellings differ).
    const refDistricts = new Set(data.ds.flatMap((r) => [`${r[0]}:${d(r[3])}`, `${r[0]}:${r[2].toLowerCase()}`]));
    const refThanas = new Set(data.up.flatMap((r) => [`${r[0]}:${d(r[2])}`, `${r[0]}:${r[1].toLowerCase()}`]));
    const refNames = new Map<string, string[]>();
    for (const r of data.ds) refNames.set(r[2].toLowerCase(), [...(refNames.get(r[2].toLowerCase()) ?? []), d(r[3])]);
    for (const r of data.up) refNames.set(r[1].toLowerCase(), [...(refNames.get(r[1].toLowerCase()) ?? []), d(r[2])]);
    for (const [spelling, name] of entries) {
      const mine = places(name);
      const refs = (p: (typeof mine)[number]) => (p.kind === "district" ? refDistricts : refThanas);
      const known = mine.filter(
        (p) => refs(p).has(`${p.districtId}:${d(p.bn)}`) || refs(p).has(`${p.districtId}:${name.toLowerCase()}`),
      );
      expect(known.length, `${spelling} → ${name} is not in the reference tree`).toBeGreaterThan(0);
      // A spelling that is a real place's name elsewhere would send the admin to the wrong place.
      const other = refNames.get(spelling);
      if (other)
        expect(
          other.every((bn) => mine.some((p) => d(p.bn) === bn)),
          spelling,
        ).toBe(true);
    }
  });
});
