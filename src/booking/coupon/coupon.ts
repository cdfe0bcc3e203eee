// The user's coupons `include/coupon` (window `coupon`, from the user centre): "未使用" loaded on opening,
// "已过期" loaded once, the first time its pane is reached. State and operations only.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import type { CouponRecord } from '../shared/CouponTicket';

export const PANES = ['未使用', '已过期'] as const;

const list = (v: unknown): CouponRecord[] => (Array.isArray(v) ? v : []);

export function createCoupon() {
  /** null until the first answer: the panes are built only then. */
  const unused = signal<CouponRecord[] | null>(null);
  const expired = signal<CouponRecord[]>([]);
  /** The expired pane shows its spinner until its coupons have been asked for and answered. */
  const expiredLoading = signal(true);
  const pane = signal(0);
  let expiredAsked = false;

  function uid(): string {
    const u = drelk.isLogin();
    return u ? String(u.uid) : '';
  }

  function start(): void {
    drelk.ajax(drelk.api.coupon, (body) => (unused.value = list(body)), { data: { uid: uid(), type: 1 } });
  }

  /** The slider came to rest on a pane (by a swipe or a tap on the control). */
  function reach(index: number): void {
    pane.value = index;
    if (index !== 1 || expiredAsked) return;
    expiredAsked = true;
    drelk.ajax(
      drelk.api.coupon,
      (body) => {
        expired.value = [...expired.value, ...list(body)];
        expiredLoading.value = false;
      },
      { data: { uid: uid(), type: 2 } },
      () => {
        // refused: the pane stays as it is, the next visit asks again
        expiredAsked = false;
      },
    );
  }

  return { unused, expired, expiredLoading, pane, start, reach };
}

export type CouponPage = ReturnType<typeof createCoupon>;
