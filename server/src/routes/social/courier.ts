// Courier booking for social orders: the choices each courier offers, booking, and following the
// parcel. The couriers themselves are the local sandbox of lib/couriers.ts.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../context";
import type { Db } from "../../db/db";
import {
  type Choice,
  COURIERS,
  courierOf,
  isDelivered,
  PATHAO_AREAS,
  PATHAO_CITIES,
  PATHAO_STORES,
  PATHAO_ZONES,
  parcelStatus,
  REDX_AREAS,
  REDX_STORES,
} from "../../lib/couriers";
import { once, requestKey } from "../../lib/idempotency";
import { int, obj, str } from "../../lib/input";
import { HttpError, invalid, notFound, ok } from "../../lib/reply";
import { requireAdmin } from "../../lib/tokens";
import { districts } from "../../seed/geo/index";
import { BOOKABLE, statusName } from "./rules";
import { addHistory, nowIso, orderRow, type SocialRow } from "./store";

const A = "/api/v1/admin/social-orders";

/**
 * Sends only id and name, leaving out the Bengali name that match uses. An undefined list becomes
 * an empty one, so callers can look up a city or zone id without checking it first.
 */
const wire = (list: Choice[] | undefined) => (list ?? []).map((c) => ({ id: c.id, name: c.name }));

/** The choice whose English or Bengali name an order's place name matches. */
function match(list: Choice[] | undefined, ...names: (string | null)[]): Choice | undefined {
  // Null and empty names are dropped first, so an order without a thana matches nothing through
  // it. English names compare without regard to case; the Bengali name must be equal after
  // trimming.
  const wanted = names.filter((n): n is string => !!n).map((n) => n.trim().toLowerCase());
  return list?.find((c) => wanted.some((w) => w === c.name.toLowerCase() || w === c.bn));
}

/**
 * Turns either spelling of a district into the English one held in the geo rows. A name found in
 * neither column comes back unchanged, so match can still try it.
 */
function englishDistrict(name: string): string {
  const row = districts.find((d) => d[2].toLowerCase() === name.trim().toLowerCase() || d[3] === name.trim());
  return row ? row[2] : name;
}

/**
 * Narrows step by step: the district picks the city, the thana is looked up only among that city's
 * zones, and the zone decides which areas are listed. If a step finds nothing, its id is null and
 * the lists below it are empty. Without an order the stores, cities and RedX areas are still
 * returned, with nothing preselected.
 */
export function courierOptions(o: SocialRow | undefined) {
  const district = o ? englishDistrict(o.district) : "";
  const city = o ? match(PATHAO_CITIES, district) : undefined;
  const zone = city && o ? match(PATHAO_ZONES[city.id], o.thana) : undefined;
  // RedX has one flat area list, so the thana is tried first as the closer place, and the
  // district, in the order's own spelling or in English, only when that fails.
  const area = o ? (match(REDX_AREAS, o.thana) ?? match(REDX_AREAS, o.district, district)) : undefined;
  return {
    couriers: Object.fromEntries(Object.values(COURIERS).map((c) => [c.key, c.label])),
    pathao: {
      stores: wire(PATHAO_STORES),
      cities: wire(PATHAO_CITIES),
      city: city?.id ?? null,
      zone: zone?.id ?? null,
      zones: wire(city ? PATHAO_ZONES[city.id] : []),
      areas: wire(zone ? PATHAO_AREAS[zone.id] : []),
    },
    redx: { stores: wire(REDX_STORES), areas: wire(REDX_AREAS), area: area?.id ?? null },
  };
}

/** A choice id as the app sends it (text or number); "" when missing. */
const idText = (v: unknown) => (typeof v === "number" && Number.isSafeInteger(v) ? String(v) : str(v));

/**
 * Asks the courier for the parcel's present status, stores it on the order and returns it. Both
 * refusals come before the first write, so a failed refresh leaves the order as it was.
 */
function refreshOne(db: Db, o: SocialRow, byName: string | null): string {
  if (!o.tracking_code) throw new HttpError(409, "This order is not booked with a courier yet.");
  const status = parcelStatus(db, o.tracking_code);
  if (status === null) throw new HttpError(502, "The courier does not know this parcel.");
  const at = nowIso();
  // The courier status, the order status and the history entry are saved together or not at all.
  db.transaction(() => {
    db.prepare("UPDATE social_orders SET courier_status = ?, updated_at = ? WHERE id = ?").run(status, at, o.id);
    // The courier's word settles delivery: the order follows without a second step by staff.
    if (isDelivered(status) && o.status === "shipped") {
      // Only an order that is shipped moves on, so refreshing a delivered one again adds no second
      // history entry, and a cancelled or returned one keeps its status.
      db.prepare("UPDATE social_orders SET status = 'delivered' WHERE id = ?").run(o.id);
      addHistory(db, o.id, "delivered", byName, at);
    }
  })();
  return status;
}

export function courierRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get(`${A}/courier-options`, async (req) => {
    requireAdmin(ctx, req, "social_edit");
    const o = orderRow(db, int(obj(req.query).id));
    const body = courierOptions(o);
    // The options are sent twice, inside the ok envelope and as top-level fields, so a reader of
    // either shape finds them.
    return { ...ok(body), ...body };
  });

  // These two answer the bare list, as the booking sheet reads them.
  app.get(`${A}/pathao-zones`, async (req) => {
    requireAdmin(ctx, req, "social_edit");
    // An id with no entry in the table gives undefined, which wire turns into an empty list
    // instead of an error.
    return wire(PATHAO_ZONES[int(obj(req.query).city)]);
  });

  app.get(`${A}/pathao-areas`, async (req) => {
    requireAdmin(ctx, req, "social_edit");
    return wire(PATHAO_AREAS[int(obj(req.query).zone)]);
  });

  app.post(`${A}/book`, async (req) => {
    const me = requireAdmin(ctx, req, "social_edit");
    const body = obj(req.body);
    // Anything that does not come out as a positive number is dropped, so a list holding nothing
    // else is refused below as empty.
    const ids = (Array.isArray(body.ids) ? body.ids : []).map((x) => int(x, 0)).filter((n) => n > 0);
    const courier = courierOf(str(body.courier));
    // Numbers and text are brought to one text form so a single pattern can check both: 1250 and
    // "1250" pass, "12.345" has too many decimals, and empty text counts as 0.
    const codText = typeof body.cod === "number" ? String(body.cod) : str(body.cod);
    const cod = Number(codText || "0");
    const errors: Record<string, string> = {};
    // The limit of 20 is checked before repeated ids are merged, so duplicates count towards it.
    if (ids.length === 0 || ids.length > 20) errors.ids = "Choose the orders to book";
    if (!courier) errors.courier = "Choose a courier";
    if (!/^\d+(\.\d{1,2})?$/.test(codText || "0")) errors.cod = "Enter the cash to collect in taka";
    const note = str(body.note);
    if (note.length > 500) errors.note = "Keep the note under 500 characters";
    if (courier?.key === "pathao" && (!idText(body.pathao_city) || !idText(body.pathao_zone)))
      errors.pathao_zone = "Choose the city and zone";
    if (courier?.key === "redx" && !idText(body.redx_area)) errors.redx_area = "Choose the delivery area";
    // A missing courier has already set an error; testing it again tells the compiler that courier
    // is defined from here on.
    if (Object.keys(errors).length || !courier) throw invalid(errors);
    const key = requestKey(req);

    // Each distinct order gets its own result. A refusal becomes an entry with ok false and the
    // loop goes on, so one order that cannot be booked does not stop the others.
    const bookAll = () =>
      [...new Set(ids)].map((id) => {
        const o = orderRow(db, id);
        if (!o) return { id, ok: false, message: "Social order not found" };
        // A stored tracking code means a parcel already exists. This is checked before the courier
        // is called, so a booked order is not sent a second time.
        if (o.tracking_code) return { id, ok: false, message: `#${o.order_no} is already booked with ${o.courier}` };
        if (!BOOKABLE.includes(o.status))
          return { id, ok: false, message: `A ${statusName(o.status)} order cannot be booked` };
        // The same object goes to the courier and, as JSON, into the booking row, so the row shows
        // exactly what was chosen.
        const choices =
          courier.key === "pathao"
            ? {
                store: idText(body.pathao_store),
                city: idText(body.pathao_city),
                zone: idText(body.pathao_zone),
                area: idText(body.pathao_area) || null,
              }
            : {
                store: idText(body.redx_store),
                area: idText(body.redx_area),
                areaName: str(body.redx_area_name) || null,
              };
        const answer = courier.book(db, {
          orderNo: o.order_no,
          name: o.customer_name,
          phone: o.phone,
          address: [o.address, o.thana, o.district].filter(Boolean).join(", "),
          cod,
          note: note || null,
          ...choices,
        });
        // On a refusal the order keeps its status and its empty tracking code, so it can be booked
        // again with other choices.
        if (!answer.ok) return { id, ok: false, message: answer.message };
        const at = nowIso();
        // The order's courier fields, the booking row and the move to shipped must agree, so they
        // share one transaction and one timestamp.
        db.transaction(() => {
          db.prepare(
            `UPDATE social_orders SET courier = ?, tracking_code = ?, consignment_id = ?, courier_status = ?,
             updated_at = ? WHERE id = ?`,
          ).run(courier.label, answer.trackingCode, answer.consignmentId, answer.status, at, id);
          // The booking row stores the courier's key, such as "redx", where the order itself
          // stores the label, "RedX".
          db.prepare(
            `INSERT INTO social_courier_bookings (order_id, courier, consignment_id, tracking_code, cod, note, choices,
             booked_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            id,
            courier.key,
            answer.consignmentId,
            answer.trackingCode,
            cod,
            note || null,
            JSON.stringify(choices),
            me.name,
            at,
          );
          // Handed to the courier: the order is in courier now.
          if (o.status !== "shipped") {
            db.prepare("UPDATE social_orders SET status = 'shipped' WHERE id = ?").run(id);
            addHistory(db, id, "shipped", me.name, at);
          }
        })();
        return {
          id,
          ok: true,
          message: `Booked with ${courier.label}: ${answer.trackingCode}`,
          tracking_code: answer.trackingCode,
          consignment_id: answer.consignmentId,
        };
      });
    // One booked order is enough to set keep: if the first of two succeeds and the second is
    // refused, the whole answer is kept. Only a batch in which every order failed is not.
    const done = once(db, "courier-booking", me.id, key, body, () => {
      const results = bookAll();
      // Nothing booked: the same attempt may be tried again once the problem is fixed.
      return { status: 200, answer: { ...ok({ results }), results }, keep: results.some((r) => r.ok) };
    });
    return done.answer;
  });

  // The ability social is enough here, unlike for booking. The caller's name goes into the history
  // when the refresh completes the delivery.
  app.post<{ Params: { id: string } }>(`${A}/:id/refresh-courier`, async (req) => {
    const me = requireAdmin(ctx, req, "social");
    const o = orderRow(db, int(req.params.id));
    if (!o) throw notFound("Social order not found");
    const status = refreshOne(db, o, me.name);
    return { ...ok({ courier_status: status }), courier_status: status };
  });
}
