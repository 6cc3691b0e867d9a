/*
 * Renders network pictures and opens the photo viewer, then judges both by the markup they leave
 * in the document. `NetImg` is driven through its props and a fired error event. `showPhotos` only
 * pushes a route, so its tests mount a `NavigatorHost` first to have something that draws the
 * viewer.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { isSvg, NetImg, showPhotos } from "./media";
import { NavigatorHost } from "./navigator";

afterEach(cleanup);

const pic = () => document.querySelector<HTMLImageElement>(".vl-img-pic");

it.each([
  ["upper case with a query", "https://shop.test/a/logo.SVG?v=3", true],
  ["plain svg", "/uploads/x.svg", true],
  ["svg only in the query", "/uploads/x.png?as=.svg", false],
  ["a photo", "/uploads/x.jpg", false],
])("isSvg: %s", (_name, url, want) => {
  expect(isSvg(url)).toBe(want);
});

it("draws vector art inset by 18 % of its width, and as a covering photo when asked", () => {
  const { rerender } = render(<NetImg url="/a.svg" width={100} height={100} />);
  expect(pic()!.style.padding).toBe("18px");
  expect(pic()!.style.objectFit).toBe("contain");
  // The new address changes the inner component's key, so the picture remounts; `photo` then skips
  // the inset branch although the address still ends in .svg, and `fit` defaults to cover.
  rerender(<NetImg url="/b.svg" width={100} height={100} photo />);
  expect(pic()!.style.padding).toBe("");
  expect(pic()!.style.objectFit).toBe("cover");
});

it("a broken picture shows the crossed-out fallback, not an empty box", () => {
  render(<NetImg url="/missing.jpg" width={80} height={80} />);
  act(() => {
    fireEvent.error(pic()!);
  });
  expect(document.querySelector(".vl-img-failed")).not.toBeNull();
  expect(pic()).toBeNull();
});

it("without an address only the placeholder box is drawn", () => {
  render(<NetImg url={null} width={40} height={40} />);
  expect(document.querySelector(".vl-img")).not.toBeNull();
  expect(pic()).toBeNull();
});

it.each([
  ["index past the end opens on the last", ["/1.jpg", "/2.jpg", "/3.jpg"], 9, "3 / 3"],
  ["entries that are not texts are dropped", [null, "/1.jpg", 7, "/2.jpg"], 0, "1 / 2"],
])("showPhotos: %s", async (_name, list, index, counter) => {
  render(<NavigatorHost home={<div />} />);
  // Index 9 over three addresses is clamped to 2, shown as 3 / 3; in the mixed list null and 7 are
  // filtered out before clamping, which leaves two.
  await act(async () => showPhotos(list, index));
  expect(document.querySelector(".vl-viewer-count")?.textContent).toBe(counter);
});

it("showPhotos with no pictures opens nothing; one picture shows no counter", async () => {
  render(<NavigatorHost home={<div />} />);
  await act(async () => showPhotos([]));
  expect(document.querySelector(".vl-viewer")).toBeNull();
  await act(async () => showPhotos(["/only.jpg"]));
  expect(document.querySelector(".vl-viewer")).not.toBeNull();
  expect(document.querySelector(".vl-viewer-count")).toBeNull();
});
