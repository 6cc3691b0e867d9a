// The product detail as the quick add needs it: a stored copy answers at once (and offline);
// only an unknown product costs a request. The product page's own loader keeps the copy fresh.
import { Api, Auth, map } from "../../core/api";
import { cacheKey, OfflineStore } from "../../core/offline";
import type { Json } from "./variants";

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

export function productPath(id: number): string {
  return `/api/v1/mobile/products/${id}`;
}

export async function productDetail(id: number): Promise<Json | null> {
  const path = productPath(id);
  const key = cacheKey(path, Auth.none);
  const stored = await OfflineStore.i.read(key);
  if (isMap(stored) && isMap(stored.data)) return map(stored.data);
  const res = await Api.i.get(path, { auth: Auth.none });
  if (!res.ok || !isMap(res.data)) return null;
  await OfflineStore.i.write(key, res.json);
  return map(res.data);
}
