// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { Res } from "../../core/api";
import { firstSlidePicture, preloadFirstSlide } from "./first_slide";

/**
 * preloadFirstSlide returns nothing to wait for and adds its link in a promise callback. The
 * answers here are already resolved, so a few microtask turns are enough and no timer is needed.
 */
const settle = async () => {
  for (let k = 0; k < 5; k++) await Promise.resolve();
};
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')] as HTMLLinkElement[];

// The tests share one document, so a link left behind would break the next test's expected list.
afterEach(() => {
  for (const link of preloads()) link.remove();
});

describe("the first slide's picture at start-up", () => {
  it("is asked for at high priority once the slider's answer is here", async () => {
    const body = { status: "success", data: [{ image: "uploads/sliders/1.jpg" }, { image: "uploads/sliders/2.jpg" }] };
    preloadFirstSlide(Promise.resolve(new Res(200, body)));
    await settle();
    // Comparing the whole list also proves that the second slide isn't preloaded.
    expect(preloads().map((l) => [l.href, l.fetchPriority])).toEqual([[firstSlidePicture(body), "high"]]);
    expect(firstSlidePicture(body)).toMatch(/uploads\/sliders\/1\.jpg$/);
  });

  it.each([
    ["a failed answer", new Res(0, null)],
    ["no slides", new Res(200, { data: [] })],
    ["a slide without a picture", new Res(200, { data: [{ title: "x" }] })],
  ])("asks for nothing with %s", async (_name, res) => {
    preloadFirstSlide(Promise.resolve(res));
    // With no answer at all the call must do nothing and not throw.
    preloadFirstSlide(undefined);
    await settle();
    expect(preloads()).toEqual([]);
  });
});
