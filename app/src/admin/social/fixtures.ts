// Test fixtures: the small geography the parser's examples are written against.
import { Geo } from "./geo";

export interface GeoWire {
  dv: unknown[];
  ds: unknown[];
  up: unknown[];
  alias?: unknown;
}

/**
 * A key given in `over` replaces that whole list instead of adding to it. The first number of a
 * `up` row is the first number of its `ds` row, so replacing one list may mean replacing both.
 */
export const miniWire = (over: Partial<GeoWire> = {}): GeoWire => ({
  dv: [[1, "Dhaka", "ঢাকা"]],
  ds: [
    [47, 1, "Dhaka", "ঢাকা"],
    [26, 1, "Gazipur", "গাজীপুর"],
  ],
  up: [
    [47, "Mirpur", "মিরপুর"],
    [47, "Dhanmondi", "ধানমন্ডি"],
    [26, "Gazipur Sadar", "গাজীপুর সদর"],
    [26, "Kaliakair", "কালিয়াকৈর"],
  ],
  ...over,
});

export function miniGeo(over: Partial<GeoWire> = {}): Geo {
  const geo = Geo.fromJson(miniWire(over));
  if (!geo) throw new Error("mini geography did not load");
  return geo;
}
