// Discover articles (find_list, find_detail, find_praise) and help questions (goods_issue, issue_detail).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Param } from '../../src/db/db.js';
import { makeTestApp } from '../helpers.js';
import { baseCatalogue, type LooseApp, type LooseUser } from './fixture.js';
import { sql } from 'kysely';

/**
 * Likes and reading counts stay in the shared database between tests. The tests that change them
 * and check exact numbers therefore use different articles: 4 for readings, 7 for likes.
 */
let t: LooseApp;
let alice: LooseUser;
let bob: LooseUser;

beforeAll(async () => {
  t = await makeTestApp();
  await baseCatalogue(t.db);
  // Thirteen articles make one full page of 10 and a rest of 3. Each starts with 100 readings and
  // 5 likes, the base of the sums checked later.
  for (let i = 1; i <= 13; i++)
    await t.db.tx((tx) =>
      tx.run(
        sql`INSERT INTO articles (title, two_title, froms, photo, content, read_num, likes) VALUES (${`文章${i}`}, ${`副题${i}`}, ${'编辑部'}, ${`/uploads/a${i}.jpg`}, ${`<p>正文<img src="/uploads/in${i}.jpg"></p>`}, ${100}, ${5})`,
      ),
    );
  // The values are joined in the order given, so the arguments must follow the column list:
  // category, title, content, sort.
  const q = (...v: Param[]) =>
    t.db.tx((tx) =>
      tx.run(sql`INSERT INTO help_questions (commend_id, title, content, sort) VALUES (${sql.join(v)})`),
    );
  await q(1, '订金怎么退？', '<p>原路退回</p>', 0);
  await q(1, '器材坏了怎么办？', '<p>联系商家</p>', 1);
  await q(2, '可以看景吗？', '<p>可以</p>', 0);
  // Two users are needed to tell a repeated like by one person from a like by another.
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
});
afterAll(() => t.close());

describe('find_list', () => {
  it('pages the articles, the latest first', async () => {
    const first = await t.post('find_list', { firstrow: 0, listrow: 10 });
    expect(first.code).toBe(200);
    expect(first.body).toHaveLength(10);
    // The article inserted last leads the list. `num` is the like count, and the photo path comes
    // back with a host in front.
    expect(first.body[0]).toEqual({
      id: 13,
      photo: expect.stringMatching(/^http:\/\/.+\/uploads\/a13\.jpg$/),
      title: '文章13',
      num: 5,
      read_num: 100,
      is_praise: 0,
    });
    // `firstrow` is an offset in rows, not a page number: skipping 10 of 13 leaves the three
    // oldest articles.
    const rest = await t.post('find_list', { firstrow: 10, listrow: 10 });
    expect(rest.body.map((a: { id: number }) => a.id)).toEqual([3, 2, 1]);
    // An offset equal to the number of articles is a valid request with an empty answer, not an
    // error.
    expect((await t.post('find_list', { firstrow: 13, listrow: 10 })).body).toEqual([]);
    // the refresh asks for everything loaded so far at once
    expect((await t.post('find_list', { firstrow: 0, listrow: 13 })).body).toHaveLength(13);
  });
});

describe('find_detail and find_praise', () => {
  it('answers the article and counts the reading', async () => {
    const r = await t.post('find_detail', { id: 4 });
    // The stored count is 100 and the answer says 101, so the reading is counted before the record
    // is answered and includes the present request.
    expect(r.body).toEqual({
      id: 4,
      photo: expect.stringMatching(/\/uploads\/a4\.jpg$/),
      title: '文章4',
      froms: '编辑部',
      num: 5,
      read_num: 101,
      two_title: '副题4',
      content: expect.stringMatching(/^<p>正文<img src="http:\/\/[^"]+\/uploads\/in4\.jpg"><\/p>$/),
      is_praise: 0,
    });
    expect((await t.post('find_detail', { id: 4 })).body.read_num).toBe(102);
  });

  it('counts one like per user', async () => {
    const like = await alice.post('find_praise', { id: 7 });
    expect(like).toMatchObject({ code: 200, body: '' });
    const again = await alice.post('find_praise', { id: 7 });
    // A second like by the same user is refused with a message rather than quietly accepted, and
    // it must not move the count.
    expect(again.code).toBe(400);
    expect(again.message).toMatch(/\S/);
    expect((await bob.post('find_praise', { id: 7 })).code).toBe(200);
    // 5 likes at the start plus one each from Alice and Bob make 7; Alice's refused repeat would
    // have made it 8.
    expect((await t.post('find_detail', { id: 7 })).body.num).toBe(7);
    // Asking for all 13 rows makes sure that article 7 is in the answer, since the default order
    // would put it in the middle.
    const seen = (await alice.post('find_list', { firstrow: 0, listrow: 13 })).body.find(
      (a: { id: number }) => a.id === 7,
    );
    expect(seen).toMatchObject({ num: 7, is_praise: 1 });
    // the article itself tells each reader whether they liked it
    expect((await alice.post('find_detail', { id: 7 })).body.is_praise).toBe(1);
    expect((await alice.post('find_detail', { id: 8 })).body.is_praise).toBe(0);
    // The count is the same for everyone, but the mark belongs to the session: a reader without
    // one sees 0 on an article that others have liked.
    expect((await t.post('find_detail', { id: 7 })).body.is_praise).toBe(0);
  });

  // `anon` chooses the sender. An unknown article is tried with Alice's session, so that the 400
  // is about the article and not about the missing login.
  it.each([
    { path: 'find_praise', name: 'a like without a session', fields: { id: 1 }, anon: true, code: 301 },
    { path: 'find_praise', name: 'an unknown article', fields: { id: 999 }, anon: false, code: 400 },
    { path: 'find_detail', name: 'an unknown article', fields: { id: 999 }, anon: true, code: 400 },
    { path: 'find_detail', name: 'no id', fields: {}, anon: true, code: 400 },
  ])('$path refuses $name', async ({ path, fields, anon, code }) => {
    // The sum is read before the request instead of being written down as a number, so the check
    // holds whatever likes the tests above have left. Summing over all articles also catches a
    // like added to the wrong one.
    const before = await t.db.value(sql`SELECT SUM(likes) FROM articles`);
    const r = anon ? await t.post(path, fields) : await alice.post(path, fields);
    expect(r.code).toBe(code);
    expect(r.body).toBe('');
    expect(await t.db.value(sql`SELECT SUM(likes) FROM articles`)).toBe(before);
  });
});

describe('goods_issue and issue_detail', () => {
  // The titles are listed in their `sort` order, and a category without questions answers an empty
  // list with code 200.
  it.each([
    { name: 'equipment', commend_id: 1, titles: ['订金怎么退？', '器材坏了怎么办？'] },
    { name: 'venues', commend_id: 2, titles: ['可以看景吗？'] },
    { name: 'a category without questions', commend_id: 5, titles: [] },
  ])('lists the questions of $name', async ({ commend_id, titles }) => {
    const r = await alice.post('goods_issue', { commend_id });
    expect(r.code).toBe(200);
    expect(r.body.map((q: { title: string }) => q.title)).toEqual(titles);
    // The list carries just enough to show and open a question; its content has to be fetched with
    // issue_detail.
    for (const q of r.body) expect(Object.keys(q).sort()).toEqual(['id', 'title']);
  });

  it('answers a question, and an empty body for one that does not exist', async () => {
    // The id is taken from the list, so the test does not depend on the order in which the
    // questions were inserted.
    const [q] = (await t.post('goods_issue', { commend_id: 2 })).body;
    expect((await t.post('issue_detail', { issue_id: q.id })).body).toEqual({
      id: q.id,
      title: '可以看景吗？',
      content: '<p>可以</p>',
    });
    // Unlike find_detail, which refuses an unknown article with 400, a question that is not there
    // gives code 200 and an empty body. A malformed id is still refused.
    const none = await t.post('issue_detail', { issue_id: 999 });
    expect(none).toMatchObject({ code: 200, body: '' });
    expect((await t.post('issue_detail', { issue_id: 'abc' })).code).toBe(400);
  });
});
