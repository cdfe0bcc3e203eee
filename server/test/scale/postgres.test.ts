// Four server processes on one PostgreSQL database (KORVANI_TEST_DATABASE_URL; skipped without it): the
// booking guarantee under a burst, acknowledged orders surviving processes killed mid-stream, and a session,
// an SMS code and a login hold made through one process holding in every other.
//
// Every request goes on a connection of its own, and the primary hands connections to the workers in turn,
// so consecutive requests land on different processes.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIME_ZONE, marketCalendar } from '../../src/repos/bookingDates.js';
import { testDatabaseUrl } from '../testDatabase.js';
import { freshMobile } from '../helpers.js';
import { WORKERS, api, loginAs, send, startCluster, type Cluster, type Reply } from './fixtures/cluster.js';
import { sql } from 'kysely';

// the marketplace's calendar of the test apps (the default zone)
const { localDay } = marketCalendar(DEFAULT_TIME_ZONE);

describe.runIf(testDatabaseUrl !== '')(`${WORKERS} processes on PostgreSQL`, () => {
  let c: Cluster;
  beforeAll(async () => {
    c = await startCluster();
  }, 120_000);
  // When startCluster throws, c is unset and the clean-up has already been done.
  afterAll(() => c?.close());

  it('100 simultaneous buy_now for one free day: one order, 99 refusals, no server error', async () => {
    const { cookie, uid } = await loginAs(c, c.demo.mobile, c.demo.password);
    const day = localDay(Date.now() + 10 * 86_400_000);
    const fields = { uid, goods_id: c.goodsId, product_id: 0, start_time: day, end_time: day };
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => api(c.server.port, 'buy_now', fields, cookie)),
    );
    expect(replies.filter((r) => r.status >= 500 || !(r.code < 500))).toEqual([]);
    const won = replies.filter((r) => r.code === 200);
    expect(won).toHaveLength(1);
    const refused = replies.filter((r) => r.code === 400);
    expect(refused).toHaveLength(99);
    expect(refused.every((r) => r.message.includes(day))).toBe(true);
    const orders = await c.db.column<string>(sql`SELECT order_no FROM orders WHERE goods_id = ${c.goodsId}`);
    expect(orders).toEqual([(won[0].body as { order_no: string }).order_no]);
    const units = await c.db.value<number>(
      sql`SELECT COUNT(*) FROM booked_units WHERE goods_id = ${c.goodsId} AND day = ${day}`,
    );
    expect(units).toBe(1);
  }, 60_000);

  it('a session, an SMS code and a login hold made through one process hold through the others', async () => {
    const port = c.server.port;
    // the SMS code: sent through one process, shown and accepted by the others
    const mobile = freshMobile();
    expect((await api(port, 'send_mobile_msg', { mobile, type: 1 })).code).toBe(200);
    // Asks as many times as there are workers. Each asker retries for up to 5 seconds, since the
    // message may take a moment to reach the processes that did not send it.
    const shown = await Promise.all(
      Array.from({ length: WORKERS }, () =>
        vi.waitFor(
          async () => {
            const r = await send(port, 'GET', `/dev/sms/latest?mobile=${mobile}`);
            expect(r.status).toBe(200);
            return (JSON.parse(r.text) as { code: string }).code;
          },
          { timeout: 5_000 },
        ),
      ),
    );
    expect(new Set(shown).size).toBe(1);
    const registered = await api(port, 'user_register', {
      mobile,
      code: shown[0],
      password: 'abc123',
      type: 1,
    });
    expect(registered.code).toBe(200);

    // the session: made by one process, honoured by every one
    const { cookie, uid } = await loginAs(c, mobile, 'abc123');
    // Eight requests over four workers handed out in turn give every process more than one chance
    // to reject a session it did not make.
    const infos = await Promise.all(
      Array.from({ length: 2 * WORKERS }, () => api(port, 'user_infor', { uid }, cookie)),
    );
    expect(infos.map((r) => r.code)).toEqual(Array(2 * WORKERS).fill(200));

    // the hold: five wrong passwords spread over the processes hold the number on all of them
    for (let i = 0; i < 5; i++)
      expect((await api(port, 'login', { mobile, password: 'wrong1' })).code).toBe(400);
    // The password is right this time, so a refusal can only come from the hold. Five failures
    // over four processes leave no single process having seen them all, so the count must be
    // shared.
    const after = await Promise.all(
      Array.from({ length: WORKERS }, () => api(port, 'login', { mobile, password: 'abc123' })),
    );
    for (const r of after)
      expect(r).toMatchObject({ code: 400, message: '密码错误次数过多，请15分钟后再试' });
  }, 60_000);

  it('processes killed at random during a stream of orders lose no acknowledged order', async () => {
    const port = c.server.port;
    const { cookie, uid } = await loginAs(c, c.demo.mobile, c.demo.password);
    const acknowledged = new Map<string, string>();
    const serverErrors: string[] = [];
    let nextDay = 30;
    let killing = true;
    const client = async () => {
      while (killing) {
        const day = localDay(Date.now() + nextDay++ * 86_400_000);
        const fields = { uid, goods_id: c.goodsId, product_id: 0, start_time: day, end_time: day };
        let r: Reply;
        try {
          r = await api(port, 'buy_now', fields, cookie);
        } catch {
          // the process holding this connection was killed: not acknowledged, so nothing is owed
          continue;
        }
        if (r.status >= 500 || !(r.code < 500)) serverErrors.push(r.text);
        if (r.code === 200) acknowledged.set((r.body as { order_no: string }).order_no, day);
      }
    };
    const clients = Array.from({ length: 4 }, client);
    try {
      for (let k = 0; k < 20; k++) {
        const live = c.workers();
        const victim = live[Math.floor(Math.random() * live.length)];
        process.kill(victim, 'SIGKILL');
        // the next kill once the replacement serves, so that some process is always there to answer
        await vi.waitFor(
          () => {
            const m = new RegExp(`Server process ${victim} exited .*?; started (\\d+)`).exec(
              c.server.output(),
            );
            expect(m, c.server.output()).not.toBeNull();
            expect(c.server.output()).toContain(`Server process ${m![1]} is serving.`);
          },
          { timeout: 30_000, interval: 50 },
        );
      }
    } finally {
      killing = false;
      await Promise.all(clients);
    }
    expect(serverErrors).toEqual([]);
    expect(acknowledged.size).toBeGreaterThan(0);
    const stored = new Map(
      (
        await c.db.all<{ order_no: string; day: string }>(
          sql`SELECT o.order_no, u.day FROM orders o JOIN booked_units u ON u.order_id = o.id WHERE o.goods_id = ${c.goodsId}`,
        )
      ).map((r) => [r.order_no, r.day]),
    );
    for (const [orderNo, day] of acknowledged) expect(stored.get(orderNo), orderNo).toBe(day);
    expect((await send(port, 'GET', '/healthz')).status).toBe(200);
  }, 180_000);
});
