// Extra trusted roots for Node. Node 20 cannot change the default CA store of the process, so
// the roots are kept here as one secure context (built once) that nodeHttp() hands to every TLS
// connection, and are also given to node:https's global agent for any other https request.

import { X509Certificate } from "node:crypto";
import https from "node:https";
import tls from "node:tls";

const added: string[] = [];
let context: tls.SecureContext | undefined;

/** The secure context with the system roots plus the added ones; undefined while none was added. */
export function trustedContext(): tls.SecureContext | undefined {
  return context;
}

function isTlsRejection(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("ERR_OSSL_") || code.startsWith("ERR_TLS_"));
}

/**
 * Adds a PEM root certificate to the roots Node trusts. A certificate the TLS layer rejects is
 * ignored (the process keeps the roots it had); one that is already present changes nothing.
 */
export async function installTrustedCerts(pem: string): Promise<void> {
  let fingerprint: string;
  try {
    fingerprint = new X509Certificate(pem).fingerprint256;
  } catch (err) {
    if (isTlsRejection(err)) return;
    throw err;
  }
  const known = [...tls.rootCertificates, ...added];
  if (known.some((c) => sameCert(c, fingerprint))) return;
  const ca = [...known, pem];
  try {
    context = tls.createSecureContext({ ca });
  } catch (err) {
    if (isTlsRejection(err)) return;
    throw err;
  }
  added.push(pem);
  https.globalAgent.options.ca = ca;
}

function sameCert(pem: string, fingerprint: string): boolean {
  try {
    return new X509Certificate(pem).fingerprint256 === fingerprint;
  } catch {
    return false;
  }
}
