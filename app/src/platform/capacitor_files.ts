// Files over Capacitor Filesystem: Directory.Data is the app-support folder, Directory.Cache the
// temporary one. On Android the paths handed out are real absolute paths (the installer needs
// one); in the browser the plugin's IndexedDB implementation answers with "/DATA" and "/CACHE".

import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { FileEntry, Files } from "./ports";

/**
 * A path as the plugin takes it: `path` is relative to `directory`, and empty when it names that
 * folder itself.
 */
interface Located {
  directory: Directory;
  path: string;
}

export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices of at most 32768: 70000 bytes take slices of 32768, 32768 and 4464. Encoding waits
  // for the joined string, since slices encoded separately could leave padding in the middle.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, Math.min(at + 0x8000, bytes.length)));
  return btoa(binary);
}

export function capacitorFiles(): Files {
  // Holds promises rather than finished strings, so overlapping calls share one plugin lookup.
  const roots = new Map<Directory, Promise<string>>();

  function root(directory: Directory): Promise<string> {
    let found = roots.get(directory);
    if (!found) {
      found = Filesystem.getUri({ directory, path: "" }).then(({ uri }) =>
        decodeURIComponent(uri.replace(/^file:\/\//, "")).replace(/\/+$/, ""),
      );
      // A failed lookup is dropped so that the next call asks again; callers already waiting on it
      // still get the rejection.
      found.catch(() => roots.delete(directory));
      roots.set(directory, found);
    }
    return found;
  }

  async function locate(path: string): Promise<Located> {
    for (const directory of [Directory.Data, Directory.Cache]) {
      const base = await root(directory);
      if (path === base) return { directory, path: "" };
      if (path.startsWith(`${base}/`)) return { directory, path: path.slice(base.length + 1) };
    }
    throw new Error(`not inside the app's folders: ${path}`);
  }

  async function isDir(at: Located): Promise<boolean> {
    try {
      return (await Filesystem.stat(at)).type === "directory";
    } catch {
      return false;
    }
  }

  async function isFile(at: Located): Promise<boolean> {
    try {
      return (await Filesystem.stat(at)).type === "file";
    } catch {
      return false;
    }
  }

  return {
    supportDir: () => root(Directory.Data),
    tempDir: () => root(Directory.Cache),
    async mkdirs(path) {
      const at = await locate(path);
      if (at.path === "") return;
      try {
        await Filesystem.mkdir({ ...at, recursive: true });
      } catch (e) {
        // The plugin refuses to create a folder that is already there.
        if (!(await isDir(at))) throw e;
      }
    },
    async exists(path) {
      // locate() runs inside the try, so a path outside both folders answers false here instead of
      // throwing as it does in readText().
      try {
        await Filesystem.stat(await locate(path));
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      const { data } = await Filesystem.readFile({ ...(await locate(path)), encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : await data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({ ...(await locate(path)), data: text, encoding: Encoding.UTF8 });
    },
    async appendBytes(path, bytes) {
      // Without an encoding the plugin takes the data as Base64 and appends the decoded bytes.
      await Filesystem.appendFile({ ...(await locate(path)), data: base64Of(bytes) });
    },
    async rename(from, to) {
      const source = await locate(from);
      const target = await locate(to);
      const move = () =>
        Filesystem.rename({
          from: source.path,
          directory: source.directory,
          to: target.path,
          toDirectory: target.directory,
        });
      // The second attempt is made only when the target is a plain file; for a missing target or a
      // folder the first error reaches the caller unchanged.
      try {
        await move();
      } catch (e) {
        // Not every platform's implementation moves over an existing file.
        if (!(await isFile(target))) throw e;
        await Filesystem.deleteFile(target);
        await move();
      }
    },
    async remove(path) {
      await Filesystem.deleteFile(await locate(path));
    },
    async removeTree(path) {
      const at = await locate(path);
      // A missing tree, or a path that names a file, ends quietly with nothing deleted.
      if (!(await isDir(at))) return;
      await Filesystem.rmdir({ ...at, recursive: true });
    },
    async list(dir) {
      const { files } = await Filesystem.readdir(await locate(dir));
      return files.map(
        (f): FileEntry => ({ name: f.name, path: `${dir}/${f.name}`, isFile: f.type === "file", mtimeMs: f.mtime }),
      );
    },
  };
}
