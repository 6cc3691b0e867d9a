// Status pills, tags and choice chips; stateless, the owner redraws them.

import type { ReactNode } from "react";
import { readable, tint } from "./theme";
import "./chips.css";

/**
 * A status pill: a dot in `color` and the text on the colour at 12 % over white; the text takes a
 * darker shade of the colour where the status colour itself is too light to read (amber, orange).
 */
export function Pill({ text, color }: { text: string; color: string }) {
  const background = tint(color, 0.12);
  return (
    <span className="vl-pill" style={{ color: readable(color, background), background }}>
      <span className="vl-pill-dot" style={{ background: color }} />
      {text}
    </span>
  );
}

export function Tag({ text, icon, danger }: { text: string; icon?: ReactNode; danger?: boolean }) {
  return (
    <span className={danger ? "vl-tag vl-tag-danger" : "vl-tag"}>
      {icon}
      {text}
    </span>
  );
}

export interface ChoiceChipProps {
  label: string;
  selected?: boolean;
  onTap?: () => void;
  /** A leading colour dot (colour choices). */
  swatch?: string;
  /** A count badge after the label; 0 still shows. */
  count?: number | string;
  /** The compact size of dense filter rows. */
  small?: boolean;
  /** Struck and dimmed; still choosable, so the page can say why it cannot be bought. */
  soldOut?: boolean;
}

export function ChoiceChipX({ label, selected, onTap, swatch, count, small, soldOut }: ChoiceChipProps) {
  const cls = ["vl-chip", selected ? "vl-chip-on" : "", small ? "vl-chip-small" : "", soldOut ? "vl-chip-out" : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      className={cls}
      aria-pressed={!!selected}
      aria-label={soldOut ? `${label}, Sold out` : undefined}
      onClick={onTap}
    >
      {swatch && <span className="vl-chip-swatch" style={{ background: swatch }} />}
      <span className="vl-chip-label">{label}</span>
      {count !== undefined && count !== null && <span className="vl-chip-count">{String(count)}</span>}
    </button>
  );
}

/** Chips side by side in a horizontally scrolling row. */
export function ChipRow({ chips, children }: { chips?: ReactNode[]; children?: ReactNode }) {
  return (
    <div className="vl-chiprow">
      {chips}
      {children}
    </div>
  );
}
