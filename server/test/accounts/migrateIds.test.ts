// An existing SQLite database gains ids for login attempts and WeChat identities: the rows it had keep
// their order, new rows follow them, and an openid stays unique.
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/open.js';
import { migrateSqliteTheOldWay } from '../db/sqlHistory.js';
import { openSqliteFile, sqliteDb } from '../../src/db/sqlite.js';
import { isUniqueViolation, type Db } from '../../src/db/db.js';
import { addIdentity, identities } from '../../src/repos/weixin.js';
import { beginLoginAttempt, loginSucceeded, recentLoginFailures } from '../../src/repos/site.js';
import { sql } from 'kysely';

const open: Db[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((d) => d.close()));
});

/** A database with the schema as it was before login attempts had an id. */
async function olderDatabase(): Promise<Db> {
  const db = sqliteDb(openSqliteFile(':memory:'));
  open.push(db);
  migrateSqliteTheOldWay(db.connection, 12);
  return db;
}

describe('ids for login attempts and WeChat identities', () => {
  it('keeps the order of the rows a database had, and new rows come after them', async () => {
    const db = await olderDatabase();
    const now = Date.now();
    // written out of their numbers' order, with a deleted row between, as a live table would be
    for (const [mobile, at] of [
      ['13900000002', now - 3000],
      ['13900000001', now - 2000],
      ['13900000009', now - 1500],
      ['13900000001', now - 1000],
    ] as const) {
      await db.tx((tx) => tx.run(sql`INSERT INTO login_failures (mobile, at) VALUES (${mobile}, ${at})`));
    }
    await db.tx((tx) => tx.run(sql`DELETE FROM login_failures WHERE mobile = '13900000009'`));
    for (const openid of ['wx-z', 'wx-a', 'wx-m']) {
      await db.tx((tx) =>
        tx.run(
          sql`INSERT INTO weixin_identities (openid, nickname, headimgurl) VALUES (${openid}, ${openid.toUpperCase()}, '')`,
        ),
      );
    }

    await migrate(db);

    expect(await db.all(sql`SELECT id, mobile, at FROM login_failures ORDER BY id`)).toEqual([
      { id: 1, mobile: '13900000002', at: now - 3000 },
      { id: 2, mobile: '13900000001', at: now - 2000 },
      { id: 4, mobile: '13900000001', at: now - 1000 },
    ]);
    expect((await identities(db)).map((i) => i.openid)).toEqual(['wx-z', 'wx-a', 'wx-m']);

    // A new attempt follows the old ones; its success takes back only what came before it.
    const attempt = await beginLoginAttempt(db, '13900000001', now);
    expect(attempt).toBeGreaterThan(4);
    await db.tx((tx) =>
      tx.run(sql`INSERT INTO login_failures (mobile, at) VALUES (${'13900000001'}, ${now})`),
    );
    await loginSucceeded(db, '13900000001', attempt!);
    expect(await recentLoginFailures(db, '13900000001', now)).toBe(1);
    expect(await recentLoginFailures(db, '13900000002', now)).toBe(1);
    // The newest attempt taken back leaves its id unused: the next one still comes after it.
    const newest = await beginLoginAttempt(db, '13900000003', now);
    await loginSucceeded(db, '13900000003', newest!);
    expect(await beginLoginAttempt(db, '13900000003', now)).toBeGreaterThan(newest!);

    await db.tx((tx) => addIdentity(tx, { openid: 'wx-b', nickname: 'B', headimgurl: '' }));
    expect((await identities(db)).map((i) => i.openid)).toEqual(['wx-z', 'wx-a', 'wx-m', 'wx-b']);
    const again = await db
      .tx((tx) => addIdentity(tx, { openid: 'wx-a', nickname: 'A2', headimgurl: '' }))
      .catch((e: unknown) => e);
    expect(isUniqueViolation(again)).toBe(true);
  });
});
