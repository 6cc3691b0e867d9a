// The price, old price, stock and buying price pairs, as both the quick edit and the new-product form show them.
import { FieldX } from "../../ui/controls";
import type { Errors, QuickTexts } from "./rules";

type Bound = { value: string; onChange: (v: string) => void };

export function PriceStockFields({
  errors,
  field,
  buying = true,
  stockNote,
}: {
  errors: Errors;
  field: (key: keyof QuickTexts) => Bound;
  /** False for users the shop does not show buying prices to (it leaves the price out for them). */
  buying?: boolean;
  /** A note after the stock's label (a product that keeps its stock per size and colour). */
  stockNote?: string;
}) {
  return (
    <>
      <div className="ap-pair">
        <FieldX label="Price (৳)" keyboard="decimal" error={errors.new_price} {...field("price")} />
        <FieldX
          label="Old price"
          note="(optional)"
          keyboard="decimal"
          error={errors.old_price}
          {...field("oldPrice")}
        />
      </div>
      <div className="ap-pair">
        <FieldX label="Stock" note={stockNote} keyboard="number" error={errors.stock} {...field("stock")} />
        {buying && (
          <FieldX
            label="Buying price"
            note="(optional)"
            keyboard="decimal"
            error={errors.purchase_price}
            {...field("buying")}
          />
        )}
      </div>
    </>
  );
}
