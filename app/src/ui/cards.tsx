// Cards and headings: menu, greeting, totals, dashed rule, section heading, box, label, gradient text.

import type { CSSProperties, ReactNode } from "react";
import { Icon } from "./icons";
import { gradients } from "./theme";
import "./cards.css";

export interface MenuItem {
  icon?: ReactNode;
  label: string;
  onTap?: () => void;
  /** Colour of icon and label (the icon is brand and the label ink without it). */
  color?: string;
  /** A muted chevron at the end. */
  chevron?: boolean;
}

export function Menu({ items }: { items: MenuItem[] }) {
  return (
    <div className="vl-menu">
      {items.map((it, k) => (
        <button key={k} className="vl-menu-row" onClick={it.onTap} style={it.color ? { color: it.color } : undefined}>
          {it.icon && (
            <span className="vl-menu-icon" style={it.color ? { color: it.color } : undefined}>
              {it.icon}
            </span>
          )}
          <span className="vl-menu-label">{it.label}</span>
          {it.chevron && (
            <span className="vl-menu-chev">
              <Icon name="chevronRight" size={18} />
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** The greeting card: avatar in a pink circle, title over subtitle, on the brand gradient. */
export function Hello({ title, subtitle, avatar }: { title: string; subtitle?: string; avatar?: ReactNode }) {
  return (
    <div className="vl-hello">
      <span className="vl-hello-avatar">{avatar}</span>
      <span className="vl-hello-text">
        <span className="vl-hello-title">{title}</span>
        {subtitle && <span className="vl-hello-sub">{subtitle}</span>}
      </span>
    </div>
  );
}

export type Pair = readonly [string, string];

export function Totals({ rows, total, after }: { rows: Pair[]; total?: Pair | null; after?: Pair[] }) {
  return (
    <Box>
      {rows.map(([l, v], k) => (
        <div key={k} className="vl-totals-row">
          <span>{l}</span>
          <b>{v}</b>
        </div>
      ))}
      {total && (
        <>
          <Dashed />
          <div className="vl-totals-row vl-totals-total">
            <span>{total[0]}</span>
            <b>{total[1]}</b>
          </div>
        </>
      )}
      {after?.map(([l, v], k) => (
        <div key={`a${k}`} className="vl-totals-row">
          <span>{l}</span>
          <b>{v}</b>
        </div>
      ))}
    </Box>
  );
}

/** A dashed rule: dashes 4 wide and 1 high, 3 apart, in the line colour. */
export function Dashed() {
  return <div className="vl-dashed" role="separator" />;
}

export function Section({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <div className="vl-section">
      <GradText text={title} maxLines={1} className="vl-section-title" />
      {action && (
        <button className="vl-section-action" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

type Space = number | string;
const space = (v: Space | undefined) => (typeof v === "number" ? `${v}px` : v);

export interface BoxProps {
  children?: ReactNode;
  /** Inner padding; 14 unless given. */
  padding?: Space;
  margin?: Space;
  style?: CSSProperties;
  onTap?: () => void;
}

/**
 * A full-width white card with rounded corners, a line border and soft brand shadows. With `onTap`
 * it is a button for the keyboard too (Tab, Enter, Space), named by its text.
 */
export function Box({ children, padding, margin, style, onTap }: BoxProps) {
  return (
    <div
      className={onTap ? "vl-box vl-tappable" : "vl-box"}
      style={{ padding: space(padding), margin: space(margin), ...style }}
      onClick={onTap}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
              e.preventDefault();
              onTap();
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/** A form heading: bold text, a muted note after it; a gap above unless `first`. */
export function Label({ text, note, first }: { text: string; note?: string; first?: boolean }) {
  return (
    <div className={first ? "vl-label vl-label-block vl-label-first" : "vl-label vl-label-block"}>
      {text}
      {note && <span className="vl-note"> {note}</span>}
    </div>
  );
}

export interface GradTextProps {
  text: string;
  style?: CSSProperties;
  /** A CSS gradient; the heading gradient (brand through rose) by default. */
  gradient?: string;
  maxLines?: number;
  className?: string;
}

export function GradText({ text, style, gradient = gradients.heading, maxLines, className }: GradTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
        : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return (
    <span
      className={className ? `vl-gradtext ${className}` : "vl-gradtext"}
      style={{ backgroundImage: gradient, ...clamp, ...style }}
    >
      {text}
    </span>
  );
}
