// Network pictures, and the way into the full-screen photo viewer.

import { type CSSProperties, useState } from "react";
import { Icon } from "./icons";
import { lazyScreen } from "./lazy";
import { push } from "./navigator";
import "./media.css";

/** True for an address of a vector picture (".svg", any case, before any "?"). */
export function isSvg(url: string): boolean {
  return url.toLowerCase().split("?")[0]!.endsWith(".svg");
}

export interface NetImgProps {
  url: string | null | undefined;
  /** Shown width in CSS pixels; the container's width when absent. */
  width?: number;
  /** Shown height; with neither `height` nor `aspect`, the container's height. */
  height?: number;
  /** Width over height, for pictures as wide as their container (product cards). */
  aspect?: number;
  fit?: "cover" | "contain";
  radius?: number;
  alt?: string;
  /** The page's largest picture (a first slide or photo): at once, at high priority, painted as it arrives. */
  eager?: boolean;
  /** Told once the picture has loaded or failed. */
  onSettled?: () => void;
  style?: CSSProperties;
  /**
   * The picture is a photo even when its address is vector art (product pictures, banners): it
   * covers the box like any photo instead of sitting inset as an illustration.
   */
  photo?: boolean;
}

/** A network picture: petal placeholder while loading or without an address, crossed-out picture on failure. */
export function NetImg(p: NetImgProps) {
  const box: CSSProperties = {
    width: p.width ?? "100%",
    height: p.height ?? (p.aspect ? undefined : "100%"),
    aspectRatio: p.aspect && p.height === undefined ? String(p.aspect) : undefined,
    borderRadius: p.radius && p.radius > 0 ? p.radius : undefined,
    ...p.style,
  };
  // Keyed by address, so a new address starts again from the placeholder.
  return <NetImgInner key={p.url ?? ""} {...p} box={box} />;
}

function NetImgInner({
  url,
  width,
  fit = "cover",
  alt = "",
  eager,
  photo,
  box,
  onSettled,
}: NetImgProps & { box: CSSProperties }) {
  const [state, setState] = useState<"loading" | "ok" | "error">("loading");
  if (!url) return <span className="vl-img" style={box} />;
  const svg = isSvg(url);
  if (state === "error")
    return (
      <span className="vl-img vl-img-failed" style={box} role="img" aria-label={alt || "Picture unavailable"}>
        <Icon name="imageOff" size={Math.max(18, Math.min(36, Math.round((width ?? 120) * 0.3)))} />
      </span>
    );
  return (
    <span className="vl-img" style={box}>
      <img
        src={url}
        alt={alt}
        loading={eager ? "eager" : "lazy"}
        fetchPriority={eager ? "high" : undefined}
        decoding="async"
        draggable={false}
        // An eager picture (the first slide, the page's largest) paints as it arrives instead of
        // waiting for a redraw after its load event; the placeholder box shows until then.
        className={state === "ok" || eager ? "vl-img-pic vl-img-shown" : "vl-img-pic"}
        style={
          svg && !photo
            ? { objectFit: "contain", padding: `${Math.round((width ?? 40) * 0.18)}px` }
            : { objectFit: fit }
        }
        onLoad={() => {
          setState("ok");
          onSettled?.();
        }}
        onError={() => {
          setState("error");
          onSettled?.();
        }}
      />
    </span>
  );
}

// The viewer (zoom, swipe) is not needed for the first frame: its module loads on demand.
const PhotoViewer = lazyScreen(() => import("./photo_viewer").then((m) => m.PhotoViewer));

/** Opens the full-screen viewer over the current page; does nothing without any address. */
export function showPhotos(addresses: unknown[], index = 0): void {
  const urls = addresses.filter((a): a is string => typeof a === "string");
  if (urls.length === 0) return;
  const start = Math.max(0, Math.min(urls.length - 1, Math.trunc(index) || 0));
  void push(<PhotoViewer urls={urls} index={start} />, { modal: true });
}
