// Wire pieces the booking, order and service endpoints share: the order number field, paging, and the
// records of an order line, a coupon, an address and a suggested offer.
import { money, type Ctx } from '../http/route.js';
import { Refusal } from '../errors.js';
import type { AddressRecord } from '../repos/addresses.js';
import type { CouponRow } from '../repos/coupons.js';
import { sweepExpired } from '../repos/orderMoves.js';
import { confirmStarted } from '../repos/providerPayments.js';
import { suggestedOffers } from '../repos/orderRows.js';

const PAGE_MAX = 100;

export function orderNoField(ctx: Ctx): string {
  const no = ctx.fields.req('order_no', '订单号', 40).trim();
  if (!/^\d{1,32}$/.test(no)) throw new Refusal('订单不存在');
  return no;
}

/**
 * The session user, with the orders whose time ran out cancelled first, and before that the user's
 * payments that a provider took but whose notification is late settled on the provider's answer to a query.
 */
export async function userAfterSweep(ctx: Ctx): Promise<number> {
  const uid = ctx.user();
  const now = ctx.now();
  await confirmStarted(
    ctx.db,
    ctx.payments,
    uid,
    now,
    ctx.calendar,
    ctx.settings.payQueryAfterSeconds * 1000,
  );
  await sweepExpired(ctx.db, now, ctx.calendar);
  return uid;
}

export function paging(ctx: Ctx): { first: number; rows: number } {
  const first = ctx.fields.int('firstrow', 0, '起始行');
  const rows = ctx.fields.int('listrow', 10, '每页行数');
  if (first < 0 || rows < 0) throw new Refusal('分页参数不正确');
  return { first, rows: Math.min(rows, PAGE_MAX) };
}

/** The address our own pictures are served below (what `ctx.url` puts before a stored path). */
export function pictureBase(ctx: Ctx): string {
  return ctx.url('/');
}

/** The marketplace's day of a time, '' for none. */
export function day(ctx: Ctx, ms: number | null): string {
  return ms === null ? '' : ctx.calendar.localDay(ms);
}

export async function suggestions(ctx: Ctx, limit: number) {
  return (await suggestedOffers(ctx.db, limit)).map((g) => ({
    id: g.id,
    img: ctx.url(g.img),
    name: g.name,
    price: money(g.price_cents),
  }));
}

export function couponRecord(c: CouponRow) {
  // values are whole yuan: the app writes ".00" after them
  return {
    id: c.id,
    name: c.name,
    value: String(c.value / 100),
    consume_money: String(c.consume_money / 100),
    intro: c.intro,
    start_time: c.start_day,
    end_time: c.end_day,
  };
}

export function addressRecord(a: AddressRecord) {
  return {
    address_id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    province_name: a.province_name,
    city_name: a.city_name,
    area_name: a.area_name,
    address: a.address,
    is_default: a.is_default,
  };
}
