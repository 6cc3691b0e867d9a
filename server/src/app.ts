import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { Ctx } from "./context";
import { openDb } from "./db/db";
import { contentPolicy } from "./lib/content_policy";
import { appCors } from "./lib/cors";
import { HttpError, notFound, sendError } from "./lib/reply";
import { routeModules } from "./routes/index";

/** No JSON request of the app comes near this; uploads are multipart, with their own limits. */
export const JSON_BODY_LIMIT = 1024 * 1024;

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbFile: string;
  origin: string;
  /** Folder of the built app to serve on the same origin; skipped when missing. */
  appDir?: string;
  logger?: boolean;
}

export interface RouteEntry {
  method: string;
  url: string;
}

export async function buildServer(
  opts: ServerOptions,
): Promise<{ app: FastifyInstance; ctx: Ctx; routes: RouteEntry[] }> {
  const db = openDb(
    opts.dbFile,
    routeModules.map((m) => ({ migrate: m.migrate ?? (() => {}), seed: m.seed })),
  );
  const appDir = opts.appDir && resolve(opts.appDir);
  const ctx: Ctx = { db, origin: opts.origin, outbox: [], appDir: appDir || undefined };
  const app = Fastify({
    logger: opts.logger ?? false,
    // Every parser that reads a whole body (JSON, text); multipart uploads stream under their own limits.
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    // A path that cannot be decoded, or a path value longer than any id or slug, names nothing:
    // the router's own answers would leave the envelope.
    frameworkErrors: (_err, _req, reply) => sendError(reply, notFound()),
  });

  appCors(app);

  // The app sends a JSON content type on every POST/PUT/DELETE, also without a body (logout,
  // deletes): an empty body reads as no body instead of a JSON error.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: JSON_BODY_LIMIT },
    (_req, text, done) => {
      const raw = String(text);
      if (raw.trim() === "") return done(null, undefined);
      try {
        done(null, JSON.parse(raw));
      } catch {
        done(new HttpError(422, "The request body is not valid JSON.", { body: ["Invalid JSON"] }), undefined);
      }
    },
  );

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return sendError(reply, err);
    const code = (err as { statusCode?: number }).statusCode;
    if ((err as { code?: string }).code?.startsWith("FST_ERR_CTP_") && code === 400) {
      return sendError(reply, new HttpError(422, "The request body is not valid JSON.", { body: ["Invalid JSON"] }));
    }
    if (code === 413) return sendError(reply, new HttpError(413, "The request is too large."));
    if (code && code >= 400 && code < 500)
      return sendError(reply, new HttpError(code, "The request was not accepted."));
    return sendError(reply, new HttpError(500, "Server error."));
  });

  contentPolicy(app, opts.origin);

  // Kept so tests can walk every registered route with hostile input.
  const routes: RouteEntry[] = [];
  app.addHook("onRoute", (r) => {
    for (const method of [r.method].flat()) if (method !== "HEAD") routes.push({ method, url: r.url });
  });
  for (const m of routeModules) m.routes(app, ctx);

  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: "/", wildcard: false, index: ["index.html"] });
  }
  app.setNotFoundHandler((req, reply) => {
    // Unknown API paths answer JSON; any other path is the single-page app.
    if (req.url.startsWith("/api/") || !appDir || !existsSync(appDir)) {
      return sendError(reply, new HttpError(404, "Not found"));
    }
    return reply.type("text/html").sendFile("index.html");
  });
  app.addHook("onClose", async () => db.close());
  return { app, ctx, routes };
}
