// Btn, the shop's button in its five kinds, and the small spinner it shows while busy.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { rem } from "./theme";
import "./buttons.css";

export const BtnKind = {
  primary: "primary",
  alt: "alt",
  ghost: "ghost",
  danger: "danger",
  dangerSolid: "dangerSolid",
} as const;
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

export interface BtnProps {
  label: string;
  icon?: ReactNode;
  /** Without it the button is disabled (faded). */
  onTap?: () => void;
  kind?: BtnKind;
  /** A spinner in place of the icon; taps ignored, drawn at full strength. */
  busy?: boolean;
  /** Full width. */
  expand?: boolean;
  /** Minimum height; 48 unless a screen asks for 44. */
  height?: number;
  /** "submit" inside a form. */
  type?: "button" | "submit";
  /** Id of the text that says why the button is disabled. */
  describedBy?: string;
}

export function Btn({
  label,
  icon,
  onTap,
  kind = "primary",
  busy,
  expand,
  height = 48,
  type = "button",
  describedBy,
}: BtnProps) {
  const disabled = !onTap || !!busy;
  const cls = ["vl-btn", `vl-btn-${kind}`, expand ? "vl-btn-expand" : "", busy ? "vl-btn-busy" : ""]
    .filter(Boolean)
    .join(" ");
  const labelRef = useFitText(label);
  return (
    <button
      type={type}
      className={cls}
      style={{ minHeight: rem(height) }}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-describedby={describedBy}
      onClick={disabled ? undefined : onTap}
    >
      {busy ? <Spinner size={18} /> : icon}
      <span ref={labelRef} className="vl-btn-label">
        {label}
      </span>
    </button>
  );
}

/**
 * Shrinks a one-line label's font until it fits its box (down to 70 %), then lets it wrap. It is
 * measured when the browser has laid the page out anyway (a ResizeObserver's first report comes
 * after layout and before paint), not in the commit: reading a width there forced a layout of the
 * whole first screen before the first frame. A button out of view (a hidden tab) is measured when
 * it first gets a size.
 */
function useFitText(text: string) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the label changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = "";
    el.style.whiteSpace = "";
    if (typeof ResizeObserver === "undefined") {
      fitText(el);
      return;
    }
    const watch = new ResizeObserver(() => {
      watch.disconnect();
      fitText(el);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [text]);
  return ref;
}

function fitText(el: HTMLElement): void {
  let scale = 1;
  while (el.scrollWidth > el.clientWidth + 0.5 && scale > 0.7) {
    scale -= 0.06;
    el.style.fontSize = `${scale}em`;
  }
  // Large text on a narrow screen: rather two lines (the button grows) than a cut label.
  if (el.scrollWidth > el.clientWidth + 0.5) el.style.whiteSpace = "normal";
}

/** A small round spinner in the current text colour. */
export function Spinner({ size = 22, color }: { size?: number; color?: string }) {
  return (
    <span
      className="vl-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, color, borderWidth: Math.max(2, size / 9) }}
    />
  );
}
