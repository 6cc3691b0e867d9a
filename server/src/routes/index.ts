// Every API family, in the order their tables must be created (later ones may refer to earlier).
import type { RouteModule } from "../context";
import { admin_auth } from "./admin_auth";
import { app_config } from "./app_config";
import { auth } from "./auth";
import { cart_orders } from "./cart_orders";
import { catalogue } from "./catalogue";
import { content } from "./content";
import { dev } from "./dev";
import { geography } from "./geography";

export const routeModules: RouteModule[] = [
  catalogue,
  content,
  app_config,
  auth,
  admin_auth,
  cart_orders,
  geography,
  dev,
];
