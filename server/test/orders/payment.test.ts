// The payment sandbox: signed payment data, a settle step that checks signature, owner, amount and age, moves
// the orders on with money-log entries, and settles each pay number exactly once.
import { createHmac, randomInt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom, paymentDataOf, settle, statusOf } from './fixtures.js';
import { runCommand } from '../../src/admin/commands.js';
import { sql } from 'kysely';

// Pay numbers are drawn at random; a test may decide the next draws.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, randomInt: vi.fn(real.randomInt) };
});

let t: TestApp;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  t = await makeTestApp();
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
});
afterAll(() => t.close());

let day = 1;
const admin = (...argv: string[]) =>
  runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar);

/** A fresh venue order of alice's (no delivery needed): deposit 150.00 of 500.00. */
async function order(user = alice): Promise<string> {
  return book(
    user,
    (await addOffer(t.db, { commend_id: 2, price: 50000, deposit: 15000 })).goodsId,
    dayFrom(t, day++),
  );
}

async function payNoFor(user: TestUser, orderNos: string[]): Promise<string> {
  const r = await user.post('update_order', { order_no: orderNos.join(','), is_pay: 1 });
  return (r.body as { order_no: string }).order_no;
}

async function row(orderNo: string) {
  const r = await t.db.get<{ status: number; paid: number }>(
    sql`SELECT status, paid, deposit_paid_at, balance_paid_at FROM orders WHERE order_no = ${orderNo}`,
  );
  if (!r) throw new Error(`no order ${orderNo}`);
  return r;
}

const logsOf = (orderNo: string) =>
  t.db.all<{ type: number; money: number }>(
    sql`SELECT type, money FROM money_logs WHERE order_no = ${orderNo} ORDER BY id`,
  );

function resign(data: Record<string, string>): Record<string, string> {
  const sign = createHmac('sha256', t.settings.paymentSecret)
    .update([data.channel, data.pay_no, data.amount, data.timestamp, data.nonce].join('\n'))
    .digest('hex');
  return { ...data, sign };
}

describe('payment data', () => {
  it('carries the pay number, the amount from the database and a signature over them', async () => {
    const orderNo = await order();
    const payNo = await payNoFor(alice, [orderNo]);
    for (const [endpoint, channel] of [
      ['getzhifubaoinfo', 'alipay'],
      ['getweixininfor', 'wxpay'],
    ]) {
      const asked = t.clock.now();
      const r = await alice.post(endpoint, { order_no: payNo });
      const answered = t.clock.now();
      expect(r.code).toBe(200);
      const d = r.body as Record<string, string>;
      expect(d).toMatchObject({ channel, pay_no: payNo, amount: '150.00', settle_url: '/dev/pay/settle' });
      expect(d.nonce).toMatch(/^[0-9a-f]{32}$/);
      // made by the server's clock while it answered
      expect(Number(d.timestamp)).toBeGreaterThanOrEqual(asked);
      expect(Number(d.timestamp)).toBeLessThanOrEqual(answered);
      expect(resign(d).sign).toBe(d.sign);
    }
  });

  it('draws another pay number when the one drawn is taken', async () => {
    const [a, b] = [await order(), await order()];
    const draw = vi.mocked(randomInt) as unknown as { mockReturnValueOnce(n: number): typeof draw };
    draw.mockReturnValueOnce(777);
    const first = await payNoFor(alice, [a]);
    draw.mockReturnValueOnce(777).mockReturnValueOnce(778);
    const second = await payNoFor(alice, [b]);
    expect([first.slice(-12), second.slice(-12)]).toEqual(['000000000777', '000000000778']);
    expect((await settle(alice, await paymentDataOf(alice, second))).code).toBe(200);
    expect([await statusOf(t.db, a), await statusOf(t.db, b)]).toEqual([0, 1]);
  });

  it('accepts an order number and makes a pay number for it', async () => {
    const orderNo = await order();
    const d = await paymentDataOf(alice, orderNo, 'wxpay');
    expect(d.pay_no).toMatch(/^P\d{20}$/);
    expect((await settle(alice, d)).code).toBe(200);
    expect(await statusOf(t.db, orderNo)).toBe(1);
  });

  const refused = [
    { name: 'another user’s pay number', who: 'bob', what: 'payNo', message: '订单不存在' },
    { name: 'another user’s order number', who: 'bob', what: 'orderNo', message: '订单不存在' },
    { name: 'a paid pay number', who: 'alice', what: 'paid', message: '该订单已支付' },
  ];
  it.each(refused)('refuses $name', async ({ who, what, message }) => {
    const orderNo = await order();
    const payNo = await payNoFor(alice, [orderNo]);
    if (what === 'paid') expect((await settle(alice, await paymentDataOf(alice, payNo))).code).toBe(200);
    const r = await (who === 'bob' ? bob : alice).post('getzhifubaoinfo', {
      order_no: what === 'orderNo' ? orderNo : payNo,
    });
    expect([r.code, r.message, r.body]).toEqual([400, message, '']);
  });

  it('is refused outside development mode', async () => {
    const prod = await makeTestApp({ dev: false });
    const u = await prod.registerAndLogin();
    const no = await book(u, (await addOffer(prod.db, { commend_id: 2 })).goodsId, dayFrom(prod, 1));
    expect((await u.post('getzhifubaoinfo', { order_no: no })).message).toBe('暂未开通在线支付');
    expect((await u.post('/dev/pay/settle', {})).status).toBe(404);
    await prod.close();
  });
});

describe('settling', () => {
  it('moves deposit-paid orders to awaiting confirmation and balance-paid ones to paid, with money-log entries', async () => {
    const a = await order();
    const b = await order();
    const r = await settle(alice, await paymentDataOf(alice, await payNoFor(alice, [a, b])));
    expect([r.code, r.message]).toEqual([200, '支付成功']);
    expect([(await row(a)).status, (await row(a)).paid, (await row(b)).status]).toEqual([1, 15000, 1]);
    expect(await admin('confirm', a)).toBe(0);
    const balance = await alice.post('update_order', { order_no: a, is_pay: 1 });
    expect((balance.body as { order_amount: string }).order_amount).toBe('350.00');
    await settle(alice, await paymentDataOf(alice, (balance.body as { order_no: string }).order_no));
    expect([(await row(a)).status, (await row(a)).paid]).toEqual([4, 50000]);
    expect(await logsOf(a)).toEqual([
      { type: 2, money: 15000 },
      { type: 2, money: 35000 },
    ]);
    const code = (await alice.post('ucenter_order_detail', { order_no: a })).body as {
      order_goods: { code: string };
    };
    expect(code.order_goods.code).toMatch(/^\d{6}$/);
  });

  it('ten duplicate settlements change the orders once', async () => {
    const a = await order();
    const b = await order();
    const data = await paymentDataOf(alice, await payNoFor(alice, [a, b]));
    const replies = await Promise.all(Array.from({ length: 10 }, () => settle(alice, data)));
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(replies.filter((r) => r.message === '支付成功')).toHaveLength(1);
    // fresh payment data for the paid number is refused, and the old data still changes nothing
    expect((await alice.post('getweixininfor', { order_no: data.pay_no })).message).toBe('该订单已支付');
    expect((await settle(alice, data)).message).toBe('已支付');
    for (const no of [a, b]) {
      expect(await row(no)).toMatchObject({ status: 1, paid: 15000 });
      expect(await logsOf(no)).toEqual([{ type: 2, money: 15000 }]);
    }
    expect(
      await t.db.value(
        sql`SELECT COUNT(*) AS n FROM payments WHERE batch_id = (SELECT id FROM payment_batches WHERE pay_no = ${data.pay_no})`,
      ),
    ).toBe(1);
  });

  const tampered = [
    {
      name: 'a lower amount',
      change: (d: Record<string, string>) => ({ ...d, amount: '0.01' }),
      message: '支付数据签名无效',
    },
    {
      name: 'another pay number',
      change: (d: Record<string, string>, other: string) => ({ ...d, pay_no: other }),
      message: '支付数据签名无效',
    },
    {
      name: 'another channel',
      change: (d: Record<string, string>) => ({ ...d, channel: d.channel === 'alipay' ? 'wxpay' : 'alipay' }),
      message: '支付数据签名无效',
    },
    {
      name: 'a later timestamp',
      change: (d: Record<string, string>) => ({ ...d, timestamp: String(Number(d.timestamp) + 1) }),
      message: '支付数据签名无效',
    },
    {
      name: 'a forged signature',
      change: (d: Record<string, string>) => ({ ...d, sign: 'f'.repeat(64) }),
      message: '支付数据签名无效',
    },
    {
      name: 'no signature',
      change: (d: Record<string, string>) => ({ ...d, sign: '' }),
      message: '支付数据签名无效',
    },
    {
      name: 'a correctly signed wrong amount',
      change: (d: Record<string, string>) => resign({ ...d, amount: '1.00' }),
      message: '支付金额不符',
    },
    {
      name: 'data older than fifteen minutes',
      change: (d: Record<string, string>) =>
        resign({ ...d, timestamp: String(Number(d.timestamp) - 16 * 60_000) }),
      message: '支付数据已过期，请重新发起支付',
    },
  ];
  it.each(tampered)('changes nothing for $name', async ({ change, message }) => {
    const a = await order();
    const otherPayNo = await payNoFor(alice, [await order()]);
    const data = await paymentDataOf(alice, await payNoFor(alice, [a]));
    const r = await settle(alice, change(data, otherPayNo));
    expect([r.code, r.message, r.body]).toEqual([400, message, '']);
    expect(await row(a)).toMatchObject({ status: 0, paid: 0 });
    expect(await logsOf(a)).toEqual([]);
    // the genuine data still settles afterwards
    expect((await settle(alice, data)).code).toBe(200);
  });

  it('refuses stale data once the clock has moved on', async () => {
    const a = await order();
    const data = await paymentDataOf(alice, await payNoFor(alice, [a]));
    t.clock.advance(16 * 60_000);
    expect((await settle(alice, data)).message).toBe('支付数据已过期，请重新发起支付');
    expect((await row(a)).status).toBe(0);
  });

  it('refuses another user settling, and someone without a session', async () => {
    const a = await order();
    const data = await paymentDataOf(alice, await payNoFor(alice, [a]));
    const byBob = await settle(bob, data);
    expect([byBob.code, byBob.message]).toEqual([400, '支付单不存在']);
    expect((await t.post('/dev/pay/settle', data)).code).toBe(301);
    expect((await row(a)).status).toBe(0);
  });

  it('refuses a pay number whose order was cancelled or paid under another number meanwhile', async () => {
    const a = await order();
    const b = await order();
    const first = await paymentDataOf(alice, await payNoFor(alice, [a, b]));
    const second = await paymentDataOf(alice, await payNoFor(alice, [a]));
    expect((await settle(alice, second)).code).toBe(200);
    const r = await settle(alice, first);
    expect(r.code).toBe(400);
    expect(r.message).toContain('状态已变化');
    expect([(await row(a)).paid, (await row(b)).status, (await row(b)).paid]).toEqual([15000, 0, 0]);
    const c = await order();
    const third = await paymentDataOf(alice, await payNoFor(alice, [c]));
    await alice.post('del_order', { order_no: c, type: 1 });
    expect((await settle(alice, third)).message).toContain('状态已变化');
  });
});
