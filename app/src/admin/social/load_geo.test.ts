/*
 * Checks the order in which loadGeo looks for the geography: memory, stored answer, server. Each
 * case builds a new module graph with a fake network and, if wanted, a stored answer, then counts
 * the requests that loadGeo made. The server's reply sits in a shared variable that a case may
 * change between two calls, which is how recovery after a failure is played through.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHttpHandler, jsonResponse } from "../../platform/fakes";
import { miniWire } from "./fixtures";

// loadGeo holds its geography for the life of the module, so each case loads fresh modules.
async function fresh(handler: FakeHttpHandler | null, stored?: unknown) {
  // Has to come before the dynamic imports. They then share one new set of modules, so the ports
  // set here are the ones loadGeo reaches, and its held geography starts as null.
  vi.resetModules();
  const { setPorts } = await import("../../platform/ports");
  const fakes = await import("../../platform/fakes");
  const http = new fakes.FakeHttp(handler);
  setPorts(fakes.fakePorts({ http }));
  const { Api, Auth } = await import("../../core/api");
  const { OfflineStore, cacheKey } = await import("../../core/offline");
  const { loadGeo, GEO_PATH } = await import("./load_geo");
  Api.i.adminToken = "admin-token";
  const key = cacheKey(GEO_PATH, Auth.admin);
  // The copy is written under the same key loadGeo reads, and awaited so that it is there before
  // the first call. Undefined means nothing is stored.
  if (stored !== undefined) await OfflineStore.i.write(key, stored);
  return { http, loadGeo, read: () => OfflineStore.i.read(key) };
}

/**
 * The stored copy is the whole answer, not just its data member, so cases that preload one need
 * this wrapper.
 */
const envelope = (data: unknown) => ({ status: "success", data });

let answer: { status: number; body?: unknown };
/**
 * Reads answer when a request arrives, not when the handler is made, so a later assignment changes
 * the next reply.
 */
const handler: FakeHttpHandler = () => jsonResponse(answer.status, answer.body);

beforeEach(() => {
  answer = { status: 200, body: envelope(miniWire()) };
});

describe("loadGeo", () => {
  it("asks the server once with admin credentials, stores the answer and keeps the geography", async () => {
    const t = await fresh(handler);
    const geo = await t.loadGeo();
    expect(geo?.districts.map((d) => d.name)).toEqual(["Dhaka", "Gazipur"]);
    expect(t.http.requests).toHaveLength(1);
    expect(t.http.requests[0]?.url).toMatch(/\/api\/v1\/admin\/social-orders\/geo$/);
    expect(t.http.requests[0]?.headers.Authorization).toBe("Bearer admin-token");
    // loadGeo does not wait for its write to the store, so the copy may appear after the geography
    // is returned. Reading once without waiting could fail by timing alone.
    await vi.waitFor(async () => expect(await t.read()).toEqual(envelope(miniWire())));
    // Identity, not equality: the second call must return the held object itself.
    expect(await t.loadGeo()).toBe(geo);
    expect(t.http.requests).toHaveLength(1);
  });

  it("uses a usable stored copy without asking the server", async () => {
    const t = await fresh(null, envelope(miniWire()));
    expect((await t.loadGeo())?.thanas).toHaveLength(4);
    expect(t.http.requests).toHaveLength(0);
  });

  // The first two give no data to parse. The third parses, but an empty district list makes
  // Geo.fromJson return null. All three therefore fall through to the server.
  it.each<[string, unknown]>([
    ["not an object", "geo"],
    ["an envelope without data", { status: "success" }],
    ["an unusable geography", envelope({ ...miniWire(), ds: [] })],
  ])("goes to the server when the stored copy is %s", async (_name, stored) => {
    const t = await fresh(handler, stored);
    expect(await t.loadGeo()).not.toBeNull();
    expect(t.http.requests).toHaveLength(1);
  });

  it.each<[string, { status: number; body?: unknown }]>([
    ["a server error", { status: 500, body: { message: "down" } }],
    ["a 200 that says error", { status: 200, body: { status: "error", message: "no" } }],
    ["a refusal", { status: 403, body: { status: "error" } }],
  ])("gives nothing after %s and tries again on the next call", async (_name, failure) => {
    answer = failure;
    const t = await fresh(handler);
    expect(await t.loadGeo()).toBeNull();
    // A failed answer must not reach the store, even with status 200, or it would be kept in place
    // of a geography.
    expect(await t.read()).toBeNull();
    answer = { status: 200, body: envelope(miniWire()) };
    expect(await t.loadGeo()).not.toBeNull();
    // One request for the failure and one for the recovery; a null result is not remembered.
    expect(t.http.requests).toHaveLength(2);
  });

  it("gives nothing when the network is gone", async () => {
    const t = await fresh(async () => {
      // Imported here so that the error class comes from the reset module graph the loader uses,
      // not from an earlier one.
      const { HttpFailure } = await import("../../platform/ports");
      throw new HttpFailure("offline", "no route");
    });
    expect(await t.loadGeo()).toBeNull();
  });

  it("shares one request between callers that arrive together", async () => {
    const t = await fresh(handler);
    // Both calls start before the first load settles, so the second receives the pending promise.
    const [a, b] = await Promise.all([t.loadGeo(), t.loadGeo()]);
    expect(a).toBe(b);
    expect(t.http.requests).toHaveLength(1);
  });
});
