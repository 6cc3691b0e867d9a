/*
 * Drives the resend countdown on fake timers, checking the seconds left and that no interval
 * survives reaching zero or unmounting.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useCountdown } from "./forgot";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("counts 60 seconds down to 0 and stops; a new code starts it over", () => {
  const { result, unmount } = renderHook(() => useCountdown());
  expect(result.current[0]).toBe(0);
  act(() => result.current[1]());
  expect(result.current[0]).toBe(60);
  act(() => vi.advanceTimersByTime(1000));
  expect(result.current[0]).toBe(59);
  act(() => vi.advanceTimersByTime(30_000));
  expect(result.current[0]).toBe(29);
  // Restarting at 29 must replace the running interval; two together would count twice as fast.
  act(() => result.current[1]());
  expect(result.current[0]).toBe(60);
  act(() => vi.advanceTimersByTime(60_000));
  expect(result.current[0]).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
  act(() => result.current[1]());
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
