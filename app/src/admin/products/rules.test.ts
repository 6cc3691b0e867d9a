/*
 * Checks the product rules as plain functions, with no rendering and no requests. Most groups are
 * tables whose first column only names the case, while the others spell out a single result. Two
 * builders supply valid input, and each case overrides just the fields it is about, so a failure
 * points at those fields. The expected paths, keys and messages are written out in full, so a
 * change to what is sent to the server or shown to the admin has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import {
  categoryHasNoSizes,
  checkForm,
  checkQuick,
  descriptionHtml,
  emptyForm,
  esc,
  type FilterKey,
  type FormState,
  formFields,
  listPath,
  photosOf,
  type QuickTexts,
  quickBody,
  quickFromDetail,
  stockLine,
  toggle,
} from "./rules";

/**
 * Category 1 takes sizes and category 2 does not; the size and form-field cases below depend on
 * that difference.
 */
const OPTIONS = {
  categories: [
    { id: 1, name: "Saree", size_mode: "apparel" },
    { id: 2, name: "Bags", size_mode: "none" },
  ],
  sizes: [
    { id: 10, name: "S" },
    { id: 11, name: "M" },
  ],
  colors: [{ id: 20, name: "Red", code: "#f00" }],
};

/**
 * Passes checkForm as it stands. The overrides are spread last, so they win over both the sample
 * values and the empty defaults.
 */
const form = (over: Partial<FormState> = {}): FormState => ({
  ...emptyForm(),
  name: "Cotton Saree",
  category: 1,
  price: "2500",
  description: "Soft cotton.",
  ...over,
});

/**
 * Passes checkQuick as it stands, so errors in a case come from its override alone.
 */
const quick = (over: Partial<QuickTexts> = {}): QuickTexts => ({
  price: "1200",
  oldPrice: "",
  stock: "4",
  buying: "",
  ...over,
});

describe("list addresses", () => {
  // The "hidden" row guards the difference between 0 and empty: status=0 must stay in the query,
  // while an empty search or status must drop out.
  it.each<[string, string, FilterKey, string]>([
    ["all", "", "", "/api/v1/admin/products?page=1"],
    ["in shop", "", "active", "/api/v1/admin/products?status=1&page=1"],
    ["hidden sends status=0", "", "hidden", "/api/v1/admin/products?status=0&page=1"],
    ["out of stock sends no status", "", "out", "/api/v1/admin/products?stock=out&page=1"],
    ["a search first", "red saree", "hidden", "/api/v1/admin/products?q=red+saree&status=0&page=1"],
  ])("%s", (_w, search, filter, path) => {
    expect(listPath(search, filter, 1)).toBe(path);
  });
});

describe("the row's stock line", () => {
  // Covers both sides of the limit: 5 is amber, 6 is grey. The "12" row sends a string, which is
  // compared as a number but printed as it came.
  it.each([
    ["3 in amber", 3, "Stock 3", "amber"],
    ["5 still amber", 5, "Stock 5", "amber"],
    ["6 in grey", 6, "Stock 6", "grey"],
    ["as sent", "12", "Stock 12", "grey"],
    ["0 out of stock", 0, "Out of stock", "danger"],
    ["negative out of stock", -2, "Out of stock", "danger"],
    ["missing out of stock", undefined, "Out of stock", "danger"],
  ])("%s", (_w, stock, text, tone) => {
    expect(stockLine(stock)).toEqual({ text, tone });
  });
});

describe("product photos", () => {
  // The first row has three images, one of them blank, and expects 2: blanks are dropped and the
  // single image is ignored while the list has entries.
  it.each([
    ["the images list", { images: ["a.jpg", "", "b.jpg"], image: "c.jpg" }, 2],
    ["the image when images is empty", { images: [], image: "c.jpg" }, 1],
    ["nothing without either", {}, 0],
  ])("uses %s", (_w, p, count) => {
    // Compares only the number of photos, so the case doesn't depend on how C.img builds an
    // address from the configuration.
    expect(photosOf(p)).toHaveLength(count);
  });
});

describe("quick edit", () => {
  // A price of 0 is valid, since only unreadable text counts as missing. The 20-digit stock passes
  // the digits test but is above the largest safe integer, so parseStock returns null.
  it.each<[string, Partial<QuickTexts>, Record<string, string>]>([
    ["a price of 0", { price: "0" }, {}],
    ["Bengali digits", { price: "১২০০", stock: "৫" }, {}],
    ["an empty price", { price: "" }, { new_price: "Enter the price" }],
    ["a negative price", { price: "-5" }, { new_price: "Enter the price" }],
    ["a price that is not a number", { price: "12a" }, { new_price: "Enter the price" }],
    ["a fractional stock", { stock: "2.5" }, { stock: "Enter the stock (0 or more)" }],
    ["a negative stock", { stock: "-1" }, { stock: "Enter the stock (0 or more)" }],
    ["a stock too long for an integer", { stock: "99999999999999999999" }, { stock: "Enter the stock (0 or more)" }],
    ["anything in the optional fields", { oldPrice: "abc", buying: "-" }, {}],
  ])("checks %s", (_w, over, errors) => {
    // Compares the whole object, so an unexpected extra error fails the case too.
    expect(checkQuick(quick(over))).toEqual(errors);
  });

  it("sends numbers in the server's key order, null for empty or unreadable optional prices", () => {
    const body = quickBody(quick({ price: "1200.50", oldPrice: "", buying: "x", stock: "০" }), false);
    // toEqual on objects ignores key order, so the order is checked separately as an array.
    expect(Object.keys(body)).toEqual(["new_price", "old_price", "stock", "purchase_price", "status"]);
    // The stock is typed as a Bengali zero and must arrive as the number 0, whereas the unreadable
    // buying price becomes null.
    expect(body).toEqual({ new_price: 1200.5, old_price: null, stock: 0, purchase_price: null, status: 0 });
    expect(quickBody(quick({ oldPrice: "1500", buying: "700" }), true)).toMatchObject({
      old_price: 1500,
      purchase_price: 700,
      status: 1,
    });
  });

  // A buying price of 0 fills its field with an empty text, but a stock of 0 stays "0". The last
  // row shows that status may be true as well as 1.
  it.each([
    [
      "a full product",
      { id: 1, new_price: 900, old_price: 1100, stock: 3, purchase_price: 500, status: 1 },
      { price: "900", oldPrice: "1100", stock: "3", buying: "500", shown: true },
    ],
    [
      "no old price and no buying price",
      { id: 1, new_price: 900, old_price: null, stock: 0, purchase_price: 0, status: 0 },
      { price: "900", oldPrice: "", stock: "0", buying: "", shown: false },
    ],
    [
      "status true",
      { id: 1, new_price: 1, stock: 1, status: true },
      { price: "1", oldPrice: "", stock: "1", buying: "", shown: true },
    ],
  ])("fills the fields from %s", (_w, detail, fields) => {
    expect(quickFromDetail(detail)).toEqual(fields);
  });
});

describe("new product form", () => {
  it("asks for name, category, price and description, and nothing else", () => {
    // Old price, stock and buying price hold unusable text here, and checkForm still returns no
    // errors because it doesn't look at them.
    expect(checkForm(form({ oldPrice: "x", stock: "-3", buying: "y" }))).toEqual({});
    // The price is "-1" rather than empty: the pattern allows no sign, so it gives the same
    // message as a missing price.
    expect(checkForm({ ...emptyForm(), price: "-1" })).toEqual({
      name: "Enter the product name",
      category_id: "Choose a category",
      new_price: "Enter the price",
      description: "Write a short description",
    });
  });

  it("sends the fields in order, with one pair per size and colour in the order chosen", () => {
    // Sizes are chosen as 11 then 10 to show that they aren't sorted. The spaces around 3000 are
    // trimmed, and the empty stock is sent as "0".
    const f = form({ oldPrice: " 3000 ", stock: "", sizes: [11, 10], colors: [20], shown: false });
    // An array comparison fixes both order and absence: the empty buying price must leave no
    // purchase_price pair.
    expect(formFields(f, OPTIONS)).toEqual([
      ["name", "Cotton Saree"],
      ["category_id", "1"],
      ["new_price", "2500"],
      ["old_price", "3000"],
      ["stock", "0"],
      ["description", "<p>Soft cotton.</p>"],
      ["status", "0"],
      ["proSize[]", "11"],
      ["proSize[]", "10"],
      ["proColor[]", "20"],
    ]);
  });

  it("sends no sizes for a category without sizes, even when some were chosen before", () => {
    // Puts size 10 straight into the state, past the dropdown that would have cleared it, so
    // formFields has to drop it by itself.
    const fields = formFields(form({ category: 2, sizes: [10], buying: "700" }), OPTIONS);
    expect(fields.filter(([k]) => k === "proSize[]")).toEqual([]);
    expect(fields).toContainEqual(["purchase_price", "700"]);
  });

  // An unknown id matches no category and gives false, so only a category found with size_mode
  // "none" suppresses sizes.
  it.each([
    ["no category chosen", null, false],
    ["a sized category", 1, false],
    ["a sizeless category", 2, true],
    ["an unknown category", 99, false],
  ])("categoryHasNoSizes: %s", (_w, id, none) => {
    expect(categoryHasNoSizes(OPTIONS, id)).toBe(none);
  });

  it("adds chosen ids at the end and takes them out again", () => {
    // The list goes from empty to 11, then 11 and 10, then 10 alone: removing an id keeps the rest
    // in place.
    expect(toggle(toggle(toggle([], 11), 10), 11)).toEqual([10]);
    expect(toggle([10], 11)).toEqual([10, 11]);
  });
});

describe("description as HTML", () => {
  // Two or more line breaks in a row make one split, so the four between A and B give two
  // paragraphs with no empty one between them.
  it.each([
    ["two paragraphs", "Soft cotton.\n\nWash cold.", "<p>Soft cotton.</p><p>Wash cold.</p>"],
    ["single breaks in one paragraph", "Line one\nLine two", "<p>Line one<br>Line two</p>"],
    ["three blank lines as one break", "  A\n\n\n\nB  ", "<p>A</p><p>B</p>"],
    ["typed markup escaped", "<b>5 & up</b>", "<p>&lt;b&gt;5 &amp; up&lt;/b&gt;</p>"],
    ["quotes as typed", `Say "hi" 'there'`, `<p>Say "hi" 'there'</p>`],
  ])("%s", (_w, text, html) => {
    expect(descriptionHtml(text)).toBe(html);
  });

  it("escapes ampersands first, so entities are not escaped twice", () => {
    // Text that already looks like an entity must be shown as typed, so its ampersand is escaped
    // like any other.
    expect(esc("&lt;")).toBe("&amp;lt;");
    // Fixes the order of the replacements: with the ampersand handled last, the entities just made
    // for the angle brackets would be escaped again.
    expect(esc("<&>")).toBe("&lt;&amp;&gt;");
  });
});
