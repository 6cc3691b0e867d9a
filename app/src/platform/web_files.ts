// Files in the browser: one IndexedDB object store keyed by full path, a record per file or folder.
// Each call is one transaction, so a write or a rename leaves an entry whole or absent; "/DATA" and
// "/CACHE" are the two roots (as Capacitor's Filesystem answered on the web before, whose database
// "Disc" held only the answer cache and is dropped once this store is created).

import type { FileEntry, Files } from "./ports";

export const FILES_DB = "vorlane-files";
const STORE = "files";
const SUPPORT = "/DATA";
const TEMP = "/CACHE";
/** The Filesystem plugin's web database. */
const OLD_DB = "Disc";

type Stored = { dir: true } | { dir?: false; text: string | null; bytes: Uint8Array | null; mtimeMs: number };
type FileRecord = Extract<Stored, { dir?: false }>;

/** An error shaped like a file system's ("ENOENT: /DATA/x"). */
export class WebFilesError extends Error {
  constructor(
    readonly code: string,
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = "WebFilesError";
  }
}

const isRoot = (path: string) => path === "/" || path === SUPPORT || path === TEMP;
const parentOf = (path: string) => {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
};
const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);
/** Every path below `dir` ("0" is the character after "/"). */
const below = (dir: string) =>
  dir === "/" ? IDBKeyRange.lowerBound("/", true) : IDBKeyRange.bound(`${dir}/`, `${dir}0`, false, true);
const isFile = (value: Stored | undefined): value is FileRecord => value !== undefined && value.dir !== true;
const isDir = (path: string, value: Stored | undefined) => isRoot(path) || value?.dir === true;

/** The work of one transaction: it calls `done` with the answer, or `fail`, which undoes the transaction. */
type Work<T> = (store: IDBObjectStore, done: (value: T) => void, fail: (error: Error) => void) => void;

export function webFiles(dbName = FILES_DB, idb: IDBFactory = globalThis.indexedDB): Files {
  let db: Promise<IDBDatabase> | null = null;
  let lastMtime = 0;
  /** Two writes in one millisecond still get an order, so the cache trims the older one. */
  const now = () => {
    lastMtime = Math.max(Date.now(), lastMtime + 1);
    return lastMtime;
  };

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = idb.open(dbName, 1);
        request.onupgradeneeded = (event) => {
          request.result.createObjectStore(STORE);
          // Only the answer cache lived in the plugin's database: this store starts it afresh.
          if (event.oldVersion === 0 && dbName === FILES_DB) idb.deleteDatabase(OLD_DB);
        };
        request.onsuccess = () => {
          const opened = request.result;
          // A newer version of the app in another tab wants to upgrade: let it.
          opened.onversionchange = () => {
            opened.close();
            if (db === opening) db = null;
          };
          resolve(opened);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error("file store is blocked by another tab"));
      });
      opening.catch(() => {
        if (db === opening) db = null;
      });
      db = opening;
    }
    return db;
  }

  async function run<T>(mode: IDBTransactionMode, work: Work<T>): Promise<T> {
    const tx = (await open()).transaction(STORE, mode);
    return new Promise<T>((resolve, reject) => {
      let answer: T;
      let failure: Error | null = null;
      tx.oncomplete = () => resolve(answer);
      tx.onerror = (event) => reject(failure ?? (event.target as IDBRequest | null)?.error ?? tx.error);
      tx.onabort = () => reject(failure ?? tx.error ?? new Error("file store transaction aborted"));
      work(
        tx.objectStore(STORE),
        (value) => {
          answer = value;
        },
        (error) => {
          failure = error;
          tx.abort();
        },
      );
    });
  }

  /** Reads several records in one go (the requests of one transaction answer in order). */
  function readEach(store: IDBObjectStore, paths: string[], then: (values: (Stored | undefined)[]) => void): void {
    const values: (Stored | undefined)[] = [];
    if (paths.length === 0) {
      then(values);
      return;
    }
    paths.forEach((path, k) => {
      const request = store.get(path);
      request.onsuccess = () => {
        values[k] = request.result as Stored | undefined;
        if (k === paths.length - 1) then(values);
      };
    });
  }

  /** Writes a file's record once its folder is there and no folder sits at its path. */
  function putFile(path: string, next: (old: FileRecord | undefined) => FileRecord): Promise<void> {
    return run<void>("readwrite", (store, done, fail) => {
      const parent = parentOf(path);
      readEach(store, isRoot(parent) ? [path] : [path, parent], ([old, folder]) => {
        if (!isDir(parent, folder)) return fail(new WebFilesError("ENOENT", path));
        if (old?.dir === true || isRoot(path)) return fail(new WebFilesError("EISDIR", path));
        store.put(next(isFile(old) ? old : undefined), path);
        done();
      });
    });
  }

  /** The paths directly inside `dir`, failing when it is no folder. */
  function children<T>(dir: string, read: (store: IDBObjectStore, found: (names: T[]) => void) => void): Promise<T[]> {
    return run<T[]>("readonly", (store, done, fail) => {
      readEach(store, isRoot(dir) ? [] : [dir], ([folder]) => {
        if (!isDir(dir, folder)) return fail(new WebFilesError("ENOENT", dir));
        read(store, done);
      });
    });
  }

  const direct = (dir: string, path: string) => parentOf(path) === dir;

  return {
    supportDir: async () => SUPPORT,
    tempDir: async () => TEMP,
    mkdirs(path) {
      const chain: string[] = [];
      for (let at = path; !isRoot(at) && at !== ""; at = parentOf(at)) chain.push(at);
      if (chain.length === 0) return Promise.resolve();
      return run<void>("readwrite", (store, done, fail) => {
        readEach(store, chain, (values) => {
          const file = chain.find((_, k) => isFile(values[k]));
          if (file !== undefined) return fail(new WebFilesError("ENOTDIR", file));
          chain.forEach((at, k) => {
            if (values[k] === undefined) store.put({ dir: true } satisfies Stored, at);
          });
          done();
        });
      });
    },
    exists(path) {
      if (isRoot(path)) return Promise.resolve(true);
      return run<boolean>("readonly", (store, done) => {
        const request = store.count(path);
        request.onsuccess = () => done(request.result > 0);
      });
    },
    readText(path) {
      return run<string>("readonly", (store, done, fail) => {
        readEach(store, [path], ([value]) => {
          if (!isFile(value)) return fail(new WebFilesError("ENOENT", path));
          done(value.text ?? new TextDecoder().decode(value.bytes ?? new Uint8Array()));
        });
      });
    },
    writeText: (path, text) => putFile(path, () => ({ text, bytes: null, mtimeMs: now() })),
    appendBytes: (path, bytes) =>
      putFile(path, (old) => {
        const before = old ? (old.bytes ?? new TextEncoder().encode(old.text ?? "")) : new Uint8Array();
        const joined = new Uint8Array(before.length + bytes.length);
        joined.set(before);
        joined.set(bytes, before.length);
        return { text: null, bytes: joined, mtimeMs: now() };
      }),
    rename(from, to) {
      return run<void>("readwrite", (store, done, fail) => {
        const parent = parentOf(to);
        readEach(store, isRoot(parent) ? [from, to] : [from, to, parent], ([file, target, folder]) => {
          if (!isFile(file)) return fail(new WebFilesError("ENOENT", from));
          if (!isDir(parent, folder)) return fail(new WebFilesError("ENOENT", to));
          if (target?.dir === true || isRoot(to)) return fail(new WebFilesError("EISDIR", to));
          if (from === to) return done();
          store.put(file, to);
          store.delete(from);
          done();
        });
      });
    },
    remove(path) {
      return run<void>("readwrite", (store, done, fail) => {
        readEach(store, [path], ([value]) => {
          if (!isFile(value)) return fail(new WebFilesError("ENOENT", path));
          store.delete(path);
          done();
        });
      });
    },
    removeTree(path) {
      return run<void>("readwrite", (store, done) => {
        if (!isRoot(path)) store.delete(path);
        store.delete(below(path));
        done();
      });
    },
    list: (dir) =>
      children<FileEntry>(dir, (store, found) => {
        // Keys and values of one range, in the same order within one transaction.
        const keys = store.getAllKeys(below(dir));
        const values = store.getAll(below(dir));
        values.onsuccess = () => {
          const entries: FileEntry[] = [];
          (keys.result as string[]).forEach((path, k) => {
            if (!direct(dir, path)) return;
            const value = values.result[k] as Stored;
            entries.push({
              name: nameOf(path),
              path,
              isFile: isFile(value),
              mtimeMs: isFile(value) ? value.mtimeMs : 0,
            });
          });
          found(entries);
        };
      }),
    names: (dir) =>
      children<string>(dir, (store, found) => {
        const keys = store.getAllKeys(below(dir));
        keys.onsuccess = () => found((keys.result as string[]).filter((path) => direct(dir, path)).map(nameOf));
      }),
  };
}
