// The response record and the tolerant readers: pure functions, no network.
import { describe, expect, it } from "vitest";
import { i, map, maps, n, qs, Res, s } from "./api";

describe("Res", () => {
  it("is immutable", () => {
    const res = new Res(200, { data: 1 });
    // The cast only silences the compiler's readonly check. The write still reaches the object at
    // run time, so the record itself must refuse it.
    expect(() => {
      (res as { code: number }).code = 500;
    }).toThrow();
  });

  it("cuts field names at the first full stop; a later key for the same field wins", () => {
    // Both `items.0.qty` and `items.1.qty` are cut to `items`, so "Out of stock" replaces "Too
    // many".
    const res = new Res(422, { errors: { "items.0.qty": ["Too many"], "items.1.qty": "Out of stock", phone: [] } });
    // An empty list is not a message list: it prints as its text form.
    expect(res.fieldErrors).toEqual({ items: "Out of stock", phone: "[]" });
    // "Too many" is still printed here although `fieldErrors` lost it to the later key, so the
    // message has to be built from the raw errors.
    expect(res.message()).toBe("Too many Out of stock []");
  });

  // The rows fix the order of choice: code 0 beats the body, non-empty errors beat the message,
  // and the general text comes last.
  it.each<[string, Res, string]>([
    ["code 0 whatever the body", new Res(0, { message: "x" }), "No internet connection. Please try again."],
    ["empty errors fall through to the message", new Res(400, { errors: {}, message: "Bad" }), "Bad"],
    ["errors as a list are not an object", new Res(400, { errors: ["a"] }), "Something went wrong. Please try again."],
    ["an empty message", new Res(400, { message: "" }), "Something went wrong. Please try again."],
  ])("message: %s", (_name, res, text) => {
    expect(res.message()).toBe(text);
  });

  it.each<[string, unknown]>([
    ["a list body", [1, 2]],
    ["a text body", "ok"],
    ["a null body", null],
  ])("json of %s is an empty map", (_name, body) => {
    const res = new Res(200, body);
    expect(res.json).toEqual({});
    expect(res.data).toBeNull();
    // `ok` stays true without a usable body, so callers can't take it as proof that `data` is
    // there.
    expect(res.ok).toBe(true);
  });
});

describe("readers", () => {
  // Numbers that can't be read whole give 0: "1,250" is not cut to 1, and "1e999", which overflows
  // to Infinity, is refused. `i` drops the fraction towards zero, so -12.9 gives -12 where
  // rounding down would give -13, yet the text "12.5" gives 0.
  it.each<[string, () => unknown, unknown]>([
    ["s of null", () => s(null), ""],
    ["s of null with fallback", () => s(null, "-"), "-"],
    ["s of a number", () => s(12.5), "12.5"],
    ["s of false", () => s(false), "false"],
    ["n of text 12.5", () => n("12.5"), 12.5],
    ["n of a number", () => n(-3.25), -3.25],
    ["n of text with spaces", () => n(" 7 "), 7],
    ["n of text 1,250", () => n("1,250"), 0],
    ["n of null", () => n(null), 0],
    ["n of an object", () => n({}), 0],
    ["n of a huge exponent", () => n("1e999"), 0],
    ["i of text 12", () => i("12"), 12],
    ["i of 12.9", () => i(12.9), 12],
    ["i of -12.9", () => i(-12.9), -12],
    ["i of text 12.5", () => i("12.5"), 0],
    ["i of null", () => i(null), 0],
    ["i of true", () => i(true), 0],
    ["map of an object copies it", () => map({ a: 1 }), { a: 1 }],
    ["map of a list", () => map([1]), {}],
    ["map of null", () => map(null), {}],
    ["maps keeps only objects", () => maps([{ a: 1 }, 2, null, [3], { b: 2 }]), [{ a: 1 }, { b: 2 }]],
    ["maps of an object", () => maps({ a: 1 }), []],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("map and maps return copies", () => {
    const inner = { a: 1 };
    // `toEqual` in the table would also pass for the same object; `toBe` compares identity.
    expect(map(inner)).not.toBe(inner);
    expect(maps([inner])[0]).not.toBe(inner);
  });
});

describe("qs", () => {
  // A plain truthiness check would lose 0 and false. A space becomes `+` while a real plus becomes
  // `%2B`, so the two stay apart. `encodeURIComponent` would leave `!*'()` as they are and throw
  // on a lone surrogate, which here turns into U+FFFD, bytes EF BF BD.
  it.each<[string, Record<string, unknown>, string]>([
    ["skips null and empty values", { q: "red dress", page: 2, cat: null, size: "" }, "?q=red+dress&page=2"],
    ["no entries", {}, ""],
    ["only empty entries", { a: null, b: "" }, ""],
    ["keeps unreserved characters", { q: "a-b._~Z9" }, "?q=a-b._~Z9"],
    ["escapes the rest", { q: "a&b=c/d?e+f!*'()" }, "?q=a%26b%3Dc%2Fd%3Fe%2Bf%21%2A%27%28%29"],
    ["escapes UTF-8 bytes", { q: "শাড়ি" }, "?q=%E0%A6%B6%E0%A6%BE%E0%A6%A1%E0%A6%BC%E0%A6%BF"],
    ["keeps 0 and false", { min: 0, flag: false }, "?min=0&flag=false"],
    ["survives a broken surrogate", { q: "\uD800x" }, "?q=%EF%BF%BDx"],
  ])("%s", (_name, params, text) => {
    expect(qs(params)).toBe(text);
  });
});
