/*
 * Checks how loose server values become picture addresses and colours that can be used directly.
 * Expected addresses are built from SHOP_ORIGIN, so the tables hold for whichever origin the
 * environment sets.
 */
import { describe, expect, it } from "vitest";
import { C, GREY, hex, SHOP_ORIGIN } from "./config";

describe("C.img", () => {
  it.each<[string, unknown, string | null]>([
    ["a relative path", "uploads/p/1.jpg", `${SHOP_ORIGIN}/uploads/p/1.jpg`],
    ["a rooted path", "/uploads/p/1.jpg", `${SHOP_ORIGIN}/uploads/p/1.jpg`],
    ["several slashes and spaces", "  //uploads/p/1.jpg ", `${SHOP_ORIGIN}/uploads/p/1.jpg`],
    ["an http address stays", "http://cdn.test/a.jpg", "http://cdn.test/a.jpg"],
    ["an https address stays", "https://cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["blank", "   ", null],
    ["null", null, null],
  ])("%s", (_name, value, out) => {
    expect(C.img(value)).toBe(out);
  });
});

// A picture under uploads/default/ counts as none, so the slug's icon is used, and without a slug
// the dress icon.
describe("C.catImg", () => {
  // Inserts the slug unescaped, so the row with a space and "&" has to spell out the
  // percent-encoded form.
  const icon = (slug: string) => `${SHOP_ORIGIN}/public/frontEnd/images/categories/${slug}.svg`;
  it.each<[string, unknown, string]>([
    [
      "its own picture",
      { image: "uploads/category/saree.png", slug: "saree" },
      `${SHOP_ORIGIN}/uploads/category/saree.png`,
    ],
    ["the server's placeholder", { image: "public/uploads/default/no.png", slug: "saree" }, icon("saree")],
    ["no picture", { slug: "three-piece" }, icon("three-piece")],
    ["no slug either", {}, icon("dress")],
    ["a slug to escape", { slug: "শাড়ি & more" }, icon("%E0%A6%B6%E0%A6%BE%E0%A6%A1%E0%A6%BC%E0%A6%BF%20%26%20more")],
    ["not an object", null, icon("dress")],
  ])("%s", (_name, category, out) => {
    expect(C.catImg(category)).toBe(out);
  });
});

// Three digits double one by one, so f80 gives ff8800; eight digits are refused rather than cut to
// six.
describe("hex", () => {
  it.each<[string, unknown, string]>([
    ["three digits are doubled", "#abc", "#aabbcc"],
    ["six digits", "#1E88E5", "#1e88e5"],
    ["without # and with spaces", "  f80 ", "#ff8800"],
    ["a colour name", "red", GREY],
    ["not hexadecimal", "#12345g", GREY],
    ["too long", "#aabbccdd", GREY],
    ["empty", "", GREY],
    ["null", null, GREY],
  ])("%s", (_name, text, out) => {
    expect(hex(text)).toBe(out);
  });

  // The table above compares with GREY itself and would not notice a changed value, so the literal
  // is pinned here.
  it("uses the slate grey", () => {
    expect(GREY).toBe("#64748b");
  });
});
