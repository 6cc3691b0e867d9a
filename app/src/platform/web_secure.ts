// Encrypted storage in the browser: values are sealed with AES-GCM under a key that WebCrypto
// created as non-extractable, so page scripts can use it but never read it out. The key and the
// ciphertexts both live in IndexedDB (never localStorage).

import type { SecureStore } from "./ports";

/** Where the key and the sealed values are kept; values must survive structured cloning. */
export interface SecretBackend {
  /**
   * An empty slot may resolve to undefined or null; the store reads both as "no value".
   */
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_SLOT = "key";
/**
 * The prefix keeps values apart from the key's slot: a value named "key" goes to "value:key" and
 * cannot overwrite the AES key.
 */
const valueSlot = (key: string) => `value:${key}`;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Checks the shape only; whether the content is genuine is decided by GCM when the value is
 * decrypted.
 */
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise and not the finished key, so calls that arrive while the key is still
   * loading wait for the same one.
   */
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SecretBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * Loads the stored key, or makes and stores one on first use. Without the shared promise, two
   * first calls to set could each generate a key, and the value sealed under the overwritten one
   * could never be opened again.
   */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const made = (async () => {
        const stored = await this.backend.get(KEY_SLOT);
        if (stored instanceof CryptoKey) return stored;
        const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        // Stored before it is returned: if this put fails, the call rejects and nothing is sealed
        // under a key that would be lost on reload.
        await this.backend.put(KEY_SLOT, fresh);
        return fresh;
      })();
      // A failed attempt is forgotten so that the next call tries again, while callers already
      // waiting still get the rejection. The comparison clears only this attempt, not a later one.
      made.catch(() => {
        if (this.key === made) this.key = null;
      });
      this.key = made;
    }
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.backend.get(valueSlot(key));
    // Returns before cryptoKey is called, so reading a missing value creates no key.
    if (sealed === undefined || sealed === null) return null;
    if (!isSealed(sealed)) throw new Error(`stored value of ${key} is damaged`);
    // The key name is bound in as associated data, so a sealed value moved to another name fails.
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // GCM breaks down if a nonce repeats under one key, so each write draws 12 new random bytes
    // and keeps them beside the ciphertext, where get needs them.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.backend.put(valueSlot(key), sealed);
  }

  async remove(key: string): Promise<void> {
    await this.backend.delete(valueSlot(key));
  }
}

/** One IndexedDB object store, opened on first use. */
export function indexedDbBackend(dbName = "vorlane-secure", storeName = "secrets"): SecretBackend {
  let db: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error("secure store is blocked by another tab"));
      });
      // As with the key, a failed opening is dropped so that the next operation opens the database
      // afresh.
      opening.catch(() => {
        if (db === opening) db = null;
      });
      db = opening;
    }
    return db;
  }

  // Runs one request in its own transaction and resolves when the transaction completes, not when
  // the request succeeds, so a finished put has been committed.
  async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await open()).transaction(storeName, mode);
    // The request must follow the transaction with no await between them, since an idle IndexedDB
    // transaction commits by itself.
    const request = act(tx.objectStore(storeName));
    return new Promise<T>((resolve, reject) => {
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error("secure store transaction aborted"));
    });
  }

  return {
    get: (name) => run("readonly", (store) => store.get(name)),
    put: async (name, value) => {
      await run("readwrite", (store) => store.put(value, name));
    },
    delete: async (name) => {
      await run("readwrite", (store) => store.delete(name));
    },
  };
}
