/*
 * Checks that hashes are salted, that both hashing functions produce values verifyPassword
 * accepts, and that a missing or unusable stored value gives false instead of an error.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordSync, verifyPassword } from "./passwords";

describe("passwords", () => {
  it("salts every hash and verifies only the right password", async () => {
    const a = await hashPassword("correct horse");
    const b = hashPasswordSync("correct horse");
    expect(a).not.toBe(b);
    expect(a).not.toContain("correct");
    expect(await verifyPassword("correct horse", a)).toBe(true);
    expect(await verifyPassword("correct horse", b)).toBe(true);
    expect(await verifyPassword("correct horsE", a)).toBe(false);
  });

  it.each([
    ["no account", null],
    ["a plain-text value", "correct horse"],
    ["a broken hash", "scrypt$16384$8$1$$"],
    ["absurd cost parameters", "scrypt$99999999999$8$1$AAAA$AAAA"],
  ])("refuses %s", async (_w, stored) => {
    // The plain-text case stores the very password being tried, so a direct string comparison
    // would fail here.
    expect(await verifyPassword("correct horse", stored)).toBe(false);
  });
});
