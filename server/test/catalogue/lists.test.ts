// The advanced filter's choices (search) and the result lists (new_search_goods): fields, merchants or
// offers by category, paging, every filter, favourites state, refusals.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import {
  baseCatalogue,
  CITY,
  offer,
  ready,
  REGION,
  SHOP,
  type,
  type LooseApp,
  type LooseUser,
} from './fixture.js';
import { sql } from 'kysely';

/**
 * All tests below read one catalogue. Those that add or reprice offers stand at the end, because
 * the earlier ones compare complete lists of names and an exact count of 23.
 */
let t: LooseApp;
let alice: LooseUser;
let bob: LooseUser;
/**
 * Ids by short name, filled in `beforeAll`. The `it.each` tables are built before that, so they
 * name the expected offers by title instead.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await makeTestApp();
  const db = t.db;
  await baseCatalogue(db);
  // category 2 (venues, listed as offers): attributes 2 and 12 share a digit
  ids.small = (
    await offer(db, {
      name: '小棚',
      price: 50_000,
      attrs: [
        [2, '小'],
        [12, '现代'],
      ],
      city_id: CITY.beijing,
      region_id: REGION.chaoyang,
    })
  ).id;
  // At 3000.00 this is the one venue above 2500.00, so it shows whether a price range of 0 to 2500
  // is treated as a filter.
  ids.big = (
    await offer(db, {
      name: '大棚',
      price: 300_000,
      attrs: [
        [2, '大'],
        [12, '复古'],
      ],
      city_id: CITY.beijing,
      region_id: REGION.haidian,
    })
  ).id;
  // The only venue of the second type and the only one in Shanghai. It has two values of attribute
  // 12, and either of them must find it.
  ids.mid = (
    await offer(db, {
      name: '中棚',
      price: 120_000,
      attrs: [
        [2, '中'],
        [12, '现代'],
        [12, '中式'],
      ],
      city_id: CITY.shanghai,
      region_id: REGION.xuhui,
      type_id: type(2, 2),
    })
  ).id;
  // The value 小 belongs to attribute 2 in the catalogue but is stored here under attribute 12. A
  // filter that compared only the value, or matched ids by a shared digit, would mix this offer up
  // with the small venue. Its price of 0 stands for an offer on enquiry.
  ids.ask = (
    await offer(db, {
      name: '询价棚',
      price: 0,
      attrs: [[12, '小']],
      city_id: CITY.chengdu,
      shop_id: SHOP.b,
    })
  ).id;
  // The only venue with packages, which lets the tests separate single items from packages.
  ids.pack = (
    await offer(db, {
      name: '套餐棚',
      price: 80_000,
      city_id: CITY.chengdu,
      shop_id: SHOP.b,
      packages: [{ name: '全天', price: 80_000 }],
    })
  ).id;
  // category 6 (props, listed by merchant): 13 offers of merchant A, 1 of merchant B of another type
  for (let i = 0; i < 13; i++) await offer(db, { commend_id: 6, name: `道具${i}` });
  // Shop B's single prop has the second type, so filtering by that type must leave shop B alone in
  // the merchant list.
  await offer(db, { commend_id: 6, shop_id: SHOP.b, type_id: type(6, 2), name: '乙的道具' });
  // category 4: 23 offers for paging
  for (let i = 0; i < 23; i++) await offer(db, { commend_id: 4, name: `人才${i}`, price: 1000 * (i + 1) });
  // Runs after every offer above has been added, since it gives the lists their numbering.
  await ready(db);
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
  // Of the venues only this one is a favourite, and only Alice's; Bob and a visitor without a
  // session must see none.
  await alice.post('collect_goods', { goods_id: ids.big });
});
afterAll(() => t.close());

/**
 * Sorts the names so that the filter tests compare which offers match and not their order. `map`
 * makes a new array, so the answer itself keeps its order.
 */
const names = (list: { name: string }[]) => list.map((e) => e.name).sort();

describe('search (the advanced filter choices)', () => {
  it('answers the types, cities and filterable attributes of the category', async () => {
    const r = await t.post('search', { class_id: 2 });
    expect(r.code).toBe(200);
    expect(r.body.classes).toEqual([
      {
        id: type(2, 1),
        logo: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/t1\.jpg$/),
        name: '场地租赁类型一',
      },
      { id: type(2, 2), logo: expect.stringMatching(/\/uploads\/t2\.jpg$/), name: '场地租赁类型二' },
    ]);
    // Attribute 22 belongs to this category too, but it is not filterable and must be missing. The
    // values follow their stored order.
    expect(r.body.attr).toEqual([
      { id: 2, name: '面积', value: ['小', '中', '大'] },
      { id: 12, name: '风格', value: ['现代', '复古', '工业风', '中式', '欧式'] },
    ]);
  });

  // Whether cities carry regions depends on the category: 2 and 4 have them, 1 and 3 do not,
  // although the city table is the same for all.
  it.each([
    { name: 'venues have regions', c: 2, regions: true },
    { name: 'film talent has regions', c: 4, regions: true },
    { name: 'actors have none', c: 3, regions: false },
    { name: 'equipment has none', c: 1, regions: false },
  ])('cities: $name', async ({ c, regions }) => {
    const r = await t.post('search', { class_id: c });
    const beijing = r.body.citylist.find((x: { text: string }) => x.text === '北京');
    const chengdu = r.body.citylist.find((x: { text: string }) => x.text === '成都');
    if (regions) {
      expect(beijing.children).toEqual([
        { value: REGION.chaoyang, text: '朝阳区' },
        { value: REGION.haidian, text: '海淀区' },
      ]);
      // In a category with regions, a city without any still has `children`, as an empty list.
      expect(chengdu.children).toEqual([]);
    } else {
      // Without regions the entry is just the id and the text, so the exact comparison also rules
      // out a filled `children`.
      expect(beijing).toEqual({ value: CITY.beijing, text: '北京' });
    }
  });

  it.each([
    { name: 'unknown category', fields: { class_id: 9 } },
    { name: 'no category', fields: {} },
    { name: 'malformed category', fields: { class_id: '2 OR 1=1' } },
  ])('refuses $name', async ({ fields }) => {
    const r = await t.post('search', fields);
    // A refusal travels in the body's code; the HTTP status stays 200.
    expect(r.status).toBe(200);
    expect(r.code).toBe(400);
    expect(r.message).not.toBe('');
    expect(r.body).toBe('');
  });
});

describe('new_search_goods', () => {
  it('lists offers in categories 2, 3, 4 with the panels choices', async () => {
    const r = await t.post('new_search_goods', { commend_id: 2, firstrow: 0, listrow: 10 });
    expect(r.code).toBe(200);
    expect(names(r.body.list)).toEqual(['中棚', '大棚', '套餐棚', '小棚', '询价棚']);
    const small = r.body.list.find((e: { id: number }) => e.id === ids.small);
    // An exact comparison, so a field added to the list entry fails here. The 50_000 cents of the
    // fixture appear as '500.00'.
    expect(small).toEqual({
      id: ids.small,
      name: '小棚',
      img: expect.stringMatching(/^http:\/\/.+\/uploads\/g\.jpg$/),
      two_name: '副标题',
      price: '500.00',
      grade: 0,
      count_discuss: 0,
      is_collect: 0,
    });
    // A price on enquiry is answered as a plain zero amount, not left out or null.
    expect(r.body.list.find((e: { id: number }) => e.id === ids.ask).price).toBe('0.00');
    expect(r.body.classes).toEqual([
      { id: type(2, 1), name: '场地租赁类型一' },
      { id: type(2, 2), name: '场地租赁类型二' },
    ]);
    // The cities come in their `sort` order, and regions such as Chaoyang do not appear among them
    // at the top level.
    expect(r.body.citylist.map((c: { value: number }) => c.value)).toEqual([
      CITY.beijing,
      CITY.chengdu,
      CITY.shanghai,
    ]);
    expect(r.body.attr.map((a: { id: number }) => a.id)).toEqual([2, 12]);
  });

  it('lists merchants in category 6, and the offers of one merchant with sid', async () => {
    const merchants = await t.post('new_search_goods', { commend_id: 6 });
    // Shop A has 13 props and shop B one, yet each merchant is listed once.
    expect(merchants.body.list).toEqual([
      {
        id: SHOP.a,
        name: '甲器材行',
        img: expect.stringMatching(/logo-a\.jpg$/),
        is_approve: 1,
        two_name: [],
        grade: 0,
        sale_num: 0,
      },
      {
        id: SHOP.b,
        name: '乙器材行',
        img: expect.stringMatching(/logo-b\.jpg$/),
        is_approve: 0,
        two_name: [],
        grade: 0,
        sale_num: 0,
      },
    ]);
    // Naming a merchant switches the same category from a list of merchants to a list of that
    // merchant's offers.
    const ofB = await t.post('new_search_goods', { commend_id: 6, sid: SHOP.b });
    expect(names(ofB.body.list)).toEqual(['乙的道具']);
    // A type filter without `sid` still lists merchants, but only those with an offer of that
    // type. Type 62 exists once, at shop B.
    const typed = await t.post('new_search_goods', { commend_id: 6, class_id: `${type(6, 2)}` });
    expect(typed.body.list.map((m: { id: number }) => m.id)).toEqual([SHOP.b]);
  });

  it('uses category 1 when commend_id is missing', async () => {
    const r = await t.post('new_search_goods', {});
    expect(r.code).toBe(200);
    // No offer was added in category 1, so the list is empty; the type choices prove which
    // category was used.
    expect(r.body.list).toEqual([]);
    expect(r.body.classes.map((c: { id: number }) => c.id)).toEqual([type(1, 1), type(1, 2)]);
  });

  it('refuses a category that is not there, and lists it once it is added', async () => {
    // A separate app without the base catalogue is needed, because in the shared one all eight
    // categories exist.
    const bare = await makeTestApp();
    try {
      const asked = () => bare.post('new_search_goods', { commend_id: 3 });
      expect(await asked()).toMatchObject({ code: 400, message: '分类不存在' });
      await bare.db.tx((tx) =>
        tx.run(sql`INSERT INTO categories (id, name, photo, sort) VALUES (3, '演员', '', 3)`),
      );
      // The same request must succeed right after the insert, so the earlier refusal may not be
      // remembered.
      expect(await asked()).toMatchObject({ code: 200, body: { list: [] } });
    } finally {
      await bare.close();
    }
  });

  // 23 offers in category 4; the same pages with a filter that matches them all (a different query path)
  describe.each([
    { name: 'unfiltered', extra: {} },
    { name: 'filtered', extra: { start_price: '1.00', end_price: '4000.00' } },
  ])('paging, $name', ({ extra }) => {
    // The offers cost 10.00 to 230.00, so the range 1.00 to 4000.00 of the filtered run matches
    // all 23 and both runs must give the same pages.
    const page = async (firstrow: number, listrow = 10) =>
      (await t.post('new_search_goods', { commend_id: 4, firstrow, listrow, ...extra })).body.list as {
        name: string;
      }[];

    it('brings pages of 10, then the short page that ends the list, then nothing', async () => {
      // The offsets 0, 10 and 20 cover the 23 offers with 10, 10 and 3 entries. Offset 23 is the
      // first one past the end.
      const pages = [await page(0), await page(10), await page(20), await page(23)];
      expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
      const all = pages.flat().map((e) => e.name);
      // Lengths alone would not notice an offer repeated on two pages with another one missing; 23
      // different names do.
      expect(new Set(all).size).toBe(23);
    });

    it('answers an empty list from beyond the end and a page of the asked size', async () => {
      expect(await page(500)).toEqual([]);
      // Offset 5 with size 4 must equal entries 5 to 8 of a single page of 9, so an offset need
      // not be a multiple of the page size.
      expect((await page(5, 4)).map((e) => e.name)).toEqual((await page(0, 9)).slice(5).map((e) => e.name));
    });
  });

  // Each condition is written id*value, and commas join several. Values of the same attribute are
  // alternatives, while different attributes must all match. For '2*小,12*现代' the middle venue has
  // 现代 but the size 中, so only the small one is left.
  it.each([
    { name: 'attribute 2 does not match attribute 12', attr_id: '2*现代', want: [] },
    { name: 'attribute 12 does not match attribute 2', attr_id: '12*小', want: ['询价棚'] },
    { name: 'one attribute, one value', attr_id: '12*现代', want: ['中棚', '小棚'] },
    { name: 'one attribute, two values (either)', attr_id: '2*小,2*大', want: ['大棚', '小棚'] },
    { name: 'two attributes (both)', attr_id: '2*小,12*现代', want: ['小棚'] },
    { name: 'two attributes without a common offer', attr_id: '2*大,12*现代', want: [] },
    { name: 'unknown attribute', attr_id: '99*小', want: [] },
    { name: 'empty attr_id', attr_id: '', want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'] },
  ])('attributes: $name', async ({ attr_id, want }) => {
    const r = await t.post('new_search_goods', { commend_id: 2, attr_id });
    expect(r.code).toBe(200);
    expect(names(r.body.list)).toEqual(want);
  });

  // Limits are sent as decimal amounts. The venues cost 0, 500.00, 800.00, 1200.00 and 3000.00, so
  // 600.00 to 2500.00 leaves the two of 800.00 and 1200.00. The pair 0 and 2500 counts as no
  // filter, so the venue at 3000.00 must still be listed. Limits given in reverse are swapped.
  it.each([
    {
      name: 'no price filter at the start (0 and 0)',
      start_price: '0',
      end_price: '0',
      want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'],
    },
    {
      name: 'reset (0 and 2500) is no filter',
      start_price: '0',
      end_price: '2500',
      want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'],
    },
    {
      name: 'reset with decimals',
      start_price: '0.00',
      end_price: '2500.00',
      want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'],
    },
    { name: 'a range', start_price: '600.00', end_price: '2500.00', want: ['中棚', '套餐棚'] },
    {
      name: 'bounds included',
      start_price: '500.00',
      end_price: '1200.00',
      want: ['中棚', '套餐棚', '小棚'],
    },
    {
      name: 'upper end of the slider has no upper bound',
      start_price: '1000.00',
      end_price: '5000.00',
      want: ['中棚', '大棚'],
    },
    {
      name: 'a lower bound leaves out offers priced on enquiry',
      start_price: '1.00',
      end_price: '600.00',
      want: ['小棚'],
    },
    {
      name: 'bounds the wrong way round',
      start_price: '2500.00',
      end_price: '600.00',
      want: ['中棚', '套餐棚'],
    },
  ])('price: $name', async ({ start_price, end_price, want }) => {
    const r = await t.post('new_search_goods', { commend_id: 2, start_price, end_price });
    expect(names(r.body.list)).toEqual(want);
  });

  // Ids are joined by an underscore. Two cities widen the result, but a city with one of its
  // regions narrows it: 1_12 gives only the Haidian venue, although the small one is in Beijing
  // too.
  it.each([
    { name: 'one city', city_id: `${CITY.chengdu}`, want: ['套餐棚', '询价棚'] },
    {
      name: 'two cities joined by _',
      city_id: `${CITY.chengdu}_${CITY.shanghai}`,
      want: ['中棚', '套餐棚', '询价棚'],
    },
    { name: 'a city and its region', city_id: `${CITY.beijing}_${REGION.haidian}`, want: ['大棚'] },
    { name: 'a region alone', city_id: `${REGION.chaoyang}`, want: ['小棚'] },
    { name: 'city 0 is none', city_id: '0', want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'] },
    { name: 'empty is none', city_id: '', want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'] },
  ])('cities: $name', async ({ city_id, want }) => {
    const r = await t.post('new_search_goods', { commend_id: 2, city_id });
    expect(names(r.body.list)).toEqual(want);
  });

  // The filter's `model_id` is one higher than the stored column: 1 asks for single items, stored
  // as 0, and 2 asks for packages, stored as 1. A 0 means no choice, as it does for types and
  // cities.
  it.each([
    { name: 'one type', fields: { class_id: `${type(2, 2)}` }, want: ['中棚'] },
    {
      name: 'two types joined by _',
      fields: { class_id: `${type(2, 1)}_${type(2, 2)}` },
      want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'],
    },
    { name: 'type 0 is none', fields: { class_id: '0' }, want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'] },
    { name: 'single items', fields: { model_id: 1 }, want: ['中棚', '大棚', '小棚', '询价棚'] },
    { name: 'packages', fields: { model_id: 2 }, want: ['套餐棚'] },
    { name: 'merchant', fields: { sid: SHOP.b }, want: ['套餐棚', '询价棚'] },
    {
      name: 'merchant and price',
      fields: { sid: SHOP.b, start_price: '1.00', end_price: '900.00' },
      want: ['套餐棚'],
    },
    {
      name: 'the advanced filter record, untouched',
      fields: {
        type: 2,
        class_id: '0',
        model_id: '0',
        city_id: '0',
        attr_id: '',
        start_price: '0',
        end_price: '2500',
      },
      want: ['中棚', '大棚', '套餐棚', '小棚', '询价棚'],
    },
  ])('other filters: $name', async ({ fields, want }) => {
    const r = await t.post('new_search_goods', { commend_id: 2, ...fields });
    expect(r.code).toBe(200);
    expect(names(r.body.list)).toEqual(want);
  });

  it('marks only the session user’s favourites', async () => {
    // Collects the ids marked as favourites in the answer. It takes a user or the app itself,
    // which posts without a session.
    const heart = async (who: LooseApp | LooseUser) => {
      const r = await who.post('new_search_goods', { commend_id: 2 });
      return r.body.list
        .filter((e: { is_collect: number }) => e.is_collect === 1)
        .map((e: { id: number }) => e.id);
    };
    expect(await heart(alice)).toEqual([ids.big]);
    expect(await heart(bob)).toEqual([]);
    expect(await heart(t)).toEqual([]);
  });

  // The fields and cookies are functions because Alice and Bob exist only once `beforeAll` has
  // run. In both cases the uid sent is not the one of the session, and the answer must be 301 with
  // no list at all.
  it.each([
    { name: 'another user’s uid', fields: () => ({ uid: bob.uid }), cookie: () => alice.cookie },
    { name: 'a uid without a session', fields: () => ({ uid: alice.uid }), cookie: () => undefined },
  ])('answers 301 and no data for $name', async ({ fields, cookie }) => {
    const r = await t.post('new_search_goods', { commend_id: 2, ...fields() }, { cookie: cookie() });
    expect(r.code).toBe(301);
    expect(r.body).toBe('');
  });

  // Bad input is refused instead of being dropped or partly read: '10abc' is not taken as 10, nor
  // '1e3' as 1000. An explicit category of 0 is refused too, unlike a missing one, which falls
  // back to 1.
  it.each([
    { name: 'attribute without a value', fields: { attr_id: '2*' } },
    { name: 'attribute id not a number', fields: { attr_id: "2' OR '1'='1*小" } },
    { name: 'city not a number', fields: { city_id: '1;DROP TABLE goods' } },
    { name: 'type not a number', fields: { class_id: 'x' } },
    { name: 'package choice out of range', fields: { model_id: 5 } },
    { name: 'negative firstrow', fields: { firstrow: -1 } },
    { name: 'listrow not a number', fields: { listrow: '10abc' } },
    { name: 'price not a number', fields: { start_price: '1e3' } },
    { name: 'negative price', fields: { end_price: '-5' } },
    { name: 'unknown category', fields: { commend_id: 0 } },
  ])('refuses $name with a message', async ({ fields }) => {
    // The case's fields are spread last, so the one with its own `commend_id` replaces the valid
    // 2.
    const r = await t.post('new_search_goods', { commend_id: 2, ...fields });
    expect(r.status).toBe(200);
    expect(r.code).toBe(400);
    expect(r.message).toMatch(/\S/);
    expect(r.body).toBe('');
  });

  it('takes SQL metacharacters and odd Unicode in a value as text', async () => {
    // The value has a quote, a statement end, a comment mark, a character outside the basic plane
    // and joiners. It has no comma or asterisk, which would be read as separators of the filter.
    const odd = `'); DROP TABLE goods; -- 𝓩é\u200d👩‍🎤`;
    const id = (await offer(t.db, { name: '怪值棚', attrs: [[12, odd]] })).id;
    // The offer was added after the shared numbering, so the lists have to be numbered again.
    await ready(t.db);
    const r = await t.post('new_search_goods', { commend_id: 2, attr_id: `12*${odd}` });
    expect(r.body.list.map((e: { id: number }) => e.id)).toEqual([id]);
    // The whole text after the asterisk is compared as a value. No offer carries it, so the result
    // is empty; if it took part in the condition, every venue would appear.
    const none = await t.post('new_search_goods', { commend_id: 2, attr_id: "12*' OR 1=1 --" });
    expect(none.body.list).toEqual([]);
  });
});

describe('deep pages of a filtered list', () => {
  // The list remembers where the pages it served began; every page must still be exactly the slice of the
  // matches that the offset names, whatever was asked before and whatever changed in between.
  it('always answers the slice of the matches the offset names', async () => {
    const db = t.db;
    // The expected ids are read from the table anew for each page, in the order of `cat_seq`, so
    // they follow whatever the earlier steps changed.
    const truth = (min: number) =>
      db.column<number>(
        sql`SELECT id FROM goods WHERE commend_id = 4 AND price_cents >= ${min} ORDER BY cat_seq`,
      );
    // Prices from 0 to 30_000 cents fall on both sides of the 5000 limit, so adding or repricing
    // an offer can move it into or out of the matches. Offsets up to 40 reach past the end of the
    // 23 offers present at the start.
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('page' as const),
        firstrow: fc.integer({ min: 0, max: 40 }),
        listrow: fc.integer({ min: 1, max: 12 }),
      }),
      fc.record({ kind: fc.constant('add' as const), price: fc.integer({ min: 0, max: 30_000 }) }),
      fc.record({
        kind: fc.constant('reprice' as const),
        pick: fc.nat(),
        price: fc.integer({ min: 0, max: 30_000 }),
      }),
    );
    // The database is not reset between runs, so offers and prices carry over from one sequence to
    // the next. That is why nothing here counts on a fixed number of matches.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        for (const s of steps) {
          if (s.kind === 'add') {
            await offer(db, { commend_id: 4, name: '新人才', price: s.price });
            // A new offer needs its place in the numbering before the next page is asked for,
            // because the expected order is taken from it.
            await ready(db);
          } else if (s.kind === 'reprice') {
            // The remainder turns any generated number into a valid position: with 23 offers, a
            // pick of 50 becomes 50 % 23 = 4. The list is never empty, as 23 offers exist from the
            // start and none are deleted.
            const all = await db.column<number>(sql`SELECT id FROM goods WHERE commend_id = 4 ORDER BY id`);
            // The price is changed directly in the table, with no renumbering: the order stays as
            // it was, but the set of matches may shift under pages already served.
            await db.tx((tx) =>
              tx.run(sql`UPDATE goods SET price_cents = ${s.price} WHERE id = ${all[s.pick % all.length]}`),
            );
          } else {
            // 50.00 is the 5000 cents given to `truth`. The upper limit of 4999.00 lies above
            // every price in the category, at most 300.00, so the expected query needs only the
            // lower one.
            const r = await t.post('new_search_goods', {
              commend_id: 4,
              firstrow: s.firstrow,
              listrow: s.listrow,
              start_price: '50.00',
              end_price: '4999.00',
            });
            // `slice` gives a short or empty array past the end, which is just what the endpoint
            // must answer there. The comparison covers the order as well as the ids.
            const want = (await truth(5000)).slice(s.firstrow, s.firstrow + s.listrow);
            expect(r.body.list.map((e: { id: number }) => e.id)).toEqual(want);
          }
        }
      }),
      { numRuns: 40 },
    );
  });
});
