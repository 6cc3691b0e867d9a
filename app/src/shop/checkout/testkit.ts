// Test fixture: a fake shop answering through FakeHttp by "METHOD /path", recording every call,
// and a fresh AppState over in-memory stores.
import { Api } from "../../core/api";
import { AppState } from "../../core/state";
import { FakeHttp, FakePrefs, FakeSecureStore, fakePorts, jsonResponse } from "../../platform/fakes";
import { HttpFailure, type HttpRequest, type HttpResponse, setPorts } from "../../platform/ports";

export interface Call {
  route: string;
  body: Record<string, unknown> | null;
  auth: string | null;
  /** The idempotency key the request carried. */
  key: string | null;
}

/** Answers for routes; a route may answer `"offline"` to fail as a dead network does. */
export type Routes = Record<string, (body: Record<string, unknown> | null, call: number) => unknown>;

export interface Answer {
  status: number;
  body?: unknown;
}

export const answer = (status: number, body?: unknown): Answer => ({ status, body });

export function fakeShop(routes: Routes) {
  const calls: Call[] = [];
  const counts = new Map<string, number>();
  const http = new FakeHttp(async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url);
    const route = `${req.method} ${url.pathname}`;
    const body = typeof req.body === "string" && req.body !== "" ? JSON.parse(req.body) : null;
    calls.push({ route, body, auth: req.headers.Authorization ?? null, key: req.headers["Idempotency-Key"] ?? null });
    const pattern = Object.keys(routes).find(
      (k) => k === route || (k.endsWith("*") && route.startsWith(k.slice(0, -1))),
    );
    if (!pattern) return jsonResponse(404, { status: "error", message: "Not found" });
    const n = (counts.get(pattern) ?? 0) + 1;
    counts.set(pattern, n);
    const out = routes[pattern]!(body, n);
    if (out === "offline") throw new HttpFailure("offline", "no route to host");
    const a = out as Answer;
    return jsonResponse(a.status, a.body);
  });
  const ports = fakePorts({ http });
  setPorts(ports);
  Api.use(new Api("http://shop.test", http));
  const state = new AppState(new FakePrefs(), new FakeSecureStore());
  const routesCalled = () => calls.map((c) => c.route);
  return { calls, routesCalled, state, ports };
}
