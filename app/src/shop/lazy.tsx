// The shop's screens that are not on the first frame, loaded on demand (and fetched once the app has
// settled, ui/lazy.tsx). Screens and the route table import them from here, so their modules stay
// out of the start-up chunk.
import { lazyScreen } from "../ui/lazy";

export const AccountScreen = lazyScreen(() => import("./account/account").then((m) => m.AccountScreen));
export const CheckoutScreen = lazyScreen(() => import("./checkout/checkout").then((m) => m.CheckoutScreen));
export const LoginScreen = lazyScreen(() => import("./login/login").then((m) => m.LoginScreen));
export const ProductScreen = lazyScreen(() => import("./product/screen").then((m) => m.ProductScreen));
export const OrdersScreen = lazyScreen(() => import("./orders/orders").then((m) => m.OrdersScreen));
export const TrackScreen = lazyScreen(() => import("./orders/track").then((m) => m.TrackScreen));
export const ContactScreen = lazyScreen(() => import("./contact/contact").then((m) => m.ContactScreen));
export const PolicyScreen = lazyScreen(() => import("./contact/policy").then((m) => m.PolicyScreen));
export const ReturnsScreen = lazyScreen(() => import("./contact/returns").then((m) => m.ReturnsScreen));

/** "My orders": a guest signs in first (the orders module decides), then the list opens. */
export const myOrdersPage = async () => (await import("./orders/orders")).myOrdersPage();
