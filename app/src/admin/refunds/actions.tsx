// The action boxes of a refund's page: decide a pending request, or pay or reject an approved one.
import { type Json, map, s } from "../../core/api";
import { Box, Btn, DropdownX, FieldX, Label } from "../../ui/controls";
import { Icon } from "../../ui/icons";
import type { ActionPath, PaymentFields } from "./rules";
import { fundLine } from "./rules";

export interface ActionProps {
  /**
   * PendingBox reads the total from it for the fund line; ApprovedBox reads the payment methods.
   */
  data: Json;
  /** The decision under way, if any: its button spins, every action button is disabled. */
  running: ActionPath | null;
  /**
   * Shared because a refund can be rejected from either box. The boxes only report the tap; the
   * request is up to the owner.
   */
  onReject: () => void;
}

/**
 * Keeps no state: the note comes in and each change goes out through onNote, so the owner has the
 * current text when a decision is tapped.
 */
export function PendingBox({
  data,
  running,
  note,
  onNote,
  onApprove,
  onReject,
}: ActionProps & { note: string; onNote: (t: string) => void; onApprove: () => void }) {
  // With running at "/reject", Reject spins and Approve loses its onTap as well, so a second
  // decision can't start during the first.
  const idle = running === null;
  return (
    <Box>
      <FieldX label="Note" note="(optional, the customer may see it)" lines={3} value={note} onChange={onNote} />
      <div className="rf-pair">
        <Btn
          label="Approve"
          icon={<Icon name="check" size={20} />}
          busy={running === "/approve"}
          onTap={idle ? onApprove : undefined}
        />
        <Btn kind="danger" label="Reject" busy={running === "/reject"} onTap={idle ? onReject : undefined} />
      </div>
      <p className="rf-grey rf-fund">{fundLine(data.total)}</p>
    </Box>
  );
}

/**
 * Also stateless. Paying and rejecting share the one running value, so either blocks the other.
 */
export function ApprovedBox({
  data,
  running,
  fields,
  errors,
  onField,
  onPay,
  onReject,
}: ActionProps & {
  fields: PaymentFields;
  /**
   * Keyed by refund_account and transaction_id, the two entries shown under their inputs.
   */
  errors: Record<string, string>;
  /**
   * Each input sends only its own key, such as the account alone, so the owner must merge the
   * change into the fields it holds.
   */
  onField: (change: Partial<PaymentFields>) => void;
  onPay: () => void;
}) {
  const idle = running === null;
  // Turns an object of value and label pairs into dropdown items: a key "cash" with the label
  // "Cash" becomes one item that stores "cash" and shows "Cash".
  const methods = Object.entries(map(data.methods)).map(([value, label]) => ({ value, label: s(label) }));
  return (
    <Box>
      <Label text="Mark as paid" first />
      <DropdownX label="Paid by" value={fields.method} items={methods} onChanged={(method) => onField({ method })} />
      <FieldX
        label="Sent to (number / account)"
        value={fields.account}
        onChange={(account) => onField({ account })}
        error={errors.refund_account}
      />
      <FieldX
        label="Account name"
        note="(optional)"
        value={fields.accountName}
        onChange={(accountName) => onField({ accountName })}
      />
      <FieldX
        label="Transaction ID"
        value={fields.transactionId}
        onChange={(transactionId) => onField({ transactionId })}
        error={errors.transaction_id}
      />
      <div className="rf-stack">
        <Btn
          label="Mark as paid"
          expand
          icon={<Icon name="money" size={20} />}
          busy={running === "/process"}
          onTap={idle ? onPay : undefined}
        />
        <Btn
          kind="danger"
          label="Reject instead"
          expand
          busy={running === "/reject"}
          onTap={idle ? onReject : undefined}
        />
      </div>
    </Box>
  );
}
