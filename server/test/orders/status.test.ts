// The status table and the operator's command line: each command makes only the moves the table allows,
// refuses the others with a message and a non-zero exit, and leaves the order as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom, pay, statusOf } from './fixtures.js';
import { MOVES, nextStatus, type Action } from '../../src/repos/ordersStatus.js';
import { runCommand } from '../../src/admin/commands.js';
import { Refusal } from '../../src/errors.js';

describe('the status table', () => {
  const allowed: [Action, number, number | 'cancelled'][] = [
    ['pay_deposit', 0, 1],
    ['confirm', 1, 3],
    ['reject', 1, 'cancelled'],
    ['pay_balance', 3, 4],
    ['start', 4, 5],
    ['finish', 5, 6],
    ['review', 6, 9],
    ['end', 5, 9],
    ['end', 6, 9],
    ['end', 10, 9],
    ['cancel_unpaid', 0, 'cancelled'],
    ['cancel_unconfirmed', 1, 'cancelled'],
    ['expire', 0, 'cancelled'],
    ['refund_request', 3, 7],
    ['refund_request', 4, 7],
    ['refund_request', 10, 7],
    ['refund_approve', 7, 8],
    ['refund_refuse', 7, 10],
  ];
  it.each(allowed)('%s moves %i to %s', (action, from, to) => {
    expect(nextStatus(action, from)).toBe(to);
  });

  it('refuses every other move with the move’s message', () => {
    for (const [action, move] of Object.entries(MOVES) as [Action, (typeof MOVES)[Action]][]) {
      for (let s = 0; s <= 10; s++) {
        if (move.from.includes(s)) continue;
        expect(() => nextStatus(action, s, 4)).toThrow(new Refusal(move.refusal));
      }
    }
  });

  it('a withdrawn refund returns to the status before it, and only to 3 or 4', () => {
    expect(nextStatus('refund_withdraw', 7, 3)).toBe(3);
    expect(nextStatus('refund_withdraw', 10, 4)).toBe(4);
    expect(() => nextStatus('refund_withdraw', 7, 6)).toThrow(Refusal);
    expect(() => nextStatus('refund_withdraw', 7, null)).toThrow(Refusal);
  });
});

describe('npm run admin', () => {
  let t: TestApp;
  let u: TestUser;
  let out: string[];
  let err: string[];
  const run = (...argv: string[]) => {
    out = [];
    err = [];
    return runCommand(t.db, argv, { out: (l) => out.push(l), err: (l) => err.push(l) }, t.clock.now());
  };
  let day = 1;
  const order = async () =>
    book(
      u,
      (await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 2000 })).goodsId,
      dayFrom(t, day++),
    );

  beforeAll(async () => {
    t = await makeTestApp();
    u = await t.registerAndLogin();
  });
  afterAll(() => t.close());

  it('walks an order through confirm, finish and end, refusing the moves out of turn', async () => {
    const no = await order();
    expect([await run('confirm', no), err[0]]).toEqual([1, 'refused: 只有待确认的订单可以确认']);
    await pay(u, [no]);
    expect(await run('finish', no)).toBe(1);
    expect(await run('end', no)).toBe(1);
    expect([await run('confirm', no), out[0]]).toEqual([0, `${no}  3 待付尾款`]);
    expect(await statusOf(t.db, no)).toBe(3);
    await pay(u, [no]);
    await u.post('confirm_start_order', { order_no: no });
    expect(await run('finish', no)).toBe(0);
    expect(await statusOf(t.db, no)).toBe(6);
    expect(await run('refund-approve', no, '--remark', '同意')).toBe(1);
    expect(await run('end', no)).toBe(0);
    expect(await statusOf(t.db, no)).toBe(9);
    expect(await run('end', no)).toBe(1);
  });

  it('lists orders, by status too', async () => {
    const no = await order();
    expect(await run('orders', '--status', '0')).toBe(0);
    expect(out.some((l) => l.startsWith(no) && l.includes('0 待提交'))).toBe(true);
    expect(await run('orders', '--status', '4')).toBe(0);
    expect(out.some((l) => l.startsWith(no))).toBe(false);
  });

  it('answers an enquiry in cents and refuses a deposit above the total', async () => {
    const goodsId = (await addOffer(t.db, { commend_id: 3, price: 0 })).goodsId;
    const id = await t.db.insert(
      `INSERT INTO consults (user_id, goods_id, name, company, mobile, activity_time, start_day, end_day, created_at)
       VALUES (?, ?, '甲', '乙', '13800000000', 'x', ?, ?, 0)`,
      u.uid,
      goodsId,
      dayFrom(t, 20),
      dayFrom(t, 20),
    );
    expect(await run('answer-enquiry', String(id), '--deposit', '900', '--total', '800.00')).toBe(1);
    expect(await run('answer-enquiry', String(id), '--deposit', '1.5', '--total', '800.05')).toBe(0);
    expect(await t.db.get('SELECT status, deposit, total FROM consults WHERE id = ?', id)).toEqual({
      status: 1,
      deposit: 150,
      total: 80005,
    });
  });

  it('replies to a review', async () => {
    const goodsId = (await addOffer(t.db)).goodsId;
    const id = await t.db.insert(
      'INSERT INTO reviews (goods_id, score, created_at) VALUES (?, 5, 0)',
      goodsId,
    );
    expect(await run('reply-review', String(id), '--text', '谢谢支持')).toBe(0);
    expect(await t.db.get('SELECT shop_reply FROM reviews WHERE id = ?', id)).toEqual({
      shop_reply: '谢谢支持',
    });
    expect(await run('reply-review', '999999', '--text', 'x')).toBe(1);
  });

  const usage = [
    { name: 'an unknown command', argv: ['launch'] },
    { name: 'no order number', argv: ['confirm'] },
    { name: 'a refund decision without a remark', argv: ['refund-refuse', '123'] },
    { name: 'a malformed amount', argv: ['answer-enquiry', '1', '--deposit', '1,00', '--total', '2'] },
    { name: 'a status out of range', argv: ['orders', '--status', '11'] },
    { name: 'a status without a value', argv: ['orders', '--status'] },
  ];
  it.each(usage)('exits 2 on $name', async ({ argv }) => {
    expect(await run(...argv)).toBe(2);
    expect(err.join('\n')).toContain('npm run admin');
  });

  it('refuses an order number that does not exist', async () => {
    expect([await run('confirm', '1'), err[0]]).toEqual([1, 'refused: 订单 1 不存在或已取消']);
  });
});
