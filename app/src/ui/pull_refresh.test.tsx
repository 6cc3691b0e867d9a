// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PullRefresh } from "./pull_refresh";

afterEach(cleanup);

/**
 * Without `y` the touch list is empty, as when the last finger lifts. The event must be cancelable
 * for `defaultPrevented` to show whether the component held the page.
 */
function touch(el: HTMLElement, type: string, y?: number): TouchEvent {
  const touches = y === undefined ? [] : [new Touch({ identifier: 1, target: el, clientY: y, clientX: 0 })];
  const e = new TouchEvent(type, { touches, cancelable: true, bubbles: true });
  el.dispatchEvent(e);
  return e;
}

/** One finger drag from y 100 down by `dy`, ending with `end`. */
function drag(el: HTMLElement, dy: number, end = "touchend") {
  touch(el, "touchstart", 100);
  const moved = touch(el, "touchmove", 100 + dy);
  touch(el, end);
  return moved;
}

/**
 * The action's promise stays pending until `settle` is called. `settle` is returned wrapped in an
 * arrow because the variable is reassigned on each run; returning it directly would hand out the
 * initial no-op.
 */
function setup(scrollTop = 0) {
  let runs = 0;
  let settle = () => {};
  const view = render(
    <PullRefresh
      onRefresh={() => {
        runs++;
        return new Promise<void>((r) => {
          settle = r;
        });
      }}
    >
      <p>rows</p>
    </PullRefresh>,
  );
  const el = view.container.querySelector<HTMLElement>("[data-pull-refresh]")!;
  el.scrollTop = scrollTop;
  return { el, runs: () => runs, settle: () => settle(), view };
}

describe("PullRefresh", () => {
  // Pulls are halved and capped at 96 against a threshold of 64: 200 gives 96 and refreshes, 60
  // gives 30 and does not. With `scrollTop` 40 the touch start never arms the pull, and the
  // cancelled one goes far enough but ends with the wrong event type.
  it.each([
    { name: "a long pull at the top refreshes", scrollTop: 0, dy: 200, end: "touchend", runs: 1 },
    { name: "a short pull does not", scrollTop: 0, dy: 60, end: "touchend", runs: 0 },
    { name: "an upward drag does not", scrollTop: 0, dy: -200, end: "touchend", runs: 0 },
    { name: "a pull below the top does not", scrollTop: 40, dy: 200, end: "touchend", runs: 0 },
    { name: "a cancelled pull does not", scrollTop: 0, dy: 200, end: "touchcancel", runs: 0 },
  ])("$name", async ({ scrollTop, dy, end, runs }) => {
    const s = setup(scrollTop);
    // The action runs in a promise callback after the release, so an async `act` is needed to let
    // it run before the count is read.
    await act(async () => {
      drag(s.el, dy, end);
    });
    expect(s.runs()).toBe(runs);
  });

  it("holds the page still while pulling", () => {
    const s = setup();
    let moved: TouchEvent | undefined;
    act(() => {
      touch(s.el, "touchstart", 100);
      moved = touch(s.el, "touchmove", 180);
    });
    expect(moved?.defaultPrevented).toBe(true);
  });

  it("shows the spinner until the action settles and ignores pulls meanwhile", async () => {
    const s = setup();
    await act(async () => {
      drag(s.el, 200);
    });
    expect(s.view.queryByRole("progressbar")).not.toBeNull();
    await act(async () => {
      drag(s.el, 200);
    });
    expect(s.runs()).toBe(1);
    // Settling clears both the spinner and the busy flag; the third drag then proves that pulls
    // are accepted again.
    await act(async () => {
      s.settle();
    });
    expect(s.view.queryByRole("progressbar")).toBeNull();
    await act(async () => {
      drag(s.el, 200);
    });
    expect(s.runs()).toBe(2);
  });
});
