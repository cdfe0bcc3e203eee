// The embedded engine: one better-sqlite3 connection per process, under Kysely's SQLite dialect. Two
// things differ from the dialect as it comes: statements are prepared once and kept (the driver would
// prepare each query anew), and a transaction begins IMMEDIATE, so that it holds the write lock from its
// first statement and another process's writer waits instead of failing halfway. Kysely's driver lets
// one holder have the connection at a time: while a transaction runs, statements from outside it wait
// until it ends, so they never land inside it.
import Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { Reads, Writes, type Db, type Tx } from './db.js';
import type { Database as Tables } from './schema.js';

/** Filtered lists make statements of many shapes; the oldest are let go beyond this many. */
const MAX_STATEMENTS = 400;

export type SqliteConnection = Database.Database;

/** Opens (and creates) the database file; `file` may be ':memory:'. */
export function openSqliteFile(file: string): SqliteConnection {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const conn = new Database(file);
  conn.pragma('journal_mode = WAL');
  conn.pragma('synchronous = FULL');
  conn.pragma('foreign_keys = ON');
  conn.pragma('busy_timeout = 5000');
  return conn;
}

/** The connection as Kysely's driver sees it, with each statement prepared once. */
function keptStatements(conn: SqliteConnection): SqliteDatabase {
  const kept = new Map<string, Statement>();
  return {
    get inTransaction() {
      return conn.inTransaction;
    },
    close: () => conn.close(),
    prepare(text: string): SqliteStatement {
      let s = kept.get(text);
      if (!s) {
        if (kept.size >= MAX_STATEMENTS) kept.delete(kept.keys().next().value as string);
        kept.set(text, (s = conn.prepare(text)));
      }
      return s as unknown as SqliteStatement;
    },
  } as SqliteDatabase;
}

class ImmediateDriver extends SqliteDriver {
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

class KeptStatementsDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  createDriver(): Driver {
    return new ImmediateDriver({ database: this.database });
  }
}

/** A transaction (depth 1) or a savepoint in one (depth 2 …), on the connection the transaction holds. */
class SqliteTx extends Writes {
  constructor(
    k: Kysely<Tables>,
    private readonly depth: number,
  ) {
    super('sqlite', k);
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    const name = sql.id(`sp${this.depth}`);
    await sql`SAVEPOINT ${name}`.execute(this.k);
    try {
      const out = await fn(new SqliteTx(this.k, this.depth + 1) as unknown as Tx);
      await sql`RELEASE ${name}`.execute(this.k);
      return out;
    } catch (e) {
      await sql`ROLLBACK TO ${name}`.execute(this.k);
      await sql`RELEASE ${name}`.execute(this.k);
      throw e;
    }
  }
}

class SqliteDb extends Reads implements Db {
  private readonly listeners = new Map<string, Set<(payload: string) => void>>();

  constructor(private readonly conn: SqliteConnection) {
    super('sqlite', new Kysely<Tables>({ dialect: new KeptStatementsDialect(keptStatements(conn)) }));
  }

  /** The connection itself, for tests that read the file directly. */
  get connection(): SqliteConnection {
    return this.conn;
  }

  /** The whole builder, for the migrator (which runs its own transaction). */
  get kysely(): Kysely<Tables> {
    return this.k;
  }

  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    return this.k.connection().execute(async (k) => {
      await sql`BEGIN IMMEDIATE`.execute(k);
      try {
        const out = await fn(new SqliteTx(k, 1) as unknown as Tx);
        await sql`COMMIT`.execute(k);
        return out;
      } catch (e) {
        if (this.conn.inTransaction) await sql`ROLLBACK`.execute(k);
        throw e;
      }
    });
  }

  exclusive<T>(_key: number, fn: (t: Tx) => Promise<T>): Promise<T> {
    // one writer at a time already: BEGIN IMMEDIATE waits for any other process's transaction
    return this.tx(fn);
  }

  /** For the migrator: its own transaction is the lock. */
  holding<T>(_key: number, fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  async listen(channel: string, onMessage: (payload: string) => void): Promise<() => Promise<void>> {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(onMessage);
    return async () => void set.delete(onMessage);
  }

  async notify(channel: string, payload: string): Promise<void> {
    for (const l of this.listeners.get(channel) ?? []) l(payload);
  }

  async ping(): Promise<void> {
    await this.value(sql`SELECT 1`);
  }

  async close(): Promise<void> {
    // waits for the transaction under way, then closes the connection
    await this.k.connection().execute(async () => {});
    await this.k.destroy();
  }
}

export type { SqliteDb };

export function sqliteDb(conn: SqliteConnection): SqliteDb {
  return new SqliteDb(conn);
}
