// Statements prepared once per database: compiling SQL on every request costs more than running it.
import type Database from "better-sqlite3";
import type { Db } from "../db/db";

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql` on `db`, compiled on first use. SQL texts must come from code, never from input. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}
