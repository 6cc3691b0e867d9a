// A sideways pager of whole-width pages (product photos, home slides) with page dots. The browser
// does the swiping (CSS scroll snapping), so nothing is measured or laid out by script.
import { type ReactNode, useEffect, useRef, useState } from "react";
import "./pager.css";

export interface PagerApi {
  /** Animates to page `k` (450 ms, ease-in-out). */
  go(k: number): void;
  attached(): boolean;
}

export const GO_MS = 450;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `el` to page `k` over GO_MS; snapping is off meanwhile so every frame's position holds. */
function animateTo(el: HTMLElement, k: number): void {
  const from = el.scrollLeft;
  const to = k * el.clientWidth;
  if (from === to || typeof requestAnimationFrame !== "function") {
    el.scrollLeft = to;
    return;
  }
  const start = performance.now();
  el.style.scrollSnapType = "none";
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / GO_MS);
    el.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1 && el.isConnected) requestAnimationFrame(step);
    else el.style.scrollSnapType = "";
  };
  requestAnimationFrame(step);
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
  const view = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    onApi?.({ go: (k) => animateTo(el, k), attached: () => el.isConnected });
    return () => onApi?.(null);
  }, [onApi]);

  // The page whose middle is in view; a swipe and an automatic step report it the same way.
  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const k = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
    if (k === shown.current) return;
    shown.current = k;
    setIndex(k);
    onIndex?.(k);
  };

  const count = pages.length;
  return (
    <div className={`sh-pager ${className ?? ""}`}>
      <div className="sh-pager-view" ref={view} onScroll={onScroll}>
        {pages.map((p, k) => (
          <div className="sh-pager-page" key={k}>
            {p}
          </div>
        ))}
      </div>
      {count >= 2 && <Dots count={count} index={Math.min(index, count - 1)} />}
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
