// Opens the database and brings its schema up to date: Kysely's migrator applies the migrations of
// ./migrations (one list for both engines) that the database has not had yet, all in one transaction.
//
// A database of a version before the migrator kept its bookkeeping in `schema_migrations` (version, name):
// the first open takes those numbers over as done in the migrator's table, in the same transaction as
// dropping the old one, so nothing is applied twice and nothing is skipped.
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Db, Tx } from './db.js';
import { MIGRATIONS } from './migrations/index.js';
import type { Database } from './schema.js';
import { openSqliteFile, sqliteDb } from './sqlite.js';
import { followExplicitIds, postgresDb, runAlone } from './postgres.js';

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
    try {
      await migrate(db);
    } catch (e) {
      await db.close();
      throw e;
    }
    return db;
  }
  if (opts.schema) await runAlone(target, sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(opts.schema)}`);
  const db = postgresDb({ url: target, poolSize: opts.poolSize, schema: opts.schema });
  try {
    await migrate(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

/** The names of the migrations, in order. */
export function migrationNames(): string[] {
  return MIGRATIONS.map(([name]) => name);
}

/** A number all server processes agree on, held while one of them migrates. */
const MIGRATION_LOCK = 7_140_001;

/** The migrator's bookkeeping table, as the migrator itself makes it. */
const MIGRATION_TABLE = 'kysely_migration';

/** What the engines' handles give the migrator beside the `Db` interface. */
interface Migratable extends Db {
  readonly kysely: Kysely<Database>;
  /** Holds the lock `key` every process shares while `fn` runs (SQLite: one writer at a time already). */
  holding<T>(key: number, fn: () => Promise<T>): Promise<T>;
}

export async function migrate(db: DB): Promise<void> {
  const m = db as Migratable;
  // Several processes may start together: one migrates while the others wait, then find nothing to do.
  await m.holding(MIGRATION_LOCK, async () => {
    await db.tx(takeOverOldBookkeeping);
    const schema =
      db.dialect === 'postgres' ? await db.value<string>(sql`SELECT current_schema()`) : undefined;
    const migrations: Record<string, Migration> = {};
    for (const [name, up] of MIGRATIONS) migrations[name] = { up: (k) => up(k, db.dialect) };
    const migrator = new Migrator({
      db: m.kysely,
      provider: { getMigrations: async () => migrations },
      ...(schema ? { migrationTableSchema: schema } : {}),
    });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
    // ids given explicitly (seeds, fixtures) must not leave PostgreSQL's key sequences behind
    if (db.dialect === 'postgres') await db.tx(followExplicitIds);
  });
}

/** The numbers a database of an earlier version had applied become the migrator's done migrations. */
async function takeOverOldBookkeeping(t: Tx): Promise<void> {
  const old =
    t.dialect === 'postgres'
      ? await t.value(sql`SELECT to_regclass('schema_migrations')`)
      : await t.value(
          sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'`,
        );
  if (!old) return;
  const versions = new Set(await t.column<number>(sql`SELECT version FROM schema_migrations`));
  await t.run(sql`CREATE TABLE IF NOT EXISTS ${sql.id(MIGRATION_TABLE)} (
    name VARCHAR(255) NOT NULL PRIMARY KEY, timestamp VARCHAR(255) NOT NULL)`);
  const at = new Date().toISOString();
  for (const name of migrationNames().filter((n) => versions.has(Number(n.slice(0, 3))))) {
    await t.run(
      sql`INSERT INTO ${sql.id(MIGRATION_TABLE)} (name, timestamp) VALUES (${name}, ${at})
          ON CONFLICT (name) DO NOTHING`,
    );
  }
  await t.run(sql`DROP TABLE schema_migrations`);
}
