/*
 * Shows by worked messages how free text from a customer becomes order fields, and how the small
 * helpers treat single values. Whole messages go through parseMessage, with the small test
 * geography where places matter and with null where they don't. The edge cases then fix the
 * limits: what is refused as a name or phone, and where text goes when it fits no field. The
 * helper tables at the end isolate the language, phone, amount and size rules on which such fields
 * depend.
 */
import { describe, expect, it } from "vitest";
import { miniGeo } from "./fixtures";
import { cleanSize, detectLang, findPhone, firstNumber, type Parsed, parseMessage, stripPhone } from "./parse";

const geo = miniGeo();
/**
 * Joins with line breaks, because the parser treats a message line by line.
 */
const lines = (...l: string[]) => l.join("\n");

describe("parseMessage worked examples", () => {
  // Each row holds a title, the message, whether to pass the geography, and the expected fields.
  // In the Gazipur row the labelled thana resolves to "Gazipur Sadar", and its typed value is also
  // added to the end of the address.
  it.each<[string, string, boolean, Partial<Parsed>]>([
    [
      "Bengali labels, inline fields, Bengali digits",
      lines("নাম: রহিম, মোবাইল: ০১৭১২৩৪৫৬৭৮", "ঠিকানা: বাসা ১২, রোড ৫", "সাইজ: ৪০ লং ৪২", "দাম: ১,২৫০ টাকা"),
      false,
      {
        name: "রহিম",
        phone: "01712345678",
        address: "বাসা ১২, রোড ৫",
        size: "৪০",
        longSize: "৪২",
        bill: "1250",
        note: "",
        lang: "bn",
      },
    ],
    [
      "English without labels",
      lines("Rahim Uddin", "01712345678", "House 12, Road 5, Mirpur", "Size M", "Total 1250 tk"),
      false,
      {
        name: "Rahim Uddin",
        phone: "01712345678",
        address: "House 12, Road 5, Mirpur",
        size: "M",
        bill: "1250",
        lang: "en",
      },
    ],
    [
      "name and place around the number, labelled note",
      lines("Rahim Uddin 01712345678 Mirpur 10", "Color: Red", "Note: gift wrap", "please call first"),
      false,
      {
        name: "Rahim Uddin",
        phone: "01712345678",
        address: "Mirpur 10",
        note: lines("Color: Red", "gift wrap", "please call first"),
        lang: "en",
      },
    ],
    [
      "thana inside the named district",
      lines("রহিম", "01712345678", "মিরপুর ১০, ঢাকা"),
      true,
      { name: "রহিম", thana: "Mirpur", district: "Dhaka", division: "Dhaka", address: "মিরপুর ১০, ঢাকা" },
    ],
    [
      "labelled thana answers to its Sadar name",
      lines("Rahim", "01712345678", "thana: Gazipur", "House 5, Board Bazar"),
      true,
      {
        thana: "Gazipur Sadar",
        district: "Gazipur",
        division: "Dhaka",
        address: "House 5, Board Bazar, Gazipur",
      },
    ],
    [
      "thana found as a whole word gives its district",
      lines("Karim 01712345678", "Kaliakair bazar road"),
      true,
      { name: "Karim", thana: "Kaliakair", district: "Gazipur", division: "Dhaka", address: "Kaliakair bazar road" },
    ],
  ])("%s", (_name, message, withGeo, want) => {
    // toMatchObject compares just the fields a row lists, so a field left out is not checked.
    expect(parseMessage(message, withGeo ? geo : null)).toMatchObject(want);
  });
});

describe("parseMessage edges", () => {
  it("gives every field empty for spaces only", () => {
    // toEqual, unlike the tables, demands the complete result: each field is present as an empty
    // string, never undefined, and the language is empty too.
    expect(parseMessage("  \u00A0 \n\t ", geo)).toEqual({
      name: "",
      phone: "",
      address: "",
      division: "",
      district: "",
      thana: "",
      size: "",
      longSize: "",
      bill: "",
      note: "",
      lang: "",
    });
  });

  // Small variations in typing that must not change the outcome. The visarga counts as a colon
  // after a label, a size ends where a long-size label begins, and a number line between two
  // address lines is skipped without ending the address.
  it.each<[string, string, Partial<Parsed>]>([
    ["country prefix and hyphen", "Phone: +88 01712-345678", { phone: "01712345678" }],
    ["visarga phone label", "মোবাঃ ০১৭১২৩৪৫৬৭৮", { phone: "01712345678" }],
    ["visarga as colon", "নামঃ রহিম", { name: "রহিম" }],
    ["name in a sentence", "my name is Rahim, phone 01712345678", { name: "Rahim", phone: "01712345678" }],
    ["bill from a currency word", lines("Rahim", "2 pcs 1200tk"), { bill: "1200" }],
    ["bill from the taka sign", lines("Rahim", "দাম দিবো ৳ 1,200"), { bill: "1200" }],
    ["long size after a comma", "Size: 38, long 40", { size: "38", longSize: "40" }],
    ["size with a parenthesis", "Size: M (chest 38)", { size: "M (chest 38)" }],
    ["long size after a full stop", "সাইজ: ৩৮. লম্বা ৪০", { size: "৩৮", longSize: "৪০" }],
    ["body and long size", "বডি ৩৮ লং ৪০", { size: "৩৮", longSize: "৪০" }],
    [
      "number line skipped inside an address",
      lines("ঠিকানা: বাসা ১২", "01712345678", "মিরপুর ১০"),
      { address: "বাসা ১২, মিরপুর ১০" },
    ],
    ["a precomposed label word starts an address line", "বা\u09DCি ১২", { address: "বা\u09A1\u09BCি ১২" }],
  ])("%s", (_name, message, want) => {
    // Null switches the place search off, so these results rest on labels and patterns alone.
    expect(parseMessage(message, null)).toMatchObject(want);
  });

  it("finds no phone when a twelfth digit follows, and keeps the line", () => {
    // The line has 12 digits. Taking the first 11 would give a plausible but wrong number, so the
    // phone stays empty and the line is kept as address text.
    const p = parseMessage(lines("Rahim", "017123456789"), null);
    expect(p.phone).toBe("");
    expect(p.address).toBe("017123456789");
  });

  it("does not take 'names' for the name label", () => {
    // The label must not match the start of a longer word: "name" followed by "s" is no label, and
    // the line becomes the address.
    const p = parseMessage(lines("Rahim", "names: X"), null);
    expect(p.name).toBe("Rahim");
    expect(p.address).toBe("names: X");
  });

  // Each row breaks one limit on an unlabelled name: length, word count or absence of digits. The
  // refused line must turn up in the address, not disappear.
  it.each([
    ["41 characters", "A".repeat(41)],
    ["6 words", "one two three four five six"],
    ["a digit", "Rahim 2"],
  ])("never takes a first line of %s as the name", (_name, first) => {
    const p = parseMessage(lines(first, "01712345678"), null);
    expect(p.name).toBe("");
    expect(p.address).toBe(first);
  });

  it("keeps unplaced lines when the sentence name is empty", () => {
    // The sentence form matches but holds nothing before the comma. The name then comes from the
    // first line, and "Mirpur road" goes to the note instead of being lost.
    const p = parseMessage(lines("Karim", "my name is  ,", "Mirpur road"), null);
    expect(p.name).toBe("Karim");
    expect(p.note).toContain("Mirpur road");
  });

  // One row for each step of the thana choice. With no district named, Mirpur in Dhaka beats
  // Kaliakair in Gazipur. Between two Dhaka thanas the longer Bengali name wins. Once Gazipur is
  // named, Mirpur is out and Kaliakair remains.
  it.each<[string, string, string]>([
    ["Dhaka wins when no district is named", lines("Rahim", "Mirpur and Kaliakair"), "Mirpur"],
    ["longest Bengali name wins among ties", lines("Rahim", "ধানমন্ডি মিরপুর"), "Dhanmondi"],
    ["a named district restricts the thanas", lines("Rahim", "Mirpur Kaliakair, Gazipur"), "Kaliakair"],
  ])("%s", (_name, message, thana) => {
    expect(parseMessage(message, geo).thana).toBe(thana);
  });
});

describe("helpers", () => {
  // The script with more letters wins: "Rahim" outweighs "রহিম", while "Ra" does not. The
  // two-against-two tie goes to Bengali, and digits count for neither side.
  it.each([
    ["", ""],
    ["123 ৪৫", ""],
    ["রহিম Rahim", "en"],
    ["রহিম Ra", "bn"],
    ["Ab রহ", "bn"],
  ])("detectLang(%j) is %j", (text, want) => {
    expect(detectLang(text)).toBe(want);
  });

  // Spaces, hyphens, the country prefix and Bengali digits are all reduced to 11 ASCII digits.
  // Another number ahead of the phone, as in "House 12", gives an empty result, and so does a
  // number beginning 012.
  it.each([
    ["0171 234 5678", "01712345678"],
    ["+8801712345678", "01712345678"],
    ["০১৭১২-৩৪৫৬৭৮", "01712345678"],
    ["House 12 01712345678", ""],
    ["01212345678", ""],
  ])("findPhone(%j) is %j", (text, want) => {
    expect(findPhone(text)).toBe(want);
  });

  // Not only the number goes but also a phone label left at the end and the separators at both
  // edges. The 10 of "Mirpur 10" stays, since it is not part of a phone number.
  it.each([
    ["Rahim 01712345678", "Rahim"],
    ["বাসা ১২, ০১৭১২৩৪৫৬৭৮, mobile:", "বাসা ১২"],
    [" , Mirpur 10 - ", "Mirpur 10"],
  ])("stripPhone(%j) is %j", (text, want) => {
    expect(stripPhone(text)).toBe(want);
  });

  // "১,২৫০.৫০" loses its grouping comma, keeps its decimals and comes back in ASCII digits as
  // "1250.50".
  it.each([
    ["১,২৫০.৫০ টাকা", "1250.50"],
    ["no amount", ""],
  ])("firstNumber(%j) is %j", (text, want) => {
    expect(firstNumber(text)).toBe(want);
  });

  // The value ends at a semicolon, a bar, a double space or a further label, so "38 price 1200"
  // gives "38". "38 sizes" stays whole because the "s" after "size" keeps it from being read as a
  // label.
  it.each<[string | null, string]>([
    [null, ""],
    [" : XL; L", "XL"],
    ["40 | 42", "40"],
    ["M  L", "M"],
    ["38 price 1200", "38"],
    ["38 sizes", "38 sizes"],
  ])("cleanSize(%j) is %j", (value, want) => {
    expect(cleanSize(value)).toBe(want);
  });
});
