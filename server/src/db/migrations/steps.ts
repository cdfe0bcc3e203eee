// What a migration is: `up(db, engine)`, run by Kysely's migrator in the transaction of the whole run.
// A step that both engines write alike uses the schema builder; the rest (triggers, functions, what one
// engine says otherwise) stands side by side for each engine in the same migration.
import type { Kysely, RawBuilder } from 'kysely';
import type { Dialect } from '../db.js';

// The migrations build the tables the rest of the code types (schema.ts), so they work on an untyped
// handle, as Kysely's migrator hands it over.
export type Schema = Kysely<any>;

export type Up = (db: Schema, engine: Dialect) => Promise<void>;

/** The integer type of a column: SQLite's INTEGER, PostgreSQL's 64-bit BIGINT. */
export function int(engine: Dialect): 'integer' | 'bigint' {
  return engine === 'postgres' ? 'bigint' : 'integer';
}

/** A migration written out for each engine: its statements, run in order. */
export function perEngine(steps: Record<Dialect, RawBuilder<unknown>[]>): Up {
  return async (db, engine) => {
    for (const s of steps[engine]) await s.execute(db);
  };
}
