// Creating orders: from a range of days (`buy_now`) or from an answered enquiry, booking their days in the
// same transaction.
import { randomInt } from 'node:crypto';
import { isUniqueViolation, type Tx } from '../db/db.js';
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import { rentable, takeUnits, type Rentable } from './booking.js';
import type { MarketCalendar } from './bookingDates.js';
import { checkRange, type CheckedRange, type RangeAsk } from './bookingRange.js';
import { sweepExpired } from './orderMoves.js';
import { orderById, type OrderRow } from './orderRows.js';
import { STATUS } from './orderStatus.js';
import { sql } from 'kysely';

/** A fresh order number: the day, then ten random digits. */
export function newOrderNo(now: number, calendar: MarketCalendar): string {
  return calendar.localDay(now).replaceAll('-', '') + String(randomInt(0, 10_000_000_000)).padStart(10, '0');
}

interface NewOrder {
  userId: number;
  r: Rentable;
  consultId: number | null;
  range: CheckedRange;
  unitPrice: number;
  goodsTotal: number;
  deposit: number;
  now: number;
  calendar: MarketCalendar;
  expiresAt: number;
}

/** Inserts the order under a fresh number and takes its units; runs inside the caller's transaction. */
async function insertOrder(q: Tx, n: NewOrder): Promise<OrderRow> {
  let id = 0;
  for (let attempt = 0; id === 0; attempt++) {
    const orderNo = newOrderNo(n.now, n.calendar);
    try {
      // in a savepoint of its own: after a refused insert PostgreSQL goes on only from a savepoint
      id = await q.tx((s) =>
        s.insert(
          sql`INSERT INTO orders (order_no, user_id, goods_id, spec_id, shop_id, consult_id, status, start_day, end_day,
              days, qty, goods_name, goods_img, spec_text, intro, unit_price, goods_total, deposit, created_at,
              updated_at, expires_at)
            VALUES (${orderNo}, ${n.userId}, ${n.r.goods_id}, ${n.r.spec_id}, ${n.r.shop_id}, ${n.consultId}, 0,
              ${n.range.start}, ${n.range.end}, ${n.range.days}, ${n.range.qty}, ${n.r.name}, ${n.r.img},
              ${n.r.spec_name}, ${n.r.spec_description || n.r.intro}, ${n.unitPrice}, ${n.goodsTotal}, ${n.deposit},
              ${n.now}, ${n.now}, ${n.expiresAt})
            RETURNING id`,
        ),
      );
    } catch (e) {
      // a clash of random order numbers: draw again
      if (isUniqueViolation(e) && attempt < 5) continue;
      throw e;
    }
  }
  const o = (await orderById(q, id))!;
  await takeUnits(q, n.r, n.range.units, o.id);
  return o;
}

export interface RangeRequest extends RangeAsk {
  goodsId: number;
  specId: number;
  num: number;
}

/** `buy_now` with dates: checks the offer and the range (`checkRange`), creates the order and books its units. */
export function orderForRange(
  db: DB,
  userId: number,
  asked: RangeRequest,
  now: number,
  calendar: MarketCalendar,
  unpaidMinutes: number,
): Promise<OrderRow> {
  return db.tx(async (q) => {
    await sweepExpired(q, now, calendar);
    const r = await rentable(q, asked.goodsId, asked.specId);
    if (r.price === 0) throw new Refusal('该商品需要询价，请先提交询价');
    const range = await checkRange(q, r, asked, calendar.localDay(now));
    const goodsTotal = r.price * range.qty * range.days;
    return insertOrder(q, {
      userId,
      r,
      consultId: null,
      range,
      unitPrice: r.price,
      goodsTotal,
      deposit: Math.min(goodsTotal, r.deposit * range.qty),
      now,
      calendar,
      expiresAt: now + unpaidMinutes * 60_000,
    });
  });
}

/** `buy_now` with `consult_id`: an answered enquiry becomes an order at the merchant's price, once. */
export function orderForConsult(
  db: DB,
  userId: number,
  consultId: number,
  now: number,
  calendar: MarketCalendar,
  unpaidMinutes: number,
): Promise<OrderRow> {
  return db.tx(async (q) => {
    await sweepExpired(q, now, calendar);
    const c = await q.get<{
      id: number;
      goods_id: number;
      spec_id: number;
      start_day: string;
      end_day: string;
      status: number;
      deposit: number;
      total: number;
    }>(sql`SELECT * FROM consults WHERE id = ${consultId} AND user_id = ${userId} AND deleted_at IS NULL`);
    if (!c) throw new Refusal('询价不存在');
    if (c.status !== 1) throw new Refusal('商家还没回复');
    const existing = await q.get<OrderRow>(
      sql`SELECT * FROM orders WHERE consult_id = ${c.id} AND cancelled_at IS NULL ORDER BY id DESC LIMIT 1`,
    );
    if (existing) {
      // asking again opens the same order while it is still unsubmitted
      if (existing.status === STATUS.CREATED) return existing;
      throw new Refusal('该询价已生成订单');
    }
    if (c.start_day < calendar.localDay(now)) throw new Refusal('询价的日期已过，请重新询价');
    const r = await rentable(q, c.goods_id, c.spec_id);
    // the enquiry's days, one unit, at the merchant's total
    const range = await checkRange(q, r, { start: c.start_day, end: c.end_day }, calendar.localDay(now));
    return insertOrder(q, {
      userId,
      r,
      consultId: c.id,
      range,
      unitPrice: Math.round(c.total / range.days),
      goodsTotal: c.total,
      deposit: c.deposit,
      now,
      calendar,
      expiresAt: now + unpaidMinutes * 60_000,
    });
  });
}
