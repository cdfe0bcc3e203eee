// The merchant console's API: signing in (new-device code, trusted devices, sessions on every process), the
// access level of every route, a merchant of one shop against another shop's records, the moves through the
// status table, the refund ceiling, enquiry answers that become orders in the app, review replies, the
// audit rows (the command line's too) and the live streams, each scoped to its shop or its renter.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, addShop, book, dayFrom, pay, statusOf } from '../orders/fixtures.js';
import { buildApp } from '../../src/http/app.js';
import { runCommand } from '../../src/admin/commands.js';
import { busPublisher } from '../../src/http/events.js';
import { publishLive } from '../../src/http/live.js';
import { addConsult } from '../../src/repos/consults.js';
import { renterNews } from '../../src/repos/renterNews.js';
import { ORDER_NEWS } from '../../src/gateways/sms.js';
import { consoleRoutes } from '../../src/routes/console.js';
import { CONSOLE_SESSION_COOKIE } from '../../src/repos/merchants.js';
import { SESSION_COOKIE } from '../../src/repos/sessions.js';
import {
  addMerchant,
  clientOf,
  consoleRequest,
  openStream,
  PASSWORD,
  signIn,
  smsCode,
  type ConsoleClient,
} from './consoleClient.js';

/**
 * One app and one database serve the whole run, and nothing is cleared between tests. Records pile
 * up as the blocks go on, so a test looks for its own order, enquiry or review by key instead of
 * counting rows.
 */
let t: TestApp;
let alice: TestUser;
let bob: TestUser;
let shopA: number;
let shopB: number;
let merchantA: ConsoleClient;
let merchantB: ConsoleClient;
let operator: ConsoleClient;
/**
 * Goes up with each order that orderAt books, so no two of those bookings ask for the same start
 * day.
 */
let day = 1;

// The order matters: a merchant is added with the id of a shop, and signing in needs that
// merchant's number, so shops come first, then merchants, then their sessions.
beforeAll(async () => {
  t = await makeTestApp();
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
  shopA = await addShop(t.db, '甲店');
  shopB = await addShop(t.db, '乙店');
  merchantA = await signIn(t, await addMerchant(t, shopA));
  merchantB = await signIn(t, await addMerchant(t, shopB));
  // The operator belongs to shop 0, that is to neither shop made here, and still moves the orders
  // of both in orderAt.
  operator = await signIn(t, await addMerchant(t, 0, 'operator'));
});
afterAll(() => t.close());

/**
 * Runs an operator command with its output thrown away and on the test's clock and calendar. It
 * resolves to the exit code, 0 when the move was made, and passes no hooks for live notices or
 * news.
 */
const admin = (...argv: string[]) =>
  runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar);

/** An order of the shop brought to `status` the way the renter, the payments and the shop move it. */
async function orderAt(status: number, shop: number, user = alice, price = 20000): Promise<string> {
  // Each order gets an offer of its own. With the default price of 20000 and a deposit of 5000,
  // the first payment brings in 5000 and leaves 15000 due.
  const { goodsId } = await addOffer(t.db, { shop, commend_id: 2, price, deposit: 5000 });
  const no = await book(user, goodsId, dayFrom(t, day++));
  // The steps run in sequence and the function leaves as soon as the wanted status is reached:
  // booked 0, deposit paid 1, confirmed 3, balance paid 4, started 5, finished 6. Status 7
  // branches off at 3.
  if (status === 0) return no;
  await pay(user, [no]);
  if (status === 1) return no;
  // The operator confirms and finishes here because that account works for either shop. These
  // moves leave audit rows and send messages of their own, which a test must tell apart from those
  // of the move it examines.
  expect((await operator.post(`orders/${no}/confirm`)).code).toBe(200);
  if (status === 3) return no;
  // The refund is asked for from status 3, before the balance is paid, so an order at 7 has only
  // its deposit of 5000 to give back.
  if (status === 7) {
    expect((await user.post('save_refund', { order_no: no, reason: '拍摄计划取消' })).code).toBe(200);
    return no;
  }
  // The same call as for the deposit; on a confirmed order it pays the balance and takes the order
  // from 3 to 4.
  await pay(user, [no]);
  if (status === 4) return no;
  expect((await user.post('confirm_start_order', { order_no: no })).code).toBe(200);
  if (status === 5) return no;
  expect((await operator.post(`orders/${no}/finish`)).code).toBe(200);
  return no;
}

async function enquiryOf(shop: number, user = alice): Promise<number> {
  // The offer carries a price of 0, so the sums an order made from this enquiry ends up with can
  // only come from the shop's answer.
  const { goodsId } = await addOffer(t.db, { shop, commend_id: 3, price: 0 });
  // Written straight through the repository, not through the app's route. The days asked for lie
  // 30 and 31 days ahead, and the id that comes back is the key the console's enquiry routes take.
  return addConsult(
    t.db,
    user.uid,
    {
      goodsId,
      specId: 0,
      name: '李导',
      company: '光影传媒',
      mobile: '13700000001',
      activityTime: `${dayFrom(t, 30)}至${dayFrom(t, 31)}`,
      startDay: dayFrom(t, 30),
      endDay: dayFrom(t, 31),
      entries: [],
      workPlace: '车墩',
      mark: '',
    },
    t.clock.now(),
  );
}

async function reviewOf(shop: number): Promise<number> {
  const { goodsId } = await addOffer(t.db, { shop });
  // The row goes in without a shop_reply, so a reply seen later was put there by the test. The
  // offer is new as well, which makes this its only review.
  return t.db.tx((tx) =>
    tx.insert(
      sql`INSERT INTO reviews (goods_id, score, content, reviewer_name, created_at) VALUES (${goodsId}, 4, '不错', '张三', ${t.clock.now()}) RETURNING id`,
    ),
  );
}

/** Everything a move could change of a shop's records, to show that a refused one changed nothing. */
async function snapshot() {
  // Rows are read in id order so that two snapshots compare one to one. Money logs and audit rows
  // are compared by id alone, which shows a row added or removed. Login rows are left out, so a
  // sign-in between two snapshots does not count as a change.
  return {
    orders: await t.db.all(
      sql`SELECT order_no, status, paid, refunded, cancelled_at, refuse_reason, updated_at FROM orders ORDER BY id`,
    ),
    consults: await t.db.all(sql`SELECT id, status, deposit, total, answer_note FROM consults ORDER BY id`),
    refunds: await t.db.all(sql`SELECT id, status, refund_money, dispose_idea FROM refunds ORDER BY id`),
    reviews: await t.db.all(sql`SELECT id, shop_reply FROM reviews ORDER BY id`),
    money: await t.db.all(sql`SELECT id FROM money_logs ORDER BY id`),
    audit: await t.db.all(sql`SELECT id FROM audit_log WHERE action <> 'login' ORDER BY id`),
  };
}

/**
 * The newest row by id, whoever wrote it, so it has to be read straight after the move in
 * question. The before and after columns hold JSON text and need parsing.
 */
const lastAudit = () =>
  t.db.get<{
    actor: string;
    role: string;
    action: string;
    target_id: string;
    shop_id: number;
    before: string;
    after: string;
  }>(
    sql`SELECT actor, role, action, target_id, shop_id, before, after FROM audit_log ORDER BY id DESC LIMIT 1`,
  );

describe('signing in', () => {
  it('asks a new device for the SMS code, then trusts it; cookies are HttpOnly and SameSite=Strict', async () => {
    const mobile = await addMerchant(t, shopA);
    // The right password from an unknown device is answered with 200 and a request for the code,
    // not with an error. The number comes back masked: 13700000001 would read 137****0001.
    const first = await consoleRequest(t.app, 'POST', 'login', {}, { mobile, password: PASSWORD });
    expect([first.status, first.body]).toEqual([
      200,
      { need_code: 1, mobile: `${mobile.slice(0, 3)}****${mobile.slice(7)}` },
    ]);
    // Until the code is given there is neither a session nor a device cookie, so the password
    // alone gains nothing on a new device.
    expect(first.cookies).toEqual([]);

    // The trailing letter keeps this value from matching a code made of digits. The failed try
    // must not use up the code already sent, since that one signs in just below.
    const wrong = await consoleRequest(
      t.app,
      'POST',
      'login',
      {},
      { mobile, password: PASSWORD, code: '000000x' },
    );
    expect([wrong.status, wrong.message]).toEqual([400, '验证码错误']);

    const code = await smsCode(t, mobile);
    const ok = await consoleRequest(t.app, 'POST', 'login', {}, { mobile, password: PASSWORD, code });
    expect(ok.body).toMatchObject({ mobile, role: 'merchant', shop_id: shopA, shop_name: '甲店' });
    // Holds for the session cookie and the device cookie alike. The path keeps browsers from
    // sending either of them with requests outside /console/.
    for (const c of ok.cookies)
      expect(c).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console/' });
    const device = ok.cookies.find((c) => c.name === 'korvani_console_device')!.value;
    const session = ok.cookies.find((c) => c.name === CONSOLE_SESSION_COOKIE)!.value;
    // only hashes are kept
    expect(await t.db.value(sql`SELECT COUNT(*) FROM console_sessions WHERE token_hash = ${session}`)).toBe(
      0,
    );

    // the code is used up: it does not sign in a second device
    const again = await consoleRequest(t.app, 'POST', 'login', {}, { mobile, password: PASSWORD, code });
    // No device cookie goes along, so this counts as another new device. A spent code is refused
    // with 400 instead of being answered with need_code, as a login without a code would be.
    expect(again.status).toBe(400);

    // the trusted device signs in with the password alone; a wrong password is refused there too
    const trusted = await consoleRequest(
      t.app,
      'POST',
      'login',
      { korvani_console_device: device },
      { mobile, password: PASSWORD },
    );
    // The device cookie stands in for the code only. Here it spares the code, and in the next
    // request it does not make up for a wrong password.
    expect(trusted.body).toMatchObject({ mobile, role: 'merchant' });
    const bad = await consoleRequest(
      t.app,
      'POST',
      'login',
      { korvani_console_device: device },
      { mobile, password: 'nope-nope' },
    );
    expect([bad.status, bad.message]).toEqual([400, '手机号或密码错误']);

    // logging out ends the session on the server
    const me = clientOf(t.app, mobile, { [CONSOLE_SESSION_COOKIE]: session });
    // Asked before and after the logout, so that the 401 can be put down to the logout and not to
    // a cookie that never worked.
    expect((await me.get('me')).status).toBe(200);
    expect((await me.post('logout')).status).toBe(200);
    expect((await me.get('me')).status).toBe(401);
  });

  it("holds a number after five wrong passwords, apart from the app's logins of the same number", async () => {
    const mobile = await addMerchant(t, shopA);
    // Each of the five wrong tries is still answered with 400; the hold shows from the sixth
    // request on.
    for (let i = 0; i < 5; i++) {
      expect(
        (await consoleRequest(t.app, 'POST', 'login', {}, { mobile, password: `wrong-${i}` })).status,
      ).toBe(400);
    }
    // The password is right this time. The 429 shows that the hold wins over a correct password,
    // so going on guessing during the hold reveals nothing.
    const held = await consoleRequest(t.app, 'POST', 'login', {}, { mobile, password: PASSWORD });
    expect([held.status, held.message]).toEqual([429, '密码错误次数过多，请15分钟后再试']);
    // The app's own failure table has no row for the number, so wrong passwords typed at the
    // console do not lock its owner out of the app.
    expect(await t.db.value(sql`SELECT COUNT(*) FROM login_failures WHERE mobile = ${mobile}`)).toBe(0);
  });

  it('refuses a cross-site post before anything runs', async () => {
    // Injected directly to set the headers by hand. The cookies belong to a working session, so
    // the refusal comes from the headers, and it is a 403 and not the 404 of a record that cannot
    // be reached.
    const r = await t.app.inject({
      method: 'POST',
      url: '/console/api/orders/1/confirm',
      cookies: merchantA.cookies,
      headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      payload: {},
    });
    expect([r.statusCode, r.json<{ message: string }>().message]).toEqual([403, '拒绝来自其他网站的请求']);
  });

  it('a session works on every server process on the database', async () => {
    // The second app shares only the settings and the database with the first. A session held in
    // one server's memory would fail here.
    const other = buildApp({ settings: t.settings, db: t.db });
    await other.ready();
    try {
      const r = await consoleRequest(other, 'GET', 'me', merchantA.cookies);
      expect(r.body).toMatchObject({ mobile: merchantA.mobile, shop_id: shopA });
    } finally {
      // Closing this app has to leave t.db open, because the tests that follow go on using the
      // same database.
      await other.close();
    }
  });

  it("the app's session cookie is no console session, nor the console's an app session", async () => {
    // Each token is put under the other side's cookie name, so what is refused is the token itself
    // and not just an unknown name.
    expect(
      (await consoleRequest(t.app, 'GET', 'me', { [CONSOLE_SESSION_COOKIE]: alice.cookie })).status,
    ).toBe(401);
    // The app's API reports a missing session with the code 301 in its reply, where the console
    // answers with HTTP status 401.
    const r = await t.post('order_list', { type: 0 }, { cookie: merchantA.cookies[CONSOLE_SESSION_COOKIE] });
    expect(r.code).toBe(301);
  });
});

describe('access', () => {
  /** Every console route with a record of shop B to aim at. */
  let targets: { order: string; refund: string; enquiry: number; review: number };
  // Runs after the body of this describe block has been evaluated. That is why onRecords is a
  // function: a plain array would read targets before it is filled. The names in lists depend on
  // no record, so they can feed it.each directly.
  beforeAll(async () => {
    // The order stands at 1 and the refund at 7, where shop B could confirm, refuse or approve. A
    // refusal to shop A is then about the shop; one by status would be a 400.
    targets = {
      order: await orderAt(1, shopB),
      refund: await orderAt(7, shopB),
      enquiry: await enquiryOf(shopB),
      review: await reviewOf(shopB),
    };
  });

  // [method, path, body] of every route that reaches a record; lists are below
  const onRecords = (): [string, 'GET' | 'POST', string, Record<string, unknown>][] => [
    ['order', 'GET', `orders/${targets.order}`, {}],
    ['confirm', 'POST', `orders/${targets.order}/confirm`, {}],
    ['refuse', 'POST', `orders/${targets.order}/refuse`, { reason: '档期已满' }],
    ['finish', 'POST', `orders/${targets.order}/finish`, {}],
    ['end', 'POST', `orders/${targets.order}/end`, {}],
    ['answer', 'POST', `enquiries/${targets.enquiry}/answer`, { deposit: 100, total: 1000 }],
    ['approve', 'POST', `refunds/${targets.refund}/approve`, { amount: 100 }],
    ['refuse refund', 'POST', `refunds/${targets.refund}/refuse`, { reason: '已开工' }],
    ['reply', 'POST', `reviews/${targets.review}/reply`, { text: '谢谢' }],
  ];
  // Used twice: to build the set of known routes and as the cases of the listing test, so a list
  // added here is checked for its scope too.
  const lists = ['orders', 'enquiries', 'refunds', 'reviews', 'audit'];

  it('every route declares its access level, and the tables below cover every route', () => {
    const covered = new Set([
      'POST login',
      'POST logout',
      'GET me',
      'GET shops',
      'GET events',
      'GET orders/:order_no',
      ...['confirm', 'refuse', 'finish', 'end'].map((m) => `POST orders/:order_no/${m}`),
      'POST enquiries/:id/answer',
      'POST refunds/:order_no/approve',
      'POST refunds/:order_no/refuse',
      'POST reviews/:id/reply',
      ...lists.map((l) => `GET ${l}`),
    ]);
    // Comparing sets works both ways: a new route not named above fails the test, and so does a
    // name whose route is gone. Order does not matter.
    expect(new Set(consoleRoutes.map((r) => `${r.method} ${r.path}`))).toEqual(covered);
  });

  it('a route without an access level stops the server from starting', async () => {
    // The cast gets the route past the type check, so that the check made while the app starts is
    // the one that speaks. buildApp itself must not throw, since only ready() is expected to
    // reject.
    const app = buildApp({
      settings: t.settings,
      db: t.db,
      consoleRoutes: [{ method: 'GET', path: 'loose', handler: () => 'x' } as never],
    });
    await expect(app.ready()).rejects.toThrow(/no access level/);
    // The app never started, so closing it may reject as well; that is not what is tested here.
    await app.close().catch(() => {});
  });

  it('refuses every route but the login without a session', async () => {
    // Only routes marked open are skipped. The path is part of the comparison so that a failure
    // names the route it happened on.
    for (const r of consoleRoutes.filter((x) => x.access !== 'open')) {
      // The ids need not fit the route: a review route gets the enquiry's id here. Without a
      // session the reply must be 401 before any record is looked up.
      const path = r.path.replace(':order_no', targets.order).replace(':id', String(targets.enquiry));
      const reply = await consoleRequest(t.app, r.method, path, {}, {});
      expect([r.path, reply.status, reply.message]).toEqual([r.path, 401, '请先登录']);
    }
  });

  it("refuses a merchant of shop A every move on shop B's records as missing, and changes nothing", async () => {
    const before = await snapshot();
    for (const [name, method, path, body] of onRecords()) {
      const r = await consoleRequest(t.app, method, path, merchantA.cookies, body);
      // A 404 with an empty body, not a 403, so the merchant cannot learn that another shop's
      // record exists. The bodies sent are well formed, which keeps a complaint about the input
      // from hiding the answer.
      expect([name, r.status, r.body]).toEqual([name, 404, '']);
    }
    expect(await snapshot()).toEqual(before);
  });

  it.each(lists)(
    "lists none of shop B's %s to a merchant of shop A, whatever shop it names",
    async (list) => {
      await merchantB.post(`reviews/${targets.review}/reply`, { text: '谢谢支持' });
      // Shop A's merchant asks for shop B by name. The parameter must not widen a merchant's view,
      // while the operator's request below uses it to narrow one.
      const ofA = await merchantA.get(`${list}?shop_id=${shopB}`);
      expect(ofA.status).toBe(200);
      // Filtering for foreign rows makes a failure print the rows that leaked. An empty list would
      // pass as well, so the check that shop B's own list has rows shows there was something to
      // leak.
      expect(ofA.body.list.filter((row: { shop_id: number }) => row.shop_id !== shopA)).toEqual([]);
      const ofB = await merchantB.get(list);
      expect(ofB.body.list.length).toBeGreaterThan(0);
      expect(ofB.body.list.every((row: { shop_id: number }) => row.shop_id === shopB)).toBe(true);
      // Naming the shop brings the operator down to as many rows as the shop's own merchant gets.
      const ofAll = await operator.get(`${list}?shop_id=${shopB}`);
      expect(ofAll.body.list.length).toBe(ofB.body.list.length);
    },
  );

  it('keeps the operator-only routes from merchants', async () => {
    const r = await merchantA.get('shops');
    // A route above the caller's level answers 403 and says why, unlike another shop's record,
    // which is reported as missing.
    expect([r.status, r.message]).toEqual([403, '仅平台运营可以操作']);
    expect((await operator.get('shops')).body.list.map((s: { id: number }) => s.id)).toContain(shopB);
  });

  it('lets the operator reach every shop', async () => {
    const r = await operator.get(`orders/${targets.order}`);
    // The moves offered follow from status 1, so the tests above must leave this order where it
    // was; a move that slipped through would show here too.
    expect(r.body).toMatchObject({ order_no: targets.order, shop_id: shopB, moves: ['confirm', 'refuse'] });
  });
});

describe('order moves', () => {
  const cases = [
    { name: 'confirm 1 → 3', at: 1, move: 'confirm', body: {}, status: 3, after: { status: 3 } },
    { name: 'finish 5 → 6', at: 5, move: 'finish', body: {}, status: 6, after: { status: 6 } },
    { name: 'end 5 → 9', at: 5, move: 'end', body: {}, status: 9, after: { status: 9 } },
    { name: 'end 6 → 9', at: 6, move: 'end', body: {}, status: 9, after: { status: 9 } },
  ];
  it.each(cases)('$name, with its audit row', async ({ at, move, body, status, after }) => {
    const no = await orderAt(at, shopA);
    const r = await merchantA.post(`orders/${no}/${move}`, body);
    expect([r.status, r.body.status]).toEqual([200, status]);
    expect(await statusOf(t.db, no)).toBe(status);
    // Building the order already left rows by the operator: for an order at 5 there is one for its
    // confirmation. The merchant's move comes last, so its row is the newest.
    const row = await lastAudit();
    expect(row).toMatchObject({
      actor: merchantA.mobile,
      role: 'merchant',
      action: `order.${move}`,
      target_id: no,
      shop_id: shopA,
    });
    expect([JSON.parse(row!.before), JSON.parse(row!.after)]).toEqual([{ status: at }, after]);
  });

  // Each case asks for a move from a status that does not allow it. Finish and end both fail at 4,
  // because the order is paid in full but work has not started.
  const refused = [
    { name: 'confirm at 3', at: 3, move: 'confirm', message: '只有待确认的订单可以确认' },
    { name: 'refuse at 3', at: 3, move: 'refuse', message: '只有待确认的订单可以拒绝' },
    { name: 'finish at 4', at: 4, move: 'finish', message: '只有已开工的订单可以完工' },
    { name: 'end at 4', at: 4, move: 'end', message: '该订单不能结束' },
    { name: 'confirm at 7', at: 7, move: 'confirm', message: '只有待确认的订单可以确认' },
  ];
  it.each(refused)('refuses $name by the status table, writing nothing', async ({ at, move, message }) => {
    const no = await orderAt(at, shopA);
    const before = await snapshot();
    // The reason goes along with each move so that refusing at 3 cannot fail for want of one and
    // has to be turned down for its status.
    const r = await merchantA.post(`orders/${no}/${move}`, { reason: '不行' });
    expect([r.status, r.message]).toEqual([400, message]);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses an order with a reason: the deposit goes back and the reason is kept', async () => {
    const no = await orderAt(1, shopA);
    // A refusal without a reason leaves the order at 1, which is why the second try can succeed.
    expect((await merchantA.post(`orders/${no}/refuse`, {})).message).toBe('请填写拒绝原因');
    const r = await merchantA.post(`orders/${no}/refuse`, { reason: '档期已满' });
    // Refusing sets the cancelled flag and leaves no further moves. In the audit row the outcome
    // is the word cancelled, where the other moves record a status number.
    expect(r.body).toMatchObject({ cancelled: 1, refuse_reason: '档期已满', moves: [] });
    const o = await t.db.get<{ refunded: number; paid: number }>(
      sql`SELECT paid, refunded FROM orders WHERE order_no = ${no}`,
    );
    // The whole deposit goes back: 5000 paid and 5000 refunded. The renter's money log shows the
    // same sum divided by 100, as 50.00.
    expect(o!.refunded).toBe(o!.paid);
    const log = await alice.post('log', { type: 1 });
    expect(log.body).toContainEqual(expect.objectContaining({ order_no: no, money: '50.00' }));
    expect(JSON.parse((await lastAudit())!.after)).toEqual({ status: 'cancelled', reason: '档期已满' });
  });

  it.each([
    { name: 'an empty JSON body moves', payload: '', status: 200 },
    { name: 'malformed JSON is refused', payload: '{"reason":', status: 400 },
  ])('$name', async ({ payload, status }) => {
    const no = await orderAt(1, shopA);
    // Sent raw so that the payload reaches the server as written. Fastify's own JSON parser
    // rejects an empty body under this content type, so the server has to allow for it.
    const r = await t.app.inject({
      method: 'POST',
      url: `/console/api/orders/${no}/confirm`,
      cookies: merchantA.cookies,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(r.statusCode).toBe(status);
    expect(await statusOf(t.db, no)).toBe(status === 200 ? 3 : 1);
  });

  it('refuses a move on an order changed since the merchant saw it', async () => {
    const no = await orderAt(1, shopA);
    const seen = (await merchantA.get(`orders/${no}`)).body.updated_at as number;
    t.clock.advance(1000);
    // Only the time stamp changes, so the order still stands at 1 and could be confirmed; the 409
    // comes from the stamp alone. The clock is moved on first, as otherwise the new stamp might
    // equal the old.
    await t.db.tx((tx) =>
      tx.run(sql`UPDATE orders SET updated_at = ${t.clock.now()} WHERE order_no = ${no}`),
    );
    const r = await merchantA.post(`orders/${no}/confirm`, { updated_at: seen });
    expect([r.status, r.message]).toEqual([409, '订单已被更新，请刷新后重试']);
    expect(await statusOf(t.db, no)).toBe(1);
  });

  it("lists the shop's sent orders newest first with the renter's choices and the moves allowed", async () => {
    const older = await orderAt(1, shopA);
    const newer = await orderAt(3, shopA);
    const unpaid = await orderAt(0, shopA);
    // Shop A has gathered orders from earlier tests, so a large page is asked for to be sure of
    // finding these. The status filter is what keeps the unpaid order, at 0, out of the list.
    const r = await merchantA.get('orders?status=1,3&limit=100');
    const nos = r.body.list.map((o: { order_no: string }) => o.order_no);
    expect(nos.indexOf(newer)).toBeLessThan(nos.indexOf(older));
    expect(nos).not.toContain(unpaid);
    // The figures follow from the offer: one day and one piece at 20000 make the total, the
    // deposit of 5000 is paid, and 20000 less 5000 leaves 15000 due.
    const row = r.body.list.find((o: { order_no: string }) => o.order_no === older);
    expect(row).toMatchObject({
      status: 1,
      status_name: '待确认',
      days: 1,
      qty: 1,
      deposit: 5000,
      paid: 5000,
      total: 20000,
      due: 15000,
      moves: ['confirm', 'refuse'],
      renter: { mobile: `${alice.mobile.slice(0, 3)}****${alice.mobile.slice(7)}` },
    });
    expect(row.invoice).toMatchObject({ wanted: 0 });
    // Paging goes by id: the id of the last row seen is passed as before, and the next page starts
    // at a smaller one. Orders arriving in between do not shift the pages.
    const firstPage = await merchantA.get('orders?limit=1');
    const next = await merchantA.get(`orders?limit=1&before=${firstPage.body.list[0].id}`);
    expect(next.body.list[0].id).toBeLessThan(firstPage.body.list[0].id);
  });
});

describe('refunds', () => {
  it('approves no more than was paid; the amount reaches the renter’s refund detail and money log', async () => {
    const no = await orderAt(7, shopA);
    // The waiting filter lists refunds not yet decided. What can be given back is paid less
    // refunded, here 5000 less 0.
    const row = (await merchantA.get('refunds?waiting=1')).body.list.find(
      (r: { order_no: string }) => r.order_no === no,
    );
    expect(row).toMatchObject({ status: 0, paid: 5000, refunded: 0, refundable: 5000, order_status: 7 });

    const before = await snapshot();
    // One more than was paid, nothing at all, and a negative sum: the values just outside the
    // allowed range at both ends.
    for (const amount of [5001, 0, -1]) {
      const r = await merchantA.post(`refunds/${no}/approve`, { amount });
      expect(r.status).toBe(400);
    }
    expect((await merchantA.post(`refunds/${no}/approve`, { amount: 5001 })).message).toBe(
      '退款金额不能超过已付金额',
    );
    expect(await snapshot()).toEqual(before);

    // Part of the deposit: 3050 of 5000 goes back and 1950 stays. The later try for 100 would
    // still fit under that ceiling, so it fails because the order has left status 7.
    const ok = await merchantA.post(`refunds/${no}/approve`, { amount: 3050, note: '扣除场地清洁费' });
    expect(ok.body).toMatchObject({ status: 1, refund_money: 3050, refunded: 3050, order_status: 8 });
    expect((await alice.post('refund_detail', { order_no: no })).body).toMatchObject({
      order_status: 8,
      refund_money: '30.50',
      dispose_idea: '扣除场地清洁费',
    });
    expect((await alice.post('log', { type: 1 })).body).toContainEqual(
      expect.objectContaining({ order_no: no, money: '30.50' }),
    );
    const audit = await lastAudit();
    expect(audit).toMatchObject({ action: 'refund.approve', target_id: no, shop_id: shopA });
    // The audit row holds the order's status, 8, whereas the status 1 in the reply above is that
    // of the refund itself.
    expect(JSON.parse(audit!.after)).toMatchObject({ status: 8, refund_money: 3050 });

    // decided once
    expect((await merchantA.post(`refunds/${no}/approve`, { amount: 100 })).message).toBe(
      '只有退款审核中的订单可以处理退款',
    );
  });

  it('refuses with a reason the renter’s refund detail shows', async () => {
    const no = await orderAt(7, shopA);
    expect((await merchantA.post(`refunds/${no}/refuse`, {})).message).toBe('请填写拒绝原因');
    const r = await merchantA.post(`refunds/${no}/refuse`, { reason: '已按约定开工' });
    // Refund and order each have a status: the refund goes to 2 and the order to 10. The reason
    // lands in dispose_idea, the same field that holds the note of an approval.
    expect(r.body).toMatchObject({ status: 2, dispose_idea: '已按约定开工', order_status: 10 });
    expect((await alice.post('refund_detail', { order_no: no })).body).toMatchObject({
      order_status: 10,
      dispose_idea: '已按约定开工',
    });
  });
});

describe('enquiries', () => {
  it('an answer with a note becomes an order at that price in the app, and then cannot change', async () => {
    const id = await enquiryOf(shopA);
    const listed = (await merchantA.get('enquiries?waiting=1')).body.list.map((e: { id: number }) => e.id);
    expect(listed).toContain(id);
    // Fails on the comparison of the two sums, 2000 against 1000, and leaves the enquiry open for
    // the real answer that follows.
    expect((await merchantA.post(`enquiries/${id}/answer`, { deposit: 2000, total: 1000 })).message).toBe(
      '订金不能大于总额',
    );
    const r = await merchantA.post(`enquiries/${id}/answer`, {
      deposit: 10000,
      total: 80000,
      note: '含两名助理',
    });
    expect(r.body).toMatchObject({ status: 1, deposit: 10000, total: 80000, note: '含两名助理', ordered: 0 });
    expect((await alice.post('goods_consult_detail', { id })).body).toMatchObject({
      status: 1,
      pay_fee: '100.00',
      replay_money: '800.00',
      replay_note: '含两名助理',
    });
    // The renter sends only the enquiry's id; the sums and the shop of the order are taken from
    // what the server holds.
    const made = await alice.post('buy_now', { consult_id: id });
    expect(made.code).toBe(200);
    const orderNo = (made.body as { order_no: string }).order_no;
    const o = await t.db.get<{ goods_total: number; deposit: number; shop_id: number }>(
      sql`SELECT goods_total, deposit, shop_id FROM orders WHERE order_no = ${orderNo}`,
    );
    expect(o).toEqual({ goods_total: 80000, deposit: 10000, shop_id: shopA });
    // Both sums are valid, so the refusal is about the order that now exists. Before buy_now the
    // reply still showed ordered as 0.
    expect((await merchantA.post(`enquiries/${id}/answer`, { deposit: 1, total: 2 })).message).toBe(
      '该询价已生成订单，不能再修改报价',
    );
    expect(
      JSON.parse(
        (await t.db.get<{ after: string }>(
          sql`SELECT after FROM audit_log WHERE action = 'enquiry.answer' AND target_id = ${String(id)}`,
        ))!.after,
      ),
    ).toEqual({
      status: 1,
      deposit: 10000,
      total: 80000,
      note: '含两名助理',
    });
  });
});

describe('reviews', () => {
  it('a reply shows under the review in the app', async () => {
    const id = await reviewOf(shopA);
    const goodsId = (await t.db.value<number>(sql`SELECT goods_id FROM reviews WHERE id = ${id}`))!;
    expect((await merchantA.post(`reviews/${id}/reply`, { text: '' })).message).toBe('请填写回复内容');
    const r = await merchantA.post(`reviews/${id}/reply`, { text: '感谢支持' });
    expect(r.body).toMatchObject({ id, reply: '感谢支持' });
    const list = (await t.post('discuss_list', { goods_id: goodsId })).body as {
      list: { shop_reply: string }[];
    };
    // The offer was made for this review alone, so the first entry of its list is the one replied
    // to.
    expect(list.list[0].shop_reply).toBe('感谢支持');
  });
});

describe('the audit log', () => {
  it("records the command line's moves, and shows each shop only its own rows", async () => {
    const no = await orderAt(1, shopB);
    expect(await admin('confirm', no)).toBe(0);
    expect(await lastAudit()).toMatchObject({
      actor: 'operator command line',
      role: 'cli',
      action: 'order.confirm',
      target_id: no,
      shop_id: shopB,
    });
    const ofB = (await merchantB.get('audit')).body.list;
    // The newest row comes first. The route hands out before and after as objects, while the table
    // keeps them as text.
    expect(ofB[0]).toMatchObject({
      role: 'cli',
      action: 'order.confirm',
      target_id: no,
      before: { status: 1 },
      after: { status: 3 },
    });
    // A full page is read, because the row must be absent from shop A's list and not merely pushed
    // off a short one.
    const ofA = (await merchantA.get('audit?limit=100')).body.list;
    expect(ofA.some((row: { target_id: string }) => row.target_id === no)).toBe(false);
  });
});

describe('live streams', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  const closers: (() => void)[] = [];
  beforeAll(async () => {
    a = t.app;
    // The streams run over real connections, so the servers must listen. Port 0 lets the system
    // pick a free one, and several servers can run side by side.
    await a.listen({ host: '127.0.0.1', port: 0 });
    // a second server on the same database, as another process would be
    b = buildApp({ settings: t.settings, db: t.db });
    await b.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // Streams are closed before the server, as an open one could hold up its closing. Only b is
    // closed here; a is t.app, which the outermost afterAll closes.
    for (const c of closers) c();
    await b.close();
  });

  const consoleCookie = (c: ConsoleClient) =>
    `${CONSOLE_SESSION_COOKIE}=${c.cookies[CONSOLE_SESSION_COOKIE]}`;
  // Registers the way to close a stream as soon as it is open, so a test that fails halfway leaves
  // none behind.
  const open = async (app: FastifyInstance, path: string, cookie: string) => {
    const s = await openStream(app, path, cookie);
    closers.push(s.close);
    return s;
  };

  it('refuses a stream without a session', async () => {
    expect((await open(a, '/console/api/events', '')).status).toBe(401);
    expect((await open(a, '/live', '')).status).toBe(401);
  });

  it("gives each shop only its own shop's changes and each renter only their own orders, across processes", async () => {
    // The streams are spread over both servers and opened before anything changes. Most requests
    // go to a and the confirmation goes to b, so alice's stream on b and shop A's on a each need
    // news from the other server.
    const streamA = await open(a, '/console/api/events', consoleCookie(merchantA));
    const streamB = await open(b, '/console/api/events', consoleCookie(merchantB));
    const streamOp = await open(b, '/console/api/events', consoleCookie(operator));
    const renterAlice = await open(b, '/live', `${SESSION_COOKIE}=${alice.cookie}`);
    const renterBob = await open(a, '/live', `${SESSION_COOKIE}=${bob.cookie}`);
    const sms = await open(a, '/dev/events', '');

    // shop B's changes first (bob's order, an enquiry), then shop A's (alice's order): whatever reaches A
    // first must be A's
    const bobsOrder = await orderAt(0, shopB, bob);
    await pay(bob, [bobsOrder]);
    const enquiry = await enquiryOf(shopB);
    // Cancels the paid order from the renter's side; shop B's stream and bob's own are expected to
    // report it with cancelled set to 1.
    expect((await bob.post('del_order', { order_no: bobsOrder, type: 3 })).code).toBe(200);
    const alicesOrder = await orderAt(0, shopA, alice);
    await pay(alice, [alicesOrder]);
    expect((await consoleRequest(b, 'POST', `orders/${alicesOrder}/confirm`, merchantA.cookies)).code).toBe(
      200,
    );

    // Waiting for shop A's last change comes before looking through what arrived. Checked earlier,
    // the absence of foreign events could hold merely because nothing had come in yet.
    const confirmed = await streamA.next((e) => e.event === 'order' && e.data.status === 3);
    expect(confirmed.data).toMatchObject({ order_no: alicesOrder, shop_id: shopA, cancelled: 0 });
    expect(streamA.events.every((e) => e.data.shop_id === shopA)).toBe(true);
    // The first thing shop A hears of is the paid order at 1: no event with status 0 came before
    // it, and none of shop B's earlier changes did.
    expect(streamA.events[0]).toEqual({
      event: 'order',
      data: { order_no: alicesOrder, shop_id: shopA, status: 1, cancelled: 0 },
    });

    // shop B saw the renter's new order and its cancel; nothing of shop A
    const cancelled = await streamB.next((e) => e.event === 'order' && e.data.cancelled === 1);
    expect(cancelled.data.order_no).toBe(bobsOrder);
    expect(streamB.events.every((e) => e.data.shop_id === shopB)).toBe(true);

    // the operator sees both shops
    await streamOp.next((e) => e.data.order_no === alicesOrder && e.data.status === 3);
    expect(streamOp.events.some((e) => e.data.order_no === bobsOrder)).toBe(true);

    // each renter: their own orders only
    await renterAlice.next((e) => e.data.order_no === alicesOrder && e.data.status === 3);
    expect(renterAlice.events.every((e) => e.data.order_no === alicesOrder)).toBe(true);
    await renterBob.next((e) => e.data.order_no === bobsOrder && e.data.cancelled === 1);
    expect(renterBob.events.every((e) => e.data.order_no === bobsOrder)).toBe(true);

    // the development stream carries none of it
    expect(sms.events.filter((e) => e.event !== 'sms')).toEqual([]);
    expect(enquiry).toBeGreaterThan(0);
  });

  it("brings the command line's moves to the streams through the database", async () => {
    const no = await orderAt(1, shopB, bob);
    const stream = await open(b, '/console/api/events', consoleCookie(merchantB));
    // Here the command line has no server of its own to send through. The live hook puts the
    // notice out by way of the database, and server b, which took no part in the move, passes it
    // on to shop B's stream.
    const notices = busPublisher(t.db);
    const code = await runCommand(
      t.db,
      ['confirm', no],
      { out: () => {}, err: () => {} },
      t.clock.now(),
      t.calendar,
      { live: (kind, key) => publishLive(t.db, notices, kind, key) },
    );
    // The notices are awaited apart from the command, whose exit code says only that the move was
    // made.
    await notices.settled();
    expect(code).toBe(0);
    expect((await stream.next((e) => e.data.order_no === no)).data).toMatchObject({
      status: 3,
      shop_id: shopB,
    });
  });

  it("brings the news of a move to the renter's stream only, naming the order or the enquiry to open", async () => {
    // The order and the enquiry exist before the streams open, so the news looked for below comes
    // from the two moves and not from setting up.
    const no = await orderAt(1, shopA, alice);
    const id = await enquiryOf(shopA, alice);
    const renter = await open(b, '/live', `${SESSION_COOKIE}=${alice.cookie}`);
    const other = await open(a, '/live', `${SESSION_COOKIE}=${bob.cookie}`);
    const shop = await open(a, '/console/api/events', consoleCookie(merchantA));
    expect((await merchantA.post(`orders/${no}/confirm`)).code).toBe(200);
    expect((await merchantA.post(`enquiries/${id}/answer`, { deposit: 100, total: 900 })).code).toBe(200);

    // Compared in full, so the news of an order carries these four fields and nothing else. The
    // news of an enquiry is found by consult_id instead, which tells the app which page to open.
    const order = await renter.next((e) => e.event === 'news' && e.data.order_no === no);
    expect(order.data).toEqual({
      move: 'confirm',
      order_no: no,
      title: '订单有新进展',
      text: '您的订单“摄影机”商家已确认，请及时支付尾款。',
    });
    const enquiry = await renter.next((e) => e.event === 'news' && e.data.consult_id === id);
    expect(enquiry.data).toMatchObject({ move: 'enquiry_answer', title: '询价有新报价' });
    // The enquiry was answered last, so once its event has reached the shop, the absence of news
    // on that stream means something.
    await shop.next((e) => e.event === 'enquiry' && e.data.id === id);
    expect(shop.events.some((e) => e.event === 'news')).toBe(false);
    // Bob has no event of his own to wait for, so his stream is looked at only after alice's and
    // the shop's have received theirs.
    expect(other.events.some((e) => e.event === 'news')).toBe(false);
  });

  it("tells the renter's stream why the shop refused an order", async () => {
    const no = await orderAt(1, shopA, alice);
    const renter = await open(a, '/live', `${SESSION_COOKIE}=${alice.cookie}`);
    expect((await merchantA.post(`orders/${no}/refuse`, { reason: '设备检修' })).code).toBe(200);
    // For the renter the order event carries the reason as well, so the app can show it without
    // asking again.
    const e = await renter.next((x) => x.event === 'order' && x.data.order_no === no);
    expect(e.data).toMatchObject({ cancelled: 1, reason: '设备检修' });
  });
});

describe('the renter hears of every move by SMS', () => {
  const sent: { mobile: string; text: string; purpose: number }[] = [];
  beforeAll(() => {
    // Listens on the app's own event hub and keeps listening to the end, so set-up messages and
    // login codes land in sent as well. Tests therefore empty it just before the move they watch.
    t.app.korvani.events.on('sms', (data, detail) => {
      const { mobile, text } = data as { mobile: string; text: string };
      sent.push({ mobile, text, purpose: (detail as { purpose: number }).purpose });
    });
  });
  // the command line as cli.ts builds it: the gateway the settings give, the news through the notices
  const news = () => renterNews(t.db, { sms: t.app.korvani.sms, hub: busPublisher(t.db), log: t.app.log });
  // Uses the app's own SMS gateway, so messages from commands and from console moves end up in the
  // same list. The news is built afresh for each call.
  const cli = (...argv: string[]) =>
    runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar, { news: news() });

  interface Move {
    name: string;
    /** the status the order starts at, or an enquiry */
    at: number | 'enquiry';
    /**
     * The key is an order number, or an enquiry's id as text, so both kinds of move can share one
     * signature.
     */
    byConsole: (key: string) => Promise<{ code: number }>;
    byCommandLine: (key: string) => string[];
    text: string;
  }
  // The two ways of making a move stand side by side because their names and arguments differ:
  // refuse is reject on the command line, and approving a refund there takes no amount.
  const moves: Move[] = [
    {
      name: 'confirm',
      at: 1,
      byConsole: (no) => merchantA.post(`orders/${no}/confirm`),
      byCommandLine: (no) => ['confirm', no],
      text: '商家已确认',
    },
    {
      name: 'refuse',
      at: 1,
      byConsole: (no) => merchantA.post(`orders/${no}/refuse`, { reason: '档期已满' }),
      byCommandLine: (no) => ['reject', no],
      text: '商家无法接单，订单已取消',
    },
    {
      name: 'finish',
      at: 5,
      byConsole: (no) => merchantA.post(`orders/${no}/finish`),
      byCommandLine: (no) => ['finish', no],
      text: '商家已完工',
    },
    {
      name: 'end',
      at: 6,
      // Made by the operator and not by the shop, so the renter must be told whoever ends the
      // order.
      byConsole: (no) => operator.post(`orders/${no}/end`),
      byCommandLine: (no) => ['end', no],
      text: '已完成',
    },
    {
      name: 'refund approve',
      at: 7,
      byConsole: (no) => merchantA.post(`refunds/${no}/approve`, { amount: 5000 }),
      byCommandLine: (no) => ['refund-approve', no, '--remark', '同意'],
      text: '退款申请已通过',
    },
    {
      name: 'refund refuse',
      at: 7,
      byConsole: (no) => merchantA.post(`refunds/${no}/refuse`, { reason: '已开工' }),
      byCommandLine: (no) => ['refund-refuse', no, '--remark', '已开工'],
      text: '退款申请未通过',
    },
    {
      name: 'enquiry answer',
      at: 'enquiry',
      byConsole: (id) => merchantA.post(`enquiries/${id}/answer`, { deposit: 1000, total: 5000 }),
      byCommandLine: (id) => ['answer-enquiry', id, '--deposit', '10', '--total', '50'],
      text: '的询价商家已报价',
    },
  ];
  // Doubles the seven moves into fourteen tests. Both runs come down to a yes or no: code 200 from
  // the console, exit code 0 from the command.
  const cases = moves.flatMap((m) => [
    { ...m, path: 'console', run: (key: string) => m.byConsole(key).then((r) => r.code === 200) },
    { ...m, path: 'command line', run: async (key: string) => (await cli(...m.byCommandLine(key))) === 0 },
  ]);

  it.each(cases)('$name by the $path: one message, to the renter', async ({ at, run, text }) => {
    // The records belong to bob, so his number is the one a message has to go to.
    const key = at === 'enquiry' ? String(await enquiryOf(shopA, bob)) : await orderAt(at, shopA, bob);
    // Emptied after the set-up, because bringing an order to 6, for example, confirms and finishes
    // it and each of those moves sends a message. Setting the length keeps the array the listener
    // writes to.
    sent.length = 0;
    expect(await run(key)).toBe(true);
    // Compares the whole list, so a second message or one to another number fails. It is read as
    // soon as the move returns, which means the message must have gone out by then.
    expect(sent).toEqual([
      { mobile: bob.mobile, purpose: ORDER_NEWS, text: expect.stringContaining(`“摄影机”${text}`) },
    ]);
    // The comparison above finds its text anywhere in the message; this one pins down how the
    // message begins.
    expect(sent[0].text).toMatch(/^【Korvani】/);
  });

  it.each([
    { name: 'confirming a confirmed order', at: 3, path: 'confirm', command: 'confirm' },
    { name: 'finishing an order not started', at: 4, path: 'finish', command: 'finish' },
    { name: 'approving a refund nobody asked for', at: 4, path: 'approve', command: 'refund-approve' },
  ])('sends nothing for a refused move: $name', async ({ at, path, command }) => {
    const no = await orderAt(at, shopA, bob);
    sent.length = 0;
    // Approving goes through the refund routes, the other two moves through the order routes.
    const where = path === 'approve' ? `refunds/${no}/approve` : `orders/${no}/${path}`;
    // The amount matters only for the refund: 100 is well below what was paid, so the approval
    // fails for want of a request and not over the sum.
    expect((await merchantA.post(where, { amount: 100 })).code).not.toBe(200);
    expect(await cli(command, no, '--remark', '同意')).toBe(1);
    expect(sent).toEqual([]);
  });

  it('sends nothing for a move the shop made on an order it saw out of date', async () => {
    const no = await orderAt(1, shopA, bob);
    sent.length = 0;
    // A stamp of 1 cannot be the order's own, so the move is turned down as out of date although
    // status 1 would allow it.
    expect((await merchantA.post(`orders/${no}/confirm`, { updated_at: 1 })).code).toBe(409);
    expect(sent).toEqual([]);
  });

  it("names no code in the news and keeps the number's last code readable", async () => {
    const no = await orderAt(1, shopA, bob);
    expect((await bob.post('send_mobile_msg', { mobile: bob.mobile, type: 2 })).body).toMatchObject({
      isError: 0,
    });
    // Read before and after the confirmation, which sends bob another message. Were the news to
    // carry anything taken for a code, the second reading would differ from the first.
    const code = await smsCode(t, bob.mobile);
    expect((await merchantA.post(`orders/${no}/confirm`)).code).toBe(200);
    expect(await smsCode(t, bob.mobile)).toBe(code);
  });
});
