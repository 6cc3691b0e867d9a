// The Http port over node:http/node:https, for Node processes that must trust the roots added with
// installTrustedCerts (Node 20's global fetch cannot be given extra roots). One keep-alive pool per
// client, as the app keeps one connection pool for its lifetime.

import http from "node:http";
import https from "node:https";
import { trustedContext } from "./certs_node";
import { classified, guardedChunks } from "./http";
import type { DownloadOptions, DownloadStream, Http, HttpRequest, HttpResponse } from "./ports";

/**
 * Sends a request through Node's own client and gives the answer back whole or as a stream of
 * chunks. Both ways go through open, which picks the module and pool by protocol and settles once
 * the headers are in; the body is read afterwards. Each call has its own AbortController, through
 * which a time-out or the caller's cancel stops the transfer, and the timedOut flag, set just
 * before the abort, tells the two apart. The agents are shared by the calls of one client.
 */
type Agents = { http: http.Agent; https: https.Agent };

// Node's own errors carry codes; a bare TypeError here is a programming error, not a lost network.
const failure = (err: unknown, timedOut: boolean) => classified(err, timedOut, false);

/**
 * A string yields no content type, so the caller's own header stands. A form's type carries the
 * boundary used in its bytes, so the two must travel together.
 */
async function encodeBody(body: string | FormData | undefined): Promise<{ bytes?: Buffer; contentType?: string }> {
  if (body === undefined) return {};
  if (typeof body === "string") return { bytes: Buffer.from(body, "utf8") };
  // The platform's own multipart encoder, so the wire form matches fetch's.
  const encoded = new Response(body);
  return {
    bytes: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get("content-type") ?? undefined,
  };
}

function headerRecord(res: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(res.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function open(
  agents: Agents,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  // Thrown inside the callers' try blocks; having no code, it passes through failure unchanged.
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new TypeError(`unsupported address ${url.href}`);
  const secure = url.protocol === "https:";
  // The length counts bytes, not characters: "é" sends 2. An empty string is still a Buffer, hence
  // truthy, and sends 0.
  const options: https.RequestOptions & { secureContext?: unknown } = {
    method,
    headers: body ? { ...headers, "content-length": String(body.length) } : headers,
    agent: secure ? agents.https : agents.http,
    signal,
  };
  if (secure) {
    const context = trustedContext();
    if (context) options.secureContext = context;
  }
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).request(url, options, resolve);
    // Also stays attached after the promise has settled, so a late socket error is not thrown as
    // unhandled.
    req.on("error", reject);
    req.end(body);
  });
}

export function nodeHttp(): Http {
  const agents: Agents = {
    http: new http.Agent({ keepAlive: true }),
    https: new https.Agent({ keepAlive: true }),
  };

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    const { bytes: body, contentType } = await encodeBody(req.body);
    const headers = contentType ? { ...req.headers, "content-type": contentType } : req.headers;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const res = await open(agents, url, req.method, headers, body, controller.signal);
      const parts: Buffer[] = [];
      // Still under the timer, so timeoutMs limits headers and body together.
      for await (const part of res) parts.push(part as Buffer);
      return { status: res.statusCode ?? 0, headers: headerRecord(res), bytes: new Uint8Array(Buffer.concat(parts)) };
    } catch (err) {
      throw failure(err, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  async function download(address: string, options: DownloadOptions): Promise<DownloadStream> {
    const url = new URL(address);
    const controller = new AbortController();
    const outer = options.signal;
    const cancel = () => controller.abort(outer?.reason);
    // An already aborted signal fires no further event, so it is checked by hand.
    if (outer?.aborted) cancel();
    outer?.addEventListener("abort", cancel, { once: true });
    const release = () => outer?.removeEventListener("abort", cancel);
    let timedOut = false;
    const expire = () => {
      timedOut = true;
      controller.abort();
    };
    const startTimer = setTimeout(expire, options.startTimeoutMs);
    let res: http.IncomingMessage;
    try {
      res = await open(agents, url, "GET", {}, undefined, controller.signal);
    } catch (err) {
      // On this path no guardedChunks exists to call release later.
      release();
      throw outer?.aborted ? err : failure(err, timedOut);
    } finally {
      // From here on only the idle time-out applies, restarted for each read.
      clearTimeout(startTimer);
    }
    const length = res.headers["content-length"] ?? "";
    // Node does not decompress, so the length matches the bytes delivered; a missing header gives
    // 0.
    const total = /^\d+$/.test(length) ? Number(length) : 0;
    const source = res[Symbol.asyncIterator]();

    const chunks = guardedChunks(
      async () => {
        const step = await source.next();
        // Copies the bytes, so a chunk shares no memory with Node's buffer.
        return step.done ? { done: true } : { done: false, value: new Uint8Array(step.value as Buffer) };
      },
      {
        idleTimeoutMs: options.idleTimeoutMs,
        expire,
        failed: (err) => (outer?.aborted ? err : failure(err, timedOut)),
        release,
        // Destroying the response keeps a half-read connection out of the keep-alive pool.
        close: () => {
          res.destroy();
        },
      },
    );
    return { status: res.statusCode ?? 0, total, chunks };
  }

  return { request, download };
}
