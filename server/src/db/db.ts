// The database as the repositories see it: Kysely queries (the builder, or `sql` templates where the
// builder would hide the query) run through three handles of their own types.
//
//   Reader  reads: the database itself (`Db`) or a transaction (`Tx`)
//   Tx      a transaction; every write goes through one, and only through one
//   Db      the database: reads, `tx`, `exclusive`, notices, health, closing
//
//   const row = await db.get<{ name: string }>(sql`SELECT name FROM users WHERE id = ${id}`);
//   const names = await db.qb.selectFrom('users').select('name').where('id', '=', id).execute();
//   await db.tx(async (t) => { await t.run(sql`UPDATE users SET name = ${name} WHERE id = ${id}`); });
//
// The builder costs several µs more per query than a template (it builds and compiles a tree of nodes each
// time): the reads every request of a busy endpoint makes are templates, and those of a fixed shape are
// `prepared`: built and compiled by Kysely once per engine, then run with fresh parameters.
//
//   const SESSION = prepared((_on, hash: string, now: number) =>
//     sql`SELECT user_id FROM sessions WHERE token_hash = ${hash} AND expires_at > ${now}`);
//   const id = await db.value<number>(SESSION.with(hash, now));
//
// Values always travel as parameters, compiled for each engine by Kysely: a `${value}` in a `sql` template
// is a parameter, never text; names that must be text (an index, a table) go in as `sql.id`/`sql.raw` of
// constants. A function that writes takes a `Tx`, so it cannot be called outside a transaction, and a
// `Db` has no write of its own; lint refuses the outer handle inside a `tx` callback (the `db/no-outer-handle`
// rule), where on SQLite it would wait for the transaction it is in and on PostgreSQL run outside it.
import {
  PostgresAdapter,
  type Compilable,
  type CompiledQuery,
  type Kysely,
  type QueryId,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
} from 'kysely';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

/** A value a query takes as a parameter. */
export type Param = string | number | bigint | null | Buffer;

/** A query to run: a `sql` template or a prepared query (their row type given to the call), or a builder query. */
export type Query<T> = RawBuilder<unknown> | Bound | Compilable<T>;

/** The part of Kysely's builder that only reads (a read handle has nothing else). */
export type ReadBuilder = Pick<Kysely<Database>, 'selectFrom' | 'selectNoFrom' | 'fn'>;

export interface Reader {
  readonly dialect: Dialect;
  /** Kysely's builder, for reads. */
  readonly qb: ReadBuilder;
  /** The first row, or undefined: of the type given for a `sql` template, of a builder query's own. */
  get<T = Record<string, unknown>>(q: RawBuilder<unknown> | Bound): Promise<T | undefined>;
  get<T>(q: Compilable<T>): Promise<T | undefined>;
  all<T = Record<string, unknown>>(q: RawBuilder<unknown> | Bound): Promise<T[]>;
  all<T>(q: Compilable<T>): Promise<T[]>;
  /** The first column of the first row, or undefined when there is no row. */
  value<T = unknown>(q: Query<unknown>): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(q: Query<unknown>): Promise<T[]>;
}

declare const inTransaction: unique symbol;

/** A transaction under way: reads, writes and savepoints, all on its one connection. */
export interface Tx extends Reader {
  readonly [inTransaction]: true;
  /** Kysely's builder, for reads and writes in this transaction. */
  readonly qb: Kysely<Database>;
  /** A statement without rows to answer; `changes` is the number of rows it inserted, changed or deleted. */
  run(q: Query<unknown>): Promise<{ changes: number }>;
  /** An INSERT into a table with an `id` key, ending in `RETURNING id`; answers the new row's id. */
  insert(q: Query<unknown>): Promise<number>;
  /** Runs `fn` in a savepoint of this transaction: all of it or nothing, the transaction goes on. */
  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T>;
}

/**
 * A handle to open a transaction on: the database (a transaction of its own) or a transaction (a savepoint
 * in it), for a function that is called both inside and outside one.
 */
export type Writer = Db | Tx;

export interface Db extends Reader {
  /**
   * Runs `fn` in one transaction: all of it or nothing, and no other writer between its reads and its
   * writes (SQLite: BEGIN IMMEDIATE on the one connection, statements from outside wait until it ends;
   * PostgreSQL: SERIALIZABLE on a connection of its own). On PostgreSQL a transaction that loses a race
   * (serialization failure, deadlock) is run again from the start, so `fn` must do nothing outside the
   * database that cannot happen twice: send messages and notices after it returns.
   */
  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` in one transaction while holding the lock `key` that every process on this database shares,
   * taken before the transaction starts so that it sees all that the previous holder committed. For work
   * only one process may do at a time, such as seeding.
   */
  exclusive<T>(key: number, fn: (t: Tx) => Promise<T>): Promise<T>;
  /** Notices to every server process on this database (PostgreSQL: NOTIFY; SQLite: this process only). */
  listen(channel: string, onMessage: (payload: string) => void): Promise<() => Promise<void>>;
  notify(channel: string, payload: string): Promise<void>;
  /** Answers when the database answers a trivial query (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** A key or unique index refused the row: the same error from either engine. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

function isRaw(q: RawBuilder<unknown> | Compilable<unknown>): q is RawBuilder<unknown> {
  return (q as { isRawBuilder?: boolean }).isRawBuilder === true;
}

/** The query with its parameters, compiled by Kysely for the engine of `k`. */
export function compiled(k: Kysely<Database>, q: Query<unknown>): CompiledQuery {
  if (q instanceof Bound) return q.compiledFor(k);
  return isRaw(q) ? q.compile(k) : q.compile();
}

/** What stands for the i-th parameter of a prepared query while Kysely compiles it. */
class Slot {
  constructor(readonly index: number) {}
}

/** A prepared query as one engine runs it: its text, and where each of its parameters comes from. */
interface Shape {
  sql: string;
  query: RootOperationNode;
  queryId: QueryId;
  /** For each parameter of the text: the index of the argument, or a value the query itself holds. */
  from: ({ arg: number } | { value: unknown })[];
}

/** The engine a prepared query is built for (for what differs between them, such as index hints). */
export interface Engine {
  readonly dialect: Dialect;
}

/**
 * A query of one fixed shape, compiled once per engine. `build` is called with the engine and stand-ins for
 * the arguments, so its text must not depend on their values: each argument may only be a parameter
 * (`${arg}` in a template, a value in a builder query), never a name, a literal or a condition of the text.
 */
export class Prepared<A extends Param[]> {
  /** Per engine (Kysely's adapter of it): the compiled shape. */
  private readonly shapes = new WeakMap<object, Shape>();

  constructor(private readonly build: (on: Engine, ...args: A) => Query<unknown>) {}

  /** The query with these arguments, to run on any handle. */
  with(...args: A): Bound {
    return new Bound(this, args);
  }

  /** The compiled query for the engine of `k`, with `args` as its parameters. */
  compiledFor(k: Kysely<Database>, args: readonly Param[]): CompiledQuery {
    const adapter = k.getExecutor().adapter;
    let shape = this.shapes.get(adapter);
    if (!shape) {
      const dialect = adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
      this.shapes.set(adapter, (shape = this.compile(k, { dialect }, args.length)));
    }
    const from = shape.from;
    const parameters = new Array<unknown>(from.length);
    for (let i = 0; i < from.length; i++) {
      const f = from[i];
      parameters[i] = 'arg' in f ? args[f.arg] : f.value;
    }
    return { sql: shape.sql, query: shape.query, queryId: shape.queryId, parameters };
  }

  private compile(k: Kysely<Database>, on: Engine, arity: number): Shape {
    const slots = Array.from({ length: Math.max(arity, this.build.length - 1) }, (_, i) => new Slot(i));
    const c = compiled(k, this.build(on, ...(slots as unknown as A)));
    const from = c.parameters.map((p) => (p instanceof Slot ? { arg: p.index } : { value: p }));
    const used = new Set(c.parameters.flatMap((p) => (p instanceof Slot ? [p.index] : [])));
    for (const s of slots) {
      if (!used.has(s.index)) throw new Error(`a prepared query's argument ${s.index} is not a parameter`);
    }
    return { sql: c.sql, query: c.query, queryId: c.queryId, from };
  }
}

/** A prepared query with its arguments. */
export class Bound {
  constructor(
    private readonly prepared: Prepared<never>,
    private readonly args: readonly Param[],
  ) {}

  compiledFor(k: Kysely<Database>): CompiledQuery {
    return this.prepared.compiledFor(k, this.args);
  }
}

/** A query of a fixed shape whose arguments are its parameters (see `Prepared`). */
export function prepared<A extends Param[]>(build: (on: Engine, ...args: A) => Query<unknown>): Prepared<A> {
  return new Prepared(build);
}

/**
 * The reads of one Kysely instance (the database's, or a transaction's bound to its connection). The
 * engines' handles build on it and on `Writes`; these two are the only places a query is run.
 */
export class Reads {
  constructor(
    readonly dialect: Dialect,
    protected readonly k: Kysely<Database>,
  ) {}

  get qb(): Kysely<Database> {
    return this.k;
  }

  protected execute<R>(q: Query<unknown>): Promise<QueryResult<R>> {
    return this.k.executeQuery(compiled(this.k, q)) as Promise<QueryResult<R>>;
  }

  /** The first row (an engine may stop reading there). */
  protected async first<R>(q: Query<unknown>): Promise<R | undefined> {
    return (await this.execute<R>(q)).rows[0];
  }

  /** The rows, or the first column of each (`firstColumn`). */
  protected async rows<R>(q: Query<unknown>, firstColumn: boolean): Promise<R[]> {
    const rows = (await this.execute<Record<string, unknown>>(q)).rows;
    return (firstColumn ? rows.map(firstValue) : rows) as R[];
  }

  async get<T>(q: Query<T>): Promise<T | undefined> {
    return this.first<T>(q);
  }

  async all<T>(q: Query<T>): Promise<T[]> {
    return this.rows<T>(q, false);
  }

  async value<T>(q: Query<unknown>): Promise<T | undefined> {
    const row = await this.first<Record<string, unknown>>(q);
    return row === undefined ? undefined : (firstValue(row) as T);
  }

  async column<T>(q: Query<unknown>): Promise<T[]> {
    return this.rows<T>(q, true);
  }
}

/** Reads and writes on a transaction's connection. */
export class Writes extends Reads {
  async run(q: Query<unknown>): Promise<{ changes: number }> {
    const r = await this.execute(q);
    return { changes: Number(r.numAffectedRows ?? r.rows.length) };
  }

  async insert(q: Query<unknown>): Promise<number> {
    const r = await this.execute<{ id?: unknown }>(q);
    const id = r.rows[0]?.id;
    if (id === undefined || id === null) throw new Error('an insert gave no id: it must end in RETURNING id');
    return Number(id);
  }
}

function firstValue(row: Record<string, unknown>): unknown {
  for (const k in row) return row[k];
  return undefined;
}
