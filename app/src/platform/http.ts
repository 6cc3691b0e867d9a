// The Http port over fetch: the WebView and browsers, and Node 20's global fetch in tests and benches.
// Every way of getting no response is turned into an HttpFailure; programming errors (a bad URL or
// header) are raised before the request starts and propagate as they are.

import {
  type DownloadOptions,
  type DownloadStream,
  type Http,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
} from "./ports";

const TLS_CODES = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_DECRYPT_CERT_SIGNATURE",
  "UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY",
  "INVALID_CA",
  "INVALID_PURPOSE",
  "PATH_LENGTH_EXCEEDED",
  "HOSTNAME_MISMATCH",
]);

const OFFLINE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_FAIL",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ETIMEDOUT",
  "EPIPE",
  "ERR_STREAM_PREMATURE_CLOSE",
  "ERR_SOCKET_CLOSED",
]);

function isTlsCode(code: string): boolean {
  return (
    TLS_CODES.has(code) ||
    code.startsWith("CERT_") ||
    code.startsWith("ERR_TLS_") ||
    code.startsWith("ERR_SSL_") ||
    code.startsWith("ERR_OSSL_")
  );
}

function isOfflineCode(code: string): boolean {
  // UND_ERR_*: Node's fetch (undici) transport errors; HPE_*: a response the HTTP parser rejected.
  return OFFLINE_CODES.has(code) || code.startsWith("UND_ERR_") || code.startsWith("HPE_");
}

/** The error, its causes and the members of aggregate errors (several addresses tried), breadth first. */
function chain(err: unknown): unknown[] {
  const out: unknown[] = [];
  const queue: unknown[] = [err];
  while (queue.length > 0 && out.length < 16) {
    const e = queue.shift();
    if (e === null || typeof e !== "object" || out.includes(e)) continue;
    out.push(e);
    const { cause, errors } = e as { cause?: unknown; errors?: unknown };
    if (cause !== undefined) queue.push(cause);
    if (Array.isArray(errors)) queue.push(...errors);
  }
  return out;
}

/**
 * Which failure class an error belongs to: "tls", "offline", or null for one that is not a
 * transport failure. `transport` says the error came out of the transport itself (a rejected fetch),
 * where the platform's plain network error (a TypeError without detail, as browsers give) means offline.
 */
export function failureKind(err: unknown, transport: boolean): "tls" | "offline" | null {
  const errors = chain(err);
  const codes = errors.map((e) => (e as { code?: unknown }).code).filter((c): c is string => typeof c === "string");
  const ssl = errors.some((e) => (e as { library?: unknown }).library === "SSL routines");
  if (ssl || codes.some(isTlsCode)) return "tls";
  if (codes.some(isOfflineCode)) return "offline";
  if (transport && err instanceof TypeError) return "offline";
  return null;
}

/**
 * Turns a transport error into the HttpFailure it stands for, or returns it unchanged. `transport`
 * as for `failureKind`.
 */
export function classified(err: unknown, timedOut: boolean, transport = true): unknown {
  if (err instanceof HttpFailure) return err;
  if (timedOut) return new HttpFailure("timeout", "no response in time");
  const kind = failureKind(err, transport);
  if (kind) return new HttpFailure(kind, err instanceof Error ? err.message : String(err));
  return err;
}

export interface ChunkGuard {
  idleTimeoutMs: number;
  /** Aborts the transfer as timed out. */
  expire: () => void;
  /** The failure a read error stands for (the caller's own cancel stays as it is). */
  failed: (err: unknown) => unknown;
  /** Runs once the stream ends, however it ends. */
  release: () => void;
  /** Closes the connection when the stream stopped before its end. */
  close: () => Promise<void> | void;
}

/** The body's chunks, each of which must come within the idle time-out. */
export async function* guardedChunks(
  next: () => Promise<{ done: true; value?: unknown } | { done: false; value: Uint8Array }>,
  guard: ChunkGuard,
): AsyncGenerator<Uint8Array> {
  let done = false;
  try {
    while (true) {
      const idleTimer = setTimeout(guard.expire, guard.idleTimeoutMs);
      let step: Awaited<ReturnType<typeof next>>;
      try {
        step = await next();
      } catch (err) {
        throw guard.failed(err);
      } finally {
        clearTimeout(idleTimer);
      }
      if (step.done) {
        done = true;
        return;
      }
      yield step.value;
    }
  } finally {
    guard.release();
    // Stopped early (cancel, failure or the consumer broke off): close the connection.
    if (!done) await guard.close();
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Content length of the body as delivered, or 0 when unknown (absent, or counting compressed bytes). */
function totalOf(res: Response): number {
  const encoding = res.headers.get("content-encoding");
  if (encoding && encoding.toLowerCase() !== "identity") return 0;
  const text = res.headers.get("content-length") ?? "";
  return /^\d+$/.test(text) ? Number(text) : 0;
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  // Built before the try, so a malformed address or header throws as itself.
  const request = new Request(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: controller.signal,
  });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    // The time-out covers the whole body, not only the status line.
    const res = await fetch(request);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: headersOf(res), bytes };
  } catch (err) {
    throw classified(err, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

async function download(url: string, options: DownloadOptions): Promise<DownloadStream> {
  const controller = new AbortController();
  const request = new Request(url, { method: "GET", signal: controller.signal });
  const outer = options.signal;
  const cancel = () => controller.abort(outer?.reason);
  if (outer?.aborted) cancel();
  outer?.addEventListener("abort", cancel, { once: true });
  let timedOut = false;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  const release = () => outer?.removeEventListener("abort", cancel);

  const startTimer = setTimeout(expire, options.startTimeoutMs);
  let res: Response;
  try {
    res = await fetch(request);
  } catch (err) {
    release();
    // A cancel by the caller is not a transport failure: it propagates as the abort it is.
    throw outer?.aborted ? err : classified(err, timedOut);
  } finally {
    clearTimeout(startTimer);
  }

  const body = res.body;
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (!body) {
      release();
      return;
    }
    const reader = body.getReader();
    yield* guardedChunks(() => reader.read(), {
      idleTimeoutMs: options.idleTimeoutMs,
      expire,
      failed: (err) => (outer?.aborted ? err : classified(err, timedOut)),
      release,
      close: () => reader.cancel().catch(() => {}),
    });
  }
  return { status: res.status, total: totalOf(res), chunks: chunks() };
}

/** The Http port over the platform's fetch. */
export function fetchHttp(): Http {
  return { request, download };
}
