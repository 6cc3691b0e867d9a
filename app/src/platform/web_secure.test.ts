/*
 * Runs WebSecureStore with real WebCrypto over a backend that is only a map in memory. The tests
 * write through the store, then read or damage the map directly under the slot names "key" and
 * "value:" plus the value's name, so those names must stay in step with the store's own. Every
 * test makes its own backend, so no key or value carries over between them.
 */
import { describe, expect, it } from "vitest";
import { type SecretBackend, WebSecureStore } from "./web_secure";

/** Keeps what IndexedDB would keep, including the CryptoKey object itself. */
class MemoryBackend implements SecretBackend {
  readonly slots = new Map<string, unknown>();
  async get(name: string) {
    return this.slots.get(name);
  }
  async put(name: string, value: unknown) {
    this.slots.set(name, value);
  }
  async delete(name: string) {
    this.slots.delete(name);
  }
}

const bytesOf = (value: unknown) => {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return { iv, data: new Uint8Array(data) };
};

describe("WebSecureStore", () => {
  it("round-trips values, also through a new instance over the same database", async () => {
    const backend = new MemoryBackend();
    await new WebSecureStore(backend).set("token", "tok-১২৩");
    // This instance has no key in memory and must find the one the first instance put in the
    // backend; a newly generated key could not open the value.
    const later = new WebSecureStore(backend);
    expect(await later.get("token")).toBe("tok-১২৩");
    expect(await later.get("adminToken")).toBeNull();
    await later.remove("token");
    expect(await later.get("token")).toBeNull();
  });

  it("stores only ciphertext, under a key that cannot be exported", async () => {
    const backend = new MemoryBackend();
    await new WebSecureStore(backend).set("rememberPassword", "hunter2hunter2");
    const { data } = bytesOf(backend.slots.get("value:rememberPassword"));
    expect(new TextDecoder().decode(data)).not.toContain("hunter2");
    const key = backend.slots.get("key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("uses a fresh nonce for every write", async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.set("token", "same");
    const first = bytesOf(backend.slots.get("value:token")).iv.join();
    await store.set("token", "same");
    expect(bytesOf(backend.slots.get("value:token")).iv.join()).not.toBe(first);
  });

  // The three cases fail at different points: a moved value no longer matches the name bound into
  // it, an altered one fails GCM's authentication, and junk fails the shape check before any
  // decryption.
  it.each<[string, (backend: MemoryBackend) => void]>([
    ["moved to another name", (b) => b.slots.set("value:adminToken", b.slots.get("value:token"))],
    [
      "altered",
      (b) => {
        const sealed = b.slots.get("value:adminToken") as { data: ArrayBuffer };
        // The view shares the stored buffer, so flipping one bit here changes the ciphertext
        // inside the backend without another put.
        const bytes = new Uint8Array(sealed.data);
        bytes[0] = (bytes[0] ?? 0) ^ 1;
      },
    ],
    ["replaced by junk", (b) => b.slots.set("value:adminToken", "plain text")],
  ])("a value %s is refused", async (_, damage) => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.set("token", "customer");
    await store.set("adminToken", "admin");
    damage(backend);
    await expect(store.get("adminToken")).rejects.toThrow();
  });
});
