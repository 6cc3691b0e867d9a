// The quantity stepper: reports one step, kept within 1 to its maximum.

import { rem } from "./theme";
import "./stepper.css";

/** The value `QtyStepper` reports for a tap: one step, kept within 1 to `max`. */
export function stepQty(value: number, delta: 1 | -1, max: number): number {
  return Math.max(1, Math.min(Math.max(1, max), value + delta));
}

export interface QtyStepperProps {
  value: number;
  onChanged: (value: number) => void;
  max: number;
  /** Side of each button: 42 on the product page, 36 in the cart. */
  size?: number;
}

export function QtyStepper({ value, onChanged, max, size = 36 }: QtyStepperProps) {
  return (
    <span className="vl-qty" style={{ minHeight: rem(size + 2) }}>
      <button
        className="vl-qty-btn"
        style={{ width: rem(size), height: rem(size) }}
        aria-label="Decrease"
        onClick={() => onChanged(stepQty(value, -1, max))}
      >
        −
      </button>
      <span className="vl-qty-value" style={{ minWidth: rem(size * 0.9) }}>
        {value}
      </span>
      <button
        className="vl-qty-btn"
        style={{ width: rem(size), height: rem(size) }}
        aria-label="Increase"
        onClick={() => onChanged(stepQty(value, 1, max))}
      >
        +
      </button>
    </span>
  );
}
