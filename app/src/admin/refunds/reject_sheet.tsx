// The sheet that confirms a rejection and asks for its reason.
import { useState } from "react";
import { Btn, FieldX } from "../../ui/controls";
import { sheetTitle, showSheet } from "../../ui/sheet";

/**
 * Asks whether to reject, with a reason field starting from `note`. Resolves with the trimmed
 * reason when confirmed, or null when kept or dismissed.
 */
export async function askReject(note: string, approved: boolean): Promise<string | null> {
  // The sheet's own field; read once the sheet has closed, however it closed.
  const reason = { text: note };
  const answer = await showSheet<boolean>(({ close }) => (
    <RejectSheet reason={reason} approved={approved} onAnswer={close} />
  ));
  const text = reason.text.trim();
  return answer === true ? text : null;
}

function RejectSheet({
  reason,
  approved,
  onAnswer,
}: {
  reason: { text: string };
  approved: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const [text, setText] = useState(reason.text);
  return (
    <div className="rf-sheet">
      {sheetTitle("Reject this refund?")}
      {approved && <p className="rf-grey">The money taken from the fund is put back.</p>}
      <FieldX
        label="Reason"
        note="(optional)"
        lines={3}
        value={text}
        onChange={(t) => {
          reason.text = t;
          setText(t);
        }}
      />
      <div className="rf-pair">
        <Btn kind="ghost" label="Keep" onTap={() => onAnswer(false)} />
        <Btn kind="dangerSolid" label="Reject" onTap={() => onAnswer(true)} />
      </div>
    </div>
  );
}
