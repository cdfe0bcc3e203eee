// The seed's bulk loads: every row lands once, in groups that stay within both engines' parameter limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Param, Tx } from '../../src/db/db.js';
import type { DB } from '../../src/db/open.js';
import { insertRows, RowBatch } from '../../src/seed/bulk.js';
import { openTestDatabase, type TestDatabase } from '../testDatabase.js';
import { sql } from 'kysely';

let tdb: TestDatabase;
let db: DB;
/**
 * Seventy column names, `c0` to `c69`, wide enough that the parameter limit is reached before the
 * row limit.
 */
const WIDE = Array.from({ length: 70 }, (_, i) => `c${i}`);

beforeAll(async () => {
  tdb = await openTestDatabase();
  db = tdb.db;
  await db.tx(async (tx) => {
    await tx.run(sql`CREATE TABLE bulk_probe (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER)`);
    await tx.run(
      sql`CREATE TABLE bulk_wide (${sql.join(WIDE.map((c) => sql`${sql.id(c)} INTEGER NOT NULL`))})`,
    );
  });
});
afterAll(() => tdb.drop());

/** The transaction with a count of the statements sent through it. */
function counting(q: Tx): { q: Tx; statements: () => number } {
  let n = 0;
  // Only `run` is intercepted; other properties pass through. The call goes to the real
  // transaction, and `n` lives in the closure, so `statements()` gives the count at the time it is
  // called.
  const wrapped = new Proxy(q, {
    get(target, key, receiver) {
      if (key === 'run') {
        return (query: Parameters<Tx['run']>[0]) => {
          n += 1;
          return target.run(query);
        };
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { q: wrapped, statements: () => n };
}

/**
 * `probeRows(1, 3)` gives [1, '行1', null], [2, '行2', 1], [3, '行3', 2]: every third row has a null,
 * so nulls are exercised as well.
 */
const probeRows = (from: number, count: number): Param[][] =>
  Array.from({ length: count }, (_, i) => [from + i, `行${from + i}`, i % 3 === 0 ? null : i]);

describe('insertRows', () => {
  // With three columns the row limit of 500 decides: 1,234 rows go out as 500 + 500 + 234, three
  // statements. An empty list sends none.
  it.each([
    { name: 'no rows', rows: 0, statements: 0 },
    { name: 'one row', rows: 1, statements: 1 },
    { name: 'a full group', rows: 500, statements: 1 },
    { name: 'one past a group', rows: 501, statements: 2 },
    { name: 'several groups', rows: 1234, statements: 3 },
  ])('writes $name in $statements statement(s), every row as given', async ({ rows, statements }) => {
    // Each case numbers its rows from 1, so leftovers would collide with the primary key.
    await db.tx((tx) => tx.run(sql`DELETE FROM bulk_probe`));
    const given = probeRows(1, rows);
    const c = await db.tx(async (tx) => {
      const counted = counting(tx);
      await insertRows(counted.q, 'bulk_probe', ['id', 'name', 'n'], given);
      return counted;
    });
    expect(c.statements()).toBe(statements);
    const back = await db.all<{ id: number; name: string; n: number | null }>(
      sql`SELECT id, name, n FROM bulk_probe ORDER BY id`,
    );
    expect(back.map((r) => [r.id, r.name, r.n])).toEqual(given);
  });

  it('keeps a group of wide rows within the parameter limit', async () => {
    // With 70 columns and a step of 100 per row, every cell has its own value (row 2, column 5
    // holds 205), so a shifted value does not go unnoticed.
    const rows = Array.from({ length: 1000 }, (_, r) => WIDE.map((_, c) => r * 100 + c));
    const c = await db.tx(async (tx) => {
      const counted = counting(tx);
      await insertRows(counted.q, 'bulk_wide', WIDE, rows);
      return counted;
    });
    // 70 values a row: 428 rows a statement keeps below 30 000 parameters
    expect(c.statements()).toBe(3);
    expect(await db.value(sql`SELECT COUNT(*) FROM bulk_wide`)).toBe(1000);
    // The sum over the last column shows that values at the end of each row landed in their place.
    expect(await db.value(sql`SELECT SUM(c69) FROM bulk_wide`)).toBe(
      rows.reduce((s, r) => s + (r[69] as number), 0),
    );
  });

  it('adds the tail after the values, such as skipping rows already there', async () => {
    await db.tx((tx) => tx.run(sql`DELETE FROM bulk_probe`));
    await db.tx((tx) => insertRows(tx, 'bulk_probe', ['id', 'name', 'n'], probeRows(1, 3)));
    // Id 2 exists already, so its row is skipped and '行2' keeps its name, while id 4 is added.
    // Without the tail the conflict would fail the insert.
    await db.tx((tx) =>
      insertRows(
        tx,
        'bulk_probe',
        ['id', 'name', 'n'],
        [
          [2, '重复', 0],
          [4, '新', 4],
        ],
        sql`ON CONFLICT DO NOTHING`,
      ),
    );
    expect(await db.column(sql`SELECT name FROM bulk_probe ORDER BY id`)).toEqual([
      '行1',
      '行2',
      '行3',
      '新',
    ]);
  });

  // Table and column names must be bare identifiers, at least one column is needed, and each row
  // must have as many values as there are columns.
  it.each([
    {
      name: 'a table name with SQL in it',
      table: 'bulk_probe; DROP TABLE bulk_probe',
      columns: ['id'],
      row: [1],
    },
    { name: 'a quoted column', table: 'bulk_probe', columns: ['"id"'], row: [1] },
    { name: 'no columns', table: 'bulk_probe', columns: [], row: [] },
    { name: 'a row of the wrong length', table: 'bulk_probe', columns: ['id', 'name'], row: [1] },
  ])('refuses $name', async ({ table, columns, row }) => {
    // The error must mention `insertRows`, which tells its own check apart from an error raised by
    // the database.
    await expect(db.tx((tx) => insertRows(tx, table, columns, [row]))).rejects.toThrow(/insertRows/);
    // Relies on the rows the previous test left behind; had the table been dropped, this query
    // would fail.
    expect(await db.value(sql`SELECT COUNT(*) FROM bulk_probe`)).toBeGreaterThan(0);
  });
});

describe('RowBatch', () => {
  it('writes what it gathered once, then starts empty', async () => {
    await db.tx((tx) => tx.run(sql`DELETE FROM bulk_probe`));
    const batch = new RowBatch('bulk_probe', ['id', 'name', 'n']);
    for (const r of probeRows(10, 3)) batch.add(...r);
    expect(batch.size).toBe(3);
    await db.tx((tx) => batch.flush(tx));
    expect(batch.size).toBe(0);
    // The second flush has nothing to write. Had the batch kept its rows, ids 10 to 12 would hit
    // the primary key and this call would throw.
    await db.tx((tx) => batch.flush(tx));
    expect(await db.column(sql`SELECT id FROM bulk_probe ORDER BY id`)).toEqual([10, 11, 12]);
  });
});
