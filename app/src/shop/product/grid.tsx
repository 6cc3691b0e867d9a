// The two product lists of the shop: a grid that lives inside a vertical list (2 columns, 3 from
// 600 px of available width) and a sideways row. CSS lays both out (a container query on the
// grid's box), so nothing is measured before the first frame.
import { ProductCard } from "./card";
import type { Json } from "./variants";
import "./card.css";

const keyOf = (p: Json, k: number) => `${String(p.id ?? "")}:${k}`;

export function ProductGrid({ products }: { products: Json[] }) {
  return (
    <div className="sh-gridbox">
      <div className="sh-grid">
        {products.map((p, k) => (
          <ProductCard key={keyOf(p, k)} product={p} />
        ))}
      </div>
    </div>
  );
}

export function ProductRow({ products }: { products: Json[] }) {
  return (
    <div className="sh-row">
      {products.map((p, k) => (
        <ProductCard key={keyOf(p, k)} product={p} />
      ))}
    </div>
  );
}
