// The shop's screens that are not on the first frame, loaded on demand (and fetched when the app is
// idle, ui/lazy.tsx). Screens that open them import them from here, so their modules stay out of
// the start-up chunk; named routes that live in those modules are forwarded until they load.

import { lazyScreen } from "../ui/lazy";
import { registerRoute, routeFactory } from "../ui/navigator";

export const AccountScreen = lazyScreen(() => import("./account/account").then((m) => m.AccountScreen));
export const CheckoutScreen = lazyScreen(() => import("./checkout/checkout").then((m) => m.CheckoutScreen));
export const LoginScreen = lazyScreen(() => import("./login/login").then((m) => m.LoginScreen));
export const ProductScreen = lazyScreen(() => import("./product/screen").then((m) => m.ProductScreen));
export const OrdersScreen = lazyScreen(() => import("./orders/orders").then((m) => m.OrdersScreen));
export const TrackScreen = lazyScreen(() => import("./orders/track").then((m) => m.TrackScreen));
export const ContactScreen = lazyScreen(() => import("./contact/contact").then((m) => m.ContactScreen));

/**
 * Registers `name` to load `load` first; the module registers its own page for `name` as it
 * evaluates, and this stand-in hands the request over to it. A module already loaded keeps its own.
 */
function forward(name: string, load: () => Promise<unknown>): void {
  if (routeFactory(name)) return;
  const stand = async (arg?: unknown) => {
    await load();
    const real = routeFactory(name);
    if (!real || real === stand) throw new Error(`no page registered for ${name}`);
    return real(arg);
  };
  registerRoute(name, stand);
}

forward("track", () => import("./orders/track"));
forward("myOrders", () => import("./orders/orders"));
forward("contact", () => import("./contact/contact"));
