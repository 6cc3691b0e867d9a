// Dev-only outbox reader, so browser tests can read the SMS codes and e-mails the server "sent".
// Registered only with DEMO_OUTBOX=1, and it answers only requests from this machine.
import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../../context";
import { str } from "../../lib/input";
import { messagesTo } from "../../lib/outbox";
import { invalid, notFound, ok } from "../../lib/reply";
import { phoneDigits } from "../shop/auth/routes";

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith("::ffff:") ? address.slice(7) : address;
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function routes(app: FastifyInstance, ctx: Ctx) {
  if (process.env.DEMO_OUTBOX !== "1") return;
  app.get("/api/v1/dev/outbox", async (req) => {
    // The socket's own address: no forwarded header can make a remote caller look local.
    if (!isLoopback(req.socket.remoteAddress)) throw notFound();
    const to = str((req.query as Record<string, unknown>).to);
    if (!to) throw invalid({ to: "Give the phone number or e-mail address" });
    return ok(messagesTo(ctx, to.includes("@") ? to : phoneDigits(to)));
  });
}

export const dev: RouteModule = { name: "dev", routes };
