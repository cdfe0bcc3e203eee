// The confirmation's choices of an unsubmitted order: delivery method and place, coupon and invoice.
import type { Reader, Writer } from '../db/db.js';
import { Refusal } from '../errors.js';
import { ownAddress, type AddressRecord } from './addresses.js';
import type { MarketCalendar } from './bookingDates.js';
import { couponForOrder, releaseCoupon, useCoupon } from './coupons.js';
import { goodsCategory, orderById, ownOrder, type OrderRow } from './orderRows.js';
import { deliveryOf } from './categories.js';
import { sweepExpired } from './orderMoves.js';
import { STATUS } from './orderStatus.js';
import { sql } from 'kysely';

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

export function pickupPoints(db: Reader, shopId: number): Promise<PickupPoint[]> {
  return db.all<PickupPoint>(sql`SELECT * FROM pickup_points WHERE shop_id = ${shopId} ORDER BY sort, id`);
}

export function deliveryMethods(
  db: Reader,
): Promise<{ id: number; name: string; kind: string; freight: number }[]> {
  return db.all<{ id: number; name: string; kind: string; freight: number }>(
    sql`SELECT id, name, kind, freight FROM delivery_methods ORDER BY sort, id`,
  );
}

export function invoiceContents(db: Reader): Promise<string[]> {
  return db.column<string>(sql`SELECT text FROM invoice_contents ORDER BY sort, id`);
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
export async function deliveryFor(
  db: Reader,
  o: OrderRow,
  commendId: number,
  methodId: number,
  placeId: number,
): Promise<DeliveryChoice> {
  const delivery = deliveryOf(commendId);
  if (delivery === 'destination') {
    if (placeId === 0) return NO_DELIVERY;
    const a = await ownAddress(db, o.user_id, placeId);
    return { ...NO_DELIVERY, address_id: a.id, ...snapshotOf(a) };
  }
  if (delivery !== 'way' || methodId === 0) return NO_DELIVERY;
  const method = await db.get<{ id: number; kind: string; freight: number }>(
    sql`SELECT id, kind, freight FROM delivery_methods WHERE id = ${methodId}`,
  );
  if (!method) throw new Refusal('配送方式不存在');
  if (method.kind === 'pickup') {
    if (placeId === 0) return { ...NO_DELIVERY, distribution_id: method.id, freight: method.freight };
    const p = await db.get<PickupPoint>(
      sql`SELECT * FROM pickup_points WHERE id = ${placeId} AND shop_id = ${o.shop_id}`,
    );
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
  const a = await ownAddress(db, o.user_id, placeId);
  const zone = await db.get<{ freight: number }>(
    sql`SELECT freight FROM freight_zones WHERE method_id = ${method.id} AND province = ${a.province}`,
  );
  return {
    ...NO_DELIVERY,
    distribution_id: method.id,
    address_id: a.id,
    freight: zone?.freight ?? method.freight,
    ...snapshotOf(a),
  };
}

function snapshotOf(a: AddressRecord) {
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
export function missingForPayment(
  o: Pick<OrderRow, 'distribution_id' | 'address_id' | 'pickup_id'>,
  commendId: number,
): string | null {
  const delivery = deliveryOf(commendId);
  if (delivery === 'way') {
    if (o.distribution_id === 0) return '请选择配送方式';
    if (o.distribution_id === 2 && o.pickup_id === 0) return '请选择自提点';
    if (o.distribution_id === 1 && o.address_id === 0) return '请选择收货地址';
  }
  if (delivery === 'destination' && o.address_id === 0) return '请输入工作地址';
  return null;
}

/**
 * What each of the user's cart orders still lacks before it can be paid (order number → the message of
 * `missingForPayment`); orders that lack nothing are left out.
 */
export async function cartDeliveryGaps(db: Reader, userId: number): Promise<Map<string, string>> {
  const rows = await db.all<
    Pick<OrderRow, 'order_no' | 'distribution_id' | 'address_id' | 'pickup_id'> & { commend_id: number }
  >(sql`SELECT o.order_no, o.distribution_id, o.address_id, o.pickup_id, g.commend_id
       FROM orders o JOIN goods g ON g.id = o.goods_id
      WHERE o.user_id = ${userId} AND o.in_cart = 1 AND o.status = 0 AND o.cancelled_at IS NULL`);
  const gaps = new Map<string, string>();
  for (const r of rows) {
    const missing = missingForPayment(r, r.commend_id);
    if (missing) gaps.set(r.order_no, missing);
  }
  return gaps;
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
 * one transaction, and with method 2 checks that the order can be paid. Returns the updated order.
 */
export function saveChoices(
  db: Writer,
  userId: number,
  orderNo: string,
  c: Choices,
  now: number,
  calendar: MarketCalendar,
  unpaidMinutes: number,
): Promise<OrderRow> {
  return db.tx(async (q) => {
    await sweepExpired(q, now, calendar);
    const o = await ownOrder(q, userId, orderNo);
    if (o.status !== STATUS.CREATED) throw new Refusal('订单已提交，不能修改');
    const { commend_id } = await goodsCategory(q, o.goods_id);
    const d = await deliveryFor(q, o, commend_id, c.distributionId, c.placeId);
    // the coupon: give back the one applied before, then take the new one (it must fit the order)
    let couponId: number | null = null;
    let discount = 0;
    if (c.couponId > 0) {
      const cp = await couponForOrder(q, userId, c.couponId, o, calendar.localDay(now));
      couponId = cp.id;
      discount = cp.value;
    }
    if (o.coupon_id !== null && o.coupon_id !== couponId) await releaseCoupon(q, o.coupon_id);
    if (couponId !== null && o.coupon_id !== couponId) await useCoupon(q, couponId, o.id, now);
    await q.run(sql`UPDATE orders SET distribution_id = ${d.distribution_id}, address_id = ${d.address_id}, pickup_id = ${d.pickup_id}, freight = ${d.freight}, accept_name = ${d.accept_name}, accept_mobile = ${d.accept_mobile},
         province_name = ${d.province_name}, city_name = ${d.city_name}, area_name = ${d.area_name}, address = ${d.address}, coupon_id = ${couponId}, coupon_discount = ${discount},
         invoice = ${c.invoice.invoice}, invoice_type = ${c.invoice.invoice_type}, invoice_title = ${c.invoice.invoice_title}, invoice_name = ${c.invoice.invoice_name}, invoice_infor = ${c.invoice.invoice_infor}, invoice_mobile = ${c.invoice.invoice_mobile},
         invoice_email = ${c.invoice.invoice_email}, invoice_body = ${c.invoice.invoice_body}, in_cart = CASE WHEN CAST(${c.method} AS BIGINT) = 1 THEN 1 ELSE in_cart END,
         updated_at = ${now}, expires_at = ${now + unpaidMinutes * 60_000}
       WHERE id = ${o.id}`);
    const updated = (await orderById(q, o.id))!;
    if (c.method === 2) {
      const missing = missingForPayment(updated, commend_id);
      if (missing) throw new Refusal(missing);
    }
    return updated;
  });
}

const MOBILE = /^1\d{10}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9]+\.[A-Za-z0-9]{2,}$/;
const INVOICE_KINDS: Record<number, string> = { 1: '纸质发票', 2: '电子发票' };

/** The invoice fields of the confirmation as sent. */
export interface InvoiceFields {
  /** 1 paper, 2 electronic, 3 none */
  typeNum: number;
  /** 1 an invoice is wanted, 0 none */
  invoice: number;
  title: string;
  name: string;
  body: string;
  mobile: string;
  email: string;
  infor: string;
}

/** What the invoice fields choose; refuses a choice that is incomplete or malformed. */
export async function invoiceChoice(db: Reader, f: InvoiceFields): Promise<InvoiceChoice> {
  if (f.typeNum === 3 || f.invoice === 0) return NO_INVOICE;
  if (!INVOICE_KINDS[f.typeNum] || f.invoice !== 1) throw new Refusal('发票类型不正确');
  const title = f.title.trim() || '个人发票';
  if (title !== '个人发票' && title !== '单位发票') throw new Refusal('发票抬头不正确');
  const name = f.name.trim();
  if (title === '单位发票' && name === '') throw new Refusal('请填写单位名称');
  const body = f.body.trim();
  if (!(await invoiceContents(db)).includes(body)) throw new Refusal('请选择发票内容');
  const mobile = f.mobile.trim();
  if (mobile !== '' && !MOBILE.test(mobile)) throw new Refusal('收票人手机错误');
  const email = f.email.trim();
  if (email !== '' && !EMAIL.test(email)) throw new Refusal('收票人邮箱错误');
  return {
    invoice: 1,
    invoice_type: INVOICE_KINDS[f.typeNum],
    invoice_title: title,
    invoice_name: title === '单位发票' ? name : '',
    invoice_infor: f.infor,
    invoice_mobile: mobile,
    invoice_email: email,
    invoice_body: body,
  };
}
