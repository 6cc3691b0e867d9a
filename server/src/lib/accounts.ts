// Account rules shared by the customer and staff endpoints: mobile numbers, passwords, and the
// sign-in step with its attempt limits.
import { createHmac, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Ctx } from "../context";
import type { Db } from "../db/db";
import { obj, str } from "./input";
import { MAX_PASSWORD, MIN_PASSWORD, verifyPassword } from "./passwords";
import { limitsFor, lockedOut } from "./rate_limit";
import { HttpError, invalid } from "./reply";
import { type AuthedUser, issueToken, type Side, type UserRow } from "./tokens";

export const PHONE_RE = /^01[3-9]\d{8}$/;
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const _CODE_LIFETIME = 10 * 60 * 1000;
const _CODE_TRIES = 5;

/** Bengali digits to ASCII digits. */
export const enDigits = (t: string) => t.replace(/[\u09E6-\u09EF]/g, (c) => String(c.charCodeAt(0) - 0x09e6));

/** A typed mobile number as its plain digits: Bengali digits, spaces, signs and the 88 country code dealt with. */
export const phoneDigits = (t: string) =>
  enDigits(t)
    .replace(/[\s\-+()]/g, "")
    .replace(/^88(?=01)/, "");

/** Longer than any e-mail address can be: refused before it reaches a limiter or a query. */
export const MAX_LOGIN = 254;

export interface Login {
  /** As typed, trimmed. */
  text: string;
  /** The bounded form limits key on: an e-mail lower-cased, a mobile number as its 11 digits. */
  key: string;
  kind: "email" | "phone" | "other";
}

/**
 * A login field read for sign-in, resets and limits. Throws 422 (under `field`) when it is empty
 * (with `empty` as the message) or longer than MAX_LOGIN, so no limiter keeps an unbounded key.
 */
export function loginOf(v: unknown, field: string, empty: string): Login {
  if (typeof v === "string" && v.length > MAX_LOGIN * 4) throw invalid({ [field]: "This is too long." });
  const text = str(v);
  if (!text) throw invalid({ [field]: empty });
  if (text.length > MAX_LOGIN) throw invalid({ [field]: "This is too long." });
  if (text.includes("@")) return { text, key: text.toLowerCase(), kind: "email" };
  const digits = phoneDigits(text);
  if (PHONE_RE.test(digits)) return { text, key: digits, kind: "phone" };
  return { text, key: /^\d+$/.test(digits) ? digits : text.toLowerCase(), kind: "other" };
}

/** The customer fields the app reads. */
export function customerJson(u: Pick<UserRow, "id" | "name" | "phone" | "email" | "address" | "created_at">) {
  return { id: u.id, name: u.name, phone: u.phone, email: u.email, address: u.address, created_at: u.created_at };
}

/** A password field: text only (a number or object is a malformed request, not a password). */
export function passwordOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export function newPasswordErrors(body: Record<string, unknown>, errors: Record<string, string>) {
  const password = passwordOf(body.password);
  if (password.length < MIN_PASSWORD) errors.password = "Password must be at least 6 characters";
  else if (password.length > MAX_PASSWORD) errors.password = "Password must be at most 128 characters";
  else if (body.password_confirmation !== password) errors.password_confirmation = "The two passwords do not match";
  return password;
}

export const findByPhone = (db: Db, phone: string) =>
  db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
export const findByEmail = (db: Db, email: string) =>
  db.prepare("SELECT * FROM users WHERE email = ? COLLATE NOCASE").get(email) as UserRow | undefined;

/** Keeps the secret out of the rate limiter's memory while still telling two attempts apart. */
const attemptKey = randomBytes(16);
const attemptTag = (login: string, password: string) =>
  createHmac("sha256", attemptKey).update(`${login}\u0000${password}`).digest("hex");

export const WRONG_LOGIN = "Mobile number / email or password is wrong.";

/**
 * Sign-in shared by the customer and staff endpoints. Failed passwords count against the account and
 * the client address (5 in 15 minutes, then 429). A right password for an account of the other side
 * answers 401 without counting, because the app tries both endpoints with what was typed.
 */
export async function signIn(ctx: Ctx, req: FastifyRequest, side: Side): Promise<{ user: UserRow; token: string }> {
  const body = obj(req.body);
  const password = passwordOf(body.password);
  if (!str(body.login)) {
    const errors: Record<string, string> = { login: "Enter your mobile number or email" };
    if (!password) errors.password = "Enter your password";
    throw invalid(errors);
  }
  const login = loginOf(body.login, "login", "Enter your mobile number or email");
  if (!password) throw invalid({ password: "Enter your password" });

  const user =
    login.kind === "email"
      ? findByEmail(ctx.db, login.key)
      : /^\d+$/.test(login.key)
        ? findByPhone(ctx.db, login.key)
        : undefined;
  const limits = limitsFor(ctx).login;
  const accountKey = user ? `user:${user.id}` : `login:${login.key}`;
  const addressKey = `ip:${req.ip}`;
  const tag = attemptTag(accountKey, password);
  const locked = lockedOut(limits, [accountKey, addressKey], tag, side);
  if (locked) throw locked;

  const undo = [limits.take(accountKey, tag, side), limits.take(addressKey, tag, side)];
  const right = await verifyPassword(password, user?.password_hash);
  if (!right || !user) throw new HttpError(401, WRONG_LOGIN);
  for (const u of undo) u();
  const wantCustomer = side === "customer";
  if ((user.role === "customer") !== wantCustomer) throw new HttpError(401, WRONG_LOGIN);
  if (user.blocked) {
    throw new HttpError(
      403,
      wantCustomer ? "This account is blocked. Please contact Vorlane." : "This staff account is blocked.",
    );
  }
  limits.clear(accountKey);
  return { user, token: issueToken(ctx.db, user.id, side) };
}

/** Checks the signed-in user's own password for a sensitive change, under the sign-in limits. */
export async function confirmPassword(
  ctx: Ctx,
  req: FastifyRequest,
  me: AuthedUser,
  password: string,
): Promise<boolean> {
  const limits = limitsFor(ctx).login;
  const keys = [`user:${me.id}`, `ip:${req.ip}`];
  const locked = lockedOut(limits, keys);
  if (locked) throw locked;
  const undo = keys.map((k) => limits.take(k));
  const row = ctx.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(me.id) as
    | { password_hash: string }
    | undefined;
  const right = await verifyPassword(password, row?.password_hash);
  if (right) for (const u of undo) u();
  return right;
}
