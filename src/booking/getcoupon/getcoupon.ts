// The coupon chooser `include/getcoupon` (window `getcoupon`): the order's usable coupons; a tap returns
// the coupon's id (or -1 for "不使用优惠券") by `selCoupon` and goes back.
import { drelk } from '../../frame/drelk';
import type { CouponRecord } from '../shared/CouponTicket';

export function createGetCoupon() {
  const given = drelk.extras().coupon;
  const coupons: CouponRecord[] = Array.isArray(given) ? given : [];

  function choose(id: CouponRecord['id'] | -1): void {
    drelk.fire(drelk.parentsView(), 'selCoupon', { id });
    drelk.platform().windows.back();
  }

  return { coupons, choose };
}

export type GetCouponPage = ReturnType<typeof createGetCoupon>;
