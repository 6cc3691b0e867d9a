// A choice tile for status and option sheets.
import { Spinner } from "../../ui/controls";
import "./admin.css";

export interface StatusOptionProps {
  label: string;
  color: string;
  selected?: boolean;
  busy?: boolean;
  /**
   * With null or nothing here the tile still looks like a button, but a tap has no effect.
   */
  onTap?: (() => void) | null;
}

/**
 * Busy wins over selected: the spinner replaces "Current" and taps are dropped in the handler. The
 * button is not disabled, so it stays focusable.
 */
export function StatusOption({ label, color, selected, busy, onTap }: StatusOptionProps) {
  return (
    <button
      type="button"
      className={selected ? "ad-option ad-option-on" : "ad-option"}
      aria-pressed={!!selected}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onTap?.();
      }}
    >
      <span className="ad-option-dot" style={{ background: color }} />
      <span className="ad-option-label">{label}</span>
      {busy ? <Spinner size={18} /> : selected ? <span className="ad-option-current">Current</span> : null}
    </button>
  );
}
