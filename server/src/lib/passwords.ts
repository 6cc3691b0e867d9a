// Password hashing: scrypt with a per-user random salt, parameters stored beside the hash so
// they can be raised later without breaking old hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

/** Longest password accepted, so one request cannot make hashing arbitrarily expensive. */
export const MAX_PASSWORD = 128;
export const MIN_PASSWORD = 6;

function encode(n: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(N, R, P, salt, scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N, r: R, p: P }, (err, key) =>
      err ? reject(err) : resolve(encode(N, R, P, salt, key)),
    ),
  );
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![n, r, p].every((x) => Number.isSafeInteger(x) && x > 0) || n > 1 << 20) return null;
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const key = Buffer.from(parts[5] ?? "", "base64");
  if (salt.length === 0 || key.length === 0) return null;
  return { n, r, p, salt, key };
}

// Used when there is no account, so a miss costs as much time as a wrong password.
const DUMMY = hashPasswordSync(randomBytes(12).toString("hex"));

/** True when the password matches the stored hash; null (no account) still spends the hashing time. */
export function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored ?? "") ?? parse(DUMMY);
  const real = stored != null && parse(stored) !== null;
  if (!parsed) return Promise.resolve(false);
  return new Promise((resolve) =>
    scrypt(
      password.slice(0, MAX_PASSWORD),
      parsed.salt,
      parsed.key.length,
      { N: parsed.n, r: parsed.r, p: parsed.p, maxmem: 256 * parsed.n * parsed.r },
      (err, key) => resolve(!err && real && key.length === parsed.key.length && timingSafeEqual(key, parsed.key)),
    ),
  );
}
