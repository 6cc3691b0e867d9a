/*
 * Tries the rules of social orders as plain functions, with no server or database: status moves,
 * phone and form checks, date ranges and picture detection. Each group feeds a table of cases to
 * one function, so a new case is usually one more row. The date cases pass in a fixed moment,
 * which keeps their results the same on whatever day they run.
 */
import { describe, expect, it } from "vitest";
import { rangeBounds } from "./list";
import { cleanPhone, moveProblem, readFields } from "./rules";
import { pictureKind } from "./uploads";

describe("status moves", () => {
  it.each([
    ["pending", "confirmed", null],
    ["awaiting", "confirmed", null],
    ["delivered", "returned", null],
    ["cancelled", "pending", null],
    ["pending", "pending", "The order is already New"],
    ["confirmed", "awaiting", "An order cannot go back to waiting for approval"],
    ["pending", "lost", "Unknown status"],
  ])("%s → %s: %s", (from, to, problem) => {
    expect(moveProblem(from, to)).toBe(problem);
  });
});

describe("order fields", () => {
  const base: Record<string, string> = {
    customer_name: "রুমানা",
    phone: "01911876543",
    address: "মিরপুর ১০",
    district: "ঢাকা",
  };
  // Lays a case's changes over a valid form, so a refusal can only come from the changed field.
  const read = (over: Record<string, string>) => readFields((k) => ({ ...base, ...over })[k] ?? "");

  it.each([
    ["+880 1712-345678", "01712345678"],
    ["৮৮০১৭১২৩৪৫৬৭৮", "01712345678"],
    ["8801712345678", "01712345678"],
    ["1712345678", "1712345678"],
  ])("cleans the mobile number %s", (raw, clean) => {
    // The last row stays at ten digits: no leading 0 is added, and the field check further down
    // refuses that same number.
    expect(cleanPhone(raw)).toBe(clean);
  });

  it.each<[string, Record<string, string>, Record<string, string> | Record<string, unknown>]>([
    ["a Bengali bill with commas", { bill: "১,২৫০" }, { bill: 1250, lang: "bn", size: null }],
    ["an empty bill", { bill: "" }, { bill: 0 }],
    ["English", { lang: "en" }, { lang: "en" }],
  ])("accepts %s", (_w, over, fields) => {
    const r = read(over);
    // A refused form makes the left side false, which fails the match.
    expect(r.ok && r.fields).toMatchObject(fields);
  });

  it.each([
    ["a short number", { phone: "1712345678" }, "phone"],
    ["a blank name", { customer_name: "  " }, "customer_name"],
    ["no district", { district: "" }, "district"],
    ["a negative bill", { bill: "-5" }, "bill"],
    ["an unknown language", { lang: "fr" }, "lang"],
    ["a long note", { note: "x".repeat(1001) }, "note"],
  ])("refuses %s under its field", (_w, over, key) => {
    const r = read(over);
    // Comparing the whole key list also proves that no other field is blamed.
    expect(r.ok ? [] : Object.keys(r.errors)).toEqual([key]);
  });
});

describe("date ranges on the shop's clock", () => {
  // 23:30 in Dhaka on 1 March 2025 is 17:30 UTC.
  const now = Date.parse("2025-03-01T17:30:00Z");
  // The upper bound is the midnight after the last day. Seven days count today, so 1 March reaches
  // back to 23 February.
  it.each([
    ["today", ["2025-03-01 00:00:00", "2025-03-02 00:00:00"]],
    ["7days", ["2025-02-23 00:00:00", "2025-03-02 00:00:00"]],
    ["this_month", ["2025-03-01 00:00:00", "2025-04-01 00:00:00"]],
    ["last_month", ["2025-02-01 00:00:00", "2025-03-01 00:00:00"]],
    ["", null],
    ["forever", null],
  ])("%s", (key, bounds) => {
    expect(rangeBounds(key, now)).toEqual(bounds);
  });
});

describe("picture kinds by their first bytes", () => {
  it.each([
    ["JPEG", [0xff, 0xd8, 0xff, 0xe0, 0], "jpg"],
    ["PNG", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], "png"],
    ["WebP", [...Buffer.from("RIFF\0\0\0\0WEBPVP8 ")], "webp"],
    ["GIF", [...Buffer.from("GIF89a...")], null],
    ["HTML", [...Buffer.from("<html>")], null],
    ["nothing", [], null],
  ])("%s", (_w, bytes, ext) => {
    expect(pictureKind(Buffer.from(bytes as number[]))?.ext ?? null).toBe(ext);
  });
});
