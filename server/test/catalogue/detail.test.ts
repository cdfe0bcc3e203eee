// The offer record (goods_detail), package schedules (select_spec) and how booked units make booked days.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import { DEFAULT_TIME_ZONE, marketCalendar } from '../../src/repos/bookingDates.js';
import {
  addReview,
  baseCatalogue,
  bookUnits,
  dayFromToday,
  offer,
  ready,
  SHOP,
  type LooseApp,
  type LooseUser,
} from './fixture.js';
import { sql, type Kysely } from 'kysely';
import { compiled, type Query } from '../../src/db/db.js';
import type { Database } from '../../src/db/schema.js';

// the marketplace's calendar of the test apps (the default zone)
const { localDateTime } = marketCalendar(DEFAULT_TIME_ZONE);

/**
 * The app and its database live for the whole suite, and rows written by one test stay for the
 * later ones. The midnight test, for instance, reads the booked days that the first schedules test
 * left on `stocked`.
 */
let t: LooseApp;
let alice: LooseUser;
let plain: number;
let packed: { id: number; specs: number[] };
let stocked: number;

beforeAll(async () => {
  t = await makeTestApp();
  const db = t.db;
  await baseCatalogue(db);
  // Prices are given in cents and answered as decimal text, so 150_050 must come back as
  // '1500.50'. Attribute 12 appears twice so that its two values have to be gathered under one
  // name.
  plain = (
    await offer(db, {
      name: '无影棚',
      price: 150_050,
      deposit: 45_000,
      attrs: [
        [2, '大'],
        [12, '现代'],
        [12, '工业风'],
      ],
      place: '北京市朝阳区酒仙桥路 4 号',
    })
  ).id;
  // The first package has one unit, so a single booking fills its day. The second has two units,
  // so one booking leaves the day free and the next one fills it.
  packed = await offer(db, {
    commend_id: 1,
    name: '电影机',
    price: 80_000,
    packages: [
      { name: '单机身', price: 80_000, stock: 1 },
      { name: '询价套装', price: 0, stock: 2 },
    ],
  });
  // With three units in stock, two bookings on a day leave it free and the third closes it.
  stocked = (await offer(db, { commend_id: 6, name: '宫灯', stock: 3 })).id;
  // similar offers: same category and type
  for (let i = 0; i < 8; i++) await offer(db, { name: `同类${i}` });
  // Numbering covers the offers that exist when it runs, so it comes after the last `offer()`
  // call.
  await ready(db);
  alice = await t.registerAndLogin();
});
afterAll(() => t.close());

describe('goods_detail', () => {
  it('answers the offer record', async () => {
    // Scores are stored as 4 and 2 but answered doubled, as 8 and 4. The offer's grade of 6 agrees
    // with that: the mean is (4 + 2) / 2 = 3, doubled.
    await addReview(t.db, plain, { score: 4, content: '不错', photos: '/uploads/r1.jpg,/uploads/r2.jpg' });
    await addReview(t.db, plain, { score: 2, content: '一般' });
    const r = await t.post('goods_detail', { goods_id: plain });
    expect(r.code).toBe(200);
    const b = r.body;
    // `toMatchObject` checks just the fields listed here. Photos, logo, attributes, reviews,
    // content and similar offers are checked one at a time below.
    expect(b).toMatchObject({
      id: plain,
      name: '无影棚',
      commend_id: 2,
      price: '1500.50',
      deposit: '450.00',
      model_id: 0,
      spec: [],
      time: [],
      photo_list: [],
      place: '北京市朝阳区酒仙桥路 4 号',
      buyer_praise: 1,
      sid: SHOP.a,
      shop_name: '甲器材行',
      text: [{ title: '取消规则', content: ['提前三天取消全额退款', '其余不退'] }],
      is_collect: 0,
      grade: 6,
    });
    // The table holds paths such as /uploads/g.jpg. The answer must put the host in front and keep
    // the pictures in their sort order.
    expect(b.photo).toEqual([
      expect.stringMatching(/^http:\/\/.+\/uploads\/g\.jpg$/),
      expect.stringMatching(/\/uploads\/g2\.jpg$/),
    ]);
    expect(b.shop_logo).toMatch(/^http:\/\/.+\/uploads\/logo-a\.jpg$/);
    // every attribute of the category, the free one without values included
    expect(b.attr).toEqual([
      { attr_name: '面积', attr_value: ['大'] },
      { attr_name: '风格', attr_value: ['现代', '工业风'] },
      { attr_name: '备注', attr_value: [] },
    ]);
    // The review added last comes first. The comma-separated `photos` text becomes a list, and an
    // empty text becomes an empty list rather than a list with one empty entry.
    expect(b.discuss).toEqual([
      { score: 4, contents: '一般', photo: [] },
      {
        score: 8,
        contents: '不错',
        photo: [expect.stringMatching(/\/uploads\/r1\.jpg$/), expect.stringMatching(/\/uploads\/r2\.jpg$/)],
      },
    ]);
    // Image paths inside the HTML content need the host as well, because the fixture stores them
    // as relative sources.
    expect(b.content).toMatch(/<img src="http:\/\/[^"]+\/uploads\/d\.jpg">/);
    // Eight offers share the category and type, so a length of 6 shows that the list is capped and
    // not merely short of candidates.
    expect(b.like).toHaveLength(6);
    expect(b.like[0]).toEqual({
      id: expect.any(Number),
      img: expect.stringMatching(/g\.jpg$/),
      name: expect.stringMatching(/^同类/),
      price: '100.00',
    });
    // The offer matches its own category and type, so it has to be left out explicitly.
    expect(b.like.map((l: { id: number }) => l.id)).not.toContain(plain);
  });

  it('answers the packages and the first package’s schedule', async () => {
    const d = dayFromToday(3);
    // One unit is the whole stock of the first package, so this single row makes the day booked.
    await bookUnits(t.db, packed.id, packed.specs[0], d.day, 1);
    const r = await t.post('goods_detail', { goods_id: packed.id });
    expect(r.body.model_id).toBe(1);
    expect(r.body.spec).toEqual([
      {
        product_id: packed.specs[0],
        name: '单机身',
        description: '描述',
        sell_price: '800.00',
        deposit: '0.00',
        img: expect.stringMatching(/spec\.jpg$/),
      },
      {
        product_id: packed.specs[1],
        name: '询价套装',
        description: '描述',
        sell_price: '0.00',
        deposit: '0.00',
        img: expect.stringMatching(/spec\.jpg$/),
      },
    ]);
    // `time` holds the days of the first package only; the schedules of the others are fetched
    // through select_spec.
    expect(r.body.time).toEqual([d.ms]);
  });

  it('shows the favourite only to the user who has it', async () => {
    await alice.post('collect_goods', { goods_id: plain });
    expect((await alice.post('goods_detail', { goods_id: plain })).body.is_collect).toBe(1);
    // The same offer asked for without a session must show 0, although a favourite for it now
    // exists in the table.
    expect((await t.post('goods_detail', { goods_id: plain })).body.is_collect).toBe(0);
    const bob = await t.registerAndLogin();
    expect((await bob.post('goods_detail', { goods_id: plain })).body.is_collect).toBe(0);
  });

  // A malformed id has to be refused as a whole; reading just its leading 1 would answer some
  // offer. A uid that no session backs gets 301, which is kept apart from the 400 of bad input.
  it.each([
    { name: 'an unknown offer', fields: { goods_id: 99_999 }, code: 400 },
    { name: 'no offer id', fields: {}, code: 400 },
    { name: 'a malformed id', fields: { goods_id: '1 OR 1=1' }, code: 400 },
    { name: 'a uid without a session', fields: { goods_id: 1, uid: 1 }, code: 301 },
  ])('refuses $name', async ({ fields, code }) => {
    const r = await t.post('goods_detail', fields);
    expect(r.code).toBe(code);
    expect(r.body).toBe('');
  });
});

describe('schedules', () => {
  it('counts a day as booked only when every unit of the stock is taken', async () => {
    // The four offsets are different days, so each case fills or leaves free its own day without
    // touching the others.
    const [two, three, past, far] = [dayFromToday(2), dayFromToday(5), dayFromToday(-7), dayFromToday(40)];
    await bookUnits(t.db, stocked, 0, two.day, 2); // 2 of 3: still free
    // The two calls add up: the first writes units 1 and 2 without an order, the second writes
    // unit 3 for order 77, and 3 of 3 makes the day booked.
    await bookUnits(t.db, stocked, 0, three.day, 2, null);
    await bookUnits(t.db, stocked, 0, three.day, 1, 77); // the last unit held by an order
    await bookUnits(t.db, stocked, 0, past.day, 3);
    await bookUnits(t.db, stocked, 0, far.day, 3, 78);
    const time = (await t.post('goods_detail', { goods_id: stocked })).body.time;
    // Days come back in ascending order although they were booked in the order +2, +5, -7, +40.
    // Past days are kept, and the day with 2 of 3 units is missing.
    expect(time).toEqual([past.ms, three.ms, far.ms]);
    // an order released gives its units back
    await t.db.tx((tx) => tx.run(sql`DELETE FROM booked_units WHERE order_id = ${77}`));
    // Without order 77 the fifth day is back to 2 of 3 units. The far day belongs to order 78 and
    // stays booked.
    expect((await t.post('goods_detail', { goods_id: stocked })).body.time).toEqual([past.ms, far.ms]);
  });

  it('gives each day as its midnight in the marketplace zone, and names the zone', async () => {
    const body = (await t.post('goods_detail', { goods_id: stocked })).body;
    expect(body.time_zone).toBe('Asia/Shanghai');
    // An empty list would let the loop below pass without checking anything.
    expect(body.time.length).toBeGreaterThan(0);
    for (const ms of body.time as number[]) {
      expect(localDateTime(ms)).toMatch(/ 00:00$/);
      // The local text ends in hours and minutes, so seconds or milliseconds left over would not
      // show there. The remainder catches them.
      expect(ms % 60_000).toBe(0);
    }
  });

  it('select_spec answers the chosen package’s schedule', async () => {
    const d = dayFromToday(9);
    await bookUnits(t.db, packed.id, packed.specs[1], d.day, 1); // 1 of 2
    expect((await t.post('select_spec', { goods_id: packed.id, product_id: packed.specs[1] })).body).toEqual({
      time: [],
    });
    // The second call finds one row for the day and adds unit 2, which completes the stock of 2.
    await bookUnits(t.db, packed.id, packed.specs[1], d.day, 1);
    expect((await t.post('select_spec', { goods_id: packed.id, product_id: packed.specs[1] })).body).toEqual({
      time: [d.ms],
    });
    // the first package's days are its own
    const first = (await t.post('select_spec', { goods_id: packed.id, product_id: packed.specs[0] })).body
      .time;
    expect(first).not.toContain(d.ms);
  });

  it('select_spec reads the stock and the booked days only: not the whole offer, its packages or the session', async () => {
    const seen: string[] = [];
    // The cast opens the two reading methods for replacement and gives the `kysely` instance
    // needed to turn a query into its SQL text.
    const handle = t.db as unknown as Record<'first' | 'execute', (q: Query<unknown>) => Promise<unknown>> & {
      kysely: Kysely<Database>;
    };
    // a first row is read on its own (SQLite) or through execute (PostgreSQL): each query counts once
    let reading = false;
    const restore = (['first', 'execute'] as const).map((name) => {
      // The original is bound to the database first, because it is later called as a plain
      // function and would otherwise lose its `this`.
      const own = handle[name].bind(t.db);
      handle[name] = (q) => {
        // Runs of whitespace become one space, so that the patterns below also match statements
        // written over several lines.
        if (!reading) seen.push(compiled(handle.kysely, q).sql.replace(/\s+/g, ' '));
        // While `first` runs, the flag is true, and an `execute` it calls synchronously is not
        // recorded again. The `finally` clears it as soon as the promise is returned, so the next
        // query counts as a new one.
        reading = name === 'first';
        try {
          return own(q);
        } finally {
          reading = false;
        }
      };
      // Deleting the replacement from the object lets the method inherited from the prototype be
      // found again.
      return () => delete (handle as Partial<typeof handle>)[name];
    });
    // `t.db` is shared with the tests after this one, so the methods are put back even when the
    // request or the expectation fails.
    try {
      // Alice has a session, so a lookup of it would turn up in `seen` as an extra query.
      expect(
        (await alice.post('select_spec', { goods_id: packed.id, product_id: packed.specs[0] })).code,
      ).toBe(200);
    } finally {
      restore.forEach((r) => r());
    }
    // The pattern takes the first table after FROM in each query. Comparing the whole list fixes
    // the number of queries and their order as well as the tables.
    expect(seen.map((q) => /\bFROM (\w+)/.exec(q)?.[1])).toEqual(['goods', 'goods_specs', 'booked_units']);
    expect(seen.filter((q) => /SELECT (\w+\.)?\*/.test(q))).toEqual([]);
  });

  it('select_spec with product 0 answers the schedule of an offer without packages', async () => {
    const r = await t.post('select_spec', { goods_id: stocked, product_id: 0 });
    expect(r.code).toBe(200);
    // Both endpoints must give the same days for an offer without packages, whatever the earlier
    // tests have booked on it.
    expect(r.body.time).toEqual((await t.post('goods_detail', { goods_id: stocked })).body.time);
  });

  // The fields are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `plain` and `packed`.
  it.each([
    { name: 'a package of another offer', fields: () => ({ goods_id: plain, product_id: packed.specs[0] }) },
    { name: 'product 0 of an offer with packages', fields: () => ({ goods_id: packed.id, product_id: 0 }) },
    { name: 'an unknown offer', fields: () => ({ goods_id: 99_999, product_id: 0 }) },
    { name: 'no product', fields: () => ({ goods_id: packed.id }) },
  ])('select_spec refuses $name', async ({ fields }) => {
    const r = await t.post('select_spec', fields());
    expect(r.code).toBe(400);
    expect(r.message).toMatch(/\S/);
    expect(r.body).toBe('');
  });
});
