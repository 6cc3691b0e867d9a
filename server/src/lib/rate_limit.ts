// In-memory sliding-window limits for guessable things: passwords, reset codes, tracking lookups.
// One set per server (keyed by its context), so test servers never share counts.
import type { Ctx } from "../context";
import { type HttpError, tooMany } from "./reply";

export type Clock = () => number;

interface Hit {
  at: number;
  /** What was tried, so the same attempt reaching a second endpoint is not counted twice. */
  tag?: string;
  from?: string;
}

export class RateLimiter {
  private readonly hits = new Map<string, Hit[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: Clock = () => Date.now(),
    private readonly maxKeys = 50_000,
  ) {}

  private recent(key: string): Hit[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    const kept = list.filter((h) => h.at > since);
    if (kept.length === 0) this.hits.delete(key);
    else if (kept.length !== list.length) this.hits.set(key, kept);
    return kept;
  }

  /**
   * True when the key has used up its allowance in the current window. An attempt whose tag was
   * already counted from another source is the same guess again, so it is let through to be checked.
   */
  blocked(key: string, tag?: string, from?: string): boolean {
    const list = this.recent(key);
    if (tag !== undefined && list.some((h) => h.tag === tag && h.from !== from)) return false;
    return list.length >= this.limit;
  }

  /** How long until the key may try again: until its oldest counted event leaves the window. */
  waitMs(key: string): number {
    const list = this.recent(key);
    if (list.length < this.limit) return 0;
    const oldest = list[list.length - this.limit]?.at ?? this.now();
    return Math.max(0, oldest + this.windowMs - this.now());
  }

  /**
   * Counts one event now (before the slow check it guards, so parallel requests cannot slip past the
   * limit) and returns a function that takes it back, for an attempt that turned out to succeed.
   * With a tag and a source: an event with the same tag already counted from another source is not
   * counted again (one sign-in tried on the customer and then the staff endpoint is one guess).
   */
  take(key: string, tag?: string, from?: string): () => void {
    const list = this.recent(key);
    if (tag !== undefined && list.some((h) => h.tag === tag && h.from !== from)) return () => {};
    const hit: Hit = { at: this.now(), tag, from };
    list.push(hit);
    this.hits.delete(key);
    this.hits.set(key, list);
    // Map keeps insertion order, so the first key is the one least recently hit.
    while (this.hits.size > this.maxKeys) {
      const first = this.hits.keys().next();
      if (first.done) break;
      this.hits.delete(first.value);
    }
    return () => {
      const cur = this.hits.get(key);
      const i = cur?.indexOf(hit) ?? -1;
      if (cur && i >= 0) cur.splice(i, 1);
    };
  }

  /** Keys held now (bounded by the cap). */
  get size(): number {
    return this.hits.size;
  }

  /** Forgets a key, for example an account after a successful sign-in. */
  clear(key: string): void {
    this.hits.delete(key);
  }
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

/** The 429 of the first blocked key, telling the real wait; null when none is blocked. */
export function lockedOut(limiter: RateLimiter, keys: string[], tag?: string, from?: string): HttpError | null {
  const blocked = keys.filter((k) => limiter.blocked(k, tag, from));
  if (blocked.length === 0) return null;
  return tooMany(Math.max(...blocked.map((k) => limiter.waitMs(k))));
}

export interface Limits {
  /** Failed passwords (sign-in, password change, account deletion), by account and by address. */
  login: RateLimiter;
  /** Wrong reset codes or reset links, by phone and by address. */
  reset: RateLimiter;
  /** Reset codes and links sent, so nobody can flood a number with SMS. */
  send: RateLimiter;
  /** Public order tracking, every lookup counted, by address. */
  track: RateLimiter;
  /** New customer accounts, by address. */
  register: RateLimiter;
}

const perServer = new WeakMap<Ctx, Limits>();

export function limitsFor(ctx: Ctx): Limits {
  let l = perServer.get(ctx);
  if (!l) {
    l = {
      login: new RateLimiter(5, FIFTEEN_MINUTES),
      // Above the 5 tries a single code allows, so a locked code can be replaced by a new one.
      reset: new RateLimiter(10, FIFTEEN_MINUTES),
      send: new RateLimiter(5, FIFTEEN_MINUTES),
      track: new RateLimiter(20, FIFTEEN_MINUTES),
      // Well above what a family on one connection needs, far below what fills the table.
      register: new RateLimiter(10, ONE_HOUR),
    };
    perServer.set(ctx, l);
  }
  return l;
}
