/*
 * Checks when the coupon page asks the server for its two lists and what it keeps from the
 * replies. Unused coupons are requested as type 1 on start, expired ones as type 2 once pane 1 is
 * reached. Each test queues a reply on the fake server and flushes before reading the signals.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../shared/testing';
import { createCoupon } from './coupon';

const C = (id: number) => ({
  id,
  name: `券${id}`,
  value: '10',
  consume_money: '0',
  start_time: '2026-01-01',
  end_time: '2026-02-01',
});

function open() {
  const fake = openPage({ id: 'coupon', page: 'include/coupon' }, { id: 'center', page: 'include/center' });
  const page = createCoupon();
  page.start();
  return { fake, page };
}

describe("the user's coupons", () => {
  it('loads the unused coupons on opening', async () => {
    const { fake, page } = open();
    expect(page.unused.value).toBeNull();
    expect(fake.http.sent('coupon')[0].fields).toEqual({ uid: '7', type: 1 });
    fake.http.ok('coupon', [C(1), C(2)]);
    await fake.flush();
    expect(page.unused.value).toEqual([C(1), C(2)]);
  });

  it('reaching the expired pane twice loads the expired coupons once', async () => {
    const { fake, page } = open();
    fake.http.ok('coupon', []);
    await fake.flush();
    page.reach(0);
    // Still one request: pane 0 shows the list that `start` already loaded.
    expect(fake.http.sent('coupon')).toHaveLength(1);
    page.reach(1);
    expect(page.expiredLoading.value).toBe(true);
    fake.http.ok('coupon', [C(3)]);
    await fake.flush();
    page.reach(0);
    page.reach(1);
    expect(fake.http.sent('coupon').map((r) => r.fields.type)).toEqual([1, 2]);
    expect(page.expired.value).toEqual([C(3)]);
    expect(page.expiredLoading.value).toBe(false);
  });

  it('a refused expired load leaves the pane as it is and asks again next time', async () => {
    const { fake, page } = open();
    fake.http.ok('coupon', []);
    await fake.flush();
    page.reach(1);
    fake.http.reply('coupon', { code: 400, message: '类型不正确' });
    await fake.flush();
    // The loading flag stays true after a refusal, so it cannot be what blocks a repeat request.
    expect(page.expiredLoading.value).toBe(true);
    page.reach(1);
    // Opening, the refused load and the new attempt make three.
    expect(fake.http.sent('coupon')).toHaveLength(3);
  });
});
