// The search field's text becomes a query only when something is left after trimming.
import { qs } from "../../core/api";

export function searchQuery(text: string): string | null {
  const q = text.trim();
  return q === "" ? null : q;
}

export function searchPath(query: string, page: number): string {
  return `/api/v1/mobile/products${qs({ per_page: 20, search: query, page })}`;
}
