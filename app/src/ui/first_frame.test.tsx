/*
 * Checks that a list can draw its first few items in the first commit and still end up complete.
 * The small list component records its row count at that commit, and the tests compare it with the
 * rows present once rendering has settled.
 */
import { cleanup, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useFirstFrameSlice } from "./first_frame";

afterEach(cleanup);

/** A list that notes how many rows its first commit put in the page. */
function List({ items, first, seen }: { items: number[]; first?: number; seen: number[] }) {
  const shown = useFirstFrameSlice(items, first);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first commit is of interest
  useLayoutEffect(() => {
    // A layout effect runs before the hook's passive effect asks for the whole list, so this
    // counts the cut one: 2 of 5 when first is 2.
    seen.push(document.querySelectorAll("li").length);
  }, []);
  return (
    <ul>
      {shown.map((n) => (
        <li key={n}>{n}</li>
      ))}
    </ul>
  );
}

describe("a list's first frame", () => {
  it.each([
    ["cut to the first items, the rest right after", 2, 2],
    ["whole without a count", undefined, 5],
    ["whole when the count exceeds the list", 9, 5],
  ])("%s", (_name, first, firstFrame) => {
    const seen: number[] = [];
    render(<List items={[1, 2, 3, 4, 5]} first={first} seen={seen} />);
    expect(seen).toEqual([firstFrame]);
    expect([...document.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("keeps showing every item when the list changes later", () => {
    const seen: number[] = [];
    const view = render(<List items={[1, 2, 3]} first={1} seen={seen} />);
    // The hook's state is already whole, so the fourth item appears although first is still 1.
    view.rerender(<List items={[1, 2, 3, 4]} first={1} seen={seen} />);
    expect(document.querySelectorAll("li")).toHaveLength(4);
  });
});
