// Every named route of the app, shop and admin, in one place. The admin panel's code is loaded only when
// one of its routes opens (one chunk, through admin/index.ts), so the shop's start-up bundle carries none of it.
import type { Json } from "./core/api";
import { CategoryByIdScreen } from "./shop/categories/by_id";
import type { SortKey } from "./shop/categories/sorts";
import { ContactScreen } from "./shop/contact/contact";
import { PolicyScreen } from "./shop/contact/policy";
import { ReturnsScreen } from "./shop/contact/returns";
import type { PolicySlug } from "./shop/contact/rules";
import { myOrdersPage } from "./shop/orders/orders";
import { TrackScreen, type TrackScreenProps } from "./shop/orders/track";
import { ProductScreen } from "./shop/product/screen";
import { SearchScreen } from "./shop/search/search";
import { registerRoute } from "./ui/navigator";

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
