// The database as the repositories see it: plain SQL that both engines accept, run through one small async
// interface. SQLite (embedded, the default) and PostgreSQL (KORVANI_DATABASE_URL) each implement it.
//
//   const row = await db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', id);
//   const n = await db.value<number>('SELECT COUNT(*) FROM orders WHERE user_id = @user', { user: id });
//   const id = await db.insert('INSERT INTO feedback (user_id, content) VALUES (?, ?)', uid, text);
//   await db.tx(async (q) => { ...every query of the transaction goes through q... });
//
// Parameters are positional (`?`, given as arguments) or named (`@name`, given as one object).

export type Param = string | number | bigint | null | Buffer;
export type Params = Param[] | [Record<string, Param>];

export type Dialect = 'sqlite' | 'postgres';

export interface Queryable {
  readonly dialect: Dialect;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(sql: string, ...params: Params): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: Params): Promise<T[]>;
  /** The first column of the first row, or undefined when there is no row. */
  value<T = unknown>(sql: string, ...params: Params): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: Params): Promise<T[]>;
  /** A statement without rows; `changes` is the number of rows it inserted, changed or deleted. */
  run(sql: string, ...params: Params): Promise<{ changes: number }>;
  /** An INSERT into a table with an `id` key; answers the new row's id. */
  insert(sql: string, ...params: Params): Promise<number>;
  /** Statements without parameters, separated by semicolons (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction: all of it or nothing, and no other writer between its reads and its
   * writes. Inside a transaction it nests as a savepoint. On PostgreSQL a transaction that loses a race
   * (serialization failure, deadlock) is run again from the start, so `fn` must do nothing outside the
   * database that cannot happen twice: send messages and notices after it returns.
   */
  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
}

export interface Db extends Queryable {
  /** Notices to every server process on this database (PostgreSQL: NOTIFY; SQLite: this process only). */
  listen(channel: string, onMessage: (payload: string) => void): Promise<() => Promise<void>>;
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Runs `fn` in one transaction while holding the lock `key` that every process on this database shares,
   * taken before the transaction starts so that it sees all that the previous holder committed. For work
   * only one process may do at a time, such as migrating the schema.
   */
  exclusive<T>(key: number, fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** Answers when the database answers a trivial query (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** A key or unique index refused the row: the same error from either engine. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Splits `...params` into positional values or a name → value map. */
export function paramsOf(params: Params): { positional: Param[]; named: Record<string, Param> | null } {
  if (params.length === 1) {
    const only = params[0];
    if (only !== null && typeof only === 'object' && !Buffer.isBuffer(only)) {
      return { positional: [], named: only };
    }
  }
  return { positional: params as Param[], named: null };
}
