// Record versions, so that two admins editing one record at once never silently overwrite each
// other. Each watched table has a "revision" column that a trigger raises on every change of the
// watched columns, whoever makes it (a quick edit, an order taking stock, a status move), and the
// values as they were before the change are kept under the revision they had. A save names the
// revision its form was loaded at; when that is old, the kept values say exactly what changed since.
import type { Db } from "../db/db";
import { HttpError } from "./reply";

export interface Watched {
  /** Table name (also the kind under which old values are kept). */
  table: string;
  /** Columns a change of which makes a new revision, with the words the message uses for them. */
  columns: Record<string, string>;
}

const KEEP = 200;

export function migrateVersions(db: Db, w: Watched): void {
  db.exec(`CREATE TABLE IF NOT EXISTS record_versions (
    kind TEXT NOT NULL,
    record_id INTEGER NOT NULL,
    revision INTEGER NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (kind, record_id, revision)
  )`);
  const cols = db.prepare(`PRAGMA table_info(${w.table})`).all() as { name: string }[];
  if (!cols.some((c) => c.name === "revision")) {
    db.exec(`ALTER TABLE ${w.table} ADD COLUMN revision INTEGER NOT NULL DEFAULT 0`);
  }
  const names = Object.keys(w.columns);
  const changed = names.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(" OR ");
  const old = names.map((c) => `'${c}', OLD.${c}`).join(", ");
  db.exec(`DROP TRIGGER IF EXISTS ${w.table}_revision`);
  db.exec(`CREATE TRIGGER ${w.table}_revision AFTER UPDATE OF ${names.join(", ")} ON ${w.table}
    FOR EACH ROW WHEN ${changed}
    BEGIN
      INSERT OR REPLACE INTO record_versions (kind, record_id, revision, data)
        VALUES ('${w.table}', OLD.id, OLD.revision, json_object(${old}));
      UPDATE ${w.table} SET revision = OLD.revision + 1 WHERE id = OLD.id;
      -- A form loaded this many changes ago is refused anyway; older values need not be kept.
      DELETE FROM record_versions WHERE kind = '${w.table}' AND record_id = OLD.id AND revision < OLD.revision - ${KEEP};
    END`);
}

/** The revision a request sends: a whole number, or null when it sent none. */
export function sentRevision(v: unknown): number | null {
  const t = typeof v === "number" ? v : typeof v === "string" && /^\s*\d{1,12}\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(t) && t >= 0 ? t : null;
}

/**
 * Refuses with 409 a save made from revision `sent` when a watched column has changed since.
 * `only` limits the check to the columns the save writes. No revision sent: nothing to compare.
 */
export function checkRevision(db: Db, w: Watched, id: number, sent: number | null, only?: string[]): void {
  if (sent === null) return;
  const row = db.prepare(`SELECT * FROM ${w.table} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
  if (!row || sent >= Number(row.revision)) return;
  const kept = db
    .prepare("SELECT data FROM record_versions WHERE kind = ? AND record_id = ? AND revision = ?")
    .get(w.table, id, sent) as { data: string } | undefined;
  const cols = only ?? Object.keys(w.columns);
  let names: string[];
  if (!kept) names = cols.map((c) => w.columns[c] ?? c);
  else {
    const then = JSON.parse(kept.data) as Record<string, unknown>;
    names = cols.filter((c) => !same(then[c], row[c])).map((c) => w.columns[c] ?? c);
    // Only columns this save does not write changed: nothing of it would be overwritten.
    if (names.length === 0) return;
  }
  throw new HttpError(
    409,
    `Someone else changed this meanwhile (${[...new Set(names)].join(", ")}). Reload to see the changes, then save again.`,
  );
}

const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null) || String(a ?? "") === String(b ?? "");
