// CORS for the app's own pages inside the Android WebView, which have their own origins. Only those
// origins get CORS headers; any other site's page still cannot read the shop's answers.

import type { FastifyInstance } from "fastify";

/** Capacitor's local origins: Android (https, or http when so configured) and iOS. */
export const APP_ORIGINS: ReadonlySet<string> = new Set([
  "https://localhost",
  "capacitor://localhost",
  "http://localhost",
]);

/** What the app sends: its methods and its request headers (the JSON type and the multipart upload). */
const METHODS = "GET, POST, PUT, DELETE";
const HEADERS = "Accept, Authorization, Content-Type, X-Requested-With";

export function appCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== "string" || !APP_ORIGINS.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    if (req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined) {
      reply.header("Access-Control-Allow-Methods", METHODS);
      reply.header("Access-Control-Allow-Headers", HEADERS);
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });
}
