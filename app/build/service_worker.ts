// Build step: the service worker of the web build, with the list of files it keeps named in it, so
// every new build is a new worker (and a new cache) while an unchanged build stays the same.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** Kept at install: the shell, code, styles and the Latin fonts of the first frame. Bengali fonts are kept when first used. */
const PRECACHE = /\.(js|css)$|(latin-[0-9]+-normal|taka-[0-9]+)-[^/]+\.woff2$|\.png$/;

export function precacheList(names: string[], extra: string[]): string[] {
  const files = names.filter((name) => PRECACHE.test(name) && !name.endsWith(".map") && name !== "sw.js");
  return ["/", ...extra, ...files.map((f) => `/${f}`)].sort();
}

export function workerSource(version: string, precache: string[]): string {
  return `// Generated at build time. The app shell and hashed files come from the cache first; /api/,
// pictures and downloads always go to the network (the app keeps its own offline store of answers).
const CACHE = "vorlane-${version}";
const PRECACHE = ${JSON.stringify(precache)};
const NETWORK_ONLY = /^\\/(api|uploads|downloads|public)\\//;

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith("vorlane-") && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

async function fromCache(request, fallback) {
  const hit = await caches.match(fallback ?? request);
  if (hit) return hit;
  const answer = await fetch(request);
  if (answer.ok && new URL(request.url).pathname.startsWith("/assets/")) {
    const copy = answer.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return answer;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;
  // Every address of the app (/, /product/12, /category/3 ...) is the same single-page shell.
  if (request.mode === "navigate") {
    if (!/\\.[a-z0-9]+$/i.test(url.pathname)) event.respondWith(fromCache(request, "/"));
    return;
  }
  if (url.pathname.startsWith("/assets/") || PRECACHE.includes(url.pathname)) event.respondWith(fromCache(request));
});
`;
}

/** Emits /sw.js; `extra` are files of public/ to keep as well (the manifest, its icon). */
export function serviceWorker(extra: string[]): Plugin {
  return {
    name: "vorlane-service-worker",
    apply: "build",
    generateBundle(_options, bundle) {
      const precache = precacheList(Object.keys(bundle), extra);
      const version = createHash("sha256").update(precache.join("\n")).digest("hex").slice(0, 12);
      this.emitFile({ type: "asset", fileName: "sw.js", source: workerSource(version, precache) });
    },
  };
}
