/*
 * Table-driven checks of which addresses productPhotos and firstImage take from a product map. A
 * row overrides a few fixture fields and names the expected result: relative paths land under the
 * configured origin, with or without a leading slash, and absolute ones stay as they are.
 */
import { describe, expect, it } from "vitest";
import { C } from "../../config";
import { productFixture } from "./fixture";
import { firstImage, productPhotos } from "./photos";

const O = C.origin;

describe("product photos", () => {
  it.each([
    ["images win over image", { images: ["a.jpg", "/b.jpg"] }, [`${O}/a.jpg`, `${O}/b.jpg`]],
    ["empty entries are dropped", { images: ["", null, "c.jpg"] }, [`${O}/c.jpg`]],
    ["no images falls back to image", { images: [], image: "d.jpg" }, [`${O}/d.jpg`]],
    ["nothing at all", { images: null, image: null }, []],
    ["absolute addresses stay", { images: ["https://cdn.example/x.jpg"] }, ["https://cdn.example/x.jpg"]],
  ])("%s", (_name, over, want) => expect(productPhotos(productFixture(over))).toEqual(want));
});

describe("card picture", () => {
  // The fixture has both image and images, so a row must override image with null or undefined to
  // reach the fallback.
  it.each([
    ["image first", { image: "a.jpg", images: ["b.jpg"] }, `${O}/a.jpg`],
    ["first of images without image", { image: undefined, images: ["b.jpg", "c.jpg"] }, `${O}/b.jpg`],
    ["null image uses images", { image: null, images: ["b.jpg"] }, `${O}/b.jpg`],
    ["none", { image: null, images: [] }, null],
  ])("%s", (_name, over, want) => expect(firstImage(productFixture(over))).toBe(want));
});
