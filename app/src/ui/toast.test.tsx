/*
 * Checks which toast texts are in the document when toasts are replaced, time out or are raised
 * after their host has unmounted, with fake timers so that no test waits in real time.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { TOAST_MS, ToastHost, toast } from "./toast";

const texts = () => [...document.querySelectorAll(".vl-toast")].map((el) => el.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("shows one toast at a time: a new one replaces the shown one at once", () => {
  render(<ToastHost />);
  act(() => toast("Added to cart"));
  act(() => toast("Removed"));
  expect(texts()).toEqual(["Removed"]);
});

it("hides a toast after its time, counted from the newest toast", () => {
  render(<ToastHost />);
  act(() => toast("first"));
  act(() => vi.advanceTimersByTime(TOAST_MS - 400));
  act(() => toast("second"));
  // The first toast's own time would have run out 400 ms after the second appeared, so still
  // seeing the second here shows the old timer did not hide it.
  act(() => vi.advanceTimersByTime(TOAST_MS - 1));
  expect(texts()).toEqual(["second"]);
  act(() => vi.advanceTimersByTime(1));
  expect(texts()).toEqual([]);
});

it("a toast without a host (screen gone) does nothing and does not fail", () => {
  const { unmount } = render(<ToastHost />);
  unmount();
  expect(() => toast("late")).not.toThrow();
  expect(texts()).toEqual([]);
});
