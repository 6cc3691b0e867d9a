// The status sheet of a social order: closes with the chosen key, or nothing when dismissed.
import { type Json, s } from "../../../core/api";
import { sheetTitle, showSheet } from "../../../ui/sheet";
import { StatusOption } from "../../common";
import { sheetStatuses } from "../list/rules";
import "./social_detail.css";

/**
 * Only reports the choice and sends nothing; the caller makes the change. Tapping the status
 * already selected closes with that same key, so callers must compare it themselves.
 */
export function pickStatus(order: Json): Promise<string | null> {
  // Decides both which statuses are listed and which one is marked as selected.
  const current = s(order.status);
  return showSheet<string>((sheet) => (
    <div className="so-sheet">
      {sheetTitle("Change status")}
      <div className="so-sheet-list">
        {sheetStatuses(current).map((st) => (
          <StatusOption
            key={st.key}
            label={st.label}
            color={st.color}
            selected={st.key === current}
            busy={false}
            onTap={() => sheet.close(st.key)}
          />
        ))}
      </div>
    </div>
  ));
}
