// Moving orders on by the status table: cancelling (days, coupon and money given back), the start of work,
// the expiry of unpaid orders and the operator's moves.
import { randomInt } from 'node:crypto';
import { prepared, type Db, type Reader, type Tx, type Writer } from '../db/db.js';
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import { releaseUnits } from './booking.js';
import type { MarketCalendar } from './bookingDates.js';
import { releaseCoupon } from './coupons.js';
import { addMoneyLog } from './moneyLog.js';
import { planRefundCalls } from './refundCalls.js';
import { orderById, ownOrder, type OrderRow } from './orderRows.js';
import { MOVES, nextStatus, type Action } from './orderStatus.js';
import { addAudit, COMMAND_LINE, type Actor } from './audit.js';
import type { RenterNews } from './renterNews.js';
import { sql } from 'kysely';

/** Moves an order by the status table; refuses a move the table does not allow. Runs inside a transaction. */
export async function applyMove(
  q: Tx,
  o: OrderRow,
  action: Action,
  now: number,
  calendar: MarketCalendar,
  cancelReason = 'user',
): Promise<OrderRow> {
  const to = nextStatus(action, o.status, o.status_before_refund);
  if (MOVES[action].releasesDays) await releaseUnits(q, o.id);
  if (to === 'cancelled') {
    await cancel(q, o, cancelReason, now, calendar);
  } else {
    await q.run(sql`UPDATE orders SET status = ${to}, updated_at = ${now} WHERE id = ${o.id}`);
  }
  return (await orderById(q, o.id))!;
}

const cancelSet = (now: number, reason: string, refund: number) =>
  sql`cancelled_at = ${now}, cancel_reason = ${reason}, in_cart = 0, expires_at = NULL, refunded = refunded + ${refund},
       coupon_id = CASE WHEN paid = 0 THEN NULL ELSE coupon_id END,
       coupon_discount = CASE WHEN paid = 0 THEN 0 ELSE coupon_discount END, updated_at = ${now}`;

/** What a cancelled order gives back besides its days: its coupon while unpaid, and what was paid on it. */
async function giveBack(q: Tx, o: OrderRow, now: number, calendar: MarketCalendar): Promise<void> {
  if (o.coupon_id !== null && o.paid === 0) await releaseCoupon(q, o.coupon_id);
  const back = o.paid - o.refunded;
  if (back > 0) {
    await addMoneyLog(q, o, 1, back, now, calendar);
    await planRefundCalls(q, o.id, back, now);
  }
}

/**
 * Cancels an order: its days and its coupon are given back, and whatever was paid on it is refunded
 * (with a money-log entry). The order leaves every list.
 */
async function cancel(
  q: Tx,
  o: OrderRow,
  reason: string,
  now: number,
  calendar: MarketCalendar,
): Promise<void> {
  await giveBack(q, o, now, calendar);
  await q.run(
    sql`UPDATE orders SET ${cancelSet(now, reason, Math.max(0, o.paid - o.refunded))} WHERE id = ${o.id}`,
  );
}

/**
 * Lets an unpaid order whose time ran out go, once: the update holds only while the order is still unpaid,
 * uncancelled, expired and as it was read (what is given back is reckoned from that reading). Answers
 * whether it went; an order another sweep or a payment got to first is left alone.
 */
async function expire(q: Tx, o: OrderRow, now: number, calendar: MarketCalendar): Promise<boolean> {
  nextStatus('expire', o.status);
  const { changes } = await q.run(
    sql`UPDATE orders SET ${cancelSet(now, 'expired', Math.max(0, o.paid - o.refunded))}
     WHERE id = ${o.id} AND status = 0 AND cancelled_at IS NULL AND expires_at <= ${now}
       AND paid = ${o.paid} AND refunded = ${o.refunded} AND COALESCE(coupon_id, 0) = ${o.coupon_id ?? 0}`,
  );
  if (changes === 0) return false;
  if (MOVES.expire.releasesDays) await releaseUnits(q, o.id);
  await giveBack(q, o, now, calendar);
  return true;
}

/** `del_order`: type 1 removes an unpaid order (the cart), type 3 cancels one awaiting confirmation. */
export async function cancelByUser(
  db: DB,
  userId: number,
  orderNo: string,
  type: number,
  now: number,
  calendar: MarketCalendar,
): Promise<OrderRow> {
  return db.tx(async (q) => {
    const o = await ownOrder(q, userId, orderNo);
    if (type === 1) return applyMove(q, o, 'cancel_unpaid', now, calendar);
    if (type === 3) return applyMove(q, o, 'cancel_unconfirmed', now, calendar);
    throw new Refusal('操作类型不正确');
  });
}

/** `confirm_start_order`: the user confirms the start of work (4 → 5). */
export async function confirmStart(
  db: DB,
  userId: number,
  orderNo: string,
  now: number,
  calendar: MarketCalendar,
): Promise<void> {
  await db.tx(async (q) => {
    await applyMove(q, await ownOrder(q, userId, orderNo), 'start', now, calendar);
  });
}

// No ORDER BY in the query: with one, SQLite walks the whole table in id order instead of the expiry index,
// and the sweep runs before every order endpoint. The few due orders are put in id order by the sweep.
const DUE_ORDERS = prepared(
  (_on, now: number) =>
    sql`SELECT * FROM orders WHERE status = 0 AND cancelled_at IS NULL AND expires_at <= ${now}`,
);

/**
 * Cancels every unpaid order whose time ran out and gives its days back; answers how many it cancelled.
 * Cheap when nothing expired (one indexed lookup), so it runs at the start of the order endpoints and
 * before every booking. Inside the caller's transaction when given one, else in a transaction of its own
 * that is taken only when something is due.
 */
export async function sweepExpired(q: Writer, now: number, calendar: MarketCalendar): Promise<number> {
  const due = await q.all<OrderRow>(DUE_ORDERS.with(now));
  if (due.length === 0) return 0;
  due.sort((a, b) => a.id - b.id);
  return q.tx(async (t) => {
    let n = 0;
    for (const o of due) if (await expire(t, o, now, calendar)) n += 1;
    return n;
  });
}

/** The lock every server process on the database takes for a timed sweep, so that one sweeps at a time. */
export const SWEEP_LOCK = 7_140_003;

/**
 * Sweeps expired unpaid orders on a timer as well, so that their days show as free again even while nobody
 * uses the order endpoints; with several server processes, one of them sweeps at a time. A pass that fails
 * is logged and the next one tries again. The timer does not keep the process alive. Returns a function
 * that stops it and answers once a pass under way has ended (call it before closing the database).
 */
export function startExpirySweeper(
  db: Db,
  now: () => number,
  calendar: MarketCalendar,
  everyMs = 60_000,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  let stopped = false;
  const pass = async () => {
    try {
      await db.exclusive(SWEEP_LOCK, (q) => sweepExpired(q, now(), calendar));
    } catch (e) {
      // another process held the database's write lock past the busy timeout: the next pass sweeps
      if ((e as { code?: string }).code !== 'SQLITE_BUSY')
        console.error('sweeping expired orders failed:', e);
    }
  };
  const timer = setInterval(() => {
    // a pass that takes longer than the period is not joined by a second one
    if (stopped || running) return;
    running = pass().finally(() => (running = null));
  }, everyMs);
  timer.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}

/**
 * An order of the actor's shop (any shop's for the operator and the command line), by its number; one of
 * another shop is refused as a missing one.
 */
export async function orderInScope(q: Reader, orderNo: string, shop: number | null): Promise<OrderRow> {
  const o = await q.get<OrderRow>(
    sql`SELECT * FROM orders WHERE order_no = ${orderNo} ${shop === null ? sql`` : sql`AND shop_id = ${shop}`}`,
  );
  if (!o || o.cancelled_at !== null) throw new Refusal(`订单 ${orderNo} 不存在或已取消`, 404);
  return o;
}

/** The order moves of the merchants, the operator and the command line. */
export type MerchantAction = Extract<Action, 'confirm' | 'reject' | 'finish' | 'end'>;

export interface MoveOptions {
  /** The reason a refused order's renter sees. */
  reason?: string;
  /** The order's `updated_at` as the mover last saw it: refused when it changed since. */
  seen?: number;
  /** Tells the renter, once the move committed. */
  news?: RenterNews;
}

/**
 * A merchant's, the operator's or the command line's move, by order number, through the status table, with
 * its audit row in the same transaction.
 */
export async function operatorMove(
  db: DB,
  orderNo: string,
  action: MerchantAction,
  now: number,
  calendar: MarketCalendar,
  actor: Actor = COMMAND_LINE,
  options: MoveOptions = {},
): Promise<OrderRow> {
  const moved = await db.tx(async (q) => {
    const o = await orderInScope(q, orderNo, actor.shop);
    if (options.seen !== undefined && options.seen !== o.updated_at)
      throw new Refusal('订单已被更新，请刷新后重试', 409);
    const reason = options.reason ?? '';
    if (action === 'reject') {
      await applyMove(q, o, 'reject', now, calendar, 'merchant');
      if (reason !== '') await q.run(sql`UPDATE orders SET refuse_reason = ${reason} WHERE id = ${o.id}`);
    } else {
      await applyMove(q, o, action, now, calendar);
      if (action === 'finish') await q.run(sql`UPDATE orders SET completed_at = ${now} WHERE id = ${o.id}`);
      if (action === 'confirm' && o.code === '') {
        await q.run(sql`UPDATE orders SET code = ${String(randomInt(100000, 1000000))} WHERE id = ${o.id}`);
      }
    }
    const after = (await orderById(q, o.id))!;
    await addAudit(
      q,
      actor,
      `order.${action === 'reject' ? 'refuse' : action}`,
      { kind: 'order', id: o.order_no, shop: o.shop_id },
      { status: o.status },
      after.cancelled_at !== null
        ? { status: 'cancelled', ...(reason ? { reason } : {}) }
        : { status: after.status },
      now,
    );
    return after;
  });
  await options.news?.tell(action, moved.order_no);
  return moved;
}
