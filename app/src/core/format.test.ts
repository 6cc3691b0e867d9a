/*
 * Tables of inputs and exact outputs pin down how amounts, counts, dates, digits and discounts are
 * printed, including what unreadable input turns into. The date cases run on a fixed clock because
 * the printed text depends on the current year. The link cases replace the system opener and the
 * toast sink, which are shared by the whole module, so they are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeOpener, fakePorts } from "../platform/fakes";
import { setPorts } from "../platform/ports";
import { count, discount, enDigits, money, openExternal, waNumber, when } from "./format";
import { setToastSink } from "./toast";

describe("money", () => {
  // -2.5 is rounded as 2.5 to 3 and then gets its sign back, giving −৳3. -0.4 becomes zero, which
  // is not below zero, so no minus is printed. 1e21 is past the safe integers and goes through
  // BigInt, as String would print "1e+21".
  it.each<[string, unknown, string]>([
    ["a whole amount", 1250, "৳1,250"],
    ["a half rounds up", 99.5, "৳100"],
    ["a negative amount", -20, "−৳20"],
    ["a negative half rounds away from zero", -2.5, "−৳3"],
    ["just below a half", 1250.49, "৳1,250"],
    ["text 1250.49", "1250.49", "৳1,250"],
    ["text with a comma is unreadable", "1,250", "৳0"],
    ["null", null, "৳0"],
    ["a rounding to zero keeps no sign", -0.4, "৳0"],
    ["millions", 1234567, "৳1,234,567"],
    ["past 2^53", 1e21, "৳1,000,000,000,000,000,000,000"],
  ])("%s", (_name, value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe("count", () => {
  // The comma pattern needs a place that is not a word boundary, so no comma can follow the minus:
  // -1234 becomes "-1,234", and -123 would stay "-123".
  it.each<[string, unknown, string]>([
    ["thousands", 15000, "15,000"],
    ["one million", 1_000_000, "1,000,000"],
    ["text 12.5 is not an integer", "12.5", "0"],
    ["a negative number keeps the ASCII minus", -1234, "-1,234"],
    ["small", 999, "999"],
    ["null", null, "0"],
  ])("%s", (_name, value, text) => {
    expect(count(value)).toBe(text);
  });
});

describe("when", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 15 June 2025. It makes 2025 the year that `when` leaves out.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Hour 14 gives 14 % 12 = 2, pm; hours 0 and 12 both give 0, which prints as 12. Months 13 and
  // 00 index outside the list of names and print empty. The Z is ignored, so 09:05 stays 9:05.
  it.each<[string, unknown, boolean, string]>([
    ["this year with time", "2025-03-05 14:07:33", false, "5 Mar, 2:07 pm"],
    ["an earlier year", "2024-03-05 14:07:33", false, "5 Mar 2024, 2:07 pm"],
    ["ISO with T and zone", "2025-12-31T09:05:00.000000Z", false, "31 Dec, 9:05 am"],
    ["midnight", "2025-01-01 00:30", false, "1 Jan, 12:30 am"],
    ["noon", "2025-01-01 12:00", false, "1 Jan, 12:00 pm"],
    ["date only", "2025-07-09", false, "9 Jul"],
    ["dateOnly drops the time", "2023-07-09 18:45:00", true, "9 Jul 2023"],
    ["month 13", "2025-13-01 10:00", false, ""],
    ["month 00", "2025-00-01", false, ""],
    ["empty text", "", false, ""],
    ["slashes", "05/03/2025", false, ""],
    ["null", null, false, ""],
  ])("%s", (_name, value, dateOnly, text) => {
    expect(when(value, { dateOnly })).toBe(text);
  });
});

describe("digits and numbers", () => {
  it.each<[string, string, string]>([
    ["a mobile number in Bengali digits", "০১৭১১২৩৪৫৬৭", "01711234567"],
    ["Bengali letters and signs stay", "ফোন: ০১৭-১২৩", "ফোন: 017-123"],
    ["ASCII stays", "abc 123", "abc 123"],
  ])("enDigits: %s", (_name, text, out) => {
    expect(enDigits(text)).toBe(out);
  });

  // Bengali digits are converted before the non-digits are stripped; `\D` matches them too, so the
  // other order would delete the whole number. Input without digits leaves the bare country code.
  it.each<[string, unknown, string]>([
    ["a local number", "01711234567", "8801711234567"],
    ["an international number with spaces and dashes", "+880 1711-234567", "8801711234567"],
    ["Bengali digits", "০১৭১১২৩৪৫৬৭", "8801711234567"],
    ["already with 88", "8801711234567", "8801711234567"],
    ["empty", "", "88"],
    ["null", null, "88"],
  ])("waNumber: %s", (_name, value, out) => {
    expect(waNumber(value)).toBe(out);
  });

  // From 1000 to 799 is 20.1 percent, printed as 20; from 200 to 199 is 0.5, which rounds up to 1.
  // An old price that is not above the new one gives 0, not a negative discount.
  it.each<[string, unknown, number]>([
    ["1000 to 799", { old_price: 1000, new_price: 799 }, 20],
    ["prices as text", { old_price: "1500", new_price: "1200" }, 20],
    ["a half rounds up", { old_price: 200, new_price: 199 }, 1],
    ["no old price", { new_price: 799 }, 0],
    ["equal prices", { old_price: 799, new_price: 799 }, 0],
    ["old below new", { old_price: 500, new_price: 799 }, 0],
    ["not an object", "x", 0],
  ])("discount: %s", (_name, product, out) => {
    expect(discount(product)).toBe(out);
  });
});

describe("openExternal", () => {
  let opener: FakeOpener;
  let toasts: string[];
  beforeEach(() => {
    opener = new FakeOpener();
    setPorts(fakePorts({ opener }));
    toasts = [];
    setToastSink((t) => toasts.push(t));
  });
  // Without this, later toasts would still go to the last test's array.
  afterEach(() => setToastSink(null));

  it.each<[string, string, boolean | Error, string[], string[]]>([
    ["opens a web address", "https://wa.me/8801711234567", true, ["https://wa.me/8801711234567"], []],
    ["opens a phone link", "tel:01711234567", true, ["tel:01711234567"], []],
    ["says when nothing opened it", "mailto:help@vorlane.test", false, ["mailto:help@vorlane.test"], [NO_APP]],
    ["says when the opener fails", "https://x.test/", new Error("denied"), ["https://x.test/"], [NO_APP]],
    ["ignores what is not an address", "not a link", true, [], []],
  ])("%s", async (_name, url, result, opened, shown) => {
    if (result instanceof Error) {
      // The address is recorded before the throw, so the row can still check that the opener was
      // asked. A throw counts the same as a result of false.
      opener.open = async (u) => {
        opener.opened.push(u);
        throw result;
      };
    } else opener.result = result;
    await openExternal(url);
    expect(opener.opened).toEqual(opened);
    expect(toasts).toEqual(shown);
  });

  it("stays quiet when the screen is gone", async () => {
    opener.result = false;
    // `stillShown` is asked after the opener has answered, so a screen that closes during the wait
    // is respected.
    await openExternal("https://x.test/", () => false);
    expect(toasts).toEqual([]);
  });
});

/**
 * Must equal the text in `openExternal` letter for letter, since the rows compare whole strings.
 */
const NO_APP = "No app is available to open this link.";
