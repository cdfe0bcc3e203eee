// The embedded engine: one better-sqlite3 connection per process, statements prepared once and kept.
// Its calls are synchronous; the async interface only lets PostgreSQL share the repositories. Because a
// transaction's body may await between its statements, a transaction holds the connection: statements
// from outside it wait until it ends, so they never land inside it.
import Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { paramsOf, type Db, type Param, type Params, type Queryable } from './db.js';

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

class Statements {
  private readonly kept = new Map<string, Statement>();
  constructor(private readonly conn: SqliteConnection) {}

  of(sql: string): Statement {
    let s = this.kept.get(sql);
    if (!s) {
      if (this.kept.size >= MAX_STATEMENTS) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(sql, (s = this.conn.prepare(sql)));
    }
    return s;
  }
}

function bind(params: Params): Param[] | [Record<string, Param>] {
  const { positional, named } = paramsOf(params);
  return named ? [named] : positional;
}

/** The statements of one connection; `gate` is awaited before each (a no-op inside a transaction). */
class SqliteQueries implements Queryable {
  readonly dialect = 'sqlite' as const;
  constructor(
    protected readonly conn: SqliteConnection,
    protected readonly statements: Statements,
    private readonly gate: () => Promise<void> | null,
    private readonly depth: number,
  ) {}

  /** Runs `work` now, or once the transaction under way has ended; a throw becomes a rejection. */
  private when<T>(work: () => T): Promise<T> {
    const wait = this.gate();
    if (wait) return wait.then(() => this.when(work));
    try {
      return Promise.resolve(work());
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  get<T>(sql: string, ...params: Params): Promise<T | undefined> {
    return this.when(
      () =>
        this.statements
          .of(sql)
          .raw(false)
          .get(...bind(params)) as T | undefined,
    );
  }

  all<T>(sql: string, ...params: Params): Promise<T[]> {
    return this.when(
      () =>
        this.statements
          .of(sql)
          .raw(false)
          .all(...bind(params)) as T[],
    );
  }

  value<T>(sql: string, ...params: Params): Promise<T | undefined> {
    return this.when(() => {
      const row = this.statements
        .of(sql)
        .raw(true)
        .get(...bind(params)) as unknown[] | undefined;
      return row?.[0] as T | undefined;
    });
  }

  column<T>(sql: string, ...params: Params): Promise<T[]> {
    return this.when(() => {
      const rows = this.statements
        .of(sql)
        .raw(true)
        .all(...bind(params)) as unknown[][];
      return rows.map((r) => r[0] as T);
    });
  }

  run(sql: string, ...params: Params): Promise<{ changes: number }> {
    return this.when(() => ({ changes: this.statements.of(sql).run(...bind(params)).changes }));
  }

  insert(sql: string, ...params: Params): Promise<number> {
    return this.when(() => Number(this.statements.of(sql).run(...bind(params)).lastInsertRowid));
  }

  exec(sql: string): Promise<void> {
    return this.when(() => void this.conn.exec(sql));
  }

  async tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    if (this.depth > 0) return this.savepoint(fn);
    return this.topLevel(fn);
  }

  protected topLevel<T>(_fn: (q: Queryable) => Promise<T>): Promise<T> {
    throw new Error('unreachable');
  }

  private async savepoint<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    const name = `sp${this.depth}`;
    this.conn.exec(`SAVEPOINT ${name}`);
    const inner = new SqliteQueries(this.conn, this.statements, () => null, this.depth + 1);
    try {
      const out = await fn(inner);
      this.conn.exec(`RELEASE ${name}`);
      return out;
    } catch (e) {
      this.conn.exec(`ROLLBACK TO ${name}`);
      this.conn.exec(`RELEASE ${name}`);
      throw e;
    }
  }
}

class SqliteDb extends SqliteQueries implements Db {
  /** Settles when the transaction under way ends; null while none is. */
  private busy: Promise<void> | null = null;
  private readonly listeners = new Map<string, Set<(payload: string) => void>>();

  constructor(conn: SqliteConnection) {
    const statements = new Statements(conn);
    super(conn, statements, () => this.busy, 0);
  }

  /** The connection itself, for the seeder's bulk loads and for tests that read the file directly. */
  get connection(): SqliteConnection {
    return this.conn;
  }

  protected async topLevel<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    let release!: () => void;
    this.busy = new Promise<void>((r) => (release = r));
    const inner = new SqliteQueries(this.conn, this.statements, () => null, 1);
    try {
      this.conn.exec('BEGIN IMMEDIATE');
      try {
        const out = await fn(inner);
        this.conn.exec('COMMIT');
        return out;
      } catch (e) {
        if (this.conn.inTransaction) this.conn.exec('ROLLBACK');
        throw e;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  exclusive<T>(_key: number, fn: (q: Queryable) => Promise<T>): Promise<T> {
    // one writer at a time already: BEGIN IMMEDIATE waits for any other process's transaction
    return this.tx(fn);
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
    await this.value('SELECT 1');
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    this.conn.close();
  }
}

export type { SqliteDb };

export function sqliteDb(conn: SqliteConnection): SqliteDb {
  return new SqliteDb(conn);
}
