// One order's details, shared by the order page and the tracking result.
import type { Json } from "../../core/api";
import { Box, Totals } from "../../ui/controls";
import { LineRow } from "../../ui/feedback";
import { invoiceText, lineView, orderLines, orderTotal, placedAt, shippingView, statusName, totalRows } from "./rules";
import "./orders.css";

/** The status pill: every status looks the same; the text carries the meaning. */
export function Status({ label }: { label: string }) {
  return <span className="or-status">{label}</span>;
}

/**
 * Takes the raw order and leaves reading and formatting to the helpers in ./rules, so both pages
 * that embed it show the same texts. It loads nothing and keeps no state.
 */
export function OrderDetails({ order }: { order: Json }) {
  // May come back without a value; the delivery box is then left out entirely.
  const ship = shippingView(order);
  return (
    <div className="or-details">
      <Box>
        <div className="or-head">
          <span className="or-invoice or-invoice-big">{invoiceText(order)}</span>
          <Status label={statusName(order)} />
        </div>
        <div className="or-placed">{placedAt(order)}</div>
      </Box>
      {orderLines(order).map((line, k) => {
        // Worked out once per line, as several props need it. A line with an empty variant passes
        // only its detail, so no blank row appears; otherwise the variant comes first and the
        // detail second.
        const v = lineView(line);
        return (
          <LineRow
            key={k}
            image={v.image}
            title={v.title}
            lines={v.variant === "" ? [v.detail] : [v.variant, v.detail]}
            price={v.price}
          />
        );
      })}
      <Totals rows={totalRows(order)} total={["Total", orderTotal(order)]} />
      {ship && (
        <Box>
          <div className="or-ship-title">Delivery to</div>
          <div className="or-ship">
            <b>{ship.name}</b>
            <br />
            {ship.phone}
            <br />
            {ship.address}
          </div>
        </Box>
      )}
    </div>
  );
}
