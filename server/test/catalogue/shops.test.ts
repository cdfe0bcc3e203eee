// Platform and merchant homes (shop_shop_infor, service_goods, shop_infor) and the merchant application (add_shop).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshMobile, makeTestApp } from '../helpers.js';
import { runCommand } from '../../src/admin/commands.js';
import { baseCatalogue, offer, ready, SERVICE, SHOP, type LooseApp, type LooseUser } from './fixture.js';
import { sql } from 'kysely';

/**
 * Shared by the whole file: rows written by one test stay for the next ones, so the tests compare
 * counts or look at the newest row.
 */
let t: LooseApp;
let alice: LooseUser;
/**
 * Ids in creation order, so service[0] is the offer with a zero price and service[1] the one alice
 * marks as a favourite.
 */
const service: number[] = [];

beforeAll(async () => {
  t = await makeTestApp();
  await baseCatalogue(t.db);
  // Thirteen rows, so that a page of ten leaves a second page of three. Each insert is awaited in
  // turn, which keeps the offers in the order of the names the paging tests expect.
  for (let i = 0; i < 13; i++) {
    service.push(
      (
        await offer(t.db, {
          commend_id: 5,
          shop_id: SHOP.platform,
          service_id: SERVICE,
          name: `调色${i}`,
          price: i === 0 ? 0 : 50_000,
        })
      ).id,
    );
  }
  // Odd i goes to category 6 and even i to 7, so a merchant's page that runs 乙0, 乙1, 乙2 without
  // gaps is not limited to one category.
  for (let i = 0; i < 13; i++)
    await offer(t.db, { commend_id: i % 2 ? 6 : 7, shop_id: SHOP.b, name: `乙${i}` });
  await t.db.tx((tx) =>
    tx.run(
      sql`INSERT INTO shop_pictures (shop_id, sort, photo, title) VALUES (${SHOP.platform}, 0, ${'/uploads/w.jpg'}, ${'《远山》'})`,
    ),
  );
  await ready(t.db);
  alice = await t.registerAndLogin();
  await alice.post('collect_goods', { goods_id: service[1] });
});
afterAll(() => t.close());

describe('shop_shop_infor', () => {
  it('answers the platform record', async () => {
    const r = await t.post('shop_shop_infor', { sid: SHOP.platform });
    expect(r.code).toBe(200);
    // toMatchObject lets the record carry further fields. The sub_body pattern is anchored at both
    // ends, so the markup has to match exactly while the picture inside it carries a full http
    // address.
    expect(r.body.shop).toMatchObject({
      photo: expect.stringMatching(/^http:\/\/.+\/uploads\/banner-p\.jpg$/),
      shop_name: '后期平台',
      sub_body: expect.stringMatching(/^<p>简介<img src="http:\/\/[^"]+\/uploads\/p1\.jpg"><\/p>$/),
      service: [{ id: SERVICE, name: '调色', photo: expect.stringMatching(/s1\.jpg$/) }],
      commend_shop: ['调色', '剪辑'],
      body: '<p>详情</p>',
      photo_list: [{ photo: expect.stringMatching(/w\.jpg$/), title: '《远山》' }],
    });
  });

  // SHOP.a exists but is a plain merchant, so being a shop is not enough. The refusals answer 400
  // with an empty string as body, not an error object.
  it.each([
    { name: 'a merchant that is not a platform', sid: SHOP.a },
    { name: 'an unknown platform', sid: 999 },
    { name: 'no platform', sid: undefined },
  ])('refuses $name', async ({ sid }) => {
    const r = await t.post('shop_shop_infor', { sid });
    expect(r.code).toBe(400);
    expect(r.body).toBe('');
  });
});

describe('service_goods', () => {
  it('pages a service’s offers: 10, then the last 3', async () => {
    const first = await alice.post('service_goods', {
      service_id: SERVICE,
      firstrow: 0,
      listrow: 10,
      sid: SHOP.platform,
    });
    expect(first.body.list).toHaveLength(10);
    // toEqual fixes the full set of keys. A zero price reads '0.00' here, unlike the '0/天' of the
    // home page.
    expect(first.body.list[0]).toEqual({
      id: service[0],
      img: expect.stringMatching(/g\.jpg$/),
      name: '调色0',
      price: '0.00',
      grade: 0,
      count_discuss: 0,
      is_collect: 0,
    });
    expect(first.body.list[1].is_collect).toBe(1);
    // Sent without sid, which is optional: the service alone picks the offers. firstrow is an
    // offset into the list, not a page number, so 10 skips 调色0 to 调色9.
    const rest = await alice.post('service_goods', { service_id: SERVICE, firstrow: 10, listrow: 10 });
    expect(rest.body.list.map((o: { name: string }) => o.name)).toEqual(['调色10', '调色11', '调色12']);
    // nobody logged in: an empty uid and no favourite marks
    const anon = await t.post('service_goods', { service_id: SERVICE, uid: '', firstrow: 0, listrow: 13 });
    expect(anon.body.list.filter((o: { is_collect: number }) => o.is_collect)).toEqual([]);
  });

  it.each([
    { name: 'an unknown service', fields: { service_id: 999 } },
    { name: 'a service of another platform', fields: { service_id: SERVICE, sid: SHOP.a } },
    { name: 'no service', fields: {} },
  ])('refuses $name', async ({ fields }) => {
    const r = await t.post('service_goods', fields);
    expect(r.code).toBe(400);
    expect(r.body).toBe('');
  });
});

describe('shop_infor', () => {
  it('answers the merchant and pages its offers of every category', async () => {
    const first = await t.post('shop_infor', { sid: SHOP.b, uid: '', firstrow: 0, listrow: 10 });
    expect(first.body.shop).toEqual({
      id: SHOP.b,
      logo: expect.stringMatching(/logo-b\.jpg$/),
      shop_name: '乙器材行',
    });
    expect(first.body.goods).toHaveLength(10);
    expect(first.body.goods[0]).toEqual({
      id: expect.any(Number),
      img: expect.stringMatching(/g\.jpg$/),
      name: '乙0',
      price: '100.00',
    });
    const rest = await t.post('shop_infor', { sid: SHOP.b, firstrow: 10, listrow: 10 });
    expect(rest.body.goods.map((g: { name: string }) => g.name)).toEqual(['乙10', '乙11', '乙12']);
    // An existing merchant with no offers gets an empty list, while an unknown one gets 400.
    const empty = await t.post('shop_infor', { sid: SHOP.a, firstrow: 0, listrow: 10 });
    expect(empty.body.goods).toEqual([]);
    expect((await t.post('shop_infor', { sid: 999 })).code).toBe(400);
  });
});

describe('add_shop', () => {
  // Requests a code for the phone and reads it back through the dev route, whose text is JSON.
  // Callers pass a fresh phone each time, so that the latest message is their own.
  const codeFor = async (u: LooseUser, mobile: string) => {
    const sent = await u.post('send_mobile_msg', { mobile, type: 5 });
    expect(sent.code).toBe(200);
    const latest = await t.get(`/dev/sms/latest?mobile=${mobile}`);
    return JSON.parse(latest.text).code as string;
  };
  const applications = () => t.db.all(sql`SELECT * FROM shop_applications ORDER BY id`);

  it('stores the application with an empty body; names with SQL metacharacters and odd Unicode stay text', async () => {
    const mobile = freshMobile();
    const code = await codeFor(alice, mobile);
    // Quotes, a statement end and an SQL comment, then a letter outside the 16-bit range and a
    // zero-width space. The stored name must equal this string character for character, with no
    // escaping, trimming or normalising.
    const name = `O'Brien"; DROP TABLE shops; -- 𝒜ñ\u200b`;
    const r = await alice.post('add_shop', {
      name,
      shop_name: '光影 & <影视> 公司',
      mobile,
      code,
      commend_id: '1,5',
    });
    expect(r).toMatchObject({ code: 200, body: '' });
    expect(r.message).toMatch(/\S/);
    expect((await applications()).at(-1)).toMatchObject({
      user_id: alice.uid,
      name,
      shop_name: '光影 & <影视> 公司',
      mobile,
      directions: '1,5',
    });
    // the code is used up
    const again = await alice.post('add_shop', {
      name: '甲',
      shop_name: '乙',
      mobile,
      code,
      commend_id: '1',
    });
    // Phone and code are the same as before and the other fields are filled in, so the refusal
    // comes from the spent code.
    expect(again.code).toBe(400);
  });

  it.each([
    { name: 'no name', patch: () => ({ name: ' ' }) },
    { name: 'no company', patch: () => ({ shop_name: '' }) },
    { name: 'a bad phone', patch: () => ({ mobile: '23800000000' }) },
    { name: 'no code', patch: () => ({ code: '' }) },
    {
      name: 'a wrong code',
      // Adds one and wraps, so the result has six digits and differs from the real code: 000041
      // becomes 000042, and 999999 becomes 000000.
      patch: (code: string) => ({ code: String((Number(code) + 1) % 1_000_000).padStart(6, '0') }),
    },
    { name: 'no direction', patch: () => ({ commend_id: '' }) },
    { name: 'an unknown direction', patch: () => ({ commend_id: '1,9' }) },
    { name: 'a malformed direction', patch: () => ({ commend_id: '1,x' }) },
  ])('refuses $name and stores nothing', async ({ patch }) => {
    const mobile = freshMobile();
    const code = await codeFor(alice, mobile);
    const before = (await applications()).length;
    // The patch is spread last and replaces one valid field, so each refusal has a single cause.
    const fields = { name: '张三', shop_name: '光影', mobile, code, commend_id: '2', ...patch(code) };
    const r = await alice.post('add_shop', fields);
    expect(r.code).toBe(400);
    expect(r.message).toMatch(/\S/);
    expect(r.body).toBe('');
    expect(await applications()).toHaveLength(before);
  });

  it('needs a login', async () => {
    const r = await t.post('add_shop', {
      name: '张三',
      shop_name: '光影',
      mobile: freshMobile(),
      code: '123456',
      commend_id: '2',
    });
    // No code was sent to this phone, yet the answer is 301 and not 400: the missing login decides
    // before the fields do.
    expect(r.code).toBe(301);
  });
});

describe('the operator lists applications', () => {
  // Runs the command in-process on the test's database and clock. Normal and error lines land in
  // one array in the order written; code is the exit status.
  const admin = async (...argv: string[]) => {
    const out: string[] = [];
    const code = await runCommand(
      t.db,
      argv,
      { out: (l) => out.push(l), err: (l) => out.push(l) },
      t.clock.now(),
      t.calendar,
    );
    return { code, out };
  };

  it('newest first, with the directions by name and the applicant’s account', async () => {
    const mobile = freshMobile();
    const sent = await alice.post('send_mobile_msg', { mobile, type: 5 });
    expect(sent.code).toBe(200);
    const code = JSON.parse((await t.get(`/dev/sms/latest?mobile=${mobile}`)).text).code as string;
    // The directions go in as 5,1, but the listing is expected to name category 1 first, as the
    // query below orders by id.
    const r = await alice.post('add_shop', {
      name: '李四',
      shop_name: '远山影业',
      mobile,
      code,
      commend_id: '5,1',
    });
    expect(r.code).toBe(200);

    const all = await admin('applications');
    expect(all.code).toBe(0);
    const names = await t.db.all<{ name: string }>(
      sql`SELECT name FROM categories WHERE id IN (1, 5) ORDER BY id`,
    );
    expect(all.out[0]).toContain(`远山影业  李四  ${mobile}  ${names.map((n) => n.name).join('、')}`);
    expect(all.out[0]).toContain(`account ${alice.mobile}`);
    // toEqual with one element means that a limited listing is the newest line alone, without a
    // heading or total.
    expect((await admin('applications', '--limit', '1')).out).toEqual([all.out[0]]);
    expect((await admin('applications', '--limit', 'x')).code).toBe(2);
  });
});
