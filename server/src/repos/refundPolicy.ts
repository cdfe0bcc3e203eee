// An offer's cancellation policy as tiers: cancelled at least `days_before` days before the first rental
// day, `percent` of the deposit comes back (the tier with the most days that the cancellation reaches
// applies; closer than every tier, none of it). What was paid beyond the deposit comes back whole. An offer
// without tiers refunds as it always has: everything paid and not yet refunded.
import type { Reader, Tx } from '../db/db.js';
import { Refusal } from '../errors.js';
import { daysBetween, type MarketCalendar } from './bookingDates.js';
import { sql } from 'kysely';

export interface RefundTier {
  /** Days from the cancellation's day to the first rental day (0: on that day). */
  days_before: number;
  /** Share of the deposit refunded, 0–100. */
  percent: number;
}

/** The offer's tiers, most days first; none for an offer without a policy of tiers. */
export function tiersOf(db: Reader, goodsId: number): Promise<RefundTier[]> {
  return db.all<RefundTier>(
    sql`SELECT days_before, percent FROM refund_tiers WHERE goods_id = ${goodsId} ORDER BY days_before DESC`,
  );
}

/** "7:100,3:50,0:0" as tiers; refuses a malformed piece, a day given twice or a share out of 0–100. */
export function parseTiers(text: string): RefundTier[] {
  const tiers: RefundTier[] = [];
  for (const piece of text.split(',')) {
    if (piece.trim() === '') continue;
    const m = /^\s*(\d{1,3})\s*:\s*(\d{1,3})\s*$/.exec(piece);
    if (!m || +m[1] > 366 || +m[2] > 100) throw new Refusal(`退款规则格式不正确：${piece.trim()}`);
    if (tiers.some((t) => t.days_before === +m[1])) throw new Refusal(`退款规则重复：${m[1]}天`);
    tiers.push({ days_before: +m[1], percent: +m[2] });
  }
  return tiers.sort((a, b) => b.days_before - a.days_before);
}

/** Replaces the offer's tiers (none: the offer refunds as before). */
export async function setTiers(q: Tx, goodsId: number, tiers: readonly RefundTier[]): Promise<void> {
  if ((await q.value(sql`SELECT 1 FROM goods WHERE id = ${goodsId}`)) === undefined)
    throw new Refusal('商品不存在');
  await q.run(sql`DELETE FROM refund_tiers WHERE goods_id = ${goodsId}`);
  for (const t of tiers) {
    await q.run(
      sql`INSERT INTO refund_tiers (goods_id, days_before, percent) VALUES (${goodsId}, ${t.days_before}, ${t.percent})`,
    );
  }
}

/** The share of the deposit the tiers give back, cancelled `daysBefore` days before the first day. */
export function shareOf(tiers: readonly RefundTier[], daysBefore: number): number {
  let best: RefundTier | undefined;
  for (const t of tiers)
    if (t.days_before <= daysBefore && (!best || t.days_before > best.days_before)) best = t;
  return best?.percent ?? 0;
}

export interface RefundCase {
  start_day: string;
  deposit: number;
  paid: number;
  refunded: number;
}

/**
 * What the policy gives back, in cents, for an order cancelled on `today`: the deposit's share (cents
 * rounded down) and whatever was paid beyond the deposit, never more than was paid and not yet refunded.
 * Without tiers: everything paid and not yet refunded.
 */
export function policyRefund(o: RefundCase, tiers: readonly RefundTier[], today: string): number {
  const open = Math.max(0, o.paid - o.refunded);
  if (tiers.length === 0) return open;
  const daysBefore = today > o.start_day ? -1 : daysBetween(today, o.start_day) - 1;
  const depositPaid = Math.min(o.deposit, o.paid);
  const kept = depositPaid - Math.floor((depositPaid * shareOf(tiers, daysBefore)) / 100);
  return Math.max(0, open - kept);
}

/** What the order's offer's policy gives back if the order is cancelled at `at`, in cents. */
export async function predictedRefund(
  db: Reader,
  o: RefundCase & { goods_id: number },
  at: number,
  calendar: MarketCalendar,
): Promise<number> {
  return policyRefund(o, await tiersOf(db, o.goods_id), calendar.localDay(at));
}
