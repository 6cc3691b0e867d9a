// The two product lists of the shop: a grid that lives inside a vertical list (2 columns, 3 from
// 600 px of available width) and a sideways row. CSS lays both out (a container query on the
// grid's box), so nothing is measured before the first frame.
import { useFirstFrameSlice } from "../../ui/first_frame";
import { ProductCard } from "./card";
import type { Json } from "./variants";
import "./card.css";

const keyOf = (p: Json, k: number) => `${String(p.id ?? "")}:${k}`;

/** `firstFrame`: how many cards the list's first frame draws (the rest follow at once); all when absent. */
export function ProductGrid({ products, firstFrame }: { products: Json[]; firstFrame?: number }) {
  const shown = useFirstFrameSlice(products, firstFrame);
  return (
    <div className="sh-gridbox">
      <div className="sh-grid">
        {shown.map((p, k) => (
          <ProductCard key={keyOf(p, k)} product={p} />
        ))}
      </div>
    </div>
  );
}

export function ProductRow({ products, firstFrame }: { products: Json[]; firstFrame?: number }) {
  const shown = useFirstFrameSlice(products, firstFrame);
  return (
    <div className="sh-row">
      {shown.map((p, k) => (
        <ProductCard key={keyOf(p, k)} product={p} />
      ))}
    </div>
  );
}
