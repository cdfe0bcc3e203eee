// Payments: a payment batch pays one or several orders of one user under one pay number, each for the amount
// the order waits for (the deposit at status 0, the balance at status 3), and its settlement moves the orders
// on, each payment with its money-log entry.
import { randomInt } from 'node:crypto';
import { isUniqueViolation, type Reader, type Tx, type Writer } from '../db/db.js';
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import type { MarketCalendar } from './bookingDates.js';
import { missingForPayment } from './checkout.js';
import { addMoneyLog } from './moneyLog.js';
import { amountDue, outstanding } from './orderMoney.js';
import { applyMove, sweepExpired } from './orderMoves.js';
import { goodsCategory, orderById, ownOrder, type OrderRow } from './orderRows.js';
import { sql, type Selectable } from 'kysely';
import type { PaymentBatchesTable } from '../db/schema.js';

export type BatchRow = Selectable<PaymentBatchesTable>;

interface ItemRow {
  batch_id: number;
  order_id: number;
  kind: 'deposit' | 'balance';
  amount: number;
}

/** Most orders one payment may cover. */
export const MAX_BATCH_ORDERS = 50;

// ---- batches -----------------------------------------------------------------------------------------

function newPayNo(now: number, calendar: MarketCalendar): string {
  return `P${calendar.localDay(now).replaceAll('-', '')}${String(randomInt(0, 1_000_000_000_000)).padStart(12, '0')}`;
}

/**
 * `update_order` (payment form, and the full form's "pay now"): one pay number for the given orders of the
 * user, each for the amount it waits for, taken from the database. Refuses an order that is not the user's,
 * one that waits for no payment, and an unsubmitted one whose delivery is incomplete.
 */
export async function createBatch(
  db: Writer,
  userId: number,
  orderNos: string[],
  now: number,
  calendar: MarketCalendar,
  unpaidMinutes: number,
): Promise<BatchRow & { skipped: string[] }> {
  const numbers = [...new Set(orderNos)];
  if (numbers.length === 0) throw new Refusal('请选择要支付的订单');
  if (numbers.length > MAX_BATCH_ORDERS) throw new Refusal(`一次最多支付${MAX_BATCH_ORDERS}个订单`);
  return db.tx(async (q) => {
    await sweepExpired(q, now, calendar);
    const items: { o: OrderRow; kind: 'deposit' | 'balance'; amount: number }[] = [];
    // orders kept in the cart whose hold has ended are skipped, named by their offer
    const skipped: string[] = [];
    for (const no of numbers) {
      const ended = await q.get<{ goods_name: string }>(
        sql`SELECT goods_name FROM orders WHERE order_no = ${no} AND user_id = ${userId}
          AND cancelled_at IS NOT NULL AND cancel_reason = 'expired'`,
      );
      if (ended) {
        skipped.push(ended.goods_name);
        continue;
      }
      const o = await ownOrder(q, userId, no);
      const due = amountDue(o);
      if (!due) throw new Refusal(`订单${o.order_no}无需支付`);
      if (due.kind === 'deposit') {
        const missing = missingForPayment(o, (await goodsCategory(q, o.goods_id)).commend_id);
        // named by its offer, as the cart shows it: the renter knows no order numbers
        if (missing) throw new Refusal(`${o.goods_name}：${missing}`);
      }
      items.push({ o, ...due });
    }
    if (items.length === 0) throw new Refusal(holdEndedMessage(skipped));
    const amount = items.reduce((s, i) => s + i.amount, 0);
    let batchId = 0;
    for (let attempt = 0; batchId === 0; attempt++) {
      const payNo = newPayNo(now, calendar);
      try {
        // in a savepoint of its own: after a refused insert PostgreSQL goes on only from a savepoint
        batchId = await q.tx((s) =>
          s.insert(
            sql`INSERT INTO payment_batches (pay_no, user_id, amount, created_at) VALUES (${payNo}, ${userId}, ${amount}, ${now}) RETURNING id`,
          ),
        );
      } catch (e) {
        // a clash of random pay numbers: draw again
        if (!isUniqueViolation(e) || attempt >= 5) throw e;
      }
    }
    for (const i of items) {
      await q.run(
        sql`INSERT INTO payment_items (batch_id, order_id, kind, amount) VALUES (${batchId}, ${i.o.id}, ${i.kind}, ${i.amount})`,
      );
      // an order being paid keeps its days while the payment runs
      await q.run(
        sql`UPDATE orders SET expires_at = ${now + unpaidMinutes * 60_000} WHERE id = ${i.o.id} AND status = 0`,
      );
    }
    return { ...(await q.get<BatchRow>(sql`SELECT * FROM payment_batches WHERE id = ${batchId}`))!, skipped };
  });
}

/** "「摄影棚A」的日期保留已结束，请重新选择日期" for the offers whose orders' holds have ended. */
export function holdEndedMessage(names: readonly string[]): string {
  return `${names.map((n) => `「${n}」`).join('、')}的日期保留已结束，请重新选择日期`;
}

function itemsOf(db: Reader, batchId: number): Promise<ItemRow[]> {
  return db.all<ItemRow>(sql`SELECT * FROM payment_items WHERE batch_id = ${batchId} ORDER BY order_id`);
}

/** Why the batch can no longer be paid as it stands (an order moved on, was cancelled or changed), or null. */
async function staleItem(db: Reader, batchId: number): Promise<string | null> {
  for (const it of await itemsOf(db, batchId)) {
    const o = (await orderById(db, it.order_id))!;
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
export async function batchToPay(
  db: DB,
  userId: number,
  number: string,
  now: number,
  calendar: MarketCalendar,
  unpaidMinutes: number,
): Promise<BatchRow> {
  if (/^P\d{20}$/.test(number)) {
    const b = await db.get<BatchRow>(
      sql`SELECT * FROM payment_batches WHERE pay_no = ${number} AND user_id = ${userId}`,
    );
    if (!b) throw new Refusal('订单不存在');
    if (b.paid_at !== null) throw new Refusal('该订单已支付');
    await sweepExpired(db, now, calendar);
    const stale = await staleItem(db, b.id);
    if (stale) throw new Refusal(stale);
    return b;
  }
  return createBatch(db, userId, [number], now, calendar, unpaidMinutes);
}

export function batchByPayNo(db: Reader, payNo: string): Promise<BatchRow | undefined> {
  return db.get<BatchRow>(sql`SELECT * FROM payment_batches WHERE pay_no = ${payNo}`);
}

export interface Settlement {
  payNo: string;
  channel: 'alipay' | 'wxpay';
  amount: number;
  /** Settles once: the sandbox's payment-data nonce, or the provider's trade ("alipay:<trade no>"). */
  nonce: string;
  /** The provider's trade number; absent in the sandbox. */
  tradeNo?: string;
  /** True when a provider took the money (the sandbox takes none). */
  live?: boolean;
}

/**
 * Settles a batch once: marks it paid and moves every order on — deposit paid: 0 → 1, balance paid: 3 → 4 —
 * with a payment entry in the money log for each. A batch that is paid already, or a settlement seen
 * before, is answered as done and changes nothing, so duplicate settlements are harmless. Refuses an
 * unknown batch, another amount, and a batch whose orders moved on meanwhile.
 */
async function settleIn(
  q: Tx,
  b: BatchRow | undefined,
  s: Settlement,
  now: number,
  calendar: MarketCalendar,
): Promise<{ changed: boolean; batch: BatchRow }> {
  if (!b) throw new Refusal('支付单不存在');
  if (b.amount !== s.amount) throw new Refusal('支付金额不符');
  if (b.paid_at !== null) return { changed: false, batch: b };
  if (await q.get(sql`SELECT 1 FROM payments WHERE nonce = ${s.nonce}`)) return { changed: false, batch: b };
  await sweepExpired(q, now, calendar);
  const stale = await staleItem(q, b.id);
  if (stale) throw new Refusal(stale);
  await q.run(
    sql`INSERT INTO payments (batch_id, channel, amount, nonce, settled_at, trade_no, live)
        VALUES (${b.id}, ${s.channel}, ${s.amount}, ${s.nonce}, ${now}, ${s.tradeNo ?? null}, ${s.live ? 1 : 0})`,
  );
  await q.run(sql`UPDATE payment_batches SET paid_at = ${now}, channel = ${s.channel} WHERE id = ${b.id}`);
  for (const it of await itemsOf(q, b.id)) {
    const o = (await orderById(q, it.order_id))!;
    await applyMove(q, o, it.kind === 'deposit' ? 'pay_deposit' : 'pay_balance', now, calendar);
    await q.run(sql`UPDATE orders SET paid = paid + ${it.amount}, in_cart = 0, expires_at = NULL,
         deposit_paid_at = CASE WHEN CAST(${it.kind} AS TEXT) = 'deposit' THEN CAST(${now} AS BIGINT) ELSE deposit_paid_at END,
         balance_paid_at = CASE WHEN CAST(${it.kind} AS TEXT) = 'balance' THEN CAST(${now} AS BIGINT) ELSE balance_paid_at END
       WHERE id = ${o.id}`);
    await addMoneyLog(q, o, 2, it.amount, now, calendar);
  }
  return { changed: true, batch: (await batchByPayNo(q, s.payNo))! };
}

/**
 * The sandbox's settlement (its signature checked by the caller): the batch must be the user's.
 * Returns whether this call changed anything.
 */
export function settleBatch(
  db: DB,
  userId: number,
  s: Settlement,
  now: number,
  calendar: MarketCalendar,
): Promise<{ changed: boolean; batch: BatchRow }> {
  return db.tx(async (q) => {
    const b = await batchByPayNo(q, s.payNo);
    return settleIn(q, b && b.user_id === userId ? b : undefined, s, now, calendar);
  });
}

/**
 * A provider's verified word that a trade is paid (its notification, or the answer to our query): the
 * batch of that pay number is settled once, whoever asks and however often.
 */
export function settleByProvider(
  db: DB,
  s: Settlement & { tradeNo: string },
  now: number,
  calendar: MarketCalendar,
): Promise<{ changed: boolean; batch: BatchRow }> {
  return db.tx(async (q) => settleIn(q, await batchByPayNo(q, s.payNo), { ...s, live: true }, now, calendar));
}

/** A payment was started on a channel's provider: from now on the server may ask the provider about it. */
export async function markStarted(db: Writer, batchId: number, channel: string, now: number): Promise<void> {
  await db.tx((q) =>
    q.run(
      sql`UPDATE payment_batches SET started_at = ${now}, started_channel = ${channel} WHERE id = ${batchId} AND paid_at IS NULL`,
    ),
  );
}

/** The orders of a batch (for answers and tests). */
export async function ordersOfBatch(db: Reader, payNo: string): Promise<OrderRow[]> {
  const b = await batchByPayNo(db, payNo);
  if (!b) return [];
  const out: OrderRow[] = [];
  for (const i of await itemsOf(db, b.id)) out.push((await orderById(db, i.order_id))!);
  return out;
}

/** What the batch's orders will still wait for once it is paid (the balances its deposits leave), in cents. */
export async function leftAfterBatch(db: Reader, b: BatchRow): Promise<number> {
  let owed = 0;
  for (const o of await ordersOfBatch(db, b.pay_no)) owed += outstanding(o);
  return Math.max(0, owed - b.amount);
}
