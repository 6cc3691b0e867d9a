// Long lists on a start-up screen: its first frame draws only the items a phone shows before any
// scrolling, and the rest right after, in a background render that a tap can interrupt, so a slow
// phone gets the first screen sooner.
import { startTransition, useEffect, useState } from "react";

/** `items`, cut to the first `first` for this list's first frame (all of them when `first` is absent). */
export function useFirstFrameSlice<T>(items: readonly T[], first?: number): readonly T[] {
  const [whole, setWhole] = useState(first === undefined);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  return whole ? items : items.slice(0, first);
}
