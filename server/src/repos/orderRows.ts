// Reading orders: the order row, what the lists show of it, and the look-ups of an order, its shop and its
// category for its owner, the lists and the operator.
import type { Selectable } from 'kysely';
import { prepared, type Param, type Prepared, type Reader } from '../db/db.js';
import type { OrdersTable } from '../db/schema.js';
import { addressBelow, money } from '../wireText.js';
import { Refusal } from '../errors.js';
import { STATUS, STATUS_NAMES } from './orderStatus.js';
import { indexedBy } from './catalogue.js';
import { sql } from 'kysely';

/** An order as stored. */
export type OrderRow = Selectable<OrdersTable>;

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
const LIST_COLUMNS = sql`id, order_no, status, goods_id, goods_img, goods_name, start_day, end_day, days, qty, spec_text,
  intro, unit_price, goods_total, deposit, freight, coupon_discount, paid, completed_at, cancelled_at`;

// ---- the lists' wire records ------------------------------------------------------------------------
// The list queries read only the columns the lists send; the texts (money, the status name, picture
// addresses) are made here in one pass. SQLite takes far longer to build them in the query than this
// does (about 250 against 95 µs for a page of ten). The order lists' records are written out whole in one
// object literal: a record spread from another (`{ ...line, more }`) gets a slower shape, which costs
// several times the whole mapping and takes JSON.stringify off its fast path (about 60 against 15 µs for
// a page of ten). Elsewhere (the cart, one order's detail) the line is `offerLineRecord`.

const OFFER_LINE_COLUMNS = sql`order_no, goods_id, goods_img, goods_name, start_day, end_day, days, spec_text, intro, qty`;

interface OfferLineRow {
  order_no: string;
  goods_id: number;
  goods_img: string;
  goods_name: string;
  start_day: string;
  end_day: string;
  days: number;
  spec_text: string;
  intro: string;
  qty: number;
}

export interface OfferLineRecord {
  order_no: string;
  goods_id: number;
  img: string;
  name: string;
  start_time: string;
  end_time: string;
  goods_nums: number;
  stro: string;
  intro: string;
  amount: number;
}

/** An order's line as the wire names it, its pictures below `origin`. */
export function offerLineRecord(r: OfferLineRow, origin: string): OfferLineRecord {
  return {
    order_no: r.order_no,
    goods_id: r.goods_id,
    img: addressBelow(origin, r.goods_img),
    name: r.goods_name,
    start_time: r.start_day,
    end_time: r.end_day,
    goods_nums: r.days,
    stro: r.spec_text,
    intro: r.intro,
    amount: r.qty,
  };
}

export interface OrderListRecord extends OfferLineRecord {
  order_status: number;
  order_status_name: string;
  order_amount: string;
  final_pay: string;
}

/** From this many statuses on, an order list walks the orders by id rather than gathering them by status. */
const WALK_STATUSES = 8;

/** The page query for each number of statuses: `(userId, ...statuses, rows, first)`. */
const listPages = new Map<number, Prepared<Param[]>>();
function listPage(statuses: number): Prepared<Param[]> {
  let q = listPages.get(statuses);
  if (!q) {
    // A list of (nearly) every status walks the user's live orders newest first and stops after the page;
    // a narrower one gathers the orders of its statuses and sorts only those. SQLite is told which: without
    // statistics it would walk for any list of several statuses, however few orders match.
    const index = statuses >= WALK_STATUSES ? 'orders_user_live' : 'orders_user_status';
    const arity = statuses + 3;
    q = prepared((on, ...a: Param[]) => {
      const [userId, rows, first] = [a[0], a[arity - 2], a[arity - 1]];
      return sql`SELECT ${OFFER_LINE_COLUMNS}, status, paid, goods_total + freight - coupon_discount - paid AS due
       FROM orders ${indexedBy(on, index)} WHERE user_id = ${userId} AND cancelled_at IS NULL
         AND status IN (${sql.join(a.slice(1, arity - 2), sql`,`)})
       ORDER BY id DESC LIMIT ${rows} OFFSET ${first}`;
    });
    listPages.set(statuses, q);
  }
  return q;
}

/** One page of the user's live orders of the given statuses, newest first, as the order lists send them. */
export async function orderListRecords(
  db: Reader,
  userId: number,
  statuses: readonly number[],
  first: number,
  rows: number,
  origin: string,
): Promise<OrderListRecord[]> {
  if (rows <= 0 || statuses.length === 0) return [];
  const found = await db.all<OfferLineRow & { status: number; paid: number; due: number }>(
    listPage(statuses.length).with(userId, ...statuses, rows, first),
  );
  return found.map((r) => ({
    order_no: r.order_no,
    goods_id: r.goods_id,
    img: addressBelow(origin, r.goods_img),
    name: r.goods_name,
    start_time: r.start_day,
    end_time: r.end_day,
    goods_nums: r.days,
    stro: r.spec_text,
    intro: r.intro,
    amount: r.qty,
    order_status: r.status,
    order_status_name: STATUS_NAMES[r.status],
    order_amount: money(r.paid),
    // the balance still due (see `outstanding`): these orders are live, so only a refunded one owes nothing
    final_pay: money(r.status === STATUS.REFUNDED || r.due < 0 ? 0 : r.due),
  }));
}

/** The cart's orders as the cart sends them: the line and the deposit due. */
export async function cartRecords(
  db: Reader,
  userId: number,
  origin: string,
): Promise<(OfferLineRecord & { pay_fee: string; hold_until: number })[]> {
  const found = await db.all<
    OfferLineRow & { deposit: number; expires_at: number | null }
  >(sql`SELECT ${OFFER_LINE_COLUMNS}, deposit, expires_at FROM orders
     WHERE user_id = ${userId} AND in_cart = 1 AND status = 0 AND cancelled_at IS NULL ORDER BY id DESC`);
  // hold_until: until when the order holds its days (milliseconds)
  return found.map((r) => ({
    ...offerLineRecord(r, origin),
    pay_fee: money(r.deposit),
    hold_until: r.expires_at ?? 0,
  }));
}

export function orderByNo(db: Reader, orderNo: string): Promise<OrderRow | undefined> {
  return db.get<OrderRow>(sql`SELECT * FROM orders WHERE order_no = ${orderNo}`);
}

export function orderById(db: Reader, id: number): Promise<OrderRow | undefined> {
  return db.get<OrderRow>(sql`SELECT * FROM orders WHERE id = ${id}`);
}

/**
 * The session user's live order with this number. Another user's order, a cancelled one and a number that
 * does not exist are all refused with the same message, so the answer tells nothing about other accounts.
 */
export async function ownOrder(db: Reader, userId: number, orderNo: string): Promise<OrderRow> {
  const o = /^\d{1,32}$/.test(orderNo) ? await orderByNo(db, orderNo) : undefined;
  if (!o || o.user_id !== userId || o.cancelled_at !== null) throw new Refusal('订单不存在');
  return o;
}

/** What the order detail shows of an order: its line, delivery, money, invoice and merchant. */
export type OrderDetailRow = Pick<
  OrderRow,
  | 'order_no'
  | 'status'
  | 'accept_name'
  | 'accept_mobile'
  | 'province_name'
  | 'city_name'
  | 'area_name'
  | 'address'
  | 'goods_total'
  | 'freight'
  | 'coupon_discount'
  | 'deposit'
  | 'paid'
  | 'created_at'
  | 'invoice'
  | 'invoice_type'
  | 'invoice_title'
  | 'invoice_name'
  | 'invoice_body'
  | 'goods_id'
  | 'goods_img'
  | 'goods_name'
  | 'spec_text'
  | 'intro'
  | 'qty'
  | 'start_day'
  | 'end_day'
  | 'days'
  | 'code'
  | 'cancelled_at'
> & { shop_name: string; shop_logo: string };

/**
 * The session user's live order with this number as the order detail shows it, its merchant with it, in one
 * query of only the columns the detail sends; refused as `ownOrder` refuses.
 */
export async function ownOrderDetail(db: Reader, userId: number, orderNo: string): Promise<OrderDetailRow> {
  const o = /^\d{1,32}$/.test(orderNo)
    ? await db.get<OrderDetailRow>(sql`SELECT o.order_no, o.status, o.accept_name, o.accept_mobile, o.province_name, o.city_name, o.area_name,
           o.address, o.goods_total, o.freight, o.coupon_discount, o.deposit, o.paid, o.created_at, o.invoice,
           o.invoice_type, o.invoice_title, o.invoice_name, o.invoice_body, o.goods_id, o.goods_img,
           o.goods_name, o.spec_text, o.intro, o.qty, o.start_day, o.end_day, o.days, o.code, o.cancelled_at,
           COALESCE(s.name, '') AS shop_name, COALESCE(s.logo, '') AS shop_logo
         FROM orders o LEFT JOIN shops s ON s.id = o.shop_id
         WHERE o.order_no = ${orderNo} AND o.user_id = ${userId} AND o.cancelled_at IS NULL`)
    : undefined;
  if (!o) throw new Refusal('订单不存在');
  return o;
}

export async function countOfKind(db: Reader, userId: number, statuses: readonly number[]): Promise<number> {
  return (
    (await db.value<number>(
      sql`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${userId} AND cancelled_at IS NULL
        AND status IN (${sql.join(statuses)})`,
    )) ?? 0
  );
}

/** The user's latest orders of every status (the service tab). */
export function latestOrders(db: Reader, userId: number, limit: number): Promise<OrderListRow[]> {
  return db.all<OrderListRow>(
    sql`SELECT ${LIST_COLUMNS} FROM orders WHERE user_id = ${userId} AND cancelled_at IS NULL ORDER BY id DESC LIMIT ${limit}`,
  );
}

/** Every user's live orders, newest first, of one status or all (the operator's list). */
export function ordersForOperator(
  db: Reader,
  status: number | null,
  limit: number,
): Promise<(OrderRow & { mobile: string })[]> {
  return db.all<
    OrderRow & { mobile: string }
  >(sql`SELECT o.*, u.mobile FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.cancelled_at IS NULL AND (CAST(${status} AS BIGINT) IS NULL OR o.status = ${status}) ORDER BY o.id DESC LIMIT ${limit}`);
}

/** Merchant of an order as the order screens show it. */
export async function shopOf(db: Reader, shopId: number): Promise<{ name: string; logo: string }> {
  return (
    (await db.get<{ name: string; logo: string }>(
      sql`SELECT name, logo FROM shops WHERE id = ${shopId}`,
    )) ?? {
      name: '',
      logo: '',
    }
  );
}

/** The category of an offer with its name, and the offer's own address; zero and empty texts for none. */
export async function goodsCategory(
  db: Reader,
  goodsId: number,
): Promise<{ commend_id: number; commend_name: string; place: string }> {
  return (
    (await db.get<{
      commend_id: number;
      commend_name: string;
      place: string;
    }>(sql`SELECT g.commend_id, COALESCE(c.name, '') AS commend_name, g.place FROM goods g
         LEFT JOIN categories c ON c.id = g.commend_id WHERE g.id = ${goodsId}`)) ?? {
      commend_id: 0,
      commend_name: '',
      place: '',
    }
  );
}

/** Offers suggested beside the cart and the service tab: recommended ones first, deterministic. */
export function suggestedOffers(
  db: Reader,
  limit: number,
): Promise<{ id: number; img: string; name: string; price_cents: number }[]> {
  return db.all<{ id: number; img: string; name: string; price_cents: number }>(
    sql`SELECT id, img, name, price_cents FROM goods ORDER BY is_recommend DESC, praise_count DESC, id LIMIT ${limit}`,
  );
}
