// In-memory versions of every port, for tests. Each fake is a small class whose state tests can
// read and change directly; fakePorts() wires a fresh set together.

import type {
  BackButton,
  Clipboard,
  DownloadOptions,
  DownloadStream,
  FileEntry,
  Files,
  Haptics,
  Http,
  HttpRequest,
  HttpResponse,
  Installer,
  Lifecycle,
  LifecycleEvent,
  Opener,
  Orientation,
  Photos,
  PickedImage,
  Ports,
  Prefs,
  SecureStore,
} from "./ports";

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

export class FakePrefs implements Prefs {
  readonly values = new Map<string, string>();
  /** Makes every call reject. */
  failing = false;
  private check(key: string): void {
    if (this.failing) throw new Error(`prefs unavailable (${key})`);
  }
  async getString(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    this.check(key);
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    const value = Number.parseInt(raw, 10);
    return Number.isNaN(value) ? null : value;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.check(key);
    this.values.set(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
  /** The stored text decoded as JSON (undefined when missing). */
  json(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

export type SecureOp = "get" | "set" | "remove";

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Makes every call reject. */
  failing = false;
  /** Makes only the calls this picks reject. */
  failWhen: ((op: SecureOp, key: string) => boolean) | null = null;

  private check(op: SecureOp, key: string): void {
    if (this.failing || this.failWhen?.(op, key)) throw new Error(`secure storage unavailable (${op} ${key})`);
  }
  async get(key: string): Promise<string | null> {
    this.check("get", key);
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check("set", key);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check("remove", key);
    this.values.delete(key);
  }
}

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

export class FakeLifecycle implements Lifecycle {
  readonly handlers = new Set<(event: LifecycleEvent) => void>();
  listen(handler: (event: LifecycleEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(event: LifecycleEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }
}

export class FakeOpener implements Opener {
  readonly opened: string[] = [];
  /** What open() answers: false as if no app could take the link. */
  result = true;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeBackButton implements BackButton {
  readonly handlers = new Set<() => void>();
  exits = 0;
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.exits++;
  }
  /** Presses the back button. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

export type FakeHttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;
export type FakeDownloadHandler = (url: string, options: DownloadOptions) => Promise<DownloadStream> | DownloadStream;

/** Throws on every call until a test sets a handler: no unit test reaches a network by accident. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  constructor(
    public handler: FakeHttpHandler | null = null,
    public downloadHandler: FakeDownloadHandler | null = null,
  ) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (!this.handler) throw new Error(`no fake HTTP answer for ${req.method} ${req.url}`);
    return this.handler(req);
  }
  async download(url: string, options: DownloadOptions): Promise<DownloadStream> {
    if (!this.downloadHandler) throw new Error(`no fake download for ${url}`);
    return this.downloadHandler(url, options);
  }
}

/** A JSON answer for FakeHttp handlers. */
export function jsonResponse(status: number, body?: unknown): HttpResponse {
  const bytes = body === undefined ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(body));
  return { status, headers: { "content-type": "application/json" }, bytes };
}

export class FakeInstaller implements Installer {
  readonly installed: string[] = [];
  allowRequests = 0;
  /** What install() answers; an Error makes it reject. */
  result: string | null | Error = "ok";
  async install(path: string): Promise<string | null> {
    this.installed.push(path);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  async allowInstall(): Promise<void> {
    this.allowRequests++;
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  async readText(): Promise<string> {
    return this.text;
  }
}

export class FakePhotos implements Photos {
  camera: PickedImage | null = null;
  gallery: PickedImage[] = [];
  readonly galleryLimits: number[] = [];
  async fromCamera(): Promise<PickedImage | null> {
    return this.camera;
  }
  async fromGallery(limit: number): Promise<PickedImage[]> {
    this.galleryLimits.push(limit);
    return this.gallery.slice(0, limit);
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;
  tap(): void {
    this.taps++;
  }
}

/** A fresh set of fakes; pass the ones a test wants to inspect or configure. */
export function fakePorts(overrides: Partial<Ports> = {}): Ports {
  const certs: string[] = [];
  return {
    prefs: new FakePrefs(),
    secure: new FakeSecureStore(),
    files: new FakeFiles(),
    lifecycle: new FakeLifecycle(),
    opener: new FakeOpener(),
    orientation: new FakeOrientation(),
    back: new FakeBackButton(),
    http: new FakeHttp(),
    installer: new FakeInstaller(),
    clipboard: new FakeClipboard(),
    photos: new FakePhotos(),
    haptics: new FakeHaptics(),
    async installTrustedCerts(pem: string) {
      certs.push(pem);
    },
    ...overrides,
  };
}
