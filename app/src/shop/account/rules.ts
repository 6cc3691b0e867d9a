// The account screens' pure rules: the avatar initial, the profile request, and the form checks.
import { type Json, type Res, s } from "../../core/api";

/** First character of the name, upper-cased; "?" without a name. */
export function initial(name: unknown): string {
  const first = [...s(name)][0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** Under the name on the account tab: the phone, else the email. */
export function contactLine(me: Json): string {
  return s(me.phone) || s(me.email);
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type ProfileErrors = Partial<Record<"name" | "email" | "address", string>>;

export function validateProfile(name: string, email: string): ProfileErrors {
  const errors: ProfileErrors = {};
  if (name.trim() === "") errors.name = "Enter your name";
  const e = email.trim();
  if (e !== "" && !EMAIL_RE.test(e)) errors.email = "Enter a valid email";
  return errors;
}

/** The profile update: an empty email is left out (it cannot be cleared here), an empty address is null. */
export function profileBody(name: string, email: string, address: string): Json {
  const body: Json = { name: name.trim() };
  const e = email.trim();
  if (e !== "") body.email = e;
  const a = address.trim();
  body.address = a === "" ? null : a;
  return body;
}

export type PasswordErrors = Partial<Record<"current_password" | "password" | "password_confirmation", string>>;

export function validatePasswordChange(current: string, password: string, confirmation: string): PasswordErrors {
  const errors: PasswordErrors = {};
  if (current === "") errors.current_password = "Enter your current password";
  if (password.length < 6) errors.password = "Password must be at least 6 characters";
  if (confirmation !== password) errors.password_confirmation = "The two passwords do not match";
  return errors;
}

/** A refused change: 400 means the current password is wrong, anything else names its fields. */
export function passwordChangeErrors(res: Res): PasswordErrors {
  if (res.code === 400) return { current_password: res.message() };
  return res.fieldErrors;
}

/** Whose account the deletion screen names: the name, else the phone, else "your account". */
export function deleteSubject(me: Json | null): string {
  return s(me?.name) || s(me?.phone) || "your account";
}
