// Social orders: orders taken in chat and entered by staff. Listing, one order, saving with
// screenshots, status moves, the screenshots themselves, the customer's live status page, and (in
// social_orders_courier.ts) courier booking through the local courier sandbox.
import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../../context";
import { migrateCouriers } from "../../lib/couriers";
import { once, requestKey } from "../../lib/idempotency";
import { int, obj, str } from "../../lib/input";
import { HttpError, invalid, notFound, ok, sendError } from "../../lib/reply";
import { requireAdmin } from "../../lib/tokens";
import { checkRevision, migrateVersions, sentRevision } from "../../lib/versions";
import { courierRoutes } from "./courier";
import { listOrders } from "./list";
import { moveProblem, readFields, statusName } from "./rules";
import { seedSocialOrders } from "./seed";
import {
  addHistory,
  addImages,
  FORM_COLUMNS,
  insertOrder,
  migrateSocial,
  nowIso,
  orderJson,
  orderRow,
  SOCIAL_VERSIONS,
  updateFields,
} from "./store";
import { FILE_NAME_RE, MAX_ORDER_FILES, MULTIPART_LIMITS, readForm, UPLOAD_PREFIX } from "./uploads";

/**
 * The list is a GET and a new order a POST on this path, with `/:id` and `/status` below it.
 * Fastify matches the fixed `/status` before `/:id`, so a status move never lands in the edit
 * handler.
 */
const A = "/api/v1/admin/social-orders";

/** Ids of a request's "ids" list: whole positive numbers, at most 100. */
function idsOf(v: unknown): number[] {
  const list = Array.isArray(v) ? v : [];
  // Duplicates go before the cut, so [5, 5, 0, 7] gives [5, 7]. A repeated id would make the
  // status route fail: its second pass would find the order already moved by the first.
  return [...new Set(list.map((x) => int(x, 0)).filter((n) => n > 0))].slice(0, 100);
}

function saveRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  // Multipart only where photos are taken, so other families keep refusing it.
  app.register(async (scope) => {
    // The plugin attaches to the scope it is registered on, so both posts below must be declared
    // on `scope` and not on `app`.
    await scope.register(multipart, { limits: MULTIPART_LIMITS });

    scope.post(A, async (req, reply) => {
      // The permission is settled before readForm, so photos are not read for a caller who is
      // refused.
      const me = requireAdmin(ctx, req, "social_edit");
      const key = requestKey(req);
      const form = await readForm(req);
      // An absent field reads as an empty string, so readFields treats missing and blank alike and
      // reports a required one under its own name.
      const read = readFields((k) => form.fields.get(k) ?? "");
      if (!read.ok) throw invalid(read.errors);
      // Stored photos get random names: the body is compared by the photos' bytes.
      const body = { fields: form.fields, lists: form.lists, files: form.files.map((f) => f.bytes) };
      // All writes of a creation sit inside this callback, so a request for which `once` does not
      // run it stores nothing. What is sent below is the status and answer that `once` hands back.
      const done = once(db, "social-order", me.id, key, body, () => {
        const id = insertOrder(db, {
          ...read.fields,
          status: "pending",
          source: "admin",
          created_by: me.name,
          by_label: null,
        });
        addImages(db, id, form.files);
        return { status: 201, answer: { ...ok({ id }, "Social order saved"), ok: true, id } };
      });
      return reply.code(done.status).send(done.answer);
    });

    scope.post<{ Params: { id: string } }>(`${A}/:id`, async (req) => {
      requireAdmin(ctx, req, "social_edit");
      const id = int(req.params.id);
      // Checked before the form is read, so an unknown id is answered without reading its photos.
      if (!orderRow(db, id)) throw notFound("Social order not found");
      const form = await readForm(req);
      const read = readFields((k) => form.fields.get(k) ?? "");
      if (!read.ok) throw invalid(read.errors);
      // Images come back as the addresses orderJson listed, so the part after the last slash is
      // the stored file name. A bare name also works: lastIndexOf gives -1 and the slice starts at
      // 0. Entries that do not look like a file name are skipped without an error.
      const remove = (form.lists.get("remove_images") ?? [])
        .map((a) => a.slice(a.lastIndexOf("/") + 1))
        .filter((f) => FILE_NAME_RE.test(f));
      // One unit: a stale revision or too many photos throws, which also rolls back the deletes
      // already done.
      db.transaction(() => {
        // Has to come before updateFields, which changes the very columns being compared.
        checkRevision(db, SOCIAL_VERSIONS, id, sentRevision(form.fields.get("revision")), FORM_COLUMNS);
        // Matching the order id as well keeps an edit from removing another order's photo. A name
        // this order does not have deletes nothing.
        const drop = db.prepare("DELETE FROM social_order_images WHERE order_id = ? AND file = ?");
        for (const f of remove) drop.run(id, f);
        // Counted after the deletes and before the inserts, so a swap fits in one save: a full
        // order may drop two photos and add two.
        const { n } = db.prepare("SELECT COUNT(*) AS n FROM social_order_images WHERE order_id = ?").get(id) as {
          n: number;
        };
        if (n + form.files.length > MAX_ORDER_FILES) {
          throw invalid({ images: `An order keeps at most ${MAX_ORDER_FILES} photos; remove some first` });
        }
        addImages(db, id, form.files);
        updateFields(db, id, read.fields);
      })();
      return { ...ok({ id }, "Changes saved"), ok: true, id };
    });
  });
}

/**
 * Routes that need no multipart body. The photo and the status page do no admin check; the file
 * name or token in the path is what finds the row.
 */
export function socialRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get(A, async (req) => {
    requireAdmin(ctx, req, "social");
    return ok(listOrders(db, obj(req.query)));
  });

  app.get<{ Params: { id: string } }>(`${A}/:id`, async (req) => {
    requireAdmin(ctx, req, "social");
    const o = orderRow(db, int(req.params.id));
    if (!o) throw notFound("Social order not found");
    return ok(orderJson(db, o, ctx.origin));
  });

  app.post(`${A}/status`, async (req) => {
    const me = requireAdmin(ctx, req, "social_edit");
    const body = obj(req.body);
    const ids = idsOf(body.ids);
    const status = str(body.status);
    const previous = str(body.previous_status);
    if (ids.length === 0) throw invalid({ ids: "Choose an order" });
    if (!status) throw invalid({ status: "Choose a status" });
    // Taken once, so all orders of a batch carry the same time in `updated_at` and in their
    // history.
    const at = nowIso();
    // All or nothing: an unknown id, a stale status or a refused move throws and undoes the orders
    // already moved in this loop.
    db.transaction(() => {
      for (const id of ids) {
        const o = orderRow(db, id);
        if (!o) throw notFound("Social order not found");
        // The screen sends what it showed; a change made meanwhile elsewhere wins.
        if (previous && previous !== o.status) {
          throw new HttpError(409, `Order #${o.order_no} is now ${statusName(o.status)}. Reload and try again.`);
        }
        // Runs after the stale check, so an order shown as pending but confirmed meanwhile gives a
        // 409 when confirmed again, not a message that it is already Confirmed.
        const problem = moveProblem(o.status, status);
        if (problem) throw invalid({ status: problem });
        db.prepare("UPDATE social_orders SET status = ?, updated_at = ? WHERE id = ?").run(status, at, id);
        addHistory(db, id, status, me.name, at);
      }
    })();
    return { ...ok({ ids, status }, `Status: ${statusName(status)}`), ok: true, label: statusName(status) };
  });

  app.get<{ Params: { file: string } }>(`${UPLOAD_PREFIX}:file`, async (req, reply) => {
    const file = req.params.file;
    // A malformed name skips the query and ends in the same 404 as an unknown one.
    const row = FILE_NAME_RE.test(file)
      ? (db.prepare("SELECT mime, bytes FROM social_order_images WHERE file = ?").get(file) as
          | { mime: string; bytes: Buffer }
          | undefined)
      : undefined;
    if (!row) return sendError(reply, notFound());
    // Names are random and never reused, so a copy can be kept for good.
    return reply
      .type(row.mime)
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff")
      .send(row.bytes);
  });

  app.get<{ Params: { token: string } }>("/social-status/:token", async (req, reply) => {
    const token = req.params.token;
    // Sixteen characters is what insertOrder's 12 random bytes take in base64url, at 6 bits a
    // character. Change both together, or the links stop opening.
    const o = /^[A-Za-z0-9_-]{16}$/.test(token)
      ? (db.prepare("SELECT * FROM social_orders WHERE track_token = ?").get(token) as
          | ReturnType<typeof orderRow>
          | undefined)
      : undefined;
    if (!o) return sendError(reply, notFound());
    return reply.type("text/html; charset=utf-8").send(statusPage(o.order_no, statusName(o.status), o.courier_status));
  });
}

/**
 * Works in a single pass, so the ampersand that starts a replacement is not escaped again. The
 * class and the map must list the same characters; one missing from the map would pass through
 * unchanged.
 */
const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * The page is joined from strings, so each value placed in it goes through `esc`. A null or empty
 * courier status leaves out the courier line.
 */
function statusPage(orderNo: string, status: string, courierStatus: string | null) {
  const courier = courierStatus ? `<p>কুরিয়ার: ${esc(courierStatus)}</p>` : "";
  return `<!doctype html><html lang="bn"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Vorlane · #${esc(orderNo)}</title><body style="font-family:sans-serif;margin:2rem;color:#1e293b">
<h1 style="font-size:1.3rem">অর্ডার #${esc(orderNo)}</h1><p>স্ট্যাটাস: <b>${esc(status)}</b></p>${courier}
<p style="color:#64748b">Vorlane</p></body></html>`;
}

export const social_orders: RouteModule = {
  name: "social_orders",
  // migrateSocial goes first because migrateVersions is given the social_orders table to work on.
  migrate(db) {
    migrateSocial(db);
    migrateCouriers(db);
    migrateVersions(db, SOCIAL_VERSIONS);
  },
  seed: (db) => seedSocialOrders(db),
  routes(app, ctx) {
    socialRoutes(app, ctx);
    courierRoutes(app, ctx);
    saveRoutes(app, ctx);
  },
};
