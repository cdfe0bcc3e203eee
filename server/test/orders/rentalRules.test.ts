// Rental rules: turnaround days around each rental (buy_now's range check and the calendar's schedule,
// also under simultaneous bookings), the hold an unpaid order shows, and refunds from a cancellation
// policy of tiers (the preview, the operator's default, the console's record).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom, pay, statusOf } from './fixtures.js';
import { runCommand } from '../../src/admin/commands.js';
import { addDays } from '../../src/repos/bookingDates.js';
import { parseTiers, policyRefund, type RefundTier } from '../../src/repos/refundPolicy.js';
import { sql } from 'kysely';

/**
 * One app, with its database and clock, serves all the tests here, and so does alice. The tests
 * stay apart by adding their own offers; a clock moved forward in one test stays forward for those
 * after it.
 */
let t: TestApp;
let alice: TestUser;

beforeAll(async () => {
  // The holds tests calculate with this half hour as 30 * 60_000, and the checkout test steps the
  // clock by 20 and 11 minutes around it, so a change here must be carried to both.
  t = await makeTestApp({ unpaidOrderMinutes: 30 });
  alice = await t.registerAndLogin();
});
afterAll(() => t.close());

const lines: string[] = [];
/**
 * Resolves to the command's exit status, 0 when it was done and 1 when it was refused. The clock
 * is read at each call, so a command run after the clock was advanced sees the later time.
 */
const admin = (...argv: string[]) =>
  runCommand(t.db, argv, { out: (l) => lines.push(l), err: (l) => lines.push(l) }, t.clock.now(), t.calendar);

/** A venue (rented one at a time) with `turnaround` days and `stock` units. */
async function offerWith(turnaround: number, stock = 1, commend_id = 2): Promise<number> {
  const { goodsId } = await addOffer(t.db, { commend_id, price: 10000, deposit: 3000, stock });
  // Checking the status here makes a refused setting fail at once, instead of later as a puzzling
  // booking result.
  expect(await admin('turnaround', String(goodsId), String(turnaround))).toBe(0);
  return goodsId;
}

/**
 * Hands back the whole reply, so a test can look at a refusal as well as a success. Without an end
 * the range is the single start day.
 */
const buy = (goodsId: number, start: string, end = start, num = 1) =>
  alice.post('buy_now', { goods_id: goodsId, product_id: 0, start_time: start, end_time: end, num });

describe('turnaround days', () => {
  // a rental on day 20 (offset from today); the new range's offsets
  const cases = [
    { name: 'two days, ends three days before: free', turnaround: 2, range: [15, 17], ok: true },
    { name: 'two days, ends two days before: refused', turnaround: 2, range: [15, 18], ok: false },
    { name: 'two days, starts two days after: refused', turnaround: 2, range: [22, 25], ok: false },
    { name: 'two days, starts three days after: free', turnaround: 2, range: [23, 25], ok: true },
    { name: 'two days, covers the rental: refused', turnaround: 2, range: [19, 21], ok: false },
    { name: 'zero days, touches the day before: free', turnaround: 0, range: [18, 19], ok: true },
    { name: 'zero days, touches the day after: free', turnaround: 0, range: [21, 21], ok: true },
    { name: 'zero days, overlaps: refused', turnaround: 0, range: [20, 20], ok: false },
    { name: 'one day, the day after: refused', turnaround: 1, range: [21, 22], ok: false },
  ];
  it.each(cases)('$name', async ({ turnaround, range, ok }) => {
    // Each case gets a new offer, since all of them put a rental on day 20 and would otherwise
    // block each other.
    const goodsId = await offerWith(turnaround);
    await book(alice, goodsId, dayFrom(t, 20));
    // With two turnaround days, the range 15 to 17 leaves days 18 and 19 free before the rental on
    // 20 and is accepted; 15 to 18 leaves only day 19 and is refused. The same gap is needed after
    // the rental: day 22 is too early, day 23 is not.
    const r = await buy(goodsId, dayFrom(t, range[0]), dayFrom(t, range[1]));
    expect(r.code).toBe(ok ? 200 : 400);
    // The refusal names the day of the existing rental, not the day asked for. In the cases
    // refused for turnaround alone, day 20 is outside the requested range.
    if (!ok) expect(r.message).toContain(dayFrom(t, 20));
  });

  it('a day the merchant blocked keeps its turnaround too; a second unit is free around it', async () => {
    const one = await offerWith(2);
    // The blocked day is written straight into the table, as a row that names no order, because no
    // booking by a user would produce one.
    await t.db.tx((q) =>
      q.run(
        sql`INSERT INTO booked_units (goods_id, spec_id, day, unit_no) VALUES (${one}, 0, ${dayFrom(t, 30)}, 1)`,
      ),
    );
    // Day 32 is itself free but lies two days after the blocked day 30, so the turnaround refuses
    // it, and the message gives maintenance as the reason rather than a rental.
    expect((await buy(one, dayFrom(t, 32))).message).toContain('检修');
    // equipment rented by quantity: the second unit takes the days, the same unit on each
    const two = await offerWith(2, 2, 1);
    await book(alice, two, dayFrom(t, 30));
    // Days 31 and 32 both fall in the turnaround of the unit rented on day 30, so this can succeed
    // only on the other unit.
    const next = await buy(two, dayFrom(t, 31), dayFrom(t, 32));
    expect(next.code).toBe(200);
    const units = await t.db.column<number>(
      sql`SELECT DISTINCT unit_no FROM booked_units b JOIN orders o ON o.id = b.order_id
          WHERE o.order_no = ${(next.body as { order_no: string }).order_no}`,
    );
    // DISTINCT folds the two days into one row when they share a unit. A booking split over both
    // units would give two numbers and fail here.
    expect(units).toEqual([2]);
    // Now neither unit can take day 32: the first is still in its turnaround after day 30, and the
    // second is rented that day.
    expect((await buy(two, dayFrom(t, 32))).code).toBe(400);
  });

  it('the schedule shows the turnaround days as booked, and frees them when the rental goes', async () => {
    const goodsId = await offerWith(2);
    const no = await book(alice, goodsId, dayFrom(t, 40));
    // Asks the server again at each call, so the same helper shows the schedule before and after
    // the cancellation. The times in the reply are turned into local days to compare them with
    // dayFrom.
    const booked = async () =>
      ((await t.post('goods_detail', { goods_id: goodsId })).body as { time: number[] }).time.map(
        t.calendar.localDay,
      );
    // A one-day rental on day 40 with two turnaround days takes 40 - 2 to 40 + 2, five days in
    // all.
    expect(await booked()).toEqual([38, 39, 40, 41, 42].map((n) => dayFrom(t, n)));
    const selected = (await t.post('select_spec', { goods_id: goodsId, product_id: 0 })).body as {
      time: number[];
    };
    // Two endpoints give this schedule, and they must agree, or the calendar would change when a
    // spec is selected.
    expect(selected.time.map(t.calendar.localDay)).toEqual(await booked());
    expect((await alice.post('del_order', { order_no: no, type: 1 })).code).toBe(200);
    expect(await booked()).toEqual([]);
  });

  it('simultaneous bookings of nearby days keep the turnaround between every two that were made', async () => {
    const goodsId = await offerWith(2);
    const users = await Promise.all(Array.from({ length: 4 }, () => t.registerAndLogin()));
    const offsets = Array.from({ length: 12 }, (_, i) => 50 + i);
    // The requests are started together, without waiting for one another, so that their checks and
    // writes can overlap. Twelve days over four users gives each user three requests.
    const replies = await Promise.all(
      offsets.map((n, i) =>
        users[i % users.length].post('buy_now', {
          goods_id: goodsId,
          product_id: 0,
          start_time: dayFrom(t, n),
          end_time: dayFrom(t, n),
        }),
      ),
    );
    // Losing the race has to be an ordinary refusal. Any other code, such as a server error from a
    // conflict in the database, is left in the list and shown by the failure.
    expect(replies.filter((r) => r.code !== 200 && r.code !== 400)).toEqual([]);
    // Which requests win depends on timing, so the test checks what must hold for any set of
    // winners instead of a fixed list. Days 50, 53, 56 and 59 would be one valid outcome.
    const won = offsets.filter((_, i) => replies[i].code === 200);
    // With no winner the loop over pairs below would have nothing to check and would pass.
    expect(won.length).toBeGreaterThan(0);
    for (const a of won) for (const b of won) if (a !== b) expect(Math.abs(a - b)).toBeGreaterThan(2);
    // every refusal was for a rental that was made near it
    for (const n of offsets.filter((x) => !won.includes(x)))
      expect(won.some((w) => Math.abs(w - n) <= 2)).toBe(true);
    const held = await t.db.column<string>(
      sql`SELECT day FROM booked_units WHERE goods_id = ${goodsId} ORDER BY day`,
    );
    // Only the rental days are stored as rows; the turnaround is worked out around them and never
    // written. The winners keep the rising order of the offsets, which matches ORDER BY day.
    expect(held).toEqual(won.map((n) => dayFrom(t, n)));
  });

  it.each([
    { name: 'negative', argv: ['-1'] },
    { name: 'above the most', argv: ['31'] },
    { name: 'not a number', argv: ['两'] },
  ])('the command line refuses turnaround days $name', async ({ argv }) => {
    const { goodsId } = await addOffer(t.db);
    // The offer exists, so the status 1 comes from the value given and not from an unknown offer.
    expect(await admin('turnaround', String(goodsId), ...argv)).toBe(1);
  });
});

describe('holds', () => {
  it('a new order shows until when it holds its days, on the server clock; a paid one holds nothing', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2 });
    // The exact moment of the booking isn't known here, so it is enclosed: the hold must end no
    // earlier than 30 minutes after this reading and no later than 30 minutes after one taken once
    // the order was read.
    const before = t.clock.now();
    const no = await book(alice, goodsId, dayFrom(t, 60));
    const order = async () =>
      ((await alice.post('order_detail', { order_no: no })).body as { order: Record<string, unknown> }).order;
    const o = await order();
    expect(o.hold_until).toBeGreaterThanOrEqual(before + 30 * 60_000);
    expect(o.hold_until).toBeLessThanOrEqual(t.clock.now() + 30 * 60_000);
    // Cutting the first eleven characters removes the date and the separator, which leaves the
    // time of day.
    expect(o.hold_time).toBe(t.calendar.localDateTime(o.hold_until as number).slice(11));
    expect(o.server_time).toBeGreaterThanOrEqual(before);
    await pay(alice, [no]);
    expect(await order()).toMatchObject({ hold_until: 0, hold_time: '' });
  });
});

describe('checkout after a hold ended', () => {
  it('skips the orders whose hold ended, naming their offers; refuses when nothing is left', async () => {
    const bob = await t.registerAndLogin();
    const first = await addOffer(t.db, { commend_id: 2, name: '一号棚' });
    const second = await addOffer(t.db, { commend_id: 2, name: '二号棚' });
    const ended = await book(bob, first.goodsId, dayFrom(t, 70));
    // The two bookings are 20 minutes apart. After the further 11 minutes the first is 31 minutes
    // old, past its 30, while the second is 11 minutes old and still holds its day.
    t.clock.advance(20 * 60_000);
    const kept = await book(bob, second.goodsId, dayFrom(t, 70));
    t.clock.advance(11 * 60_000);
    const both = await bob.post('update_order', { order_no: `${ended},${kept}`, is_pay: 1 });
    expect(both.code).toBe(200);
    // One ended order doesn't fail the whole checkout: it is named in skipped and the payment goes
    // on with the other. The amount is checked too, as it would be too high if the ended order
    // were still counted.
    expect(both.body).toMatchObject({ skipped: ['一号棚'], order_amount: '100.00' });
    const alone = await bob.post('update_order', { order_no: ended, is_pay: 1 });
    expect([alone.code, alone.message]).toEqual([400, '「一号棚」的日期保留已结束，请重新选择日期']);
  });
});

describe('refunds from a policy of tiers', () => {
  // Each tier is a number of days before the start and the percentage given from that many days
  // on: 100 from seven days, 50 from three, nothing below that.
  const tiers: RefundTier[] = parseTiers('7:100,3:50,0:0');
  const start = '2027-03-20';
  // Amounts are in cents. The start is a fixed date and today is passed in, so these cases don't
  // depend on the app's clock.
  const order = { start_day: start, deposit: 30000, paid: 30000, refunded: 0 };
  it.each([
    { name: 'eight days before: all', today: addDays(start, -8), o: order, want: 30000 },
    {
      name: 'the day the tier changes, seven days before: all',
      today: addDays(start, -7),
      o: order,
      want: 30000,
    },
    { name: 'six days before: half', today: addDays(start, -6), o: order, want: 15000 },
    { name: 'three days before: half', today: addDays(start, -3), o: order, want: 15000 },
    { name: 'two days before: none', today: addDays(start, -2), o: order, want: 0 },
    { name: 'on the first day: none', today: start, o: order, want: 0 },
    { name: 'after the first day: none', today: addDays(start, 1), o: order, want: 0 },
    {
      name: 'a deposit of ¥0.01 at half: nothing (cents round down)',
      today: addDays(start, -5),
      o: { ...order, deposit: 1, paid: 1 },
      want: 0,
    },
    {
      name: 'an odd deposit at half rounds down to the cent',
      today: addDays(start, -5),
      o: { ...order, deposit: 12345, paid: 12345 },
      want: 6172,
    },
    {
      name: 'the rent paid beyond the deposit comes back whole',
      today: addDays(start, -5),
      o: { ...order, deposit: 10000, paid: 50000 },
      want: 45000,
    },
    {
      name: 'never more than is left after an earlier refund',
      today: addDays(start, -10),
      o: { ...order, refunded: 20000 },
      want: 10000,
    },
  ])('$name', ({ today, o, want }) => {
    // The percentage applies to the deposit, and rent paid beyond it is added whole: half of 10000
    // plus 40000 gives 45000. Half of 12345 is 6172.5, cut to 6172. What was refunded before
    // limits the result: 30000 less 20000 leaves 10000.
    expect(policyRefund(o, tiers, today)).toBe(want);
  });

  it('without tiers everything paid and not refunded comes back, whatever the day', () => {
    // Today is the first day, when the tiers above would give nothing, so the 29900 shows that an
    // empty list means no policy and not a refund of zero.
    expect(policyRefund({ ...order, refunded: 100 }, [], start)).toBe(29900);
  });

  // In turn: a percentage over 100, a tier without a percentage, the same day twice, text in place
  // of numbers, and too many days.
  it.each(['7:101', '7', '7:50,7:20', 'a:b', '400:10'])('refuses the tiers %s', (text) => {
    expect(() => parseTiers(text)).toThrow();
  });

  it('the refund form previews the policy; the approval gives that amount; the money log shows it', async () => {
    // The deposit of 24000 is what gets paid first, so the preview shows 240.00 as paid. Six days
    // before the start falls in the tier from five days, and half of it is 120.00.
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 30000, deposit: 24000 });
    expect(await admin('refund-tiers', String(goodsId), '10:100,5:50,0:0')).toBe(0);
    // six days before the start: half of the deposit
    const no = await book(alice, goodsId, dayFrom(t, 6));
    await pay(alice, [no]);
    expect(await admin('confirm', no)).toBe(0);
    const preview = await alice.post('refund_preview', { order_no: no });
    expect(preview.body).toMatchObject({ money: '120.00', has_policy: 1, paid: '240.00' });

    await alice.post('save_refund', { order_no: no, reason: '拍摄计划取消', content: '' });
    // Without --amount the approval takes the amount of the policy, which must be the one the user
    // saw in the preview.
    expect(await admin('refund-approve', no, '--remark', '按规则退款')).toBe(0);
    expect(await statusOf(t.db, no)).toBe(8);
    const log = (await alice.post('log', { type: 1 })).body as { order_no: string; money: string }[];
    // Alice's log also holds entries from other tests, hence the filter. Comparing the whole list
    // also catches a refund logged twice.
    expect(log.filter((e) => e.order_no === no).map((e) => e.money)).toEqual(['120.00']);
  });

  it('an offer without tiers previews and refunds everything paid; the operator may give another amount', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 20000, deposit: 5000 });
    const no = await book(alice, goodsId, dayFrom(t, 2));
    await pay(alice, [no]);
    expect(await admin('confirm', no)).toBe(0);
    expect((await alice.post('refund_preview', { order_no: no })).body).toMatchObject({
      money: '50.00',
      has_policy: 0,
    });
    await alice.post('save_refund', { order_no: no, reason: '拍摄计划取消', content: '' });
    // The operator's 10.00 replaces the default of 50.00, and the log must show the amount really
    // given.
    expect(await admin('refund-approve', no, '--remark', '部分', '--amount', '10.00')).toBe(0);
    const log = (await alice.post('log', { type: 1 })).body as { order_no: string; money: string }[];
    expect(log.filter((e) => e.order_no === no).map((e) => e.money)).toEqual(['10.00']);
  });

  it('refuses a preview of an order that cannot be refunded, and of another user’s', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2 });
    const no = await book(alice, goodsId, dayFrom(t, 9));
    // The order isn't paid yet, so there is nothing to refund.
    expect((await alice.post('refund_preview', { order_no: no })).code).toBe(400);
    await pay(alice, [no]);
    // Paid and confirmed, the order could now be previewed by alice, so bob's refusal below can
    // only be about whose order it is.
    expect(await admin('confirm', no)).toBe(0);
    const bob = await t.registerAndLogin();
    expect((await bob.post('refund_preview', { order_no: no })).code).toBe(400);
  });
});
