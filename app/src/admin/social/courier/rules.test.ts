/*
 * Exercises the booking sheet's pure functions without rendering anything. One options object
 * plays the server's answer; startChoices turns it into a choices record, and the request cases
 * lay their overrides on a fresh record before calling bookingRequest. The outcome cases feed
 * bookingOutcome a small imitation of an HTTP answer.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../../core/api";
import { bookingOutcome, bookingRequest, type Choices, cityChosen, startChoices, startCod } from "./rules";

/**
 * Ids are numbers here while the choices hold text, so the expectations below also cover that
 * conversion: store 2101 becomes "2101".
 */
const OPTIONS: Json = {
  couriers: { pathao: "Pathao", redx: "RedX" },
  pathao: {
    stores: [{ id: 2101, name: "Main" }],
    cities: [{ id: 1, name: "Dhaka" }],
    city: 1,
    zone: 102,
    zones: [{ id: 102, name: "Mirpur" }],
    areas: [{ id: 10201, name: "Mirpur 10" }],
  },
  redx: {
    stores: [{ id: 7781, name: "Hub" }],
    areas: [
      { id: 1, name: "Dhanmondi" },
      { id: 2, name: "Mirpur" },
    ],
    area: 2,
  },
};
/**
 * 1249.6 has a fraction on purpose: startCod rounds it to "1250".
 */
const ORDER = { id: 9, bill: 1249.6 };
const start = () => startChoices(OPTIONS);

describe("booking sheet", () => {
  it("preselects the first courier, its store, and Pathao's city and zone with their lists", () => {
    expect(start()).toMatchObject({
      courier: "pathao",
      pathaoStore: "2101",
      pathaoCity: "1",
      pathaoZone: "102",
      pathaoArea: null,
      redxStore: "7781",
      redxArea: "2",
    });
    expect(start().areas).toHaveLength(1);
    expect(startCod(ORDER)).toBe("1250");
  });

  it("forgets zone and area, with their lists, when the city changes", () => {
    // City "3" is not among the cities in OPTIONS; cityChosen takes the id as given and only
    // clears what depended on the old city.
    expect(cityChosen(start(), "3")).toMatchObject({
      pathaoCity: "3",
      pathaoZone: null,
      pathaoArea: null,
      zones: [],
      areas: [],
    });
  });

  it.each<[string, Partial<Choices>, string, unknown]>([
    ["Pathao without a zone", { pathaoZone: null }, "1250", { ok: false, toast: "Choose the city and zone" }],
    [
      "RedX without an area",
      { courier: "redx", redxArea: null },
      "1250",
      { ok: false, toast: "Choose the delivery area" },
    ],
    [
      "Pathao with its choices",
      {},
      "1250",
      {
        ok: true,
        body: {
          ids: [9],
          courier: "pathao",
          cod: "1250",
          note: "Fragile",
          pathao_store: "2101",
          pathao_city: "1",
          pathao_zone: "102",
          pathao_area: null,
        },
      },
    ],
    [
      "RedX with the area's name and an empty COD",
      { courier: "redx", redxArea: "1" },
      "",
      {
        ok: true,
        body: {
          ids: [9],
          courier: "redx",
          cod: 0,
          note: "Fragile",
          redx_store: "7781",
          redx_area: "1",
          redx_area_name: "Dhanmondi",
        },
      },
    ],
  ])("books %s", (_w, over, cod, outcome) => {
    // The padded note shows the trimming: "  Fragile " must arrive as "Fragile".
    expect(bookingRequest(ORDER, { ...start(), ...over }, cod, "  Fragile ", OPTIONS)).toEqual(outcome);
  });

  // Only code 200 counts as ok. message returns the body's own text or the fallback passed in,
  // which is how the row without a message ends at "Booking failed".
  const res = (code: number, json: Json) => ({
    ok: code === 200,
    json,
    message: (f = "x") => (typeof json.message === "string" ? json.message : f),
  });
  it.each([
    [
      "a booked result",
      res(200, { results: [{ ok: true, message: "Booked: RX1" }] }),
      { ok: true, toast: "Booked: RX1" },
    ],
    [
      "a refused result",
      res(200, { results: [{ ok: false, message: "Address too short" }] }),
      { ok: false, toast: "Address too short" },
    ],
    [
      "a result whose ok is not exactly true",
      res(200, { results: [{ ok: 1 }] }),
      { ok: false, toast: "Booking failed" },
    ],
    ["a refused request", res(422, { message: "Choose a courier" }), { ok: false, toast: "Choose a courier" }],
  ])("reads %s", (_w, answer, outcome) => {
    expect(bookingOutcome(answer)).toEqual(outcome);
  });
});
