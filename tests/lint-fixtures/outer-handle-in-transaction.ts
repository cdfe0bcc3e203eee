// lint as: server/src/repos/lintFixture.ts
// Inside a transaction's callback only its own handle: the outer one (refused on the lines 11, 15, 17
// and 21) waits for the transaction on SQLite and runs outside it on PostgreSQL.
import { sql } from 'kysely';
import type { Db, Tx } from '../db/db.js';

declare function write(t: Tx): Promise<void>;

export async function examples(db: Db, ctx: { db: Db }): Promise<void> {
  await db.tx(async (t) => {
    await db.get(sql`SELECT 1`);
    await write(t);
  });
  await ctx.db.tx(async (t) => {
    await ctx.db.value(sql`SELECT 1`);
    await t.tx(async (inner) => {
      await t.run(sql`SELECT 1`);
      await inner.run(sql`SELECT 1`);
    });
  });
  await db.exclusive(1, (t) => Promise.all([write(t), db.ping()]));
  // a parameter of the same name is the transaction, not the outer handle
  await db.tx(async (db) => write(db));
  // outside the callback the handle is free to use
  await db.get(sql`SELECT 1`);
}
