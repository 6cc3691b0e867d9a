// The built app on the shop's own origin: files pre-compressed at build time (brotli, gzip) chosen
// by Accept-Encoding; hashed files under /assets/ cached for a year as immutable; everything else
// (index.html, the service worker, the manifest) revalidated on every use so a new build is seen at
// once. The single-page shell answers every address of the app through `sendShell`.
import { existsSync } from "node:fs";
import { resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";
export const SHELL = "index.html";

export interface ServedApp {
  root: string;
  /** Answers with the app's index.html (compressed when the client takes it), never cached stale. */
  sendShell(reply: FastifyReply): FastifyReply;
}

/** Only content-hashed names live under assets/ (Vite's output); nothing else may be kept forever. */
export function cacheControlFor(file: string, root: string): string {
  return file.startsWith(`${root}${sep}assets${sep}`) ? IMMUTABLE : REVALIDATE;
}

/** Registers the app's files; null when there is no built app to serve. */
export async function serveApp(app: FastifyInstance, appDir: string | undefined): Promise<ServedApp | null> {
  const root = appDir && resolve(appDir);
  if (!root || !existsSync(root)) return null;
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: false,
    index: [SHELL],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.header("cache-control", cacheControlFor(file, root));
    },
  });
  return {
    root,
    sendShell: (reply) => reply.type("text/html; charset=utf-8").sendFile(SHELL),
  };
}
