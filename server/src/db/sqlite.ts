// The embedded engine: one better-sqlite3 connection per process, under Kysely's SQLite dialect. What
// differs from the dialect as it comes:
// - statements are prepared once and kept (the driver would prepare each query anew);
// - a transaction begins IMMEDIATE, so that it holds the write lock from its first statement and another
//   process's writer waits instead of failing halfway;
// - a query that Kysely has compiled runs on its kept statement at once, without the driver's queue, when
//   no transaction is open on the connection and inside the transaction that holds it (better-sqlite3
//   is synchronous: the queue only costs time there). While a transaction is open, a query from outside
//   it goes through Kysely's driver, which lets one holder have the connection at a time: it waits until
//   the transaction ends, so it never lands inside it.
import Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  CompiledQuery,
  Kysely,
  type QueryResult,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { Reads, Writes, compiled, type Db, type Query, type Tx } from './db.js';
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

/** The connection's statements, each prepared once. */
class KeptStatements {
  private readonly kept = new Map<string, Statement>();
  constructor(readonly conn: SqliteConnection) {}

  prepare(text: string): Statement {
    let s = this.kept.get(text);
    if (!s) {
      if (this.kept.size >= MAX_STATEMENTS) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(text, (s = this.conn.prepare(text)));
    }
    return s;
  }

  /** The first row of a compiled query, read now (better-sqlite3 stops at it). */
  first<R>(c: CompiledQuery): Promise<R | undefined> {
    try {
      const s = this.prepare(c.sql);
      if (!s.reader) return this.run<R>(c).then((r) => r.rows[0]);
      return Promise.resolve(s.get(...c.parameters) as R | undefined);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** Runs a compiled query now, answering as Kysely's driver does. */
  run<R>(c: CompiledQuery): Promise<QueryResult<R>> {
    try {
      const s = this.prepare(c.sql);
      if (s.reader) return Promise.resolve({ rows: s.all(...c.parameters) as R[] });
      const { changes } = s.run(...c.parameters);
      return Promise.resolve({ numAffectedRows: BigInt(changes), rows: [] });
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** The connection as Kysely's driver sees it. */
  forDriver(): SqliteDatabase {
    const conn = this.conn;
    return {
      get inTransaction() {
        return conn.inTransaction;
      },
      close: () => conn.close(),
      prepare: (text: string) => this.prepare(text) as unknown as SqliteStatement,
    } as SqliteDatabase;
  }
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
    private readonly statements: KeptStatements,
    private readonly depth: number,
  ) {
    super('sqlite', k);
  }

  protected execute<R>(q: Query<unknown>): Promise<QueryResult<R>> {
    // this transaction holds the connection
    return this.statements.run<R>(compiled(this.k, q));
  }

  protected first<R>(q: Query<unknown>): Promise<R | undefined> {
    return this.statements.first<R>(compiled(this.k, q));
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    const name = sql.id(`sp${this.depth}`);
    await sql`SAVEPOINT ${name}`.execute(this.k);
    try {
      const out = await fn(new SqliteTx(this.k, this.statements, this.depth + 1) as unknown as Tx);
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

  private readonly statements: KeptStatements;

  constructor(private readonly conn: SqliteConnection) {
    const statements = new KeptStatements(conn);
    super('sqlite', new Kysely<Tables>({ dialect: new KeptStatementsDialect(statements.forDriver()) }));
    this.statements = statements;
  }

  protected execute<R>(q: Query<unknown>): Promise<QueryResult<R>> {
    // an open transaction holds the connection: wait for it in the driver's queue
    if (this.conn.inTransaction) return super.execute<R>(q);
    return this.statements.run<R>(compiled(this.k, q));
  }

  protected first<R>(q: Query<unknown>): Promise<R | undefined> {
    if (this.conn.inTransaction) return super.first<R>(q);
    return this.statements.first<R>(compiled(this.k, q));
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
        const out = await fn(new SqliteTx(k, this.statements, 1) as unknown as Tx);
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
