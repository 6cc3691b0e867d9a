// The one in-memory geography of the process: memory first, then the stored answer, then the
// server. A failed load leaves memory empty so the next call tries again.
import { Api, Auth } from "../../core/api";
import { cacheKey, OfflineStore } from "../../core/offline";
import { Geo } from "./geo";

export const GEO_PATH = "/api/v1/admin/social-orders/geo";

let held: Geo | null = null;
let pending: Promise<Geo | null> | null = null;

const dataOf = (v: unknown): unknown =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>).data : undefined;

async function fetchGeo(): Promise<Geo | null> {
  const key = cacheKey(GEO_PATH, Auth.admin);
  held = Geo.fromJson(dataOf(await OfflineStore.i.read(key)));
  if (held) return held;
  const res = await Api.i.get(GEO_PATH, { auth: Auth.admin });
  if (!res.ok) return null;
  void OfflineStore.i.write(key, res.json);
  held = Geo.fromJson(res.data);
  return held;
}

/** The geography, or null when neither the stored copy nor the server gave a usable one. */
export async function loadGeo(): Promise<Geo | null> {
  if (held) return held;
  // Callers that arrive while a load is under way share it.
  pending ??= fetchGeo().finally(() => {
    pending = null;
  });
  return pending;
}
