// The database of one test: an in-memory SQLite database, or, when KORVANI_TEST_DATABASE_URL names a
// PostgreSQL server (npm test starts a throw-away one), a schema of its own there, dropped afterwards.
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { openDatabase, type DB } from '../src/db/open.js';
import { runAlone } from '../src/db/postgres.js';

export const testDatabaseUrl = process.env.KORVANI_TEST_DATABASE_URL ?? '';

/**
 * The PostgreSQL pass of the server tests. Tests of server processes on SQLite files of their own (they
 * read the file, or never open the test database) skip themselves in it: they would only repeat the
 * SQLite pass.
 */
export const sqliteFilesOnly = testDatabaseUrl !== '';

export interface TestDatabase {
  db: DB;
  /** Closes the database and, on PostgreSQL, drops its schema. */
  drop(): Promise<void>;
}

export async function openTestDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const db = await openDatabase(':memory:');
    return { db, drop: () => db.close() };
  }
  const schema = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const db = await openDatabase(testDatabaseUrl, { schema, poolSize: 8 });
  return {
    db,
    async drop() {
      await db.close();
      await runAlone(testDatabaseUrl, sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`);
    },
  };
}
