// @vitest-environment node
// Real sockets and Node's own fetch: never under a DOM shim.
import tls from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ISRG_ROOT_X1 } from "../trusted_certs";
import { installTrustedCerts, trustedContext } from "./certs_node";
import { nodeHttp } from "./http_node";
import { reply, selfSignedCert, startServer, type TestServer } from "./http_testkit";
import { HttpFailure } from "./ports";

// The installed roots are process-wide: this file runs its steps in order on one Node process.
describe("installTrustedCerts", () => {
  const cert = selfSignedCert();
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer((_req, res) => reply(res, 200, { trusted: true }), cert);
  });
  afterAll(() => server.close());

  const get = () => nodeHttp().request({ method: "GET", url: `${server.origin}/`, headers: {}, timeoutMs: 5000 });

  it("ignores what the TLS layer rejects", async () => {
    await expect(installTrustedCerts("not a certificate")).resolves.toBeUndefined();
    expect(trustedContext()).toBeUndefined();
  });

  it("changes nothing for a root the system already trusts", async () => {
    // The fingerprint matches one of the system roots, so the call returns before a context is
    // built.
    await installTrustedCerts(tls.rootCertificates[0]!);
    expect(trustedContext()).toBeUndefined();
  });

  it("makes servers whose chain ends in the added root trusted", async () => {
    // These two failures must be seen before the install below: once added, the root stays for the
    // rest of the process and the same address would answer.
    await expect(get()).rejects.toBeInstanceOf(HttpFailure);
    await expect(get()).rejects.toMatchObject({ kind: "tls" });
    await installTrustedCerts(cert.cert);
    const res = await get();
    expect(res.status).toBe(200);
  });

  it("keeps earlier roots when more are added, and accepts the same one twice", async () => {
    // Whether or not this root is among the system ones, the second call finds its fingerprint
    // already known and returns early. The request after it shows that the test server's
    // certificate, added in the previous step, is still part of the context.
    await installTrustedCerts(ISRG_ROOT_X1);
    await installTrustedCerts(ISRG_ROOT_X1);
    expect((await get()).status).toBe(200);
  });
});
