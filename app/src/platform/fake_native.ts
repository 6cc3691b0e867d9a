// A fake of the Android shell's native side (CapacitorHttp and the VorlaneUpdate plugin), for the
// tests of the native Http adapter and of the update run over it. Rejections look like Capacitor's:
// an Error whose code is the Java exception's class name.

import type { NativeAnswer, NativeBridge, NativeRequest } from "./native_http";

export function nativeError(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export interface NativeServe {
  status?: number;
  /** Announced content length; 0 for none. */
  total?: number;
  chunks?: number[];
  /** Milliseconds before each chunk. */
  gapMs?: number;
  /** Never answer the request. */
  hangStart?: boolean;
  /** Stop sending after this many chunks: the native read time-out ends the download. */
  stallAfter?: number;
  /** Reject with this (after the status, when `failAfter` chunks came). */
  fail?: Error;
  failAfter?: number;
}

type Progress = (event: { received?: unknown; total?: unknown }) => void;

export class FakeNativeBridge implements NativeBridge {
  readonly requests: NativeRequest[] = [];
  readonly downloads: { url: string; path: string; connectTimeout: number; readTimeout: number }[] = [];
  readonly listeners = new Set<Progress>();
  cancels = 0;
  /** The native answer to a request; a rejection stands for a thrown Java exception. */
  answer: (req: NativeRequest) => Promise<NativeAnswer> = async () => ({ status: 200, headers: {}, data: null });
  serve: NativeServe = {};
  /** Bytes the fake "wrote" to each path. */
  readonly written = new Map<string, number>();
  private stopped: (() => void) | null = null;

  request(options: NativeRequest): Promise<NativeAnswer> {
    this.requests.push(structuredClone(options));
    return this.answer(options);
  }

  async onProgress(listener: Progress): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async cancelDownload(): Promise<void> {
    this.cancels++;
    this.stopped?.();
  }

  private emit(received: number, total: number): void {
    for (const fn of [...this.listeners]) fn({ received, total });
  }

  async download(options: { url: string; path: string; connectTimeout: number; readTimeout: number }) {
    this.downloads.push(options);
    const serve = this.serve;
    let cancelled = false;
    const stop = new Promise<never>((_, reject) => {
      this.stopped = () => {
        cancelled = true;
        reject(nativeError("Cancelled", "cancelled"));
      };
    });
    stop.catch(() => {});
    const wait = (ms: number) => Promise.race([new Promise((r) => setTimeout(r, ms)), stop]);
    const forever = () => Promise.race([new Promise(() => {}), stop]);
    if (serve.hangStart) await forever();
    if (serve.fail && serve.failAfter === undefined) throw serve.fail;
    const status = serve.status ?? 200;
    const total = serve.total ?? 0;
    if (status !== 200) return { status, total, received: 0 };
    this.emit(0, total);
    let received = 0;
    const sizes = serve.chunks ?? [];
    for (let k = 0; k < sizes.length; k++) {
      if (serve.fail && serve.failAfter === k) throw serve.fail;
      // Like HttpURLConnection's read time-out.
      if (serve.stallAfter !== undefined && k >= serve.stallAfter) {
        await wait(options.readTimeout);
        throw nativeError("SocketTimeoutException", "timeout");
      }
      if (serve.gapMs) await wait(serve.gapMs);
      if (cancelled) throw nativeError("Cancelled", "cancelled");
      received += sizes[k]!;
      this.written.set(options.path, received);
      this.emit(received, total);
    }
    return { status, total, received };
  }
}
