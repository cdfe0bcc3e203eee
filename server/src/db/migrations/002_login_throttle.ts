// Failed password logins per number, to slow down guessing.
import { int, type Schema } from './steps.js';
import type { Dialect } from '../db.js';

/**
 * Creates the table before its index; without a key, repeated failures of one number stay separate
 * rows.
 */
export async function up(db: Schema, engine: Dialect): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('at', int(engine), (c) => c.notNull())
    .execute();
  // With mobile leading, one number's recent failures form one contiguous index range.
  await db.schema
    .createIndex('login_failures_mobile')
    .on('login_failures')
    .columns(['mobile', 'at'])
    .execute();
}
