// Moving orders on by the status table: cancelling (days, coupon and money given back), the start of work,
// the expiry of unpaid orders and the operator's moves.
import { randomInt } from 'node:crypto';
import type { DB } from '../db/open.js';
import { prepared as sql } from '../db/prepared.js';
import { Refusal } from '../errors.js';
import { releaseUnits } from './booking.js';
import { releaseCoupon } from './coupons.js';
import { addMoneyLog } from './moneyLog.js';
import { orderByNo, orderById, ownOrder, type OrderRow } from './orderRows.js';
import { MOVES, nextStatus, type Action } from './ordersStatus.js';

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
