/*
 * Pins both directions of the address rules: text read into a link, and a link written as text
 * with an optional readable name. Tables fix single cases, including those that must open nothing,
 * and a property test joins the two directions by writing generated links and reading them back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type AppLink, formatAddress, parseAddress, slugOf } from "./address";

const SHOP = "https://shop.example";
/**
 * Origins compare as scheme, host and port together, so the local one needs its port spelled out.
 */
const ORIGINS = [SHOP, "http://127.0.0.1:8787"];
const parse = (a: string) => parseAddress(a, ORIGINS);

describe("parseAddress", () => {
  // The less obvious rows: "/Product/7" works because the first segment is lower-cased, 999999999
  // is the largest id with nine digits, a repeated sort counts by its first value, and an unknown
  // sort falls back to "latest". In the track row %23 decodes to "#", which is stripped, so
  // "#48213" gives "48213".
  it.each<[string, AppLink]>([
    ["/product/12", { kind: "product", id: 12 }],
    ["/product/12/", { kind: "product", id: 12 }],
    ["/product/12/silk-saree-red", { kind: "product", id: 12 }],
    ["/product/12/কাতান-শাড়ি", { kind: "product", id: 12 }],
    [`${SHOP}/product/999999999?utm_source=facebook#top`, { kind: "product", id: 999999999 }],
    ["http://127.0.0.1:8787/Product/7", { kind: "product", id: 7 }],
    ["/category/3", { kind: "category", id: 3, sort: "latest" }],
    ["/category/3?sort=price_low", { kind: "category", id: 3, sort: "price_low" }],
    ["/category/3?sort=price_high&sort=price_low", { kind: "category", id: 3, sort: "price_high" }],
    ["/category/3?sort=cheapest", { kind: "category", id: 3, sort: "latest" }],
    ["/search?q=red+saree", { kind: "search", q: "red saree" }],
    ["/search?q=%E0%A6%B6%E0%A6%BE%E0%A6%A1%E0%A6%BC%E0%A6%BF", { kind: "search", q: "শাড়ি" }],
    ["/search", { kind: "search", q: "" }],
    ["/track?invoice=%2348213&phone=01712345678", { kind: "track", invoice: "48213", phone: "01712345678" }],
    ["/track?invoice=VL-2026-0042", { kind: "track", invoice: "VL-2026-0042", phone: "" }],
    ["/track", { kind: "track", invoice: "", phone: "" }],
    ["/policy/privacy-policy", { kind: "policy", slug: "privacy-policy" }],
    ["/policy/terms-conditions/", { kind: "policy", slug: "terms-conditions" }],
    ["/returns", { kind: "returns" }],
    ["/contact", { kind: "contact" }],
  ])("%s", (address, link) => {
    expect(parse(address)).toEqual(link);
  });

  // Each row fails at a different point. "/product/../admin" and its %2e form are resolved by the
  // URL parser first, so they arrive as other paths. The backslash row starts with a single "/",
  // yet the parser reads "/\" as "//", and the changed origin refuses it. "%31%32" stays encoded
  // in the path and fails the digit pattern.
  it.each([
    ["the home", "/"],
    ["an unknown screen", "/admin"],
    ["a product without an id", "/product"],
    ["a non-number", "/product/abc"],
    ["a number with a sign", "/product/-4"],
    ["a decimal", "/product/1.5"],
    ["a leading zero", "/product/012"],
    ["zero", "/product/0"],
    ["a huge id", "/product/99999999999999999999"],
    ["ten digits", "/product/1000000000"],
    ["an encoded id", "/product/%31%32"],
    ["extra segments", "/product/12/name/more"],
    ["a category with a name part", "/category/3/dresses"],
    ["a traversal to another screen", "/product/../admin"],
    ["an encoded traversal", "/product/%2e%2e/%2e%2e/etc/passwd"],
    ["an encoded slash", "/product/12%2F..%2F..%2Fadmin"],
    ["a backslash toward another host", "/\\evil.example/product/12"],
    ["an unknown policy", "/policy/../../api/v1/admin"],
    ["another origin", "https://evil.example/product/12"],
    ["a look-alike origin", "https://shop.example.evil.example/product/12"],
    ["a protocol-relative address", "//evil.example/product/12"],
    ["a script address", "javascript:alert(1)//product/12"],
    ["a data address", "data:text/html,<script>alert(1)</script>"],
    ["a path without a slash", "product/12"],
    ["no address at all", ""],
  ])("%s opens nothing", (_name, address) => {
    expect(parse(address)).toBeNull();
  });

  it("keeps script in the query as plain text for the field", () => {
    // The query is decoded and nothing is removed, so %3C comes back as "<"; the result is plain
    // text, not markup.
    expect(parse("/search?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E")).toEqual({
      kind: "search",
      q: "<script>alert(1)</script>",
    });
  });

  it("drops an order number that could walk the API path, and caps long texts", () => {
    // A refused order number empties only its own field: the link still opens tracking, and the
    // phone survives.
    expect(parse("/track?invoice=..&phone=01712345678")).toEqual({
      kind: "track",
      invoice: "",
      phone: "01712345678",
    });
    // The encoded-slash check looks at the path alone, so here the order number pattern has to
    // refuse the decoded "../../admin".
    expect(parse("/track?invoice=..%2F..%2Fadmin")).toMatchObject({ invoice: "" });
    const long = parse(`/search?q=${"a".repeat(5000)}`);
    // 5,000 letters are cut to the 100-character limit instead of refusing the link.
    expect(long).toEqual({ kind: "search", q: "a".repeat(100) });
  });
});

describe("formatAddress", () => {
  // The middle column is the product name. A name without Latin letters or digits leaves an empty
  // slug, so the address ends at the id. The default sort and empty values are left out of the
  // query, a space is written as "+" and "&" as %26.
  it.each<[AppLink, string, string]>([
    [{ kind: "product", id: 12 }, "", "/product/12"],
    [{ kind: "product", id: 12 }, "Silk Saree (Red)", "/product/12/silk-saree-red"],
    [{ kind: "product", id: 12 }, "কাতান শাড়ি", "/product/12"],
    [{ kind: "category", id: 3, sort: "latest" }, "", "/category/3"],
    [{ kind: "category", id: 3, sort: "price_low" }, "", "/category/3?sort=price_low"],
    [{ kind: "search", q: "" }, "", "/search"],
    [{ kind: "search", q: "red & blue saree" }, "", "/search?q=red+%26+blue+saree"],
    [{ kind: "track", invoice: "48213", phone: "01712 345678" }, "", "/track?invoice=48213&phone=01712+345678"],
    [{ kind: "track", invoice: "", phone: "" }, "", "/track"],
    [{ kind: "policy", slug: "terms-conditions" }, "", "/policy/terms-conditions"],
    [{ kind: "returns" }, "", "/returns"],
    [{ kind: "contact" }, "", "/contact"],
  ])("%o (%s) is %s", (link, name, address) => {
    expect(formatAddress(link, name)).toBe(address);
  });

  it("reads back as the same screen, whatever the texts", () => {
    // The range matches the id pattern; 1,000,000,000 has ten digits and would read back as null.
    const id = fc.integer({ min: 1, max: 999_999_999 });
    // Reading trims texts and cuts them at 100, so the generated ones are trimmed and short, or
    // they could not come back equal.
    const words = fc.string({ maxLength: 40 }).map((t) => t.trim());
    // Policy, returns and contact links have no free text and are left to the tables. Order
    // numbers and phones stay within the parser's limits of 32 and 20 characters.
    const link: fc.Arbitrary<AppLink> = fc.oneof(
      fc.record({ kind: fc.constant("product" as const), id }),
      fc.record({
        kind: fc.constant("category" as const),
        id,
        sort: fc.constantFrom("latest" as const, "price_low" as const, "price_high" as const),
      }),
      fc.record({ kind: fc.constant("search" as const), q: words }),
      fc.record({
        kind: fc.constant("track" as const),
        invoice: fc.stringMatching(/^[A-Za-z0-9-]{0,20}$/),
        phone: fc.stringMatching(/^[0-9 +]{0,15}$/).map((t) => t.trim()),
      }),
    );
    // The name is arbitrary, since the slug must never change which product the address opens.
    fc.assert(
      fc.property(link, fc.string(), (l, name) => {
        expect(parseAddress(`${SHOP}${formatAddress(l, name)}`, [SHOP])).toEqual(l);
      }),
    );
  });
});

describe("slugOf", () => {
  // Accents are split from their letters and dropped, and each run of other characters becomes one
  // dash, trimmed at the ends: "  Café — Kurti #2  " gives "cafe-kurti-2". Bengali letters all
  // fall into such a run, which leaves nothing.
  it.each([
    ["Jamdani Saree", "jamdani-saree"],
    ["  Café — Kurti #2  ", "cafe-kurti-2"],
    ["<script>alert('x')</script>", "script-alert-x-script"],
    ["কাতান", ""],
    ["a".repeat(80), "a".repeat(60)],
  ])("%s", (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });
});
