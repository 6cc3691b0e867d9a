// In-memory versions of every port, for tests. Each fake is a small class whose state tests can
// read and change directly; fakePorts() wires a fresh set together.

import { FakeFiles } from "./fake_files";
import type {
  AppLinks,
  BackButton,
  Clipboard,
  Connectivity,
  DownloadOptions,
  DownloadStream,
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
  Share,
  ShareContent,
  ShareOutcome,
} from "./ports";

export { FakeFiles, FakeFsError } from "./fake_files";

/**
 * Values are kept as text, numbers included: after setInt("n", 5), getString("n") gives "5" and a
 * test reading `values` sees the same string.
 */
export class FakePrefs implements Prefs {
  readonly values = new Map<string, string>();
  /** Makes every call reject. */
  failing = false;
  /**
   * Called first in each port method, so a failing call leaves `values` untouched. The methods are
   * async, which turns this throw into a rejected promise.
   */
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
    // Leading digits are enough: "12abc" reads as 12. Text with no number at the start, such as
    // "abc", reads as null, just like a missing key.
    const value = Number.parseInt(raw, 10);
    return Number.isNaN(value) ? null : value;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.check(key);
    // Cuts the fraction toward zero, so 3.9 is stored as "3" and -3.9 as "-3".
    this.values.set(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
  /** The stored text decoded as JSON (undefined when missing). */
  json(key: string): unknown {
    // Skips check(), so a test can still inspect the stored data while `failing` is set. Text that
    // is not valid JSON throws here.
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
    // With `failing` set, `failWhen` is not consulted at all. A test that counts calls inside
    // `failWhen` must therefore leave `failing` false.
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

export class FakeLifecycle implements Lifecycle {
  readonly handlers = new Set<(event: LifecycleEvent) => void>();
  listen(handler: (event: LifecycleEvent) => void): () => void {
    // A set holds a function once: registering the same one twice gives a single call per event,
    // and either returned function removes it.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(event: LifecycleEvent): void {
    // Loops over a copy, so a handler added during the event waits for the next one, and a handler
    // removed during it is still called this time.
    for (const handler of [...this.handlers]) handler(event);
  }
}

export class FakeConnectivity implements Connectivity {
  readonly handlers = new Set<() => void>();
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(): void {
    // The copy fixes who is called before the first handler runs, whatever the handlers then
    // register or remove.
    for (const handler of [...this.handlers]) handler();
  }
}

export class FakeOpener implements Opener {
  readonly opened: string[] = [];
  /** What open() answers: false as if no app could take the link. */
  result = true;
  async open(url: string): Promise<boolean> {
    // Recorded before answering, so the link appears in `opened` even when `result` is false.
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
    // Runs the handlers synchronously; their direct effects, such as a raised `exits`, can be
    // checked as soon as this returns.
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
    // Recorded before the handler check, so a request that fails for want of a handler can still
    // be found in `requests`. The object itself is kept, not a copy.
    this.requests.push(req);
    if (!this.handler) throw new Error(`no fake HTTP answer for ${req.method} ${req.url}`);
    return this.handler(req);
  }
  async download(url: string, options: DownloadOptions): Promise<DownloadStream> {
    // Unlike request(), this keeps no record; a test that needs the address or the options must
    // note them in its handler.
    if (!this.downloadHandler) throw new Error(`no fake download for ${url}`);
    return this.downloadHandler(url, options);
  }
}

/** A JSON answer for FakeHttp handlers. */
export function jsonResponse(status: number, body?: unknown): HttpResponse {
  // Only undefined gives an empty body. A null is encoded as the four bytes of the JSON text null.
  const bytes = body === undefined ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(body));
  return { status, headers: { "content-type": "application/json" }, bytes };
}

export class FakeInstaller implements Installer {
  readonly installed: string[] = [];
  allowRequests = 0;
  /** What install() answers; an Error makes it reject. */
  result: string | null | Error = "ok";
  async install(path: string): Promise<string | null> {
    // The path is noted before the outcome is decided, so a rejected install is listed too.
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
    // Notes the limit that was asked for, even when fewer pictures exist. With three in `gallery`
    // and a limit of 2, the first two are returned and `gallery` keeps all three.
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

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  /** What share() answers. */
  outcome: ShareOutcome = "shared";
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

export class FakeAppLinks implements AppLinks {
  private handlers = new Set<(url: string) => void>();
  constructor(public launch: string | null = null) {}
  async launchUrl(): Promise<string | null> {
    return this.launch;
  }
  listen(handler: (url: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** The system hands the running app an address. */
  open(url: string): void {
    // Loops over the live set, so a handler added while an address is being delivered receives
    // that address as well.
    for (const h of this.handlers) h(url);
  }
  /**
   * The set is private; this count lets a test see whether a listener was added or removed.
   */
  get listening(): number {
    return this.handlers.size;
  }
}

/** A fresh set of fakes; pass the ones a test wants to inspect or configure. */
export function fakePorts(overrides: Partial<Ports> = {}): Ports {
  const certs: string[] = [];
  // The overrides are spread last, so a passed port replaces the default one. The defaults are
  // built on every call, which keeps state from leaking between tests.
  return {
    prefs: new FakePrefs(),
    secure: new FakeSecureStore(),
    files: new FakeFiles(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    opener: new FakeOpener(),
    orientation: new FakeOrientation(),
    back: new FakeBackButton(),
    http: new FakeHttp(),
    installer: new FakeInstaller(),
    clipboard: new FakeClipboard(),
    photos: new FakePhotos(),
    haptics: new FakeHaptics(),
    share: new FakeShare(),
    links: new FakeAppLinks(),
    async installTrustedCerts(pem: string) {
      certs.push(pem);
    },
    ...overrides,
  };
}
