/*
 * Runs the form rules directly on plain state objects, from filling and choosing a location to
 * validation and the fields of a save. Most cases start from a valid Bengali order in Mirpur,
 * Dhaka, and override only what they are about. The geography is one small shared fixture, and
 * passing null in its place exercises the typed district and thana. Two cases feed real messages
 * through the parser first, so they also depend on what it recognises.
 */
import { describe, expect, it } from "vitest";
import { miniGeo } from "../fixtures";
import type { Parsed } from "../parse";
import { parseMessage } from "../parse";
import {
  applyDistrict,
  applyParse,
  applyThana,
  districtItems,
  divisionLine,
  type FormState,
  locationValues,
  phoneDigits,
  pickLang,
  saveLang,
  setLocation,
  startState,
  summary,
  type Texts,
  thanaShown,
  uploadFields,
  validate,
} from "./rules";

/**
 * Shared by the cases below, which works because the rules only read it: `districtItems`, for one,
 * copies the district list before sorting it.
 */
const geo = miniGeo();

/** A form state: a valid new order unless overridden. */
function form(over: Partial<Omit<FormState, "texts">> & { texts?: Partial<Texts> } = {}): FormState {
  // Starts as a new order, so the language is Bengali and not picked by hand. Texts are merged key
  // by key over the valid defaults, while a given `place` replaces the default one whole.
  const base = startState({}, false);
  return {
    ...base,
    ...over,
    texts: {
      ...base.texts,
      customer_name: "Rahim",
      phone: "01712345678",
      address: "House 5",
      district: "Dhaka",
      ...over.texts,
    },
    place: over.place ?? { division: "Dhaka", district: "Dhaka", thana: "Mirpur" },
  };
}

/**
 * Empty strings mean "not found", so a case names only the values its message is supposed to have
 * held.
 */
const parsed = (over: Partial<Parsed> = {}): Parsed => ({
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
  ...over,
});

/**
 * Gives every value sent under a name, in order: an empty array means the field was left out,
 * which differs from one sent blank.
 */
const field = (fields: [string, string][], name: string) => fields.filter(([k]) => k === name).map(([, v]) => v);

describe("filling from a parse", () => {
  // The last two rows go just to the limits of `FIELD_MAX`: 1500 letters of note become 1000, and
  // 501 of address become 500. The rows that keep typed text rely on `put` returning early for an
  // empty value.
  it.each([
    ["a found address replaces the typed one", { address: "Typed" }, { address: "Road 5" }, "address", "Road 5"],
    ["no address found keeps the typed one", { address: "Typed" }, { name: "Karim" }, "address", "Typed"],
    ["a name goes to customer_name", {}, { name: "Karim" }, "customer_name", "Karim"],
    ["longSize goes to long_size", {}, { longSize: "৪২" }, "long_size", "৪২"],
    ["the bill as parsed", { bill: "900" }, { bill: "1250" }, "bill", "1250"],
    ["an empty note keeps the typed note", { note: "gift" }, { phone: "01812345678" }, "note", "gift"],
    ["a note past the shop's limit is cut at it", {}, { note: "ন".repeat(1500) }, "note", "ন".repeat(1000)],
    ["an address past the limit is cut at it", {}, { address: "a".repeat(501) }, "address", "a".repeat(500)],
  ] as const)("%s", (_, texts, p, key, want) => {
    const out = applyParse(form({ texts }), parsed(p), null);
    expect(out.texts[key]).toBe(want);
    // The parse is kept as it came, uncut: in the long note's row it still holds 1500 letters
    // while the field holds 1000.
    expect(out.parsed).toEqual(parsed(p));
  });

  // The parse has no name, so that field is skipped before its error could be removed.
  it("clears the error of a field it fills and keeps the others", () => {
    const st = form({ errors: { phone: "bad", address: "Address is required", customer_name: "Name is required" } });
    const out = applyParse(st, parsed({ phone: "01812345678", address: "Road 5" }), null);
    expect(out.errors).toEqual({ customer_name: "Name is required" });
  });

  // The empty parsed thana leaves "old" alone, even though the district changed; the clearing done
  // with a geography does not happen for typed text.
  it("without a geography puts district and thana into their text fields", () => {
    const out = applyParse(form({ texts: { district: "", thana: "old" } }), parsed({ district: "Khulna" }), null);
    expect([out.texts.district, out.texts.thana]).toEqual(["Khulna", "old"]);
  });

  // Any location found replaces all three parts, so Gazipur alone drops Mirpur, which belongs to
  // Dhaka. With nothing found `setLocation` must not run at all, or it would blank the chosen
  // place.
  it.each([
    ["a district alone sets its division and clears the thana", { district: "Gazipur" }, ["Dhaka", "Gazipur", ""]],
    [
      "a thana and district in Bengali come out English",
      { district: "ঢাকা", thana: "মিরপুর" },
      ["Dhaka", "Dhaka", "Mirpur"],
    ],
    ["no location found keeps the chosen one", { name: "Karim" }, ["Dhaka", "Dhaka", "Mirpur"]],
  ] as const)("with a geography: %s", (_, p, [division, district, thana]) => {
    const out = applyParse(form(), parsed(p), geo);
    expect(out.place).toEqual({ division, district, thana });
  });

  // The message decides only if it has a language and the admin has not picked one; either
  // condition failing keeps the form's Bengali.
  it.each([
    ["follows the message when not picked", false, "en", "en"],
    ["stays when the admin picked it", true, "en", "bn"],
    ["stays when the message has no language", false, "", "bn"],
  ] as const)("the language %s", (_, langPicked, lang, want) => {
    expect(applyParse(form({ lang: "bn", langPicked }), parsed({ lang }), null).lang).toBe(want);
  });

  it("a real Bengali message fills name, phone, place, sizes and bill", () => {
    // Phone and bill come out in ASCII digits, the bill also without its comma (১,২৫০ becomes
    // 1250), while the sizes keep their Bengali digits as text.
    const p = parseMessage("নাম: রহিম\nমোবাইল: ০১৭১২৩৪৫৬৭৮\nমিরপুর ১০, ঢাকা\nসাইজ: ৪০ লং ৪২\nদাম: ১,২৫০ টাকা", geo);
    const out = applyParse(startState({}, false), p, geo);
    expect(out.texts).toMatchObject({ customer_name: "রহিম", phone: "01712345678", size: "৪০", long_size: "৪২" });
    expect(out.texts.bill).toBe("1250");
    expect(out.place).toEqual({ division: "Dhaka", district: "Dhaka", thana: "Mirpur" });
    expect(out.lang).toBe("bn");
  });
});

describe("location", () => {
  // The division is looked up from the district only when none was given. Narnia matches no
  // district, so its division stays empty; in the last row there is no district to look up from.
  it.each([
    ["Bengali names", ["", "গাজীপুর", "কালিয়াকৈর"], ["Dhaka", "Gazipur", "Kaliakair"]],
    ["an unknown district keeps its text and no division", ["", "Narnia", ""], ["", "Narnia", ""]],
    ["a named division is kept", ["ঢাকা", "", ""], ["Dhaka", "", ""]],
  ] as const)("setLocation with %s", (_, [a, d, t], want) => {
    // Compares by position, so it depends on `setLocation` building its result in the order
    // division, district, thana.
    expect(Object.values(setLocation(geo, a, d, t))).toEqual(want);
  });

  it("picking a thana of another district moves district and division and clears the district error", () => {
    // The form starts in Dhaka, so both the district and its error have to change; the phone error
    // is unrelated and must survive.
    const st = form({ errors: { district: "Choose the district", phone: "x" } });
    const t = geo.thanas.find((x) => x.name === "Kaliakair")!;
    const out = applyThana(st, geo, t);
    expect(out.place).toEqual({ division: "Dhaka", district: "Gazipur", thana: "Kaliakair" });
    expect(out.errors).toEqual({ phone: "x" });
  });

  it("a thana whose district is unknown changes only the thana", () => {
    // No fixture district has this id, so `applyThana` returns early and keeps the rest of the
    // place.
    const out = applyThana(form(), geo, { districtId: 99, name: "Lost", bn: "হারানো", keys: [] });
    expect(out.place).toEqual({ division: "Dhaka", district: "Dhaka", thana: "Lost" });
  });

  it("choosing a district clears the thana and sets its division", () => {
    const out = applyDistrict(form({ errors: { district: "Choose the district" } }), geo, "Gazipur");
    expect(out.place).toEqual({ division: "Dhaka", district: "Gazipur", thana: "" });
    expect(out.errors).toEqual({});
  });

  // The same English place is used for both rows; only the order's language decides which names go
  // out.
  it.each([
    ["in Bengali", "bn", { division: "ঢাকা", district: "ঢাকা", thana: "মিরপুর" }],
    ["in English", "en", { division: "Dhaka", district: "Dhaka", thana: "Mirpur" }],
  ] as const)("locationValues %s", (_, lang, want) => {
    expect(locationValues(geo, form({ lang }))).toEqual(want);
  });

  it("an unknown district and a thana outside the district are sent as they are", () => {
    // The form is in Bengali, so a thana that was found would come out as মিরপুর. It stays
    // "Mirpur" because thanas are looked up within a district, and Narnia gives no district to
    // look in.
    const st = form({ place: { division: "", district: "Narnia", thana: "Mirpur" } });
    expect(locationValues(geo, st)).toEqual({ division: "", district: "Narnia", thana: "Mirpur" });
  });

  it("without a geography sends the typed district and thana, no division", () => {
    // The state still holds Dhaka and Mirpur in `place`; without a geography they are ignored and
    // the trimmed texts are sent.
    const st = form({ texts: { district: " Khulna ", thana: " Sonadanga " } });
    expect(locationValues(null, st)).toEqual({ division: "", district: "Khulna", thana: "Sonadanga" });
  });

  it("the district list is sorted by the shown name and keeps an unknown saved district last", () => {
    // Narnia is added after the sort, so it comes last whatever its spelling.
    expect(districtItems(geo, false, "Narnia").map((x) => x.label)).toEqual(["Dhaka", "Gazipur", "Narnia"]);
    // The order flips because গ sorts before ঢ, yet the values remain the English names.
    expect(districtItems(geo, true, "").map((x) => x.value)).toEqual(["Gazipur", "Dhaka"]);
  });

  it("the thana field and division line speak the shown language", () => {
    const place = { division: "Dhaka", district: "Dhaka", thana: "Mirpur" };
    expect([thanaShown(geo, place, true), divisionLine(geo, place, true)]).toEqual(["মিরপুর", "বিভাগ: ঢাকা"]);
    expect([thanaShown(geo, place, false), divisionLine(geo, place, false)]).toEqual(["Mirpur", "Division: Dhaka"]);
    // Kaliakair is not a thana of Dhaka, so the lookup fails and the stored English name is shown
    // even in Bengali.
    expect(thanaShown(geo, { ...place, thana: "Kaliakair" }, true)).toBe("Kaliakair");
    // Null, not an empty string, is what brings up the picker's placeholder and drops the division
    // line.
    expect([
      thanaShown(geo, { ...place, thana: "" }, true),
      divisionLine(geo, { ...place, division: "" }, true),
    ]).toEqual([null, null]);
  });
});

describe("validation", () => {
  // "+880 1712-345678" and "88 01712345678" both reduce to 8801712345678, whose leading 880
  // becomes 0. The bare ten digits get no 0 added, so `validate` turns them down.
  it.each([
    ["+880 1712-345678", "01712345678"],
    ["০১৭১২ ৩৪৫৬৭৮", "01712345678"],
    ["8801712345678", "01712345678"],
    ["88 01712345678", "01712345678"],
    ["1712345678", "1712345678"],
  ])("the mobile number %s is read as %s", (typed, want) => {
    expect(phoneDigits(typed)).toBe(want);
  });

  it.each([
    ["a complete order", {}, {}, {}],
    ["a 10-digit number", { phone: "1712345678" }, {}, { phone: "Enter an 11-digit mobile number starting with 01" }],
    [
      "blank name and address",
      { customer_name: " ", address: "\n" },
      {},
      { customer_name: "Name is required", address: "Address is required" },
    ],
    [
      "no district chosen",
      {},
      { place: { division: "", district: "", thana: "" } },
      { district: "Choose the district" },
    ],
  ] as const)("%s", (_, texts, over, want) => {
    // An empty map means the order may be saved. The result is built afresh, so errors already in
    // the state do not carry over.
    expect(validate(form({ texts, ...over }), geo)).toEqual(want);
  });

  it("without a geography the district text field counts", () => {
    // `place` still says Dhaka here, but without a geography only the typed text counts; the next
    // line shows the reverse, with an empty place and Dhaka typed.
    expect(validate(form({ texts: { district: " " } }), null)).toEqual({ district: "Choose the district" });
    expect(validate(form({ place: { division: "", district: "", thana: "" } }), null)).toEqual({});
  });
});

describe("the saved fields", () => {
  it("a new order sends every field in order, optional ones only when filled", () => {
    const st = form({
      lang: "en",
      langPicked: true,
      texts: { customer_name: " Rahim ", phone: "+880 1712-345678", size: " 38 ", bill: "১,২৫০" },
    });
    // Arrays compare in order, so moving a field in `uploadFields` fails here. The empty long size
    // and note are left out, the bill ১,২৫০ loses its comma, and the message alone keeps its outer
    // spaces and line break.
    expect(uploadFields(st, geo, "  Rahim 01712345678\n", [])).toEqual([
      ["customer_name", "Rahim"],
      ["address", "House 5"],
      ["size", "38"],
      ["phone", "01712345678"],
      ["bill", "1250"],
      ["division", "Dhaka"],
      ["district", "Dhaka"],
      ["thana", "Mirpur"],
      ["lang", "en"],
      ["raw_message", "  Rahim 01712345678\n"],
    ]);
  });

  it("a blank bill is sent as 0 and a blank message not at all", () => {
    const fields = uploadFields(form(), geo, "  ", []);
    expect(field(fields, "bill")).toEqual(["0"]);
    expect(field(fields, "raw_message")).toEqual([]);
  });

  it("every photo marked for removal is its own part", () => {
    // The name is repeated once per photo rather than the addresses being joined into one value.
    const fields = uploadFields(form(), geo, "", ["/u/a.jpg", "/u/b.jpg"]);
    expect(field(fields, "remove_images[]")).toEqual(["/u/a.jpg", "/u/b.jpg"]);
  });

  it("after switching to Bengali by hand an English message keeps Bengali and sends Bengali names", () => {
    // Picking by hand sets `langPicked`, which both `applyParse` and `saveLang` then respect,
    // although the message and the address are English.
    let st = pickLang(form({ lang: "en" }), "bn");
    st = applyParse(st, parseMessage("Karim\n01712345678\nKaliakair bazar road", geo), geo);
    // `uploadFields` sends `st.lang` as it stands, so the saved language has to be put into the
    // state first; the location names follow it too.
    st = { ...st, lang: saveLang(st) };
    const fields = uploadFields(st, geo, "", []);
    expect(field(fields, "lang")).toEqual(["bn"]);
    expect([field(fields, "district"), field(fields, "thana")]).toEqual([["গাজীপুর"], ["কালিয়াকৈর"]]);
  });

  // Digits alone give no language, so the last row falls back to the form's own.
  it.each([
    ["Bengali name and address", { customer_name: "রহিম", address: "মিরপুর ১০" }, "bn"],
    ["English name and address", { customer_name: "Rahim", address: "House 5" }, "en"],
    ["nothing to tell by", { customer_name: "123", address: "45" }, "bn"],
  ] as const)("without a choice the language follows %s", (_, texts, want) => {
    expect(saveLang(form({ texts, lang: "bn", langPicked: false }))).toBe(want);
  });
});

describe("start and summary", () => {
  it("an edited order starts from its fields, its language and its place", () => {
    // The bill is rounded to whole taka (1249.6 to 1250), the null size becomes blank and the
    // numeric phone becomes text.
    const st = startState(
      { customer_name: "Rahim", bill: "1249.6", lang: "en", district: "ঢাকা", size: null, phone: 1712345678 },
      true,
    );
    expect(st.texts).toMatchObject({ customer_name: "Rahim", bill: "1250", size: "", phone: "1712345678" });
    // The district stays in Bengali because `startState` has no geography to translate with. The
    // language counts as picked, so a message pasted later cannot change it.
    expect([st.lang, st.langPicked, st.place.district]).toEqual(["en", true, "ঢাকা"]);
  });

  // Blank and zero are one and the same to the form: `uploadFields` turns a blank bill back into
  // "0".
  it.each([
    ["missing", {}],
    ["zero", { bill: 0 }],
    ["null", { bill: null }],
  ])("a %s bill starts blank", (_, v) => {
    expect(startState(v, true).texts.bill).toBe("");
  });

  it("the summary marks what was found and names the language", () => {
    const chips = summary(parsed({ name: "R", phone: "01712345678", lang: "en" }));
    // The language chip is added only when a language was found, so it is never shown as missing.
    expect(chips.filter((c) => c.found).map((c) => c.label)).toEqual(["Name", "Mobile", "English"]);
    expect(chips.map((c) => c.label).slice(0, 8)).toEqual([
      "Name",
      "Mobile",
      "Address",
      "Thana",
      "District",
      "Body size",
      "Long",
      "Bill",
    ]);
    // An empty parse still gives the eight fixed chips, all marked missing, and no ninth for the
    // language.
    expect(summary(parsed()).length).toBe(8);
  });
});
