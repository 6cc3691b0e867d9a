// The content policy of the served app, as a header on every HTML page. The built index.html carries
// the same policy as a meta tag (app/csp.ts, for the Android WebView, which has no server); a
// browser test compares the two. Only a header can forbid framing.
import type { FastifyInstance } from "fastify";

export function contentPolicyHeader(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' ${origin} data: blob:`,
    "font-src 'self'",
    `connect-src 'self' ${origin}`,
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function contentPolicy(app: FastifyInstance, origin: string): void {
  const policy = contentPolicyHeader(origin);
  app.addHook("onSend", async (_req, reply, payload) => {
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html")) {
      reply.header("content-security-policy", policy);
    }
    return payload;
  });
}
