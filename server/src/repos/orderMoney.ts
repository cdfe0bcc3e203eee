// What an order costs and what is still to pay on it, in integer cents.
import type { OrderMoney, OrderRow } from './orderRows.js';
import { STATUS } from './orderStatus.js';

/** What the order costs in all: goods, plus freight, less the coupon. */
export function payable(o: Pick<OrderRow, 'goods_total' | 'freight' | 'coupon_discount'>): number {
  return o.goods_total + o.freight - o.coupon_discount;
}

/** The balance ("尾款"): what remains after the deposit. */
export function balance(
  o: Pick<OrderRow, 'goods_total' | 'deposit' | 'freight' | 'coupon_discount'>,
): number {
  return o.goods_total - o.deposit + o.freight - o.coupon_discount;
}

/** What is still to pay: nothing on a refunded or cancelled order. */
export function outstanding(o: OrderMoney): number {
  if (o.cancelled_at !== null || o.status === STATUS.REFUNDED) return 0;
  return Math.max(0, payable(o) - o.paid);
}

/** The payment the order waits for now, or null: the deposit at status 0, the balance at status 3. */
export function amountDue(o: OrderRow): { kind: 'deposit' | 'balance'; amount: number } | null {
  if (o.cancelled_at !== null) return null;
  if (o.status === STATUS.CREATED) return { kind: 'deposit', amount: o.deposit };
  if (o.status === STATUS.AWAITING_BALANCE) return { kind: 'balance', amount: outstanding(o) };
  return null;
}
