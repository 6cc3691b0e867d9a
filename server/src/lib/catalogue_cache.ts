// Answers of the public catalogue endpoints, kept as JSON text until the catalogue changes. SQLite
// triggers on every catalogue table bump a version, so any writer (admin edits, new products,
// photos, stock taken by orders or given back) clears the answers without having to remember to.
import type { Db } from "../db/db";

/** Enough for every page and sort a shop sees in a while; past it the store starts again. */
export const MAX_ANSWERS = 1000;

const TABLES = [
  "products",
  "categories",
  "product_images",
  "product_sizes",
  "product_colors",
  "product_variants",
  "sizes",
  "colors",
];

interface Store {
  version: number;
  answers: Map<string, { version: number; text: string }>;
}

const stores = new WeakMap<Db, Store>();

function storeOf(db: Db): Store {
  const store = stores.get(db);
  if (store) return store;
  const made: Store = { version: 0, answers: new Map() };
  db.function("vorlane_catalogue_changed", { deterministic: false }, () => {
    made.version++;
    return null;
  });
  const present = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
  );
  for (const table of TABLES.filter((t) => present.has(t))) {
    for (const event of ["INSERT", "UPDATE", "DELETE"]) {
      // Table and event names come from the lists above, never from input.
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS catalogue_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN SELECT vorlane_catalogue_changed(); END`,
      );
    }
  }
  stores.set(db, made);
  return made;
}

/** Starts watching the catalogue tables of `db` (idempotent). */
export function watchCatalogue(db: Db): void {
  storeOf(db);
}

/** The JSON text of `key`'s answer, made by `compute` when the catalogue changed since it was kept. */
export function cachedJson(db: Db, key: string, compute: () => unknown): string {
  const store = storeOf(db);
  const kept = store.answers.get(key);
  if (kept && kept.version === store.version) return kept.text;
  const version = store.version;
  const text = JSON.stringify(compute());
  if (store.answers.size >= MAX_ANSWERS) store.answers.clear();
  store.answers.set(key, { version, text });
  return text;
}

/** Forgets every kept answer (a change the triggers cannot see, such as a restored database file). */
export function catalogueChanged(db: Db): void {
  storeOf(db).version++;
}
