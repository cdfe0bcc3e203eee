// The query interface behaves the same on both engines: parameters, the shapes of answers, transactions
// (commit, rollback, savepoints, isolation from statements outside them) and unique-key errors, and on
// PostgreSQL, text that looks like a parameter stays text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation, prepared, type Reader } from '../../src/db/db.js';
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from '../testDatabase.js';
import { sql, type RawBuilder } from 'kysely';

/**
 * Written with SQLite's key, where an INTEGER PRIMARY KEY is filled in when an insert leaves the
 * id out. The UNIQUE name is what the duplicate-key test runs into, and n falls back to 0 for the
 * inserts that give only a name.
 */
const SCHEMA = `CREATE TABLE things (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE,
  n     INTEGER NOT NULL DEFAULT 0
)`;

let t: TestDatabase;
beforeAll(async () => {
  t = await openTestDatabase();
  // On PostgreSQL a plain INTEGER PRIMARY KEY has no default, so the inserts below, which name no
  // id, would fail. The swap looks for the exact words INTEGER PRIMARY KEY in SCHEMA; reworded
  // there, they would stay unreplaced without an error.
  const key = t.db.dialect === 'postgres' ? 'BIGSERIAL PRIMARY KEY' : 'INTEGER PRIMARY KEY';
  await t.db.tx((tx) => tx.run(sql.raw(SCHEMA.replace('INTEGER PRIMARY KEY', key))));
});
afterAll(() => t.drop());

const count = (q: Reader) => q.value<number>(sql`SELECT COUNT(*) FROM things`);

// The tests share one table, and those that write to it end by deleting their rows; a row left
// behind would upset the exact counts and lists of the next test.
describe(`the query interface on ${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('takes positional and named parameters and answers rows, values, columns, ids and changes', async () => {
    const { db } = t;
    const a = await db.tx((tx) =>
      tx.insert(sql`INSERT INTO things (name, n) VALUES (${'a?'}, ${1}) RETURNING id`),
    );
    const b = await db.tx((tx) =>
      tx.insert(sql`INSERT INTO things (name, n) VALUES (${"b'@x"}, ${2}) RETURNING id`),
    );
    expect(b).toBeGreaterThan(a);
    expect(await db.get(sql`SELECT name, n FROM things WHERE id = ${a}`)).toEqual({ name: 'a?', n: 1 });
    // a quoted '?' is text, not a parameter; a name used twice is one value
    expect(await db.value(sql`SELECT name FROM things WHERE name = 'a?' AND n = ${1}`)).toBe('a?');
    // The row with n = 2 is also the second one inserted into the fresh table, so both conditions
    // meet on it and the count is 1. toBe compares strictly, so a count handed over as text, as
    // PostgreSQL's driver does with bigint by default, would fail.
    expect(await db.value(sql`SELECT COUNT(*) FROM things WHERE n >= ${2} OR id = ${2}`)).toBe(1);
    expect(await db.column(sql`SELECT n FROM things ORDER BY n`)).toEqual([1, 2]);
    expect(await db.all(sql`SELECT n FROM things WHERE n > ${5} ORDER BY n`)).toEqual([]);
    expect(await db.get(sql`SELECT n FROM things WHERE n > ${5}`)).toBeUndefined();
    expect(await db.tx((tx) => tx.run(sql`UPDATE things SET n = n + 10 WHERE n < ${100}`))).toEqual({
      changes: 2,
    });
    // The update turned 1 and 2 into 11 and 12, hence 23.
    expect(await db.value(sql`SELECT SUM(n) FROM things`)).toBe(23);
    await db.tx((tx) => tx.run(sql`DELETE FROM things`));
  });

  it('commits a transaction, rolls a failed one back, and a failed savepoint leaves the rest', async () => {
    const { db } = t;
    await db.tx(async (q) => {
      await q.run(sql`INSERT INTO things (name) VALUES (${'kept'})`);
      // The rejection is caught here, inside the outer callback, so only the savepoint is undone.
      // Left uncaught, it would fail the outer transaction too and 'kept' would be gone.
      await expect(
        q.tx(async (inner) => {
          await inner.run(sql`INSERT INTO things (name) VALUES (${'inner'})`);
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    await expect(
      db.tx(async (q) => {
        await q.run(sql`INSERT INTO things (name) VALUES (${'lost'})`);
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await db.column(sql`SELECT name FROM things ORDER BY name`)).toEqual(['kept']);
    await db.tx((tx) => tx.run(sql`DELETE FROM things`));
  });

  it('reports a duplicate key the same way on both engines, and the transaction is undone', async () => {
    const { db } = t;
    await db.tx((tx) => tx.run(sql`INSERT INTO things (name) VALUES (${'one'})`));
    const e = await db
      .tx(async (q) => {
        // This row goes in before the failing one, so the count of 1 below shows that the whole
        // transaction was undone, not just the statement that failed.
        await q.run(sql`INSERT INTO things (name) VALUES (${'two'})`);
        await q.run(sql`INSERT INTO things (name) VALUES (${'one'})`);
      })
      .catch((x: unknown) => x);
    expect(isUniqueViolation(e)).toBe(true);
    expect(isUniqueViolation(new Error('other'))).toBe(false);
    expect(await count(db)).toBe(1);
    await db.tx((tx) => tx.run(sql`DELETE FROM things`));
  });

  it('keeps concurrent read-then-write transactions from losing updates', async () => {
    const { db } = t;
    const id = await db.tx((tx) =>
      tx.insert(sql`INSERT INTO things (name, n) VALUES (${'counter'}, 0) RETURNING id`),
    );
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.tx(async (q) => {
          // Each of the 20 transactions reads n, waits, and writes n + 1. If two of them read the
          // same n, one increment would be lost and the total would end below 20; the pause gives
          // the others time to slip in between read and write.
          const n = (await q.value<number>(sql`SELECT n FROM things WHERE id = ${id}`)) ?? 0;
          await new Promise((r) => setTimeout(r, 1));
          await q.run(sql`UPDATE things SET n = ${n + 1} WHERE id = ${id}`);
        }),
      ),
    );
    expect(await db.value(sql`SELECT n FROM things WHERE id = ${id}`)).toBe(20);
    await db.tx((tx) => tx.run(sql`DELETE FROM things`));
  });

  it('delivers a notice to a listener', async () => {
    const got: string[] = [];
    // The listener has to be in place before the notice goes out, since PostgreSQL does not keep
    // notices for later listeners. Delivery may come after notify resolves, so the check polls.
    const stop = await t.db.listen('korvani_test', (p) => got.push(p));
    await t.db.notify('korvani_test', 'hello');
    await expect.poll(() => got).toEqual(['hello']);
    await stop();
  });
});

describe.skipIf(!testDatabaseUrl)('PostgreSQL text that looks like a parameter (PostgreSQL only)', () => {
  // Parameters are compiled by the query builder, never found in the statement's text: jsonb's ? and ?|
  // operators, E'' strings and dollar-quoted bodies go to the server as written.
  it.each([
    { name: "jsonb's ? operator", q: () => sql`SELECT ${'{"a":1}'}::jsonb ? 'a' AS v`, v: true },
    {
      name: "jsonb's ?| operator",
      // ?| asks whether at least one of the listed keys exists: 'b' does not, 'a' does, so the
      // answer is true.
      q: () => sql`SELECT ${'{"a":1}'}::jsonb ?| ARRAY['b', 'a'] AS v`,
      v: true,
    },
    {
      name: "an E'' string with a quote and a mark",
      // The template literal turns the doubled backslash into one, so the database sees E'it\'s ?'
      // with an escaped quote; only '!' is a parameter.
      q: () => sql`SELECT E'it\\'s ?' || ${'!'} AS v`,
      v: "it's ?!",
    },
    { name: 'a dollar-quoted body', q: () => sql`SELECT $$a ? 'b' @c$$ || ${1} AS v`, v: "a ? 'b' @c1" },
  ])('$name', async ({ q, v }) => {
    expect(await t.db.value(q())).toBe(v);
  });
});

describe(`prepared queries on ${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  // an argument used twice, a value the query holds itself, and a text that differs between the engines
  const NAMED = prepared(
    (on, name: string, least: number) =>
      sql`SELECT name, n, ${on.dialect} AS engine FROM things
        WHERE (name = ${name} OR n >= ${least}) AND n >= ${least} AND n < ${1000} ORDER BY n`,
  );

  it('runs with the arguments of each call, on the database and in a transaction', async () => {
    const { db } = t;
    await db.tx(async (tx) => {
      for (const [name, n] of [
        ['x', 1],
        ['y', 5],
        ['z', 1000],
      ] as const)
        await tx.run(sql`INSERT INTO things (name, n) VALUES (${name}, ${n})`);
    });
    const engine = db.dialect;
    // With least = 3, x (n = 1) fails the second use of least, z (n = 1000) fails the query's own
    // limit of 1000, and y (n = 5) is left. With least = 0 in the next check, x passes as well.
    expect(await db.all(NAMED.with('x', 3))).toEqual([{ name: 'y', n: 5, engine }]);
    expect(await db.all(NAMED.with('x', 0))).toEqual([
      { name: 'x', n: 1, engine },
      { name: 'y', n: 5, engine },
    ]);
    // No row has this name, so y comes in through n >= 2 alone; with least = 6 in the next check,
    // nothing is left.
    expect(await db.tx((tx) => tx.column(NAMED.with('nobody', 2)))).toEqual(['y']);
    expect(await db.get(NAMED.with('nobody', 6))).toBeUndefined();
    await db.tx((tx) => tx.run(sql`DELETE FROM things`));
  });

  // Three ways for a query to take an argument without binding it as a parameter. The last one has
  // no message to match: toThrow(undefined) accepts any error, so only the refusal itself is
  // checked there.
  it.each<[string, (arg: unknown) => RawBuilder<unknown>, RegExp | undefined]>([
    ['left out', () => sql`SELECT 1`, /argument 0 is not a parameter/],
    ['written into the text', (arg) => sql`SELECT ${sql.raw(String(arg))}`, /argument 0 is not a parameter/],
    ['a name', (arg) => sql`SELECT 1 FROM ${sql.id(arg as string)}`, undefined],
  ])('refuses an argument %s instead of running a query that ignores it', async (_, use, message) => {
    const q = prepared((_on, arg: number) => use(arg));
    // with() is called before expect gets its promise, so the refusal has to arrive as a rejection
    // of get; an error thrown by with() itself would fail the test.
    await expect(t.db.get(q.with(1))).rejects.toThrow(message);
  });
});
