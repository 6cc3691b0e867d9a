// Tables of social orders and how a row becomes the JSON the admin app reads.
import { randomBytes } from "node:crypto";
import type { Db } from "../../db/db";
import { shopTime } from "../../lib/orders";
import type { Watched } from "../../lib/versions";
import { type SocialFields, statusColor, statusName } from "./rules";
import type { Picture } from "./uploads";
import { UPLOAD_PREFIX } from "./uploads";

/**
 * A row as SELECT * returns it. Columns that may be null are typed so here and become empty
 * strings in the JSON.
 */
export interface SocialRow {
  id: number;
  /**
   * "S" followed by 10000 plus the id; insertOrder fills it in once the id is known.
   */
  order_no: string;
  status: string;
  customer_name: string;
  phone: string;
  address: string;
  division: string | null;
  district: string;
  thana: string | null;
  size: string | null;
  long_size: string | null;
  bill: number;
  note: string | null;
  raw_message: string | null;
  lang: string;
  source: string;
  created_by: string | null;
  by_label: string | null;
  courier: string | null;
  tracking_code: string | null;
  consignment_id: string | null;
  courier_status: string | null;
  /**
   * Finds the order for the customer's status page; made once at insert and left alone by edits.
   */
  track_token: string;
  /**
   * Shop-clock text from nowIso, not UTC.
   */
  created_at: string;
  updated_at: string;
  /**
   * Sent out by orderJson and handed back by the edit form, where checkRevision compares it.
   */
  revision: number;
}

/** The columns the form writes, plus the status, in the words a conflict message uses. */
export const SOCIAL_VERSIONS: Watched = {
  table: "social_orders",
  columns: {
    customer_name: "name",
    phone: "mobile number",
    address: "address",
    division: "division",
    district: "district",
    thana: "thana",
    size: "size",
    long_size: "long",
    bill: "bill",
    note: "note",
    raw_message: "message",
    lang: "language",
    status: "status",
  },
};

/** What an edit writes: a change of only the status meanwhile does not stop it. */
export const FORM_COLUMNS = Object.keys(SOCIAL_VERSIONS.columns).filter((c) => c !== "status");

/**
 * Can run at every start, as existing tables and indexes are left alone. For the same reason, a
 * column added to these statements does not reach a database that already has the table. Photos
 * are kept in the database itself, and images, history and bookings refer to their order with a
 * cascading delete.
 */
export function migrateSocial(db: Db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS social_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL,
      customer_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      division TEXT,
      district TEXT NOT NULL,
      thana TEXT,
      size TEXT,
      long_size TEXT,
      bill REAL NOT NULL DEFAULT 0,
      note TEXT,
      raw_message TEXT,
      lang TEXT NOT NULL DEFAULT 'bn',
      source TEXT NOT NULL DEFAULT 'admin',
      created_by TEXT,
      by_label TEXT,
      courier TEXT,
      tracking_code TEXT,
      consignment_id TEXT,
      courier_status TEXT,
      track_token TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS social_orders_status ON social_orders (status, created_at);
    CREATE INDEX IF NOT EXISTS social_orders_phone ON social_orders (phone);
    CREATE TABLE IF NOT EXISTS social_order_images (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES social_orders(id) ON DELETE CASCADE,
      file TEXT NOT NULL UNIQUE,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL
    );
    CREATE TABLE IF NOT EXISTS social_order_history (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES social_orders(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      at TEXT NOT NULL,
      by_name TEXT
    );
    CREATE TABLE IF NOT EXISTS social_courier_bookings (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES social_orders(id) ON DELETE CASCADE,
      courier TEXT NOT NULL,
      consignment_id TEXT NOT NULL,
      tracking_code TEXT NOT NULL,
      cod REAL NOT NULL,
      note TEXT,
      choices TEXT NOT NULL,
      booked_by TEXT,
      created_at TEXT NOT NULL
    );
  `);
}

/** Times are kept as the shop's wall clock, as the app shows them. */
export const nowIso = (ms = Date.now()) => shopTime(ms);

/**
 * Gives undefined for an unknown id; the routes turn that into a 404.
 */
export function orderRow(db: Db, id: number): SocialRow | undefined {
  return db.prepare("SELECT * FROM social_orders WHERE id = ?").get(id) as SocialRow | undefined;
}

/**
 * Id order is upload order. summaryJson picks its thumbnail by the same order, so the list shows
 * the first picture of this array.
 */
export function imagesOf(db: Db, orderId: number): string[] {
  const rows = db.prepare("SELECT file FROM social_order_images WHERE order_id = ? ORDER BY id").all(orderId) as {
    file: string;
  }[];
  return rows.map((r) => UPLOAD_PREFIX + r.file);
}

/**
 * Checks no limit: the edit route counts the photos itself before calling this. A file name
 * already stored throws, since the column is unique.
 */
export function addImages(db: Db, orderId: number, pictures: Picture[]) {
  const put = db.prepare("INSERT INTO social_order_images (order_id, file, mime, bytes) VALUES (?, ?, ?, ?)");
  for (const p of pictures) put.run(orderId, p.file, p.mime, p.bytes);
}

/**
 * Writes the log entry only. Whoever moves an order must also update its `status` column, as the
 * status route does in the same transaction.
 */
export function addHistory(db: Db, orderId: number, status: string, byName: string | null, at = nowIso()) {
  db.prepare("INSERT INTO social_order_history (order_id, status, at, by_name) VALUES (?, ?, ?, ?)").run(
    orderId,
    status,
    at,
    byName,
  );
}

export interface NewOrder extends SocialFields {
  status: string;
  source: string;
  created_by: string | null;
  by_label: string | null;
  created_at?: string;
}

/**
 * Inserts the order, numbers it and opens its history, then returns the new id. The caller
 * supplies fields already checked by readFields or known to be valid, as nothing is validated
 * here.
 */
export function insertOrder(db: Db, o: NewOrder): number {
  // One value serves `created_at`, `updated_at` and the first history entry, so a new order's
  // times agree exactly.
  const at = o.created_at ?? nowIso();
  // The number depends on the id, so the row goes in with a blank `order_no` first. That column is
  // unique, so the blank must be replaced before the next insert; keep the two statements
  // together.
  const info = db
    .prepare(
      `INSERT INTO social_orders (order_no, status, customer_name, phone, address, division, district, thana, size,
         long_size, bill, note, raw_message, lang, source, created_by, by_label, track_token, created_at, updated_at)
       VALUES ('', @status, @customer_name, @phone, @address, @division, @district, @thana, @size, @long_size, @bill,
         @note, @raw_message, @lang, @source, @created_by, @by_label, @track_token, @at, @at)`,
    )
    .run({ ...o, at, track_token: randomBytes(12).toString("base64url") });
  // Row 7 becomes S10007.
  const id = Number(info.lastInsertRowid);
  // Numbered after the row id so that two saves at once never share a number.
  db.prepare("UPDATE social_orders SET order_no = ? WHERE id = ?").run(`S${10000 + id}`, id);
  addHistory(db, id, o.status, o.created_by, at);
  return id;
}

/**
 * Writes all the form's columns, so a field left blank clears what was stored. Status, courier
 * details and creator stay as they are, and no history entry is made. An unknown id changes
 * nothing, which is why the edit route looks the order up first.
 */
export function updateFields(db: Db, id: number, f: SocialFields) {
  db.prepare(
    `UPDATE social_orders SET customer_name = @customer_name, phone = @phone, address = @address,
       division = @division, district = @district, thana = @thana, size = @size, long_size = @long_size,
       bill = @bill, note = @note, raw_message = @raw_message, lang = @lang, updated_at = @at WHERE id = @id`,
  ).run({ ...f, id, at: nowIso() });
}

/**
 * Shared by the list and the single order, so both name the creator in the same way.
 */
function creator(o: SocialRow) {
  return { source: o.source, by_label: o.by_label ?? "", created_by: o.created_by ?? "" };
}

/**
 * The short form used for listing. It runs one small query per order for the thumbnail, and
 * `image` is empty when there is no photo.
 */
export function summaryJson(db: Db, o: SocialRow) {
  const first = db.prepare("SELECT file FROM social_order_images WHERE order_id = ? ORDER BY id LIMIT 1").get(o.id) as
    | { file: string }
    | undefined;
  return {
    id: o.id,
    order_no: o.order_no,
    customer_name: o.customer_name,
    phone: o.phone,
    district: o.district,
    bill: o.bill,
    created_at: o.created_at,
    status: o.status,
    status_name: statusName(o.status),
    status_color: statusColor(o.status),
    image: first ? UPLOAD_PREFIX + first.file : "",
    courier: o.courier ?? "",
    courier_status: o.courier_status ?? "",
    ...creator(o),
  };
}

export function orderJson(db: Db, o: SocialRow, origin: string) {
  // Counts this order too, so a customer's first order gives 1. The match is on the exact text,
  // which works because readFields stores numbers in one cleaned form.
  const byPhone = db.prepare("SELECT COUNT(*) AS n FROM social_orders WHERE phone = ?").get(o.phone) as { n: number };
  // Sorted by id, the order of writing, so entries that share a time keep their sequence.
  const history = db
    .prepare("SELECT status, at FROM social_order_history WHERE order_id = ? ORDER BY id")
    .all(o.id) as { status: string; at: string }[];
  // Null columns go out as empty strings. `images` holds full paths, which the edit form can send
  // back in `remove_images`.
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    status_name: statusName(o.status),
    status_color: statusColor(o.status),
    created_at: o.created_at,
    ...creator(o),
    customer_name: o.customer_name,
    orders_by_phone: byPhone.n,
    phone: o.phone,
    address: o.address,
    thana: o.thana ?? "",
    district: o.district,
    division: o.division ?? "",
    bill: o.bill,
    size: o.size ?? "",
    long_size: o.long_size ?? "",
    images: imagesOf(db, o.id),
    note: o.note ?? "",
    raw_message: o.raw_message ?? "",
    lang: o.lang,
    courier: o.courier ?? "",
    tracking_code: o.tracking_code ?? "",
    courier_status: o.courier_status ?? "",
    track_url: `${origin}/social-status/${o.track_token}`,
    history,
    revision: o.revision,
  };
}
