// Opening an address: the screen it names goes on top of the stack. At launch that is over the
// home (so back leads there); an address handed to the running app goes over whatever is open,
// so nothing the user was doing is thrown away.
import type { ReactNode } from "react";
import { SHOP_ORIGIN } from "../../config";
import { Auth, maps, s } from "../../core/api";
import { ports } from "../../platform/ports";
import { Loader } from "../../ui/loaders";
import { push } from "../../ui/navigator";
import type { SortKey } from "../categories/sorts";
import { type AppLink, parseAddress } from "./address";

/** A category opened by its address knows only its id: the name comes from the category list. */
function byAddress(Screen: (p: { id: number; name: string; sort?: SortKey }) => ReactNode, id: number, sort: SortKey) {
  const screen = (name: string) => <Screen id={id} name={name} sort={sort} />;
  return (
    <Loader
      path="/api/v1/category-menu"
      auth={Auth.none}
      loading={screen("")}
      errorBuilder={() => screen("")}
      builder={(body) => screen(s(maps(body.data).find((c) => s(c.id) === String(id))?.name))}
    />
  );
}

/** The screen of an address; each is loaded only when asked for, as the screens themselves may be. */
export async function linkPage(link: AppLink): Promise<ReactNode> {
  switch (link.kind) {
    case "product": {
      const { ProductScreen } = await import("../product/screen");
      return <ProductScreen id={link.id} />;
    }
    case "category": {
      const { CategoryScreen } = await import("../categories/category");
      return byAddress(CategoryScreen, link.id, link.sort);
    }
    case "search": {
      const { SearchScreen } = await import("../search/search");
      return <SearchScreen query={link.q} />;
    }
    case "track": {
      const { TrackScreen } = await import("../orders/track");
      return <TrackScreen invoice={link.invoice} phone={link.phone || undefined} />;
    }
    case "policy": {
      const { PolicyScreen } = await import("../contact/policy");
      return <PolicyScreen slug={link.slug} />;
    }
    case "returns": {
      const { ReturnsScreen } = await import("../contact/returns");
      return <ReturnsScreen />;
    }
    case "contact": {
      const { ContactScreen } = await import("../contact/contact");
      return <ContactScreen />;
    }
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

/** Opens the screen of `link` on top; a screen whose code fails to load opens nothing. */
export async function openLink(link: AppLink): Promise<void> {
  let page: ReactNode;
  try {
    page = await linkPage(link);
  } catch {
    return;
  }
  void push(page);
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
    if (link) void openLink(link);
  });
}
