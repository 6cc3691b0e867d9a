// What a cart line shows besides its name and picture.
import type { CartItem } from "../../core/state";

/** "Size: M · Colour: Red", either half alone, or "" for a line without size and colour. */
export function lineDetail(line: Pick<CartItem, "size" | "color">): string {
  const parts: string[] = [];
  if (line.size !== "") parts.push(`Size: ${line.size}`);
  if (line.color !== "") parts.push(`Colour: ${line.color}`);
  return parts.join(" · ");
}

/** "Subtotal (3 items)". */
export function subtotalLabel(count: number): string {
  return `Subtotal (${count} items)`;
}
