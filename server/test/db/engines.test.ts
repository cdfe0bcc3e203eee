// The query interface behaves the same on both engines: parameters, the shapes of answers, transactions
// (commit, rollback, savepoints, isolation from statements outside them) and unique-key errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation, type Queryable } from '../../src/db/db.js';
import { numberPlaceholders } from '../../src/db/placeholders.js';
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from '../testDatabase.js';

/**
 * `name` is unique so that a test can provoke a duplicate key, and `n` defaults to 0 so that rows
 * can be inserted by name alone.
 */
const SCHEMA = `CREATE TABLE things (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE,
  n     INTEGER NOT NULL DEFAULT 0
)`;

let t: TestDatabase;
// The tests share one table, and those that write rows delete them at the end, because others
// count or list the whole table.
beforeAll(async () => {
  t = await openTestDatabase();
  // SQLite assigns ids to an INTEGER PRIMARY KEY by itself. PostgreSQL does not, so there the
  // column becomes BIGSERIAL.
  await t.db.exec(
    SCHEMA.replace(
      'INTEGER PRIMARY KEY',
      t.db.dialect === 'postgres' ? 'BIGSERIAL PRIMARY KEY' : 'INTEGER PRIMARY KEY',
    ),
  );
});
afterAll(() => t.drop());

const count = (q: Queryable) => q.value<number>('SELECT COUNT(*) FROM things');

describe(`the query interface on ${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('takes positional and named parameters and answers rows, values, columns, ids and changes', async () => {
    const { db } = t;
    const a = await db.insert('INSERT INTO things (name, n) VALUES (?, ?)', 'a?', 1);
    const b = await db.insert('INSERT INTO things (name, n) VALUES (@name, @n)', { name: "b'@x", n: 2 });
    expect(b).toBeGreaterThan(a);
    expect(await db.get('SELECT name, n FROM things WHERE id = ?', a)).toEqual({ name: 'a?', n: 1 });
    // a quoted '?' is text, not a parameter; a name used twice is one value
    expect(await db.value("SELECT name FROM things WHERE name = 'a?' AND n = ?", 1)).toBe('a?');
    expect(await db.value('SELECT COUNT(*) FROM things WHERE n >= @n OR id = @n', { n: 2 })).toBe(1);
    expect(await db.column('SELECT n FROM things ORDER BY n')).toEqual([1, 2]);
    expect(await db.all('SELECT n FROM things WHERE n > ? ORDER BY n', 5)).toEqual([]);
    expect(await db.get('SELECT n FROM things WHERE n > ?', 5)).toBeUndefined();
    expect(await db.run('UPDATE things SET n = n + 10 WHERE n < ?', 100)).toEqual({ changes: 2 });
    // The update turned 1 and 2 into 11 and 12, which add up to 23.
    expect(await db.value('SELECT SUM(n) FROM things')).toBe(23);
    await db.run('DELETE FROM things');
  });

  it('commits a transaction, rolls a failed one back, and a failed savepoint leaves the rest', async () => {
    const { db } = t;
    await db.tx(async (q) => {
      await q.run('INSERT INTO things (name) VALUES (?)', 'kept');
      // The inner failure has to be caught inside the outer callback. If it escaped, the outer
      // transaction would roll back as well and 'kept' would be lost.
      await expect(
        q.tx(async (inner) => {
          await inner.run('INSERT INTO things (name) VALUES (?)', 'inner');
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    await expect(
      db.tx(async (q) => {
        await q.run('INSERT INTO things (name) VALUES (?)', 'lost');
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await db.column('SELECT name FROM things ORDER BY name')).toEqual(['kept']);
    await db.run('DELETE FROM things');
  });

  it('reports a duplicate key the same way on both engines, and the transaction is undone', async () => {
    const { db } = t;
    await db.run('INSERT INTO things (name) VALUES (?)', 'one');
    // The catch turns the rejection into a value to examine. If the transaction went through, `e`
    // would be undefined and the next check would fail.
    const e = await db
      .tx(async (q) => {
        await q.run('INSERT INTO things (name) VALUES (?)', 'two');
        await q.run('INSERT INTO things (name) VALUES (?)', 'one');
      })
      .catch((x: unknown) => x);
    expect(isUniqueViolation(e)).toBe(true);
    expect(isUniqueViolation(new Error('other'))).toBe(false);
    // Only 'one' is left, because 'two' was inserted without error but belonged to the transaction
    // that failed.
    expect(await count(db)).toBe(1);
    await db.run('DELETE FROM things');
  });

  it('keeps concurrent read-then-write transactions from losing updates', async () => {
    const { db } = t;
    const id = await db.insert('INSERT INTO things (name, n) VALUES (?, 0)', 'counter');
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.tx(async (q) => {
          const n = (await q.value<number>('SELECT n FROM things WHERE id = ?', id)) ?? 0;
          // The pause widens the gap between read and write. Without isolation, several of the 20
          // transactions would read the same `n` and write the same `n + 1`, leaving the total
          // below 20.
          await new Promise((r) => setTimeout(r, 1));
          await q.run('UPDATE things SET n = ? WHERE id = ?', n + 1, id);
        }),
      ),
    );
    expect(await db.value('SELECT n FROM things WHERE id = ?', id)).toBe(20);
    await db.run('DELETE FROM things');
  });

  it('delivers a notice to a listener', async () => {
    const got: string[] = [];
    const stop = await t.db.listen('korvani_test', (p) => got.push(p));
    await t.db.notify('korvani_test', 'hello');
    // Polled because the notice may arrive after `notify` has resolved.
    await expect.poll(() => got).toEqual(['hello']);
    await stop();
  });
});

describe('numbering placeholders for PostgreSQL', () => {
  it.each([
    { name: 'positional', sql: 'SELECT ? + ?', text: 'SELECT $1 + $2', names: null },
    {
      name: 'named, reused',
      sql: 'WHERE a = @x OR b = @y OR c = @x',
      text: 'WHERE a = $1 OR b = $2 OR c = $1',
      names: ['x', 'y'],
    },
    {
      name: 'quoted and commented marks',
      sql: 'SELECT \'?\', "a?" -- ?\n, ? /* @x ? */',
      text: 'SELECT \'?\', "a?" -- ?\n, $1 /* @x ? */',
      names: null,
    },
    {
      name: 'doubled quote inside text',
      sql: "SELECT 'it''s ?', ?",
      text: "SELECT 'it''s ?', $1",
      names: null,
    },
    {
      name: 'an e-mail-like text is not a name',
      sql: "SELECT 'a@b', @c",
      text: "SELECT 'a@b', $1",
      names: ['c'],
    },
  ])('$name', ({ sql, text, names }) => {
    expect(numberPlaceholders(sql)).toEqual({ text, names });
  });

  it('refuses a statement that mixes both kinds', () => {
    expect(() => numberPlaceholders('SELECT ?, @a')).toThrow(/mixes/);
  });
});
