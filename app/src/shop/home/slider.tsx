// The home's promotional banners: a 16:7 pager that advances every 4.5 s, or the brand banner
// when the server has no slides (or nothing could be loaded).
import { useCallback, useEffect, useRef, useState } from "react";
import { C } from "../../config";
import { Auth, type Json, maps, s } from "../../core/api";
import { openExternal } from "../../core/format";
import { Skel } from "../../ui/feedback";
import { Loader } from "../../ui/loaders";
import { NetImg } from "../../ui/media";
import { Pager, type PagerApi } from "../product/pager";
import { BrandHero } from "./brand_hero";
import { SLIDER_PATH } from "./paths";
import { slideTarget } from "./slider_link";
import "./home.css";

export const SLIDE_EVERY_MS = 4500;

/**
 * The auto-advance timer: started by the first build with two or more slides, every 4,500 ms it
 * moves on from the page shown (a swipe included), and it stops when the slider goes away.
 */
export function useAutoAdvance(count: number) {
  const index = useRef(0);
  const api = useRef<PagerApi | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const n = useRef(count);
  n.current = count;

  const onIndex = useCallback((k: number) => {
    index.current = k;
  }, []);
  const onApi = useCallback((a: PagerApi | null) => {
    api.current = a;
  }, []);

  useEffect(() => {
    if (timer.current || count < 2) return;
    timer.current = setInterval(() => {
      const a = api.current;
      if (!a?.attached() || n.current < 2) return;
      a.go((index.current + 1) % n.current);
    }, SLIDE_EVERY_MS);
  }, [count]);
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );
  return { onIndex, onApi };
}

function Slides({ slides }: { slides: Json[] }) {
  const { onIndex, onApi } = useAutoAdvance(slides.length);
  // The later slides' pictures are asked for once the first has come (or failed), so on a slow
  // link the one on screen has the bandwidth; their boxes show the placeholder meanwhile.
  const [firstSettled, setFirstSettled] = useState(false);
  const settleFirst = useCallback(() => setFirstSettled(true), []);
  const pages = slides.map((slide, k) => {
    const target = slideTarget(slide.link, C.origin);
    const picture =
      k === 0 ? (
        <NetImg
          key="img"
          url={C.img(slide.image)}
          fit="cover"
          photo
          eager
          alt={s(slide.title)}
          onSettled={settleFirst}
        />
      ) : (
        <NetImg key="img" url={firstSettled ? C.img(slide.image) : null} fit="cover" photo alt={s(slide.title)} />
      );
    // A slide that opens something is a button; the others are only their picture.
    return target ? (
      <button key={k} type="button" className="hm-slide hm-slide-link" onClick={() => void openExternal(target)}>
        {picture}
      </button>
    ) : (
      <div key={k} className="hm-slide">
        {picture}
      </div>
    );
  });
  return <Pager pages={pages} className="hm-slider" onIndex={onIndex} onApi={onApi} />;
}

/** The slider's own 16:7 box (home.css) shaped by CSS, filled by one skeleton bar. */
function SliderSkel() {
  return (
    <div className="hm-slider hm-slider-skel">
      <Skel height="100%" radius={18} />
    </div>
  );
}

export function Slider({ refreshKey }: { refreshKey: string }) {
  return (
    <Loader
      path={SLIDER_PATH}
      auth={Auth.none}
      refreshKey={refreshKey}
      loading={<SliderSkel />}
      errorBuilder={() => <BrandHero />}
      builder={(body) => {
        const slides = maps(body.data);
        return slides.length === 0 ? <BrandHero /> : <Slides slides={slides} />;
      }}
    />
  );
}
