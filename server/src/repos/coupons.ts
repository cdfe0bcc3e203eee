// A user's coupons: whole-yuan values with a minimum spend and a validity period, each usable on one order.
// An unsubmitted order holds its coupon; cancelling the order before it is paid gives the coupon back.
import type { Reader, Tx } from '../db/db.js';
import { Refusal } from '../errors.js';
import { sql } from 'kysely';

export interface CouponRow {
  id: number;
  user_id: number;
  name: string;
  value: number;
  consume_money: number;
  intro: string;
  start_day: string;
  end_day: string;
  used_order_id: number | null;
  used_at: number | null;
}

interface OrderMoney {
  id: number;
  goods_total: number;
  deposit: number;
}

/** `coupon` type 1: unused and not yet expired; type 2: unused and expired. Nearest end first. */
/** The user's coupons still good on `today` (type 1) or expired before it (type 2). */
export function couponsOfUser(db: Reader, userId: number, type: 1 | 2, today: string): Promise<CouponRow[]> {
  return db.all<CouponRow>(
    type === 1
      ? sql`SELECT * FROM coupons WHERE user_id = ${userId} AND used_order_id IS NULL AND end_day >= ${today} ORDER BY end_day, id`
      : sql`SELECT * FROM coupons WHERE user_id = ${userId} AND used_order_id IS NULL AND end_day < ${today} ORDER BY end_day DESC, id`,
  );
}

/**
 * Whether a coupon fits an order: valid today, spend reached, and no larger than what the deposit leaves
 * (so the balance can never fall below zero whatever the freight).
 */
function fitProblem(c: CouponRow, o: OrderMoney, today: string): string | null {
  if (c.used_order_id !== null && c.used_order_id !== o.id) return '优惠券已使用';
  if (c.start_day > today || c.end_day < today) return '优惠券不在有效期内';
  if (o.goods_total < c.consume_money) return '未达到优惠券的使用金额';
  if (c.value > o.goods_total - o.deposit) return '该订单不能使用此优惠券';
  return null;
}

/** The coupons the order can use on `today` (with the one it already holds). */
export async function usableCoupons(
  db: Reader,
  userId: number,
  o: OrderMoney,
  today: string,
): Promise<CouponRow[]> {
  const rows =
    await db.all<CouponRow>(sql`SELECT * FROM coupons WHERE user_id = ${userId} AND (used_order_id IS NULL OR used_order_id = ${o.id})
         AND start_day <= ${today} AND end_day >= ${today} ORDER BY value DESC, id`);
  return rows.filter((c) => fitProblem(c, o, today) === null);
}

/** The user's coupon for this order on `today`, or a refusal saying why it does not fit. */
export async function couponForOrder(
  db: Reader,
  userId: number,
  couponId: number,
  o: OrderMoney,
  today: string,
): Promise<CouponRow> {
  const c = await db.get<CouponRow>(
    sql`SELECT * FROM coupons WHERE id = ${couponId} AND user_id = ${userId}`,
  );
  if (!c) throw new Refusal('优惠券不存在');
  const problem = fitProblem(c, o, today);
  if (problem) throw new Refusal(problem);
  return c;
}

/** Marks the coupon used by the order; refuses when another order took it first. */
export async function useCoupon(db: Tx, couponId: number, orderId: number, now: number): Promise<void> {
  const r = await db.run(
    sql`UPDATE coupons SET used_order_id = ${orderId}, used_at = ${now} WHERE id = ${couponId} AND used_order_id IS NULL`,
  );
  if (r.changes !== 1) throw new Refusal('优惠券已使用');
}

export async function releaseCoupon(db: Tx, couponId: number): Promise<void> {
  await db.run(sql`UPDATE coupons SET used_order_id = NULL, used_at = NULL WHERE id = ${couponId}`);
}

export function couponById(db: Reader, id: number): Promise<CouponRow | undefined> {
  return db.get<CouponRow>(sql`SELECT * FROM coupons WHERE id = ${id}`);
}
