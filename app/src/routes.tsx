// Every named route of the app, shop and admin, in one place. The admin panel's code is loaded only when
// one of its routes opens (one chunk, through admin/index.ts), so the shop's start-up bundle carries none of it;
// the shop's screens that are not on the first frame come from shop/lazy.tsx for the same reason.
import type { Json } from "./core/api";
import type { SortKey } from "./shop/categories/sorts";
import type { PolicySlug } from "./shop/contact/rules";
import { ContactScreen, myOrdersPage, PolicyScreen, ProductScreen, ReturnsScreen, TrackScreen } from "./shop/lazy";
import type { TrackScreenProps } from "./shop/orders/track";
import { lazyScreen } from "./ui/lazy";
import { registerRoute } from "./ui/navigator";

// Opened by a tap or an address, never on the first frame. Declared here, at the root: the shop's own
// lazy table (shop/lazy.tsx) is imported by the product cards these screens show, which would close a circle.
const SearchScreen = lazyScreen(() => import("./shop/search/search").then((m) => m.SearchScreen));
const CategoryByIdScreen = lazyScreen(() => import("./shop/categories/by_id").then((m) => m.CategoryByIdScreen));

// The bar's search button; an address ("/search?q=…") gives the query.
registerRoute("search", (query) => <SearchScreen query={typeof query === "string" ? query : undefined} />);
// The home screen's tiles; "My orders" opens nothing without a customer sign-in.
registerRoute("myOrders", myOrdersPage);
registerRoute("track", (prefill) => <TrackScreen {...(prefill as TrackScreenProps | undefined)} />);
registerRoute("contact", () => <ContactScreen />);
// Screens that addresses open (shop/links), given what the address names.
registerRoute("product", (id) => <ProductScreen id={id as number} />);
registerRoute("category", (arg) => {
  const { id, sort } = arg as { id: number; sort: SortKey };
  return <CategoryByIdScreen id={id} sort={sort} />;
});
registerRoute("policy", (slug) => <PolicyScreen slug={slug as PolicySlug} />);
registerRoute("returns", () => <ReturnsScreen />);

const admin = () => import("./admin");

registerRoute("admin", async () => {
  const { AdminShell } = await admin();
  return <AdminShell />;
});
// Admin pages that other admin pages open; only the admin shell and this table know them all.
registerRoute("adminMenu", async () => {
  const { AdminMorePage } = await admin();
  return <AdminMorePage />;
});
/** One order's page, by its id. */
registerRoute("adminOrder", async (id) => {
  const { OrderPage } = await admin();
  return <OrderPage id={id as number} />;
});
registerRoute("adminProductForm", async () => {
  const { ProductForm } = await admin();
  return <ProductForm />;
});
/** With an order (its JSON) the form edits it and closes with true once saved. */
registerRoute("adminSocialForm", async (order) => {
  const { SocialForm } = await admin();
  return <SocialForm order={order as Json | undefined} />;
});
