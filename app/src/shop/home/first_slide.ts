// The first slide's picture is the largest thing on the first screen. Its address is known once the
// slider's answer is here, which at start-up is well before the slider is drawn: the picture is
// asked for then, at high priority, so the slider's first frame can already show it.
import { C } from "../../config";
import { type Json, maps, type Res } from "../../core/api";

/** The address of the first slide's picture in a slider answer, or null. */
export function firstSlidePicture(body: Json): string | null {
  const first = maps(body.data)[0];
  return first ? C.img(first.image) : null;
}

/** Asks the browser for the first slide's picture once `answer` (the slider's) has come. */
export function preloadFirstSlide(answer: Promise<Res> | undefined, doc: Document = document): void {
  void answer?.then((res) => {
    const url = res.ok ? firstSlidePicture(res.json) : null;
    if (!url) return;
    const link = doc.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = url;
    link.fetchPriority = "high";
    doc.head.append(link);
  });
}
