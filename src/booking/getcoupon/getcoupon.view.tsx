// The coupon chooser: one ticket per usable coupon, and "不使用优惠券" under them.
import { render } from 'preact';
import { CouponTicket } from '../shared/CouponTicket';
import { createGetCoupon, type GetCouponPage } from './getcoupon';
import '../shared/chooser.css';
import './getcoupon.css';

/**
 * Both ways out go through `page.choose`: a ticket sends its own id, the foot button sends -1. The
 * foot stays outside the condition, so the page can be answered even with no coupons.
 */
function GetCoupon({ page }: { page: GetCouponPage }) {
  return (
    <div class="ch">
      {page.coupons.length ? (
        <ul class="ch-list">
          {page.coupons.map((c) => (
            <li key={c.id}>
              <button type="button" class="gc-pick" onClick={() => page.choose(c.id)}>
                <CouponTicket c={c} intro />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="ch-empty">无优惠券可用</p>
      )}
      <div class="ch-foot">
        <button type="button" class="ch-button ch-button--plain" onClick={() => page.choose(-1)}>
          不使用优惠券
        </button>
      </div>
    </div>
  );
}

/**
 * `createGetCoupon` runs once here and reads the window's extras then; the list is a plain array
 * and does not change while the page is open.
 */
export function mount(root: HTMLElement): void {
  render(<GetCoupon page={createGetCoupon()} />, root);
}
