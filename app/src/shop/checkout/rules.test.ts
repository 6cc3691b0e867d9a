/*
 * Checks the checkout rules as plain functions, with no fake shop or app state. Most cases are
 * table rows that pair an input with the exact result, placed on both sides of a limit. The phone
 * rows chain two functions, since normalising only reshapes the text and validation decides
 * whether it is accepted.
 */
import { describe, expect, it } from "vitest";
import { Res } from "../../core/api";
import {
  type AreasState,
  areaError,
  areaFee,
  areaPlaceholder,
  keepChoice,
  normalisePhone,
  parseAreaId,
  serverCartLines,
  serverFieldErrors,
  validateCheckout,
} from "./rules";

describe("normalisePhone then the mobile check", () => {
  // The country code goes only when the digits start with 8801: 8801712345678 loses its first two
  // and leaves eleven. Too short or too long numbers pass through unchanged, neither padded nor
  // cut, and fail the check afterwards.
  it.each([
    ["plain", "01712345678", "01712345678", true],
    ["country code", "8801712345678", "01712345678", true],
    ["plus and spaces", "+880 1712-345 678", "01712345678", true],
    ["Bengali digits", "০১৭১২৩৪৫৬৭৮", "01712345678", true],
    ["Bengali with +৮৮০", "+৮৮০ ১৮১২ ৩৪৫৬৭৮", "01812345678", true],
    ["ten digits without the 0", "1712345678", "1712345678", false],
    ["012 is no operator", "01212345678", "01212345678", false],
    ["twelve digits", "017123456789", "017123456789", false],
  ])("%s", (_, typed, normal, valid) => {
    expect(normalisePhone(typed)).toBe(normal);
    expect(
      validateCheckout({ name: "A", phone: normal, area: 1, address: "House 1, Road 2" }).phone === undefined,
    ).toBe(valid);
  });
});

// The phone is fixed to a valid one below, so it never adds an error here. The address limit is 8
// characters after trimming: 1234567 has 7 and fails, while House 12 has exactly 8 once its outer
// spaces are gone.
it.each([
  ["all fine", { name: "Nusrat", address: "12345678", area: 3 }, {}],
  [
    "all missing",
    { name: "  ", address: "1234567", area: null },
    { name: "Enter your name", area: "Choose your delivery area", address: "Enter your full address" },
  ],
  ["8 characters after trimming pass", { name: "N", address: "  House 12  ", area: 1 }, {}],
])("validation: %s", (_, f, want) => {
  expect(validateCheckout({ ...f, phone: "01712345678" })).toEqual(want);
});

/**
 * One amount is a number and the other a text, since the fee must come out as a number from
 * either.
 */
const areas = [
  { id: 1, name: "Inside Dhaka", amount: 70 },
  { id: 2, name: "Outside Dhaka", amount: "130" },
];

// An empty list means loading until the answer has arrived and unavailable after it. The offline
// flag only picks the wording, and a stored list hides a failed load altogether.
it.each<[string, AreasState, string, string | null]>([
  ["waiting, nothing stored", { areas: [], loaded: false, offline: false }, "Loading areas…", null],
  ["stored list, waiting", { areas, loaded: false, offline: false }, "Choose your area", null],
  [
    "network failure, nothing stored",
    { areas: [], loaded: true, offline: true },
    "Delivery areas unavailable",
    "Connect to the internet to load delivery areas.",
  ],
  [
    "server failure, nothing stored",
    { areas: [], loaded: true, offline: false },
    "Delivery areas unavailable",
    "Delivery areas could not be loaded. Please try again later or call us to order.",
  ],
  ["network failure, stored list kept", { areas, loaded: true, offline: true }, "Choose your area", null],
])("area drop-down: %s", (_, state, placeholder, error) => {
  expect(areaPlaceholder(state)).toBe(placeholder);
  expect(areaError(state, undefined)).toBe(error);
  // A field error wins in every state, even over the reason why no areas could be loaded.
  expect(areaError(state, "Choose your delivery area")).toBe("Choose your delivery area");
});

it("the fee is the chosen area's amount, 0 without a choice or a match", () => {
  expect(areaFee(areas, 2)).toBe(130);
  expect(areaFee(areas, null)).toBe(0);
  expect(areaFee(areas, 9)).toBe(0);
});

it("a remembered area is kept only while the list holds it", () => {
  expect(keepChoice(areas, 2)).toBe(2);
  expect(keepChoice(areas, 7)).toBeNull();
  expect(keepChoice([], 1)).toBeNull();
});

// The value is turned into text first, so 3 and "12" both pass; "1.5" is refused, not rounded.
it.each([
  [3, 3],
  ["12", 12],
  ["x", null],
  [undefined, null],
  ["1.5", null],
])("stored area %j reads as %j", (value, want) => {
  expect(parseAreaId(value)).toBe(want);
});

// The text "junk" among the items is dropped, so callers get only objects to read an id from.
it.each([
  ["a list", [{ id: 1 }], [1]],
  ["items", { items: [{ id: 2 }, "junk"] }, [2]],
  ["cart_items", { cart_items: [{ id: 3 }] }, [3]],
  ["nothing usable", { count: 0 }, []],
])("server cart lines from %s", (_, data, ids) => {
  expect(serverCartLines(new Res(200, { data })).map((l) => l.id)).toEqual(ids);
});

describe("serverFieldErrors", () => {
  it("keeps the errors that belong under a field of the form and leaves the rest to the toast", () => {
    expect(
      serverFieldErrors({
        address: "The address is too long",
        note: "The note is too long",
        cart: "Your cart is empty",
      }),
    ).toEqual({ address: "The address is too long", note: "The note is too long" });
    expect(serverFieldErrors(undefined)).toEqual({});
  });
});
