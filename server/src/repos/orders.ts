// Orders: creating them (booking their days in the same immediate transaction), reading them for their owner,
// the delivery, coupon and invoice choices, cancelling, and the expiry of unpaid orders.
import { randomInt } from 'node:crypto';
import type { DB } from '../db/open.js';
import { prepared as sql } from '../db/prepared.js';
import { Refusal } from '../http/route.js';
import { QUANTITY_CATEGORIES, bookUnits, releaseUnits, rentable } from './booking.js';
import { daysBetween, localDay } from './bookingDates.js';
import { MOVES, STATUS, nextStatus, type Action } from './ordersStatus.js';
import { addMoneyLog } from './payments.js';
import { couponForOrder, releaseCoupon, useCoupon } from './coupons.js';
import { ownAddress } from './addresses.js';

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
type OrderMoney = Pick<
  OrderRow,
  'status' | 'goods_total' | 'freight' | 'coupon_discount' | 'paid' | 'cancelled_at'
>;

// Lists read only these columns: every column read costs time on each row.
const LIST_COLUMNS = `id, order_no, status, goods_id, goods_img, goods_name, start_day, end_day, days, qty, spec_text,
  intro, unit_price, goods_total, deposit, freight, coupon_discount, paid, completed_at, cancelled_at`;

/** Longest rental one order may cover. */
export const MAX_RENTAL_DAYS = 366;

// ---- money -------------------------------------------------------------------------------------------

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

// ---- reading -----------------------------------------------------------------------------------------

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

// ---- creating ----------------------------------------------------------------------------------------

/** A fresh order number: the day, then ten random digits. */
export function newOrderNo(now: number): string {
  return localDay(now).replaceAll('-', '') + String(randomInt(0, 10_000_000_000)).padStart(10, '0');
}

interface NewOrder {
  userId: number;
  r: ReturnType<typeof rentable>;
  consultId: number | null;
  start: string;
  end: string;
  qty: number;
  unitPrice: number;
  goodsTotal: number;
  deposit: number;
  now: number;
  expiresAt: number;
}

function insertOrder(db: DB, n: NewOrder): OrderRow {
  const stmt = sql(
    db,
    `INSERT INTO orders (order_no, user_id, goods_id, spec_id, shop_id, consult_id, status, start_day, end_day, days, qty,
       goods_name, goods_img, spec_text, intro, unit_price, goods_total, deposit, created_at, updated_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let attempt = 0; ; attempt++) {
    const orderNo = newOrderNo(n.now);
    try {
      const res = stmt.run(
        orderNo,
        n.userId,
        n.r.goods_id,
        n.r.spec_id,
        n.r.shop_id,
        n.consultId,
        n.start,
        n.end,
        daysBetween(n.start, n.end),
        n.qty,
        n.r.name,
        n.r.img,
        n.r.spec_name,
        n.r.spec_description || n.r.intro,
        n.unitPrice,
        n.goodsTotal,
        n.deposit,
        n.now,
        n.now,
        n.expiresAt,
      );
      const o = orderById(db, Number(res.lastInsertRowid))!;
      bookUnits(db, n.r, n.start, n.end, n.qty, o.id);
      return o;
    } catch (e) {
      // a clash of random order numbers: draw again
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && attempt < 5) continue;
      throw e;
    }
  }
}

export interface RangeRequest {
  goodsId: number;
  specId: number;
  start: string;
  end: string;
  /** the quantity asked (categories rented by quantity); other categories always rent one */
  num: number;
}

/** `buy_now` with dates: checks the offer, the days and the stock, creates the order and books its days. */
export function orderForRange(
  db: DB,
  userId: number,
  q: RangeRequest,
  now: number,
  unpaidMinutes: number,
): OrderRow {
  return db
    .transaction(() => {
      sweepExpired(db, now);
      const r = rentable(db, q.goodsId, q.specId);
      if (r.price === 0) throw new Refusal('该商品需要询价，请先提交询价');
      if (q.start < localDay(now)) throw new Refusal('不能预订今天以前的日期');
      if (q.end < q.start) throw new Refusal('归还日期不能早于租赁日期');
      const days = daysBetween(q.start, q.end);
      if (days > MAX_RENTAL_DAYS) throw new Refusal(`一次最多租赁${MAX_RENTAL_DAYS}天`);
      const qty = QUANTITY_CATEGORIES.includes(r.commend_id) ? q.num : 1;
      if (qty < 1) throw new Refusal('数量至少为1');
      if (qty > r.stock) throw new Refusal(`数量超出库存，最多可租${r.stock}`);
      const goodsTotal = r.price * qty * days;
      return insertOrder(db, {
        userId,
        r,
        consultId: null,
        start: q.start,
        end: q.end,
        qty,
        unitPrice: r.price,
        goodsTotal,
        deposit: Math.min(goodsTotal, r.deposit * qty),
        now,
        expiresAt: now + unpaidMinutes * 60_000,
      });
    })
    .immediate();
}

/** `buy_now` with `consult_id`: an answered enquiry becomes an order at the merchant's price, once. */
export function orderForConsult(
  db: DB,
  userId: number,
  consultId: number,
  now: number,
  unpaidMinutes: number,
): OrderRow {
  return db
    .transaction(() => {
      sweepExpired(db, now);
      const c = sql(db, 'SELECT * FROM consults WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(
        consultId,
        userId,
      ) as
        | {
            id: number;
            goods_id: number;
            spec_id: number;
            start_day: string;
            end_day: string;
            status: number;
            deposit: number;
            total: number;
          }
        | undefined;
      if (!c) throw new Refusal('询价不存在');
      if (c.status !== 1) throw new Refusal('商家还没回复');
      const existing = sql(
        db,
        'SELECT * FROM orders WHERE consult_id = ? AND cancelled_at IS NULL ORDER BY id DESC LIMIT 1',
      ).get(c.id) as OrderRow | undefined;
      if (existing) {
        // asking again opens the same order while it is still unsubmitted
        if (existing.status === STATUS.CREATED) return existing;
        throw new Refusal('该询价已生成订单');
      }
      if (c.start_day < localDay(now)) throw new Refusal('询价的日期已过，请重新询价');
      const r = rentable(db, c.goods_id, c.spec_id);
      const days = daysBetween(c.start_day, c.end_day);
      return insertOrder(db, {
        userId,
        r,
        consultId: c.id,
        start: c.start_day,
        end: c.end_day,
        qty: 1,
        unitPrice: Math.round(c.total / days),
        goodsTotal: c.total,
        deposit: c.deposit,
        now,
        expiresAt: now + unpaidMinutes * 60_000,
      });
    })
    .immediate();
}

// ---- the confirmation's choices ------------------------------------------------------------------------

/** Categories delivered to an address or picked up (the "租赁方式" row). */
export const DELIVERED_CATEGORIES: readonly number[] = [1, 6, 8];
/** Categories that work at a destination the user names ("目的地" / "工作地址"). */
export const DESTINATION_CATEGORIES: readonly number[] = [3, 4];

export interface PickupPoint {
  id: number;
  shop_id: number;
  name: string;
  mobile: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
}

export function pickupPoints(db: DB, shopId: number): PickupPoint[] {
  return sql(db, 'SELECT * FROM pickup_points WHERE shop_id = ? ORDER BY sort, id').all(
    shopId,
  ) as PickupPoint[];
}

export function deliveryMethods(db: DB): { id: number; name: string; kind: string; freight: number }[] {
  return sql(db, 'SELECT id, name, kind, freight FROM delivery_methods ORDER BY sort, id').all() as {
    id: number;
    name: string;
    kind: string;
    freight: number;
  }[];
}

export function invoiceContents(db: DB): string[] {
  return (sql(db, 'SELECT text FROM invoice_contents ORDER BY sort, id').all() as { text: string }[]).map(
    (r) => r.text,
  );
}

interface DeliveryChoice {
  distribution_id: number;
  address_id: number;
  pickup_id: number;
  freight: number;
  accept_name: string;
  accept_mobile: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
}

const NO_DELIVERY: DeliveryChoice = {
  distribution_id: 0,
  address_id: 0,
  pickup_id: 0,
  freight: 0,
  accept_name: '',
  accept_mobile: '',
  province_name: '',
  city_name: '',
  area_name: '',
  address: '',
};

/**
 * The delivery of an order for a method and an address or pickup point id, with its freight. Refuses an
 * address that is not the user's and a pickup point that is not the order's merchant's.
 */
export function deliveryFor(
  db: DB,
  o: OrderRow,
  commendId: number,
  methodId: number,
  placeId: number,
): DeliveryChoice {
  if (DESTINATION_CATEGORIES.includes(commendId)) {
    if (placeId === 0) return NO_DELIVERY;
    const a = ownAddress(db, o.user_id, placeId);
    return { ...NO_DELIVERY, address_id: a.id, ...snapshotOf(a) };
  }
  if (!DELIVERED_CATEGORIES.includes(commendId) || methodId === 0) return NO_DELIVERY;
  const method = sql(db, 'SELECT id, kind, freight FROM delivery_methods WHERE id = ?').get(methodId) as
    { id: number; kind: string; freight: number } | undefined;
  if (!method) throw new Refusal('配送方式不存在');
  if (method.kind === 'pickup') {
    if (placeId === 0) return { ...NO_DELIVERY, distribution_id: method.id, freight: method.freight };
    const p = sql(db, 'SELECT * FROM pickup_points WHERE id = ? AND shop_id = ?').get(placeId, o.shop_id) as
      PickupPoint | undefined;
    if (!p) throw new Refusal('自提点不存在');
    return {
      distribution_id: method.id,
      address_id: 0,
      pickup_id: p.id,
      freight: method.freight,
      accept_name: p.name,
      accept_mobile: p.mobile,
      province_name: p.province_name,
      city_name: p.city_name,
      area_name: p.area_name,
      address: p.address,
    };
  }
  if (placeId === 0) return { ...NO_DELIVERY, distribution_id: method.id, freight: 0 };
  const a = ownAddress(db, o.user_id, placeId);
  const zone = sql(db, 'SELECT freight FROM freight_zones WHERE method_id = ? AND province = ?').get(
    method.id,
    a.province,
  ) as { freight: number } | undefined;
  return {
    ...NO_DELIVERY,
    distribution_id: method.id,
    address_id: a.id,
    freight: zone?.freight ?? method.freight,
    ...snapshotOf(a),
  };
}

function snapshotOf(a: ReturnType<typeof ownAddress>) {
  return {
    accept_name: a.name,
    accept_mobile: a.mobile,
    province_name: a.province_name,
    city_name: a.city_name,
    area_name: a.area_name,
    address: a.address,
  };
}

/** Why an order cannot be paid yet, or null when its delivery is complete. */
export function missingForPayment(o: OrderRow, commendId: number): string | null {
  if (DELIVERED_CATEGORIES.includes(commendId)) {
    if (o.distribution_id === 0) return '请选择配送方式';
    if (o.distribution_id === 2 && o.pickup_id === 0) return '请选择自提点';
    if (o.distribution_id === 1 && o.address_id === 0) return '请选择收货地址';
  }
  if (DESTINATION_CATEGORIES.includes(commendId) && o.address_id === 0) return '请输入工作地址';
  return null;
}

export interface InvoiceChoice {
  invoice: 0 | 1;
  invoice_type: string;
  invoice_title: string;
  invoice_name: string;
  invoice_infor: string;
  invoice_mobile: string;
  invoice_email: string;
  invoice_body: string;
}

export const NO_INVOICE: InvoiceChoice = {
  invoice: 0,
  invoice_type: '',
  invoice_title: '',
  invoice_name: '',
  invoice_infor: '',
  invoice_mobile: '',
  invoice_email: '',
  invoice_body: '',
};

export interface Choices {
  distributionId: number;
  /** an address id (delivery, destination) or a pickup point id, 0 for none */
  placeId: number;
  couponId: number;
  invoice: InvoiceChoice;
  /** 1 keep in the cart, 2 go on to payment */
  method: 1 | 2;
}

/**
 * `update_order` (full form): stores the delivery, coupon and invoice choices of an unsubmitted order, all in
 * one immediate transaction, and with method 2 checks that the order can be paid. Returns the updated order.
 */
export function saveChoices(
  db: DB,
  userId: number,
  orderNo: string,
  c: Choices,
  now: number,
  unpaidMinutes: number,
): OrderRow {
  return db
    .transaction(() => {
      sweepExpired(db, now);
      const o = ownOrder(db, userId, orderNo);
      if (o.status !== STATUS.CREATED) throw new Refusal('订单已提交，不能修改');
      const { commend_id } = categoryOf(db, o.goods_id);
      const d = deliveryFor(db, o, commend_id, c.distributionId, c.placeId);
      // the coupon: give back the one applied before, then take the new one (it must fit the order)
      let couponId: number | null = null;
      let discount = 0;
      if (c.couponId > 0) {
        const cp = couponForOrder(db, userId, c.couponId, o, now);
        couponId = cp.id;
        discount = cp.value;
      }
      if (o.coupon_id !== null && o.coupon_id !== couponId) releaseCoupon(db, o.coupon_id);
      if (couponId !== null && o.coupon_id !== couponId) useCoupon(db, couponId, o.id, now);
      sql(
        db,
        `UPDATE orders SET distribution_id = ?, address_id = ?, pickup_id = ?, freight = ?, accept_name = ?, accept_mobile = ?,
         province_name = ?, city_name = ?, area_name = ?, address = ?, coupon_id = ?, coupon_discount = ?,
         invoice = ?, invoice_type = ?, invoice_title = ?, invoice_name = ?, invoice_infor = ?, invoice_mobile = ?,
         invoice_email = ?, invoice_body = ?, in_cart = CASE WHEN ? = 1 THEN 1 ELSE in_cart END,
         updated_at = ?, expires_at = ?
       WHERE id = ?`,
      ).run(
        d.distribution_id,
        d.address_id,
        d.pickup_id,
        d.freight,
        d.accept_name,
        d.accept_mobile,
        d.province_name,
        d.city_name,
        d.area_name,
        d.address,
        couponId,
        discount,
        c.invoice.invoice,
        c.invoice.invoice_type,
        c.invoice.invoice_title,
        c.invoice.invoice_name,
        c.invoice.invoice_infor,
        c.invoice.invoice_mobile,
        c.invoice.invoice_email,
        c.invoice.invoice_body,
        c.method,
        now,
        now + unpaidMinutes * 60_000,
        o.id,
      );
      const updated = orderById(db, o.id)!;
      if (c.method === 2) {
        const missing = missingForPayment(updated, commend_id);
        if (missing) throw new Refusal(missing);
      }
      return updated;
    })
    .immediate();
}

// ---- moving on ---------------------------------------------------------------------------------------

/** Moves an order by the status table; refuses a move the table does not allow. Runs inside a transaction. */
export function applyMove(db: DB, o: OrderRow, action: Action, now: number, cancelReason = 'user'): OrderRow {
  const to = nextStatus(action, o.status, o.status_before_refund);
  if (MOVES[action].releasesDays) releaseUnits(db, o.id);
  if (to === 'cancelled') {
    cancel(db, o, cancelReason, now);
  } else {
    sql(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(to, now, o.id);
  }
  return orderById(db, o.id)!;
}

/**
 * Cancels an order: its days and its coupon are given back, and whatever was paid on it is refunded
 * (with a money-log entry). The order leaves every list.
 */
function cancel(db: DB, o: OrderRow, reason: string, now: number): void {
  if (o.coupon_id !== null && o.paid === 0) releaseCoupon(db, o.coupon_id);
  const back = o.paid - o.refunded;
  if (back > 0) addMoneyLog(db, o, 1, back, now);
  sql(
    db,
    `UPDATE orders SET cancelled_at = ?, cancel_reason = ?, in_cart = 0, expires_at = NULL, refunded = refunded + ?,
       coupon_id = CASE WHEN paid = 0 THEN NULL ELSE coupon_id END,
       coupon_discount = CASE WHEN paid = 0 THEN 0 ELSE coupon_discount END, updated_at = ?
     WHERE id = ?`,
  ).run(now, reason, Math.max(0, back), now, o.id);
}

/** `del_order`: type 1 removes an unpaid order (the cart), type 3 cancels one awaiting confirmation. */
export function cancelByUser(db: DB, userId: number, orderNo: string, type: number, now: number): void {
  db.transaction(() => {
    const o = ownOrder(db, userId, orderNo);
    if (type === 1) applyMove(db, o, 'cancel_unpaid', now);
    else if (type === 3) applyMove(db, o, 'cancel_unconfirmed', now);
    else throw new Refusal('操作类型不正确');
  }).immediate();
}

/** `confirm_start_order`: the user confirms the start of work (4 → 5). */
export function confirmStart(db: DB, userId: number, orderNo: string, now: number): void {
  db.transaction(() => {
    applyMove(db, ownOrder(db, userId, orderNo), 'start', now);
  }).immediate();
}

/**
 * Cancels every unpaid order whose time ran out and gives its days back. Cheap when nothing expired
 * (one indexed lookup), so it runs at the start of the order endpoints and before every booking.
 */
export function sweepExpired(db: DB, now: number): number {
  const find = sql(db, 'SELECT * FROM orders WHERE status = 0 AND cancelled_at IS NULL AND expires_at <= ?');
  const run = () => {
    const due = find.all(now) as OrderRow[];
    for (const o of due) applyMove(db, o, 'expire', now, 'expired');
    return due.length;
  };
  if (db.inTransaction) return run();
  // outside a transaction: look first, and only take the write lock when something is due
  if (
    !sql(
      db,
      'SELECT 1 FROM orders WHERE status = 0 AND cancelled_at IS NULL AND expires_at <= ? LIMIT 1',
    ).get(now)
  ) {
    return 0;
  }
  return db.transaction(run).immediate();
}

/**
 * Sweeps expired unpaid orders on a timer as well, so that their days show as free again even while nobody
 * uses the order endpoints. The timer does not keep the process alive; returns a function that stops it.
 */
export function startExpirySweeper(db: DB, now: () => number, everyMs = 60_000): () => void {
  const timer = setInterval(() => {
    try {
      sweepExpired(db, now());
    } catch (e) {
      // another process holds the write lock for longer than the busy timeout: the next round sweeps
      if ((e as { code?: string }).code !== 'SQLITE_BUSY')
        console.error('sweeping expired orders failed:', e);
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** The operator's moves, by order number (the command line). */
export function operatorMove(db: DB, orderNo: string, action: Action, now: number): OrderRow {
  return db
    .transaction(() => {
      const o = orderByNo(db, orderNo);
      if (!o || o.cancelled_at !== null) throw new Refusal(`订单 ${orderNo} 不存在或已取消`);
      if (action === 'reject') return applyMove(db, o, 'reject', now, 'merchant');
      const moved = applyMove(db, o, action, now);
      if (action === 'finish') sql(db, 'UPDATE orders SET completed_at = ? WHERE id = ?').run(now, o.id);
      if (action === 'confirm' && moved.code === '') {
        sql(db, 'UPDATE orders SET code = ? WHERE id = ?').run(String(randomInt(100000, 1000000)), o.id);
      }
      return orderById(db, o.id)!;
    })
    .immediate();
}
