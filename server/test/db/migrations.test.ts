// The migrations of the engine under test (SQLite, or PostgreSQL when KORVANI_TEST_DATABASE_URL is set):
// opening a database again applies nothing twice, a database of a version before the migrator (its
// bookkeeping in schema_migrations) migrates on without loss, the triggers keep the review counts and the
// catalogue version as the repositories expect, and rows inserted with ids of their own leave later
// inserts ids that are free.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reader, Tx } from '../../src/db/db.js';
import { migrate, migrationNames, openDatabase, type DB } from '../../src/db/open.js';
import { runAlone } from '../../src/db/postgres.js';
import { openSqliteFile } from '../../src/db/sqlite.js';
import { migratePostgresTheOldWay, migrateSqliteTheOldWay, oldMigrations } from './sqlHistory.js';
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from '../testDatabase.js';
import { sql } from 'kysely';

const engine = testDatabaseUrl ? 'PostgreSQL' : 'SQLite';

/** Where a database that is opened twice lives, and how it is removed. */
function place(): { target: string; schema?: string; remove(): Promise<void> } {
  // SQLite gets a directory of its own, so removing it also takes away whatever files the engine
  // put beside the database.
  if (!testDatabaseUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'korvani-migrate-'));
    return {
      target: join(dir, 'korvani.db'),
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // Test runs may share one PostgreSQL server, so each place gets a random schema name. It holds
  // only lower-case letters, digits and underscores, which lets it stand unquoted in the
  // search_path option further down.
  const schema = `t_migrate_${randomBytes(6).toString('hex')}`;
  return {
    target: testDatabaseUrl,
    schema,
    async remove() {
      // CASCADE drops the tables along with the schema, and IF EXISTS lets the cleanup pass when a
      // test failed before the schema was made.
      await runAlone(testDatabaseUrl, sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`);
    },
  };
}

describe(`migrating on ${engine}`, () => {
  it('applies every migration once: opening again and migrating again change nothing and keep the rows', async () => {
    const where = place();
    try {
      const names = migrationNames();
      const first = await openDatabase(where.target, { schema: where.schema });
      // Taken before the second opening, so that the later comparison shows whether opening again
      // added or dropped anything.
      const before = await schemaOf(first);
      // A row with a known id: if the second opening made the table anew, looking up id 7 would
      // find nothing.
      await first.tx((tx) => tx.run(sql`INSERT INTO jobs (id, name) VALUES (7, '摄影师')`));
      await first.close();

      const again = await openDatabase(where.target, { schema: where.schema });
      try {
        await migrate(again);
        // The comparison includes the order, so migrationNames must list the names in the order
        // the database sorts them.
        expect(await again.column(sql`SELECT name FROM kysely_migration ORDER BY name`)).toEqual(names);
        expect(await schemaOf(again)).toEqual(before);
        expect(await again.value(sql`SELECT name FROM jobs WHERE id = 7`)).toBe('摄影师');
      } finally {
        // The connection is closed before the outer finally removes the file or schema underneath
        // it.
        await again.close();
      }
    } finally {
      await where.remove();
    }
  });
});

describe(`a database of a version before the migrator, on ${engine}`, () => {
  it("migrates on: the old bookkeeping becomes the migrator's, the rows stay, the schema is as new", async () => {
    const old = place();
    const fresh = place();
    try {
      // the previous version's schema and bookkeeping, with rows in it
      if (testDatabaseUrl) {
        await migratePostgresTheOldWay(testDatabaseUrl, old.schema!);
      } else {
        const conn = openSqliteFile(old.target);
        migrateSqliteTheOldWay(conn);
        conn.close();
      }
      // openDatabase would migrate at once, and the rows have to be written while the schema is
      // still the old one.
      const seeded = await openDatabaseWithoutMigrating(old);
      // With an empty old history the rest would pass without testing any move from the old
      // bookkeeping.
      expect(oldMigrations(seeded.engine).length).toBeGreaterThan(0);
      // Review 1 belongs to offer 1 with score 3; it is the one moved to offer 2 after migrating.
      await seeded.run(`INSERT INTO categories (id, name) VALUES (1, '器材');
        INSERT INTO shops (id, name) VALUES (1, '一号店');
        INSERT INTO goods (id, commend_id, shop_id, name) VALUES (1, 1, 1, '摄像机'), (2, 1, 1, '三脚架');
        INSERT INTO reviews (id, goods_id, score, created_at) VALUES (1, 1, 3, 0);`);
      await seeded.close();

      const db = await openDatabase(old.target, { schema: old.schema });
      const newDb = await openDatabase(fresh.target, { schema: fresh.schema });
      try {
        expect(await db.column(sql`SELECT name FROM kysely_migration ORDER BY name`)).toEqual(
          migrationNames(),
        );
        // to_regclass answers null for a table that does not exist, while the SQLite query finds
        // no row at all; toBeFalsy takes both.
        expect(
          await db.value(
            db.dialect === 'postgres'
              ? sql`SELECT to_regclass('schema_migrations')`
              : sql`SELECT name FROM sqlite_master WHERE name = 'schema_migrations'`,
          ),
        ).toBeFalsy();
        expect(await db.all(sql`SELECT id, name FROM goods ORDER BY id`)).toEqual([
          { id: 1, name: '摄像机' },
          { id: 2, name: '三脚架' },
        ]);
        // the migration after the old ones ran on the old database: a moved review leaves its offer
        await db.tx((t) => t.run(sql`UPDATE reviews SET goods_id = 2, score = 4 WHERE id = 1`));
        // The only review went from offer 1 to offer 2, so the counts read 0 and 1. This shows
        // that the triggers work on rows written before the migration.
        expect(await db.column(sql`SELECT review_count FROM goods ORDER BY id`)).toEqual([0, 1]);
        // Compares the migrated database with one made from nothing, by names and kinds only; a
        // difference in a column would not show here.
        expect(await schemaOf(db)).toEqual(await schemaOf(newDb));
        // a new row after the rows the old version wrote gets a free id
        const id = await db.tx((t) => t.insert(sql`INSERT INTO jobs (name) VALUES ('灯光') RETURNING id`));
        expect(id).toBeGreaterThan(0);
      } finally {
        await db.close();
        await newDb.close();
      }
    } finally {
      await old.remove();
      await fresh.remove();
    }
  });
});

/** The names of the tables, indexes and triggers of the database, each with its kind. */
function schemaOf(db: DB): Promise<string[]> {
  // Internal triggers are left out on PostgreSQL because their generated names contain object ids,
  // which differ from one schema to the next. Limiting the query to current_schema keeps other
  // tests' schemas out, and the sorting makes two lists comparable.
  return db.dialect === 'postgres'
    ? db.column<string>(sql`SELECT c.relname || ':' || CAST(c.relkind AS TEXT) FROM pg_class c
         JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = current_schema()
         UNION ALL SELECT t.tgname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
         JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = current_schema() AND NOT t.tgisinternal
         ORDER BY 1`)
    : db.column<string>(sql`SELECT type || ':' || name FROM sqlite_master ORDER BY 1`);
}

/** The old database as it is, for writing rows as the old version would: statements as one script. */
async function openDatabaseWithoutMigrating(where: { target: string; schema?: string }) {
  if (!testDatabaseUrl) {
    const conn = openSqliteFile(where.target);
    return {
      engine: 'sqlite' as const,
      // exec runs several statements in one go, which the seeding script needs.
      run: async (script: string) => void conn.exec(script),
      close: async () => conn.close(),
    };
  }
  // The search path makes the script's unqualified table names land in the old schema instead of
  // the default one.
  const c = new pg.Client({ connectionString: testDatabaseUrl, options: `-c search_path=${where.schema}` });
  await c.connect();
  return {
    engine: 'postgres' as const,
    // Without parameters, pg sends the text as a simple query, which may hold several statements.
    run: async (script: string) => void (await c.query(script)),
    close: () => c.end(),
  };
}

describe(`the schema's rules on ${engine}`, () => {
  let t: TestDatabase;
  beforeAll(async () => {
    // Offers 1 and 2 both belong to shop 1, so moving a review between them must change the
    // offers' numbers but not the shop's number of reviews.
    t = await openTestDatabase();
    await t.db.tx((tx) => tx.run(sql`INSERT INTO categories (id, name) VALUES (1, '器材')`));
    await t.db.tx((tx) => tx.run(sql`INSERT INTO shops (id, name) VALUES (1, '一号店')`));
    await t.db.tx((tx) =>
      tx.run(
        sql`INSERT INTO goods (id, commend_id, shop_id, name) VALUES (1, 1, 1, '摄像机'), (2, 1, 1, '三脚架')`,
      ),
    );
  });
  afterAll(() => t.drop());

  // Reads offer 1 and the shop only; what offer 2 gains shows up in the shop's numbers alone.
  const counts = async (q: Reader) => ({
    goods: await q.get(sql`SELECT review_count, score_sum, praise_count FROM goods WHERE id = 1`),
    shop: await q.get(sql`SELECT review_count, score_sum FROM shops WHERE id = 1`),
  });
  const review = (id: number, goodsId: number, score: number) =>
    sql`INSERT INTO reviews (id, goods_id, score, created_at) VALUES (${id}, ${goodsId}, ${score}, 0)`;

  // The cases run in order on the same database, each starting from the rows the one before left,
  // so none can be run alone, reordered or removed without working out the later numbers again.
  // The goods list is count, score sum and praise; the shop list is count and score sum.
  it.each([
    {
      name: 'a review adds to its offer and its shop; 4 stars and more are praise',
      step: (q: Tx) => q.run(review(1, 1, 5)),
      goods: [1, 5, 1],
      shop: [1, 5],
    },
    {
      name: 'a review of 3 stars is no praise',
      step: (q: Tx) => q.run(review(2, 1, 3)),
      goods: [2, 8, 1],
      shop: [2, 8],
    },
    {
      name: 'a review of another offer of the shop counts for the shop only',
      step: (q: Tx) => q.run(review(3, 2, 2)),
      goods: [2, 8, 1],
      shop: [3, 10],
    },
    {
      name: 'a new score replaces the old one and may become praise',
      // The score goes from 3 to 4: the sums rise by one, to 9 and 11, and praise goes from 1 to
      // 2.
      step: (q: Tx) => q.run(sql`UPDATE reviews SET score = 4 WHERE id = 2`),
      goods: [2, 9, 2],
      shop: [3, 11],
    },
    {
      name: 'a removed review is taken off again',
      // Takes off the review with score 5: the offer's sum goes from 9 to 4, the shop's from 11 to
      // 6, and one praise is left.
      step: (q: Tx) => q.run(sql`DELETE FROM reviews WHERE id = 1`),
      goods: [1, 4, 1],
      shop: [2, 6],
    },
    {
      name: 'a review moved to another offer with a new score leaves its offer, the shop has the new score',
      // Offer 1 has no reviews left. The shop keeps two, with the moved score counted as 5 instead
      // of 4: 5 + 2 = 7.
      step: (q: Tx) => q.run(sql`UPDATE reviews SET goods_id = 2, score = 5 WHERE id = 2`),
      goods: [0, 0, 0],
      shop: [2, 7],
    },
    {
      name: 'a review moved back to its offer alone comes back with its score',
      step: (q: Tx) => q.run(sql`UPDATE reviews SET goods_id = 1 WHERE id = 2`),
      goods: [1, 5, 1],
      shop: [2, 7],
    },
  ])('$name', async ({ step, goods, shop }) => {
    await t.db.tx(step);
    expect(await counts(t.db)).toEqual({
      goods: { review_count: goods[0], score_sum: goods[1], praise_count: goods[2] },
      shop: { review_count: shop[0], score_sum: shop[1] },
    });
  });

  const version = () => t.db.value<number>(sql`SELECT version FROM catalogue_version WHERE id = 1`);

  // moves says whether the change must raise the version. By how much is left open, since one
  // change may touch several rows or take several transactions.
  it.each([
    {
      name: 'a new offer',
      moves: true,
      change: (db: DB) =>
        db.tx((tx) => tx.run(sql`INSERT INTO goods (id, commend_id, shop_id, name) VALUES (3, 1, 1, '灯')`)),
    },
    {
      name: 'a new price',
      moves: true,
      change: (db: DB) => db.tx((tx) => tx.run(sql`UPDATE goods SET price_cents = 100 WHERE id = 1`)),
    },
    {
      name: 'an attribute value',
      moves: true,
      change: async (db: DB) => {
        await db.tx((tx) => tx.run(sql`INSERT INTO attrs (id, commend_id, name) VALUES (1, 1, '品牌')`));
        await db.tx((tx) =>
          tx.run(sql`INSERT INTO goods_attrs (goods_id, attr_id, value) VALUES (1, 1, '甲')`),
        );
      },
    },
    {
      name: 'a change kept after a rolled-back savepoint that had changed the list too',
      moves: true,
      // The inner price change is undone with its savepoint, but the city change after it is
      // committed. The version must still rise, which would fail if the undone change were
      // remembered as having raised it already.
      change: (db: DB) =>
        db.tx(async (q) => {
          await q
            .tx(async (inner) => {
              await inner.run(sql`UPDATE goods SET price_cents = 200 WHERE id = 1`);
              throw new Error('undone');
            })
            .catch(() => undefined);
          await q.run(sql`UPDATE goods SET city_id = 5 WHERE id = 2`);
        }),
    },
    {
      name: 'a renamed offer (the name orders and filters nothing)',
      moves: false,
      change: (db: DB) => db.tx((tx) => tx.run(sql`UPDATE goods SET name = '新摄像机' WHERE id = 1`)),
    },
    {
      name: 'a transaction that is rolled back',
      moves: false,
      // The error is swallowed so that the test goes on to compare versions; the rollback has to
      // take back any raise along with the price.
      change: (db: DB) =>
        db
          .tx(async (q) => {
            await q.run(sql`UPDATE goods SET price_cents = 300 WHERE id = 1`);
            throw new Error('undone');
          })
          .catch(() => undefined),
    },
  ])('the catalogue version after $name', async ({ change, moves }) => {
    // Read just before the change, so a case does not depend on how far the earlier ones moved the
    // version.
    const before = await version();
    await change(t.db);
    if (moves) expect(await version()).toBeGreaterThan(before!);
    else expect(await version()).toBe(before);
  });

  it('gives an insert without an id a free one after rows came with ids of their own', async () => {
    const { db } = t;
    await db.tx((tx) =>
      tx.run(sql`INSERT INTO jobs (id, name) VALUES (1, '导演'), (2, '编剧'), (100, '摄影')`),
    );
    const next = await db.tx((tx) => tx.insert(sql`INSERT INTO jobs (name) VALUES ('灯光') RETURNING id`));
    // The largest id given by hand was 100, so a counter that had not followed the explicit ids
    // would hand out a taken number such as 1.
    expect(next).toBeGreaterThan(100);
    await db
      .tx(async (q) => {
        // An explicit id that is rolled back. PostgreSQL does not take back changes to a sequence,
        // so later ids may skip ahead, and the checks ask only for larger ids, not exact ones.
        await q.run(sql`INSERT INTO jobs (id, name) VALUES (500, '剪辑')`);
        throw new Error('undone');
      })
      .catch(() => undefined);
    // Takes by hand the very id that plain counting would give next: after 101 that is 102, so the
    // insert that follows has to go beyond it.
    await db.tx((tx) => tx.run(sql`INSERT INTO jobs (id, name) VALUES (${next + 1}, '美术')`));
    const later = await db.tx((tx) => tx.insert(sql`INSERT INTO jobs (name) VALUES ('化妆') RETURNING id`));
    expect(later).toBeGreaterThan(next + 1);
    // Three rows at the start and three single inserts make 6; the row with id 500 was undone.
    expect(await db.value(sql`SELECT COUNT(*) FROM jobs`)).toBe(6);
  });

  it.skipIf(!testDatabaseUrl)(
    'keeps the sequence of every identity key past explicit ids (PostgreSQL only: SQLite numbers from the largest id)',
    async () => {
      // Lists the tables of this schema that have an identity column but no trigger named after
      // the table with _id_follows at the end. A new table with an identity key therefore needs
      // such a trigger, or its name appears here and the test fails.
      const bare = await t.db.column<string>(sql`SELECT c.relname FROM pg_class c
         JOIN pg_namespace n ON n.oid = c.relnamespace
         JOIN pg_attribute a ON a.attrelid = c.oid AND a.attidentity <> ''
         WHERE n.nspname = current_schema() AND c.relkind = 'r'
           AND NOT EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = c.relname || '_id_follows')
         ORDER BY 1`);
      expect(bare).toEqual([]);
    },
  );
});
