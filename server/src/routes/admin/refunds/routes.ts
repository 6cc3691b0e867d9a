// Refund requests and the shop's fund. Customers ask for refunds by phone or chat and staff record
// them elsewhere; here admins with the "refunds" ability approve, reject or pay them. Approving
// takes the refund's total from the fund, rejecting an approved refund puts it back: both happen in
// the same transaction as the state change, and a change is only made from the state it expects.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx, RouteModule } from "../../../context";
import { int, obj } from "../../../lib/input";
import { notFound, ok } from "../../../lib/reply";
import { type AuthedUser, requireAdmin } from "../../../lib/tokens";
import { type Decision, NOTE_MAX, optionalText, paymentInput, TRANSITIONS } from "./rules";
import { seedRefunds } from "./seed";
import { type DecisionInput, decide, detail, listRefunds, migrateRefunds, refundRow } from "./store";

export { type Decision, REFUND_METHODS, REFUND_STATES, type RefundState, TRANSITIONS } from "./rules";
export {
  createRefund,
  decide,
  fundBalance,
  type NewRefund,
  type RefundItem,
  type RefundRow,
  refundRow,
} from "./store";

function refundId(raw: string): number {
  const id = int(raw, 0);
  if (id < 1) throw notFound("Refund not found");
  return id;
}

const DONE: Record<Decision, string> = {
  approve: "Refund approved",
  reject: "Refund rejected",
  process: "Refund marked as paid",
};

function routes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const base = "/api/v1/admin/refunds";
  const admin = (req: FastifyRequest): AuthedUser => requireAdmin(ctx, req, "refunds");

  app.get(base, async (req) => {
    admin(req);
    return ok(listRefunds(db, obj(req.query)));
  });

  app.get<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    admin(req);
    const r = refundRow(db, refundId(req.params.id));
    if (!r) throw notFound("Refund not found");
    return ok(detail(db, r));
  });

  for (const decision of Object.keys(TRANSITIONS) as Decision[]) {
    app.post<{ Params: { id: string } }>(`${base}/:id/${decision}`, async (req) => {
      const me = admin(req);
      const id = refundId(req.params.id);
      const body = obj(req.body);
      const input: DecisionInput =
        decision === "process"
          ? { payment: paymentInput(body) }
          : { note: optionalText(body.admin_note, "admin_note", NOTE_MAX, "note") };
      const r = decide(db, id, decision, me.name, input);
      return ok(detail(db, r), DONE[decision]);
    });
  }
}

export const refunds: RouteModule = {
  name: "refunds",
  migrate: migrateRefunds,
  seed: seedRefunds,
  routes,
};
