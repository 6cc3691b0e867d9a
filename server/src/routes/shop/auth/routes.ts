// Customer accounts: registration, sign-in by mobile number or e-mail, SMS reset codes, profile,
// password change and account deletion.
import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../../../context";
import {
  confirmPassword,
  customerJson,
  EMAIL_RE,
  enDigits,
  findByEmail,
  findByPhone,
  newPasswordErrors,
  PHONE_RE,
  passwordOf,
  phoneDigits,
  signIn,
} from "../../../lib/accounts";
import { obj, str } from "../../../lib/input";
import { sendSms } from "../../../lib/outbox";
import { hashPassword } from "../../../lib/passwords";
import { limitsFor, lockedOut } from "../../../lib/rate_limit";
import { HttpError, invalid, ok } from "../../../lib/reply";
import { issueToken, requireCustomer, revokeAllTokens, revokeToken, sha256, type UserRow } from "../../../lib/tokens";
import { seedUsers } from "../../../seed/users";

export {
  customerJson,
  EMAIL_RE,
  enDigits,
  PHONE_RE,
  phoneDigits,
  signIn,
  WRONG_LOGIN,
} from "../../../lib/accounts";

/**
 * In milliseconds: 600,000, added to Date.now() when a code is stored. The SMS text spells out "10
 * minutes" by hand, so change the two together.
 */
const CODE_LIFETIME = 10 * 60 * 1000;
/**
 * Wrong guesses that one stored code survives. Once a row's tries reach this number even the right
 * code is refused, until forgot-password replaces the row and the count starts again at 0.
 */
const CODE_TRIES = 5;

/**
 * The user id is part of the hashed text, so the same code gives different hashes for two
 * customers: code 004211 for user 7 is hashed as "7:004211". Storing and checking must both go
 * through here, or no code would match.
 */
const codeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);

/**
 * Reads the row again instead of reusing the request's values, so the reply shows what the
 * database holds after a write. The cast expects the row to exist; callers pass an id just
 * inserted or taken from a signed-in customer.
 */
function profileOf(ctx: Ctx, id: number) {
  return customerJson(ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow);
}

/**
 * Handlers with several fields gather their messages in one errors object and throw them together,
 * so the customer sees all the mistakes at once. Rate limits and password hashing come after that
 * check, so a badly filled form costs neither.
 */
function routes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const base = "/api/v1/mobile/auth";

  app.post(`${base}/register`, async (req, reply) => {
    const body = obj(req.body);
    const errors: Record<string, string> = {};
    const name = str(body.name);
    const phoneText = str(body.phone);
    // The normalised number is what gets tested, looked up and stored, so the unique index
    // compares one form. The raw text is kept to tell an empty field from a malformed number.
    const phone = phoneDigits(phoneText);
    const email = str(body.email);
    if (!name) errors.name = "Enter your name";
    else if (name.length > 100) errors.name = "The name is too long";
    if (!phoneText) errors.phone = "Enter your mobile number";
    else if (!PHONE_RE.test(phone)) errors.phone = "Enter a valid mobile number (01XXXXXXXXX)";
    else if (findByPhone(db, phone)) errors.phone = "This mobile number is already registered";
    // Email is optional, so an empty one skips both checks. The lookup runs just for a well-formed
    // address.
    if (email && (!EMAIL_RE.test(email) || email.length > 190)) errors.email = "Enter a valid email";
    else if (email && findByEmail(db, email)) errors.email = "This email is already registered";
    const password = newPasswordErrors(body, errors);
    if (Object.keys(errors).length) throw invalid(errors);

    // Counted before the slow hash, so parallel sign-ups from one address cannot pass the limit.
    const limiter = limitsFor(ctx).register;
    const addressKey = `ip:${req.ip}`;
    // lockedOut hands back the error instead of throwing it, so its result must be checked and
    // thrown here.
    const locked = lockedOut(limiter, [addressKey]);
    if (locked) throw locked;
    // The returned function is kept for the catch below, so that an insert that fails does not use
    // up one of this address's sign-ups.
    const undo = limiter.take(addressKey);
    const hash = await hashPassword(password);
    let id: number;
    try {
      // An empty email is stored as NULL because a unique column accepts many NULLs but just one
      // empty string; otherwise the second customer without an email would be refused. Number()
      // turns the row id, which the driver may give as a bigint, into a plain number.
      id = Number(
        db
          .prepare("INSERT INTO users (role, name, phone, email, password_hash) VALUES ('customer', ?, ?, ?, ?)")
          .run(name, phone, email || null, hash).lastInsertRowid,
      );
    } catch (e) {
      undo();
      // Two registrations of one number at the same moment: the unique index decides.
      if ((e as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        // SQLite's message names the column that clashed, as in "users.email". Besides the id,
        // phone is the other unique column, so the remaining case is the phone number.
        throw String(e).includes("users.email")
          ? invalid({ email: "This email is already registered" })
          : invalid({ phone: "This mobile number is already registered" });
      }
      throw e;
    }
    const token = issueToken(db, id, "customer");
    const customer = profileOf(ctx, id);
    // The token goes out twice, inside data and at the top level of the reply. Sign-in and
    // password reset answer in the same shape, so change the three together.
    return reply.code(201).send({ ...ok({ token, customer }, "Account created"), token });
  });

  app.post(`${base}/login`, async (req) => {
    const { user, token } = await signIn(ctx, req, "customer");
    return { ...ok({ token, customer: customerJson(user) }, "Welcome back!"), token };
  });

  app.post(`${base}/forgot-password`, async (req) => {
    const phone = phoneDigits(str(obj(req.body).phone));
    if (!PHONE_RE.test(phone)) throw invalid({ phone: "Enter a valid mobile number (01XXXXXXXXX)" });
    const send = limitsFor(ctx).send;
    const keys = [`phone:${phone}`, `ip:${req.ip}`];
    // Both keys are checked before either is counted, so a request refused for its phone number
    // does not also use up the address's allowance.
    const locked = lockedOut(send, keys);
    if (locked) throw locked;
    // Counted before the account lookup, so numbers without an account use up the limit too.
    for (const k of keys) send.take(k);

    const user = findByPhone(db, phone);
    // Admin and staff accounts and blocked customers get no SMS, yet the reply below is the same
    // for them.
    if (user && user.role === "customer" && !user.blocked) {
      // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six
      // digits: 4211 becomes "004211", the length that reset-password insists on.
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // user_id is unique in this table, so the old row must go before the new one is inserted.
      // This also ends the earlier code and resets its tries. The transaction keeps the old code
      // if the insert fails.
      db.transaction(() => {
        db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(user.id);
        db.prepare("INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)").run(
          user.id,
          codeHash(user.id, code),
          Date.now() + CODE_LIFETIME,
        );
      })();
      // Sent after the transaction has committed, so the customer does not receive a code that was
      // never stored. The table keeps just the hash; the readable code is in this message.
      sendSms(ctx, phone, `Your Vorlane password reset code is ${code}. It is valid for 10 minutes.`);
    }
    // The same answer whether or not the number has an account.
    return ok({ phone }, `If ${phone} has a Vorlane account, we sent a 6-digit code to it by SMS.`);
  });

  app.post(`${base}/reset-password`, async (req) => {
    const body = obj(req.body);
    const errors: Record<string, string> = {};
    const phone = phoneDigits(str(body.phone));
    const code = enDigits(str(body.code));
    if (!PHONE_RE.test(phone)) errors.phone = "Enter a valid mobile number (01XXXXXXXXX)";
    if (!code) errors.code = "Enter the code from the SMS";
    const password = newPasswordErrors(body, errors);
    if (Object.keys(errors).length) throw invalid(errors);

    const limits = limitsFor(ctx).reset;
    const keys = [`phone:${phone}`, `ip:${req.ip}`];
    const locked = lockedOut(limits, keys);
    if (locked) throw locked;
    // Each attempt counts, right or wrong, and the counts are cleared only after a successful
    // reset at the end.
    for (const k of keys) limits.take(k);

    const user = findByPhone(db, phone);
    const row =
      user &&
      (db.prepare("SELECT * FROM password_resets WHERE user_id = ?").get(user.id) as
        | { id: number; code_hash: string; expires_at: number; tries: number }
        | undefined);
    // One answer covers an unknown number, a code never requested and an expired one. A code is
    // already dead at the exact millisecond of expires_at.
    if (!user || !row || row.expires_at <= Date.now()) {
      throw invalid({ code: "The code is wrong or has expired. Please ask for a new code." });
    }
    // Checked before the comparison: five wrong codes take tries from 0 to 5, and the sixth
    // request stops here even if its code is right.
    if (row.tries >= CODE_TRIES) throw invalid({ code: "Too many wrong codes. Please ask for a new code." });
    // Both buffers come from codeHash output and so have equal length, which timingSafeEqual
    // needs; it throws on buffers of different lengths.
    const want = Buffer.from(row.code_hash, "hex");
    const got = Buffer.from(codeHash(user.id, code), "hex");
    // A code of the wrong shape, such as "12345", also uses up a try. The count is raised in SQL
    // rather than from the value read earlier, so overlapping requests do not overwrite each
    // other's increments.
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(want, got)) {
      db.prepare("UPDATE password_resets SET tries = tries + 1 WHERE id = ?").run(row.id);
      throw invalid({ code: "The code is wrong. Please check the SMS." });
    }
    // Hashed before the transaction opens, because the transaction callback is synchronous and
    // cannot await.
    const hash = await hashPassword(password);
    const token = db.transaction(() => {
      // Single use: the code goes as it is spent, and every old sign-in with the old password ends.
      db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(user.id);
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
      // Old tokens must go before the new one is issued; in the reverse order the customer's fresh
      // token would be revoked as well.
      revokeAllTokens(db, user.id);
      return issueToken(db, user.id, "customer");
    })();
    for (const k of keys) limits.clear(k);
    return { ...ok({ token, customer: profileOf(ctx, user.id) }, "Password changed"), token };
  });

  app.post(`${base}/logout`, async (req) => {
    const me = requireCustomer(ctx, req);
    // Ends just the sign-in that made this request; the customer's other devices keep their
    // tokens.
    revokeToken(db, me.tokenHash);
    return ok(null, "Signed out");
  });

  app.get(`${base}/profile`, async (req) => ok(profileOf(ctx, requireCustomer(ctx, req).id)));

  // A field missing from the body keeps its stored value, while one sent empty is taken as empty:
  // {"address": ""} clears the address and leaves name and email alone. An empty name is refused.
  // A phone number in the body is ignored.
  app.put(`${base}/profile`, async (req) => {
    const me = requireCustomer(ctx, req);
    const body = obj(req.body);
    const errors: Record<string, string> = {};
    const name = "name" in body ? str(body.name) : me.name;
    const email = "email" in body ? str(body.email) : (me.email ?? "");
    const address = "address" in body ? str(body.address) : (me.address ?? "");
    if (!name) errors.name = "Enter your name";
    else if (name.length > 100) errors.name = "The name is too long";
    if (email && (!EMAIL_RE.test(email) || email.length > 190)) errors.email = "Enter a valid email";
    else if (email) {
      // The customer's own row may match, so saving the profile with an unchanged email is
      // accepted.
      const other = findByEmail(db, email);
      if (other && other.id !== me.id) errors.email = "This email is already registered";
    }
    if (address.length > 500) errors.address = "The address is too long";
    if (Object.keys(errors).length) throw invalid(errors);
    db.prepare("UPDATE users SET name = ?, email = ?, address = ? WHERE id = ?").run(
      name,
      email || null,
      address || null,
      me.id,
    );
    return ok(profileOf(ctx, me.id), "Profile saved");
  });

  app.post(`${base}/change-password`, async (req) => {
    const me = requireCustomer(ctx, req);
    const body = obj(req.body);
    const errors: Record<string, string> = {};
    const current = passwordOf(body.current_password);
    if (!current) errors.current_password = "Enter your current password";
    const password = newPasswordErrors(body, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    // Asked for although the request carries a valid token, so holding a signed-in device is not
    // enough to change the password.
    if (!(await confirmPassword(ctx, req, me, current))) {
      throw new HttpError(400, "Your current password is wrong.");
    }
    const hash = await hashPassword(password);
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, me.id);
    // Other devices signed in with the old password are signed out; this one stays.
    revokeAllTokens(db, me.id, me.tokenHash);
    return ok(null, "Password changed");
  });

  // Deleting needs both a valid token and the password. Unlike change-password, a wrong password
  // here comes back as a field error.
  app.delete(`${base}/account`, async (req) => {
    const me = requireCustomer(ctx, req);
    const password = passwordOf(obj(req.body).password);
    if (!password) throw invalid({ password: "Enter your password" });
    if (!(await confirmPassword(ctx, req, me, password))) throw invalid({ password: "The password is wrong." });
    // Tokens, cart and reset codes go with the row; orders stay for the shop's records, unlinked.
    db.prepare("DELETE FROM users WHERE id = ?").run(me.id);
    return ok(null, "Your account has been deleted");
  });
}

export const auth: RouteModule = {
  name: "auth",
  // IF NOT EXISTS lets this run again on an existing database, but it also leaves existing tables
  // as they are: a column added to this text will not reach them.
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY,
        role TEXT NOT NULL CHECK (role IN ('customer', 'admin', 'staff')),
        name TEXT NOT NULL,
        phone TEXT UNIQUE,
        email TEXT UNIQUE COLLATE NOCASE,
        address TEXT,
        password_hash TEXT NOT NULL,
        abilities TEXT NOT NULL DEFAULT '{}',
        blocked INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', '+6 hours'))
      );
      CREATE TABLE IF NOT EXISTS auth_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        side TEXT NOT NULL CHECK (side IN ('customer', 'admin')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);
      CREATE TABLE IF NOT EXISTS password_resets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
  seed: seedUsers,
  routes,
};
