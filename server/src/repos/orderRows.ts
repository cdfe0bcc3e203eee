// Reading orders: the order row, what the lists show of it, and the look-ups of an order, its shop and its
// category for its owner, the lists and the operator.
import type { DB } from '../db/open.js';
import { prepared as sql } from '../db/prepared.js';
import { Refusal } from '../errors.js';

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  goods_id: number;
  spec_id: number;
  shop_id: number;
  consult_id: number | null;
  status: number;
  status_before_refund: number | null;
  in_cart: number;
  start_day: string;
  end_day: string;
  days: number;
  qty: number;
  goods_name: string;
  goods_img: string;
  spec_text: string;
  intro: string;
  unit_price: number;
  goods_total: number;
  deposit: number;
  freight: number;
  coupon_id: number | null;
  coupon_discount: number;
  paid: number;
  refunded: number;
  distribution_id: number;
  address_id: number;
  pickup_id: number;
  accept_name: string;
  accept_mobile: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  invoice: number;
  invoice_type: string;
  invoice_title: string;
  invoice_name: string;
  invoice_infor: string;
  invoice_mobile: string;
  invoice_email: string;
  invoice_body: string;
  code: string;
  created_at: number;
  updated_at: number;
  expires_at: number | null;
  deposit_paid_at: number | null;
  balance_paid_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
}

/** What the lists show of an order: its line, its status and its money. */
export type OrderListRow = Pick<
  OrderRow,
  | 'id'
  | 'order_no'
  | 'status'
  | 'goods_id'
  | 'goods_img'
  | 'goods_name'
  | 'start_day'
  | 'end_day'
  | 'days'
  | 'qty'
  | 'spec_text'
  | 'intro'
  | 'unit_price'
  | 'goods_total'
  | 'deposit'
  | 'freight'
  | 'coupon_discount'
  | 'paid'
  | 'completed_at'
  | 'cancelled_at'
>;
export type OrderMoney = Pick<
  OrderRow,
  'status' | 'goods_total' | 'freight' | 'coupon_discount' | 'paid' | 'cancelled_at'
>;

// Lists read only these columns: every column read costs time on each row.
const LIST_COLUMNS = `id, order_no, status, goods_id, goods_img, goods_name, start_day, end_day, days, qty, spec_text,
  intro, unit_price, goods_total, deposit, freight, coupon_discount, paid, completed_at, cancelled_at`;

export function orderByNo(db: DB, orderNo: string): OrderRow | undefined {
  return sql(db, 'SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

export function orderById(db: DB, id: number): OrderRow | undefined {
  return sql(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/**
 * The session user's live order with this number. Another user's order, a cancelled one and a number that
 * does not exist are all refused with the same message, so the answer tells nothing about other accounts.
 */
export function ownOrder(db: DB, userId: number, orderNo: string): OrderRow {
  const o = /^\d{1,32}$/.test(orderNo) ? orderByNo(db, orderNo) : undefined;
  if (!o || o.user_id !== userId || o.cancelled_at !== null) throw new Refusal('订单不存在');
  return o;
}

export function ordersOfKind(
  db: DB,
  userId: number,
  statuses: readonly number[],
  first: number,
  rows: number,
): OrderListRow[] {
  if (rows <= 0) return [];
  const marks = statuses.map(() => '?').join(',');
  return sql(
    db,
    `SELECT ${LIST_COLUMNS} FROM orders WHERE user_id = ? AND cancelled_at IS NULL AND status IN (${marks})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ...statuses, rows, first) as OrderListRow[];
}

export function countOfKind(db: DB, userId: number, statuses: readonly number[]): number {
  const marks = statuses.map(() => '?').join(',');
  return (
    sql(
      db,
      `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND cancelled_at IS NULL AND status IN (${marks})`,
    ).get(userId, ...statuses) as { n: number }
  ).n;
}

export function cartOrders(db: DB, userId: number): OrderListRow[] {
  return sql(
    db,
    `SELECT ${LIST_COLUMNS} FROM orders WHERE user_id = ? AND in_cart = 1 AND status = 0 AND cancelled_at IS NULL
     ORDER BY id DESC`,
  ).all(userId) as OrderListRow[];
}

/** The user's latest orders of every status (the service tab). */
export function latestOrders(db: DB, userId: number, limit: number): OrderListRow[] {
  return sql(
    db,
    `SELECT ${LIST_COLUMNS} FROM orders WHERE user_id = ? AND cancelled_at IS NULL ORDER BY id DESC LIMIT ?`,
  ).all(userId, limit) as OrderListRow[];
}

/** Every user's live orders, newest first, of one status or all (the operator's list). */
export function ordersForOperator(
  db: DB,
  status: number | null,
  limit: number,
): (OrderRow & { mobile: string })[] {
  return sql(
    db,
    `SELECT o.*, u.mobile FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.cancelled_at IS NULL AND (? IS NULL OR o.status = ?) ORDER BY o.id DESC LIMIT ?`,
  ).all(status, status, limit) as (OrderRow & { mobile: string })[];
}

/** Merchant of an order as the order screens show it. */
export function shopOf(db: DB, shopId: number): { name: string; logo: string } {
  return (
    (sql(db, 'SELECT name, logo FROM shops WHERE id = ?').get(shopId) as
      { name: string; logo: string } | undefined) ?? {
      name: '',
      logo: '',
    }
  );
}

export function categoryOf(
  db: DB,
  goodsId: number,
): { commend_id: number; commend_name: string; place: string } {
  return (
    (sql(
      db,
      `SELECT g.commend_id, COALESCE(c.name, '') AS commend_name, g.place FROM goods g
         LEFT JOIN categories c ON c.id = g.commend_id WHERE g.id = ?`,
    ).get(goodsId) as { commend_id: number; commend_name: string; place: string } | undefined) ?? {
      commend_id: 0,
      commend_name: '',
      place: '',
    }
  );
}

/** Offers suggested beside the cart and the service tab: recommended ones first, deterministic. */
export function suggestedOffers(
  db: DB,
  limit: number,
): { id: number; img: string; name: string; price_cents: number }[] {
  return sql(
    db,
    'SELECT id, img, name, price_cents FROM goods ORDER BY is_recommend DESC, praise_count DESC, id LIMIT ?',
  ).all(limit) as { id: number; img: string; name: string; price_cents: number }[];
}
