// Files over a real folder, for tests and benchmarks in Node.

import { access, mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FileEntry, Files } from "./ports";

export function nodeFiles(root: string): Files {
  const support = join(root, "support");
  const temp = join(root, "temp");
  return {
    async supportDir() {
      // The recursive option also creates `root` when needed and makes a repeated call succeed on
      // a folder that is already there.
      await mkdir(support, { recursive: true });
      return support;
    },
    async tempDir() {
      await mkdir(temp, { recursive: true });
      return temp;
    },
    async mkdirs(path) {
      await mkdir(path, { recursive: true });
    },
    async exists(path) {
      try {
        await access(path);
        return true;
      } catch {
        return false;
      }
    },
    readText: (path) => readFile(path, "utf8"),
    async writeText(path, text) {
      const handle = await open(path, "w");
      try {
        await handle.writeFile(text, "utf8");
        // Asks the system to flush the file to storage before the promise resolves, so a caller
        // that writes and then renames does not move content still waiting in a cache.
        await handle.sync();
      } finally {
        // Closes the handle when the write or the flush fails too; the error still reaches the
        // caller.
        await handle.close();
      }
    },
    async appendBytes(path, bytes) {
      // Append mode creates the file if it is missing and adds to its end otherwise.
      const handle = await open(path, "a");
      try {
        await handle.write(bytes);
      } finally {
        await handle.close();
      }
    },
    rename: (from, to) => rename(from, to),
    remove: (path) => rm(path),
    // With `force` a missing path is no error, whereas remove() rejects for one.
    removeTree: (path) => rm(path, { recursive: true, force: true }),
    names: (dir) => readdir(dir),
    async list(dir) {
      const names = await readdir(dir);
      // The entries are looked up in parallel, yet Promise.all keeps them in the order readdir
      // gave.
      const entries = await Promise.all(
        names.map(async (name): Promise<FileEntry | null> => {
          const path = join(dir, name);
          try {
            const info = await stat(path);
            return { name, path, isFile: info.isFile(), mtimeMs: info.mtimeMs };
          } catch {
            return null; // removed between readdir and stat
          }
        }),
      );
      return entries.filter((e): e is FileEntry => e !== null);
    },
  };
}
