// The courier sheet's starting choices and its booking request, as plain functions.
import { type Json, map, maps, n, s } from "../../../core/api";

/** An id as the sheet keeps it: text, or null when absent. */
export function idText(v: unknown): string | null {
  // Null means "not chosen" to the checks in bookingRequest.
  if (v === null || v === undefined) return null;
  // NaN and the infinities become null, so "NaN" can never pass for a chosen id.
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : null;
  return typeof v === "string" ? v : null;
}

/**
 * Both couriers' choices sit side by side, so picking one leaves the other's intact. zones and
 * areas hold Pathao's lists only; RedX areas are read from the options answer.
 */
export interface Choices {
  courier: string | null;
  pathaoStore: string | null;
  pathaoCity: string | null;
  pathaoZone: string | null;
  pathaoArea: string | null;
  redxStore: string | null;
  redxArea: string | null;
  zones: Json[];
  areas: Json[];
}

export const NO_CHOICES: Choices = {
  courier: null,
  pathaoStore: null,
  pathaoCity: null,
  pathaoZone: null,
  pathaoArea: null,
  redxStore: null,
  redxArea: null,
  zones: [],
  areas: [],
};

/** What the options answer preselects. */
export function startChoices(json: Json): Choices {
  // The first key of couriers becomes the preselected courier, so the order of that object
  // matters; an empty one gives null.
  const couriers = map(json.couriers);
  const pathao = map(json.pathao);
  const redx = map(json.redx);
  return {
    courier: Object.keys(couriers)[0] ?? null,
    pathaoStore: idText(maps(pathao.stores)[0]?.id),
    pathaoCity: idText(pathao.city),
    pathaoZone: idText(pathao.zone),
    pathaoArea: null,
    redxStore: idText(maps(redx.stores)[0]?.id),
    redxArea: idText(redx.area),
    zones: maps(pathao.zones),
    areas: maps(pathao.areas),
  };
}

/** The cash field's first text: the bill rounded to whole taka. */
export function startCod(order: Json): string {
  return String(Math.round(n(order.bill)));
}

/**
 * Zones belong to a city and areas to a zone, so ids and lists below the new city are dropped
 * together. Returns a copy and leaves c as it was.
 */
export function cityChosen(c: Choices, city: string | null): Choices {
  return { ...c, pathaoCity: city, pathaoZone: null, pathaoArea: null, zones: [], areas: [] };
}

/**
 * Keeps the city and its zones, since only the areas depend on the zone.
 */
export function zoneChosen(c: Choices, zone: string | null): Choices {
  return { ...c, pathaoZone: zone, pathaoArea: null, areas: [] };
}

export type Booking = { ok: true; body: Record<string, unknown> } | { ok: false; toast: string };

/** The booking request, or the toast that stops it. */
export function bookingRequest(order: Json, c: Choices, cod: string, note: string, options: Json): Booking {
  // The cash text is sent as typed, and an empty field becomes the number 0. A note of blanks only
  // becomes null.
  const body: Record<string, unknown> = {
    ids: [order.id],
    courier: c.courier,
    cod: cod !== "" ? cod : 0,
    note: note.trim() !== "" ? note.trim() : null,
  };
  if (c.courier === "pathao") {
    // City and zone are required; the area is not, and goes out as null when unchosen.
    if (c.pathaoCity === null || c.pathaoZone === null) return { ok: false, toast: "Choose the city and zone" };
    body.pathao_store = c.pathaoStore;
    body.pathao_city = c.pathaoCity;
    body.pathao_zone = c.pathaoZone;
    body.pathao_area = c.pathaoArea;
  }
  if (c.courier === "redx") {
    if (c.redxArea === null) return { ok: false, toast: "Choose the delivery area" };
    // Option ids may be numbers while the choice is text, so both sides are compared as text: id 1
    // becomes "1" and finds "Dhanmondi". An area missing from the list gives a null name.
    const area = maps(map(options.redx).areas).find((a) => idText(a.id) === c.redxArea);
    body.redx_store = c.redxStore;
    body.redx_area = c.redxArea;
    body.redx_area_name = area ? s(area.name) : null;
  }
  return { ok: true, body };
}

/** Success, or the text to toast, from the booking answer. */
export function bookingOutcome(res: {
  ok: boolean;
  json: Json;
  message: (fallback?: string) => string;
}): { ok: true; toast: string } | { ok: false; toast: string } {
  // bookingRequest sends a single order id, so only the first result is read.
  const first = maps(res.json.results)[0];
  // Both the HTTP status and the result must agree, and ok must be the boolean true; a 1 counts as
  // refused.
  if (res.ok && first && first.ok === true) return { ok: true, toast: s(first.message, "Courier booked") };
  const message = first?.message;
  // The result's own message comes first, being about this order; the answer's general message is
  // next, with the fixed text as its fallback.
  return { ok: false, toast: typeof message === "string" && message !== "" ? message : res.message("Booking failed") };
}
