// Refunds: the user asks (3, 4 or 10 → 7), withdraws (7 or 10 → the status before the request), and the
// merchant or the operator approves (7 → 8: what was paid, or a part of it, goes back, the days are
// released) or refuses (7 → 10).
import type { DB } from '../db/open.js';
import type { Reader } from '../db/db.js';
import { Refusal } from '../errors.js';
import { addMoneyLog } from './moneyLog.js';
import { applyMove, orderInScope } from './orderMoves.js';
import { addAudit, COMMAND_LINE, type Actor } from './audit.js';
import { orderById, ownOrder, type OrderRow } from './orderRows.js';
import type { MarketCalendar } from './bookingDates.js';
import { STATUS } from './orderStatus.js';
import { predictedRefund } from './refundPolicy.js';
import {
  planRefundCalls,
  sendRefundCalls,
  type ProviderAccess,
  type RefundCallsSent,
} from './refundCalls.js';
import type { RenterNews } from './renterNews.js';
import { sql } from 'kysely';

/** The reasons the refund form offers, in display order. */
export const REFUND_REASONS: readonly string[] = [
  '拍摄计划取消',
  '拍摄时间变更',
  '商家无法按时提供',
  '与商品描述不符',
  '协商一致退款',
  '其他原因',
];

export interface RefundRow {
  id: number;
  order_id: number;
  user_id: number;
  reason: string;
  content: string;
  status: number;
  refund_money: number;
  dispose_idea: string;
  created_at: number;
  decided_at: number | null;
}

export function latestRefund(db: Reader, orderId: number): Promise<RefundRow | undefined> {
  return db.get<RefundRow>(sql`SELECT * FROM refunds WHERE order_id = ${orderId} ORDER BY id DESC LIMIT 1`);
}

/** The user's order that may be refunded now (the refund form's order). */
export async function refundableOrder(db: Reader, userId: number, orderNo: string): Promise<OrderRow> {
  const o = await ownOrder(db, userId, orderNo);
  if (![STATUS.AWAITING_BALANCE, STATUS.PAID, STATUS.REFUND_REFUSED].includes(o.status as 3 | 4 | 10)) {
    throw new Refusal('该订单不能申请退款');
  }
  return o;
}

/** `save_refund`. */
export async function requestRefund(
  db: DB,
  userId: number,
  orderNo: string,
  reason: string,
  content: string,
  now: number,
  calendar: MarketCalendar,
): Promise<void> {
  if (!REFUND_REASONS.includes(reason)) throw new Refusal('请选择退款原因');
  await db.tx(async (q) => {
    const o = await refundableOrder(q, userId, orderNo);
    const before = o.status === STATUS.REFUND_REFUSED ? o.status_before_refund : o.status;
    await applyMove(q, o, 'refund_request', now, calendar);
    await q.run(sql`UPDATE orders SET status_before_refund = ${before} WHERE id = ${o.id}`);
    await q.run(
      sql`INSERT INTO refunds (order_id, user_id, reason, content, created_at) VALUES (${o.id}, ${userId}, ${reason}, ${content}, ${now})`,
    );
  });
}

/** `del_refund`: the user withdraws the refund; the order returns to where it was. */
export async function withdrawRefund(
  db: DB,
  userId: number,
  orderNo: string,
  now: number,
  calendar: MarketCalendar,
): Promise<void> {
  await db.tx(async (q) => {
    const o = await ownOrder(q, userId, orderNo);
    await applyMove(q, o, 'refund_withdraw', now, calendar);
    await q.run(sql`UPDATE orders SET status_before_refund = NULL WHERE id = ${o.id}`);
    const r = await latestRefund(q, o.id);
    if (r && (r.status === 0 || r.status === 2)) {
      await q.run(
        sql`UPDATE refunds SET status = 3, decided_at = COALESCE(decided_at, ${now}) WHERE id = ${r.id}`,
      );
    }
  });
}

async function decidable(
  q: Reader,
  orderNo: string,
  shop: number | null,
): Promise<{ o: OrderRow; r: RefundRow }> {
  const o = await orderInScope(q, orderNo, shop);
  const r = await latestRefund(q, o.id);
  if (!r || r.status !== 0 || o.status !== STATUS.REFUND_REVIEW)
    throw new Refusal('只有退款审核中的订单可以处理退款');
  return { o, r };
}

/** How a refund is approved: by whom, how much, and through which providers the money goes back. */
export interface Approval {
  actor?: Actor;
  /** In cents, never more than paid and not yet refunded; when absent, what the offer's cancellation
   * policy gave on the day of the request (everything paid and not yet refunded without a policy). */
  amount?: number;
  /** With it, the provider refunds are sent at once (one that fails stays pending and is sent again). */
  access?: ProviderAccess;
  /** Tells the renter, once the approval committed. */
  news?: RenterNews;
}

/**
 * Approves a refund: the amount goes back to the user with a money-log entry, and the order's days are
 * released. The money goes back through the providers that took it: the approval records the refund calls
 * per payment, in the same transaction as its audit row.
 */
export async function approveRefund(
  db: DB,
  orderNo: string,
  remark: string,
  now: number,
  calendar: MarketCalendar,
  { actor = COMMAND_LINE, amount, access, news }: Approval = {},
): Promise<OrderRow & { refundCalls?: RefundCallsSent }> {
  const moved = await db.tx(async (q) => {
    const { o, r } = await decidable(q, orderNo, actor.shop);
    const ceiling = o.paid - o.refunded;
    const back = amount ?? (await predictedRefund(q, o, r.created_at, calendar));
    if (!Number.isInteger(back) || back < 0) throw new Refusal('退款金额格式不正确');
    if (back > ceiling) throw new Refusal('退款金额不能超过已付金额');
    const moved = await applyMove(q, o, 'refund_approve', now, calendar);
    await q.run(sql`UPDATE orders SET refunded = refunded + ${back} WHERE id = ${o.id}`);
    await q.run(
      sql`UPDATE refunds SET status = 1, refund_money = ${back}, dispose_idea = ${remark}, decided_at = ${now} WHERE id = ${r.id}`,
    );
    if (back > 0) {
      await addMoneyLog(q, o, 1, back, now, calendar);
      await planRefundCalls(q, o.id, back, now);
    }
    await addAudit(
      q,
      actor,
      'refund.approve',
      { kind: 'refund', id: o.order_no, shop: o.shop_id },
      { status: o.status, refunded: o.refunded },
      { status: moved.status, refunded: o.refunded + back, refund_money: back, remark },
      now,
    );
    return (await orderById(q, o.id))!;
  });
  await news?.tell('refund_approve', moved.order_no);
  if (!access) return moved;
  return { ...moved, refundCalls: await sendRefundCalls(db, access, now, moved.id) };
}

/** Refuses a refund; the user may withdraw the request or ask again. `news` tells the renter after it. */
export async function refuseRefund(
  db: DB,
  orderNo: string,
  remark: string,
  now: number,
  calendar: MarketCalendar,
  actor: Actor = COMMAND_LINE,
  news?: RenterNews,
): Promise<OrderRow> {
  const refused = await db.tx(async (q) => {
    const { o, r } = await decidable(q, orderNo, actor.shop);
    const moved = await applyMove(q, o, 'refund_refuse', now, calendar);
    await q.run(
      sql`UPDATE refunds SET status = 2, dispose_idea = ${remark}, decided_at = ${now} WHERE id = ${r.id}`,
    );
    await addAudit(
      q,
      actor,
      'refund.refuse',
      { kind: 'refund', id: o.order_no, shop: o.shop_id },
      { status: o.status },
      { status: moved.status, remark },
      now,
    );
    return moved;
  });
  await news?.tell('refund_refuse', refused.order_no);
  return refused;
}
