import type { RouteModule } from "../context";

export const cart_orders: RouteModule = {
  name: "cart_orders",
  routes() {},
};
