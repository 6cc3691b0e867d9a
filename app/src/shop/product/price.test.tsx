/*
 * Renders Price for several product maps and reads both amounts back from the page. The rows pin
 * that an old price is struck only when it is above new_price, whatever variant price is shown.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Price } from "./price";

// The reads below search the whole document, so markup left from an earlier row would be found
// first.
afterEach(cleanup);

/**
 * A missing old price reads as null, which the rows expect when nothing is struck.
 */
const shown = () => ({
  now: document.querySelector(".sh-price-now")?.textContent,
  old: document.querySelector(".sh-price-old")?.textContent ?? null,
});

it.each([
  ["a real reduction strikes the old price", { new_price: 1000, old_price: 1250 }, undefined, "৳1,000", "৳1,250"],
  ["no old price", { new_price: 1000 }, undefined, "৳1,000", null],
  ["old price zero", { new_price: 1000, old_price: 0 }, undefined, "৳1,000", null],
  ["old price not above", { new_price: 1000, old_price: 1000 }, undefined, "৳1,000", null],
  ["numeric texts", { new_price: "900", old_price: "1200" }, undefined, "৳900", "৳1,200"],
  [
    "a variant price still strikes the product's old price",
    { new_price: 1000, old_price: 1250 },
    1200,
    "৳1,200",
    "৳1,250",
  ],
])("%s", (_name, product, price, now, old) => {
  render(<Price product={product} size={15.5} price={price} />);
  expect(shown()).toEqual({ now, old });
});
