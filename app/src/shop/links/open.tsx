// Opening an address: the screen it names goes on top of the stack. At launch that is over the
// home (so back leads there); an address handed to the running app goes over whatever is open,
// so nothing the user was doing is thrown away.
import type { ReactNode } from "react";
import { SHOP_ORIGIN } from "../../config";
import { Auth, maps, s } from "../../core/api";
import { ports } from "../../platform/ports";
import { Loader } from "../../ui/loaders";
import { push } from "../../ui/navigator";
import { CategoryScreen } from "../categories/category";
import type { SortKey } from "../categories/sorts";
import { ContactScreen } from "../contact/contact";
import { PolicyScreen } from "../contact/policy";
import { ReturnsScreen } from "../contact/returns";
import { TrackScreen } from "../orders/track";
import { ProductScreen } from "../product/screen";
import { SearchScreen } from "../search/search";
import { type AppLink, parseAddress } from "./address";

/** A category opened by its address knows only its id: the name comes from the category list. */
function CategoryByAddress({ id, sort }: { id: number; sort: SortKey }) {
  const screen = (name: string) => <CategoryScreen id={id} name={name} sort={sort} />;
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

export function linkPage(link: AppLink): ReactNode {
  switch (link.kind) {
    case "product":
      return <ProductScreen id={link.id} />;
    case "category":
      return <CategoryByAddress id={link.id} sort={link.sort} />;
    case "search":
      return <SearchScreen query={link.q} />;
    case "track":
      return <TrackScreen invoice={link.invoice} phone={link.phone || undefined} />;
    case "policy":
      return <PolicyScreen slug={link.slug} />;
    case "returns":
      return <ReturnsScreen />;
    case "contact":
      return <ContactScreen />;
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
  void push(linkPage(link));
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
