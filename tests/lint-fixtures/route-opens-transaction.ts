// lint as: server/src/routes/lintFixture.ts
// A route opening a transaction and a locked one (both refused) beside a repository call (allowed).
import type { DB } from '../db/open.js';
import { userById } from '../repos/users.js';

export async function handler(db: DB) {
  await db.tx(async (q) => userById(q, 1));
  await db.exclusive(1, async (q) => userById(q, 1));
  return userById(db, 1);
}
