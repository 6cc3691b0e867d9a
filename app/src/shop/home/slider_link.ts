// A slide opens its link outside the app only when it leads to another https site; links into
// the shop itself, relative links and plain http stay inert.
import { s } from "../../core/api";

export function slideTarget(link: unknown, shopOrigin: string): string | null {
  const url = s(link);
  if (!url.startsWith("https:")) return null;
  let host = "";
  try {
    host = new URL(shopOrigin).hostname;
  } catch {
    return null;
  }
  if (host !== "" && url.includes(host)) return null;
  return url;
}
