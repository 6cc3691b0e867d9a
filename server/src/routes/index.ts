// Every API family, in the order their tables must be created (later ones may refer to earlier).
import type { RouteModule } from "../context";
import { admin_auth } from "./admin_auth";
import { admin_dashboard } from "./admin_dashboard";
import { admin_orders } from "./admin_orders";
import { admin_products } from "./admin_products";
import { app_config } from "./app_config";
import { app_links } from "./app_links";
import { auth } from "./auth";
import { cart_orders } from "./cart_orders";
import { catalogue } from "./catalogue";
import { content } from "./content";
import { dev } from "./dev";
import { geography } from "./geography";
import { refunds } from "./refunds";
import { social_orders } from "./social_orders";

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
