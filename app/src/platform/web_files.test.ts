/*
 * Runs one set of contract tests against three implementations of the file port, then checks
 * behaviour of the IndexedDB store alone: persistence, overlapping writes and removal of an old
 * database. Each contract test gets its own store from `setup`, so entries do not leak between
 * tests, and folders made on disk are noted in `roots` for deletion afterwards. This import puts a
 * global `indexedDB` in place, which `webFiles` picks up as its default argument when it is
 * called.
 */
import "fake-indexeddb/auto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FakeFiles } from "./fake_files";
import { nodeFiles } from "./files_node";
import type { Files } from "./ports";
import { FILES_DB, webFiles } from "./web_files";

const roots: string[] = [];
let dbs = 0;
/**
 * Databases outlive a single test, so a reused name would bring back earlier entries. These names
 * also differ from `FILES_DB`, so opening them does not trigger the deletion of "Disc".
 */
const freshDb = () => `test-files-${dbs++}`;

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not deleted again
  // after the next test; `force` accepts one that is already gone.
  for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
});

/** The same calls must mean the same on the in-memory fake, a real folder and IndexedDB. */
const adapters: [string, () => Promise<Files>][] = [
  ["the in-memory fake", async () => new FakeFiles()],
  [
    "a real folder",
    async () => {
      const root = await mkdtemp(join(tmpdir(), "vorlane-files-"));
      roots.push(root);
      return nodeFiles(root);
    },
  ],
  ["IndexedDB", async () => webFiles(freshDb())],
];

/**
 * Sorts a copy, because the contract promises no listing order.
 */
const sorted = (names: string[]) => [...names].sort();

describe.each(adapters)("files contract: %s", (_, make) => {
  async function setup() {
    const files = await make();
    // The root differs by adapter (IndexedDB gives "/DATA/api-cache" here), so contract tests
    // build their paths from it. The folder must be made first: a write into a missing one is
    // refused.
    const dir = `${await files.supportDir()}/api-cache`;
    await files.mkdirs(dir);
    return { files, dir };
  }

  it("writes, overwrites and reads whole texts; a missing file rejects", async () => {
    const { files, dir } = await setup();
    await files.writeText(`${dir}/a.json`, '{"long":"first text"}');
    // Shorter than the first text on purpose: overwriting in place without cutting the rest would
    // leave `{}long":"first text"}`.
    await files.writeText(`${dir}/a.json`, "{}");
    expect(await files.readText(`${dir}/a.json`)).toBe("{}");
    await files.writeText(`${dir}/b.json`, "");
    expect(await files.readText(`${dir}/b.json`)).toBe("");
    await expect(files.readText(`${dir}/none.json`)).rejects.toThrow();
  });

  it("a write needs its folder; mkdirs makes every missing folder, twice without complaint", async () => {
    const { files, dir } = await setup();
    await expect(files.writeText(`${dir}/x/y/z.json`, "1")).rejects.toThrow();
    expect(await files.exists(`${dir}/x/y/z.json`)).toBe(false);
    await files.mkdirs(`${dir}/x/y`);
    await files.mkdirs(`${dir}/x/y`);
    expect(await files.exists(`${dir}/x`)).toBe(true);
    await files.writeText(`${dir}/x/y/z.json`, "1");
    expect(await files.exists(`${dir}/x/y/z.json`)).toBe(true);
    // `z.json` is a file, so no folder can go below it. The IndexedDB store finds it while
    // checking the whole chain of parents, before it puts any record.
    await expect(files.mkdirs(`${dir}/x/y/z.json/w`)).rejects.toThrow();
  });

  it("rename replaces the target in one step and leaves both as they were when it cannot", async () => {
    const { files, dir } = await setup();
    await files.writeText(`${dir}/a.json`, "old");
    await files.writeText(`${dir}/a.json.tmp`, "new");
    await files.rename(`${dir}/a.json.tmp`, `${dir}/a.json`);
    expect(await files.readText(`${dir}/a.json`)).toBe("new");
    expect(await files.exists(`${dir}/a.json.tmp`)).toBe(false);
    // Three refusals follow: a missing source, a missing target folder and a folder sitting at the
    // target. The two reads at the end show that none of them changed either file.
    await expect(files.rename(`${dir}/gone.tmp`, `${dir}/a.json`)).rejects.toThrow();
    await files.writeText(`${dir}/b.tmp`, "b");
    await expect(files.rename(`${dir}/b.tmp`, `${dir}/no/where.json`)).rejects.toThrow();
    await files.mkdirs(`${dir}/sub`);
    await expect(files.rename(`${dir}/b.tmp`, `${dir}/sub`)).rejects.toThrow();
    expect(await files.readText(`${dir}/a.json`)).toBe("new");
    expect(await files.readText(`${dir}/b.tmp`)).toBe("b");
  });

  it("remove takes one file and rejects a missing one", async () => {
    const { files, dir } = await setup();
    await files.writeText(`${dir}/a.json`, "1");
    await files.remove(`${dir}/a.json`);
    expect(await files.exists(`${dir}/a.json`)).toBe(false);
    await expect(files.remove(`${dir}/a.json`)).rejects.toThrow();
  });

  it("removeTree takes a folder with everything in it, and nothing whose name only starts the same", async () => {
    const { files, dir } = await setup();
    const base = await files.tempDir();
    // The neighbours are picked by sort order: "-" and "." come just before "/", and "0" just
    // after. The IndexedDB store deletes the key range from "updates/" up to but excluding
    // "updates0", so a wrong bound would take one of these along.
    for (const d of ["updates/part", "updates-old", "updates.x", "updates0"]) await files.mkdirs(`${base}/${d}`);
    await files.writeText(`${base}/updates/part/a`, "1");
    await files.writeText(`${base}/updates/b`, "2");
    await files.writeText(`${base}/updates-old/c`, "3");
    await files.writeText(`${base}/updates.x/d`, "4");
    await files.writeText(`${base}/updates0/e`, "5");
    await files.writeText(`${dir}/kept.json`, "6");
    await files.removeTree(`${base}/updates`);
    // A second call on a tree that is gone must succeed, unlike `remove`, which rejects a missing
    // file.
    await files.removeTree(`${base}/updates`);
    expect(await files.exists(`${base}/updates`)).toBe(false);
    expect(await files.exists(`${base}/updates/part/a`)).toBe(false);
    for (const f of ["updates-old", "updates-old/c", "updates.x/d", "updates0", "updates0/e"])
      expect(await files.exists(`${base}/${f}`), f).toBe(true);
    expect(await files.readText(`${dir}/kept.json`)).toBe("6");
  });

  it("list and names give only the folder's own entries, later writes with later times", async () => {
    const { files, dir } = await setup();
    await files.writeText(`${dir}/b.json`, "1");
    await files.writeText(`${dir}/a.json`, "2");
    await files.mkdirs(`${dir}/sub/deeper`);
    // `sub/c.json` lies below `dir` but its parent is `sub`, so it must not be listed; `-other`
    // only shares the start of the name.
    await files.writeText(`${dir}/sub/c.json`, "3");
    await files.mkdirs(`${dir}-other`);
    await files.writeText(`${dir}-other/d.json`, "4");
    const entries = await files.list(dir);
    expect(sorted(entries.map((e) => e.name))).toEqual(["a.json", "b.json", "sub"]);
    const byName = new Map(entries.map((e) => [e.name, e]));
    expect(byName.get("a.json")).toMatchObject({ path: `${dir}/a.json`, isFile: true });
    expect(byName.get("sub")).toMatchObject({ path: `${dir}/sub`, isFile: false });
    // Equal times are allowed, since two quick writes to a real folder may get the same one. The
    // IndexedDB store moves its clock on by at least 1 ms per write.
    expect(byName.get("a.json")!.mtimeMs).toBeGreaterThanOrEqual(byName.get("b.json")!.mtimeMs);
    // `names` is optional in the port, but an adapter without it would yield an empty list here
    // and fail.
    expect(sorted((await files.names?.(dir)) ?? [])).toEqual(["a.json", "b.json", "sub"]);
    await expect(files.list(`${dir}/missing`)).rejects.toThrow();
  });

  it("appendBytes creates the file, then adds to its end", async () => {
    const { files } = await setup();
    const dir = `${await files.tempDir()}/updates`;
    await files.mkdirs(dir);
    await files.appendBytes(`${dir}/vorlane.apk`, new Uint8Array([1, 2]));
    await files.appendBytes(`${dir}/vorlane.apk`, new Uint8Array([3]));
    expect((await files.list(dir)).map((e) => e.name)).toEqual(["vorlane.apk"]);
    await expect(files.appendBytes(`${dir}/none/x`, new Uint8Array([1]))).rejects.toThrow();
  });
});

describe("IndexedDB files", () => {
  it("keeps everything for the next start, under the roots the browser build used", async () => {
    const name = freshDb();
    const first = webFiles(name);
    // Literal paths matter because records are keyed by full path: under other roots, entries
    // already stored would no longer be found.
    expect([await first.supportDir(), await first.tempDir()]).toEqual(["/DATA", "/CACHE"]);
    await first.mkdirs("/DATA/api-cache");
    await first.writeText("/DATA/api-cache/a.json", '{"ok":1}');
    // "…" takes three bytes in UTF-8, so this append writes five and the next adds one; reading
    // decodes the six together.
    await first.appendBytes("/CACHE/vorlane.apk", new TextEncoder().encode("PK…"));
    await first.appendBytes("/CACHE/vorlane.apk", new TextEncoder().encode("!"));
    // A second store on the same name shares no variables with the first, so what it reads comes
    // from the database.
    const again = webFiles(name);
    expect(await again.readText("/DATA/api-cache/a.json")).toBe('{"ok":1}');
    expect(await again.readText("/CACHE/vorlane.apk")).toBe("PK…!");
  });

  it("overlapping writes of one path each land whole, the last one winning", async () => {
    const files = webFiles(freshDb());
    await files.mkdirs("/DATA/api-cache");
    const texts = Array.from({ length: 20 }, (_, n) => JSON.stringify({ n, pad: "x".repeat(n * 100) }));
    // All twenty start without waiting for each other. Read-write transactions on one store run in
    // the order they were created, so the text with `n` 19 lands last; the differing lengths would
    // expose a mixture.
    await Promise.all(texts.map((t) => files.writeText("/DATA/api-cache/a.json", t)));
    expect(await files.readText("/DATA/api-cache/a.json")).toBe(texts.at(-1));
  });

  it("drops the Filesystem plugin's old database the first time it opens", async () => {
    const old = indexedDB.open("Disc", 1);
    await new Promise((done) => {
      old.onupgradeneeded = () => old.result.createObjectStore("FileStorage", { keyPath: "path" });
      old.onsuccess = () => {
        // An open connection would hold up the deletion of this database.
        old.result.close();
        done(null);
      };
    });
    // The deletion runs only under this name and only when the database is first created, so no
    // earlier test here may open `FILES_DB`.
    const files = webFiles(FILES_DB);
    await files.mkdirs("/DATA/api-cache");
    // The store does not wait for its delete request, so `mkdirs` can resolve before "Disc" is
    // gone.
    await new Promise((done) => setTimeout(done, 50));
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain("Disc");
  });
});
