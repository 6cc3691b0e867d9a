// The courier companies the shop books with, as a local sandbox: Pathao and RedX stand-ins behind
// one small interface. They check a booking as the real services do, issue consignment and
// tracking codes, and move each parcel along its route as time passes (or when told to), so the
// app's booking and status follow-up run end to end without any outside network.
import { randomInt } from "node:crypto";
import type { Db } from "../db/db";

export type CourierKey = "pathao" | "redx";

export interface Choice {
  id: number;
  name: string;
  /** The Bengali name, for matching an order's place names; not sent to the app. */
  bn?: string;
}

/**
 * Both couriers take this one shape but read different parts of it: pathao needs store, city and
 * zone with an optional area, while redx needs store and area.
 */
export interface Parcel {
  orderNo: string;
  name: string;
  phone: string;
  address: string;
  cod: number;
  note: string | null;
  /** Courier-specific choices, ids as the app passed them. */
  store: string;
  city?: string;
  zone?: string;
  area?: string | null;
  areaName?: string | null;
}

/**
 * The ok flag tells the two results apart. A refusal is returned rather than thrown, and comes
 * before anything is stored.
 */
export type Booked = { ok: true; consignmentId: string; trackingCode: string; status: string };
export type Refused = { ok: false; message: string };

export interface Courier {
  key: CourierKey;
  label: string;
  book(db: Db, parcel: Parcel): Booked | Refused;
}

/**
 * One route step lasts 30 minutes, so a five-step route reaches its last entry two hours after
 * booking if nobody pushes the parcel.
 */
const STEP_MS = 30 * 60 * 1000;
/**
 * The limit itself is accepted. The refusal text in common spells out the same figure, so change
 * them together.
 */
const MAX_COD = 100_000;

// Where a parcel is after each half hour; the last step stays.
const ROUTES: Record<CourierKey, string[]> = {
  pathao: ["Pickup Requested", "Picked Up", "At Sorting Hub", "Out For Delivery", "Delivered"],
  redx: ["Pickup Pending", "Picked Up", "In Transit", "Delivery In Progress", "Delivered"],
};

export const PATHAO_STORES: Choice[] = [
  { id: 2101, name: "Vorlane Mirpur (Main)" },
  { id: 2102, name: "Vorlane Uttara Pickup" },
];

export const PATHAO_CITIES: Choice[] = [
  { id: 1, name: "Dhaka", bn: "ঢাকা" },
  { id: 2, name: "Chattogram", bn: "চট্টগ্রাম" },
  { id: 3, name: "Sylhet", bn: "সিলেট" },
  { id: 4, name: "Rajshahi", bn: "রাজশাহী" },
  { id: 5, name: "Khulna", bn: "খুলনা" },
  { id: 6, name: "Gazipur", bn: "গাজীপুর" },
];

const z = (id: number, name: string, bn: string): Choice => ({ id, name, bn });
/**
 * Keyed by city id. A city added without an entry here could never be booked, because has treats a
 * missing list as no match.
 */
export const PATHAO_ZONES: Record<number, Choice[]> = {
  1: [
    z(101, "Dhanmondi", "ধানমন্ডি"),
    z(102, "Mirpur", "মিরপুর"),
    z(103, "Uttara", "উত্তরা"),
    z(104, "Mohammadpur", "মোহাম্মদপুর"),
    z(105, "Gulshan", "গুলশান"),
    z(106, "Jatrabari", "যাত্রাবাড়ী"),
  ],
  2: [z(201, "Panchlaish", "পাঁচলাইশ"), z(202, "Double Mooring", "ডাবলমুরিং"), z(203, "Halishahar", "হালিশহর")],
  3: [z(301, "Kotwali", "কোতোয়ালী"), z(302, "Shahporan", "শাহপরাণ")],
  4: [z(401, "Boalia", "বোয়ালিয়া"), z(402, "Motihar", "মতিহার")],
  5: [z(501, "Sonadanga", "সোনাডাঙ্গা"), z(502, "Khalishpur", "খালিশপুর")],
  6: [z(601, "Tongi", "টঙ্গী"), z(602, "Sreepur", "শ্রীপুর")],
};

/**
 * Keyed by zone id. A zone without an entry, such as 104, can still be booked with no area, but
 * any area given for it is refused.
 */
export const PATHAO_AREAS: Record<number, Choice[]> = {
  101: [
    { id: 10101, name: "Road 27" },
    { id: 10102, name: "Jigatola" },
  ],
  102: [
    { id: 10201, name: "Mirpur 10" },
    { id: 10202, name: "Mirpur 1" },
    { id: 10203, name: "Pallabi" },
  ],
  103: [
    { id: 10301, name: "Sector 7" },
    { id: 10302, name: "Sector 11" },
  ],
  201: [{ id: 20101, name: "GEC Circle" }],
};

export const REDX_STORES: Choice[] = [{ id: 7781, name: "Vorlane Mirpur Hub" }];

/**
 * These ids overlap the pathao city ids: 1 is Dhanmondi here and Dhaka there. An id therefore
 * means nothing without its courier.
 */
export const REDX_AREAS: Choice[] = [
  { id: 1, name: "Dhanmondi", bn: "ধানমন্ডি" },
  { id: 2, name: "Mirpur", bn: "মিরপুর" },
  { id: 3, name: "Uttara", bn: "উত্তরা" },
  { id: 4, name: "Mohammadpur", bn: "মোহাম্মদপুর" },
  { id: 5, name: "Gulshan", bn: "গুলশান" },
  { id: 6, name: "Chattogram City", bn: "চট্টগ্রাম" },
  { id: 7, name: "Sylhet Sadar", bn: "সিলেট" },
  { id: 8, name: "Rajshahi Sadar", bn: "রাজশাহী" },
  { id: 9, name: "Khulna Sadar", bn: "খুলনা" },
  { id: 10, name: "Gazipur Sadar", bn: "গাজীপুর" },
  { id: 11, name: "Narayanganj Sadar", bn: "নারায়ণগঞ্জ" },
  { id: 12, name: "Cumilla Sadar", bn: "কুমিল্লা" },
  { id: 13, name: "Bogura Sadar", bn: "বগুড়া" },
];

/**
 * No status is stored; parcelStatus works it out from booked_at, in milliseconds, and pushed, the
 * number of extra steps.
 */
export function migrateCouriers(db: Db) {
  db.exec(`CREATE TABLE IF NOT EXISTS courier_parcels (
    tracking_code TEXT PRIMARY KEY,
    courier TEXT NOT NULL,
    consignment_id TEXT NOT NULL UNIQUE,
    order_no TEXT NOT NULL,
    cod REAL NOT NULL,
    booked_at INTEGER NOT NULL,
    pushed INTEGER NOT NULL DEFAULT 0
  )`);
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or typed.
 */
const ALNUM = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const pick = (n: number, from: string) => Array.from({ length: n }, () => from[randomInt(from.length)]).join("");

function ymd(ms: number) {
  // Shifting by six hours and then reading the UTC fields gives the date at UTC+6 whatever the
  // server's time zone. A booking at 20:00 UTC on the 31st is thus dated the 1st.
  const d = new Date(ms + 6 * 3600_000);
  return `${String(d.getUTCFullYear()).slice(2)}${String(d.getUTCMonth() + 1).padStart(2, "0")}${String(d.getUTCDate()).padStart(2, "0")}`;
}

function common(parcel: Parcel): string | null {
  // Expects exactly 11 digits in local form, so a country prefix, spaces or dashes are refused.
  if (!/^01[3-9]\d{8}$/.test(parcel.phone)) return "The recipient's mobile number is not valid";
  if (parcel.address.trim().length < 10) return "The delivery address must be at least 10 characters";
  // The finite check is needed because NaN is neither below zero nor above MAX_COD and would pass
  // both comparisons.
  if (!Number.isFinite(parcel.cod) || parcel.cod < 0) return "The cash to collect is not valid";
  if (parcel.cod > MAX_COD) return "Cash to collect above ৳100,000 is not accepted";
  return null;
}

/**
 * Draws codes until neither is taken, then stores the parcel. The codes callback must give fresh
 * values on each call, or a clash would loop forever.
 */
function register(db: Db, key: CourierKey, parcel: Parcel, codes: () => [string, string]): Booked {
  const now = Date.now();
  for (;;) {
    const [consignmentId, trackingCode] = codes();
    // Both codes are unique columns shared by the two couriers, so a clash on either would make
    // the insert throw.
    const clash = db
      .prepare("SELECT 1 FROM courier_parcels WHERE tracking_code = ? OR consignment_id = ?")
      .get(trackingCode, consignmentId);
    if (clash) continue;
    db.prepare(
      "INSERT INTO courier_parcels (tracking_code, courier, consignment_id, order_no, cod, booked_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(trackingCode, key, consignmentId, parcel.orderNo, parcel.cod, now);
    return { ok: true, consignmentId, trackingCode, status: ROUTES[key][0] as string };
  }
}

/**
 * Compares ids as text, so "1" matches id 1 but "01" does not. An empty id or a missing list gives
 * false.
 */
const has = (list: Choice[] | undefined, id: string | null | undefined) =>
  !!id && !!list?.some((c) => String(c.id) === id);

export const pathao: Courier = {
  key: "pathao",
  label: "Pathao",
  book(db, parcel) {
    if (!has(PATHAO_STORES, parcel.store)) return { ok: false, message: "Choose a Pathao store" };
    if (!has(PATHAO_CITIES, parcel.city)) return { ok: false, message: "Choose the city and zone" };
    // The city has already matched a listed id, so this conversion yields a real key; the zone
    // check below does the same for the area lookup.
    const zones = PATHAO_ZONES[Number(parcel.city)];
    if (!has(zones, parcel.zone)) return { ok: false, message: "The zone is not in the chosen city" };
    if (parcel.area && !has(PATHAO_AREAS[Number(parcel.zone)], parcel.area))
      return { ok: false, message: "The area is not in the chosen zone" };
    const problem = common(parcel);
    if (problem) return { ok: false, message: problem };
    const id = () => `D${ymd(Date.now())}${pick(6, ALNUM)}`;
    return register(db, "pathao", parcel, () => {
      const c = id();
      // One code serves as both consignment id and tracking code.
      return [c, c];
    });
  },
};

export const redx: Courier = {
  key: "redx",
  label: "RedX",
  book(db, parcel) {
    if (!has(REDX_STORES, parcel.store)) return { ok: false, message: "Choose a RedX pickup store" };
    // The area is required here, unlike with pathao, where it may be left out.
    if (!has(REDX_AREAS, parcel.area)) return { ok: false, message: "Choose the delivery area" };
    const problem = common(parcel);
    if (problem) return { ok: false, message: problem };
    return register(db, "redx", parcel, () => [`RX${pick(8, "0123456789")}`, `${ymd(Date.now())}A${pick(6, ALNUM)}`]);
  },
};

export const COURIERS: Record<CourierKey, Courier> = { pathao, redx };

/**
 * Comparing with the two keys, rather than indexing COURIERS directly, keeps inherited names such
 * as "constructor" from returning something that is not a courier.
 */
export const courierOf = (key: string): Courier | null => (key === "pathao" || key === "redx" ? COURIERS[key] : null);

/** Where the parcel is now, or null when the courier does not know the code. */
export function parcelStatus(db: Db, trackingCode: string, now = Date.now()): string | null {
  const row = db
    .prepare("SELECT courier, booked_at, pushed FROM courier_parcels WHERE tracking_code = ?")
    .get(trackingCode) as { courier: CourierKey; booked_at: number; pushed: number } | undefined;
  if (!row) return null;
  const route = ROUTES[row.courier];
  // At 95 minutes with no pushes the step is 3, "Delivery In Progress" for redx; one push makes it
  // 4, "Delivered". A clock reading before the booking time counts as no time passed.
  const step = Math.floor(Math.max(0, now - row.booked_at) / STEP_MS) + row.pushed;
  return route[Math.min(step, route.length - 1)] as string;
}

/** Moves a parcel on by some steps, as a courier's rider would; false for an unknown code. */
export function pushParcel(db: Db, trackingCode: string, steps = 1): boolean {
  // The steps add to those earned by elapsed time and are not capped here; parcelStatus holds the
  // result at the route's last entry.
  return (
    db.prepare("UPDATE courier_parcels SET pushed = pushed + ? WHERE tracking_code = ?").run(steps, trackingCode)
      .changes > 0
  );
}

/**
 * Both routes end in this exact text, so renaming that step in ROUTES means changing it here too.
 */
export const isDelivered = (status: string) => status === "Delivered";
