/*
 * Runs the database opener and its migrations against real SQLite files in a temporary folder,
 * plus in-memory databases where nothing has to be reopened. Closing a file and opening the same
 * path with another migration list plays the part of a server restart after an upgrade or a
 * downgrade.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase, type Migration } from "./database";
import { MIGRATIONS } from "./migrations";

const folder = mkdtempSync(join(tmpdir(), "veloria-db-"));

/**
 * The plain CREATE TABLE has no IF NOT EXISTS, so a step applied twice to one file would throw
 * instead of passing unnoticed.
 */
const notes = (id: number): Migration => ({ id, name: `notes ${id}`, up: (db) => db.exec(`CREATE TABLE notes_${id} (text TEXT)`) });

describe("database", () => {
  it("opens a file with WAL, foreign keys and a busy timeout, and migrates it once", () => {
    const path = join(folder, "a.sqlite");
    const db = openDatabase(path, [notes(1), notes(2)]);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(5000);
    db.prepare("INSERT INTO notes_1 VALUES ('kept')").run();
    db.close();
    const again = openDatabase(path, [notes(1), notes(2), notes(3)]);
    expect(again.prepare("SELECT text FROM notes_1").pluck().all()).toEqual(["kept"]);
    expect(again.prepare("SELECT id FROM schema_migrations ORDER BY id").pluck().all()).toEqual([1, 2, 3]);
    again.close();
  });

  it("refuses a file migrated by a newer server, and migrations out of order", () => {
    const path = join(folder, "b.sqlite");
    openDatabase(path, [notes(1), notes(2)]).close();
    // The file has recorded 1 and 2 while the list knows only 1, so the message names 2.
    expect(() => openDatabase(path, [notes(1)])).toThrow(/does not know \(2\)/);
    expect(() => openDatabase(":memory:", [notes(2), notes(1)])).toThrow(/must come after/);
  });

  it("rolls back a migration that fails, leaving it to run again", () => {
    const path = join(folder, "c.sqlite");
    // The table is made before the throw, so the rollback has something to undo.
    const broken: Migration = { id: 2, name: "broken", up: (db) => { db.exec("CREATE TABLE half (x)"); throw new Error("no"); } };
    expect(() => openDatabase(path, [notes(1), broken])).toThrow("no");
    // This open succeeds only if step 2 was not recorded; a recorded 2 would be refused as
    // unknown.
    const db = openDatabase(path, [notes(1)]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").all()).toEqual([]);
    db.close();
  });

  it("applies the server's own migrations to a fresh database", () => {
    const db = openDatabase(":memory:");
    expect(db.prepare("SELECT count(*) FROM schema_migrations").pluck().get()).toBe(MIGRATIONS.length);
    db.close();
  });
});
