/*
 * Exports the admin_orders route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const admin_orders: RouteModule = {
  name: "admin_orders",
  routes() {},
};
