// An in-memory file tree for tests, with failures and slow writes on demand.
import type { FileEntry, Files } from "./ports";

/** An error shaped like Node's file-system errors. */
export class FakeFsError extends Error {
  constructor(
    readonly code: string,
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = "FakeFsError";
  }
}

/** Lets other pending work run, so overlapping calls interleave as they would on a device. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface FakeFile {
  text: string;
  bytes: Uint8Array | null;
  mtimeMs: number;
}

/**
 * A file tree in memory. Writes take a few event-loop turns (truncate, then the text in two
 * halves), so overlapping writes interleave as on a real disk.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, FakeFile>();
  readonly dirs = new Set<string>(["/"]);
  /** Source of modification times. */
  clock: () => number;
  /** Longest allowed last path segment, as on common file systems. */
  maxNameLength = 255;
  /** When it picks a path, a write to it stores the first half of the text and then throws. */
  failWriteHalfway: ((path: string) => boolean) | null = null;
  /** When it picks a path, any call touching it throws. */
  failWhen: ((op: string, path: string) => boolean) | null = null;

  constructor(options: { clock?: () => number; support?: string; temp?: string } = {}) {
    let now = 1_700_000_000_000;
    this.clock = options.clock ?? (() => now++);
    this.supportPath = options.support ?? "/data/support";
    this.tempPath = options.temp ?? "/data/temp";
  }

  readonly supportPath: string;
  readonly tempPath: string;

  private parent(path: string): string {
    const cut = path.lastIndexOf("/");
    return cut <= 0 ? "/" : path.slice(0, cut);
  }
  private name(path: string): string {
    return path.slice(path.lastIndexOf("/") + 1);
  }
  private guard(op: string, path: string): void {
    if (this.failWhen?.(op, path)) throw new FakeFsError("EIO", path);
  }
  private needParent(path: string): void {
    if (!this.dirs.has(this.parent(path))) throw new FakeFsError("ENOENT", path);
    if (new TextEncoder().encode(this.name(path)).length > this.maxNameLength)
      throw new FakeFsError("ENAMETOOLONG", path);
  }
  private needFile(path: string): FakeFile {
    const file = this.files.get(path);
    if (!file) throw new FakeFsError("ENOENT", path);
    return file;
  }

  async supportDir(): Promise<string> {
    await this.mkdirs(this.supportPath);
    return this.supportPath;
  }
  async tempDir(): Promise<string> {
    await this.mkdirs(this.tempPath);
    return this.tempPath;
  }
  async mkdirs(path: string): Promise<void> {
    this.guard("mkdirs", path);
    let dir = path;
    while (dir !== "/" && dir !== "") {
      if (this.files.has(dir)) throw new FakeFsError("ENOTDIR", dir);
      this.dirs.add(dir);
      dir = this.parent(dir);
    }
  }
  async exists(path: string): Promise<boolean> {
    this.guard("exists", path);
    return this.files.has(path) || this.dirs.has(path);
  }
  async readText(path: string): Promise<string> {
    this.guard("readText", path);
    return this.needFile(path).text;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.guard("writeText", path);
    this.needParent(path);
    // Like open(path, "w"): an existing file is truncated in place, and the writes that follow
    // go to that file even if it is renamed meanwhile.
    const file = this.files.get(path) ?? { text: "", bytes: null, mtimeMs: 0 };
    file.text = "";
    file.bytes = null;
    file.mtimeMs = this.clock();
    this.files.set(path, file);
    const half = Math.floor(text.length / 2);
    await tick();
    file.text += text.slice(0, half);
    file.mtimeMs = this.clock();
    if (this.failWriteHalfway?.(path)) throw new FakeFsError("EIO", path);
    await tick();
    file.text += text.slice(half);
    file.mtimeMs = this.clock();
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.guard("appendBytes", path);
    this.needParent(path);
    const file = this.files.get(path) ?? { text: "", bytes: new Uint8Array(), mtimeMs: 0 };
    const old = file.bytes ?? new TextEncoder().encode(file.text);
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    joined.set(bytes, old.length);
    file.bytes = joined;
    file.text = "";
    file.mtimeMs = this.clock();
    this.files.set(path, file);
  }
  async rename(from: string, to: string): Promise<void> {
    this.guard("rename", from);
    const file = this.needFile(from);
    this.needParent(to);
    if (this.dirs.has(to)) throw new FakeFsError("EISDIR", to);
    this.files.delete(from);
    this.files.set(to, file);
  }
  async remove(path: string): Promise<void> {
    this.guard("remove", path);
    this.needFile(path);
    this.files.delete(path);
  }
  async removeTree(path: string): Promise<void> {
    this.guard("removeTree", path);
    for (const p of [...this.files.keys()]) if (p === path || p.startsWith(`${path}/`)) this.files.delete(p);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(`${path}/`)) this.dirs.delete(d);
  }
  async list(dir: string): Promise<FileEntry[]> {
    this.guard("list", dir);
    if (!this.dirs.has(dir)) throw new FakeFsError("ENOENT", dir);
    const entries: FileEntry[] = [];
    for (const [path, file] of this.files)
      if (this.parent(path) === dir) entries.push({ name: this.name(path), path, isFile: true, mtimeMs: file.mtimeMs });
    for (const path of this.dirs)
      if (path !== dir && this.parent(path) === dir)
        entries.push({ name: this.name(path), path, isFile: false, mtimeMs: 0 });
    return entries;
  }
  async names(dir: string): Promise<string[]> {
    return (await this.list(dir)).map((e) => e.name);
  }
  /** Bytes of a file written with appendBytes (or its text encoded). */
  bytesOf(path: string): Uint8Array | null {
    const file = this.files.get(path);
    if (!file) return null;
    return file.bytes ?? new TextEncoder().encode(file.text);
  }
}
