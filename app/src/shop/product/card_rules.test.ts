/*
 * Checks the tile's rules on plain product data: what the badge, stock state and spoken name say,
 * what a quick add decides, and how the grid is measured. Products come from shared fixtures with
 * single fields overridden, so a row shows just the values that matter to it.
 */
import { describe, expect, it } from "vitest";
import { cardName, discountBadge, gridCell, gridColumns, quickAdd, soldOut } from "./card_rules";
import { configurable, productFixture } from "./fixture";

describe("discount badge", () => {
  it.each([
    ["25 % off", { old_price: 1000, new_price: 750 }, "-25%"],
    ["rounded", { old_price: 1000, new_price: 799 }, "-20%"],
    ["missing old price", { old_price: null, new_price: 750 }, null],
    ["zero old price", { old_price: 0, new_price: 750 }, null],
    ["old not above new", { old_price: 750, new_price: 750 }, null],
  ])("%s", (_name, prices, want) => expect(discountBadge(productFixture(prices))).toBe(want));
});

describe("stock state", () => {
  // Stock may come as a string, so "3" counts as three. Null counts as 0 and a negative stock is
  // also sold out.
  it.each([
    [0, true],
    [-1, true],
    ["3", false],
    [null, true],
  ])("stock %s sold out: %s", (stock, want) => expect(soldOut(productFixture({ stock }))).toBe(want));
});

describe("quick add", () => {
  // The card carries no sizes or colours, so a "choose" plan can only come from the detail.
  const card = productFixture({ name: "From list", sizes: undefined, colors: undefined });

  it("opens the page with the card's data when no detail is known", () => {
    expect(quickAdd(card, null)).toEqual({ kind: "open", product: card });
  });

  it("sends a configurable product to its page with the detail written over the card", () => {
    // Both sides have a name, and the detail is spread last, so "From detail" must win over "From
    // list".
    const plan = quickAdd(card, configurable({ name: "From detail" }));
    expect(plan.kind).toBe("choose");
    expect(plan.product.name).toBe("From detail");
  });

  it("adds a simple product at once", () => {
    const plan = quickAdd(card, productFixture({ stock: 4 }));
    expect(plan).toMatchObject({ kind: "add", product: { stock: 4 } });
  });
});

describe("grid", () => {
  // 599 and 600 pin the edge: the third column starts at exactly 600.
  it.each([
    [390, 2],
    [599, 2],
    [600, 3],
    [900, 3],
  ])("width %i has %i columns", (w, cols) => expect(gridColumns(w)).toBe(cols));

  it("cells are square pictures plus 128 px", () => {
    // Gaps lie only between columns: (372 − 12) / 2 = 180 and 180 + 128 = 308. With three columns,
    // (624 − 24) / 3 = 200, giving 328.
    expect(gridCell(372)).toEqual({ width: 180, height: 308 });
    expect(gridCell(624)).toEqual({ width: 200, height: 328 });
  });
});

describe("the tile's spoken name", () => {
  it.each([
    ["full price", { name: "Kurti", new_price: 850, old_price: 0 }, "Kurti, ৳850"],
    ["reduced", { name: "Panjabi", new_price: 2850, old_price: 3400 }, "Panjabi, ৳2,850, was ৳3,400, 16% off"],
    ["sold out", { name: "Saree", new_price: 500, old_price: null, stock: 0 }, "Saree, ৳500, Out of stock"],
  ])("%s", (_name, over, want) => expect(cardName(productFixture(over))).toBe(want));
});
