// Opens the database and brings its schema up to date from the numbered migrations of its engine
// (./migrations/sqlite or ./migrations/postgres: NNN_name.sql, applied once each, in order, each in one
// transaction). Both folders carry the same numbers and leave the same tables behind.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Dialect } from './db.js';
import { openSqliteFile, sqliteDb } from './sqlite.js';
import { postgresDb } from './postgres.js';

const migrationsRoot = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export type DB = Db;

export interface OpenOptions {
  /** PostgreSQL: connections this process keeps at most. */
  poolSize?: number;
  /** PostgreSQL: the schema the tables live in (created when missing). */
  schema?: string;
}

/** Whether `target` names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/** `target` is a postgres:// address, a SQLite file path, or ':memory:'. */
export async function openDatabase(target: string, opts: OpenOptions = {}): Promise<DB> {
  if (!isPostgresUrl(target)) {
    const db = sqliteDb(openSqliteFile(target));
    await migrate(db);
    return db;
  }
  if (opts.schema) {
    const admin = postgresDb({ url: target, poolSize: 1 });
    try {
      await admin.exec(`CREATE SCHEMA IF NOT EXISTS ${opts.schema}`);
    } finally {
      await admin.close();
    }
  }
  const db = postgresDb({ url: target, poolSize: opts.poolSize, schema: opts.schema });
  try {
    await migrate(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function migrationsOf(dialect: Dialect): Migration[] {
  const dir = join(migrationsRoot, dialect);
  return readdirSync(dir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: Number(f.slice(0, 3)), name: f, sql: readFileSync(join(dir, f), 'utf8') }));
}

/** A number all server processes agree on, held while one of them migrates. */
const MIGRATION_LOCK = 7_140_001;

export async function migrate(db: DB): Promise<void> {
  // Several processes may start together: one migrates while the others wait, then find nothing to do.
  await db.exclusive(MIGRATION_LOCK, async (q) => {
    await q.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)',
    );
    const done = new Set(await q.column<number>('SELECT version FROM schema_migrations'));
    for (const m of migrationsOf(db.dialect).filter((x) => !done.has(x.version))) {
      await q.tx(async (one) => {
        await one.exec(m.sql);
        await one.run('INSERT INTO schema_migrations (version, name) VALUES (?, ?)', m.version, m.name);
      });
    }
  });
}
