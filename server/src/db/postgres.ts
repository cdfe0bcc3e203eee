// PostgreSQL through node-postgres: a pool of connections shared by this process's requests. Statements
// outside a transaction each take a connection for their own moment; a transaction keeps one connection
// and runs SERIALIZABLE, so that what it read still holds when it commits, as with SQLite's single writer.
// A transaction that loses a race is rolled back and run again, a few times, before the error stands.
import pg from 'pg';
import { paramsOf, type Db, type Param, type Params, type Queryable } from './db.js';
import { numberPlaceholders, orderedValues } from './placeholders.js';

// 64-bit counts and sums as numbers: every value kept here (cents, milliseconds, ids) is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** serialization_failure and deadlock_detected: the transaction may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps at most. */
  poolSize?: number;
  /** Tables live in this schema instead of the connection's default (the tests use one schema each). */
  schema?: string;
}

type Client = pg.Pool | pg.PoolClient;

function textAndValues(sql: string, params: Params): { text: string; values: Param[] } {
  const n = numberPlaceholders(sql);
  const { positional, named } = paramsOf(params);
  return { text: n.text, values: orderedValues(n, positional, named) };
}

class PgQueries implements Queryable {
  readonly dialect = 'postgres' as const;
  constructor(
    protected readonly client: Client,
    private readonly depth: number,
  ) {}

  protected async query(sql: string, params: Params): Promise<pg.QueryResult> {
    const { text, values } = textAndValues(sql, params);
    return this.client.query({ text, values });
  }

  async get<T>(sql: string, ...params: Params): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: Params): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async value<T>(sql: string, ...params: Params): Promise<T | undefined> {
    const { text, values } = textAndValues(sql, params);
    const r = await this.client.query({ text, values, rowMode: 'array' });
    return (r.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }

  async column<T>(sql: string, ...params: Params): Promise<T[]> {
    const { text, values } = textAndValues(sql, params);
    const r = await this.client.query({ text, values, rowMode: 'array' });
    return (r.rows as unknown[][]).map((row) => row[0] as T);
  }

  async run(sql: string, ...params: Params): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, ...params: Params): Promise<number> {
    const withId = /\breturning\b/i.test(sql) ? sql : `${sql} RETURNING id`;
    const r = await this.query(withId, params);
    return Number((r.rows[0] as { id: unknown }).id);
  }

  async exec(sql: string): Promise<void> {
    await this.client.query(sql);
  }

  async tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    if (this.depth === 0) return this.topLevel(fn);
    const name = `sp${this.depth}`;
    await this.client.query(`SAVEPOINT ${name}`);
    try {
      const out = await fn(new PgQueries(this.client, this.depth + 1));
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return out;
    } catch (e) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw e;
    }
  }

  protected topLevel<T>(_fn: (q: Queryable) => Promise<T>): Promise<T> {
    throw new Error('unreachable');
  }
}

class PgDb extends PgQueries implements Db {
  private listener: pg.PoolClient | null = null;
  private readonly handlers = new Map<string, Set<(payload: string) => void>>();

  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly schema: string | undefined,
  ) {
    super(pool, 0);
  }

  protected async topLevel<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const c = await this.pool.connect();
      let broken = false;
      try {
        await c.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const out = await fn(new PgQueries(c, 1));
        await c.query('COMMIT');
        return out;
      } catch (e) {
        try {
          await c.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (e as { code?: string }).code;
        if (!code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw e;
      } finally {
        c.release(broken);
      }
      // spread the losers of a race out, a little more each time
      await new Promise((r) => setTimeout(r, Math.random() * Math.min(50, attempt * 4)));
    }
  }

  async exclusive<T>(key: number, fn: (q: Queryable) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    let broken = false;
    try {
      await c.query('SELECT pg_advisory_lock($1)', [key]);
      try {
        await c.query('BEGIN');
        const out = await fn(new PgQueries(c, 1));
        await c.query('COMMIT');
        return out;
      } catch (e) {
        await c.query('ROLLBACK').catch(() => (broken = true));
        throw e;
      } finally {
        await c.query('SELECT pg_advisory_unlock($1)', [key]).catch(() => (broken = true));
      }
    } finally {
      c.release(broken);
    }
  }

  /**
   * Channels belong to the whole database: a database shared by several schemas (the tests') keeps their
   * notices apart by the schema's name.
   */
  private wire(channel: string): string {
    return this.schema ? `${channel}__${this.schema}` : channel;
  }

  /** The one connection that listens; made again (with every channel) when it is lost. */
  private async listening(): Promise<pg.PoolClient> {
    if (this.listener) return this.listener;
    const l = await this.pool.connect();
    l.on('notification', (m) => {
      for (const h of this.handlers.get(m.channel) ?? []) h(m.payload ?? '');
    });
    l.on('error', () => {
      if (this.listener !== l) return;
      this.listener = null;
      l.release(true);
      if (this.closed) return;
      // notices sent while no connection listened are lost; the next ones arrive again
      const again = setTimeout(() => {
        void this.listening()
          .then(async (fresh) => {
            for (const c of this.handlers.keys()) await fresh.query(`LISTEN ${c}`);
          })
          .catch(() => {});
      }, 1_000);
      again.unref();
    });
    this.listener = l;
    return l;
  }

  async listen(channel: string, onMessage: (payload: string) => void): Promise<() => Promise<void>> {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name ${channel}`);
    const name = this.wire(channel);
    const l = await this.listening();
    let set = this.handlers.get(name);
    if (!set) {
      this.handlers.set(name, (set = new Set()));
      await l.query(`LISTEN ${name}`);
    }
    set.add(onMessage);
    return async () => void set.delete(onMessage);
  }

  async notify(channel: string, payload: string): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [this.wire(channel), payload]);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.listener) {
      this.listener.release();
      this.listener = null;
    }
    await this.pool.end();
  }
}

export type { PgDb };

export function postgresDb(opts: PostgresOptions): PgDb {
  if (opts.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(opts.schema)) {
    throw new Error(`bad schema name ${opts.schema}`);
  }
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize ?? 10,
    ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
  });
  // an idle connection that the server drops must not take the process down
  pool.on('error', () => {});
  return new PgDb(pool, opts.schema);
}
