/*
 * Exports the admin_auth route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const admin_auth: RouteModule = {
  name: "admin_auth",
  routes() {},
};
