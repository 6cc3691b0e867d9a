// The Http port inside the Android shell. Requests go out from native code (CapacitorHttp, over
// Android's HttpURLConnection), so the page's own origin (https://localhost) never makes them
// cross-origin, and the network security config (system roots plus the bundled ISRG root) decides
// which certificates are trusted. The update package is downloaded by our VorlaneUpdate plugin
// straight into its file, so its bytes never cross into JavaScript.

import { base64Of } from "./capacitor_files";
import { nativeFailure } from "./native_failures";
import {
  type DownloadOptions,
  type DownloadStream,
  type Http,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type SavedDownload,
  type SaveOptions,
} from "./ports";

/** One entry of a multipart body as CapacitorHttp takes it. */
export type FormEntry =
  | { key: string; value: string; type: "string" }
  | { key: string; value: string; type: "base64File"; fileName: string; contentType: string };

export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string | FormEntry[];
  dataType?: "formData";
  responseType: "arraybuffer";
  connectTimeout: number;
  readTimeout: number;
  disableRedirects: boolean;
}

export interface NativeAnswer {
  status: number;
  headers?: Record<string, string>;
  /** Parsed JSON for JSON bodies; otherwise text, or Base64 for a successful non-JSON body. */
  data?: unknown;
  /** Set when the body came from the error stream (status 400 and above): then it is plain text. */
  error?: boolean;
}

/** What this adapter needs of the native side; the real one is CapacitorHttp and VorlaneUpdate. */
export interface NativeBridge {
  request(options: NativeRequest): Promise<NativeAnswer>;
  download(options: {
    url: string;
    path: string;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status?: unknown; total?: unknown; received?: unknown }>;
  cancelDownload(): Promise<void>;
  onProgress(listener: (event: { received?: unknown; total?: unknown }) => void): Promise<() => void>;
}

const encoder = new TextEncoder();

/** The plugin reports progress at most every ~100 ms, so two events may lie a little further apart than two chunks. */
const IDLE_ALLOWANCE_MS = 1_000;

function lowerKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) if (key) out[key.toLowerCase()] = String(value);
  return out;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/**
 * The body bytes back from what the plugin made of them: it parses JSON bodies itself (we give
 * the JSON text back), sends other successful bodies as Base64 and error bodies as text.
 */
export function bodyOf(answer: NativeAnswer, headers: Record<string, string>): Uint8Array {
  const data = answer.data;
  if (data === null || data === undefined) return new Uint8Array();
  if (typeof data !== "string") return encoder.encode(JSON.stringify(data));
  const json = (headers["content-type"] ?? "").includes("application/json");
  if (!json && answer.error !== true) {
    try {
      return fromBase64(data);
    } catch {
      return encoder.encode(data);
    }
  }
  return encoder.encode(data);
}

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") entries.push({ key, value, type: "string" });
    else
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: "base64File",
        fileName: value.name,
        contentType: value.type || "application/octet-stream",
      });
  }
  return entries;
}

/** A rejection of the native side as the HttpFailure it stands for, or unchanged. */
export function nativeClassified(err: unknown): unknown {
  const kind = nativeFailure(err);
  if (!kind) return err;
  return new HttpFailure(kind, err instanceof Error ? err.message : String((err as { message?: unknown }).message));
}

function cancelled(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException("The download was cancelled", "AbortError");
}

const number = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function nativeHttp(bridge: NativeBridge): Http {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const options: NativeRequest = {
      url: req.url,
      method: req.method,
      headers: { ...req.headers },
      responseType: "arraybuffer",
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      // The shop never redirects its API; a redirect elsewhere is an answer, not a place to follow.
      disableRedirects: true,
    };
    if (req.body instanceof FormData) {
      options.data = await formEntries(req.body);
      options.dataType = "formData";
      // The plugin writes the boundary itself.
      options.headers["Content-Type"] = "multipart/form-data";
    } else if (req.body !== undefined) {
      options.data = req.body;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native time-outs count per connect and per read; this one counts the whole exchange.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailure("timeout", "no response in time")), req.timeoutMs);
    });
    try {
      const answer = await Promise.race([
        bridge.request(options).catch((err) => Promise.reject(nativeClassified(err))),
        limit,
      ]);
      const headers = lowerKeys(answer.headers);
      return { status: answer.status, headers, bytes: bodyOf(answer, headers) };
    } finally {
      clearTimeout(timer);
    }
  }

  async function saveTo(url: string, path: string, options: SaveOptions): Promise<SavedDownload> {
    const { signal } = options;
    if (signal?.aborted) throw cancelled(signal);
    let onEvent: ((event: { received?: unknown; total?: unknown }) => void) | null = null;
    // Listening before the download starts, so its first event (the status has arrived) is not missed.
    const unlisten = await bridge.onProgress((event) => onEvent?.(event));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort = () => {};
    try {
      return await new Promise<SavedDownload>((resolve, reject) => {
        const stop = () => void bridge.cancelDownload().catch(() => {});
        // Until the status arrives; then a backstop between two events, should the plugin stop reporting
        // (its own read time-out is the exact limit between chunks).
        const arm = (ms: number) => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            stop();
            reject(new HttpFailure("timeout", "no data in time"));
          }, ms);
        };
        onAbort = () => {
          stop();
          reject(cancelled(signal));
        };
        signal?.addEventListener("abort", onAbort, { once: true });
        onEvent = (event) => {
          arm(options.idleTimeoutMs + IDLE_ALLOWANCE_MS);
          options.onProgress?.(number(event.received), number(event.total));
        };
        arm(options.startTimeoutMs);
        bridge.download({ url, path, connectTimeout: options.startTimeoutMs, readTimeout: options.idleTimeoutMs }).then(
          (result) =>
            resolve({ status: number(result.status), total: number(result.total), received: number(result.received) }),
          (err) => reject(nativeClassified(err)),
        );
      });
    } finally {
      // Whatever comes after the outcome (a late event, the plugin's own cancel answer) changes nothing.
      onEvent = null;
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      unlisten();
    }
  }

  async function download(_url: string, _options: DownloadOptions): Promise<DownloadStream> {
    // Never used inside the shell: saveTo is there.
    throw new Error("streamed downloads are not available in the Android shell; use saveTo");
  }

  return { request, download, saveTo };
}
