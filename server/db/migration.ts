// The shape of one schema step, apart from the list of steps and the code that applies them, so
// that each concern's schema module can name it without importing either.
import type Database from "better-sqlite3";

export type Db = Database.Database;

/** One step of the schema. Its number orders it and marks it applied; never renumber a landed one. */
export interface Migration {
  id: number;
  /** What the step does, kept in the file beside its number. */
  name: string;
  up(db: Db): void;
}
