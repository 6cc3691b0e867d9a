/*
 * Drives AutoRefreshModel with a fake clock, hand-sent lifecycle events and network reports, and
 * reads the result from `tick`. The deps rebuilt before each test take time from the faked timers
 * and keep lifecycle handlers in a set, which `emit` calls. `started` gives a mounted model whose
 * visibility is already set, since a bump is dropped while the screen is hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LifecycleEvent } from "../platform/ports";
import { type AutoRefreshDeps, AutoRefreshModel } from "./loaders";

describe("AutoRefreshModel", () => {
  const MIN = 60_000;
  let handlers: Set<(e: LifecycleEvent) => void>;
  let deps: AutoRefreshDeps;

  beforeEach(() => {
    // Must come before a model is built: its constructor reads the clock for `lastBump`, from
    // which the later gaps are measured.
    vi.useFakeTimers();
    handlers = new Set();
    deps = {
      now: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      listen: (h) => {
        handlers.add(h);
        return () => handlers.delete(h);
      },
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const emit = (e: LifecycleEvent) => {
    for (const h of handlers) h(e);
  };
  const started = (vis = { tickerEnabled: true, routeIsTop: true }) => {
    const m = new AutoRefreshModel(MIN, deps);
    m.setVisibility(vis);
    m.start();
    return m;
  };

  it("ticks once per interval while on screen", () => {
    const m = started();
    vi.advanceTimersByTime(MIN - 1);
    expect(m.tick).toBe(0);
    vi.advanceTimersByTime(1);
    expect(m.tick).toBe(1);
    vi.advanceTimersByTime(MIN);
    expect(m.tick).toBe(2);
  });

  // The gap must exceed 15 s, so 10 s is too short and 20 s is enough, but only on screen.
  it.each([
    { name: "10 s after the last tick: no bump", gap: 10_000, vis: { tickerEnabled: true, routeIsTop: true }, want: 1 },
    { name: "20 s after it: a bump", gap: 20_000, vis: { tickerEnabled: true, routeIsTop: true }, want: 2 },
    {
      name: "20 s, not the top screen: no bump",
      gap: 20_000,
      vis: { tickerEnabled: true, routeIsTop: false },
      want: 1,
    },
    { name: "20 s, ticker disabled: no bump", gap: 20_000, vis: { tickerEnabled: false, routeIsTop: true }, want: 1 },
  ])("foreground $name", ({ gap, vis, want }) => {
    const m = started();
    vi.advanceTimersByTime(MIN); // tick 1
    m.setVisibility(vis);
    emit("background");
    vi.advanceTimersByTime(gap);
    emit("foreground");
    expect(m.tick).toBe(want);
  });

  it("a timer bump within half an interval of the last bump is ignored", () => {
    const m = started();
    vi.advanceTimersByTime(40_000);
    emit("foreground"); // 40 s since creation: immediate bump
    expect(m.tick).toBe(1);
    vi.advanceTimersByTime(20_000); // timer at 60 s, 20 s after the bump
    expect(m.tick).toBe(1);
    // The dropped bump at 60 s did not move `lastBump`, so this one comes 80 s after the bump at
    // 40 s, well over the 30 s minimum.
    vi.advanceTimersByTime(MIN); // timer at 120 s
    expect(m.tick).toBe(2);
  });

  // A model starts out as online, so only a false followed by a true makes a return.
  it.each([
    { name: "coming back online bumps at once", seq: [false, true], vis: true, want: 1 },
    { name: "staying online does not", seq: [true, true], vis: true, want: 0 },
    { name: "going offline does not", seq: [true, false], vis: true, want: 0 },
    { name: "off screen it does not", seq: [false, true], vis: false, want: 0 },
  ])("$name", ({ seq, vis, want }) => {
    const m = started({ tickerEnabled: true, routeIsTop: vis });
    vi.advanceTimersByTime(1_000);
    for (const online of seq) m.setOnline(online);
    expect(m.tick).toBe(want);
  });

  it("a return of the network seen off screen bumps once the screen shows again", () => {
    const m = started({ tickerEnabled: false, routeIsTop: true });
    vi.advanceTimersByTime(1_000);
    m.setOnline(false);
    // While hidden this returns early and leaves `wasOnline` false, which keeps the return
    // pending.
    m.setOnline(true);
    expect(m.tick).toBe(0);
    m.setVisibility({ tickerEnabled: true, routeIsTop: true });
    // Showing the screen does not bump by itself; the next online report does, and it uses up the
    // pending return.
    m.setOnline(true);
    expect(m.tick).toBe(1);
    m.setOnline(true);
    expect(m.tick).toBe(1);
  });

  it("after leaving the screen for good it neither ticks nor listens", () => {
    const m = started();
    let redraws = 0;
    m.subscribe(() => redraws++);
    m.dispose();
    vi.advanceTimersByTime(5 * MIN);
    emit("foreground");
    expect(m.tick).toBe(0);
    expect(handlers.size).toBe(0);
    expect(redraws).toBe(0);
  });
});
