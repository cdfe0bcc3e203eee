// Per-client request counts kept in the database, for the rate limiter when several server processes share
// the clients: every process counts into the same row, in one statement, so the limit holds for the whole
// server and not once per process. One process on SQLite keeps the limiter's own in-memory counts.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { DB } from '../db/open.js';
import { sql } from 'kysely';

interface Counted {
  current: number;
  ttl: number;
}
type Done = (err: Error | null, res?: Counted) => void;

/** Rows whose window ended this long ago are deleted now and then. */
const KEEP_MS = 60 * 60_000;
const CLEANUP_EVERY = 200;

const count = (key: string, at: number, timeWindow: number) =>
  sql`INSERT INTO rate_counts (key, window_start, count) VALUES (${key}, ${at}, 1)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_counts.window_start + ${timeWindow} <= excluded.window_start THEN 1 ELSE rate_counts.count + 1 END,
    window_start = CASE WHEN rate_counts.window_start + ${timeWindow} <= excluded.window_start
      THEN excluded.window_start ELSE rate_counts.window_start END
  RETURNING count, window_start`;

/** The limiter's store class (it constructs the store itself and asks each route for a child). */
export function databaseRateStore(db: DB, now: () => number): FastifyRateLimitStoreCtor {
  let sinceCleanup = 0;
  return class DatabaseRateStore implements FastifyRateLimitStore {
    private readonly scope: string;
    // the limiter passes each route's options with the route itself as `routeInfo`
    constructor(options: object = {}) {
      this.scope = (options as { routeInfo?: { url?: string } }).routeInfo?.url ?? '';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const at = now();
      db.tx((t) =>
        t.get<{ count: number; window_start: number }>(count(`${this.scope} ${key}`, at, timeWindow)),
      ).then(
        (row) => {
          if (!row) return done(new Error('the rate count was not returned'));
          done(null, { current: row.count, ttl: Math.max(0, row.window_start + timeWindow - at) });
          if (++sinceCleanup >= CLEANUP_EVERY) {
            sinceCleanup = 0;
            db.tx((t) => t.run(sql`DELETE FROM rate_counts WHERE window_start < ${at - KEEP_MS}`)).catch(
              () => {},
            );
          }
        },
        (e: unknown) => done(e as Error),
      );
    }

    child(routeOptions: object): DatabaseRateStore {
      return new DatabaseRateStore(routeOptions);
    }
  };
}
