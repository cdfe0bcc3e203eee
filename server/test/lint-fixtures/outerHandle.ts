// Lint must refuse every line marked `refused` (db/no-outer-handle) and nothing else: the lint test
// checks this file; the normal lint run leaves this folder out.
import { sql } from 'kysely';
import type { Db, Tx } from '../../src/db/db.js';

declare const db: Db;
declare const ctx: { db: Db };
declare function write(t: Tx): Promise<void>;

export async function examples(): Promise<void> {
  await db.tx(async (t) => {
    await db.get(sql`SELECT 1`); // refused
    await write(t);
  });
  await ctx.db.tx(async (t) => {
    await ctx.db.value(sql`SELECT 1`); // refused
    await t.tx(async (inner) => {
      await t.run(sql`SELECT 1`); // refused
      await inner.run(sql`SELECT 1`);
    });
  });
  await db.exclusive(1, (t) => Promise.all([write(t), db.ping()])); // refused
  // a parameter of the same name is the transaction, not the outer handle
  await db.tx(async (db) => write(db));
  // outside the callback the handle is free to use
  await db.get(sql`SELECT 1`);
}
