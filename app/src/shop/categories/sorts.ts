// The three sort orders of a category's product list, in chip order.
export const SORTS = [
  { key: "latest", label: "Newest" },
  { key: "price_low", label: "Price ↑" },
  { key: "price_high", label: "Price ↓" },
] as const;

export type SortKey = (typeof SORTS)[number]["key"];

export function categoryPath(id: number, sort: SortKey, page: number): string {
  return `/api/v1/mobile/products?per_page=20&category_id=${id}&sort=${sort}&page=${page}`;
}

export function categoryTitle(name: string): string {
  return name === "" ? "Category" : name;
}
