// A product map as the catalogue endpoints send it, for tests.
import type { Json } from "./variants";

export function productFixture(over: Json = {}): Json {
  return {
    id: 7,
    name: "Jamdani Three-Piece",
    image: "uploads/p/7.jpg",
    images: ["uploads/p/7.jpg", "uploads/p/7b.jpg"],
    new_price: 1000,
    old_price: 1250,
    stock: 9,
    sizes: [],
    colors: [],
    variant_prices: [],
    description: "",
    ...over,
  };
}

/** Sizes S(1), M(2); colours Red(10), Blue(11); one variant (M, Blue) at 1200 with stock 5. */
export function configurable(over: Json = {}): Json {
  return productFixture({
    sizes: [
      { id: 1, name: "S" },
      { id: 2, name: "M" },
    ],
    colors: [
      { id: 10, name: "Red", code: "#c00" },
      { id: 11, name: "Blue", code: "0000ff" },
    ],
    variant_prices: [{ size_id: 2, color_id: 11, price: 1200, stock: 5 }],
    ...over,
  });
}
