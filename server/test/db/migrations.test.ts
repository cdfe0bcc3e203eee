// The migrations of the engine under test (SQLite, or PostgreSQL when KORVANI_TEST_DATABASE_URL is set):
// opening a database again applies nothing twice, the triggers keep the review counts and the catalogue
// version as the repositories expect, and rows inserted with ids of their own leave later inserts ids
// that are free.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../../src/db/db.js';
import { migrate, migrationsOf, openDatabase, type DB } from '../../src/db/open.js';
import { postgresDb } from '../../src/db/postgres.js';
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from '../testDatabase.js';

/**
 * Runs the same cases against whichever engine testDatabaseUrl selects, so a statement must be
 * valid in both dialects unless a branch or a skip separates them. The first block opens one
 * database twice by its target, because its data has to outlive a close. The second block shares
 * one database, opened before its cases and dropped after them. Those cases run in order and build
 * on each other's rows: the review totals carry over from one to the next, so moving, adding or
 * running one alone changes the numbers expected later.
 */
const engine = testDatabaseUrl ? 'PostgreSQL' : 'SQLite';

/** Where a database that is opened twice lives, and how it is removed. */
function place(): { target: string; schema?: string; remove(): Promise<void> } {
  // A file on disk, since the second opening has to find what the first one left behind.
  if (!testDatabaseUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'korvani-migrate-'));
    return {
      target: join(dir, 'korvani.db'),
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // The random part keeps runs sharing a server apart. Hex digits and a lower-case prefix let the
  // name stand unquoted in the DROP statement below.
  const schema = `t_migrate_${randomBytes(6).toString('hex')}`;
  return {
    target: testDatabaseUrl,
    schema,
    async remove() {
      // The schema is dropped over a connection of its own, because the databases under test are
      // closed by the time this runs.
      const admin = postgresDb({ url: testDatabaseUrl, poolSize: 1 });
      try {
        await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await admin.close();
      }
    },
  };
}

describe(`migrating on ${engine}`, () => {
  it('applies every migration once: opening again and migrating again change nothing and keep the rows', async () => {
    const where = place();
    try {
      // The expected versions come from the migration list itself, so a new migration needs no
      // edit here. The list has to be in ascending order to match the sorted query.
      const versions = migrationsOf(testDatabaseUrl ? 'postgres' : 'sqlite').map((m) => m.version);
      // Lists names and kinds of tables, indexes and the like, plus trigger names, sorted so that
      // two readings compare equal whatever order the catalogue returns. Column definitions are
      // not part of the comparison.
      const schemaOf = (db: DB) =>
        db.dialect === 'postgres'
          ? db.column<string>(
              `SELECT c.relname || ':' || CAST(c.relkind AS TEXT) FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
               WHERE n.nspname = current_schema()
               UNION ALL SELECT t.tgname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
               JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = current_schema()
               ORDER BY 1`,
            )
          : db.column<string>("SELECT type || ':' || name FROM sqlite_master ORDER BY 1");

      const first = await openDatabase(where.target, { schema: where.schema });
      const before = await schemaOf(first);
      // A witness row: if the second opening recreated the table, id 7 would be gone.
      await first.run("INSERT INTO jobs (id, name) VALUES (7, '摄影师')");
      await first.close();

      const again = await openDatabase(where.target, { schema: where.schema });
      try {
        // Opening has already brought the schema up to date, so this call must find nothing left
        // to apply.
        await migrate(again);
        expect(await again.column('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
          versions,
        );
        expect(await schemaOf(again)).toEqual(before);
        expect(await again.value('SELECT name FROM jobs WHERE id = 7')).toBe('摄影师');
      } finally {
        // Closed before the outer finally removes the folder or schema, so nothing is still using
        // it then.
        await again.close();
      }
    } finally {
      await where.remove();
    }
  });
});

describe(`the schema's rules on ${engine}`, () => {
  let t: TestDatabase;
  beforeAll(async () => {
    t = await openTestDatabase();
    await t.db.run("INSERT INTO categories (id, name) VALUES (1, '器材')");
    await t.db.run("INSERT INTO shops (id, name) VALUES (1, '一号店')");
    // Two offers in one shop, so that a review of offer 2 can show the shop's totals moving while
    // offer 1's stand still.
    await t.db.run(
      "INSERT INTO goods (id, commend_id, shop_id, name) VALUES (1, 1, 1, '摄像机'), (2, 1, 1, '三脚架')",
    );
  });
  afterAll(() => t.drop());

  const counts = async (q: Queryable) => ({
    goods: await q.get('SELECT review_count, score_sum, praise_count FROM goods WHERE id = 1'),
    shop: await q.get('SELECT review_count, score_sum FROM shops WHERE id = 1'),
  });
  const review = 'INSERT INTO reviews (id, goods_id, score, created_at) VALUES (?, ?, ?, 0)';

  // Expected values are running totals in the column order of the assertion below: count, sum and
  // praise for the offer, count and sum for the shop. Scores 5 and 3 give the offer a sum of 8,
  // and offer 2's score of 2 takes only the shop to 10.
  it.each([
    {
      name: 'a review adds to its offer and its shop; 4 stars and more are praise',
      step: (q: Queryable) => q.run(review, 1, 1, 5),
      goods: [1, 5, 1],
      shop: [1, 5],
    },
    {
      name: 'a review of 3 stars is no praise',
      step: (q: Queryable) => q.run(review, 2, 1, 3),
      goods: [2, 8, 1],
      shop: [2, 8],
    },
    {
      name: 'a review of another offer of the shop counts for the shop only',
      step: (q: Queryable) => q.run(review, 3, 2, 2),
      goods: [2, 8, 1],
      shop: [3, 10],
    },
    {
      name: 'a new score replaces the old one and may become praise',
      // Going from 3 to 4 changes no count but crosses the praise limit: the offer's sum becomes 8
      // - 3 + 4 = 9, the shop's 10 - 3 + 4 = 11, and praise rises from 1 to 2.
      step: (q: Queryable) => q.run('UPDATE reviews SET score = 4 WHERE id = 2'),
      goods: [2, 9, 2],
      shop: [3, 11],
    },
    {
      name: 'a removed review is taken off again',
      // Review 1 held 5 stars, so the offer falls to 9 - 5 = 4 and the shop to 11 - 5 = 6, and one
      // praise goes with it.
      step: (q: Queryable) => q.run('DELETE FROM reviews WHERE id = 1'),
      goods: [1, 4, 1],
      shop: [2, 6],
    },
  ])('$name', async ({ step, goods, shop }) => {
    await step(t.db);
    expect(await counts(t.db)).toEqual({
      goods: { review_count: goods[0], score_sum: goods[1], praise_count: goods[2] },
      shop: { review_count: shop[0], score_sum: shop[1] },
    });
  });

  // A function rather than a value, because t is assigned only in beforeAll, after the cases have
  // been declared.
  const version = () => t.db.value<number>('SELECT version FROM catalogue_version WHERE id = 1');

  it.each([
    {
      name: 'a new offer',
      moves: true,
      change: (db: DB) => db.run("INSERT INTO goods (id, commend_id, shop_id, name) VALUES (3, 1, 1, '灯')"),
    },
    {
      name: 'a new price',
      moves: true,
      change: (db: DB) => db.run('UPDATE goods SET price_cents = 100 WHERE id = 1'),
    },
    {
      name: 'an attribute value',
      moves: true,
      change: async (db: DB) => {
        await db.run("INSERT INTO attrs (id, commend_id, name) VALUES (1, 1, '品牌')");
        await db.run("INSERT INTO goods_attrs (goods_id, attr_id, value) VALUES (1, 1, '甲')");
      },
    },
    {
      name: 'a change kept after a rolled-back savepoint that had changed the list too',
      moves: true,
      change: (db: DB) =>
        db.tx(async (q) => {
          // The inner update is undone with its savepoint, and any version step it made goes too.
          // The later city change must therefore move the version by itself. Catching the error
          // here keeps it from rolling back the outer transaction as well.
          await q
            .tx(async (inner) => {
              await inner.run('UPDATE goods SET price_cents = 200 WHERE id = 1');
              throw new Error('undone');
            })
            .catch(() => undefined);
          await q.run('UPDATE goods SET city_id = 5 WHERE id = 2');
        }),
    },
    {
      name: 'a renamed offer (the name orders and filters nothing)',
      moves: false,
      change: (db: DB) => db.run("UPDATE goods SET name = '新摄像机' WHERE id = 1"),
    },
    {
      name: 'a transaction that is rolled back',
      moves: false,
      change: (db: DB) =>
        db
          .tx(async (q) => {
            // 300 differs from the price set earlier, so this would be a real change if the
            // transaction were kept.
            await q.run('UPDATE goods SET price_cents = 300 WHERE id = 1');
            throw new Error('undone');
          })
          .catch(() => undefined),
    },
  ])('the catalogue version after $name', async ({ change, moves }) => {
    const before = await version();
    await change(t.db);
    // Only growth is required, not a step of one, since a case may run several statements.
    if (moves) expect(await version()).toBeGreaterThan(before!);
    else expect(await version()).toBe(before);
  });

  it('gives an insert without an id a free one after rows came with ids of their own', async () => {
    const { db } = t;
    await db.run("INSERT INTO jobs (id, name) VALUES (1, '导演'), (2, '编剧'), (100, '摄影')");
    const next = await db.insert("INSERT INTO jobs (name) VALUES ('灯光')");
    expect(next).toBeGreaterThan(100);
    // The explicit 500 is rolled back, so the row must not count below. Whether later ids continue
    // after 500 or after the kept rows is left open.
    await db
      .tx(async (q) => {
        await q.run("INSERT INTO jobs (id, name) VALUES (500, '剪辑')");
        throw new Error('undone');
      })
      .catch(() => undefined);
    // Takes exactly the id a plain counter would hand out next. If next is 101, this row is 102
    // and the following insert has to get more than 102.
    await db.run("INSERT INTO jobs (id, name) VALUES (?, '美术')", next + 1);
    const later = await db.insert("INSERT INTO jobs (name) VALUES ('化妆')");
    expect(later).toBeGreaterThan(next + 1);
    // Three rows at first, then one numbered insert, one explicit id and one more numbered insert
    // make 6; the rolled-back row is absent.
    expect(await db.value('SELECT COUNT(*) FROM jobs')).toBe(6);
  });

  it.skipIf(!testDatabaseUrl)(
    'keeps the sequence of every identity key past explicit ids (PostgreSQL only: SQLite numbers from the largest id)',
    async () => {
      // Finds ordinary tables with an identity column but no trigger named after the table with
      // _id_follows added. The match is by name, so a new identity table without a trigger of that
      // name appears in this list and fails the test.
      const bare = await t.db.column<string>(
        `SELECT c.relname FROM pg_class c
         JOIN pg_namespace n ON n.oid = c.relnamespace
         JOIN pg_attribute a ON a.attrelid = c.oid AND a.attidentity <> ''
         WHERE n.nspname = current_schema() AND c.relkind = 'r'
           AND NOT EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = c.relname || '_id_follows')
         ORDER BY 1`,
      );
      // schema_migrations numbers its rows by version, given every time
      expect(bare).toEqual(['schema_migrations']);
    },
  );
});
