// The bottom sheet of order statuses. It closes with true after a successful change, and also after
// a refusal because someone else moved the order meanwhile (409), so the page reloads and stops
// offering the stale move; false after another failure; nothing when dismissed or when the current
// status is tapped.
import { useEffect, useRef, useState } from "react";
import { aPost, i, type Json, map, maps, s } from "../../core/api";
import { needOnline } from "../../core/state";
import { toast } from "../../core/toast";
import { useCloseGuard } from "../../ui/navigator";
import { confirmDialog, type SheetCtx, sheetTitle, showSheet } from "../../ui/sheet";
import { StatusOption } from "../common";
import { isFinal, orderColor } from "./rules";
import "./orders.css";

export interface StatusSheetProps {
  order: Json;
  /** The order's current status id. */
  current: number;
  sheet: SheetCtx<boolean>;
}

export function StatusSheet({ order, current, sheet }: StatusSheetProps) {
  // Never cleared: the sheet closes after every answer.
  const [saving, setSaving] = useState<number | null>(null);
  const alive = useRef(true);
  // Back or a tap beside the sheet while a change is being sent would hide its outcome and leave
  // the page showing the old status; the sheet stays until the server has answered.
  useCloseGuard(() => saving === null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const set = async (id: number) => {
    if (id === current) {
      sheet.close();
      return;
    }
    const from = map(order.status);
    if (isFinal(from)) {
      const to = maps(order.statuses).find((st) => i(st.id) === id);
      const sure = await confirmDialog({
        title: "Move this order back?",
        message: `It is ${s(from.name)}. Moving it to ${s(to?.name)} opens it again.`,
        ok: "Move back",
        cancel: "Keep",
      });
      if (!sure || !alive.current) return;
    }
    if (!needOnline()) return;
    setSaving(id);
    const res = await aPost(`/orders/${i(order.id)}/status`, { status: id, previous_status: current });
    if (!alive.current) return;
    toast(res.ok ? s(res.json.message, "Status changed") : res.message("Could not change the status"));
    sheet.close(res.ok || res.code === 409);
  };

  return (
    <div className="ao-sheet">
      {sheetTitle("Change order status")}
      <p className="ao-sheet-note">Stock and sales are updated the same way as on the website.</p>
      <div className="ao-sheet-list">
        {maps(order.statuses).map((st) => {
          const id = i(st.id);
          return (
            <StatusOption
              key={s(st.id)}
              label={s(st.name)}
              color={orderColor(st)}
              selected={id === current}
              busy={saving === id}
              onTap={saving === null ? () => void set(id) : null}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Opens the sheet for an order; resolves true after a change, false after a failure, else null. */
export function openStatusSheet(order: Json): Promise<boolean | null> {
  const current = i(map(order.status).id);
  return showSheet<boolean>((sheet) => <StatusSheet order={order} current={current} sheet={sheet} />);
}
