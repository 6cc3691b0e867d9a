// Small helpers the sign-in, checkout and account screens share: whether the screen that started
// a request is still mounted when the answer comes, and closing the on-screen keyboard.
import { useEffect, useRef } from "react";

/** A function telling whether the calling component is still mounted. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useRef(() => alive.current).current;
}

/** Drops the focus, which closes the on-screen keyboard. */
export function closeKeyboard(): void {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
