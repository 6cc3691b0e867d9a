// The geography of Bangladesh for the social order form and the message parser: the whole tree
// in one compact answer, which the app keeps for the rest of its life.
import type { Ctx, RouteModule } from "../../../context";
import { ok } from "../../../lib/reply";
import { requireAdmin } from "../../../lib/tokens";
import { geoWire } from "../../../seed/geo/index";

export const GEO_PATH = "/api/v1/admin/social-orders/geo";

export const geography: RouteModule = {
  name: "geography",
  routes(app, ctx: Ctx) {
    const body = ok(geoWire());
    app.get(GEO_PATH, async (req) => {
      // Only the social-order pages use it.
      requireAdmin(ctx, req, "social");
      return body;
    });
  },
};
