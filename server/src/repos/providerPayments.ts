// Money through the payment providers: what the server does with a provider's verified word (settle the
// batch, through the same settlement as the sandbox), and asking a provider about a payment whose
// notification is late (refunds: refundCalls.ts).
//
// The provider calls happen outside any transaction (a transaction may run twice on PostgreSQL); what they
// lead to is written in one.
import { sql } from 'kysely';
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import type { Channel, TradeReport } from '../gateways/payments.js';
import type { MarketCalendar } from './bookingDates.js';
import { settleByProvider, type BatchRow } from './payments.js';
import { errorText, sendRefundCalls, type ProviderAccess } from './refundCalls.js';

/** How long after a payment was started the server still asks the provider about it. */
export const QUERY_WINDOW_MS = 24 * 3_600_000;
/**
 * Batches one look asks about at most: a user's newest few (an order page waits for them), or everyone's
 * oldest on the timer.
 */
const QUERY_USER = 3;
const QUERY_ALL = 10;

/** 'twice': the batch was paid already by another trade: the provider holds money to give back by hand. */
export type ReportOutcome = 'settled' | 'already' | 'twice' | 'unpaid';

/**
 * A trade report whose signature the provider has verified: a paid trade settles its batch once (a replay,
 * or a notification after a query settled it, changes nothing). Refuses (Refusal) a foreign batch, another
 * amount, and a batch whose orders moved on.
 */
export async function settleReport(
  db: DB,
  channel: Channel,
  report: TradeReport,
  now: number,
  calendar: MarketCalendar,
): Promise<ReportOutcome> {
  if (!report.paid) return 'unpaid';
  if (!/^[\w-]{1,64}$/.test(report.tradeNo)) throw new Refusal('交易号不正确');
  const nonce = `${channel}:${report.tradeNo}`;
  const { changed } = await settleByProvider(
    db,
    { payNo: report.payNo, channel, amount: report.amount, nonce, tradeNo: report.tradeNo },
    now,
    calendar,
  );
  if (changed) return 'settled';
  return (await db.get(sql`SELECT 1 FROM payments WHERE nonce = ${nonce}`)) ? 'already' : 'twice';
}

/**
 * Asks the providers about payments started at least `afterMs` ago that no notification has settled yet
 * (the user's, or everyone's when `userId` is null), each at most once per `afterMs`, and settles those the
 * provider says are paid. Returns how many it settled. A provider that cannot be reached is logged and
 * asked again later.
 */
export async function confirmStarted(
  db: DB,
  access: ProviderAccess,
  userId: number | null,
  now: number,
  calendar: MarketCalendar,
  afterMs: number,
): Promise<number> {
  if (!Object.values(access.providers).some((p) => p?.live)) return 0;
  const due = now - afterMs;
  const whose = userId === null ? sql`` : sql`AND user_id = ${userId}`;
  const rows = await db.all<Pick<BatchRow, 'id' | 'pay_no'> & { started_channel: string }>(
    sql`SELECT id, pay_no, started_channel FROM payment_batches
        WHERE paid_at IS NULL AND started_at IS NOT NULL ${whose}
          AND started_at <= ${due} AND started_at >= ${now - QUERY_WINDOW_MS}
          AND (queried_at IS NULL OR queried_at <= ${due})
        ORDER BY ${userId === null ? sql`id` : sql`id DESC`} LIMIT ${userId === null ? QUERY_ALL : QUERY_USER}`,
  );
  let settled = 0;
  for (const b of rows) {
    const provider = access.providers[b.started_channel as Channel];
    if (!provider?.live) continue;
    // one asker per batch and period, whichever process or request comes first
    const { changes } = await db.tx((q) =>
      q.run(
        sql`UPDATE payment_batches SET queried_at = ${now}
            WHERE id = ${b.id} AND paid_at IS NULL AND (queried_at IS NULL OR queried_at <= ${due})`,
      ),
    );
    if (changes === 0) continue;
    try {
      const report = await provider.query(b.pay_no);
      if (!report || report.payNo !== b.pay_no) continue;
      if ((await settleReport(db, provider.channel, report, now, calendar)) === 'settled') {
        settled++;
        access.settled?.(b.pay_no);
        access.log.info({ payment: { channel: provider.channel, pay_no: b.pay_no } }, 'settled on query');
      }
    } catch (e) {
      access.log.warn(
        { payment: { channel: provider.channel, pay_no: b.pay_no }, err: errorText(e) },
        'payment query failed',
      );
    }
  }
  return settled;
}

/**
 * Follows payments up on a timer: asks the providers about started payments whose notification has not come
 * (`afterMs` after they started) and sends the refund calls still pending. A pass that fails is logged and
 * the next one tries again; the timer does not keep the process alive. Returns a function that stops it and
 * answers once a pass under way has ended.
 */
export function startPaymentFollowUp(
  db: DB,
  access: ProviderAccess,
  now: () => number,
  calendar: MarketCalendar,
  afterMs: number,
  everyMs = 60_000,
): () => Promise<void> {
  if (!Object.values(access.providers).some((p) => p?.live)) return async () => {};
  let running: Promise<void> | null = null;
  let stopped = false;
  const pass = async () => {
    try {
      await confirmStarted(db, access, null, now(), calendar, afterMs);
      await sendRefundCalls(db, access, now());
    } catch (e) {
      access.log.error({ err: errorText(e) }, 'following payments up failed');
    }
  };
  const timer = setInterval(() => {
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
