// The API client over the Android shell's native HTTP, with a fake of the native bridge: what the
// plugin is asked, how its answers become responses, and which native failures read as offline.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeBridge, nativeError } from "../platform/fake_native";
import { nativeHttp } from "../platform/native_http";
import { Api, Auth } from "./api";

const SHOP = "https://shop.test";

/**
 * Each call builds its own bridge, Api and `net` log, so no test sees another's requests. `onNet`
 * is set before anything is sent, so `net` holds the online and offline reports in order, and an
 * empty list means none was made.
 */
function client() {
  const bridge = new FakeNativeBridge();
  const api = new Api(SHOP, nativeHttp(bridge));
  const net: boolean[] = [];
  api.onNet = (online) => net.push(online);
  return { bridge, api, net };
}

describe("requests through native HTTP", () => {
  it("asks the plugin with the app's headers, its time-out and no redirects", async () => {
    const { bridge, api } = client();
    api.customerToken = "tok";
    await api.get("/api/v1/mobile/orders?page=2", { auth: Auth.customer });
    await api.post("/api/v1/mobile/cart", { body: { id: 7, qty: 2 }, auth: Auth.customer });
    // The calls above were awaited one after the other, so the recorded requests are in a fixed
    // order.
    const [get, post] = bridge.requests;
    // toMatchObject ignores fields that are not listed, so a GET that carried a body would still
    // pass here; the check on `data` below covers that.
    expect(get).toMatchObject({
      url: `${SHOP}/api/v1/mobile/orders?page=2`,
      method: "GET",
      headers: { Accept: "application/json", "X-Requested-With": "com.vorlane.shop", Authorization: "Bearer tok" },
      connectTimeout: 25_000,
      readTimeout: 25_000,
      disableRedirects: true,
      responseType: "arraybuffer",
    });
    expect(get?.data).toBeUndefined();
    // The body is compared as text, so the order of its keys counts too: id before qty.
    expect(post).toMatchObject({ method: "POST", data: '{"id":7,"qty":2}' });
    expect(post?.headers["Content-Type"]).toBe("application/json; charset=utf-8");
  });

  it("sends an upload as the plugin's multipart entries, every repeated field and each file, in order", async () => {
    const { bridge, api } = client();
    api.adminToken = "adm";
    // These bytes are not valid UTF-8 and include a zero, so a detour through text would change
    // them and the Base64 compared below would differ.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xfe]);
    await api.upload(
      "/api/v1/admin/products",
      [
        ["name", "Kurti"],
        ["proSize[]", "S"],
        ["proSize[]", "M"],
        ["proSize[]", "L"],
      ],
      [{ field: "image[]", filename: "photo-1.jpg", bytes: photo }],
    );
    const [req] = bridge.requests;
    expect(req?.dataType).toBe("formData");
    // toBe takes the exact value: the header names the type alone, with no boundary parameter.
    expect(req?.headers["Content-Type"]).toBe("multipart/form-data");
    expect(req?.headers.Authorization).toBe("Bearer adm");
    // An upload gets 120 s to connect, against 25 s for the plain requests above.
    expect(req?.connectTimeout).toBe(120_000);
    // toEqual on a list checks length and order. The three proSize[] entries must stay separate;
    // fields gathered into an object by name would keep only one of them.
    expect(req?.data).toEqual([
      { key: "name", value: "Kurti", type: "string" },
      { key: "proSize[]", value: "S", type: "string" },
      { key: "proSize[]", value: "M", type: "string" },
      { key: "proSize[]", value: "L", type: "string" },
      {
        key: "image[]",
        value: Buffer.from(photo).toString("base64"),
        type: "base64File",
        fileName: "photo-1.jpg",
        contentType: "application/octet-stream",
      },
    ]);
  });

  // Encodes by way of UTF-8, so the Bengali letter in one row becomes three bytes and decoding has
  // to undo both steps.
  const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
  // Each row gives the plugin's answer and the body expected from it. `data` may be a parsed
  // value, Base64 text, plain text, empty or null, and whatever yields no JSON ends as a null body
  // instead of an exception. In the line-break row the 20 Base64 characters are split after the
  // 8th, with another break at the end.
  it.each([
    [
      "a JSON object the plugin parsed",
      { status: 200, headers: { "Content-Type": "application/json" }, data: { status: "success", data: [1] } },
      { status: "success", data: [1] },
    ],
    ["a JSON list", { status: 200, headers: { "content-type": "application/json" }, data: [{ id: 1 }] }, [{ id: 1 }]],
    [
      "JSON under another type, as Base64",
      { status: 200, headers: { "Content-Type": "text/plain" }, data: b64('{"a":"ব"}') },
      { a: "ব" },
    ],
    [
      "Base64 with Android's line breaks",
      { status: 200, headers: {}, data: `${b64('{"long":"text"}').slice(0, 8)}\n${b64('{"long":"text"}').slice(8)}\n` },
      { long: "text" },
    ],
    [
      "JSON the plugin could not parse",
      { status: 200, headers: { "Content-Type": "application/json" }, data: "{broken" },
      null,
    ],
    [
      "an HTML error page",
      { status: 502, headers: { "Content-Type": "text/html" }, data: "<html>Bad gateway</html>", error: true },
      null,
    ],
    [
      "a JSON error body",
      {
        status: 422,
        headers: { "Content-Type": "application/json" },
        data: { errors: { phone: ["Taken"] } },
        error: true,
      },
      { errors: { phone: ["Taken"] } },
    ],
    ["an empty 204", { status: 204, headers: {}, data: "" }, null],
    ["no data at all", { status: 200, headers: {}, data: null }, null],
  ])("decodes %s", async (_name, answer, body) => {
    const { bridge, api, net } = client();
    bridge.answer = async () => answer;
    const res = await api.get("/api/v1/slider");
    // The status comes through unchanged even where the body could not be decoded, so callers can
    // still tell a 502 from an empty 204.
    expect(res.code).toBe(answer.status);
    expect(res.body).toEqual(body);
    // Exactly one online report per answer, for 422 and 502 as well: a failing status still proves
    // that the server was reached.
    expect(net).toEqual([true]);
  });

  it("a redirect is an answer, not followed: the shop was reached", async () => {
    const { bridge, api, net } = client();
    bridge.answer = async () => ({ status: 302, headers: { Location: "https://evil.test/" }, data: "" });
    const res = await api.get("/api/v1/slider");
    expect(res.code).toBe(302);
    // A 302 reaches the caller as an ordinary response with `ok` false; it neither throws nor
    // counts as success.
    expect(res.ok).toBe(false);
    expect(net).toEqual([true]);
  });
});

// Rejections as the Android side gives them: the Java exception's class name and its message.
const FAILURES: [string, string | undefined, string, "offline" | "not offline" | "propagates"][] = [
  [
    "no network",
    "UnknownHostException",
    'Unable to resolve host "shop.test": No address associated with hostname',
    "offline",
  ],
  [
    "connection refused",
    "ConnectException",
    "failed to connect to shop.test/10.0.0.1 (port 443) after 25000ms: isConnected failed: ECONNREFUSED (Connection refused)",
    "offline",
  ],
  ["no route", "NoRouteToHostException", "No route to host", "offline"],
  ["reset", "SocketException", "Connection reset", "offline"],
  ["connection closed mid-answer", "EOFException", "\\n not found: limit=0 content=…", "offline"],
  ["transport error", "ProtocolException", "unexpected end of stream", "offline"],
  ["read time-out", "SocketTimeoutException", "timeout", "offline"],
  [
    "dropped inside TLS",
    "SSLException",
    "Read error: ssl=0x7a: I/O error during system call, Connection reset by peer",
    "offline",
  ],
  ["generic IO drop", "IOException", "unexpected end of stream on https://shop.test/...", "offline"],
  [
    "untrusted certificate",
    "SSLHandshakeException",
    "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
    "not offline",
  ],
  ["wrong host name", "SSLPeerUnverifiedException", "Hostname shop.test not verified", "not offline"],
  ["TLS protocol", "SSLProtocolException", "SSL handshake aborted", "not offline"],
  ["other TLS failure", "SSLException", "Unable to parse TLS packet header", "not offline"],
  [
    "cleartext refused by policy",
    "UnknownServiceException",
    "CLEARTEXT communication to shop.test not permitted by network security policy",
    "not offline",
  ],
  [
    "error status without a body",
    "FileNotFoundException",
    "https://shop.test/api/v1/mobile/auth/profile",
    "not offline",
  ],
  [
    "a bad answer from the plugin",
    "JSONException",
    "Value <html> of type java.lang.String cannot be converted",
    "propagates",
  ],
  ["other IO", "IOException", "Disk quota", "propagates"],
  ["no code", undefined, "Failed to execute request - Http Plugin was shutdown", "propagates"],
];

describe("native failures", () => {
  // Three outcomes: "offline" gives code 0 and one false report, "not offline" gives code 0 and no
  // report, and "propagates" rejects. The class name alone does not decide: SSLException is
  // offline with "Connection reset by peer" but not with "Unable to parse TLS packet header", and
  // IOException is split by its message too.
  it.each(FAILURES)("%s (%s) reads as %s", async (_name, code, message, expected) => {
    const { bridge, api, net } = client();
    // Built outside the answer function so that the same object can be compared further down.
    const err = nativeError(code, message);
    bridge.answer = async () => {
      throw err;
    };
    if (expected === "propagates") {
      // toBe compares identity: the native error must come out as it is, not wrapped or copied.
      await expect(api.get("/api/v1/slider")).rejects.toBe(err);
      expect(net).toEqual([]);
      return;
    }
    const res = await api.get("/api/v1/slider");
    expect(res.code).toBe(0);
    // Both non-propagating groups share code 0 and this text; only the report in `net` tells them
    // apart.
    expect(res.message()).toBe("No internet connection. Please try again.");
    expect(net).toEqual(expected === "offline" ? [false] : []);
  });

  describe("the whole exchange is limited, not only each read", () => {
    // The fake clock has to be in place before a request starts, or its time limit would run on
    // real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ["a request", 25_000, (api: Api) => api.get("/api/v1/slider")],
      ["an upload", 120_000, (api: Api) => api.upload("/api/v1/admin/products", [], [])],
    ])("%s without an answer in %i ms reads as offline", async (_name, limit, send) => {
      const { bridge, api, net } = client();
      // This promise never settles, so only a time limit on the client's side can end the request.
      bridge.answer = () => new Promise(() => {});
      let done = false;
      // The request is not awaited yet, because the clock moves only in the lines below and an
      // await here would hang.
      const pending = send(api).then((res) => {
        done = true;
        return res;
      });
      // Stops just short of the limit, then steps over it: for 25 000 ms that is 24 900, still
      // pending, then 25 100, finished. The async form also lets promise callbacks run, so `done`
      // is current when it is read.
      await vi.advanceTimersByTimeAsync(limit - 100);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect((await pending).code).toBe(0);
      expect(net).toEqual([false]);
    });
  });
});
