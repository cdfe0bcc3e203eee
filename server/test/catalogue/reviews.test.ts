// The reviews list (discuss_list): both tabs, counts, paging, who the reviewer is shown as.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import { addReview, baseCatalogue, offer, ready, type LooseApp, type LooseUser } from './fixture.js';
import { sql } from 'kysely';

let t: LooseApp;
let user: LooseUser;
let busy: number;
let quiet: number;

beforeAll(async () => {
  t = await makeTestApp();
  await baseCatalogue(t.db);
  busy = (await offer(t.db, { name: '热门棚' })).id;
  quiet = (await offer(t.db, { name: '冷门棚' })).id;
  await ready(t.db);
  user = await t.registerAndLogin();
  // The name and picture are written straight into the row because the anonymity test expects
  // exactly '王导' and wang.jpg to show for a signed review and to be gone for an anonymous one.
  await t.db.tx((tx) =>
    tx.run(sql`UPDATE users SET name = '王导', head_img = '/uploads/wang.jpg' WHERE id = ${user.uid}`),
  );
  // 23 reviews, every third with photos; the newest are last
  for (let i = 0; i < 23; i++) {
    // The loop index fixes the later expectations: i = 0, 3, … 21 carry photos, which makes 8 of
    // 23. The last, i = 22, has no photos, a stored score of (22 % 5) + 1 = 3 and the only reply.
    await addReview(t.db, busy, {
      score: (i % 5) + 1,
      content: `评价${i}`,
      photos: i % 3 === 0 ? `/uploads/p${i}a.jpg,/uploads/p${i}b.jpg` : '',
      reply: i === 22 ? '谢谢惠顾' : '',
      // 09:05 in the marketplace's zone (Asia/Shanghai, UTC+8), whatever zone the tests run in
      at: Date.UTC(2024, 4, 1 + i, 1, 5),
    });
  }
});
afterAll(() => t.close());

/**
 * Hands back the body alone, with a fixed page size of ten, so a caller that needs another size or
 * the response code has to post for itself.
 */
const page = async (goods_id: number, type: number, firstrow: number) =>
  (await t.post('discuss_list', { goods_id, type, firstrow, listrow: 10 })).body;

describe('discuss_list', () => {
  it('answers a review with its fields, the newest first, and both counts', async () => {
    const b = await page(busy, 1, 0);
    expect(b.all_count).toBe(23);
    expect(b.photo_count).toBe(8);
    // This is review 22. Its stored score of 3 is answered as 6, so the endpoint doubles the
    // stars, and 01:05 UTC on 23 May comes out as 09:05.
    expect(b.list[0]).toEqual({
      user_name: '老顾客',
      head_img: expect.stringMatching(/^http:\/\/.+\/uploads\/avatar\.jpg$/),
      discuss_time: '2024-05-23 09:05',
      score: 6,
      contents: '评价22',
      photo: [],
      goods_name: '商品（全天）',
      buy_time: '2024-05-01至2024-05-03',
      shop_reply: '谢谢惠顾',
    });
    expect(b.list[1].shop_reply).toBe('');
  });

  // The four sizes belong to offsets 0, 10, 20 and 23. With 23 reviews the third page holds the
  // remaining 3, and an offset equal to the total gives an empty list, not an error. The 8 with
  // pictures fit on the first page.
  it.each([
    { name: 'all reviews', type: 1, sizes: [10, 10, 3, 0] },
    { name: 'reviews with pictures', type: 2, sizes: [8, 0, 0, 0] },
  ])('pages $name without repeating one', async ({ type, sizes }) => {
    const pages = [
      await page(busy, type, 0),
      await page(busy, type, 10),
      await page(busy, type, 20),
      await page(busy, type, 23),
    ];
    expect(pages.map((p) => p.list.length)).toEqual(sizes);
    const texts = pages.flatMap((p) => p.list.map((r: { contents: string }) => r.contents));
    // The fixture gives its 23 reviews different texts, so a set smaller than the list can only
    // mean that two pages returned the same review.
    expect(new Set(texts).size).toBe(texts.length);
    if (type === 2) {
      for (const r of pages[0].list) expect(r.photo).toHaveLength(2);
    }
  });

  it('shows a user’s own name and picture, and hides them for an anonymous review', async () => {
    await addReview(t.db, quiet, { userId: user.uid, content: '实名' });
    await addReview(t.db, quiet, { userId: user.uid, content: '匿名', anonymous: true });
    const b = await page(quiet, 1, 0);
    // The anonymous review was stored second and is expected first, which is why index 0 below is
    // the hidden one and index 1 the signed one.
    expect(b.list.map((r: { user_name: string; contents: string }) => [r.contents, r.user_name])).toEqual([
      ['匿名', '匿名用户'],
      ['实名', '王导'],
    ]);
    expect(b.list[0].head_img).toBe('../icon/rads.png');
    expect(b.list[1].head_img).toMatch(/\/uploads\/wang\.jpg$/);
  });

  it('returns review text with SQL metacharacters and odd Unicode as it was written', async () => {
    // (no NUL: the forms drop it before anything is stored, and PostgreSQL's text could not hold one)
    const odd = `'; DELETE FROM reviews; -- <b>粗</b> 𝕏\u202e😀`;
    const g = (await offer(t.db, { name: '怪评棚' })).id;
    await addReview(t.db, g, { content: odd });
    const b = await page(g, 1, 0);
    expect(b.list[0].contents).toBe(odd);
    expect(b.all_count).toBe(1);
  });

  it('lists reviews by the time they were written, newest first, whatever order they were stored in', async () => {
    const g = (await offer(t.db, { name: '补录棚' })).id;
    // Month 5 is June, as months count from zero. These are local times of the test process, which
    // is harmless here because only their order is compared.
    const day = (d: number) => new Date(2024, 5, d, 10, 0).getTime();
    // stored in this order (ids ascending), written on these days; two share a moment
    for (const [content, at, photos] of [
      ['六月三日', day(3), ''],
      ['六月九日', day(9), '/uploads/a.jpg'],
      ['六月一日', day(1), '/uploads/b.jpg'],
      ['六月九日再评', day(9), '/uploads/c.jpg'],
      ['六月五日', day(5), ''],
    ] as const) {
      await addReview(t.db, g, { content, at, photos });
    }
    const texts = async (type: number, firstrow: number, listrow: number) =>
      (await t.post('discuss_list', { goods_id: g, type, firstrow, listrow })).body.list.map(
        (r: { contents: string }) => r.contents,
      );
    // Three pages of two cover five reviews as 2 + 2 + 1. The two written on 9 June tie on time,
    // and the one stored later comes first.
    expect([...(await texts(1, 0, 2)), ...(await texts(1, 2, 2)), ...(await texts(1, 4, 2))]).toEqual([
      '六月九日再评',
      '六月九日',
      '六月五日',
      '六月三日',
      '六月一日',
    ]);
    expect(await texts(2, 0, 10)).toEqual(['六月九日再评', '六月九日', '六月一日']);
    // the detail page's excerpts follow the same order
    const detail = (await t.post('goods_detail', { goods_id: g })).body;
    // The detail page carries only the first three of the five.
    expect(detail.discuss.map((r: { contents: string }) => r.contents)).toEqual([
      '六月九日再评',
      '六月九日',
      '六月五日',
    ]);
  });

  it('answers empty lists and zero counts for an offer without reviews', async () => {
    const g = (await offer(t.db, { name: '新棚' })).id;
    expect(await page(g, 1, 0)).toEqual({ list: [], all_count: 0, photo_count: 0 });
  });

  // An offer that doesn't exist is refused, unlike an existing one without reviews, which gets an
  // empty list. The offset '0x10' would pass a plain Number() as 16, so the endpoint has to be
  // stricter than that.
  it.each([
    { name: 'an unknown offer', fields: { goods_id: 99_999, type: 1 } },
    { name: 'an unknown tab', fields: { goods_id: 1, type: 3 } },
    { name: 'no offer', fields: { type: 1 } },
    { name: 'a malformed offset', fields: { goods_id: 1, type: 1, firstrow: '0x10' } },
  ])('refuses $name', async ({ fields }) => {
    const r = await t.post('discuss_list', fields);
    expect(r.code).toBe(400);
    expect(r.body).toBe('');
  });
});
