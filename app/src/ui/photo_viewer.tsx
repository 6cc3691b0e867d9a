// The full-screen photo viewer: pictures side by side, pinch and double-tap zoom, swipe between them.
import useEmblaCarousel from "embla-carousel-react";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { Icon } from "./icons";
import { NetImg } from "./media";
import { useRoute } from "./navigator";
import "./media.css";

const MAX_ZOOM = 5;
const TAP_ZOOM = 2.2;
/**
 * Scales up to this count as unzoomed, so a pinch that ends a hair above 1 neither locks the
 * carousel nor leaves the picture slightly enlarged.
 */
const ZOOMED = 1.01;

export interface PhotoViewerProps {
  urls: string[];
  index?: number;
  /** Closes the viewer; closes its route when absent. */
  onClose?: () => void;
}

export function PhotoViewer({ urls, index = 0, onClose }: PhotoViewerProps) {
  const route = useRoute();
  // Keeps the first slide inside the list: index 7 of 3 pictures opens slide 2, a negative index
  // opens slide 0, and an empty list also gives 0.
  const start = Math.max(0, Math.min(urls.length - 1, index));
  const [at, setAt] = useState(start);
  // Keyed by slide position; a slide that has not reported yet reads as undefined, which counts as
  // not zoomed.
  const [zoomed, setZoomed] = useState<Record<number, boolean>>({});
  // While the shown picture is zoomed, dragging pans it instead of changing pictures. Embla asks
  // at each press, so the options stay the same and the carousel is never rebuilt.
  const zoomedNow = useRef(false);
  // Written on each render so that the `watchDrag` closure, which reads the ref at press time,
  // sees the state of the slide now shown.
  zoomedNow.current = !!zoomed[at];
  const [viewport, api] = useEmblaCarousel({ startIndex: start, watchDrag: () => !zoomedNow.current });
  // `api` is missing until Embla has mounted on the viewport, so the effect runs again once it
  // arrives.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setAt(api.selectedScrollSnap());
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api]);
  const close = onClose ?? (() => route.close());
  return (
    <div className="vl-viewer">
      <div className="vl-viewer-viewport" ref={viewport}>
        <div className="vl-viewer-track">
          {urls.map((u, k) => (
            <div className="vl-viewer-slide" key={k}>
              <ZoomPane url={u} onZoomed={(z) => setZoomed((m) => (m[k] === z ? m : { ...m, [k]: z }))} />
            </div>
          ))}
        </div>
      </div>
      <div className="vl-viewer-top">
        <button className="vl-viewer-close" title="Close" aria-label="Close" onClick={close}>
          <Icon name="close" size={26} strokeWidth={2.2} />
        </button>
        {urls.length >= 2 && <span className="vl-viewer-count">{`${at + 1} / ${urls.length}`}</span>}
      </div>
    </div>
  );
}

interface View {
  s: number;
  x: number;
  y: number;
}

/** One picture, pinch-zoomable from 1× to 5×, double tap to 2.2× and back, panned while zoomed. */
function ZoomPane({ url, onZoomed }: { url: string; onZoomed: (zoomed: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ s: 1, x: 0, y: 0 });
  const [animate, setAnimate] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ start: View; dist: number; mid: { x: number; y: number } } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const down = useRef<{ t: number; x: number; y: number; moved: boolean } | null>(null);
  const viewRef = useRef(view);
  // Handlers read the view through this ref, so a gesture starts from the last rendered position.
  viewRef.current = view;

  const zoomedNow = view.s > ZOOMED;
  // The parent passes a new `onZoomed` on every render, so this effect runs again after each one.
  // It settles because the parent's updater returns the same map when the value is unchanged;
  // always building a new map there would loop.
  useEffect(() => onZoomed(zoomedNow), [zoomedNow, onZoomed]);

  // Clamps the scale first, then the offsets to half of the extra size on each axis. A pane 400
  // wide at scale 2 may shift 200 either way; at scale 1 the limits are 0, so the picture is
  // centred again.
  const bounded = (v: View): View => {
    const el = ref.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const s = Math.min(MAX_ZOOM, Math.max(1, v.s));
    const mx = ((s - 1) * w) / 2;
    const my = ((s - 1) * h) / 2;
    return { s, x: Math.max(-mx, Math.min(mx, v.x)), y: Math.max(-my, Math.min(my, v.y)) };
  };

  // Converts to coordinates measured from the pane's centre, the origin the view offsets use. The
  // outer element is measured because its box does not change with the zoom.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };

  // Takes a fresh baseline from the current view and the fingers still down. It must run whenever
  // a finger is added or lifted, otherwise the next move would be measured against the old fingers
  // and the picture would jump. A `dist` of 0 marks a one-finger pan, so two fingers at the same
  // point get 1 instead.
  const begin = () => {
    const pts = [...pointers.current.values()];
    const start = viewRef.current;
    if (pts.length >= 2) {
      const [a, b] = pts as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current = { start, dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, mid: mid(a, b) };
    } else if (pts.length === 1) {
      gesture.current = { start, dist: 0, mid: pts[0]! };
    } else gesture.current = null;
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // A second finger marks the press as moved at once, so a pinch never ends as a tap.
    down.current = { t: e.timeStamp, x: p.x, y: p.y, moved: pointers.current.size > 1 };
    setAnimate(false);
    // Capture keeps moves coming when a finger leaves the pane. A lone press on an unzoomed
    // picture is not captured here, as that drag belongs to the carousel.
    if (pointers.current.size >= 2 || viewRef.current.s > ZOOMED) e.currentTarget.setPointerCapture?.(e.pointerId);
    begin();
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores pointers that were not pressed here, such as a hovering mouse.
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const d = down.current;
    if (d && Math.hypot(p.x - d.x, p.y - d.y) > 10) d.moved = true;
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.dist > 0) {
      const [a, b] = pts as [{ x: number; y: number }, { x: number; y: number }];
      // The scale is relative to the start of the pinch: from 1, fingers spreading from 100 to 250
      // apart give 2.5. It is clamped before the offsets are worked out, so they match the scale
      // really shown.
      const s = Math.min(MAX_ZOOM, Math.max(1, (g.start.s * Math.hypot(a.x - b.x, a.y - b.y)) / g.dist));
      const m = mid(a, b);
      // Keep the picture point that was under the fingers' middle under it.
      const lx = (g.mid.x - g.start.x) / g.start.s;
      const ly = (g.mid.y - g.start.y) / g.start.s;
      // From scale 1 with no offset and the middle held at 50, `lx` is 50; at scale 2 x becomes 50
      // - 100 = -50, and the point still lands at 2 × 50 - 50 = 50.
      setView(bounded({ s, x: m.x - s * lx, y: m.y - s * ly }));
    } else if (pts.length === 1 && g.start.s > ZOOMED) {
      setView(bounded({ s: g.start.s, x: g.start.x + p.x - g.mid.x, y: g.start.y + p.y - g.mid.y }));
    }
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId) ?? local(e);
    pointers.current.delete(e.pointerId);
    const d = down.current;
    // Tap and snap-back wait for the last finger; lifting one of two only restarts the gesture as
    // a pan through `begin`.
    if (pointers.current.size === 0) {
      if (viewRef.current.s <= ZOOMED && viewRef.current.s !== 1) setView({ s: 1, x: 0, y: 0 });
      if (d && !d.moved && e.timeStamp - d.t < 300) tap(p, e.timeStamp);
      down.current = null;
    }
    begin();
  };

  // The first tap is only remembered. A second within 320 ms and 40 px toggles the zoom and clears
  // the memory, so a third starts a new pair; a late or distant tap becomes the new first one.
  const tap = (p: { x: number; y: number }, t: number) => {
    const last = lastTap.current;
    if (last && t - last.t < 320 && Math.hypot(p.x - last.x, p.y - last.y) < 40) {
      lastTap.current = null;
      setAnimate(true);
      // The tapped point stays in place: at 100 from the centre the offset is 100 × (1 - 2.2) =
      // -120, and 2.2 × 100 - 120 = 100.
      if (viewRef.current.s > ZOOMED) setView({ s: 1, x: 0, y: 0 });
      else setView(bounded({ s: TAP_ZOOM, x: p.x * (1 - TAP_ZOOM), y: p.y * (1 - TAP_ZOOM) }));
    } else lastTap.current = { t, x: p.x, y: p.y };
  };

  return (
    <div
      ref={ref}
      className="vl-zoom"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        className="vl-zoom-inner"
        style={{
          transform: `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.s})`,
          transition: animate ? "transform 0.22s ease-out" : "none",
        }}
      >
        <NetImg url={url} fit="contain" eager photo />
      </div>
    </div>
  );
}

function mid(a: { x: number; y: number }, b: { x: number; y: number }) {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
