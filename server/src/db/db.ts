// One SQLite database per server. Every statement is parameterised; nothing is built from input.
import Database from "better-sqlite3";

export type Db = Database.Database;

export interface Module {
  /** Creates this module's tables (idempotent). */
  migrate(db: Db): void;
  /** Fills a fresh database with demo data. */
  seed?(db: Db): void;
}

export function openDb(file: string, modules: Module[]): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  const fresh = !db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='meta'").get();
  db.exec("CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)");
  for (const m of modules) m.migrate(db);
  if (fresh) {
    db.transaction(() => {
      for (const m of modules) m.seed?.(db);
    })();
  }
  return db;
}
