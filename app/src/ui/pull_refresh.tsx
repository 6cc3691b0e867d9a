// Pull-to-refresh for touch screens. The wrapper is itself the scrolling list: a downward drag
// that starts at the top pulls the brand-coloured spinner down, and letting go past the threshold
// runs the action until it settles. Works on lists shorter than the screen too, since it reads
// touches rather than scroll positions.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { palette } from "./theme";

/** How far (after resistance) the spinner must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const SIZE = 36;

export interface PullRefreshProps {
  onRefresh: () => unknown;
  children?: ReactNode;
  /** Style of the scrolling list (padding and the like). */
  style?: CSSProperties;
  className?: string;
}

export function PullRefresh({ onRefresh, children, style, className }: PullRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const action = useRef(onRefresh);
  action.current = onRefresh;
  const busy = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let dist = 0;
    const set = (d: number) => {
      if (d !== dist) setPull(d);
      dist = d;
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      startY = !busy.current && el.scrollTop <= 0 && e.touches.length === 1 && t ? t.clientY : null;
      dist = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t) return;
      const dy = t.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) return set(0);
      // Holding the page still while the spinner follows the finger (no native overscroll).
      if (e.cancelable) e.preventDefault();
      set(Math.min(PULL_MAX, dy * 0.5));
    };
    const onEnd = (e: TouchEvent) => {
      if (startY === null) return;
      const go = e.type === "touchend" && dist >= PULL_THRESHOLD;
      startY = null;
      set(0);
      if (!go) return;
      busy.current = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => action.current())
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const offset = refreshing ? 14 : pull - SIZE - 4;
  const shown = refreshing || pull > 0;
  return (
    <div
      ref={ref}
      className={className}
      data-pull-refresh=""
      style={{
        // Fills a flex column (the screen body) or, elsewhere, its parent's height.
        flex: "1 1 0",
        height: "100%",
        minHeight: 0,
        overflowY: "auto",
        overscrollBehaviorY: "none",
        position: "relative",
        ...style,
      }}
    >
      <div style={{ position: "sticky", top: 0, height: 0, zIndex: 5, pointerEvents: "none" }}>
        {shown && (
          <div
            role="progressbar"
            aria-label="Refreshing"
            style={{
              margin: "0 auto",
              width: SIZE,
              height: SIZE,
              borderRadius: "50%",
              background: palette.white,
              boxShadow: "0 2px 8px rgba(42,10,31,0.18)",
              display: "grid",
              placeItems: "center",
              transform: `translateY(${offset}px)`,
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
              transition: pull > 0 ? undefined : "transform 150ms",
            }}
          >
            <svg width="22" height="22" viewBox="0 0 22 22" style={{ transform: `rotate(${pull * 4}deg)` }}>
              <circle
                cx="11"
                cy="11"
                r="8"
                fill="none"
                stroke={palette.brand}
                strokeWidth="2.5"
                strokeLinecap="round"
                strokeDasharray="36 50"
              >
                {refreshing && (
                  <animateTransform
                    attributeName="transform"
                    type="rotate"
                    from="0 11 11"
                    to="360 11 11"
                    dur="0.8s"
                    repeatCount="indefinite"
                  />
                )}
              </circle>
            </svg>
          </div>
        )}
      </div>
      {children}
    </div>
  );
}
