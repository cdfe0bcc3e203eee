// What the merchant console lists: a shop's orders, enquiries, refunds and reviews (every shop's for the
// operator), newest first, a page at a time. The shop is a condition of each query, never a filter after it.
import { sql, type RawBuilder } from 'kysely';
import type { Reader } from '../db/db.js';
import { Refusal } from '../errors.js';
import type { OrderRow } from './orderRows.js';
import type { ConsultRow } from './consults.js';

export interface Page {
  limit: number;
  /** Only rows with a smaller id (the next page after the row of that id). */
  before: number | null;
}

const inShop = (column: RawBuilder<unknown>, shop: number | null) =>
  shop === null ? sql`` : sql`AND ${column} = ${shop}`;
const below = (column: RawBuilder<unknown>, page: Page) =>
  page.before === null ? sql`` : sql`AND ${column} < ${page.before}`;

export type ConsoleOrderRow = OrderRow & {
  shop_name: string;
  renter_name: string;
  renter_mobile: string;
  delivery_name: string;
  pickup_name: string;
  pickup_address: string;
};

const ORDER_SELECT = sql`SELECT o.*, COALESCE(s.name, '') AS shop_name, u.name AS renter_name, u.mobile AS renter_mobile,
    COALESCE(d.name, '') AS delivery_name, COALESCE(p.name, '') AS pickup_name,
    COALESCE(p.province_name || p.city_name || p.area_name || p.address, '') AS pickup_address
  FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN shops s ON s.id = o.shop_id
  LEFT JOIN delivery_methods d ON d.id = o.distribution_id
  LEFT JOIN pickup_points p ON p.id = o.pickup_id AND o.distribution_id = 2`;

/**
 * The shop's orders the renter has sent (not unpaid ones in a cart, not cancelled ones), newest first;
 * of the given statuses only when some are given.
 */
export function consoleOrders(
  db: Reader,
  shop: number | null,
  statuses: number[],
  page: Page,
): Promise<ConsoleOrderRow[]> {
  const which = statuses.length > 0 ? sql`AND o.status IN (${sql.join(statuses)})` : sql`AND o.status <> 0`;
  return db.all<ConsoleOrderRow>(sql`${ORDER_SELECT}
    WHERE o.cancelled_at IS NULL ${inShop(sql`o.shop_id`, shop)} ${which} ${below(sql`o.id`, page)}
    ORDER BY o.id DESC LIMIT ${page.limit}`);
}

/** One order of the shop by its number, cancelled ones too (a refused order is shown once more). */
export async function consoleOrder(
  db: Reader,
  shop: number | null,
  orderNo: string,
): Promise<ConsoleOrderRow> {
  const o = await db.get<ConsoleOrderRow>(
    sql`${ORDER_SELECT} WHERE o.order_no = ${orderNo} ${inShop(sql`o.shop_id`, shop)}`,
  );
  if (!o) throw new Refusal('订单不存在', 404);
  return o;
}

export type ConsoleConsultRow = ConsultRow & {
  shop_id: number;
  shop_name: string;
  goods_name: string;
  goods_img: string;
  ordered: number;
};

const CONSULT_SELECT = sql`SELECT c.*, g.shop_id, COALESCE(s.name, '') AS shop_name, g.name AS goods_name, g.img AS goods_img,
    CASE WHEN EXISTS (SELECT 1 FROM orders o WHERE o.consult_id = c.id AND o.cancelled_at IS NULL) THEN 1 ELSE 0 END AS ordered
  FROM consults c JOIN goods g ON g.id = c.goods_id LEFT JOIN shops s ON s.id = g.shop_id`;

/** Live enquiries about the shop's offers, newest first; only those still waiting when asked. */
export function consoleConsults(
  db: Reader,
  shop: number | null,
  waitingOnly: boolean,
  page: Page,
): Promise<ConsoleConsultRow[]> {
  return db.all<ConsoleConsultRow>(sql`${CONSULT_SELECT}
    WHERE c.deleted_at IS NULL ${inShop(sql`g.shop_id`, shop)} ${waitingOnly ? sql`AND c.status = 0` : sql``}
      ${below(sql`c.id`, page)}
    ORDER BY c.id DESC LIMIT ${page.limit}`);
}

export interface ConsoleRefundRow {
  id: number;
  order_no: string;
  shop_id: number;
  shop_name: string;
  created_at: number;
  goods_name: string;
  goods_img: string;
  renter_name: string;
  renter_mobile: string;
  reason: string;
  content: string;
  status: number;
  refund_money: number;
  dispose_idea: string;
  decided_at: number | null;
  paid: number;
  refunded: number;
  order_status: number;
  goods_id: number;
  start_day: string;
  deposit: number;
}

const REFUND_SELECT = sql`SELECT r.id, o.order_no, o.shop_id, COALESCE(s.name, '') AS shop_name, r.created_at, o.goods_name,
    o.goods_img, u.name AS renter_name, u.mobile AS renter_mobile, r.reason, r.content, r.status, r.refund_money,
    r.dispose_idea, r.decided_at, o.paid, o.refunded, o.status AS order_status, o.goods_id, o.start_day, o.deposit
  FROM refunds r JOIN orders o ON o.id = r.order_id JOIN users u ON u.id = o.user_id
  LEFT JOIN shops s ON s.id = o.shop_id`;

/** Refund requests on the shop's orders, newest first; only those under review when asked. */
export function consoleRefunds(
  db: Reader,
  shop: number | null,
  waitingOnly: boolean,
  page: Page,
): Promise<ConsoleRefundRow[]> {
  return db.all<ConsoleRefundRow>(sql`${REFUND_SELECT}
    WHERE 1 = 1 ${inShop(sql`o.shop_id`, shop)} ${waitingOnly ? sql`AND r.status = 0` : sql``} ${below(sql`r.id`, page)}
    ORDER BY r.id DESC LIMIT ${page.limit}`);
}

/** The latest refund request of an order of the shop. */
export async function consoleRefundOf(
  db: Reader,
  shop: number | null,
  orderNo: string,
): Promise<ConsoleRefundRow> {
  const r = await db.get<ConsoleRefundRow>(sql`${REFUND_SELECT}
    WHERE o.order_no = ${orderNo} ${inShop(sql`o.shop_id`, shop)} ORDER BY r.id DESC LIMIT 1`);
  if (!r) throw new Refusal('退款申请不存在', 404);
  return r;
}

export interface ConsoleReviewRow {
  id: number;
  shop_id: number;
  shop_name: string;
  created_at: number;
  order_no: string;
  goods_id: number;
  goods_name: string;
  reviewer_name: string;
  score: number;
  content: string;
  photos: string;
  shop_reply: string;
  reply_at: number | null;
}

const REVIEW_SELECT = sql`SELECT r.id, g.shop_id, COALESCE(s.name, '') AS shop_name, r.created_at,
    COALESCE(o.order_no, '') AS order_no, r.goods_id, COALESCE(NULLIF(r.goods_name, ''), g.name) AS goods_name,
    r.reviewer_name, r.score, r.content, r.photos, r.shop_reply, r.reply_at
  FROM reviews r JOIN goods g ON g.id = r.goods_id LEFT JOIN shops s ON s.id = g.shop_id
  LEFT JOIN orders o ON o.id = r.order_id`;

/** Reviews of the shop's offers, newest first; only those not replied to when asked. */
export function consoleReviews(
  db: Reader,
  shop: number | null,
  unrepliedOnly: boolean,
  page: Page,
): Promise<ConsoleReviewRow[]> {
  return db.all<ConsoleReviewRow>(sql`${REVIEW_SELECT}
    WHERE 1 = 1 ${inShop(sql`g.shop_id`, shop)} ${unrepliedOnly ? sql`AND r.shop_reply = ''` : sql``} ${below(sql`r.id`, page)}
    ORDER BY r.id DESC LIMIT ${page.limit}`);
}

export async function consoleReview(db: Reader, shop: number | null, id: number): Promise<ConsoleReviewRow> {
  const r = await db.get<ConsoleReviewRow>(
    sql`${REVIEW_SELECT} WHERE r.id = ${id} ${inShop(sql`g.shop_id`, shop)}`,
  );
  if (!r) throw new Refusal('评价不存在', 404);
  return r;
}

export async function consoleConsult(
  db: Reader,
  shop: number | null,
  id: number,
): Promise<ConsoleConsultRow> {
  const rows = await db.all<ConsoleConsultRow>(sql`${CONSULT_SELECT}
    WHERE c.id = ${id} AND c.deleted_at IS NULL ${inShop(sql`g.shop_id`, shop)}`);
  if (rows.length === 0) throw new Refusal('询价不存在', 404);
  return rows[0];
}
