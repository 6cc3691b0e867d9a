// Opening an address: the screen it names goes on top of the stack, by its route name (the route
// table, app/src/routes.tsx, builds it). At launch that is over the home, so back leads there; an
// address handed to the running app goes over whatever is open, so nothing the user was doing is lost.
import { SHOP_ORIGIN } from "../../config";
import { ports } from "../../platform/ports";
import { pushNamed } from "../../ui/navigator";
import { type AppLink, parseAddress } from "./address";

/** The named route of a link's screen and what it is given. */
export function routeOf(link: AppLink): [name: string, arg?: unknown] {
  switch (link.kind) {
    case "product":
      return ["product", link.id];
    case "category":
      return ["category", { id: link.id, sort: link.sort }];
    case "search":
      return ["search", link.q];
    case "track":
      // Without a phone in the address the screen offers the last one used on this device.
      return ["track", { invoice: link.invoice, phone: link.phone || undefined }];
    case "policy":
      return ["policy", link.slug];
    case "returns":
      return ["returns"];
    case "contact":
      return ["contact"];
  }
}

/** The origins whose addresses are the shop's: the shop origin and the page's own. */
function origins(): string[] {
  const own = typeof location === "undefined" ? [] : [location.origin];
  return [SHOP_ORIGIN, ...own];
}

export function readAddress(url: string | null): AppLink | null {
  return url === null ? null : parseAddress(url, origins());
}

export function openLink(link: AppLink): void {
  const [name, arg] = routeOf(link);
  void pushNamed(name, arg);
}

/** The screen named by the address the app was started with, if any. */
export async function launchLink(): Promise<AppLink | null> {
  try {
    return readAddress(await ports().links.launchUrl());
  } catch {
    return null;
  }
}

/** Opens every shop address handed to the running app; others are ignored. Returns the unbinding. */
export function followLinks(): () => void {
  return ports().links.listen((url) => {
    const link = readAddress(url);
    if (link) openLink(link);
  });
}
