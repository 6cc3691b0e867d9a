/*
 * Runs the script that workerSource returns as text against small in-memory versions of self,
 * caches and fetch, so its routing can be checked without a browser. worker() sets this up and
 * returns a function that sends one request through the registered fetch handler, giving back the
 * answer or "not handled". The last group checks precacheList by itself, on a list of emitted
 * names.
 */
import { describe, expect, it } from "vitest";
import { precacheList, workerSource } from "./service_worker";

interface FetchEvent {
  request: { url: string; method: string; mode: string };
  respondWith(answer: Promise<unknown>): void;
}

/** Runs the generated worker against a cache holding the given paths and reports what each fetch did. */
function worker(cached: string[]) {
  const handlers: Record<string, (e: unknown) => void> = {};
  const fromNetwork: string[] = [];
  const self = {
    location: { origin: "https://shop.example" },
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      handlers[type] = fn;
    },
  };
  const caches = {
    // The worker looks up a navigation by the string "/" and other files by the request itself, so
    // both forms are reduced to a path.
    match: async (r: string | { url: string }) => {
      const path = typeof r === "string" ? r : new URL(r.url).pathname;
      return cached.includes(path) ? `cached ${path}` : undefined;
    },
    open: async () => ({ put: async () => {} }),
  };
  const fetch = async (r: { url: string }) => {
    fromNetwork.push(new URL(r.url).pathname);
    return { ok: true, clone: () => ({}) };
  };
  // The parameter names hide the globals, so the script's own uses of self, caches and fetch reach
  // the objects above. Its listeners are registered during this call.
  new Function("self", "caches", "fetch", workerSource("test", ["/", "/assets/a.js"]))(self, caches, fetch);
  return async (path: string, mode = "no-cors", method = "GET") => {
    let answer: Promise<unknown> | null = null;
    const event: FetchEvent = {
      request: { url: `https://shop.example${path}`, method, mode },
      respondWith: (a) => {
        answer = a;
      },
    };
    // The handler decides synchronously whether to call respondWith, so if answer is still null
    // when it returns, the worker has left the request alone.
    handlers.fetch!(event);
    return { answer: answer ? await answer : "not handled", fromNetwork };
  };
}

describe("the service worker", () => {
  it.each(["/", "/product/12", "/category/3", "/orders"])(
    "answers a navigation to %s with the cached shell",
    async (p) => {
      expect((await worker(["/"])(p, "navigate")).answer).toBe("cached /");
    },
  );

  it.each([
    ["/api/v1/mobile/products?page=1", "no-cors"],
    ["/api/v1/slider", "navigate"],
    ["/uploads/products/1-1.svg", "no-cors"],
    ["/downloads/vorlane.apk", "navigate"],
  ])("leaves %s to the network", async (p, mode) => {
    expect((await worker(["/"])(p, mode)).answer).toBe("not handled");
  });

  it("serves hashed files from the cache first and fetches the ones it lacks", async () => {
    const fetchOf = worker(["/assets/a.js"]);
    expect((await fetchOf("/assets/a.js")).answer).toBe("cached /assets/a.js");
    const late = await fetchOf("/assets/bengali.woff2");
    // fromNetwork is shared by both calls, so a single entry also proves that a.js never reached
    // fetch.
    expect(late.fromNetwork).toEqual(["/assets/bengali.woff2"]);
  });

  it("never touches a POST", async () => {
    expect((await worker(["/"])("/api/v1/mobile/orders", "cors", "POST")).answer).toBe("not handled");
  });
});

describe("the files kept at install", () => {
  it("are the shell, code, styles, pictures, the Latin fonts and the taka sign, not maps or Bengali fonts", () => {
    const names = [
      "assets/index-1.js",
      "assets/index-1.js.map",
      "assets/index-2.css",
      "assets/poppins-latin-400-normal-x.woff2",
      "assets/poppins-latin-400-normal-x.woff",
      "assets/anek-bangla-bengali-400-normal-y.woff2",
      "assets/taka-700-t.woff2",
      "assets/logo-z.png",
      "sw.js",
    ];
    expect(precacheList(names, ["/manifest.webmanifest"])).toEqual(
      [
        "/",
        "/manifest.webmanifest",
        "/assets/index-1.js",
        "/assets/index-2.css",
        "/assets/poppins-latin-400-normal-x.woff2",
        "/assets/taka-700-t.woff2",
        "/assets/logo-z.png",
      ].sort(),
    );
  });
});
