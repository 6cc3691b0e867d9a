// Each matcher with its own cases, in Bengali, English and Banglish: what it must find and what
// it must leave alone.
import { describe, expect, it } from "vitest";
import { addressLabel, addressTrimmed, chatterCut } from "./address";
import { billBesideDelivery, billCurrencyFirst, billIsSize, billNextLine } from "./bills";
import { banglishLabel } from "./labels";
import { nameAlone, nameIntro, nameLabel } from "./names";
import { longAnywhere, sizeAfterWord, sizeBeforeWord } from "./sizes";

/**
 * Splits on line feeds alone and skips `norm`, so each matcher gets the case exactly as typed
 * here. The address tests that pass `text` directly exercise functions that take the whole message
 * rather than lines.
 */
const l = (text: string) => text.split("\n");

describe("sizeBeforeWord", () => {
  it.each([
    ["38 size", "38"],
    ["৪২ সাইজ", "৪২"],
    ["L size ta diben", "L"],
    ["apu xl size er ta", "xl"],
    ["আমার ৩৮ সাইজের টা লাগবে", "৩৮"],
    ["size 38", ""],
    ["2 size", ""],
    ["120 size", ""],
    ["long 42 size", ""],
    ["38, size", ""],
    ["ami size", ""],
  ])("%j → %j", (text, want) => {
    // The empty results pin down the limits. "2 size" and "120 size" fail because a number must
    // have exactly two digits, from 20 to 70. "38, size" fails because the comma remains in the
    // gap, and "long 42 size" because the 42 belongs to the long size.
    expect(sizeBeforeWord(l(text))).toBe(want);
  });
});

describe("sizeAfterWord", () => {
  it.each([
    ["amar size 40 hobe", "40"],
    ["size 40 ar 42 duita", "40, 42"],
    ["সাইজ ৩৮ আর ৪০", "৩৮, ৪০"],
    ["লম্বা ৫৪, বডি ৪২", "৪২"],
    ["chest 38 er ta", "38"],
    ["size: XL", "XL"],
    ["body 38 ar long 52", "38"],
    ["long size 44", ""],
    ["size chart ta den", ""],
    ["size 1500", ""],
  ])("%j → %j", (text, want) => {
    // In "size 40 ar 42 duita" the word after the value is a linking word and the next a valid
    // size, so both are joined as "40, 42". In "body 38 ar long 52" the word after "ar" is "long",
    // not a size, so only 38 is returned.
    expect(sizeAfterWord(l(text))).toBe(want);
  });
});

describe("longAnywhere", () => {
  it.each([
    ["body 38 lomba 52", "52"],
    ["লম্বা ৫৪, বডি ৪২", "৫৪"],
    ["long size 44", "44"],
    ["৫২ লম্বা", "৫২"],
    ["long time", ""],
    ["lomba 5", ""],
  ])("%j → %j", (text, want) => {
    // The value after the long word is tried first, past one size word if present, which is how
    // "long size 44" gives 44. "৫২ লম্বা" has nothing after it and falls back to the number
    // before.
    expect(longAnywhere(l(text))).toBe(want);
  });
});

describe("bills", () => {
  it.each([
    ["Tk 1500", "1500"],
    ["Tk. 1,350", "1350"],
    ["BDT 2200", "2200"],
    ["টাকা ১৫০০ দিবো", "1500"],
    ["৳ 1,200", "1200"],
    ["Delivery charge Tk 80\nDress Tk 1490", "1490"],
    ["1500 tk", ""],
    ["Tk 50", ""],
    ["Tk 01712345678", ""],
  ])("billCurrencyFirst %j → %j", (text, want) => {
    // Bills are expected as ASCII digits without commas, unlike sizes, which keep the customer's
    // digits. "1500 tk" must give nothing because here the currency has to come first.
    expect(billCurrencyFirst(l(text))).toBe(want);
  });

  it.each([
    ["size 40\n1900", "1900"],
    ["বডি ৩৮ লং ৪০\n১৮৫০ টাকা", "1850"],
    ["Total:\n2,100", "2100"],
    ["size 40\n1900 taka", "1900"],
    ["size 40\n01712345678", ""],
    ["Mirpur 10\n1900", ""],
    ["size 40\n19", ""],
  ])("billNextLine %j → %j", (text, want) => {
    // A bare amount counts after a size or total line, but "Mirpur 10" above the same 1900 must
    // not make it a bill.
    expect(billNextLine(l(text))).toBe(want);
  });

  it.each([
    ["delivery charge 120 tk\ndam 1450", "120", "1450"],
    ["ডেলিভারি চার্জ ১২০ টাকা, মোট ১৫৭০", "120", "1570"],
    ["dress 1500 tk, delivery 100 tk, total 1600 tk", "100", "1600"],
    ["delivery charge 120 tk\ndam 1450", "1450", ""],
    ["charge 120 tk", "120", ""],
  ])("billBesideDelivery %j with the rules' %j → %j", (text, rules, want) => {
    // The second column is the bill the rules read. The same text gives 1450 when they took the
    // delivery charge 120, and nothing when they already had 1450. With several amounts, the total
    // 1600 wins over the dress price 1500.
    expect(billBesideDelivery(l(text), rules)).toBe(want);
  });

  it.each<[string, string, boolean]>([
    ["size 44\nTk 1650", "44", true],
    ["লম্বা ৫২", "52", true],
    ["Total 44", "44", false],
  ])("billIsSize %j, %j", (text, bill, want) => {
    expect(billIsSize(l(text), bill)).toBe(want);
  });
});

describe("names", () => {
  it.each([
    ["apu ami Nipa", "Nipa"],
    ["আমি সাবরিনা", "সাবরিনা"],
    ["আসসালামু আলাইকুম আপু, আমি তানিয়া বলছি", "তানিয়া"],
    ["amar nam Jui Akter", "Jui Akter"],
    ["Hello, I am Farzana", "Farzana"],
    ["ami Nipa 01712345678", "Nipa"],
    ["আমি একটা থ্রি পিস নিতে চাই", ""],
    ["ami order dite chai", ""],
    ["ami Nipa Akter Rumi Khan", ""],
    ["ami dhaka theke", ""],
    ["Miami", ""],
  ])("nameIntro %j → %j", (text, want) => {
    // "ami Nipa Akter Rumi Khan" stops after three words with "Khan" still following in the
    // clause, so the whole introduction is dropped instead of being shortened. "Miami" fails
    // because whole words are compared.
    expect(nameIntro(l(text))).toBe(want);
  });

  it.each([
    ["Nam: Ria", "Ria"],
    ["Naam - রিয়া", "রিয়া"],
    ["Nam: Ria 01712345678", "Ria"],
    ["amar nam Ria", ""],
    ["Name: Ria", ""],
  ])("nameLabel %j → %j", (text, want) => {
    expect(nameLabel(l(text))).toBe(want);
  });

  it.each([
    ["apu 40 size er ta dien\n\nRima\n01512000444", "Rima"],
    ["Size L\nThanks apu", ""],
    ["Mirpur\nRima", "Rima"],
    ["Total: 1500", ""],
  ])("nameAlone %j → %j", (text, want) => {
    // The stub predicate replaces the geography. "Mirpur" passes every other test for a name, so
    // only `isPlace` makes the search go on to "Rima".
    expect(nameAlone(l(text), (t) => t === "Mirpur")).toBe(want);
  });
});

describe("addresses", () => {
  it.each([
    ["House 5, Road 3, Mirpur. size L. thanks", "House 5, Road 3, Mirpur"],
    ["House 12, Block C, Banani, plz taratari diben", "House 12, Block C, Banani"],
    ["খুলশী, চট্টগ্রাম। ধন্যবাদ", "খুলশী, চট্টগ্রাম"],
    ["Mirpur 10 apu", "Mirpur 10"],
    ["ফেনী সদর, ফেনী, ডেলিভারি চার্জ ১২০ টাকা", "ফেনী সদর, ফেনী"],
    ["Thikana: Rampura, Dhaka", "Rampura, Dhaka"],
    ["House 5, Road 3, Mirpur", ""],
    ["Long Road, Sector 7", ""],
    ["apu", ""],
  ])("addressTrimmed %j → %j", (text, want) => {
    // An empty result also means there was nothing to trim: the plain "House 5, Road 3, Mirpur"
    // gives "", not itself. "Long Road" must not be cut as if a long size began there.
    expect(addressTrimmed(text)).toBe(want);
  });

  it.each([
    ["Thikana: Bus stand, Trisal", "Bus stand, Trisal"],
    ["thikana - Road 2, Banani. size 38", "Road 2, Banani"],
    ["ঠিকানা: Road 2", ""],
  ])("addressLabel %j → %j", (text, want) => {
    expect(addressLabel(l(text))).toBe(want);
  });

  it("finds nothing to cut in a plain address", () => {
    expect(chatterCut("Flat 3B, Road 7, Uttara, Dhaka")).toBe(-1);
  });

  it.each([
    ["Nam: Ria", "name"],
    ["Jela - Moymonsingh", "district"],
    ["  Thikana: x", "address"],
    ["Nam Ria", null],
    ["Namaz: x", null],
  ])("banglishLabel %j is %j", (text, key) => {
    // A missing label makes the optional chain undefined, so `?? null` is needed to match the
    // table's null. "Namaz:" fails because no Latin letter may follow the label.
    expect(banglishLabel(text)?.key ?? null).toBe(key);
  });
});
