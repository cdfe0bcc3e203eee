// A user with hundreds of orders: the order lists still come newest first and paged, the detail and the cart
// still answer, and (on SQLite) none of their queries walks the whole orders table or sorts every order of
// the user to answer one page of the list of all orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom } from './fixtures.js';
import type { SqliteDb } from '../../src/db/sqlite.js';
import { LIST_KINDS } from '../../src/repos/orderStatus.js';
import { testDatabaseUrl } from '../testDatabase.js';
import { sql } from 'kysely';
import { compiled, type Query } from '../../src/db/db.js';

/**
 * The copies cycle through ten statuses, so 300 of them give 30 orders of each status from 1 to
 * 10.
 */
const ORDERS = 300;

let t: TestApp;
let user: TestUser;
let cartOrder: string;

beforeAll(async () => {
  t = await makeTestApp();
  user = await t.registerAndLogin();
  const { goodsId } = await addOffer(t.db, { stock: 5 });
  const first = await book(user, goodsId, dayFrom(t, 3));
  cartOrder = await book(user, goodsId, dayFrom(t, 4));
  await t.db.tx((tx) => tx.run(sql`UPDATE orders SET in_cart = 1 WHERE order_no = ${cartOrder}`));
  // copies of the first order with every status, as a long-standing customer has them
  const row = (await t.db.get<Record<string, unknown>>(sql`SELECT * FROM orders WHERE order_no = ${first}`))!;
  // The columns the copies take over unchanged. The id is left to the database, while order_no and
  // status get values of their own, so those three must stay out of this list.
  const columns = sql.join(
    Object.keys(row)
      .filter((c) => !['id', 'order_no', 'status'].includes(c))
      .map((c) => sql.id(c)),
  );
  await t.db.tx(async (q) => {
    // For n = 7 the order number is 8 followed by 7 padded to 15 digits, 8000000000000007, and the
    // status is 1 + 7 = 8. The detail test relies on exactly this pair.
    for (let n = 0; n < ORDERS; n++)
      await q.run(
        sql`INSERT INTO orders (order_no, status, ${columns}) SELECT ${`8${String(n).padStart(15, '0')}`}, ${1 + (n % 10)}, ${columns} FROM orders WHERE order_no = ${first}`,
      );
  });
  // Done after the copying, because the copies are selected from this row; the first order then
  // stops being a booking with an expiry.
  await t.db.tx((tx) =>
    tx.run(sql`UPDATE orders SET status = 1, expires_at = NULL WHERE order_no = ${first}`),
  );
});

// If the app failed to start, t is still unset, and the optional call keeps that first error from
// being joined by a second one.
afterAll(() => t?.close());

/**
 * Row 25 is no multiple of the page size 10, so firstrow must work as a row offset and not as a
 * page number. A kind with a single status still has 30 copies, which leaves five rows there.
 */
const pages = [
  ...Object.keys(LIST_KINDS).flatMap((type) =>
    [0, 25].map((firstrow) => ({ name: `type ${type} from ${firstrow}`, type: Number(type), firstrow })),
  ),
  { name: 'type 0 from 290', type: 0, firstrow: 290 },
];

describe('a user with many orders', () => {
  it.each(pages)('order_list $name: the page of the newest orders of its statuses', async (c) => {
    // The expected page is read straight from the table with the same LIST_KINDS, where a higher
    // id means a newer order.
    const expected = await t.db
      .column<string>(sql`SELECT order_no FROM orders WHERE user_id = ${user.uid} AND cancelled_at IS NULL
         AND status IN (${sql.join(LIST_KINDS[c.type])}) ORDER BY id DESC LIMIT 10 OFFSET ${c.firstrow}`);
    const r = await user.post('order_list', { type: c.type, firstrow: c.firstrow, listrow: 10 });
    expect(r.code).toBe(200);
    expect((r.body as { order_no: string }[]).map((o) => o.order_no)).toEqual(expected);
    // Two empty lists would be equal as well, so an empty page must not count as a pass.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('answers the detail and the cart', async () => {
    const detail = await user.post('ucenter_order_detail', { order_no: '8000000000000007' });
    expect(detail.code).toBe(200);
    expect(detail.body).toMatchObject({
      order: {
        order_no: '8000000000000007',
        order_status: 8,
        order_status_name: '已退款',
        final_pay: '0.00',
      },
      order_goods: { shop_name: '光影器材行', logo: expect.stringMatching(/\/uploads\/logo\.svg$/) },
    });
    const cart = await user.post('cartlist');
    expect((cart.body as { list: { order_no: string }[] }).list.map((o) => o.order_no)).toEqual([cartOrder]);
  });

  it.skipIf(testDatabaseUrl !== '')('reads orders through its indexes only (SQLite)', async () => {
    const seen: [string, readonly unknown[]][] = [];
    const db = t.db as SqliteDb;
    // every query of the database's own handle passes through its execute
    const handle = db as unknown as { execute(q: Query<unknown>): Promise<unknown> };
    // The method is bound before it is replaced, so the recorder can pass each query on and the
    // answers stay the same.
    const own = handle.execute.bind(db);
    handle.execute = (q) => {
      const c = compiled(db.kysely, q);
      seen.push([c.sql, c.parameters]);
      return own(q);
    };
    // The recorder is an own property that hides the class's method, so deleting it brings the
    // method back, also when a request fails.
    const restore = [() => delete (handle as { execute?: unknown }).execute];
    try {
      for (const type of Object.keys(LIST_KINDS)) await user.post('order_list', { type, firstrow: 0 });
      await user.post('ucenter_order_detail', { order_no: '8000000000000007' });
      await user.post('cartlist');
    } finally {
      restore.forEach((r) => r());
    }
    // Each recorded statement that names orders as a whole word is explained with the parameters
    // it ran with.
    const plans = seen
      .filter(([sql]) => /\borders\b/.test(sql))
      .map(([sql, params]) => ({
        sql: sql.replace(/\s+/g, ' '),
        plan: db.connection
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...(params as unknown[]))
          .map((s) => (s as { detail: string }).detail),
      }));
    // Guards against a recorder that saw too little, where the loop below would pass for lack of
    // plans.
    expect(plans.length).toBeGreaterThan(Object.keys(LIST_KINDS).length);
    for (const p of plans) {
      // SQLite writes SCAN for a walk over all rows and SEARCH for a lookup. The pattern also
      // catches the alias o and a scan of a whole index; the statement is shown on failure.
      expect(
        p.plan.filter((d) => /^SCAN (orders|o)\b/.test(d)),
        p.sql,
      ).toEqual([]);
    }
    // the list of all orders walks an index in id order and stops after the page
    const all = plans.filter((p) => /status IN \(\?(,\?){9}\)/.test(p.sql));
    // Ten placeholders in the status list mark the list of all orders, and just one recorded query
    // may have that shape.
    expect(all).toHaveLength(1);
    // SQLite reports a temporary B-tree when it has to sort rows itself, which would mean reading
    // all the user's orders for one page.
    expect(all[0].plan.join(' | ')).not.toContain('TEMP B-TREE');
  });
});
