// One coupon drawn as a ticket: the amount and minimum spend on the left, name, description and validity
// on the right. Expired coupons are drawn grey with a stamp.
import type { ComponentChildren } from 'preact';
import './couponTicket.css';

export interface CouponRecord {
  id: string | number;
  name: string;
  value: string;
  consume_money: string;
  intro?: string;
  start_time: string;
  end_time: string;
}

export function CouponTicket({
  c,
  intro,
  expired,
  action,
}: {
  c: CouponRecord;
  intro?: boolean;
  expired?: boolean;
  action?: ComponentChildren;
}) {
  return (
    <div class={`cp-ticket${expired ? ' cp-ticket--off' : ''}`}>
      <div class="cp-ticket__left">
        <span class="cp-ticket__value">
          <small>¥</small>
          {c.value}
        </span>
        <span class="cp-ticket__rule">满{c.consume_money}元使用</span>
      </div>
      <div class="cp-ticket__right">
        <span class="cp-ticket__name">{c.name}</span>
        {intro && c.intro ? <span class="cp-ticket__intro">{c.intro}</span> : null}
        <span class="cp-ticket__time">
          {c.start_time}-{c.end_time}
        </span>
        {action}
      </div>
      {expired && (
        <svg class="cp-ticket__stamp" viewBox="0 0 64 64" width="56" height="56" aria-hidden="true">
          <circle cx="32" cy="32" r="28" />
          <circle cx="32" cy="32" r="22" />
        </svg>
      )}
    </div>
  );
}
