/*
 * Checks the size and colour rules on plain product maps, without rendering anything. The
 * fixture's one variant (1200, stock 5) differs from the product (1000, stock 9) in both figures,
 * so a result shows which of the two it came from. Lookup, price and stock are checked mainly
 * through cartArgs, which combines them; quantity limits, sold-out chips and stock texts are
 * checked function by function.
 */
import { describe, expect, it } from "vitest";
import { configurable, productFixture } from "./fixture";
import {
  cartArgs,
  choiceSoldOut,
  clampQty,
  findVariant,
  missingChoice,
  qtyMax,
  stockText,
  unitPrice,
} from "./variants";

describe("variant choice", () => {
  // With M chosen and the colour open, findVariant returns null even though M has a single
  // variant, so the product's 1000 and 9 apply.
  it.each([
    ["M + Blue matches the variant", 2, 11, 1200, 5],
    ["S + Blue has no variant: product price and stock", 1, 11, 1000, 9],
    ["open colour matches nothing", 2, null, 1000, 9],
  ])("%s", (_name, sizeId, colorId, price, stock) => {
    const args = cartArgs(configurable(), sizeId, colorId);
    expect(args.price).toBe(price);
    expect(args.stock).toBe(stock);
  });

  it("names the chosen size and colour for the cart line", () => {
    expect(cartArgs(configurable(), 2, 11)).toEqual({
      sizeId: 2,
      size: "M",
      colorId: 11,
      color: "Blue",
      price: 1200,
      stock: 5,
    });
  });

  it("keeps new_price when the variant's price is 0 but still takes its stock", () => {
    // The ids are texts here and still match, because findVariant converts them before comparing.
    // Price 0 fails the "above 0" test, while stock 3 is present and therefore used.
    const p = configurable({ variant_prices: [{ size_id: "2", color_id: "11", price: 0, stock: 3 }] });
    expect(cartArgs(p, 2, 11)).toMatchObject({ price: 1000, stock: 3 });
  });

  it("falls back to the product stock when the variant carries none", () => {
    // An absent stock is not read as 0: stockLimit passes over it to the product's 9.
    const p = configurable({ variant_prices: [{ size_id: 2, color_id: 11, price: "1300" }] });
    expect(cartArgs(p, 2, 11)).toMatchObject({ price: 1300, stock: 9 });
  });

  it("matches colour-only products on color_id alone", () => {
    // The product has no sizes, so size_id 99 and 77 play no part; the first entry fails on colour
    // 4 and the second matches.
    const p = productFixture({
      colors: [{ id: 10, name: "Red" }],
      variant_prices: [
        { size_id: 99, color_id: 4, price: 500 },
        { size_id: 77, color_id: 10, price: 800 },
      ],
    });
    expect(unitPrice(p, findVariant(p, null, 10))).toBe(800);
  });

  it("takes the first entry for a product with neither sizes nor colours", () => {
    // With no dimension to compare, the loop returns its first entry, so the order of
    // variant_prices decides.
    const p = productFixture({ variant_prices: [{ price: 950, stock: 2 }, { price: 10 }] });
    expect(cartArgs(p, null, null)).toMatchObject({ price: 950, stock: 2 });
  });

  it.each([
    ["nothing chosen asks for the size first", null, null, "size"],
    ["size chosen asks for the colour", 1, null, "color"],
    ["colour without size still asks for the size", null, 10, "size"],
    ["both chosen", 1, 10, null],
  ])("%s", (_name, sizeId, colorId, missing) => {
    expect(missingChoice(configurable(), sizeId, colorId)).toBe(missing);
  });
});

describe("quantity limits", () => {
  // A stock below 1 sets no bound here, so the stepper stays usable; refusing the sale is left to
  // the page.
  it.each([
    ["stock 5 caps at 5", 5, 5],
    ["no stock allows 99", 0, 99],
    ["negative stock allows 99", -3, 99],
  ])("%s", (_name, stock, max) => expect(qtyMax(stock)).toBe(max));

  // Columns are quantity, upper bound and result: 0 is raised to 1, and 6 is cut to 5.
  it.each([
    [0, 5, 1],
    [6, 5, 5],
    [3, 5, 3],
  ])("clampQty(%i, %i) is %i", (q, max, want) => expect(clampQty(q, max)).toBe(want));
});

describe("sold-out choices", () => {
  const p = configurable({
    variant_prices: [
      { size_id: 1, color_id: 10, stock: 2 },
      { size_id: 1, color_id: 11, stock: 0 },
      { size_id: 2, color_id: 10, stock: "0" },
      { size_id: 2, color_id: 11, stock: null },
    ],
  });
  // Columns are the chip's dimension and id, then the chosen size and colour. Only the choice in
  // the other dimension narrows the variants, and "as const" keeps the dimension a literal type
  // that choiceSoldOut accepts.
  it.each([
    ["size S, colour open: Red still has some", "size", 1, null, null, false],
    ["size S with Blue chosen", "size", 1, null, 11, true],
    ["size M with Red chosen", "size", 2, null, 10, true],
    ["size M with Blue: no stock figure counts as available", "size", 2, null, 11, false],
    ["colour Blue, size open", "color", 11, null, null, false],
    ["colour Blue with S chosen", "color", 11, 1, null, true],
    ["a colour without variants follows the product", "color", 12, 1, null, false],
  ] as const)("%s", (_name, dim, id, sizeId, colorId, out) => {
    expect(choiceSoldOut(p, dim, id, sizeId, colorId)).toBe(out);
  });

  it("a size whose every colour has run out is sold out before a colour is chosen", () => {
    // Anything below 1 counts as run out, so -1 is treated like 0.
    const q = configurable({
      variant_prices: [
        { size_id: 2, color_id: 10, stock: 0 },
        { size_id: 2, color_id: 11, stock: -1 },
      ],
    });
    expect(choiceSoldOut(q, "size", 2, null, null)).toBe(true);
  });

  // The flag changes the wording only below 1; from 1 to 4 the count is named, and 5 is the first
  // "In stock".
  it.each([
    [0, true, "Sold out"],
    [0, false, "Out of stock"],
    [1, true, "Only 1 left"],
    [4, false, "Only 4 left"],
    [5, true, "In stock"],
  ])("stock %i (variant chosen: %s) reads %s", (stock, chosen, text) => {
    expect(stockText(stock, chosen)).toBe(text);
  });
});
