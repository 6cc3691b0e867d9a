// @vitest-environment node
// Real sockets and Node's own fetch: never under a DOM shim.
import type http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { failureKind, fetchHttp } from "./http";
import { nodeHttp } from "./http_node";
import { closedPort, reply, selfSignedCert, startServer, type TestServer } from "./http_testkit";
import { type Http, HttpFailure } from "./ports";

/** Scripted answers by path. */
const routes: Record<string, (res: http.ServerResponse) => void> = {
  "/json": (res) => reply(res, 200, { a: "ক" }),
  "/silent": () => {},
  "/file": (res) => {
    // Announces all six bytes but sends them in halves 20 ms apart, so a reader has to wait in
    // mid-body.
    res.writeHead(200, { "content-length": "6" });
    res.write("abc");
    setTimeout(() => res.end("def"), 20);
  },
  "/chunked": (res) => {
    // With no length given, Node sends the body chunked, and the download test expects a total of
    // 0.
    res.writeHead(200);
    res.write("abc");
    res.end("def");
  },
  "/stall": (res) => {
    // Promises 100 bytes, sends three and never ends: the headers arrive in time and only the
    // reading hangs.
    res.writeHead(200, { "content-length": "100" });
    res.write("abc");
  },
  "/missing": (res) => reply(res, 404, { message: "Not found" }),
};

let server: TestServer;
let tlsServer: TestServer;
beforeAll(async () => {
  server = await startServer((req, res) => {
    const route = routes[req.url];
    if (route) route(res);
    else reply(res, 500);
  });
  // Nothing in these tests installs this certificate as a root, so a client that checks it must
  // refuse the connection.
  tlsServer = await startServer((_req, res) => reply(res, 200, {}), selfSignedCert());
});
afterAll(async () => {
  await server.close();
  await tlsServer.close();
});

/**
 * Turns the outcome into one comparable string: "none" for success, the kind of an HttpFailure
 * such as "timeout", or "other: TypeError" for a different error.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "none";
  } catch (err) {
    return err instanceof HttpFailure ? err.kind : `other: ${(err as Error).name}`;
  }
}

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  let text = "";
  // Each chunk is decoded by itself, which suits the plain ASCII bodies used here; a character
  // split across two chunks would come out broken.
  for await (const c of chunks) text += Buffer.from(c).toString("utf8");
  return text;
}

const adapters: [string, () => Http][] = [
  ["fetch", fetchHttp],
  ["node", nodeHttp],
];

describe.each(adapters)("%s adapter", (_name, make) => {
  // Made while the tests are being collected, before beforeAll has started the servers. Server
  // addresses may therefore be read only inside a running test.
  const client = make();
  const get = (url: string, timeoutMs = 5000) => client.request({ method: "GET", url, headers: {}, timeoutMs });

  it("returns status, headers and the whole body", async () => {
    const res = await get(`${server.origin}/json`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(Buffer.from(res.bytes).toString("utf8"))).toEqual({ a: "ক" });
  });

  it("sends the method, headers and body", async () => {
    // The list is shared by all tests and both adapter runs; emptying it makes entry 0 the request
    // sent below.
    server.received.length = 0;
    await client.request({
      method: "PUT",
      url: `${server.origin}/json`,
      headers: { "X-Test": "1", "Content-Type": "application/json" },
      body: '{"b":"খ"}',
      timeoutMs: 5000,
    });
    const got = server.received[0]!;
    expect([got.method, got.headers["x-test"], got.body.toString("utf8")]).toEqual(["PUT", "1", '{"b":"খ"}']);
  });

  // The addresses are functions because this table is built before the servers exist and their
  // origins are known.
  it.each<[string, string, () => Promise<string>]>([
    ["connection refused", "offline", async () => `http://127.0.0.1:${await closedPort()}/json`],
    ["host not found", "offline", async () => "http://no-such-host.invalid/json"],
    ["no answer in time", "timeout", async () => `${server.origin}/silent`],
    ["a self-signed certificate", "tls", async () => `${tlsServer.origin}/json`],
  ])("%s fails as %s", async (_case, kind, address) => {
    // Worked out before failureOf() starts, so trouble in finding a closed port fails the test
    // instead of passing for a transport failure.
    const url = await address();
    // Only the silent server needs the short limit; a slow resolver must not turn into a time-out.
    expect(await failureOf(() => get(url, kind === "timeout" ? 200 : 10_000))).toBe(kind);
  });

  it("lets a malformed address propagate", async () => {
    // A bad address is the caller's mistake, so the TypeError must come out as it is and not be
    // reported as "offline".
    expect(await failureOf(() => get("not an address"))).toBe("other: TypeError");
  });

  describe("download", () => {
    // Short limits keep the time-out cases quick, while the 20 ms pause of /file stays well inside
    // them.
    const opts = { startTimeoutMs: 300, idleTimeoutMs: 300 };

    it.each([
      ["with a content length", "/file", 6],
      ["without one", "/chunked", 0],
    ])("streams the body %s", async (_case, path, total) => {
      const stream = await client.download(`${server.origin}${path}`, opts);
      expect([stream.status, stream.total]).toEqual([200, total]);
      expect(await collect(stream.chunks)).toBe("abcdef");
    });

    it("reports other statuses", async () => {
      // An error status still resolves to a stream; only transport trouble makes the call fail.
      const stream = await client.download(`${server.origin}/missing`, opts);
      expect(stream.status).toBe(404);
    });

    it.each([
      ["the start", "/silent"],
      ["between chunks", "/stall"],
    ])("times out at %s", async (_case, path) => {
      // Both the call and the reading sit inside failureOf(), because a time-out may reject the
      // download itself or surface later, while the chunks are read.
      expect(
        await failureOf(async () => collect((await client.download(`${server.origin}${path}`, opts)).chunks)),
      ).toBe("timeout");
    });

    it("ends with the caller's abort, not a transport failure", async () => {
      const cancel = new AbortController();
      // The idle limit is raised to 5000 ms so that the abort, triggered by the first chunk, comes
      // well before any time-out could end the stream.
      const stream = await client.download(`${server.origin}/stall`, {
        ...opts,
        idleTimeoutMs: 5000,
        signal: cancel.signal,
      });
      const reading = failureOf(async () => {
        for await (const _ of stream.chunks) cancel.abort();
      });
      // The pattern rules out "none" as well as every HttpFailure kind, so the loop must end with
      // an error and that error must not look like a network fault.
      expect(await reading).toMatch(/^other: /);
    });
  });
});

describe("failureKind", () => {
  const coded = (code: string) => Object.assign(new Error(code), { code });
  // Node's fetch reports network trouble as a TypeError with the real error in `cause`, so the
  // code has to be found one level down, or inside an AggregateError when several addresses were
  // tried.
  const fetchFailed = (cause: unknown) => new TypeError("fetch failed", { cause });
  it.each<[string, unknown, "tls" | "offline" | null]>([
    ["refused behind fetch", fetchFailed(coded("ECONNREFUSED")), "offline"],
    ["lookup failure", fetchFailed(coded("ENOTFOUND")), "offline"],
    ["reset", coded("ECONNRESET"), "offline"],
    ["undici socket error", fetchFailed(coded("UND_ERR_SOCKET")), "offline"],
    ["several addresses refused", fetchFailed(new AggregateError([coded("ECONNREFUSED")])), "offline"],
    ["self-signed", fetchFailed(coded("DEPTH_ZERO_SELF_SIGNED_CERT")), "tls"],
    ["unknown issuer", fetchFailed(coded("UNABLE_TO_VERIFY_LEAF_SIGNATURE")), "tls"],
    ["expired", fetchFailed(coded("CERT_HAS_EXPIRED")), "tls"],
    ["wrong host name", coded("ERR_TLS_CERT_ALTNAME_INVALID"), "tls"],
    ["plain http on the https port", coded("ERR_SSL_WRONG_VERSION_NUMBER"), "tls"],
    ["a browser's bare network error", new TypeError("Failed to fetch"), "offline"],
    ["an unrelated error", new RangeError("bug"), null],
    ["an error with an unknown code", coded("ERR_INVALID_URL"), null],
  ])("%s", (_name, err, kind) => {
    // The true marks the error as coming from a transport call. It matters for the bare TypeError,
    // which has no code to go by: it counts as "offline" here, while the test below passes false
    // and expects null.
    expect(failureKind(err, true)).toBe(kind);
  });

  it("does not take any TypeError for a network error outside a transport call", () => {
    expect(failureKind(new TypeError("x is not a function"), false)).toBeNull();
  });
});
