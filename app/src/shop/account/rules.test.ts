/*
 * Pins the account screens' pure rules by calling them with plain values, with no screen or
 * network involved. Server refusals are built by hand as Res objects.
 */
import { expect, it } from "vitest";
import { Res } from "../../core/api";
import { contactLine, deleteSubject, initial, passwordChangeErrors, profileBody, validateProfile } from "./rules";

// The Bengali name checks that a letter without upper case passes through unchanged; undefined and
// null must read like an empty name.
it.each([
  ["nusrat", "N"],
  ["নুসরাত", "ন"],
  ["", "?"],
  [undefined, "?"],
  [null, "?"],
])("the initial of %j is %j", (name, want) => {
  expect(initial(name)).toBe(want);
});

it("under the name: the phone, else the email", () => {
  expect(contactLine({ phone: "01712345678", email: "a@b.co" })).toBe("01712345678");
  expect(contactLine({ email: "a@b.co" })).toBe("a@b.co");
});

// An email of only spaces trims to nothing and its key is absent, while an address of one space
// becomes null, which is sent.
it.each([
  ["an empty email is left out, an empty address is null", [" Nusrat ", "  ", " "], { name: "Nusrat", address: null }],
  ["both given", ["N", " n@example.com ", " Dhaka "], { name: "N", email: "n@example.com", address: "Dhaka" }],
])("profile body: %s", (_, [name, email, address], want) => {
  expect(profileBody(name as string, email as string, address as string)).toEqual(want);
});

it.each([
  ["fine", "N", "", {}],
  ["no name", " ", "", { name: "Enter your name" }],
  ["no at-sign", "N", "nusrat.example.com", { email: "Enter a valid email" }],
])("profile form: %s", (_, name, email, want) => {
  expect(validateProfile(name, email)).toEqual(want);
});

it("a 400 puts the server's message under the current password; other failures name their fields", () => {
  expect(passwordChangeErrors(new Res(400, { status: "error", message: "Your current password is wrong." }))).toEqual({
    current_password: "Your current password is wrong.",
  });
  // The key "password_confirmation.0" must end up under password_confirmation without its index,
  // or the form would have no field to show it at.
  expect(
    passwordChangeErrors(new Res(422, { errors: { password: ["Too short"], "password_confirmation.0": "No match" } })),
  ).toEqual({ password: "Too short", password_confirmation: "No match" });
});

// Each case drops one more detail, down to null for a customer with no details at all.
it.each([
  [{ name: "Nusrat", phone: "017" }, "Nusrat"],
  [{ phone: "01712345678" }, "01712345678"],
  [null, "your account"],
])("deletion names %j as %j", (me, want) => {
  expect(deleteSubject(me)).toBe(want);
});
