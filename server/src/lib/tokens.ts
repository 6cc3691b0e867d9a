// Bearer tokens: 32 random bytes handed out once, kept only as their SHA-256, with an expiry.
// A token belongs to one side (customer or admin); blocked and deleted users lose theirs at once.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Ctx } from "../context";
import type { Db } from "../db/db";
import { forbidden, unauthorized } from "./reply";

export type Side = "customer" | "admin";
export type Role = "customer" | "admin" | "staff";

const DAY = 24 * 60 * 60 * 1000;
export const TOKEN_LIFETIME: Record<Side, number> = { customer: 30 * DAY, admin: 7 * DAY };

/** A users row as stored. */
export interface UserRow {
  id: number;
  role: Role;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  password_hash: string;
  abilities: string;
  blocked: number;
  created_at: string;
}

/** The signed-in user of a request, without the password hash. */
export interface AuthedUser {
  id: number;
  role: Role;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  created_at: string;
  abilities: Record<string, unknown>;
  /** Hash of the token the request came with (for sign-out of this device only). */
  tokenHash: string;
}

export const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export function parseAbilities(json: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(json);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Creates a token for the user and returns it; only its hash is stored. */
export function issueToken(db: Db, userId: number, side: Side): string {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  db.prepare("INSERT INTO auth_tokens (token_hash, user_id, side, created_at, expires_at) VALUES (?, ?, ?, ?, ?)").run(
    sha256(token),
    userId,
    side,
    now,
    now + TOKEN_LIFETIME[side],
  );
  // Expired tokens are useless; drop them while we are here.
  db.prepare("DELETE FROM auth_tokens WHERE expires_at <= ?").run(now);
  return token;
}

export function revokeToken(db: Db, tokenHash: string): void {
  db.prepare("DELETE FROM auth_tokens WHERE token_hash = ?").run(tokenHash);
}

/** Signs the user out everywhere, optionally keeping the token of the current device. */
export function revokeAllTokens(db: Db, userId: number, keepHash?: string): void {
  db.prepare("DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?").run(userId, keepHash ?? "");
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(h);
  return m?.[1] ?? null;
}

function lookup(ctx: Ctx, req: FastifyRequest, side: Side): AuthedUser | null {
  const token = bearer(req);
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.side = ? AND t.expires_at > ? AND u.blocked = 0`,
    )
    .get(tokenHash, side, Date.now()) as UserRow | undefined;
  if (!row) return null;
  const roleFits = side === "customer" ? row.role === "customer" : row.role !== "customer";
  if (!roleFits) return null;
  return {
    id: row.id,
    role: row.role,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    created_at: row.created_at,
    abilities: parseAbilities(row.abilities),
    tokenHash,
  };
}

/** The signed-in customer, or 401 "Unauthenticated.". */
export function requireCustomer(ctx: Ctx, req: FastifyRequest): AuthedUser {
  const u = lookup(ctx, req, "customer");
  if (!u) throw unauthorized();
  return u;
}

/** The signed-in customer when a valid customer token came with the request, else null. */
export function optionalCustomer(ctx: Ctx, req: FastifyRequest): AuthedUser | null {
  return lookup(ctx, req, "customer");
}

/** The signed-in admin or staff user (401 without one); 403 unless the ability is exactly true. */
export function requireAdmin(ctx: Ctx, req: FastifyRequest, ability?: string): AuthedUser {
  const u = lookup(ctx, req, "admin");
  if (!u) throw unauthorized();
  if (ability !== undefined && u.abilities[ability] !== true) throw forbidden();
  return u;
}
