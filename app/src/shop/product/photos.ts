// Which pictures a product shows, as absolute addresses.
import { C } from "../../config";
import type { Json } from "./variants";

/** All photos of the product page: `images` when non-empty, else the single `image`. */
export function productPhotos(product: Json): string[] {
  const list = Array.isArray(product.images) && product.images.length > 0 ? product.images : [product.image];
  const out: string[] = [];
  for (const raw of list) {
    if (raw === null || raw === undefined || raw === "") continue;
    const url = C.img(raw);
    if (url) out.push(url);
  }
  return out;
}

/** The card picture: `image`, or the first of `images` when there is no `image`. */
export function firstImage(product: Json): string | null {
  if (product.image !== undefined && product.image !== null) return C.img(product.image);
  if (Array.isArray(product.images) && product.images.length > 0) return C.img(product.images[0]);
  return null;
}
