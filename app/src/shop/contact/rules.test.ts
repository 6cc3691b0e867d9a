/*
 * Pins down the help pages' rules by calling them with plain values: which helpline number wins,
 * how WhatsApp digits are built, which social pages are listed, and where a policy link leads.
 * Nothing is rendered and no request is made. Most cases are table rows whose first columns name
 * the test, so a new rule usually means a new row. The link cases pass their own shop origin,
 * which keeps the results independent of the app's configuration.
 */
import { describe, expect, it } from "vitest";
import { appLinkTarget, hotline, socialEntries, socialIcon, telLink, whatsappNumber } from "./rules";

describe("helpline and WhatsApp", () => {
  // Only null or a missing key falls back to the phone. An empty hotline counts as given, so the
  // result is empty even though a phone is there.
  it.each([
    ["hotline given", { hotline: "09678-123456", phone: "01711" }, "09678-123456"],
    ["hotline null: the phone", { hotline: null, phone: "01711000000" }, "01711000000"],
    ["no hotline key: the phone", { phone: "01711000000" }, "01711000000"],
    ["hotline empty stays empty", { hotline: "", phone: "01711000000" }, ""],
  ])("%s", (_name, data, expected) => {
    expect(hotline(data)).toBe(expected);
  });

  // Non-digits go first, then the prefix is judged: "017 1100 0000" becomes 01711000000, starts
  // with 0 and gains 88, while "+88 01711-000000" already starts with 88 and gains nothing. The
  // boolean column is the fallback flag; with false, a filled hotline is ignored.
  it.each([
    ["local number with spaces", { whatsapp: "017 1100 0000" }, false, "8801711000000"],
    ["already with 88", { whatsapp: "+88 01711-000000" }, false, "8801711000000"],
    ["no leading 0 or 88 is left alone", { whatsapp: "1711000000" }, false, "1711000000"],
    ["none: the contact screen shows none", { whatsapp: "", hotline: "01711000000" }, false, ""],
    ["none: the helpline card uses the hotline", { whatsapp: null, hotline: "01711-000000" }, true, "8801711000000"],
  ])("%s", (_name, data, fallback, expected) => {
    expect(whatsappNumber(data, fallback)).toBe(expected);
  });

  it("dials only digits and plus", () => {
    expect(telLink("+880 9678-123456 ")).toBe("tel:+8809678123456");
  });
});

describe("social pages", () => {
  it("leaves out WhatsApp and relative links, names untitled ones, and picks icons by domain", () => {
    // "Chat 2" has capitals in its host to show that the WhatsApp check ignores case. "/blog"
    // falls out because it doesn't start with "http", and the bare string yields no entry. The two
    // that remain keep their order.
    const list = socialEntries([
      { title: "Facebook", link: "https://www.facebook.com/vorlane.bd" },
      { title: "Chat", link: "https://wa.me/8801711000000" },
      { title: "Chat 2", link: "https://api.WhatsApp.com/send?phone=88017" },
      { title: "Blog", link: "/blog" },
      { link: "https://www.instagram.com/vorlane" },
      "not an entry",
    ]);
    expect(list).toEqual([
      { title: "Facebook", link: "https://www.facebook.com/vorlane.bd", icon: "facebook" },
      { title: "Follow us", link: "https://www.instagram.com/vorlane", icon: "instagram" },
    ]);
  });

  // A domain that matches none of the known ones gets the globe, as the last row shows.
  it.each([
    ["https://INSTAGRAM.com/x", "instagram"],
    ["https://youtu.be/abc", "youtube"],
    ["https://www.youtube.com/@vorlane", "youtube"],
    ["https://www.tiktok.com/@vorlane", "music"],
    ["https://fb.me/vorlane", "facebook"],
    ["https://pinterest.com/vorlane", "globe"],
  ])("%s → %s", (link, icon) => {
    expect(socialIcon(link)).toBe(icon);
  });
});

describe("links inside policy pages", () => {
  it.each([
    ["tel:+8809678123456", { kind: "external", url: "tel:+8809678123456" }],
    ["mailto:privacy@vorlane.com.bd", { kind: "external", url: "mailto:privacy@vorlane.com.bd" }],
    ["https://wa.me/8801711000000", { kind: "external", url: "https://wa.me/8801711000000" }],
    ["https://api.whatsapp.com/send?phone=1", { kind: "external", url: "https://api.whatsapp.com/send?phone=1" }],
    ["https://shop.test/policy/privacy-policy", { kind: "policy", slug: "privacy-policy" }],
    ["https://shop.test/policy/Terms-Conditions", { kind: "policy", slug: "terms-conditions" }],
    ["https://www.shop.test/return-refund-policy", { kind: "returns" }],
    ["https://shop.test/track-order", { kind: "track" }],
    ["https://shop.test/contact-us", { kind: "contact" }],
    ["https://shop.test/complaint", { kind: "contact" }],
    ["https://www.bkash.com/en/terms", null],
    ["https://example.com/privacy", null],
    ["https://shop.test.evil.example/privacy-policy", null],
    ["http://shop.test:8080/contact-us", null],
    ["https://example.com/about", null],
    ["not a link", null],
  ])("%s", (link, target) => {
    expect(appLinkTarget(link, "https://shop.test")).toEqual(target);
  });
});
