/*
 * Exports the auth route module object, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const auth: RouteModule = {
  name: "auth",
  routes() {},
};
