import type { RouteModule } from "../context";

export const refunds: RouteModule = {
  name: "refunds",
  routes() {},
};
