/*
 * Exports the content route module, whose routes hook registers no endpoints.
 */
import type { RouteModule } from "../context";

export const content: RouteModule = {
  name: "content",
  routes() {},
};
