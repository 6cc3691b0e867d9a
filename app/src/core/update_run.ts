// Self-update, second half: the download-and-install run that the update dialog draws.
// Devices are reached only through the ports handed in.

import { UPDATE_FILE_NAME } from "../config";
import { type Files, type Http, HttpFailure, type Installer, type Lifecycle } from "../platform/ports";
import { downloadAddressOk, texts } from "./update_check";

/** Both limits of the download: until the response starts, and between two chunks. */
export const START_LIMIT_MS = 30_000;
export const CHUNK_LIMIT_MS = 30_000;
export const PROGRESS_EVERY_MS = 120;
/** A package smaller than this cannot be a whole app. */
export const MIN_PACKAGE_BYTES = 1_048_576;
/** Bytes gathered before one write, so a download is not thousands of tiny appends. */
const WRITE_BATCH_BYTES = 256 * 1024;

export type Step = "downloading" | "installing" | "permission" | "failed";

export interface RunDeps {
  files: Files;
  http: Http;
  installer: Installer;
  lifecycle: Lifecycle;
  origin: string;
  now?: () => number;
}

class TimedOut extends Error {}

/** Waits for `work` at most `ms`; on expiry calls `onExpire` (which aborts the request) and throws. */
function within<T>(work: Promise<T>, ms: number, onExpire: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onExpire();
      reject(new TimedOut("no data in time"));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function failureText(err: unknown): string {
  if (err instanceof TimedOut) return texts.stopped;
  if (err instanceof HttpFailure) {
    if (err.kind === "timeout") return texts.stopped;
    if (err.kind === "offline") return texts.offline;
  }
  return texts.failed;
}

/**
 * The state of one update dialog: download the package, check it, hand it to the installer.
 * `shown` is false once the dialog closed; nothing is changed or redrawn after that.
 */
export class UpdateRun {
  step: Step = "downloading";
  /** 0 to 1, or null until the total size is known. */
  progress: number | null = null;
  error = "";
  /** The complete package, once downloaded. */
  file: string | null = null;
  cancelled = false;
  shown = true;

  private client: AbortController | null = null;
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;
  private readonly now: () => number;
  private changes = 0;

  constructor(
    readonly url: string,
    readonly version: string,
    readonly size: string,
    private readonly deps: RunDeps,
  ) {
    this.now = deps.now ?? Date.now;
  }

  /** Grows with every redraw (the snapshot React compares). */
  get revision(): number {
    return this.changes;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private redraw(): void {
    if (!this.shown) return;
    this.changes++;
    for (const fn of [...this.listeners]) fn();
  }

  /** The dialog opened: listen for the return to the foreground and start downloading. */
  open(): Promise<void> {
    this.unlisten = this.deps.lifecycle.listen((event) => {
      // Back from the system page: the user may have allowed installs meanwhile.
      if (event === "foreground" && this.shown && this.step === "permission") void this.install();
    });
    return this.download();
  }

  /** The dialog is gone: stop listening and close the client. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.unlisten?.();
    this.unlisten = null;
    this.client?.abort();
    this.client = null;
  }

  /** "Cancel": stops the download and closes the dialog. */
  cancel(): void {
    this.cancelled = true;
    this.client?.abort();
    this.close();
  }

  /** Percent shown while downloading, once the total is known. */
  get percent(): number | null {
    return this.progress === null ? null : Math.round(Math.min(100, Math.max(0, this.progress * 100)));
  }

  fail(text: string): void {
    if (!this.shown) return;
    this.step = "failed";
    this.error = text;
    this.redraw();
  }

  /** "Try again": the installer again when only it failed, else the whole download. */
  retry(): Promise<void> {
    if (this.file && this.error.startsWith("Android")) return this.install();
    return this.download();
  }

  allowInstall(): Promise<void> {
    return this.deps.installer.allowInstall().catch(() => {});
  }

  async download(): Promise<void> {
    this.step = "downloading";
    this.progress = null;
    this.error = "";
    this.file = null;
    this.cancelled = false;
    if (!this.shown) return;
    this.redraw();
    const { origin, files, http } = this.deps;
    if (!downloadAddressOk(this.url, origin)) {
      this.fail(texts.badAddress);
      return;
    }
    let path: string;
    try {
      const dir = `${await files.tempDir()}/updates`;
      await files.removeTree(dir);
      await files.mkdirs(dir);
      path = `${dir}/${UPDATE_FILE_NAME}`;
      const client = new AbortController();
      this.client = client;
      if (!this.shown) client.abort();
      const abort = () => client.abort();
      if (http.saveTo) {
        if (!(await this.saved(http.saveTo.bind(http), path, client.signal))) return;
      } else {
        const stream = await within(
          http.download(this.url, {
            startTimeoutMs: START_LIMIT_MS,
            idleTimeoutMs: CHUNK_LIMIT_MS,
            signal: client.signal,
          }),
          START_LIMIT_MS,
          abort,
        );
        if (stream.status !== 200) {
          abort();
          this.fail(texts.unavailable(stream.status));
          return;
        }
        const total = Math.max(stream.total, 0);
        let received = 0;
        let lastProgress = this.now();
        let pending: Uint8Array[] = [];
        let pendingBytes = 0;
        const flush = async () => {
          if (pendingBytes === 0) return;
          const joined = new Uint8Array(pendingBytes);
          let at = 0;
          for (const part of pending) {
            joined.set(part, at);
            at += part.length;
          }
          pending = [];
          pendingBytes = 0;
          await files.appendBytes(path, joined);
        };
        const chunks = stream.chunks[Symbol.asyncIterator]();
        let ended = false;
        try {
          while (true) {
            const next = await within(chunks.next(), CHUNK_LIMIT_MS, abort);
            if (next.done) {
              ended = true;
              break;
            }
            if (this.cancelled) break;
            const chunk = next.value;
            pending.push(chunk);
            pendingBytes += chunk.length;
            if (pendingBytes >= WRITE_BATCH_BYTES) await flush();
            received += chunk.length;
            if (total > 0 && this.now() - lastProgress > PROGRESS_EVERY_MS && this.shown) {
              lastProgress = this.now();
              this.progress = received / total;
              this.redraw();
            }
          }
        } finally {
          // Stopped early (cancel, a time-out or a write failure): end the connection, without
          // waiting for a read that may never come back.
          if (!ended) {
            abort();
            chunks.return?.().catch(() => {});
          }
        }
        if (this.cancelled) return;
        await flush();
        if (this.cancelled) return;
        if (received < MIN_PACKAGE_BYTES || (total > 0 && total !== received)) {
          this.fail(texts.incomplete);
          return;
        }
      }
    } catch (err) {
      if (this.cancelled || !this.shown) return;
      this.fail(failureText(err));
      return;
    } finally {
      this.client = null;
    }
    this.file = path;
    await this.install();
  }

  /**
   * The download where the platform writes the file itself (the Android shell): the same limits,
   * progress and checks as the streamed one. True when the package is complete.
   */
  private async saved(saveTo: NonNullable<Http["saveTo"]>, path: string, signal: AbortSignal): Promise<boolean> {
    let lastProgress = this.now();
    const result = await saveTo(this.url, path, {
      startTimeoutMs: START_LIMIT_MS,
      idleTimeoutMs: CHUNK_LIMIT_MS,
      signal,
      onProgress: (received, total) => {
        if (total > 0 && this.now() - lastProgress > PROGRESS_EVERY_MS && this.shown && !this.cancelled) {
          lastProgress = this.now();
          this.progress = received / total;
          this.redraw();
        }
      },
    });
    if (this.cancelled) return false;
    if (result.status !== 200) {
      this.fail(texts.unavailable(result.status));
      return false;
    }
    if (result.received < MIN_PACKAGE_BYTES || (result.total > 0 && result.total !== result.received)) {
      this.fail(texts.incomplete);
      return false;
    }
    return true;
  }

  async install(): Promise<void> {
    const file = this.file;
    if (!file) return;
    let answer: string | null;
    try {
      answer = await this.deps.installer.install(file);
    } catch {
      answer = null;
    }
    if (!this.shown) return;
    if (answer === "ok") this.step = "installing";
    else if (answer === "permission") this.step = "permission";
    else {
      this.fail(texts.noInstaller);
      return;
    }
    this.redraw();
  }
}

export interface StepView {
  icon: "download" | "phoneUpdate" | "shieldCheck" | "alertCircle";
  danger: boolean;
  title: string;
  message: string;
}

/** What the dialog shows for the run's current step. */
export function stepView(run: Pick<UpdateRun, "step" | "version" | "size" | "percent" | "error">): StepView {
  switch (run.step) {
    case "downloading": {
      let message = `Vorlane ${run.version}`;
      if (run.size) message += ` · ${run.size}`;
      if (run.percent !== null) message += ` · ${run.percent}%`;
      return { icon: "download", danger: false, title: "Downloading the update…", message };
    }
    case "installing":
      return {
        icon: "phoneUpdate",
        danger: false,
        title: "Tap “Update”",
        message: "Android’s install screen is open — tap Update. Your sign-in, cart and wishlist stay.",
      };
    case "permission":
      return {
        icon: "shieldCheck",
        danger: false,
        title: "Allow updates",
        message: "Turn on “Allow from this source” for Vorlane, then come back — the update continues by itself.",
      };
    default:
      return { icon: "alertCircle", danger: true, title: "Update not finished", message: run.error };
  }
}
