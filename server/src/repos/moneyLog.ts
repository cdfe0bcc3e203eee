// The money log: every payment and refund of a user, by month.
import type { DB } from '../db/open.js';
import { prepared as sql } from '../db/prepared.js';
import { localMonth } from './bookingDates.js';
import type { OrderRow } from './orderRows.js';

/** One entry of the money log: type 1 a refund, 2 a payment. */
export function addMoneyLog(
  db: DB,
  o: Pick<OrderRow, 'id' | 'user_id' | 'order_no' | 'goods_name' | 'goods_img'>,
  type: 1 | 2,
  money: number,
  now: number,
): void {
  sql(
    db,
    `INSERT INTO money_logs (user_id, order_id, order_no, type, money, name, img, month, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.user_id, o.id, o.order_no, type, money, o.goods_name, o.goods_img, localMonth(now), now);
}

export interface MoneyLogEntry {
  money: number;
  img: string;
  name: string;
  order_no: string;
  created_at: number;
}

export function moneyLogs(db: DB, userId: number, type: 1 | 2, month: string): MoneyLogEntry[] {
  return sql(
    db,
    `SELECT money, img, name, order_no, created_at FROM money_logs
       WHERE user_id = ? AND type = ? AND month = ? ORDER BY created_at DESC, id DESC`,
  ).all(userId, type, month) as MoneyLogEntry[];
}
