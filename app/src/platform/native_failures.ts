// How a rejected native request reads to the app. Capacitor rejects a plugin call with the Java
// exception's class name as the error code (CapacitorHttp and our VorlaneUpdate plugin alike), so the
// table is keyed by those names; two generic classes are told apart by their message.

export type NativeFailure = "offline" | "timeout" | "tls";

/** Java exception class names, as the rejection code, and the failure each one is. */
export const NATIVE_FAILURES: Readonly<Record<string, NativeFailure>> = {
  // No network, or the shop's host cannot be found or reached.
  UnknownHostException: "offline",
  ConnectException: "offline",
  NoRouteToHostException: "offline",
  PortUnreachableException: "offline",
  // Reset, broken pipe, network gone mid-request.
  SocketException: "offline",
  EOFException: "offline",
  // The HTTP client's own transport error ("unexpected end of stream").
  ProtocolException: "offline",
  SocketTimeoutException: "timeout",
  InterruptedIOException: "timeout",
  // A certificate the device does not trust, a host name it was not issued for, no common protocol.
  SSLHandshakeException: "tls",
  SSLPeerUnverifiedException: "tls",
  SSLProtocolException: "tls",
  SSLKeyException: "tls",
  CertificateException: "tls",
  CertPathValidatorException: "tls",
  // Plain http refused by the network security config: a policy of this build, not a dead network.
  UnknownServiceException: "tls",
  // An error status with an empty body (HttpURLConnection throws instead of answering): the shop was
  // reached, so this is no reason for the offline banner; the status itself is lost on the way.
  FileNotFoundException: "tls",
};

/** Messages of a dropped connection, which the TLS layer and plain IO report under generic classes. */
const DROPPED = [
  /connection reset/i,
  /broken pipe/i,
  /connection (?:was )?(?:closed|aborted)/i,
  /software caused connection abort/i,
  /i\/o error during system call/i,
  /unexpected end of stream/i,
  /network is unreachable/i,
];
const TIMED_OUT = /timed? ?out/i;

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The failure a native rejection stands for, or null when it is none of them (the caller lets that
 * error propagate). `SSLException` is TLS unless its message says the connection dropped;
 * `IOException` is offline only when its message says so.
 */
export function nativeFailure(err: unknown): NativeFailure | null {
  if (err === null || typeof err !== "object") return null;
  const code = textOf((err as { code?: unknown }).code);
  const message = textOf((err as { message?: unknown }).message);
  const known = NATIVE_FAILURES[code];
  if (known) return known;
  if (code === "SSLException" || code === "IOException") {
    if (TIMED_OUT.test(message)) return "timeout";
    if (DROPPED.some((p) => p.test(message))) return "offline";
    return code === "SSLException" ? "tls" : null;
  }
  return null;
}
