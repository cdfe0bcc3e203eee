// The money log: every payment and refund of a user, by month.
import type { Reader, Tx } from '../db/db.js';
import type { MarketCalendar } from './bookingDates.js';
import type { OrderRow } from './orderRows.js';
import { sql } from 'kysely';

/** One entry of the money log: type 1 a refund, 2 a payment. */
export async function addMoneyLog(
  db: Tx,
  o: Pick<OrderRow, 'id' | 'user_id' | 'order_no' | 'goods_name' | 'goods_img'>,
  type: 1 | 2,
  money: number,
  now: number,
  calendar: MarketCalendar,
): Promise<void> {
  await db.run(sql`INSERT INTO money_logs (user_id, order_id, order_no, type, money, name, img, month, created_at)
     VALUES (${o.user_id}, ${o.id}, ${o.order_no}, ${type}, ${money}, ${o.goods_name}, ${o.goods_img}, ${calendar.localMonth(now)}, ${now})`);
}

export interface MoneyLogEntry {
  money: number;
  img: string;
  name: string;
  order_no: string;
  created_at: number;
}

export function moneyLogs(db: Reader, userId: number, type: 1 | 2, month: string): Promise<MoneyLogEntry[]> {
  return db.all<MoneyLogEntry>(sql`SELECT money, img, name, order_no, created_at FROM money_logs
       WHERE user_id = ${userId} AND type = ${type} AND month = ${month} ORDER BY created_at DESC, id DESC`);
}
