// The social order list: filters by status, search text and date range (days as in Dhaka), with
// the counts the status chips and the summary line show.
import type { Db } from "../../db/db";
import { enDigits } from "../../lib/accounts";
import { clamp, int, type Obj, str } from "../../lib/input";
import { shopTime } from "../../lib/orders";
import { pagination } from "../../lib/reply";
import { isStatus, SOCIAL_STATUSES } from "./rules";
import { type SocialRow, summaryJson } from "./store";

const PER_PAGE = 20;
const DAY = 24 * 3600_000;
/**
 * Dhaka's offset from UTC, a fixed six hours. Adding it lets the UTC date functions read the local
 * date; subtracting it turns a local midnight back into an instant.
 */
const DHAKA = 6 * 3600_000;

/** [from, to) in shop time for a range key, or null for all time (and for unknown keys). */
export function rangeBounds(key: string, now = Date.now()): [string, string] | null {
  const local = new Date(now + DHAKA);
  // Shifts to local time, cuts to the whole day and shifts back. At 20:00 UTC on 10 March it is
  // already 02:00 on the 11th in Dhaka, so the day starts at 18:00 UTC on the 10th.
  const dayStart = Math.floor((now + DHAKA) / DAY) * DAY - DHAKA;
  // Date.UTC carries months outside 0 to 11 into the neighbouring year, so m - 1 in January gives
  // December and m + 1 in December gives January.
  const monthStart = (y: number, m: number) => Date.UTC(y, m, 1) - DHAKA;
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const iso = (ms: number) => shopTime(ms);
  switch (key) {
    case "today":
      return [iso(dayStart), iso(dayStart + DAY)];
    case "7days":
      // Today is one of the seven days, so the range starts six days before today's midnight.
      return [iso(dayStart - 6 * DAY), iso(dayStart + DAY)];
    case "this_month":
      return [iso(monthStart(y, m)), iso(monthStart(y, m + 1))];
    case "last_month":
      return [iso(monthStart(y, m - 1)), iso(monthStart(y, m))];
    default:
      return null;
  }
}

const likeEscape = (t: string) => t.replace(/[\\%_]/g, (c) => `\\${c}`);

export function listOrders(db: Db, q: Obj, now = Date.now()) {
  const where: string[] = [];
  const args: unknown[] = [];
  const range = rangeBounds(str(q.range), now);
  if (range) {
    where.push("created_at >= ? AND created_at < ?");
    args.push(...range);
  }
  const text = str(q.q).slice(0, 100);
  if (text) {
    const like = `%${likeEscape(text)}%`;
    // Bengali digits become Latin and spaces and dashes go, so "01755-500011" finds the phone
    // stored without the dash.
    const digits = enDigits(text).replace(/[\s-]/g, "");
    where.push(
      `(customer_name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\'
        OR phone LIKE ? ESCAPE '\\' OR district LIKE ? ESCAPE '\\' OR thana LIKE ? ESCAPE '\\')`,
    );
    args.push(like, like, `%${likeEscape(text.replace(/^#/, ""))}%`, `%${likeEscape(digits)}%`, like, like);
  }
  // The status filter is left out here on purpose: the counts and sums must cover every status
  // within the range and search.
  const base = where.length ? `WHERE ${where.join(" AND ")}` : "";
  const counts = new Map(
    (
      db.prepare(`SELECT status, COUNT(*) AS n FROM social_orders ${base} GROUP BY status`).all(...args) as {
        status: string;
        n: number;
      }[]
    ).map((r) => [r.status, r.n]),
  );
  const sums = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(bill), 0) AS bill FROM social_orders ${base}`)
    .get(...args) as { n: number; bill: number };

  const status = str(q.status);
  const filtered = [...where];
  const fargs = [...args];
  if (status) {
    filtered.push("status = ?");
    // An unknown status still adds the condition, so it is not treated as having no filter.
    fargs.push(isStatus(status) ? status : "");
  }
  const fw = filtered.length ? `WHERE ${filtered.join(" AND ")}` : "";
  const found = (db.prepare(`SELECT COUNT(*) AS n FROM social_orders ${fw}`).get(...fargs) as { n: number }).n;
  // The first call is only for last_page, which limits the requested page. With 45 rows found,
  // page 9 becomes page 3 and the offset 40.
  const pages = pagination(1, PER_PAGE, found);
  const page = clamp(int(q.page, 1), 1, pages.last_page);
  // The id settles ties between equal creation times, so an order does not drift between pages.
  const rows = db
    .prepare(`SELECT * FROM social_orders ${fw} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...fargs, PER_PAGE, (page - 1) * PER_PAGE) as SocialRow[];
  return {
    orders: rows.map((o) => summaryJson(db, o)),
    total: sums.n,
    total_bill: Math.round(sums.bill * 100) / 100,
    statuses: SOCIAL_STATUSES.map((s) => ({ key: s.key, name: s.name, count: counts.get(s.key) ?? 0 })),
    pagination: pagination(page, PER_PAGE, found),
  };
}
