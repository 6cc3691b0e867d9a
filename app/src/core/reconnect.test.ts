/*
 * Runs the reconnect watcher against a real AppState and Api over fake ports and a fake clock.
 * Each test cuts the network with a failing request, then lets time pass or emits a system signal,
 * and counts the requests that reach the probe path. The online flag is checked beside the count,
 * because an answered probe is what turns it back on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeConnectivity, type FakeLifecycle, jsonResponse } from "../platform/fakes";
import { HttpFailure, ports } from "../platform/ports";
import { PROBE_EVERY_MS, PROBE_PATH, watchReconnect } from "./reconnect";
import { boot } from "./state_testkit";

/** A state over fakes whose network can be cut and restored; counts the probes the watcher sends. */
async function setUp() {
  let networkUp = true;
  const env = await boot({
    http: () => {
      if (!networkUp) throw new HttpFailure("offline", "no route to host");
      return jsonResponse(200, { status: "success", data: {} });
    },
  });
  // Matching on the path keeps the products request from `goOffline` out of the count.
  const probes = () => env.http.requests.filter((r) => r.url.endsWith(PROBE_PATH)).length;
  const goOffline = async () => {
    networkUp = false;
    // Cutting the network changes nothing by itself; this failed request is what turns the flag
    // off.
    await env.api.get("/api/v1/mobile/products");
  };
  const restore = () => {
    networkUp = true;
  };
  return { ...env, probes, goOffline, restore };
}

/**
 * Settles pending promises without moving the clock, so a probe seen afterwards comes from the
 * signal and not from the 15 s timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("watchReconnect", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks nothing while online", async () => {
    const t = await setUp();
    const stop = watchReconnect(t.state);
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 4);
    expect(t.probes()).toBe(0);
    stop();
  });

  it("while offline asks every 15 s, and the first answer ends both the offline state and the asking", async () => {
    const t = await setUp();
    const stop = watchReconnect(t.state);
    await t.goOffline();
    expect(t.state.online).toBe(false);

    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(t.probes()).toBe(1);
    expect(t.state.online).toBe(false);

    t.restore();
    // The failed first probe must have released the `asking` guard, or this second tick would send
    // nothing.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(t.probes()).toBe(2);
    expect(t.state.online).toBe(true);

    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3);
    expect(t.probes()).toBe(2);
    stop();
  });

  it.each([
    ["the system reports a network", () => (ports().connectivity as FakeConnectivity).emit()],
    ["the app returns to the foreground", () => (ports().lifecycle as FakeLifecycle).emit("foreground")],
  ])("asks at once when %s", async (_name, signal) => {
    const t = await setUp();
    const stop = watchReconnect(t.state);
    await t.goOffline();
    t.restore();
    signal();
    await flush();
    expect(t.probes()).toBe(1);
    expect(t.state.online).toBe(true);
    stop();
  });

  it("sends one question at a time and nothing after it is stopped", async () => {
    const t = await setUp();
    const stop = watchReconnect(t.state);
    await t.goOffline();
    const network = ports().connectivity as FakeConnectivity;
    network.emit();
    // The first probe has not settled yet, so this signal is dropped.
    network.emit();
    await flush();
    expect(t.probes()).toBe(1);
    stop();
    network.emit();
    // The network is still down here, so a timer or listener left behind by `stop` would raise the
    // count.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 2);
    expect(t.probes()).toBe(1);
  });
});
