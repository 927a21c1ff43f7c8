// Opening the server's SQLite file and bringing its schema up to date.
//
// Every concern (friends, plans, sign-in, visit counting) keeps its own tables and its own SQL;
// this module only opens the file the same way for all of them and applies the numbered
// migrations of `migrations.ts`, each once, in order, each in a transaction of its own.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { Db, Migration } from "./migration";
import { MIGRATIONS } from "./migrations";

export type { Db, Migration } from "./migration";

/** A writer waits this long for another writer (a second process on the file) before failing. */
const BUSY_TIMEOUT_MS = 5_000;

/** Opens (or creates) the database at `path` (":memory:" for one that lives with the process). */
export function openDatabase(path: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // WAL lets readers go on while one request writes; NORMAL is durable across a crash of the
    // process (only a power cut can lose the last transactions, never corrupt the file).
    if (path !== ":memory:") db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Applies the migrations that the file has not seen yet. */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  checkNumbering(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set((db.prepare("SELECT id FROM schema_migrations").all() as { id: number }[]).map((row) => row.id));
  const known = new Set(migrations.map((m) => m.id));
  const unknown = [...applied].filter((id) => !known.has(id));
  // A file written by a newer server: running on it would misread tables this code has never seen.
  if (unknown.length) throw new Error(`The database has migrations this server does not know (${unknown.join(", ")}).`);
  const record = db.prepare("INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)");
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, migration.name, new Date().toISOString());
    })();
  }
}

function checkNumbering(migrations: readonly Migration[]): void {
  for (let i = 1; i < migrations.length; i++) {
    const before = migrations[i - 1]!;
    const current = migrations[i]!;
    if (current.id <= before.id) throw new Error(`Migration ${current.id} (${current.name}) must come after ${before.id} (${before.name}).`);
  }
}

/** Empties every table but the migrations' record and the tables named in `keep` (test mode only). */
export function wipeData(db: Db, keep: readonly string[]): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  const spared = new Set(["schema_migrations", ...keep]);
  db.transaction(() => {
    db.pragma("defer_foreign_keys = ON");
    for (const table of tables) if (!spared.has(table)) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
  })();
}
