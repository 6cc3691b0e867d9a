// Sign-in rules: which endpoint a login is tried on first, the form checks, and how the reset
// request tells a mobile number from an e-mail.
import { enDigits } from "../../core/format";
import { MOBILE_RE } from "../checkout/rules";

export type Side = "customer" | "admin";

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The login with Bengali digits in ASCII and spaces, hyphens, plus signs and parentheses out. */
export function loginDigits(login: string): string {
  return enDigits(login).replace(/[\s\-+()]/g, "");
}

/** Phone-like: customer then admin; e-mail-like: admin then customer; anything else: admin only. */
export function attemptOrder(login: string): Side[] {
  if (/^\d{6,}$/.test(loginDigits(login))) return ["customer", "admin"];
  if (EMAIL_RE.test(login)) return ["admin", "customer"];
  return ["admin"];
}

/** What each endpoint is sent as `login`: the customer one gets the digits of a phone-like login. */
export function loginFor(side: Side, login: string): string {
  if (side === "customer" && attemptOrder(login)[0] === "customer") return loginDigits(login);
  return login;
}

export type LoginField = "name" | "login" | "email" | "password";
export type LoginErrors = Partial<Record<LoginField, string>>;

/** The shop's length limits of the registration fields, so a field cannot take more than is accepted. */
export const REGISTER_MAX = { name: 100, email: 190, password: 128 } as const;

/** The server's field errors of a registration, under the form's own fields. */
export function registerErrors(server: Record<string, string>): LoginErrors {
  const out: LoginErrors = {};
  if (server.name) out.name = server.name;
  if (server.phone) out.login = server.phone;
  if (server.email) out.email = server.email;
  const password = server.password ?? server.password_confirmation;
  if (password) out.password = password;
  return out;
}

export function validateLogin(create: boolean, f: { name: string; login: string; password: string }): LoginErrors {
  const errors: LoginErrors = {};
  if (create) {
    if (f.name.trim() === "") errors.name = "Enter your name";
    if (f.login === "") errors.login = "Enter your mobile number";
    if (f.password.length < 6) errors.password = "Password must be at least 6 characters";
  } else {
    if (f.login === "") errors.login = "Enter your mobile number or email";
    if (f.password === "") errors.password = "Enter your password";
  }
  return errors;
}

/** The reset request: an SMS code for a mobile number, a mailed link for anything else, or an error. */
export type ResetRequest = { phone: string } | { login: string } | { error: string };

export function resetRequest(typed: string): ResetRequest {
  const login = typed.trim();
  const digits = loginDigits(login).replace(/^88(?=01)/, "");
  if (login === "") return { error: "Enter your mobile number or email" };
  if (MOBILE_RE.test(digits)) return { phone: digits };
  if (/^\d+$/.test(digits)) return { error: "Enter a valid mobile number (01XXXXXXXXX)" };
  return { login };
}

export type ResetField = "code" | "password" | "password_confirmation";
export type ResetErrors = Partial<Record<ResetField | "login", string>>;

export function validateReset(code: string, password: string, confirmation: string): ResetErrors {
  const errors: ResetErrors = {};
  if (code.trim() === "") errors.code = "Enter the code from the SMS";
  if (password.length < 6) errors.password = "Password must be at least 6 characters";
  if (confirmation !== password) errors.password_confirmation = "The two passwords do not match";
  return errors;
}
