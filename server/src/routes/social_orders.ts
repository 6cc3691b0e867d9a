/*
 * Exports a route module whose `routes` function registers nothing.
 */
import type { RouteModule } from "../context";

export const social_orders: RouteModule = {
  name: "social_orders",
  routes() {},
};
