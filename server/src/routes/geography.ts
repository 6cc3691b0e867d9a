/*
 * Exports the geography route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const geography: RouteModule = {
  name: "geography",
  routes() {},
};
