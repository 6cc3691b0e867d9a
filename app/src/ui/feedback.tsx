// Placeholders and talk-back views: skeleton bars, the empty and error states, the picture row.

import type { ReactNode } from "react";
import { C } from "../config";
import type { Res } from "../core/api";
import { Btn } from "./controls";
import { Icon } from "./icons";
import { NetImg } from "./media";
import { useTickerEnabled } from "./navigator";
import "./feedback.css";

type Space = number | string;
const space = (v: Space | undefined) => (typeof v === "number" ? `${v}px` : v);

/** One animated skeleton bar; as wide as allowed unless `width` is given. */
export function Skel({
  height,
  width,
  margin,
  radius,
}: {
  /** A number of pixels, or a CSS length ("100%" fills a box whose shape CSS gives). */
  height: Space;
  width?: Space;
  margin?: Space;
  radius?: number;
}) {
  // The shimmer runs only while the bar's page is shown.
  const on = useTickerEnabled();
  return (
    <div
      className={on ? "vl-skel" : "vl-skel vl-skel-still"}
      aria-hidden="true"
      style={{ height: space(height), width: space(width), margin: space(margin), borderRadius: radius }}
    />
  );
}

/** `count` skeleton bars of `height`, each with 10 below. */
export function SkelList({ count, height }: { count: number; height: number }) {
  return (
    <div className="vl-skellist" role="progressbar" aria-label="Loading">
      {Array.from({ length: Math.max(0, count) }, (_, k) => (
        <Skel key={k} height={height} margin="0 0 10px" />
      ))}
    </div>
  );
}

export interface EmptyViewProps {
  icon: ReactNode;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A ghost button instead of the primary one. */
  ghost?: boolean;
}

export function EmptyView({ icon, title, message, actionLabel, onAction, ghost }: EmptyViewProps) {
  return (
    <div className="vl-empty">
      <span className="vl-empty-icon">{icon}</span>
      <div className="vl-empty-title">{title}</div>
      {message && <div className="vl-empty-msg">{message}</div>}
      {actionLabel && (
        <div className="vl-empty-action">
          <Btn label={actionLabel} onTap={onAction} kind={ghost ? "ghost" : "primary"} height={48} />
        </div>
      )}
    </div>
  );
}

/** The standard error state: no connection (no response) or the server's message. */
export function ErrorView({ res, onRetry }: { res: Pick<Res, "code" | "message"> | null; onRetry?: () => void }) {
  const offline = !res || res.code === 0;
  return (
    <EmptyView
      icon={<Icon name={offline ? "wifiOff" : "box"} size={32} />}
      title={offline ? "No internet connection" : "Something went wrong"}
      message={
        offline
          ? "Connect to the internet once to load this page. After that it works offline too."
          : res.message("Please try again.")
      }
      actionLabel="Try again"
      onAction={onRetry}
      ghost
    />
  );
}

export interface LineRowProps {
  /** The raw image value from the server (joined to the shop origin). */
  image: unknown;
  title: string;
  lines?: string[];
  price?: string;
  /** A row of controls under the text (a stepper, a remove button). */
  trailing?: ReactNode;
  onTap?: () => void;
  /** What is wrong with the line and what to do, drawn in danger under the price. */
  warning?: string;
}

export function LineRow({ image, title, lines, price, trailing, onTap, warning }: LineRowProps) {
  const name = [title, ...(lines ?? []), price, warning].filter((x) => x).join(", ");
  return (
    <div className={onTap ? "vl-linerow vl-tappable" : "vl-linerow"} onClick={onTap}>
      <NetImg url={C.img(image)} width={78} height={78} fit="cover" radius={12} photo />
      <div className="vl-linerow-text">
        {onTap ? (
          // The title is the row's button (its hit area spreads over the card); its click bubbles
          // to the card, so keyboard and pointer open the same way.
          <button type="button" className="vl-linerow-title vl-linerow-open" aria-label={name}>
            <span>{title}</span>
          </button>
        ) : (
          <div className="vl-linerow-title">
            <span>{title}</span>
          </div>
        )}
        {lines?.map((l, k) => (
          <div key={k} className="vl-linerow-line">
            {l}
          </div>
        ))}
        {price && <div className="vl-linerow-price">{price}</div>}
        {warning && <div className="vl-linerow-warn">{warning}</div>}
        {trailing && (
          <div className="vl-linerow-trailing" onClick={(e) => e.stopPropagation()}>
            {trailing}
          </div>
        )}
      </div>
    </div>
  );
}
