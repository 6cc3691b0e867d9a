/*
 * Tests the slider at two levels. The first group runs useAutoAdvance alone, with a fake clock and
 * a hand-made pager that records each move. The second renders the whole Slider over a fake HTTP
 * port and looks at the resulting page. There the answer arrives through promises, so those tests
 * let pending microtasks run inside act before they check anything.
 */
import { act, cleanup, fireEvent, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../core/api";
import { FakeHttp, fakePorts, jsonResponse } from "../../platform/fakes";
import { setPorts } from "../../platform/ports";
import type { PagerApi } from "../product/pager";
import { SLIDE_EVERY_MS, Slider, useAutoAdvance } from "./slider";

// Unmounting comes first, so timers are cleared on the same fake clock that set them before the
// real one returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("auto-advance", () => {
  beforeEach(() => vi.useFakeTimers());

  /** A pager that moves where it is told, reporting the new page like a swipe would. */
  function pager(count: number) {
    const moves: number[] = [];
    const hook = renderHook(({ n }) => useAutoAdvance(n), { initialProps: { n: count } });
    const api: PagerApi = {
      go: (k) => {
        moves.push(k);
        // The hook takes its next step from the last page reported to it, so a pager that moved
        // without reporting would leave it counting from the old page.
        hook.result.current.onIndex(k);
      },
      attached: () => true,
    };
    act(() => hook.result.current.onApi(api));
    return { moves, hook };
  }

  it("one slide never starts the timer", () => {
    const { moves } = pager(1);
    // Five full periods pass, so a timer that had started would have left a move.
    act(() => vi.advanceTimersByTime(SLIDE_EVERY_MS * 5));
    expect(moves).toEqual([]);
  });

  it("two slides step every 4,500 ms and wrap around", () => {
    const { moves } = pager(2);
    // Stopping one millisecond short shows that no step comes early; the next millisecond
    // completes the 4,500. Two more periods then go from page 1 back to 0 and on to 1.
    act(() => vi.advanceTimersByTime(SLIDE_EVERY_MS - 1));
    expect(moves).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(moves).toEqual([1]);
    act(() => vi.advanceTimersByTime(SLIDE_EVERY_MS * 2));
    expect(moves).toEqual([1, 0, 1]);
  });

  it("continues from where a swipe left, and stops with the slider", () => {
    const { moves, hook } = pager(3);
    // Stands for a swipe to the last of three pages. The next step wraps from 2 to 0, where a
    // timer with a count of its own would have gone to 1.
    act(() => hook.result.current.onIndex(2));
    act(() => vi.advanceTimersByTime(SLIDE_EVERY_MS));
    expect(moves).toEqual([0]);
    hook.unmount();
    act(() => vi.advanceTimersByTime(SLIDE_EVERY_MS * 3));
    expect(moves).toEqual([0]);
  });

  it("starts once more slides arrive", () => {
    const { moves, hook } = pager(1);
    // The slide count grows on the same mounted hook, as when a refresh brings more slides, and
    // the pager handed over earlier must still be used.
    hook.rerender({ n: 2 });
    act(() => vi.advanceTimersByTime(SLIDE_EVERY_MS));
    expect(moves).toEqual([1]);
  });
});

describe("Slider", () => {
  let http: FakeHttp;
  // A new fake for each test, so one test's handler can't answer another's request.
  beforeEach(() => {
    http = new FakeHttp();
    setPorts(fakePorts({ http }));
    Api.use(null);
  });
  const slides = (n: number) => Array.from({ length: n }, (_, k) => ({ image: `uploads/s/${k}.jpg`, link: "" }));

  // The columns after the name are the number of slides sent, whether the brand banner appears,
  // and the number of dots. A single slide has nothing to page through, so it gets neither dots
  // nor banner.
  it.each([
    ["no slides: the brand banner", 0, true, 0],
    ["one slide: no dots", 1, false, 0],
    ["two slides: two dots", 2, false, 2],
  ])("%s", async (_name, n, hero, dots) => {
    http.handler = () => jsonResponse(200, { status: "success", data: slides(n) });
    render(<Slider refreshKey="0-0" />);
    await act(async () => {
      for (let k = 0; k < 10; k++) await Promise.resolve();
    });
    expect(document.querySelector(".hm-hero") !== null).toBe(hero);
    expect(document.querySelectorAll(".sh-dot")).toHaveLength(dots);
    expect(document.querySelectorAll(".hm-slide")).toHaveLength(n);
  });

  it.each([
    ["loads", "load"],
    ["fails", "error"],
  ] as const)("asks for the later slides' pictures once the first one %s", async (_name, outcome) => {
    http.handler = () => jsonResponse(200, { status: "success", data: slides(3) });
    render(<Slider refreshKey="0-0" />);
    await act(async () => {
      for (let k = 0; k < 10; k++) await Promise.resolve();
    });
    const pictures = () => [...document.querySelectorAll(".hm-slide img")].map((img) => img.getAttribute("src"));
    // Until the first picture settles it is the only one in the page, so the later ones don't
    // compete with it for the connection. A failure must release them too, or one broken picture
    // would keep the rest from loading.
    expect(pictures()).toEqual([expect.stringContaining("uploads/s/0.jpg")]);
    act(() => {
      fireEvent(document.querySelector(".hm-slide img")!, new Event(outcome));
    });
    // A failed first picture is replaced by its crossed-out box, so only the later ones are pictures then.
    expect(pictures().slice(outcome === "load" ? 1 : 0)).toEqual([
      expect.stringContaining("uploads/s/1.jpg"),
      expect.stringContaining("uploads/s/2.jpg"),
    ]);
  });
});
