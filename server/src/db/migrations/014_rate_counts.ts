// Per-client request counts of the rate limiter when several server processes share the clients.
import { int, type Schema } from './steps.js';
import type { Dialect } from '../db.js';

export async function up(db: Schema, engine: Dialect): Promise<void> {
  await db.schema
    .createTable('rate_counts')
    // the route and the client's address
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', int(engine), (c) => c.notNull())
    .addColumn('count', int(engine), (c) => c.notNull())
    .execute();
}
