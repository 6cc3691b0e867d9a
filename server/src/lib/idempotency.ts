// Idempotency keys: a request that creates something (an order, a social order, a courier booking)
// may carry a key the app made for that attempt. The first request with the key does the work and
// the answer is kept with it; a repeat by the same user gets that same answer without the work
// being done again, so an answer lost on the way never doubles an order. The same key with another
// body is refused: it is a bug on the client, not a retry.
import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "../db/db";
import { invalid } from "./reply";

export const KEY_HEADER = "idempotency-key";
const KEY_RE = /^[A-Za-z0-9_-]{8,100}$/;
/** Kept long enough for any retry a person makes; older keys are dropped as new ones come. */
const KEEP_MS = 24 * 3600_000;

export function migrateIdempotency(db: Db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      scope TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      status INTEGER NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (scope, user_id, key)
    );
    CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
  `);
}

/** The request's key, or null when it sent none; a malformed key is refused. */
export function requestKey(req: FastifyRequest): string | null {
  const raw = req.headers[KEY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!key || !KEY_RE.test(key)) throw invalid({ idempotency_key: "The request key is not valid." });
  return key;
}

/** JSON with object keys sorted, so the same body always hashes the same. */
function canonical(v: unknown): string {
  if (Buffer.isBuffer(v)) return JSON.stringify(createHash("sha256").update(v).digest("hex"));
  if (v instanceof Map) return canonical(Object.fromEntries(v));
  if (Array.isArray(v)) return `[${v.map(canonical).join(",")}]`;
  if (v !== null && typeof v === "object") {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(",")}}`;
  }
  return JSON.stringify(v ?? null);
}

export const bodyHash = (body: unknown) => createHash("sha256").update(canonical(body)).digest("hex");

export interface Answer<T> {
  status: number;
  answer: T;
  /** False for an outcome worth trying again with the same key (nothing was created). */
  keep?: boolean;
}

/**
 * Runs `work` once per (scope, user, key), in one transaction with the record of the key, so eight
 * repeats at once still do the work once. Without a key it simply runs. An error thrown by `work`
 * rolls back and keeps no record: the next try does the work.
 */
export function once<T>(
  db: Db,
  scope: string,
  userId: number,
  key: string | null,
  body: unknown,
  work: () => Answer<T>,
): Answer<T> {
  if (key === null) return work();
  const hash = bodyHash(body);
  return db.transaction((): Answer<T> => {
    const now = Date.now();
    db.prepare("DELETE FROM idempotency_keys WHERE created_at < ?").run(now - KEEP_MS);
    const seen = db
      .prepare("SELECT body_hash, status, answer FROM idempotency_keys WHERE scope = ? AND user_id = ? AND key = ?")
      .get(scope, userId, key) as { body_hash: string; status: number; answer: string } | undefined;
    if (seen) {
      if (seen.body_hash !== hash) {
        throw invalid({ idempotency_key: "This request key was already used for another request. Please try again." });
      }
      return { status: seen.status, answer: JSON.parse(seen.answer) as T };
    }
    const done = work();
    if (done.keep !== false) {
      db.prepare(
        "INSERT INTO idempotency_keys (scope, user_id, key, body_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(scope, userId, key, hash, done.status, JSON.stringify(done.answer), now);
    }
    return done;
  })();
}
