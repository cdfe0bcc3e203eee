/*
 * Runs the chooser's state against a fake platform, without rendering it. Each case opens the
 * window with its extras before calling `createGetCoupon`, because the coupon list is read from
 * them at creation. Choosing is judged by the event the confirmation receives and by the window
 * being gone.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../shared/testing';
import { createGetCoupon } from './getcoupon';

const COUPONS = [
  {
    id: 5,
    name: '新人专享券',
    value: '50',
    consume_money: '500',
    intro: '全场可用',
    start_time: '2026-12-14',
    end_time: '2027-02-22',
  },
  {
    id: 6,
    name: '场地租赁券',
    value: '200',
    consume_money: '2000',
    intro: '',
    start_time: '2026-12-19',
    end_time: '2027-01-23',
  },
];

describe('coupon chooser', () => {
  it.each([
    { name: 'a coupon returns its id', pick: 6 },
    { name: '不使用优惠券 returns -1', pick: -1 },
  ])('$name, then goes back', async ({ pick }) => {
    const fake = openPage({ id: 'getcoupon', page: 'include/getcoupon', extras: { coupon: COUPONS } });
    const page = createGetCoupon();
    expect(page.coupons).toEqual(COUPONS);
    page.choose(pick);
    await fake.flush();
    // Comparing the whole list of details also proves that the event was fired exactly once.
    expect(fake.windows.eventsTo('confirmOrder', 'selCoupon').map((e) => e.detail)).toEqual([{ id: pick }]);
    expect(fake.windows.byId('getcoupon')).toBeNull();
  });

  // A missing `coupon` must still give an array, since the view reads its `length` without a
  // check.
  it('no coupon list given is an empty list', () => {
    openPage({ id: 'getcoupon', page: 'include/getcoupon', extras: {} });
    expect(createGetCoupon().coupons).toEqual([]);
  });
});
