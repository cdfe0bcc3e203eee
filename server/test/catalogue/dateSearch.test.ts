// The result lists by rental days ("档期"): new_search_goods with start_time and end_time lists exactly the
// offers buy_now would accept for those days (checked against the booking's own range check, offer by
// offer, on a seeded catalogue with stocks, packages, turnaround days and booked units), pages as the
// unfiltered list does, and refuses days it cannot mean.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import { baseCatalogue, bookUnits, dayFromToday, offer, ready, type LooseApp } from './fixture.js';
import { rentable } from '../../src/repos/booking.js';
import { checkRange } from '../../src/repos/bookingRange.js';
import { Refusal } from '../../src/errors.js';
import { sql } from 'kysely';

let t: LooseApp;
/**
 * Offer ids per category in the order they were created, filled by `beforeAll` and read by
 * `reference`.
 */
const byCategory = new Map<number, number[]>();

/** A small deterministic generator, so a failure can be replayed. */
function randomFrom(seed: number) {
  let s = seed;
  return (n: number) => {
    // Each call advances the shared state and returns a number from 0 to n − 1. The sequence
    // depends on the order of calls, so an extra draw anywhere changes the catalogue from that
    // point on.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

beforeAll(async () => {
  t = await makeTestApp();
  const db = t.db;
  await baseCatalogue(db);
  const random = randomFrom(20270104);
  for (const commend_id of [1, 2]) {
    const ids: number[] = [];
    for (let i = 0; i < 24; i++) {
      // About one offer in four gets packages, which carry their own stock.
      const withPackages = random(4) === 0;
      const o = await offer(db, {
        commend_id,
        price: 10_000 + 1000 * i,
        stock: 1 + random(3),
        packages: withPackages
          ? [
              { name: '基础', price: 5000, stock: 1 + random(2) },
              { name: '全套', price: 9000, stock: 1 },
            ]
          : undefined,
      });
      ids.push(o.id);
      // Zero to two turnaround days, written straight into the row after the offer is made.
      const turnaround = random(3);
      await db.tx((q) => q.run(sql`UPDATE goods SET turnaround_days = ${turnaround} WHERE id = ${o.id}`));
      // Units are booked per package where there are packages; otherwise under spec 0, which
      // stands for the offer itself.
      for (const r of (withPackages ? o.specs : [0]).map((spec) => ({ spec }))) {
        // Zero to four bookings for each spec, on days 1 to 20 from today.
        for (let k = random(5); k > 0; k--) {
          const day = dayFromToday(1 + random(20)).day;
          // The same day can be drawn more than once, so units already taken are counted first.
          const taken =
            (await db.value<number>(
              sql`SELECT COUNT(*) FROM booked_units WHERE goods_id = ${o.id} AND spec_id = ${r.spec} AND day = ${day}`,
            )) ?? 0;
          const stock =
            r.spec === 0
              ? (await db.value<number>(sql`SELECT stock FROM goods WHERE id = ${o.id}`))!
              : (await db.value<number>(sql`SELECT stock FROM goods_specs WHERE id = ${r.spec}`))!;
          // Never books beyond the stock: with stock 3, two taken and a draw of 3, min(3 − 2, 3) =
          // 1 unit is added. A full day gives 0 and is skipped.
          const more = Math.min(stock - taken, 1 + random(stock));
          if (more > 0) await bookUnits(db, o.id, r.spec, day, more);
        }
      }
    }
    byCategory.set(commend_id, ids);
  }
  await ready(db);
});
afterAll(() => t.close());

/** What buy_now's range check says, offer by offer: free when the offer or one of its packages can be booked. */
async function reference(commendId: number, start: string, end: string): Promise<number[]> {
  // The day is taken from the app's own clock and calendar, so the reference and the server agree
  // on what today is.
  const today = t.calendar.localDay(t.clock.now());
  const free: number[] = [];
  for (const id of byCategory.get(commendId)!) {
    const specs = await t.db.column<number>(
      sql`SELECT id FROM goods_specs WHERE goods_id = ${id} ORDER BY id`,
    );
    let ok = false;
    // One bookable package is enough to make the offer free; an offer without packages is checked
    // once, as spec 0.
    for (const spec of specs.length ? specs : [0]) {
      try {
        await checkRange(t.db, await rentable(t.db, id, spec), { start, end, num: 1 }, today);
        ok = true;
      } catch (e) {
        // Only a `Refusal` means "not free". Anything else is thrown on, so a broken query cannot
        // pass for a busy offer.
        if (!(e instanceof Refusal)) throw e;
      }
    }
    if (ok) free.push(id);
  }
  return free;
}

const list = async (fields: Record<string, string | number>) => {
  // A page of 100 holds all 24 offers of a category, so the tests see the full list unless they
  // page on purpose.
  const r = await t.post('new_search_goods', { firstrow: 0, listrow: 100, ...fields });
  expect(r.code).toBe(200);
  return (r.body as { list: { id: number; is_free?: number }[] }).list;
};

describe('new_search_goods by rental days', () => {
  // First and last day as offsets from today: single days, overlapping spans, and 25 to 27, which
  // lies past the last day the setup books.
  const ranges = [
    [1, 1],
    [3, 5],
    [2, 9],
    [10, 10],
    [7, 12],
    [15, 21],
    [1, 20],
    [25, 27],
  ];
  it.each([1, 2])('lists in category %i exactly the offers a booking would accept', async (commendId) => {
    let narrowed = 0;
    for (const [a, b] of ranges) {
      const start = dayFromToday(a).day;
      const end = dayFromToday(b).day;
      // equipment lists merchants: one merchant's offers
      const rows = await list({
        commend_id: commendId,
        sid: commendId === 1 ? 1 : 0,
        start_time: start,
        end_time: end,
      });
      const want = await reference(commendId, start, end);
      // The ids are sorted because the list has its own order, while the reference follows
      // creation. The dates are included so that a failure shows which range it was.
      expect({ start, end, ids: rows.map((r) => r.id).sort((x, y) => x - y) }).toEqual({
        start,
        end,
        ids: want,
      });
      expect(rows.every((r) => r.is_free === 1)).toBe(true);
      // Counts the ranges that left out at least one offer; at least three of the eight must do
      // so, or the comparison would prove little.
      if (want.length < byCategory.get(commendId)!.length) narrowed++;
    }
    // the catalogue is busy enough that the days decide something
    expect(narrowed).toBeGreaterThan(2);
  });

  it('pages through the list by days as through any list, and combines with the other filters', async () => {
    const fields = { commend_id: 2, start_time: dayFromToday(2).day, end_time: dayFromToday(9).day };
    const all = (await list(fields)).map((r) => r.id);
    const pages: number[] = [];
    // Runs one page past the end: ten rows are asked for at 0, 4, 8 and 12, and the last page must
    // add nothing.
    for (let first = 0; first < all.length + 4; first += 4) {
      const r = await t.post('new_search_goods', { ...fields, firstrow: first, listrow: 4 });
      pages.push(...(r.body as { list: { id: number }[] }).list.map((x) => x.id));
    }
    // Equality in order rules out gaps, repeats and reordering between pages.
    expect(pages).toEqual(all);
    const cheap = (await list({ ...fields, end_price: 200 })).map((r) => r.id);
    const prices = new Map(
      (
        await t.db.all<{ id: number; price_cents: number }>(
          sql`SELECT id, price_cents FROM goods WHERE commend_id = 2`,
        )
      ).map((g) => [g.id, g.price_cents]),
    );
    // `end_price` is in whole units and the column in cents, so 200 means 20,000, and an offer at
    // exactly that price stays in.
    expect(cheap).toEqual(all.filter((id) => prices.get(id)! <= 20_000));
  });

  it('answers a booking made after a page was served: the next list by the same days leaves it out', async () => {
    // Day 30 is beyond the days booked in the setup, and outside the ranges compared above.
    const start = dayFromToday(30).day;
    const fields = { commend_id: 1, sid: 1, start_time: start, end_time: start };
    const before = (await list(fields)).map((r) => r.id);
    const withoutPackages = await t.db.column<number>(
      sql`SELECT id FROM goods WHERE commend_id = 1 AND model_id = 0 ORDER BY id`,
    );
    // An offer without packages is chosen because the booking below is made under spec 0.
    const single = before.find((id) => withoutPackages.includes(id))!;
    const stock = (await t.db.value<number>(sql`SELECT stock FROM goods WHERE id = ${single}`))!;
    // Takes the entire stock for that day, so not one unit is left to offer.
    await bookUnits(t.db, single, 0, start, stock);
    expect((await list(fields)).map((r) => r.id)).not.toContain(single);
  });

  it('without days the rows say nothing of being free', async () => {
    // The key must be missing altogether, not present with a value of 0.
    expect((await list({ commend_id: 2 })).some((r) => 'is_free' in r)).toBe(false);
  });

  // These dates are worked out while the tests are collected, before the app exists, so
  // `dayFromToday` must not depend on `t`.
  it.each([
    { name: 'a day before today', f: { start_time: dayFromToday(-1).day, end_time: dayFromToday(2).day } },
    {
      name: 'a return before the start',
      f: { start_time: dayFromToday(5).day, end_time: dayFromToday(4).day },
    },
    { name: 'a day that does not exist', f: { start_time: '2027-02-30', end_time: '2027-03-02' } },
    {
      name: 'more days than one rental',
      f: { start_time: dayFromToday(1).day, end_time: dayFromToday(400).day },
    },
  ])('refuses $name', async ({ f }) => {
    // The row's days are added to a request that is otherwise ordinary, so the 400 can only come
    // from them.
    const r = await t.post('new_search_goods', { commend_id: 2, firstrow: 0, listrow: 10, ...f });
    expect(r.code).toBe(400);
  });
});
