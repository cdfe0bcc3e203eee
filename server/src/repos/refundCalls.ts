// Money given back through the provider that took it: an approved refund, or a paid order that is
// cancelled or refused, records in its own transaction one refund call per payment of the order; the calls
// are sent after it (a transaction may run twice on PostgreSQL), each under a request number of its own
// that is sent again, unchanged, until the provider has answered.
import { sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db/open.js';
import type { Tx } from '../db/db.js';
import type { Channel, PaymentProviders, RefundOutcome } from '../gateways/payments.js';

export type PaymentLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

/** The providers and where to log what they answer: what refunds and queries need. */
export interface ProviderAccess {
  providers: PaymentProviders;
  log: PaymentLog;
  /** Told of each batch a query settled, after its transaction (the live streams hear of its orders). */
  settled?: (payNo: string) => void;
}

interface RefundCallRow {
  id: number;
  order_id: number;
  channel: Channel;
  refund_no: string;
  amount: number;
  total: number;
  pay_no: string;
}

/**
 * In the transaction that gives `amount` (cents) of an order's money back (an approved refund, a cancelled
 * or refused paid order): provider refunds over the payments that took the order's money (a deposit and a
 * balance may have been paid apart, and a payment may have paid other orders too, so each gives back at most
 * this order's part of it, less what was given back through it before), the earliest payment first. The
 * sandbox's payments took no money and need none. Each call's request number is fixed when it is planned
 * (the order's and the payment's, numbered on from the second call through one payment), so a call sent
 * again is the same refund to the provider.
 */
export async function planRefundCalls(q: Tx, orderId: number, amount: number, now: number): Promise<void> {
  const parts = await q.all<{
    batch_id: number;
    amount: number;
    total: number;
    channel: string;
    given: number;
    calls: number;
  }>(
    sql`SELECT i.batch_id, i.amount, b.amount AS total, p.channel,
               COALESCE((SELECT SUM(c.amount) FROM refund_calls c WHERE c.order_id = i.order_id AND c.batch_id = i.batch_id), 0) AS given,
               (SELECT COUNT(*) FROM refund_calls c WHERE c.order_id = i.order_id AND c.batch_id = i.batch_id) AS calls
        FROM payment_items i
        JOIN payment_batches b ON b.id = i.batch_id
        JOIN payments p ON p.batch_id = b.id
        WHERE i.order_id = ${orderId} AND b.paid_at IS NOT NULL AND p.live = 1 AND i.amount > 0
        ORDER BY i.batch_id`,
  );
  let left = amount;
  for (const p of parts) {
    const take = Math.min(left, p.amount - Number(p.given));
    if (take <= 0) continue;
    left -= take;
    const n = Number(p.calls);
    const refundNo = `R${orderId}B${p.batch_id}${n === 0 ? '' : `-${n + 1}`}`;
    await q.run(
      sql`INSERT INTO refund_calls (order_id, batch_id, channel, refund_no, amount, total, created_at)
          VALUES (${orderId}, ${p.batch_id}, ${p.channel}, ${refundNo}, ${take}, ${p.total}, ${now})
          ON CONFLICT (refund_no) DO NOTHING`,
    );
    if (left === 0) break;
  }
}

export interface RefundCallsSent {
  done: number;
  pending: number;
  refused: number;
}

/**
 * Sends the refund calls still pending (of one order, or all) to their providers, each under its own
 * request number: a call that timed out is sent again unchanged, and the provider gives the money back once.
 */
export async function sendRefundCalls(
  db: DB,
  access: ProviderAccess,
  now: number,
  orderId?: number,
): Promise<RefundCallsSent> {
  const which = orderId === undefined ? sql`` : sql`AND c.order_id = ${orderId}`;
  const calls = await db.all<RefundCallRow>(
    sql`SELECT c.id, c.order_id, c.channel, c.refund_no, c.amount, c.total, b.pay_no
        FROM refund_calls c JOIN payment_batches b ON b.id = c.batch_id
        WHERE c.status = 'pending' ${which} ORDER BY c.id`,
  );
  const sent: RefundCallsSent = { done: 0, pending: 0, refused: 0 };
  for (const c of calls) {
    const provider = access.providers[c.channel];
    const where = { refund: { channel: c.channel, pay_no: c.pay_no, refund_no: c.refund_no } };
    if (!provider?.live) {
      access.log.warn(where, 'refund waits: its payment channel is not configured');
      sent.pending++;
      continue;
    }
    await db.tx((q) => q.run(sql`UPDATE refund_calls SET attempts = attempts + 1 WHERE id = ${c.id}`));
    let outcome: RefundOutcome;
    try {
      outcome = await provider.refund({
        payNo: c.pay_no,
        refundNo: c.refund_no,
        amount: c.amount,
        total: c.total,
        reason: '订单退款',
      });
    } catch (e) {
      access.log.warn({ ...where, err: errorText(e) }, 'refund call failed; it is sent again later');
      outcome = 'pending';
    }
    if (outcome !== 'pending') {
      await db.tx((q) =>
        q.run(
          sql`UPDATE refund_calls SET status = ${outcome}, done_at = ${now} WHERE id = ${c.id} AND status = 'pending'`,
        ),
      );
    }
    if (outcome === 'refused') access.log.error(where, 'the provider refused a refund');
    sent[outcome === 'done' ? 'done' : outcome]++;
  }
  return sent;
}

/** An error's message for the log: never a key or a request, only what went wrong. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message.slice(0, 300) : String(e).slice(0, 300);
}
