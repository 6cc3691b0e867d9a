// File cache of successful API answers: one JSON file per cache key in "api-cache", so screens
// open at once and keep working offline. Every failure here looks like a cache miss.

import { type Files, ports, type QuickCopies } from "../platform/ports";
import { Auth } from "./api";

/** How many entries the cache keeps; the oldest beyond it are trimmed after each write. */
export const CACHE_LIMIT = 400;

const DIR_NAME = "api-cache";
const SUFFIX = ".json";

/** The cache key of a request: its credential side, then the path as requested. */
export function cacheKey(path: string, auth: Auth): string {
  const side = auth === Auth.admin ? "admin:" : auth === Auth.customer ? "customer:" : "public:";
  return side + path;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const VALUE = new Int8Array(128).fill(-1);
for (let k = 0; k < ALPHABET.length; k++) VALUE[ALPHABET.charCodeAt(k)] = k;

const encoder = new TextEncoder();
// Keeps a leading U+FEFF, so every key decodes back to exactly itself.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** UTF-8, then URL-safe Base64 without padding. */
export function keyToName(key: string): string {
  const bytes = encoder.encode(key);
  let out = "";
  let k = 0;
  for (; k + 2 < bytes.length; k += 3) {
    const v = (bytes[k]! << 16) | (bytes[k + 1]! << 8) | bytes[k + 2]!;
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + ALPHABET[v & 63]!;
  }
  const left = bytes.length - k;
  if (left === 1) {
    const v = bytes[k]! << 16;
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]!;
  } else if (left === 2) {
    const v = (bytes[k]! << 16) | (bytes[k + 1]! << 8);
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]!;
  }
  return out + SUFFIX;
}

/** The bytes of an unpadded URL-safe Base64 text, or null unless it is the canonical spelling. */
function decodeStem(stem: string): Uint8Array | null {
  if (stem.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((stem.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let k = 0; k < stem.length; k++) {
    const code = stem.charCodeAt(k);
    const value = code < 128 ? VALUE[code]! : -1;
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = buffer >> bits;
    }
    buffer &= (1 << bits) - 1;
  }
  // Left-over bits must be zero, or another name would stand for the same key.
  return buffer === 0 ? out : null;
}

/** The key a cache file name stands for, or null for any file this store did not name. */
export function nameToKey(name: string): string | null {
  if (!name.endsWith(SUFFIX)) return null;
  const bytes = decodeStem(name.slice(0, -SUFFIX.length));
  if (!bytes) return null;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** A cheap first look: could this be one of our entry names? */
const ENTRY_SHAPE = /^[A-Za-z0-9_-]*\.json$/;

let tmpSeq = 0;
const tmpRun = Math.floor(Math.random() * 36 ** 4).toString(36);

export class OfflineStore {
  private static instance: OfflineStore | null = null;

  /** The store over the current platform's files (a new one when the ports were replaced). */
  static get i(): OfflineStore {
    const { files, quickCopies } = ports();
    if (OfflineStore.instance?.files !== files)
      OfflineStore.instance = new OfflineStore(files, CACHE_LIMIT, quickCopies);
    return OfflineStore.instance;
  }

  private dirLookup: Promise<string> | null = null;
  private pathLookup: Promise<string> | null = null;
  private trimming: Promise<void> | null = null;
  private trimAgain = false;
  /** Reads started early (before the first screen), handed to the first reader of each key. */
  private warm = new Map<string, Promise<unknown>>();
  /** What those early reads found, for a screen's first frame. */
  private warmed = new Map<string, unknown>();
  /** The keys read early (the first screens'): their answers are also kept in `quick`. */
  private copied = new Set<string>();

  constructor(
    readonly files: Files,
    private readonly limit = CACHE_LIMIT,
    /**
     * Copies of the first screens' answers that need no wait. The files stay the cache: a copy is
     * written after its file and dropped with it, and any copy that could not follow is removed.
     */
    private readonly quick?: QuickCopies,
  ) {}

  /** The cache directory, created on first use; later calls share the same lookup. */
  dir(): Promise<string> {
    if (!this.dirLookup) {
      const lookup = (async () => {
        const dir = `${await this.files.supportDir()}/${DIR_NAME}`;
        await this.files.mkdirs(dir);
        return dir;
      })();
      // A failed lookup is forgotten, so a passing storage hiccup does not disable the cache for the run.
      lookup.catch(() => {
        if (this.dirLookup === lookup) this.dirLookup = null;
      });
      this.dirLookup = lookup;
    }
    return this.dirLookup;
  }

  /**
   * The directory's path without creating it: a read needs no folder (a missing one is a miss),
   * so start-up reads skip the creation's round trips through the file store.
   */
  private path(): Promise<string> {
    if (this.dirLookup) return this.dirLookup;
    if (!this.pathLookup) {
      const lookup = this.files.supportDir().then((dir) => `${dir}/${DIR_NAME}`);
      lookup.catch(() => {
        if (this.pathLookup === lookup) this.pathLookup = null;
      });
      this.pathLookup = lookup;
    }
    return this.pathLookup;
  }

  async read(key: string): Promise<unknown> {
    const early = this.warm.get(key);
    if (early) {
      this.warm.delete(key);
      return early;
    }
    return this.readFile(key);
  }

  private async readFile(key: string): Promise<unknown> {
    try {
      const text = await this.files.readText(`${await this.path()}/${keyToName(key)}`);
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /**
   * Starts reading `keys` at once, all in parallel (start-up, while the code still evaluates).
   * Resolves when every read has finished; what they found is then given by `peek`.
   */
  preload(keys: readonly string[]): Promise<void> {
    const reads = keys.map((key) => {
      this.copied.add(key);
      const copy = this.quickCopy(key);
      if (copy !== null) {
        // Here at once: the first frame needs nothing more from the file store.
        this.warmed.set(key, copy);
        const found = Promise.resolve(copy);
        this.warm.set(key, found);
        return found;
      }
      const read = this.readFile(key).then((value) => {
        // A write or clear meanwhile made this early answer stale: it is dropped.
        if (this.warm.get(key) === read) this.warmed.set(key, value);
        return value;
      });
      this.warm.set(key, read);
      return read;
    });
    return Promise.all(reads).then(() => {});
  }

  private quickCopy(key: string): unknown {
    const text = this.quick?.read(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.quick?.remove(key);
      return null;
    }
  }

  /** Keeps the quick copy of a first screen's answer in step with its file. */
  private copy(key: string, text: string): void {
    if (this.quick && this.copied.has(key) && !this.quick.write(key, text)) this.quick.remove(key);
  }

  /**
   * What an early read found for `key` (undefined when none was made or it is not done yet),
   * taken once: the first screen of that key draws it in its first frame.
   */
  peek(key: string): unknown {
    if (!this.warmed.has(key)) return undefined;
    const value = this.warmed.get(key);
    this.warmed.delete(key);
    this.warm.delete(key);
    return value;
  }

  private forget(match: (key: string) => boolean): void {
    for (const key of [...this.warm.keys()]) if (match(key)) this.warm.delete(key);
    for (const key of [...this.warmed.keys()]) if (match(key)) this.warmed.delete(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.forget((k) => k === key);
    try {
      const dir = await this.dir();
      const target = `${dir}/${keyToName(key)}`;
      // Each write has its own temporary file, so overlapping writes of one key never mix.
      const tmp = `${target}.${tmpRun}${(tmpSeq++).toString(36)}.tmp`;
      const text = JSON.stringify(value);
      try {
        await this.files.writeText(tmp, text);
        // The rename replaces the old entry in one step, so a reader never finds the key missing.
        await this.files.rename(tmp, target);
        this.copy(key, text);
      } catch (e) {
        this.files.remove(tmp).catch(() => {});
        throw e;
      }
      void this.trim();
    } catch {
      // Not cached this time; the next successful answer tries again.
    }
  }

  async clear(prefix: string): Promise<void> {
    this.forget((k) => k.startsWith(prefix));
    for (const key of this.quick?.keys() ?? []) if (key.startsWith(prefix)) this.quick?.remove(key);
    let entries: Awaited<ReturnType<Files["list"]>>;
    try {
      entries = await this.files.list(await this.dir());
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!entry.isFile) continue;
      const key = nameToKey(entry.name);
      if (key === null || !key.startsWith(prefix)) continue;
      try {
        await this.files.remove(entry.path);
      } catch {
        // Already gone (trimmed or rewritten meanwhile).
      }
    }
  }

  /**
   * Deletes the oldest entries beyond the limit. Runs one at a time: a request made while a trim
   * runs is folded into one more pass after it. Resolves when no trim is pending.
   */
  trim(): Promise<void> {
    if (this.trimming) {
      this.trimAgain = true;
      return this.trimming;
    }
    this.trimming = (async () => {
      do {
        this.trimAgain = false;
        await this.trimOnce();
      } while (this.trimAgain);
      this.trimming = null;
    })();
    return this.trimming;
  }

  /** Waits for a trim started by a write (tests and benchmarks). */
  async settled(): Promise<void> {
    await this.trimming;
  }

  private async trimOnce(): Promise<void> {
    try {
      const dir = await this.dir();
      // Counting names is much cheaper than reading every file's age; most trims stop here.
      if (this.files.names) {
        const names = await this.files.names(dir);
        if (names.filter((name) => ENTRY_SHAPE.test(name)).length <= this.limit) return;
      }
      // Only this store's own entries count; a foreign file in the folder is never deleted.
      const entries = (await this.files.list(dir)).filter((e) => e.isFile && nameToKey(e.name) !== null);
      if (entries.length <= this.limit) return;
      entries.sort((a, b) => a.mtimeMs - b.mtimeMs);
      for (const entry of entries.slice(0, entries.length - this.limit)) {
        await this.files.remove(entry.path);
        const key = nameToKey(entry.name);
        if (key !== null) this.quick?.remove(key);
      }
    } catch {
      // Stop here; the next write trims again.
    }
  }
}
