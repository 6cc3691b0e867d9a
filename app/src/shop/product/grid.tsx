// The two product lists of the shop: a grid that lives inside a vertical list (2 columns, 3 from
// 600 px) and a sideways row.
import { useLayoutEffect, useRef, useState } from "react";
import { ProductCard } from "./card";
import { GRID_GAP, gridColumns } from "./card_rules";
import type { Json } from "./variants";
import "./card.css";

export function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth || window.innerWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

const keyOf = (p: Json, k: number) => `${String(p.id ?? "")}:${k}`;

export function ProductGrid({ products }: { products: Json[] }) {
  const [ref, width] = useWidth();
  const columns = gridColumns(width);
  return (
    <div
      ref={ref}
      className="sh-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}
    >
      {products.map((p, k) => (
        <ProductCard key={keyOf(p, k)} product={p} />
      ))}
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
