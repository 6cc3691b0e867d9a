/*
 * Exports the catalogue route module, with migrateCatalogue as its migration and no endpoints.
 */
import type { RouteModule } from "../context";
import { migrateCatalogue } from "../lib/catalogue";

export const catalogue: RouteModule = {
  name: "catalogue",
  migrate: migrateCatalogue,
  routes() {},
};
