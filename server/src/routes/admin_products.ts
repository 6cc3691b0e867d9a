/*
 * Exports the admin_products route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const admin_products: RouteModule = {
  name: "admin_products",
  routes() {},
};
