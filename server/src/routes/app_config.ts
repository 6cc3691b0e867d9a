/*
 * Exports the app_config route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const app_config: RouteModule = {
  name: "app_config",
  routes() {},
};
