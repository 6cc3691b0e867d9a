// @vitest-environment node
// Real sockets and Node's own fetch: never under a DOM shim.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { REQUEST_MARKER, SHOP_ORIGIN } from "../config";
import { FakeHttp, fakePorts, jsonResponse } from "../platform/fakes";
import { fetchHttp } from "../platform/http";
import {
  closedPort,
  type Handler,
  reply,
  selfSignedCert,
  startServer,
  type TestServer,
} from "../platform/http_testkit";
import { type Http, HttpFailure, type HttpRequest, setPorts } from "../platform/ports";
import { Api, Auth, aGet, aPost, map, Res } from "./api";

/** The real fetch adapter with a short time-out, so a silent server fails fast. */
function quickHttp(timeoutMs: number): Http & { timeouts: number[] } {
  // One real adapter serves both methods; only request is wrapped, so downloads keep their own
  // timing.
  const real = fetchHttp();
  const timeouts: number[] = [];
  return {
    timeouts,
    request: (req: HttpRequest) => {
      // Recorded before the cut below, so tests see the time-out the client asked for, not the
      // shortened one.
      timeouts.push(req.timeoutMs);
      // With a limit of 300, a request asking for 25,000 ms gives up after 300 ms; a smaller
      // time-out would pass unchanged.
      return real.request({ ...req, timeoutMs: Math.min(req.timeoutMs, timeoutMs) });
    },
    download: real.download,
  };
}

/** A client for `origin` that records what it reports to the state. */
function client(origin: string, http: Http = quickHttp(300)) {
  const api = new Api(origin, http);
  const net: boolean[] = [];
  const unauthorized: Auth[] = [];
  // Subscribed before any request, so each outcome goes straight into the list instead of being
  // held for a later listener.
  api.onNet = (online) => net.push(online);
  api.onUnauthorized = (auth) => unauthorized.push(auth);
  // The two tokens differ, so a received header shows which side's credentials were chosen.
  api.customerToken = "cust-token";
  api.adminToken = "admin-token";
  return { api, net, unauthorized };
}

let server: TestServer;
/**
 * The current answer of the shared server. Tests reassign it, and it stays in force until the next
 * assignment.
 */
let route: Handler = (_req, res) => reply(res, 200, { status: "success" });

beforeAll(async () => {
  // The arrow reads route on each request; passing route itself would fix the first handler for
  // the whole run.
  server = await startServer((req, res) => route(req, res));
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place because the server keeps adding to this same array. Tests rely on received[0]
  // being their own first request.
  server.received.length = 0;
});

// Each row passes one server answer through the client and checks the record, the user text and
// both callbacks. "Could not save" is the fallback given to message(), so seeing it means no
// server text was shown.
describe("failure table", () => {
  // The byte 0xff never occurs in valid UTF-8, so the client's fatal decoder throws and the body
  // becomes null instead of text with a replacement character.
  const invalidUtf8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]);
  it.each<{
    name: string;
    answer?: Handler;
    auth?: Auth;
    code: number;
    body: unknown;
    ok: boolean;
    message: string;
    net: boolean[];
    unauthorized?: Auth[];
  }>([
    {
      name: "non-JSON body",
      // The body fails to parse and becomes null, yet ok stays true: the status is 2xx and there
      // is no "error" status to read.
      answer: (_q, r) => r.writeHead(200, { "content-type": "text/html" }).end("<html>"),
      code: 200,
      body: null,
      ok: true,
      message: "Could not save",
      net: [true],
    },
    {
      name: "invalid UTF-8",
      answer: (_q, r) => reply(r, 200, invalidUtf8),
      code: 200,
      body: null,
      ok: true,
      message: "Could not save",
      net: [true],
    },
    {
      name: "empty 204",
      answer: (_q, r) => reply(r, 204),
      code: 204,
      body: null,
      ok: true,
      message: "Could not save",
      net: [true],
    },
    {
      name: "401 with customer credentials",
      // Any HTTP answer, even a 401, proves the network works, so net is true while the customer
      // side is reported as signed out.
      answer: (_q, r) => reply(r, 401, { message: "Unauthenticated." }),
      auth: Auth.customer,
      code: 401,
      body: { message: "Unauthenticated." },
      ok: false,
      message: "Unauthenticated.",
      net: [true],
      unauthorized: [Auth.customer],
    },
    {
      name: "401 with admin credentials",
      answer: (_q, r) => reply(r, 401, {}),
      auth: Auth.admin,
      code: 401,
      body: {},
      ok: false,
      message: "Could not save",
      net: [true],
      unauthorized: [Auth.admin],
    },
    {
      name: "401 without credentials (a failed login)",
      // No credentials were sent, so no sign-in can have expired: a wrong password must not
      // trigger the sign-out callback.
      answer: (_q, r) => reply(r, 401, { status: "error", message: "Wrong password" }),
      code: 401,
      body: { status: "error", message: "Wrong password" },
      ok: false,
      message: "Wrong password",
      net: [true],
    },
    {
      name: "429",
      // The fixed wait text takes priority over the server's own message for this status.
      answer: (_q, r) => reply(r, 429, { message: "Slow down" }),
      code: 429,
      body: { message: "Slow down" },
      ok: false,
      message: "Too many attempts. Please wait a minute and try again.",
      net: [true],
    },
    {
      name: "500 with a message",
      // Messages from status 500 upwards are withheld, so database error text does not reach the
      // user.
      answer: (_q, r) => reply(r, 500, { message: "SQLSTATE[42S02]" }),
      code: 500,
      body: { message: "SQLSTATE[42S02]" },
      ok: false,
      message: "Could not save",
      net: [true],
    },
    {
      name: "200 with status error",
      answer: (_q, r) => reply(r, 200, { status: "error", message: "Out of stock" }),
      code: 200,
      body: { status: "error", message: "Out of stock" },
      ok: false,
      message: "Out of stock",
      net: [true],
    },
    {
      name: "422 with error lists",
      // Field errors come before the general message. Only the first entry of a list is used, so
      // "Taken" and "Required" are joined and "Short" and "Invalid" do not appear.
      answer: (_q, r) => reply(r, 422, { message: "Invalid", errors: { phone: ["Taken", "Short"], name: "Required" } }),
      code: 422,
      body: { message: "Invalid", errors: { phone: ["Taken", "Short"], name: "Required" } },
      ok: false,
      message: "Taken Required",
      net: [true],
    },
    {
      name: "no answer in time",
      // Never answers, so the 300 ms limit ends the request; a time-out counts as offline.
      answer: () => {},
      code: 0,
      body: null,
      ok: false,
      message: "No internet connection. Please try again.",
      net: [false],
    },
  ])("$name", async ({ answer, auth, code, body, ok, message, net, unauthorized = [] }) => {
    route = answer ?? route;
    const c = client(server.origin);
    const res = await c.api.get("/api/v1/x", { auth });
    expect({ code: res.code, body: res.body, ok: res.ok, message: res.message("Could not save") }).toEqual({
      code,
      body,
      ok,
      message,
    });
    // Comparing the whole list also proves that one request makes exactly one report.
    expect(c.net).toEqual(net);
    expect(c.unauthorized).toEqual(unauthorized);
  });

  it("connection refused is offline", async () => {
    const c = client(`http://127.0.0.1:${await closedPort()}`);
    const res = await c.api.post("/api/v1/x", { body: { a: 1 }, auth: Auth.customer });
    // Checks identity, not just equal fields: requests without a response share the one frozen
    // record.
    expect(res).toBe(Res.failure);
    expect(c.net).toEqual([false]);
    expect(c.unauthorized).toEqual([]);
  });

  // The host did answer, so the result has code 0 but nothing is reported about the network,
  // neither true nor false.
  it("a certificate failure leaves the online flag alone", async () => {
    const tlsServer = await startServer((_q, r) => reply(r, 200, {}), selfSignedCert());
    try {
      const c = client(tlsServer.origin);
      const res = await c.api.get("/api/v1/x");
      expect(res.code).toBe(0);
      expect(c.net).toEqual([]);
    } finally {
      // The suite's final hook closes only the shared server, so this one must be closed here even
      // when an expectation fails.
      await tlsServer.close();
    }
  });

  // Only HttpFailure is turned into a result. A programming error such as this RangeError is
  // rethrown as the same object, before any network report.
  it("other failures propagate unchanged", async () => {
    const boom = new RangeError("bug");
    const c = client("http://127.0.0.1:1", {
      request: () => Promise.reject(boom),
      download: () => Promise.reject(boom),
    });
    await expect(c.api.get("/api/v1/x")).rejects.toBe(boom);
    expect(c.net).toEqual([]);
  });

  it("a failing sign-out callback does not fail the request", async () => {
    route = (_q, r) => reply(r, 401, {});
    const c = client(server.origin);
    // The client does not wait for this promise but attaches a catch to it; without that, the
    // rejection would go unhandled.
    c.api.onUnauthorized = () => Promise.reject(new Error("store locked"));
    expect((await c.api.get("/api/v1/x", { auth: Auth.customer })).code).toBe(401);
  });

  it("passes 25 s to ordinary requests and 120 s to uploads", async () => {
    route = (_q, r) => reply(r, 200, {});
    const http = quickHttp(5000);
    const { api } = client(server.origin, http);
    await api.get("/api/v1/x");
    await api.post("/api/v1/x");
    await api.upload("/api/v1/x", [], []);
    expect(http.timeouts).toEqual([25_000, 25_000, 120_000]);
  });
});

describe("headers as received", () => {
  // Replaces whatever answer the previous group left in route; the rows below need a successful
  // one.
  beforeAll(() => {
    route = (_q, r) => reply(r, 200, { status: "success" });
  });

  // A row without auth or type expects that header to be absent, since the missing field is
  // compared as undefined.
  it.each<{
    name: string;
    call: (api: Api) => Promise<Res>;
    method: string;
    auth?: string;
    type?: string;
    body: string;
  }>([
    { name: "public get", call: (a) => a.get("/api/v1/p"), method: "GET", body: "" },
    {
      name: "customer get",
      call: (a) => a.get("/api/v1/p", { auth: Auth.customer }),
      method: "GET",
      auth: "Bearer cust-token",
      body: "",
    },
    {
      name: "post without body",
      // The JSON content type is sent even though the body is an empty string.
      call: (a) => a.post("/api/v1/p", { auth: Auth.admin }),
      method: "POST",
      auth: "Bearer admin-token",
      type: "application/json; charset=utf-8",
      body: "",
    },
    {
      name: "post with body",
      call: (a) => a.post("/api/v1/p", { body: { name: "রহিম", qty: 2 } }),
      method: "POST",
      type: "application/json; charset=utf-8",
      body: '{"name":"রহিম","qty":2}',
    },
    {
      name: "put",
      call: (a) => a.send("PUT", "/api/v1/p", Auth.customer, { body: [1] }),
      method: "PUT",
      auth: "Bearer cust-token",
      type: "application/json; charset=utf-8",
      body: "[1]",
    },
    {
      name: "delete",
      call: (a) => a.send("DELETE", "/api/v1/p", Auth.none),
      method: "DELETE",
      type: "application/json; charset=utf-8",
      body: "",
    },
    {
      name: "another method goes as POST",
      // Only PUT and DELETE keep their name; other methods passed to send become POST.
      call: (a) => a.send("PATCH", "/api/v1/p", Auth.none),
      method: "POST",
      type: "application/json; charset=utf-8",
      body: "",
    },
  ])("$name", async ({ call, method, auth, type, body }) => {
    const { api } = client(server.origin);
    expect((await call(api)).ok).toBe(true);
    const got = server.received[0]!;
    expect(got.method).toBe(method);
    expect(got.url).toBe("/api/v1/p");
    // Node lower-cases the names of received headers, hence the spelling of these keys.
    expect(got.headers.accept).toBe("application/json");
    expect(got.headers["x-requested-with"]).toBe(REQUEST_MARKER);
    expect(got.headers.authorization).toBe(auth);
    expect(got.headers["content-type"]).toBe(type);
    expect(got.body.toString("utf8")).toBe(body);
  });

  // Both values are falsy, so the header is left out entirely rather than sent as "Bearer null" or
  // a bare "Bearer".
  it.each([
    ["a null token", null],
    ["an empty token", ""],
  ])("sends no Authorization for %s", async (_name, token) => {
    const { api } = client(server.origin);
    api.adminToken = token;
    api.customerToken = token;
    await api.get("/api/v1/p", { auth: Auth.admin });
    await api.get("/api/v1/p", { auth: Auth.customer });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe("upload", () => {
  it("sends every repeated field and each file with its name", async () => {
    route = (_q, r) => reply(r, 201, { status: "success", data: { id: 7 } });
    const { api } = client(server.origin);
    const res = await api.upload(
      "/api/v1/admin/products",
      [
        ["name", "Kurti"],
        ["proSize[]", "S"],
        ["proSize[]", "M"],
        ["proSize[]", "L"],
        ["note", "নতুন"],
      ],
      [
        { field: "image[]", filename: "front.jpg", bytes: new Uint8Array([1, 2, 3]) },
        { field: "image[]", filename: "back.png", bytes: new Uint8Array([0xff, 0x00]) },
      ],
    );
    expect(res.ok).toBe(true);
    expect(map(res.data)).toEqual({ id: 7 });

    const got = server.received[0]!;
    expect(got.method).toBe("POST");
    expect(got.headers.authorization).toBe("Bearer admin-token");
    expect(got.headers["x-requested-with"]).toBe(REQUEST_MARKER);
    // The boundary is generated for each form, so only its presence is checked. The client sets no
    // content type here, because fetch must write the one that carries the matching boundary.
    expect(got.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Parsed by the platform's own multipart reader, as a server would.
    const form = await new Response(new Uint8Array(got.body), {
      headers: { "content-type": got.headers["content-type"]! },
    }).formData();
    // Fields are appended rather than set, so three values under one name survive in order.
    expect(form.getAll("proSize[]")).toEqual(["S", "M", "L"]);
    expect(form.get("name")).toBe("Kurti");
    expect(form.get("note")).toBe("নতুন");
    const files = form.getAll("image[]") as File[];
    expect(files.map((f) => f.name)).toEqual(["front.jpg", "back.png"]);
    // The bytes 0xff and 0x00 would be damaged if file contents passed through text on the way.
    expect(await Promise.all(files.map(async (f) => [...new Uint8Array(await f.arrayBuffer())]))).toEqual([
      [1, 2, 3],
      [0xff, 0],
    ]);
  });
});

describe("the shared client and admin shorthands", () => {
  // The client is held in a static field, so it is dropped after each test to keep its token and
  // fake transport out of the next.
  afterEach(() => Api.use(null));

  it("is created on first use for the shop origin over the platform's Http", async () => {
    const http = new FakeHttp((req) => jsonResponse(200, { status: "success", data: req.url }));
    // Must come before the first read of Api.i, which takes its Http from the ports at creation
    // and keeps it from then on.
    setPorts(fakePorts({ http }));
    Api.use(null);
    expect(Api.i).toBe(Api.i);
    Api.i.adminToken = "t";
    // The fake returns the requested address as data, so this shows both the admin prefix and the
    // untouched query string.
    expect((await aGet("/orders?page=2")).data).toBe(`${SHOP_ORIGIN}/api/v1/admin/orders?page=2`);
    await aPost("/orders/5/status", { status_id: 3 });
    const [get, post] = http.requests;
    // The fake holds the request as the client built it, so the header name keeps its capital
    // here.
    expect(get?.headers.Authorization).toBe("Bearer t");
    expect(post).toMatchObject({
      method: "POST",
      url: `${SHOP_ORIGIN}/api/v1/admin/orders/5/status`,
      body: '{"status_id":3}',
    });
  });

  it("can be replaced by one for another origin", async () => {
    const http = new FakeHttp(() => jsonResponse(200, {}));
    Api.use(new Api("https://shop.test", http));
    await Api.i.get("/api/v1/slider");
    expect(http.requests[0]?.url).toBe("https://shop.test/api/v1/slider");
  });
});

// Raises each kind directly, without sockets: all give the shared failure record, but only offline
// and timeout report the network as down.
describe("HttpFailure kinds reach the client", () => {
  it.each<["offline" | "timeout" | "tls", boolean[]]>([
    ["offline", [false]],
    ["timeout", [false]],
    ["tls", []],
  ])("%s", async (kind, net) => {
    const c = client("https://shop.test", {
      request: () => Promise.reject(new HttpFailure(kind, kind)),
      download: () => Promise.reject(new Error("unused")),
    });
    expect(await c.api.get("/api/v1/x")).toBe(Res.failure);
    expect(c.net).toEqual(net);
  });
});
