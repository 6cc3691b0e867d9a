// The device facilities the app uses, one small port each. Production adapters live beside
// this file (Capacitor plugins or browser APIs); fakes.ts has in-memory versions for tests.
// Nothing outside platform/ imports Capacitor or touches these browser APIs directly.

/** Plain preferences: text and integer values under string keys. */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value storage for tokens and the remembered password. Every call may reject. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface FileEntry {
  /** Last path segment. */
  name: string;
  /** Full path, usable with the other calls. */
  path: string;
  isFile: boolean;
  /** Last-modified time in ms since the epoch. */
  mtimeMs: number;
}

/** Ordinary file operations on the app's private folders. Paths are absolute, joined with "/". */
export interface Files {
  /** The app-support directory (kept across restarts). */
  supportDir(): Promise<string>;
  /** The temporary directory (the system may empty it). */
  tempDir(): Promise<string>;
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Writes the whole text, flushed to storage, replacing what was there. */
  writeText(path: string, text: string): Promise<void>;
  /** Appends bytes (used for streamed downloads). Creates the file when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file; an existing file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a directory with everything in it; no error when it is missing. */
  removeTree(path: string): Promise<void>;
  /** The entries of a directory, not recursive. */
  list(dir: string): Promise<FileEntry[]>;
  /** Only the names in a directory, where that is much cheaper than `list` (no modification times). */
  names?(dir: string): Promise<string[]>;
}

export type LifecycleEvent = "foreground" | "background";

/** App lifecycle notifications. */
export interface Lifecycle {
  /** Returns the unsubscribe function. */
  listen(handler: (event: LifecycleEvent) => void): () => void;
}

/** The system URL opener (browser, dialler, mail, WhatsApp). Resolves false when nothing opened it. */
/** The system's word that a network is available again: only a hint, the app still asks the shop. */
export interface Connectivity {
  /** Returns the unsubscribe function. */
  listen(handler: () => void): () => void;
}

export interface Opener {
  open(url: string): Promise<boolean>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

/** The platform's back gesture or button. Returns the unsubscribe function. */
export interface BackButton {
  listen(handler: () => void): () => void;
  /** Leaves the app (Android); in the browser it does nothing. */
  exitApp(): void;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/**
 * Why a request got no response. "offline": socket error, time-out or transport error; "tls": a
 * certificate or handshake failure (not a reason to show the offline banner).
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: "offline" | "tls" | "timeout",
    message: string,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface DownloadOptions {
  /** How long the response may take to start. */
  startTimeoutMs: number;
  /** How long may pass between two chunks. */
  idleTimeoutMs: number;
  signal?: AbortSignal;
}

export interface DownloadStream {
  status: number;
  /** Content length, or 0 when the server sent none. */
  total: number;
  /** The body chunk by chunk; throws HttpFailure("timeout") when a chunk takes too long. */
  chunks: AsyncIterable<Uint8Array>;
}

export interface SaveOptions extends DownloadOptions {
  /** Bytes written so far and the content length (0 when unknown), at most every ~100 ms. */
  onProgress?: (received: number, total: number) => void;
}

export interface SavedDownload {
  status: number;
  /** Content length, or 0 when the server sent none. */
  total: number;
  /** Bytes written to the file (none for a status other than 200). */
  received: number;
}

/** One HTTP client for the app's lifetime. Throws HttpFailure for the failure classes above; other errors propagate. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  download(url: string, options: DownloadOptions): Promise<DownloadStream>;
  /**
   * Where the platform writes a download to a file itself (Android: native code), GET `url` into
   * `path` without following redirects. Callers prefer it to `download` when it is there.
   */
  saveTo?(url: string, path: string, options: SaveOptions): Promise<SavedDownload>;
}

/** Android's package installer behind the "vorlane/update" channel. */
export interface Installer {
  /** "ok", "permission", or anything else when the installer did not open. */
  install(path: string): Promise<string | null>;
  allowInstall(): Promise<void>;
}

export interface Clipboard {
  readText(): Promise<string>;
}

export interface PickedImage {
  name: string;
  bytes: Uint8Array;
  /** An address the app can show the picture from (object URL or web path). */
  previewUrl: string;
}

export interface Photos {
  fromCamera(): Promise<PickedImage | null>;
  fromGallery(limit: number): Promise<PickedImage[]>;
}

export interface Haptics {
  tap(): void;
}

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** "copied": there was no share sheet, so the link went to the clipboard (the caller says so). */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** The system share sheet. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Addresses the app is opened with: at launch, and handed to it while it runs (App Links). */
export interface AppLinks {
  /** The address the app was started with, or null. */
  launchUrl(): Promise<string | null>;
  /** Addresses handed to the running app. Returns the unsubscribe function. */
  listen(handler: (url: string) => void): () => void;
}

/**
 * A small synchronous text store (localStorage on the web): the answer cache keeps a copy of the
 * first screens' few answers there, so start-up has them without opening its file store.
 */
export interface QuickCopies {
  read(key: string): string | null;
  /** False when the copy could not be kept (full, refused). */
  write(key: string, text: string): boolean;
  remove(key: string): void;
  keys(): string[];
}

export interface Ports {
  prefs: Prefs;
  secure: SecureStore;
  files: Files;
  lifecycle: Lifecycle;
  connectivity: Connectivity;
  opener: Opener;
  orientation: Orientation;
  back: BackButton;
  http: Http;
  installer: Installer;
  clipboard: Clipboard;
  photos: Photos;
  haptics: Haptics;
  share: Share;
  links: AppLinks;
  /** Adds the bundled root certificate to the trust store where the platform allows it. */
  installTrustedCerts(pem: string): Promise<void>;
  /** Where the answer cache also keeps the first screens' answers for a read without waiting (web only). */
  quickCopies?: QuickCopies;
}

let current: Ports | null = null;

/** Chooses the adapters once at start-up (or the fakes in a test). */
export function setPorts(ports: Ports): void {
  current = ports;
}

export function ports(): Ports {
  if (!current) throw new Error("platform ports are not set up yet");
  return current;
}
