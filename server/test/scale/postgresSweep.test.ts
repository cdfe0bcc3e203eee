// The unpaid-order sweep with four server processes on one PostgreSQL database: every process sweeps (on its
// timer and at the start of the order endpoints), and each expired order is released once.
// Runs when KORVANI_TEST_DATABASE_URL names a PostgreSQL server (npm test starts a throw-away one).
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, marketCalendar } from '../../src/repos/bookingDates.js';
import { testDatabaseUrl } from '../testDatabase.js';
import { WORKERS, api, loginAs, startCluster, type Cluster } from './fixtures/cluster.js';

// the marketplace's calendar of the test apps (the default zone)
const { localDay } = marketCalendar(DEFAULT_TIME_ZONE);

describe.runIf(testDatabaseUrl !== '')(`the sweep with ${WORKERS} processes on PostgreSQL`, () => {
  let c: Cluster;
  beforeAll(async () => {
    // unpaid orders run out after 3 s
    c = await startCluster({ KORVANI_UNPAID_ORDER_MINUTES: '0.05' });
  }, 120_000);
  afterAll(() => c?.close());

  it(
    'releases each expired unpaid order once, with every process sweeping',
    { timeout: 60_000 },
    async () => {
      const { cookie, uid } = await loginAs(c, c.demo.mobile, c.demo.password);
      const days = Array.from({ length: 6 }, (_, i) => localDay(Date.now() + (20 + i) * 86_400_000));
      const order = (day: string) =>
        api(
          c.server.port,
          'buy_now',
          { uid, goods_id: c.goodsId, product_id: 0, start_time: day, end_time: day },
          cookie,
        );
      for (const day of days) {
        const r = await order(day);
        expect(r.code, r.message).toBe(200);
      }
      const inDays = sql`IN (${sql.join(days)})`;
      // the order endpoints of every process sweep, besides the timers
      await expect
        .poll(
          async () => {
            await Promise.all(
              Array.from({ length: 8 }, () => api(c.server.port, 'order_list', { uid, type: 0 }, cookie)),
            );
            return c.db.value<number>(
              sql`SELECT COUNT(*) FROM orders WHERE goods_id = ${c.goodsId} AND start_day ${inDays} AND cancelled_at IS NULL`,
            );
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(0);
      const expired = await c.db.column<string>(
        sql`SELECT cancel_reason FROM orders WHERE goods_id = ${c.goodsId} AND start_day ${inDays}`,
      );
      expect(expired).toEqual(days.map(() => 'expired'));
      expect(
        await c.db.value(
          sql`SELECT COUNT(*) FROM booked_units WHERE goods_id = ${c.goodsId} AND day ${inDays}`,
        ),
      ).toBe(0);
      // the days are free again
      const again = await order(days[0]);
      expect(again.code, again.message).toBe(200);
    },
  );
});
