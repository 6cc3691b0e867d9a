/*
 * Checks how the offline store turns cache keys into file names, and how it writes, trims and
 * clears entries. Most store tests use a temporary folder on the real disk, where file ages and
 * name limits are genuine; broken-off writes and directory lookups use an in-memory file system
 * that can be made to fail or be counted. Tests that count files or expect trimming await settled
 * first. Temporary folders are collected in one shared list and removed after each test.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { FakeFiles } from "../platform/fakes";
import { nodeFiles } from "../platform/files_node";
import type { Files } from "../platform/ports";
import { Auth } from "./api";
import { cacheKey, keyToName, nameToKey, OfflineStore } from "./offline";

/**
 * Filled by realStore and emptied by the afterEach hook, whose splice takes the paths out so that
 * no folder is removed twice.
 */
const roots: string[] = [];

/**
 * Without a limit the store uses its own default. Names lists everything in the folder, including
 * temporary and foreign files, so leftovers show up in the checks.
 */
async function realStore(limit?: number) {
  const root = await mkdtemp(join(tmpdir(), "vorlane-offline-"));
  roots.push(root);
  const store = new OfflineStore(nodeFiles(root), limit);
  const dir = await store.dir();
  return { store, dir, names: () => readdir(dir) };
}

function fakeStore() {
  const files = new FakeFiles();
  const store = new OfflineStore(files);
  const names = async () => (await files.list(await store.dir())).map((e) => e.name);
  return { store, files, names };
}

/** Gives the entries the given ages, oldest first, so trimming has a clear order to follow. */
async function age(dir: string, keys: string[]) {
  // In seconds, as utimes expects. The times start an hour ago and rise by one second per key, so
  // their order is clear even on a coarse file clock, and anything written afterwards is newer
  // than all of them.
  const base = Date.now() / 1000 - 3600;
  for (const [n, key] of keys.entries()) await utimes(join(dir, keyToName(key)), base + n, base + n);
}

afterEach(async () => {
  for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
});

describe("cacheKey", () => {
  it.each([
    [Auth.none, "public:/api/v1/shipping-areas"],
    [Auth.customer, "customer:/api/v1/shipping-areas"],
    [Auth.admin, "admin:/api/v1/shipping-areas"],
  ])("%s side", (auth, key) => {
    expect(cacheKey("/api/v1/shipping-areas", auth)).toBe(key);
  });
});

describe("file names", () => {
  it.each([
    ["slashes and a query", "public:/api/v1/mobile/products?per_page=12&page=1"],
    ["Bengali", "public:/api/v1/mobile/search?q=শাড়ি লাল"],
    ["emoji and percent escapes", "customer:/api/v1/x?q=%F0%9F%91%97👗"],
    ["an empty key", ""],
  ])("%s map to a safe name and back", async (_, key) => {
    const name = keyToName(key);
    expect(name).toMatch(/^[A-Za-z0-9_-]*\.json$/);
    expect(nameToKey(name)).toBe(key);
    const { store } = await realStore();
    await store.write(key, { data: key });
    expect(await store.read(key)).toEqual({ data: key });
  });

  it("any key maps to standard URL-safe Base64 and back", () => {
    // Builds the expected name independently through Buffer: plain Base64 with + and / replaced
    // and the padding removed.
    const reference = (key: string) =>
      Buffer.from(key, "utf8").toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    // The binary unit covers the whole Unicode range but no lone surrogates, which UTF-8 couldn't
    // carry there and back.
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (key) => {
        const name = keyToName(key);
        expect(name).toBe(`${reference(key)}.json`);
        expect(nameToKey(name)).toBe(key);
      }),
    );
  });

  // A name counts only if it is exactly what keyToName would produce, so clearing and trimming
  // can't mistake another file for an entry. Nine characters leave one over after two groups of
  // four, too few bits for a byte. The name settings.json has valid letters and length, so those
  // checks alone wouldn't rule it out.
  it.each([
    ["non-canonical trailing bits", "cHVibGljOi9hYh.json"],
    ["a leftover of one character", "cHVibGljO.json"],
    ["a temporary file", `${keyToName("public:/a")}.x1.tmp`],
    ["the old temporary name", `${keyToName("public:/a")}.tmp`],
    ["a foreign text file", "notes.txt"],
    ["a foreign json file", "settings.json"],
    ["padding in the name", "cHVibGljOi9h==.json"],
    ["invalid UTF-8", `${btoa("\xff\xfe").replace(/=/g, "")}.json`],
  ])("%s is not a cache entry", (_, name) => {
    expect(nameToKey(name)).toBeNull();
  });
});

describe("OfflineStore on a real folder", () => {
  it("keeps the newest 400 of 401 entries", async () => {
    const { store, dir, names } = await realStore();
    await store.write("public:/first", { n: 0 });
    // Dated an hour back so that it is surely the oldest. With 400 more entries the total is 401,
    // and this is the one that has to go.
    await age(dir, ["public:/first"]);
    for (let n = 1; n <= 400; n++) {
      await store.write(`public:/p/${n}`, { n });
      await store.settled();
    }
    expect(await names()).toHaveLength(400);
    expect(await store.read("public:/first")).toBeNull();
    expect(await store.read("public:/p/400")).toEqual({ n: 400 });
  });

  it("rewriting a key replaces it and makes it the newest", async () => {
    const { store, dir } = await realStore(3);
    for (const key of ["a", "b", "c"]) await store.write(key, { v: 1 });
    await age(dir, ["a", "b", "c"]);
    // Rewriting a gives it the current time, which leaves b as the oldest. Writing d makes four
    // entries against a limit of 3, so b is dropped and not a.
    await store.write("a", { v: 2 });
    await store.write("d", { v: 1 });
    await store.settled();
    expect(await store.read("a")).toEqual({ v: 2 });
    expect(await store.read("b")).toBeNull();
    expect(await store.read("c")).toEqual({ v: 1 });
  });

  // The prefix is compared as plain text, so clearing the orders path also takes orders/7 below
  // it, while the profile on the same side stays.
  it.each([
    ["customer:", ["public:/api/v1/home", "admin:/api/v1/admin/orders"]],
    [
      "admin:",
      [
        "public:/api/v1/home",
        "customer:/api/v1/mobile/orders",
        "customer:/api/v1/mobile/orders/7",
        "customer:/api/v1/mobile/profile",
      ],
    ],
    [
      "customer:/api/v1/mobile/orders",
      ["public:/api/v1/home", "admin:/api/v1/admin/orders", "customer:/api/v1/mobile/profile"],
    ],
  ])("clear(%j) drops exactly that prefix", async (prefix, kept) => {
    const { store } = await realStore();
    const all = [
      "public:/api/v1/home",
      "admin:/api/v1/admin/orders",
      "customer:/api/v1/mobile/orders",
      "customer:/api/v1/mobile/orders/7",
      "customer:/api/v1/mobile/profile",
    ];
    for (const key of all) await store.write(key, { key });
    await store.clear(prefix);
    for (const key of all) expect(await store.read(key)).toEqual(kept.includes(key) ? { key } : null);
  });

  it("clear and trim leave temporary and foreign files alone", async () => {
    const { store, dir, names } = await realStore(1);
    // The first name is a temporary file of the very key written and cleared below, so matching
    // loosely on the key would delete it. With a limit of 1 the second write forces a trim while
    // all three files are present.
    const leftovers = [`${keyToName("customer:/a")}.k1.tmp`, "notes.txt", "settings.json"];
    for (const name of leftovers) await writeFile(join(dir, name), "{}");
    await store.write("customer:/a", { a: 1 });
    await store.write("customer:/b", { b: 1 });
    await store.settled();
    await store.clear("");
    expect((await names()).sort()).toEqual([...leftovers].sort());
  });

  it("a corrupt file reads as a miss and is replaced by the next write", async () => {
    const { store, dir } = await realStore();
    await store.write("public:/x", { ok: true });
    // Cut off in the middle of an array, so parsing fails. Read has to turn that into null and not
    // throw.
    await writeFile(join(dir, keyToName("public:/x")), '{"data": [1, 2');
    expect(await store.read("public:/x")).toBeNull();
    await store.write("public:/x", { ok: 2 });
    expect(await store.read("public:/x")).toEqual({ ok: 2 });
  });

  it("a key too long for a file name is silently not cached", async () => {
    const { store, names } = await realStore();
    // Each Bengali letter takes three bytes in UTF-8, so sixty repeats exceed 700 bytes before
    // Base64 adds a third. Common file systems allow 255 bytes for a name.
    const key = `public:/api/v1/mobile/search?q=${"শাড়ি".repeat(60)}`;
    await expect(store.write(key, { big: true })).resolves.toBeUndefined();
    expect(await store.read(key)).toBeNull();
    expect(await names()).toEqual([]);
  });

  it("a value that cannot be encoded is silently not cached", async () => {
    const { store, names } = await realStore();
    const cyclic: Record<string, unknown> = {};
    // JSON can't express an object that contains itself, so encoding throws. The write must still
    // resolve and leave no file behind.
    cyclic.self = cyclic;
    await store.write("public:/c", cyclic);
    expect(await store.read("public:/c")).toBeNull();
    expect(await names()).toEqual([]);
  });
});

describe("interrupted and overlapping writes", () => {
  it.each([
    ["with an older entry", { v: "old" }],
    ["without one", null],
  ])("a write broken off half-way leaves the old entry or none (%s)", async (_, before) => {
    const { store, files, names } = fakeStore();
    if (before) await store.write("public:/p", before);
    // Set after the older entry is in place, and it hits only temporary names. The entry survives
    // because new content doesn't go to its own file first, and the names check shows that the
    // half-written file is removed.
    files.failWriteHalfway = (path) => path.endsWith(".tmp");
    await store.write("public:/p", { v: "new".repeat(100) });
    expect(await store.read("public:/p")).toEqual(before);
    expect(await names()).toEqual(before ? [keyToName("public:/p")] : []);
  });

  const page = (tag: string) => ({ data: Array.from({ length: 200 }, (_, n) => ({ id: n, name: `${tag} ${n}` })) });

  it.each<[string, () => Promise<{ store: OfflineStore; names: () => Promise<string[]> }>]>([
    ["in memory", async () => fakeStore()],
    ["on a real folder", () => realStore()],
  ])("overlapping writes of one key leave one whole entry (%s)", async (_, make) => {
    const { store, names } = await make();
    // Five versions of 200 rows each, every row tagged with its version, so a mixture of two
    // writes would match none of them. Which version wins is left open.
    const values = ["a", "b", "c", "d", "e"].map(page);
    await Promise.all(values.map((v) => store.write("public:/same", v)));
    await store.settled();
    expect(values).toContainEqual(await store.read("public:/same"));
    expect(await names()).toEqual([keyToName("public:/same")]);
  });

  it("looks the directory up once for concurrent first calls", async () => {
    const files = new FakeFiles();
    let lookups = 0;
    // The copy inherits every method from files and shadows only supportDir, so lookups are
    // counted while all else works as before.
    const counting: Files = Object.assign(Object.create(files) as Files, {
      supportDir: () => {
        lookups++;
        return files.supportDir();
      },
    });
    const store = new OfflineStore(counting);
    // The three calls begin before the first lookup can finish, so they have to share one pending
    // lookup. The later write then shows that the result is kept.
    await Promise.all([store.write("a", 1), store.read("b"), store.clear("x")]);
    await store.write("c", 2);
    expect(lookups).toBe(1);
  });
});
