// Favourites: collect_goods, del_collect and the favourites list collect_list, always the session user's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import { baseCatalogue, offer, ready, type LooseApp, type LooseUser } from './fixture.js';

/**
 * Favourites persist between the tests, so each test counts on what the earlier ones left for
 * alice and bob.
 */
let t: LooseApp;
let alice: LooseUser;
let bob: LooseUser;
/**
 * The position matches the number in the name: goods[12] is 服装12, the last one added.
 */
const goods: number[] = [];

beforeAll(async () => {
  t = await makeTestApp();
  await baseCatalogue(t.db);
  // Only the last three offers, numbers 10 to 12, are recommended; the suggestions test expects
  // exactly these.
  for (let i = 0; i < 13; i++)
    goods.push((await offer(t.db, { commend_id: 7, name: `服装${i}`, recommend: i >= 10 })).id);
  await ready(t.db);
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
});
afterAll(() => t.close());

/**
 * A page of 100 is larger than the thirteen offers, so one request reads a user's whole list.
 */
const favouriteIds = async (u: LooseUser) => {
  const r = await u.post('collect_list', { firstrow: 0, listrow: 100 });
  return r.body.list.map((f: { goods_id: number }) => f.goods_id);
};

describe('collect_goods and del_collect', () => {
  it('adds a favourite with an empty body and a message, and adding it again changes nothing', async () => {
    const r = await alice.post('collect_goods', { goods_id: goods[0] });
    expect(r).toMatchObject({ code: 200, body: '' });
    expect(r.message).toMatch(/\S/);
    // Adding a favourite twice is a success, not an error, but the list must still hold the offer
    // once.
    expect((await alice.post('collect_goods', { goods_id: goods[0] })).code).toBe(200);
    expect(await favouriteIds(alice)).toEqual([goods[0]]);
  });

  // Alice still has goods[0] from the test above. With 1, 2 and 3 added, removing 0 and then the
  // pair 1 and 3 leaves goods[2] alone.
  it('removes one or several favourites ("_"-joined), with product_id or without', async () => {
    for (const g of goods.slice(1, 4)) await alice.post('collect_goods', { goods_id: g });
    // This request sends product_id and the next one leaves it out; both forms must remove the
    // favourite.
    const one = await alice.post('del_collect', { goods_id: goods[0], product_id: 0 });
    expect(one).toMatchObject({ code: 200, body: '' });
    const two = await alice.post('del_collect', { goods_id: `${goods[1]}_${goods[3]}` });
    expect(two).toMatchObject({ code: 200, body: '' });
    expect(await favouriteIds(alice)).toEqual([goods[2]]);
  });

  it('never touches another user’s favourites', async () => {
    await bob.post('collect_goods', { goods_id: goods[5] });
    // Alice does not have this favourite herself, so a deletion by offer alone, without regard to
    // the user, would take bob's.
    await alice.post('del_collect', { goods_id: goods[5] });
    expect(await favouriteIds(bob)).toEqual([goods[5]]);
    // bob's uid with alice's session is a login problem, not bob's data
    const r = await t.post('del_collect', { uid: bob.uid, goods_id: goods[5] }, { cookie: alice.cookie });
    expect(r.code).toBe(301);
    expect(await favouriteIds(bob)).toEqual([goods[5]]);
  });

  // The `cookie` flag chooses between alice's session and none: without one the answer is 301,
  // with one the faulty fields give 400. A list such as '1_x' is refused as a whole because one
  // part is not a number.
  it.each([
    { path: 'collect_goods', name: 'without a session', fields: { goods_id: 1 }, cookie: false, code: 301 },
    { path: 'del_collect', name: 'without a session', fields: { goods_id: 1 }, cookie: false, code: 301 },
    { path: 'collect_list', name: 'without a session', fields: {}, cookie: false, code: 301 },
    {
      path: 'collect_goods',
      name: 'an unknown offer',
      fields: { goods_id: 99_999 },
      cookie: true,
      code: 400,
    },
    { path: 'collect_goods', name: 'no offer', fields: {}, cookie: true, code: 400 },
    { path: 'del_collect', name: 'no offer', fields: { goods_id: '' }, cookie: true, code: 400 },
    { path: 'del_collect', name: 'a malformed list', fields: { goods_id: '1_x' }, cookie: true, code: 400 },
  ])('$path refuses $name', async ({ path, fields, cookie, code }) => {
    const r = cookie ? await alice.post(path, fields) : await t.post(path, fields);
    expect(r.code).toBe(code);
    expect(r.body).toBe('');
  });
});

describe('collect_list', () => {
  it('pages the favourites, latest first, with their fields and suggestions', async () => {
    // A new user starts with an empty list, so what alice and bob collected cannot disturb the
    // order or the paging.
    const carol = await t.registerAndLogin();
    // Collected one after another, so goods[12] is the latest and heads the list.
    for (const g of goods) await carol.post('collect_goods', { goods_id: g });
    const first = await carol.post('collect_list', { firstrow: 0, listrow: 10 });
    expect(first.code).toBe(200);
    expect(first.body.list).toHaveLength(10);
    expect(first.body.list[0]).toEqual({
      goods_id: goods[12],
      img: expect.stringMatching(/^http:\/\/.+\/uploads\/g\.jpg$/),
      name: '服装12',
      price: '100.00',
      commend_id: 7,
      sid: 1,
      isActive: 0,
    });
    // The thirteen favourites leave three for the second page, ending with the first one
    // collected.
    const second = await carol.post('collect_list', { firstrow: 10, listrow: 10 });
    expect(second.body.list.map((f: { goods_id: number }) => f.goods_id)).toEqual([
      goods[2],
      goods[1],
      goods[0],
    ]);
    // Starting exactly at the end gives an empty list.
    expect((await carol.post('collect_list', { firstrow: 13, listrow: 10 })).body.list).toEqual([]);
    // suggestions leave out what the user already has
    expect(first.body.like).toEqual([]);
    const dave = await t.registerAndLogin();
    // Dave has no favourites, so all three recommended offers are suggested to him, whereas carol,
    // who has collected everything, gets none. The paging fields may be left out.
    const like = (await dave.post('collect_list', {})).body.like;
    expect(like.map((l: { name: string }) => l.name)).toEqual(['服装10', '服装11', '服装12']);
    expect(like[0]).toEqual({
      id: goods[10],
      img: expect.stringMatching(/g\.jpg$/),
      name: '服装10',
      price: '100.00',
    });
  });
});
