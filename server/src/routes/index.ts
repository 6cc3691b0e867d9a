// Every API family, in the order their tables must be created (later ones may refer to earlier).
import type { RouteModule } from "../context";
import { admin_auth } from "./admin/auth/routes";
import { admin_dashboard } from "./admin/dashboard/routes";
import { geography } from "./admin/geography/routes";
import { admin_orders } from "./admin/orders/routes";
import { admin_products } from "./admin/products/routes";
import { refunds } from "./admin/refunds/routes";
import { dev } from "./dev/routes";
import { app_config } from "./shop/app_config/routes";
import { app_links } from "./shop/app_links/routes";
import { auth } from "./shop/auth/routes";
import { catalogue } from "./shop/catalogue/routes";
import { content } from "./shop/content/routes";
import { cart_orders } from "./shop/orders/routes";
import { social_orders } from "./social/routes";

/**
 * Collects the route modules of the shop, admin, social and dev folders into one list whose
 * positions matter. `refunds`, for instance, declares a foreign key to `orders(id)` and stands
 * after `cart_orders` and `admin_orders`; a new module goes below the ones whose tables it refers
 * to.
 */
export const routeModules: RouteModule[] = [
  catalogue,
  content,
  app_config,
  auth,
  admin_auth,
  cart_orders,
  admin_orders,
  admin_products,
  refunds,
  social_orders,
  admin_dashboard,
  geography,
  dev,
  app_links,
];
