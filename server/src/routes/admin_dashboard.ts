/*
 * Exports the admin_dashboard route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const admin_dashboard: RouteModule = {
  name: "admin_dashboard",
  routes() {},
};
