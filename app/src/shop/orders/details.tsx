// One order's details, shared by the order page and the tracking result.
import type { Json } from "../../core/api";

export function Status({ label }: { label: string }) {
  return <span>{label}</span>;
}

export function OrderDetails({ order }: { order: Json }) {
  return <div>{String(order.invoice_id ?? "")}</div>;
}
