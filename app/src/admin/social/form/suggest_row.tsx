// The row of suggestion chips under the summary: one tap puts a suggestion into its field;
// "Accept all" puts every one when there are two or more.
import type { Geo } from "../geo";
import type { Suggestion } from "../suggest";
import { chipLabel } from "./suggestions";
import "./suggest_row.css";

export interface SuggestRowProps {
  open: readonly Suggestion[];
  geo: Geo | null;
  bangla: boolean;
  onTake: (s: Suggestion) => void;
  onTakeAll: () => void;
}

export function SuggestRow({ open, geo, bangla, onTake, onTakeAll }: SuggestRowProps) {
  if (open.length === 0) return null;
  return (
    <div className="sf-suggest" role="group" aria-label="Suggestions">
      {open.map((s) => (
        <button key={s.field} type="button" className="sf-suggest-chip" onClick={() => onTake(s)}>
          {chipLabel(s, geo, bangla)}
        </button>
      ))}
      {open.length >= 2 && (
        <button type="button" className="sf-suggest-chip sf-suggest-all" onClick={onTakeAll}>
          Accept all
        </button>
      )}
    </div>
  );
}
