// buy_now and the booked days: one order per free unit and day, refusals that say which day is taken, days
// given back when an order is cancelled, expires, is refunded or refused, and enquiries turned into orders.
import { randomInt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, addRegions, book, dayFrom, pay, statusOf, unitsOf } from './fixtures.js';
import { runCommand } from '../../src/admin/commands.js';
import { startExpirySweeper } from '../../src/repos/orderMoves.js';
import { sql } from 'kysely';

// Order numbers are drawn at random; a test may decide the next draws.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, randomInt: vi.fn(real.randomInt) };
});

let t: TestApp;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  t = await makeTestApp({ unpaidOrderMinutes: 30 });
  await addRegions(t.db);
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
});
afterAll(() => t.close());

const admin = (...argv: string[]) =>
  runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar);

describe('buy_now', () => {
  it('creates an order for the range, priced in cents from the database, and books every day', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 123456, deposit: 30000 });
    const r = await alice.post('buy_now', {
      goods_id: goodsId,
      product_id: 0,
      start_time: dayFrom(t, 3),
      end_time: dayFrom(t, 5),
      num: 4, // venues do not rent by quantity: one
    });
    expect(r.code).toBe(200);
    const orderNo = (r.body as { order_no: string }).order_no;
    expect(orderNo).toMatch(/^\d{18}$/);
    const d = await alice.post('order_detail', { order_no: orderNo });
    expect(d.body).toMatchObject({
      order: { real_amount: '3703.68', pay_fee: '300.00', real_freight: '0.00', order_status: 0 },
      order_goods: {
        goods_nums: 3,
        amount: 1,
        goods_price: '1234.56',
        real_price: '3703.68',
        start_time: dayFrom(t, 3),
        end_time: dayFrom(t, 5),
      },
    });
    expect(await unitsOf(t.db, orderNo)).toBe(3);
  });

  it('books the quantity for categories rented by quantity, refusing more than the stock', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 1, price: 10000, deposit: 2000, stock: 3 });
    const day = dayFrom(t, 7);
    const first = await book(alice, goodsId, day, day, { num: 2 });
    expect(await unitsOf(t.db, first)).toBe(2);
    const tooMany = await bob.post('buy_now', {
      goods_id: goodsId,
      product_id: 0,
      start_time: day,
      end_time: day,
      num: 2,
    });
    expect(tooMany.code).toBe(400);
    expect(tooMany.message).toContain(day);
    const one = await book(bob, goodsId, day, day, { num: 1 });
    expect(await unitsOf(t.db, one)).toBe(1);
    const detail = await alice.post('order_detail', { order_no: first });
    expect(detail.body).toMatchObject({
      order: { real_amount: '200.00', pay_fee: '40.00' },
      order_goods: { amount: 2 },
    });
  });

  it('refuses a range that meets a booked day, naming the day, and leaves nothing behind', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 3, stock: 1 });
    await book(alice, goodsId, dayFrom(t, 10));
    const blocked = dayFrom(t, 12);
    await t.db.tx((tx) =>
      tx.run(
        sql`INSERT INTO booked_units (goods_id, spec_id, day, unit_no, order_id) VALUES (${goodsId}, 0, ${blocked}, 1, NULL)`,
      ),
    );
    const orderCount = () => t.db.value<number>(sql`SELECT COUNT(*) AS n FROM orders`);
    const before = await orderCount();
    for (const [start, end, taken] of [
      [dayFrom(t, 8), dayFrom(t, 10), dayFrom(t, 10)],
      [dayFrom(t, 11), dayFrom(t, 13), blocked],
    ]) {
      const r = await bob.post('buy_now', {
        goods_id: goodsId,
        product_id: 0,
        start_time: start,
        end_time: end,
      });
      expect(r.code).toBe(400);
      expect(r.message).toContain(taken);
      expect(r.body).toBe('');
    }
    expect(await orderCount()).toBe(before);
    expect(await book(bob, goodsId, dayFrom(t, 11))).toMatch(/^\d+$/);
  });

  it('books packages apart from each other and from the offer', async () => {
    const { goodsId, specIds } = await addOffer(t.db, {
      specs: [{ price: 20000, deposit: 5000 }, { price: 30000 }],
    });
    const day = dayFrom(t, 20);
    await book(alice, goodsId, day, day, { product_id: specIds[0] });
    expect(
      (
        await bob.post('buy_now', {
          goods_id: goodsId,
          product_id: specIds[0],
          start_time: day,
          end_time: day,
        })
      ).code,
    ).toBe(400);
    const other = await bob.post('buy_now', {
      goods_id: goodsId,
      product_id: specIds[1],
      start_time: day,
      end_time: day,
    });
    expect(other.code).toBe(200);
  });

  const refusals = [
    { name: 'no goods_id', fields: { start_time: 'D1' }, message: '缺少商品' },
    {
      name: 'a malformed date',
      fields: { goods_id: 'G', start_time: '2024-02-30' },
      message: '租赁日期格式不正确',
    },
    {
      name: 'a day in the past',
      fields: { goods_id: 'G', start_time: 'Y', end_time: 'Y' },
      message: '不能预订今天以前的日期',
    },
    {
      name: 'an end before the start',
      fields: { goods_id: 'G', start_time: 'D2', end_time: 'D1' },
      message: '归还日期不能早于租赁日期',
    },
    {
      name: 'an offer priced on enquiry',
      fields: { goods_id: 'E', start_time: 'D1' },
      message: '该商品需要询价，请先提交询价',
    },
    {
      name: 'no package for an offer with packages',
      fields: { goods_id: 'P', start_time: 'D1' },
      message: '请选择套餐',
    },
    {
      name: "another offer's package",
      fields: { goods_id: 'G', product_id: 'S', start_time: 'D1' },
      message: '套餐不存在',
    },
    {
      name: 'an offer that does not exist',
      fields: { goods_id: 999999, start_time: 'D1' },
      message: '商品不存在',
    },
    {
      name: 'a range over a year',
      fields: { goods_id: 'G', start_time: 'D1', end_time: 'FAR' },
      message: '一次最多租赁366天',
    },
    {
      name: 'no unit of equipment, rented by quantity',
      fields: { goods_id: 'Q', start_time: 'D1', num: 0 },
      message: '数量至少为1',
    },
    {
      name: 'more units of equipment than its stock',
      fields: { goods_id: 'Q', start_time: 'D1', num: 4 },
      message: '数量超出库存，最多可租3',
    },
  ];
  it.each(refusals)('refuses $name', async ({ fields, message }) => {
    const g = (await addOffer(t.db, { commend_id: 2 })).goodsId;
    const e = (await addOffer(t.db, { commend_id: 2, price: 0 })).goodsId;
    const p = await addOffer(t.db, { specs: [{ price: 100 }] });
    const q = (await addOffer(t.db, { commend_id: 1, stock: 3 })).goodsId;
    const names: Record<string, string | number> = {
      G: g,
      Q: q,
      E: e,
      P: p.goodsId,
      S: p.specIds[0],
      D1: dayFrom(t, 40),
      D2: dayFrom(t, 41),
      Y: dayFrom(t, -1),
      FAR: dayFrom(t, 40 + 366),
    };
    const sent = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' && v in names ? names[v] : v]),
    );
    const r = await alice.post('buy_now', sent);
    expect({ code: r.code, message: r.message, body: r.body }).toEqual({ code: 400, message, body: '' });
  });

  it('gives simultaneous requests for the last units a unit each and refuses the rest', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 1, price: 10000, deposit: 1000, stock: 3 });
    const day = dayFrom(t, 30);
    const fields = { goods_id: goodsId, product_id: 0, start_time: day, end_time: day, num: 1 };
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? alice : bob).post('buy_now', fields)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.code !== 200).map((r) => [r.code, r.message])).toEqual(
      Array.from({ length: 9 }, () => [400, `${day} 可租数量不足，请重新选择日期或数量`]),
    );
    expect(
      await t.db.column(
        sql`SELECT unit_no FROM booked_units WHERE goods_id = ${goodsId} AND day = ${day} ORDER BY unit_no`,
      ),
    ).toEqual([1, 2, 3]);
  });

  it('draws another order number when the one drawn is taken', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 1, stock: 2 });
    const day = dayFrom(t, 31);
    const draw = vi.mocked(randomInt) as unknown as { mockReturnValueOnce(n: number): typeof draw };
    draw.mockReturnValueOnce(4242);
    const first = await book(alice, goodsId, day);
    draw.mockReturnValueOnce(4242).mockReturnValueOnce(4343);
    const second = await book(bob, goodsId, day);
    expect([first.slice(-10), second.slice(-10)]).toEqual(['0000004242', '0000004343']);
    expect([await unitsOf(t.db, first), await unitsOf(t.db, second)]).toEqual([1, 1]);
  });

  it('needs a login', async () => {
    const { goodsId } = await addOffer(t.db);
    const r = await t.post('buy_now', { goods_id: goodsId, start_time: dayFrom(t, 2) });
    expect(r.code).toBe(301);
  });
});

describe('days given back', () => {
  it('when the cart order is removed, when an order awaiting confirmation is cancelled, and on a merchant refusal', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 1000 });
    const day = dayFrom(t, 50);
    const a = await book(alice, goodsId, day);
    expect((await alice.post('del_order', { order_no: a, type: 1 })).body).toBe('');
    const b = await book(bob, goodsId, day);
    await pay(bob, [b]);
    expect(await statusOf(t.db, b)).toBe(1);
    const cancel = await bob.post('del_order', { order_no: b, type: 3 });
    expect([cancel.code, cancel.body]).toEqual([200, '']);
    const c = await book(alice, goodsId, day);
    await pay(alice, [c]);
    expect(await admin('reject', c)).toBe(0);
    expect(await unitsOf(t.db, c)).toBe(0);
    // the deposits of the cancelled and refused orders went back to their payers
    const refunds = (u: TestUser) =>
      u.post('log', { type: 1 }).then((r) => r.body as { order_no: string; money: string }[]);
    expect((await refunds(bob)).find((e) => e.order_no === b)?.money).toBe('10.00');
    expect((await refunds(alice)).find((e) => e.order_no === c)?.money).toBe('10.00');
    expect(await book(bob, goodsId, day)).toMatch(/^\d+$/);
  });

  it('when an unpaid order expires, at the next request', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2 });
    const day = dayFrom(t, 60);
    const a = await book(alice, goodsId, day);
    t.clock.advance(29 * 60_000);
    expect((await bob.post('buy_now', { goods_id: goodsId, start_time: day, end_time: day })).code).toBe(400);
    t.clock.advance(2 * 60_000);
    const b = await book(bob, goodsId, day);
    expect(await unitsOf(t.db, b)).toBe(1);
    expect(await unitsOf(t.db, a)).toBe(0);
    const gone = await alice.post('order_detail', { order_no: a });
    expect([gone.code, gone.message]).toEqual([400, '订单不存在']);
  });

  it('on the sweeper’s timer, without any request', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2 });
    const a = await book(alice, goodsId, dayFrom(t, 65));
    // each sweep reads the clock once
    let sweeps = 0;
    const stop = startExpirySweeper(
      t.db,
      () => {
        sweeps++;
        return t.clock.now();
      },
      t.calendar,
      5,
    );
    try {
      // a few sweeps while the order is young leave it alone
      await vi.waitFor(() => expect(sweeps).toBeGreaterThan(2), { timeout: 10_000 });
      expect(await unitsOf(t.db, a)).toBe(1);
      t.clock.advance(31 * 60_000);
      await vi.waitFor(async () => expect(await unitsOf(t.db, a)).toBe(0), { timeout: 10_000, interval: 10 });
    } finally {
      await stop();
    }
  });

  it('when a refund is approved, but not when it is refused', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 3000 });
    const [d1, d2] = [dayFrom(t, 70), dayFrom(t, 71)];
    const a = await book(alice, goodsId, d1);
    const b = await book(alice, goodsId, d2);
    await pay(alice, [a, b]);
    for (const no of [a, b]) {
      expect(await admin('confirm', no)).toBe(0);
      expect(
        (await alice.post('save_refund', { order_no: no, reason: '拍摄计划取消', content: '' })).code,
      ).toBe(200);
    }
    expect(await admin('refund-approve', a, '--remark', '同意')).toBe(0);
    expect(await admin('refund-refuse', b, '--remark', '不同意')).toBe(0);
    expect([await statusOf(t.db, a), await unitsOf(t.db, a)]).toEqual([8, 0]);
    expect([await statusOf(t.db, b), await unitsOf(t.db, b)]).toEqual([10, 1]);
  });
});

describe('buy_now with consult_id', () => {
  async function enquiry(user: TestUser, goodsId: number, start: string, end: string): Promise<number> {
    return t.db.tx((tx) =>
      tx.insert(sql`INSERT INTO consults (user_id, goods_id, name, company, mobile, activity_time, start_day, end_day, created_at)
       VALUES (${user.uid}, ${goodsId}, '甲', '乙', '13800000000', ${`${start}至${end}`}, ${start}, ${end}, ${t.clock.now()}) RETURNING id`),
    );
  }

  it('turns an answered enquiry into an order at the merchant’s price, once', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 3, price: 0 });
    const id = await enquiry(alice, goodsId, dayFrom(t, 80), dayFrom(t, 82));
    const waiting = await alice.post('buy_now', { goods_id: goodsId, product_id: 0, consult_id: id });
    expect([waiting.code, waiting.message]).toEqual([400, '商家还没回复']);
    expect(await admin('answer-enquiry', String(id), '--deposit', '100.00', '--total', '800.50')).toBe(0);
    const r = await alice.post('buy_now', { goods_id: goodsId, product_id: 0, consult_id: id });
    expect(r.code).toBe(200);
    const orderNo = (r.body as { order_no: string }).order_no;
    const d = await alice.post('order_detail', { order_no: orderNo });
    expect(d.body).toMatchObject({
      order: { real_amount: '800.50', pay_fee: '100.00' },
      order_goods: { start_time: dayFrom(t, 80), end_time: dayFrom(t, 82), goods_nums: 3 },
    });
    expect(await unitsOf(t.db, orderNo)).toBe(3);
    // asked again while unsubmitted: the same order; another user's enquiry is not found
    expect(
      ((await alice.post('buy_now', { goods_id: goodsId, consult_id: id })).body as { order_no: string })
        .order_no,
    ).toBe(orderNo);
    const stranger = await bob.post('buy_now', { goods_id: goodsId, consult_id: id });
    expect([stranger.code, stranger.message, stranger.body]).toEqual([400, '询价不存在', '']);
  });

  it('refuses when the enquiry’s days were booked meanwhile', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 3, price: 50000 });
    const id = await enquiry(alice, goodsId, dayFrom(t, 90), dayFrom(t, 91));
    await admin('answer-enquiry', String(id), '--deposit', '10', '--total', '20');
    await book(bob, goodsId, dayFrom(t, 91));
    const r = await alice.post('buy_now', { goods_id: goodsId, consult_id: id });
    expect(r.code).toBe(400);
    expect(r.message).toContain(dayFrom(t, 91));
  });
});
