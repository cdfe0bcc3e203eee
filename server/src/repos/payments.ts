// Payments: a payment batch pays one or several orders of one user under one pay number, each for the amount
// the order waits for (the deposit at status 0, the balance at status 3), and its settlement moves the orders
// on, each payment with its money-log entry.
import { randomInt } from 'node:crypto';
import type { DB } from '../db/open.js';
import { prepared as sql } from '../db/prepared.js';
import { Refusal } from '../errors.js';
import { localDay } from './bookingDates.js';
import { missingForPayment } from './checkout.js';
import { addMoneyLog } from './moneyLog.js';
import { amountDue } from './orderMoney.js';
import { applyMove, sweepExpired } from './orderMoves.js';
import { categoryOf, orderById, ownOrder, type OrderRow } from './orderRows.js';

export interface BatchRow {
  id: number;
  pay_no: string;
  user_id: number;
  amount: number;
  created_at: number;
  paid_at: number | null;
  channel: string | null;
}

interface ItemRow {
  batch_id: number;
  order_id: number;
  kind: 'deposit' | 'balance';
  amount: number;
}

/** Most orders one payment may cover. */
export const MAX_BATCH_ORDERS = 50;

// ---- batches -----------------------------------------------------------------------------------------

function newPayNo(now: number): string {
  return `P${localDay(now).replaceAll('-', '')}${String(randomInt(0, 1_000_000_000_000)).padStart(12, '0')}`;
}

/**
 * `update_order` (payment form, and the full form's "pay now"): one pay number for the given orders of the
 * user, each for the amount it waits for, taken from the database. Refuses an order that is not the user's,
 * one that waits for no payment, and an unsubmitted one whose delivery is incomplete.
 */
export function createBatch(
  db: DB,
  userId: number,
  orderNos: string[],
  now: number,
  unpaidMinutes: number,
): BatchRow {
  const numbers = [...new Set(orderNos)];
  if (numbers.length === 0) throw new Refusal('请选择要支付的订单');
  if (numbers.length > MAX_BATCH_ORDERS) throw new Refusal(`一次最多支付${MAX_BATCH_ORDERS}个订单`);
  return db
    .transaction(() => {
      sweepExpired(db, now);
      const items: { o: OrderRow; kind: 'deposit' | 'balance'; amount: number }[] = [];
      for (const no of numbers) {
        const o = ownOrder(db, userId, no);
        const due = amountDue(o);
        if (!due) throw new Refusal(`订单${o.order_no}无需支付`);
        if (due.kind === 'deposit') {
          const missing = missingForPayment(o, categoryOf(db, o.goods_id).commend_id);
          if (missing) throw new Refusal(`订单${o.order_no}：${missing}`);
        }
        items.push({ o, ...due });
      }
      const amount = items.reduce((s, i) => s + i.amount, 0);
      let batchId = 0;
      for (let attempt = 0; batchId === 0; attempt++) {
        const payNo = newPayNo(now);
        try {
          batchId = Number(
            sql(
              db,
              'INSERT INTO payment_batches (pay_no, user_id, amount, created_at) VALUES (?, ?, ?, ?)',
            ).run(payNo, userId, amount, now).lastInsertRowid,
          );
        } catch (e) {
          if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE' || attempt >= 5) throw e;
        }
      }
      const addItem = sql(
        db,
        'INSERT INTO payment_items (batch_id, order_id, kind, amount) VALUES (?, ?, ?, ?)',
      );
      // an order being paid keeps its days while the payment runs
      const renew = sql(db, 'UPDATE orders SET expires_at = ? WHERE id = ? AND status = 0');
      for (const i of items) {
        addItem.run(batchId, i.o.id, i.kind, i.amount);
        renew.run(now + unpaidMinutes * 60_000, i.o.id);
      }
      return sql(db, 'SELECT * FROM payment_batches WHERE id = ?').get(batchId) as BatchRow;
    })
    .immediate();
}

function itemsOf(db: DB, batchId: number): ItemRow[] {
  return sql(db, 'SELECT * FROM payment_items WHERE batch_id = ? ORDER BY order_id').all(
    batchId,
  ) as ItemRow[];
}

/** Why the batch can no longer be paid as it stands (an order moved on, was cancelled or changed), or null. */
function staleItem(db: DB, batchId: number): string | null {
  for (const it of itemsOf(db, batchId)) {
    const o = orderById(db, it.order_id)!;
    const due = amountDue(o);
    if (!due || due.kind !== it.kind || due.amount !== it.amount)
      return `订单${o.order_no}状态已变化，请重新发起支付`;
  }
  return null;
}

/**
 * The batch a payment-data request names: a pay number of the user, or one of the user's order numbers
 * (which gets a fresh batch of its own). Refuses what is paid already or can no longer be paid.
 */
export function batchToPay(
  db: DB,
  userId: number,
  number: string,
  now: number,
  unpaidMinutes: number,
): BatchRow {
  if (/^P\d{20}$/.test(number)) {
    const b = sql(db, 'SELECT * FROM payment_batches WHERE pay_no = ? AND user_id = ?').get(
      number,
      userId,
    ) as BatchRow | undefined;
    if (!b) throw new Refusal('订单不存在');
    if (b.paid_at !== null) throw new Refusal('该订单已支付');
    sweepExpired(db, now);
    const stale = staleItem(db, b.id);
    if (stale) throw new Refusal(stale);
    return b;
  }
  return createBatch(db, userId, [number], now, unpaidMinutes);
}

export function batchByPayNo(db: DB, payNo: string): BatchRow | undefined {
  return sql(db, 'SELECT * FROM payment_batches WHERE pay_no = ?').get(payNo) as BatchRow | undefined;
}

export interface Settlement {
  payNo: string;
  channel: 'alipay' | 'wxpay';
  amount: number;
  nonce: string;
}

/**
 * Settles a batch once (its signature already checked by the caller): marks it paid and moves every order
 * on — deposit paid: 0 → 1, balance paid: 3 → 4 — with a payment entry in the money log for each. A batch
 * that is paid already is answered as done and changes nothing, so duplicate settlements are harmless.
 * Returns whether this call changed anything.
 */
export function settleBatch(
  db: DB,
  userId: number,
  s: Settlement,
  now: number,
): { changed: boolean; batch: BatchRow } {
  return db
    .transaction(() => {
      const b = batchByPayNo(db, s.payNo);
      if (!b || b.user_id !== userId) throw new Refusal('支付单不存在');
      if (b.amount !== s.amount) throw new Refusal('支付金额不符');
      if (b.paid_at !== null) return { changed: false, batch: b };
      if (sql(db, 'SELECT 1 FROM payments WHERE nonce = ?').get(s.nonce)) return { changed: false, batch: b };
      sweepExpired(db, now);
      const stale = staleItem(db, b.id);
      if (stale) throw new Refusal(stale);
      sql(
        db,
        'INSERT INTO payments (batch_id, channel, amount, nonce, settled_at) VALUES (?, ?, ?, ?, ?)',
      ).run(b.id, s.channel, s.amount, s.nonce, now);
      sql(db, 'UPDATE payment_batches SET paid_at = ?, channel = ? WHERE id = ?').run(now, s.channel, b.id);
      for (const it of itemsOf(db, b.id)) {
        const o = orderById(db, it.order_id)!;
        applyMove(db, o, it.kind === 'deposit' ? 'pay_deposit' : 'pay_balance', now);
        sql(
          db,
          `UPDATE orders SET paid = paid + ?, in_cart = 0, expires_at = NULL,
           deposit_paid_at = CASE WHEN ? = 'deposit' THEN ? ELSE deposit_paid_at END,
           balance_paid_at = CASE WHEN ? = 'balance' THEN ? ELSE balance_paid_at END
         WHERE id = ?`,
        ).run(it.amount, it.kind, now, it.kind, now, o.id);
        addMoneyLog(db, o, 2, it.amount, now);
      }
      return { changed: true, batch: batchByPayNo(db, s.payNo)! };
    })
    .immediate();
}

/** The orders of a batch (for answers and tests). */
export function ordersOfBatch(db: DB, payNo: string): OrderRow[] {
  const b = batchByPayNo(db, payNo);
  if (!b) return [];
  return itemsOf(db, b.id).map((i) => orderById(db, i.order_id)!);
}
