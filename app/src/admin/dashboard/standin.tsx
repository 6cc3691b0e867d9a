// Stand-ins for the orders area's colour table and order row until it exports them; same names
// and inputs, so switching is an import change.
import { i, type Json, map, s } from "../../core/api";
import { money, when } from "../../core/format";
import { Pill } from "../../ui/controls";
import { ARow, l1, l2, l3 } from "../common";

const COLORS: Record<string, string> = {
  pending: "#D97706",
  processing: "#2563EB",
  "on-the-way": "#7C3AED",
  "in-courier": "#0D9488",
  completed: "#15803D",
  delivered: "#15803D",
  unpaid: "#EA580C",
  cancelled: "#DC2626",
  cancel: "#DC2626",
  returned: "#EA580C",
};

export function orderColor(status: unknown): string {
  return COLORS[s(map(status).slug)] ?? "#64748B";
}

export function OrderRow({ order }: { order: Json }) {
  const status = map(order.status);
  const ship = map(order.shipping);
  const phone = s(ship.phone);
  const items = i(order.item_count);
  return (
    <ARow
      lines={[
        l1(`#${s(order.invoice_id)}`, <Pill text={s(status.name)} color={orderColor(status)} />),
        l2(`${s(ship.name, "Customer")}${phone ? ` · ${phone}` : ""}`, money(order.amount)),
        l3(`${when(order.created_at)}${items >= 1 ? ` · ${items} ${items === 1 ? "item" : "items"}` : ""}`),
      ]}
    />
  );
}
