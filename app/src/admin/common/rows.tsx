// The admin list row and its three line builders, so every admin list reads the same way.
import type { ReactNode } from "react";
import { C } from "../../config";
import { NetImg } from "../../ui/media";
import "./admin.css";

export function ARow({ thumb, lines, onTap }: { thumb?: ReactNode; lines: ReactNode[]; onTap?: () => void }) {
  return (
    <div
      className={onTap ? "ad-row vl-tappable" : "ad-row"}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {thumb}
      <div className="ad-row-lines">
        {lines.map((l, k) => (
          <div key={k}>{l}</div>
        ))}
      </div>
    </div>
  );
}

export function AThumb({ image, size }: { image: unknown; size: number }) {
  return (
    <span className="ad-thumb">
      <NetImg url={C.img(image)} width={size} height={size} fit="cover" radius={12} photo />
    </span>
  );
}

/** Title (bold, 2 lines; 4 smaller lines with `clamp`) and a trailing part such as a status pill. */
export function l1(title: string, trailing?: ReactNode, { clamp = false }: { clamp?: boolean } = {}): ReactNode {
  return (
    <div className="ad-l1">
      <span className={clamp ? "ad-l1-title ad-l1-clamp" : "ad-l1-title"}>{title}</span>
      {trailing !== undefined && trailing !== null && <span className="ad-l1-trail">{trailing}</span>}
    </div>
  );
}

/** Who or what on one grey line, then the amount in bold brand colour. */
export function l2(text: string, amount: string): ReactNode {
  return (
    <div className="ad-l2">
      <span className="ad-l2-text">{text}</span>
      <b className="ad-l2-amount">{amount}</b>
    </div>
  );
}

export function l3(text: string): ReactNode {
  return <div className="ad-l3">{text}</div>;
}

/** The texts of one list row (order, social order): title with its status pill, then who, amount and a third line. */
export interface RowText {
  title: string;
  status: string;
  color: string;
  who: string;
  amount: string;
  third: string;
}
