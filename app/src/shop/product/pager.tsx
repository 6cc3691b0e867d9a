// A sideways pager of whole-width pages (product photos, home slides) with page dots.
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useState } from "react";
import "./pager.css";

export interface PagerApi {
  /** Animates to page `k` (the carousel decides the curve). */
  go(k: number): void;
  attached(): boolean;
}

export function Pager({
  pages,
  className,
  onIndex,
  onApi,
}: {
  pages: ReactNode[];
  className?: string;
  onIndex?: (k: number) => void;
  onApi?: (api: PagerApi | null) => void;
}) {
  const [ref, embla] = useEmblaCarousel({ loop: false, duration: 28, containScroll: false });
  const [index, setIndex] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const k = embla.selectedScrollSnap();
      setIndex(k);
      onIndex?.(k);
    };
    embla.on("select", onSelect);
    onApi?.({ go: (k) => embla.scrollTo(k), attached: () => embla.rootNode().isConnected });
    return () => {
      embla.off("select", onSelect);
      onApi?.(null);
    };
  }, [embla, onIndex, onApi]);

  // A new set of pages (fresh data) keeps the carousel in step with the DOM.
  const count = pages.length;
  useEffect(() => {
    if (embla && count >= 0) embla.reInit();
  }, [embla, count]);

  return (
    <div className={`sh-pager ${className ?? ""}`}>
      <div className="sh-pager-view" ref={ref}>
        <div className="sh-pager-track">
          {pages.map((p, k) => (
            <div className="sh-pager-page" key={k}>
              {p}
            </div>
          ))}
        </div>
      </div>
      {count >= 2 && <Dots count={count} index={index} />}
    </div>
  );
}

export function Dots({ count, index }: { count: number; index: number }) {
  return (
    <div className="sh-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, k) => (
        <span key={k} className={k === index ? "sh-dot sh-dot-on" : "sh-dot"} />
      ))}
    </div>
  );
}
