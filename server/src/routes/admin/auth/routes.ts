// Staff sign-in for the admin panel: the same accounts table as customers, a token of the admin
// side, and the abilities object the app gates its pages on. Password resets go by e-mailed link.
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../../../context";
import { findByEmail, findByPhone, loginOf } from "../../../lib/accounts";
import { obj, str } from "../../../lib/input";
import { sendEmail } from "../../../lib/outbox";
import { hashPassword } from "../../../lib/passwords";
import { limitsFor, lockedOut } from "../../../lib/rate_limit";
import { invalid, ok } from "../../../lib/reply";
import { parseAbilities, requireAdmin, revokeAllTokens, revokeToken, sha256, type UserRow } from "../../../lib/tokens";
import { ABILITIES } from "../../../seed/users";
import { signIn } from "../../shop/auth/routes";

const LINK_LIFETIME = 60 * 60 * 1000;

/** The user record the admin panel reads, every known ability spelled out as true or false. */
export function adminUserJson(u: Pick<UserRow, "id" | "name" | "email" | "phone" | "role"> & { abilities: unknown }) {
  const raw = typeof u.abilities === "string" ? parseAbilities(u.abilities) : obj(u.abilities);
  const abilities = Object.fromEntries(ABILITIES.map((a) => [a, raw[a] === true]));
  return { id: u.id, name: u.name, email: u.email, phone: u.phone, role: u.role, abilities };
}

function routes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const base = "/api/v1/admin/auth";

  app.post(`${base}/login`, async (req) => {
    const { user, token } = await signIn(ctx, req, "admin");
    const u = adminUserJson(user);
    return { ...ok({ token, user: u }, `Welcome, ${user.name}`), token, user: u };
  });

  app.post(`${base}/forgot-password`, async (req) => {
    const login = loginOf(obj(req.body).login, "login", "Enter your email");
    const user = (
      login.kind === "email"
        ? findByEmail(db, login.key)
        : /^\d+$/.test(login.key)
          ? findByPhone(db, login.key)
          : undefined
    ) as UserRow | undefined;
    // Per account, however the login was spelled, so no one mailbox can be flooded.
    const send = limitsFor(ctx).send;
    const keys = [user ? `user:${user.id}` : `login:${login.key}`, `ip:${req.ip}`];
    const locked = lockedOut(send, keys);
    if (locked) throw locked;
    for (const k of keys) send.take(k);

    if (user && user.role !== "customer" && !user.blocked && user.email) {
      const secret = randomBytes(32).toString("base64url");
      // Earlier links stay valid until used or expired: asking again must not cancel a link on its way.
      db.transaction(() => {
        db.prepare("DELETE FROM staff_reset_links WHERE user_id = ? AND expires_at <= ?").run(user.id, Date.now());
        db.prepare("INSERT INTO staff_reset_links (token_hash, user_id, expires_at) VALUES (?, ?, ?)").run(
          sha256(secret),
          user.id,
          Date.now() + LINK_LIFETIME,
        );
      })();
      const link = `${ctx.origin}/admin/reset-password?token=${secret}`;
      sendEmail(
        ctx,
        user.email,
        `Hello ${user.name},\n\nTo set a new password for the Vorlane admin panel, open this link within one hour:\n${link}\n\nIf you did not ask for this, ignore this e-mail.`,
      );
    }
    // The same answer whether or not the login belongs to a staff account.
    return ok(null, "If this is a staff account, we have e-mailed a reset link to its address.");
  });

  // Where the e-mailed link leads: the website's reset form posts the new password here.
  app.post(`${base}/reset-password`, async (req) => {
    const body = obj(req.body);
    const secret = str(body.token);
    const password = typeof body.password === "string" ? body.password : "";
    const errors: Record<string, string> = {};
    if (password.length < 6) errors.password = "Password must be at least 6 characters";
    else if (password.length > 128) errors.password = "Password must be at most 128 characters";
    else if (body.password_confirmation !== password) errors.password_confirmation = "The two passwords do not match";
    if (Object.keys(errors).length) throw invalid(errors);
    const limits = limitsFor(ctx).reset;
    const key = `ip:${req.ip}`;
    const locked = lockedOut(limits, [key]);
    if (locked) throw locked;
    limits.take(key);
    const link = db
      .prepare("SELECT user_id FROM staff_reset_links WHERE token_hash = ? AND expires_at > ?")
      .get(sha256(secret), Date.now()) as { user_id: number } | undefined;
    if (!link) throw invalid({ token: "This reset link is not valid any more. Please ask for a new one." });
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare("DELETE FROM staff_reset_links WHERE user_id = ?").run(link.user_id);
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, link.user_id);
      revokeAllTokens(db, link.user_id);
    })();
    return ok(null, "Password changed. You can sign in now.");
  });

  app.get(`${base}/me`, async (req) => {
    const u = adminUserJson(requireAdmin(ctx, req));
    return { ...ok({ user: u }), user: u };
  });

  app.post(`${base}/logout`, async (req) => {
    revokeToken(db, requireAdmin(ctx, req).tokenHash);
    return ok(null, "Signed out");
  });
}

export const admin_auth: RouteModule = {
  name: "admin_auth",
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS staff_reset_links (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `);
  },
  routes,
};
