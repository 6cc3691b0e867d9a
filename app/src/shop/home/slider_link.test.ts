/*
 * Checks slideTarget against one fixed shop origin: an https address that doesn't contain the
 * shop's host comes back unchanged, and each other row gives null, which the slider draws as a
 * picture without a button.
 */
import { describe, expect, it } from "vitest";
import { slideTarget } from "./slider_link";

const shop = "https://vorlane.shop";

describe("slide links", () => {
  it.each([
    ["another https site opens", "https://facebook.com/vorlane", "https://facebook.com/vorlane"],
    ["the shop's own host stays inert", "https://vorlane.shop/offers", null],
    ["a subdomain of the shop stays inert", "https://m.vorlane.shop/x", null],
    ["plain http stays inert", "http://example.com", null],
    ["relative stays inert", "/category/saree", null],
    ["empty stays inert", "", null],
    ["missing stays inert", null, null],
  ])("%s", (_name, link, want) => expect(slideTarget(link, shop)).toBe(want));
});
