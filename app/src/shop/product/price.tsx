// The price line of cards and the product page: selling price in the plum gradient, the old
// price struck through after it when there is a real reduction.
import { discount, money } from "../../core/format";
import { rem } from "../../ui/theme";
import type { Json } from "./variants";
import "./card.css";

export function Price({ product, size, price }: { product: Json; size: number; price?: number }) {
  const shown = price ?? product.new_price;
  return (
    <div className="sh-price">
      <span className="sh-price-now" style={{ fontSize: rem(size) }}>
        {money(shown)}
      </span>
      {discount(product) > 0 && (
        <>
          <span className="vl-sr">was</span>
          <span className="sh-price-old" style={{ fontSize: rem(size * 0.8) }}>
            {money(product.old_price)}
          </span>
        </>
      )}
    </div>
  );
}
