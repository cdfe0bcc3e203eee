// The demo account after seeding: every screen of the orders and after-sales side has something to show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../helpers.js';
import { sql } from 'kysely';

let t: TestApp;
let post: (
  path: string,
  fields?: Record<string, string | number>,
) => Promise<{ code: number; body: unknown }>;

beforeAll(async () => {
  // The tests run against the seeded data of one shared app, so they depend on what the seeding
  // wrote, and none of them books or pays anything.
  t = await makeTestApp({ seed: true, seedOffers: 40 });
  const { cookie, record } = await t.login(t.settings.demoMobile, t.settings.demoPassword);
  // The uid comes first, so a field of the same name in a call would override it, and the session
  // cookie goes with every request.
  post = (path, fields = {}) => t.post(path, { uid: record.uid as number, ...fields }, { cookie });
});
afterAll(() => t.close());

type Rows = Record<string, unknown>[];

describe('the demo account', () => {
  it('has orders in every status, cart orders and orders only the service tab shows', async () => {
    const listed = (await post('order_list', { type: 0, firstrow: 0, listrow: 100 })).body as Rows;
    const service = ((await post('service', { type: 1 })).body as { list: Rows }).list;
    // Neither list need hold all statuses by itself: the two are merged into one set, so an order
    // listed in both counts once.
    const statuses = new Set([...listed, ...service].map((o) => Number(o.order_status)));
    // The comparator sorts as numbers; the default sort compares text and would put 10 right after
    // 1.
    expect([...statuses].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(((await post('cartlist')).body as { list: Rows }).list.length).toBeGreaterThan(0);
  });

  it('has enquiries waiting and answered, and refunds in review, refused and refunded', async () => {
    const enquiries = ((await post('service', { type: 3 })).body as { list: Rows }).list;
    // Comparing sets asks for both things at once: 0 and 1 each occur, and no third status does.
    expect(new Set(enquiries.map((e) => Number(e.status)))).toEqual(new Set([0, 1]));
    const refunds = (await post('order_list', { type: 5, firstrow: 0, listrow: 100 })).body as Rows;
    expect(new Set(refunds.map((o) => Number(o.order_status)))).toEqual(new Set([7, 8, 10]));
    // Being listed is not enough, each refund must also open its own detail page.
    for (const o of refunds) {
      expect((await post('refund_detail', { order_no: String(o.order_no) })).code).toBe(200);
    }
  });

  it('has money-log entries in several months, favourites, addresses and coupons unused and expired', async () => {
    // Counts different months, not entries, so many entries within one month would still give 1
    // and fail.
    const months = await t.db.value<number>(
      sql`SELECT COUNT(DISTINCT month) FROM money_logs WHERE user_id = (SELECT id FROM users WHERE mobile = ${t.settings.demoMobile})`,
    );
    expect(months).toBeGreaterThan(1);
    expect(((await post('log', { type: 2 })).body as Rows).length).toBeGreaterThan(0);
    expect(
      ((await post('collect_list', { firstrow: 0, listrow: 10 })).body as { list: Rows }).list.length,
    ).toBeGreaterThan(0);
    expect(((await post('address_list')).body as Rows).length).toBeGreaterThan(0);
    for (const type of [1, 2])
      expect(((await post('coupon', { type })).body as Rows).length).toBeGreaterThan(0);
  });

  it('can open an unconfirmed order with delivery methods, pickup points, coupons and invoice contents', async () => {
    const service = ((await post('service', { type: 1 })).body as { list: Rows }).list;
    const details = await Promise.all(
      service
        .filter((o) => Number(o.order_status) === 0)
        .map(
          async (o) =>
            (await post('order_detail', { order_no: String(o.order_no) })).body as Record<string, Rows>,
        ),
    );
    // Needed before the checks below, since every() is true on an empty list and would pass
    // without a single unconfirmed order.
    expect(details.length).toBeGreaterThan(0);
    // One and the same order must offer two delivery methods and a pickup point; two orders with
    // one of these each would not do.
    expect(details.some((d) => d.distribution.length >= 2 && d.shop_point.length > 0)).toBe(true);
    expect(details.every((d) => d.invoice.length > 0)).toBe(true);
    expect(details.some((d) => d.coupon.length > 0)).toBe(true);
  });

  it('has a region tree in which some cities lack a third level', async () => {
    type Node = { value: number; children?: Node[] };
    const tree = ((await post('add_ads')).body as { area: Node[] }).area;
    const cities = tree.flatMap((p) => p.children ?? []);
    // Cities with districts and cities without must both be there, and a missing children field
    // counts the same as an empty one.
    expect(cities.some((c) => (c.children ?? []).length > 0)).toBe(true);
    expect(cities.some((c) => (c.children ?? []).length === 0)).toBe(true);
  });
});
