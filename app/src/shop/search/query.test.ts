/*
 * Pins how typed text becomes a query and how a query becomes the products request path. The paths
 * are compared as whole strings, so the parameter order and the plus sign for a space are part of
 * what is checked.
 */
import { describe, expect, it } from "vitest";
import { searchPath, searchQuery } from "./query";

describe("search query", () => {
  it.each([
    ["trimmed", "  saree ", "saree"],
    ["only spaces is no query", "   ", null],
    ["empty is no query", "", null],
  ])("%s", (_name, text, want) => expect(searchQuery(text)).toBe(want));

  it.each([
    ["inner space as plus", "red dress", "/api/v1/mobile/products?per_page=20&search=red+dress&page=1"],
    [
      "Bengali as UTF-8 percent-encoding",
      "শাড়ি",
      "/api/v1/mobile/products?per_page=20&search=%E0%A6%B6%E0%A6%BE%E0%A6%A1%E0%A6%BC%E0%A6%BF&page=1",
    ],
    ["reserved characters escaped", "a&b=c", "/api/v1/mobile/products?per_page=20&search=a%26b%3Dc&page=1"],
  ])("%s", (_name, q, want) => expect(searchPath(q, 1)).toBe(want));
});
