// The status table and the operator's command line: each command makes only the moves the table allows,
// refuses the others with a message and a non-zero exit, and leaves the order as it was.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom, pay, statusOf, unitsOf } from './fixtures.js';
import { nextStatus, type Action } from '../../src/repos/orderStatus.js';
import { runCommand } from '../../src/admin/commands.js';
import { Refusal } from '../../src/errors.js';
import type { Db, Writer } from '../../src/db/db.js';
import { SWEEP_LOCK, startExpirySweeper, sweepExpired } from '../../src/repos/orderMoves.js';
import { sql, type RawBuilder } from 'kysely';

describe('the status table', () => {
  // Each action's refusal, as the user or the operator reads it.
  const REFUSAL: Record<Action, string> = {
    pay_deposit: '订单不是待付订金状态',
    confirm: '只有待确认的订单可以确认',
    reject: '只有待确认的订单可以拒绝',
    pay_balance: '订单不是待付尾款状态',
    start: '只有待开工的订单可以确认开工',
    finish: '只有已开工的订单可以完工',
    review: '只有待评价的订单可以评价',
    end: '该订单不能结束',
    cancel_unpaid: '只有未付款的订单可以删除',
    cancel_unconfirmed: '只有待确认的订单可以取消',
    expire: '订单已不是未付款状态',
    refund_request: '该订单不能申请退款',
    refund_withdraw: '该订单没有可取消的退款',
    refund_approve: '只有退款审核中的订单可以同意退款',
    refund_refuse: '只有退款审核中的订单可以拒绝退款',
  };

  // What each status allows and where it leads; every other action is refused there. A withdrawn refund
  // goes back to the status before the request (4 in these cases).
  const ALLOWED: Record<number, Partial<Record<Action, number | 'cancelled'>>> = {
    // created, unpaid: the deposit is paid, the user removes it, or its time runs out
    0: { pay_deposit: 1, cancel_unpaid: 'cancelled', expire: 'cancelled' },
    // awaiting confirmation: the operator confirms or rejects, the user cancels
    1: { confirm: 3, reject: 'cancelled', cancel_unconfirmed: 'cancelled' },
    // not used
    2: {},
    // awaiting the balance: it is paid, or the user asks for a refund
    3: { pay_balance: 4, refund_request: 7 },
    // paid: the user confirms the start, or asks for a refund
    4: { start: 5, refund_request: 7 },
    // started: the operator finishes it, or ends it
    5: { finish: 6, end: 9 },
    // finished: the user reviews it, or the operator ends it
    6: { review: 9, end: 9 },
    // refund under review: approved, refused, or withdrawn by the user
    7: { refund_approve: 8, refund_refuse: 10, refund_withdraw: 4 },
    // refunded and ended: nothing more
    8: {},
    9: {},
    // refund refused: the user asks again or withdraws; the operator may end the order
    10: { refund_request: 7, refund_withdraw: 4, end: 9 },
  };

  const cases = Object.entries(ALLOWED).flatMap(([status, allowed]) =>
    (Object.keys(REFUSAL) as Action[]).map((action) => {
      const to = allowed[action];
      return {
        name: `${status} ${action}: ${to === undefined ? 'refused' : `to ${to}`}`,
        status: Number(status),
        action,
        to,
      };
    }),
  );
  it.each(cases)('$name', ({ status, action, to }) => {
    if (to === undefined) expect(() => nextStatus(action, status, 4)).toThrow(new Refusal(REFUSAL[action]));
    else expect(nextStatus(action, status, 4)).toBe(to);
  });

  // The third argument is the status before the refund and becomes the result: from 10 with 4 the
  // order goes back to 4. A 6 or a null there is refused even though 7 is a valid start.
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
    return runCommand(
      t.db,
      argv,
      { out: (l) => out.push(l), err: (l) => err.push(l) },
      t.clock.now(),
      t.calendar,
    );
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

  // The order goes 0, 1 (deposit paid), 3 (confirmed), 4 (balance paid), 5 (started), 6
  // (finished), 9 (ended). The refused commands in between must not move it, or the next allowed
  // step would fail.
  it('walks an order through confirm, finish and end, refusing the moves out of turn', async () => {
    const no = await order();
    // Array elements are evaluated left to right, so err[0] is read after the command has finished
    // and filled the new array.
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
    // The remark is given so that the command gets past its argument check, which would exit 2;
    // the 1 comes from status 6, since refund_approve starts from 7.
    expect(await run('refund-approve', no, '--remark', '同意')).toBe(1);
    expect(await run('end', no)).toBe(0);
    expect(await statusOf(t.db, no)).toBe(9);
    expect(await run('end', no)).toBe(1);
  });

  it('lists orders, by status too', async () => {
    const no = await order();
    expect(await run('orders', '--status', '0')).toBe(0);
    // The list also holds orders of earlier cases, so the test looks for its own line instead of
    // comparing the whole output.
    expect(out.some((l) => l.startsWith(no) && l.includes('0 待提交'))).toBe(true);
    expect(await run('orders', '--status', '4')).toBe(0);
    expect(out.some((l) => l.startsWith(no))).toBe(false);
    expect(await run('orders')).toBe(0);
    expect(out.some((l) => l.startsWith(no) && l.includes('0 待提交'))).toBe(true);
  });

  it('answers an enquiry in cents and refuses a deposit above the total', async () => {
    const goodsId = (await addOffer(t.db, { commend_id: 3, price: 0 })).goodsId;
    const id = await t.db.tx((tx) =>
      tx.insert(sql`INSERT INTO consults (user_id, goods_id, name, company, mobile, activity_time, start_day, end_day, created_at)
       VALUES (${u.uid}, ${goodsId}, '甲', '乙', '13800000000', 'x', ${dayFrom(t, 20)}, ${dayFrom(t, 20)}, 0) RETURNING id`),
    );
    expect(await run('answer-enquiry', String(id), '--deposit', '900', '--total', '800.00')).toBe(1);
    expect(await run('answer-enquiry', String(id), '--deposit', '1.5', '--total', '800.05')).toBe(0);
    expect(await t.db.get(sql`SELECT status, deposit, total FROM consults WHERE id = ${id}`)).toEqual({
      status: 1,
      deposit: 150,
      total: 80005,
    });
  });

  it('replies to a review', async () => {
    const goodsId = (await addOffer(t.db)).goodsId;
    const id = await t.db.tx((tx) =>
      tx.insert(
        sql`INSERT INTO reviews (goods_id, score, created_at) VALUES (${goodsId}, 5, 0) RETURNING id`,
      ),
    );
    expect(await run('reply-review', String(id), '--text', '谢谢支持')).toBe(0);
    expect(await t.db.get(sql`SELECT shop_reply FROM reviews WHERE id = ${id}`)).toEqual({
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

describe('the expiry sweep', () => {
  let t: TestApp;
  let u: TestUser;
  let day = 1;
  // 31 minutes, or 1,860,000 ms: one advance by this much takes a new unpaid order past its
  // deadline.
  const MINUTES = 31 * 60_000;

  beforeAll(async () => {
    t = await makeTestApp();
    u = await t.registerAndLogin();
  });
  afterAll(() => t.close());

  /** An unpaid order whose time has run out by the test clock (nothing has swept it yet). */
  const expiredOrder = async () => {
    // the orders of earlier cases do not fall due with it
    await sweepExpired(t.db, t.clock.now() + MINUTES, t.calendar);
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 2000 });
    const no = await book(u, goodsId, dayFrom(t, day++));
    t.clock.advance(MINUTES);
    return no;
  };
  const rowOf = (no: string) => t.db.get(sql`SELECT * FROM orders WHERE order_no = ${no}`);

  /** The database, with `meanwhile` run right after the sweep has read which orders are due. */
  const interrupted = (meanwhile: () => Promise<unknown>): Writer =>
    new Proxy(t.db, {
      get(target, key) {
        if (key === 'all') {
          return async (q: RawBuilder<unknown>) => {
            const rows = await target.all(q);
            await meanwhile();
            return rows;
          };
        }
        const v = Reflect.get(target, key) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });

  it('cancels an expired unpaid order and gives its days back', async () => {
    const no = await expiredOrder();
    expect(await sweepExpired(t.db, t.clock.now(), t.calendar)).toBe(1);
    expect(await rowOf(no)).toMatchObject({ status: 0, cancel_reason: 'expired', expires_at: null });
    expect(await unitsOf(t.db, no)).toBe(0);
    expect(await sweepExpired(t.db, t.clock.now(), t.calendar)).toBe(0);
  });

  it('two sweeps at once release the order once', async () => {
    const no = await expiredOrder();
    const now = t.clock.now();
    const counts = await Promise.all([
      sweepExpired(t.db, now, t.calendar),
      t.db.exclusive(SWEEP_LOCK, (q) => sweepExpired(q, now, t.calendar)),
    ]);
    expect(counts[0] + counts[1]).toBe(1);
    expect(await rowOf(no)).toMatchObject({ cancel_reason: 'expired' });
  });

  it('many sweeps at once, timed ones and those of requests, release each of many orders once', async () => {
    await sweepExpired(t.db, t.clock.now() + MINUTES, t.calendar);
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 2000 });
    const nos: string[] = [];
    for (let i = 0; i < 12; i++) nos.push(await book(u, goodsId, dayFrom(t, day++)));
    t.clock.advance(MINUTES);
    const now = t.clock.now();
    const counts = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        i % 2
          ? t.db.exclusive(SWEEP_LOCK, (q) => sweepExpired(q, now, t.calendar))
          : sweepExpired(t.db, now, t.calendar),
      ),
    );
    expect(counts.reduce((a, b) => a + b, 0)).toBe(nos.length);
    for (const no of nos) {
      expect([(await rowOf(no))?.cancel_reason, await unitsOf(t.db, no)]).toEqual(['expired', 0]);
    }
  });

  // What may happen to an order between the sweep's look at the due orders and its change of one
  const meanwhile: { name: string; change: (no: string) => Promise<unknown> }[] = [
    {
      name: 'its deposit is paid',
      change: (no) =>
        t.db.tx((tx) =>
          tx.run(sql`UPDATE orders SET status = 1, paid = deposit, expires_at = NULL WHERE order_no = ${no}`),
        ),
    },
    {
      name: 'it is given more time',
      change: (no) =>
        t.db.tx((tx) =>
          tx.run(sql`UPDATE orders SET expires_at = ${t.clock.now() + MINUTES} WHERE order_no = ${no}`),
        ),
    },
    {
      name: 'its user removes it',
      change: (no) =>
        t.db.tx((tx) =>
          tx.run(
            sql`UPDATE orders SET cancelled_at = ${t.clock.now()}, cancel_reason = 'user' WHERE order_no = ${no}`,
          ),
        ),
    },
    { name: 'another process sweeps it', change: () => sweepExpired(t.db, t.clock.now(), t.calendar) },
  ];
  it.each(meanwhile)('leaves an order alone when $name in between', async ({ change }) => {
    const no = await expiredOrder();
    let before: unknown;
    let units = -1;
    const swept = await sweepExpired(
      interrupted(async () => {
        await change(no);
        [before, units] = [await rowOf(no), await unitsOf(t.db, no)];
      }),
      t.clock.now(),
      t.calendar,
    );
    expect(swept).toBe(0);
    expect(await rowOf(no)).toEqual(before);
    expect(await unitsOf(t.db, no)).toBe(units);
  });

  it('on its timer: logs a failed pass and goes on; stopping waits for a pass under way', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let passes = 0;
    let finish!: () => void;
    const db = {
      exclusive: () => {
        passes += 1;
        if (passes === 1) return Promise.reject(new Error('database went away'));
        return new Promise<void>((resolve) => (finish = resolve));
      },
    } as unknown as Db;
    const stop = startExpirySweeper(db, () => t.clock.now(), t.calendar, 5);
    let stopped = false;
    try {
      await vi.waitFor(() => expect(passes).toBe(2), { timeout: 10_000 });
      expect(error).toHaveBeenCalledWith('sweeping expired orders failed:', expect.any(Error));
      const stopping = stop().then(() => (stopped = true));
      // everything else that was ready to run has run: the stop still waits for the pass
      await new Promise((resolve) => setImmediate(resolve));
      expect(stopped).toBe(false);
      finish();
      await stopping;
      expect([stopped, passes]).toEqual([true, 2]);
    } finally {
      finish?.();
      await stop();
      error.mockRestore();
    }
  });
});
