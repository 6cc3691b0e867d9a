/*
 * Checks the pure login, registration and reset rules with tables of typed input and expected
 * output, without a network or a rendered screen. Each row starts with a label that goes into the
 * test's name, followed by the arguments and the wanted result. Whole objects are compared, so an
 * extra error message fails a row just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { attemptOrder, loginFor, registerErrors, resetRequest, validateLogin, validateReset } from "./rules";

// The shape is judged after cleaning: "+880-1712-345678" becomes 8801712345678, 13 digits, and
// counts as a phone. "12345" is one digit short of the minimum of six and has no @, so it is left
// to the admin side alone.
it.each([
  ["a mobile number", "01712345678", ["customer", "admin"]],
  ["Bengali digits with spaces", "০১৭১২ ৩৪৫ ৬৭৮", ["customer", "admin"]],
  ["+880 with hyphens", "+880-1712-345678", ["customer", "admin"]],
  ["six digits is enough to look like a phone", "123456", ["customer", "admin"]],
  ["an email", "staff@vorlane.example", ["admin", "customer"]],
  ["a user name", "farhana", ["admin"]],
  ["five digits", "12345", ["admin"]],
])("%s is tried as %j", (_, login, order) => {
  expect(attemptOrder(login)).toEqual(order);
});

// The same typed number differs per side: only the customer side gets cleaned digits. `as const`
// keeps the first column as the literal side names that `loginFor` accepts, not plain strings.
it.each([
  ["customer", "০১৭১২ ৩৪৫ ৬৭৮", "01712345678"],
  ["admin", "০১৭১২ ৩৪৫ ৬৭৮", "০১৭১২ ৩৪৫ ৬৭৮"],
  ["customer", "nusrat@example.com", "nusrat@example.com"],
] as const)("the %s endpoint gets %j as %j", (side, login, sent) => {
  expect(loginFor(side, login)).toBe(sent);
});

// Signing in only asks for something in each field, so "1" passes. Creating an account trims the
// name, so " " counts as empty, and "12345" is one character too short.
it.each([
  [
    "sign-in, empty",
    false,
    { name: "", login: "", password: "" },
    {
      login: "Enter your mobile number or email",
      password: "Enter your password",
    },
  ],
  ["sign-in, a short password is fine", false, { name: "", login: "x", password: "1" }, {}],
  [
    "create, empty",
    true,
    { name: " ", login: "", password: "12345" },
    {
      name: "Enter your name",
      login: "Enter your mobile number",
      password: "Password must be at least 6 characters",
    },
  ],
  ["create, fine", true, { name: "Rafiq", login: "01812345678", password: "123456" }, {}],
])("login form: %s", (_, create, fields, want) => {
  expect(validateLogin(create, fields)).toEqual(want);
});

// "৮৮০১৭১২৩৪৫৬৭৮" turns into 8801712345678 and loses its 88 because 01 follows. "0171" is all
// digits, so it gets the number error instead of passing as a user name.
it.each([
  ["empty", "  ", { error: "Enter your mobile number or email" }],
  ["a mobile number", " 01712345678 ", { phone: "01712345678" }],
  ["with 88 and Bengali digits", "৮৮০১৭১২৩৪৫৬৭৮", { phone: "01712345678" }],
  ["11 digits not starting 013-019", "01212345678", { error: "Enter a valid mobile number (01XXXXXXXXX)" }],
  ["too few digits", "0171", { error: "Enter a valid mobile number (01XXXXXXXXX)" }],
  ["an email", "staff@vorlane.example", { login: "staff@vorlane.example" }],
  ["a user name", "tanvir", { login: "tanvir" }],
])("reset request for %s", (_, typed, want) => {
  expect(resetRequest(typed)).toEqual(want);
});

// All the checks run independently, so one submit can report all three fields together.
it.each([
  ["fine", "123456", "secret1", "secret1", {}],
  [
    "all wrong",
    " ",
    "short",
    "other",
    {
      code: "Enter the code from the SMS",
      password: "Password must be at least 6 characters",
      password_confirmation: "The two passwords do not match",
    },
  ],
])("reset form: %s", (_, code, password, confirmation, want) => {
  expect(validateReset(code, password, confirmation)).toEqual(want);
});

// Server names are mapped to form names, and a key without a field, such as `cart`, is dropped.
describe("registerErrors", () => {
  it.each([
    [
      "the phone goes under the mobile number",
      { phone: "This mobile number is already registered" },
      { login: "This mobile number is already registered" },
    ],
    [
      "name and email under their own",
      { name: "The name is too long", email: "Enter a valid email" },
      { name: "The name is too long", email: "Enter a valid email" },
    ],
    [
      "a confirmation error under the password",
      { password_confirmation: "The two passwords do not match" },
      { password: "The two passwords do not match" },
    ],
    ["nothing else", { cart: "x" }, {}],
  ])("%s", (_w, server, want) => {
    expect(registerErrors(server)).toEqual(want);
  });
});
