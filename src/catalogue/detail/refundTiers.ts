// The offer's cancellation policy written from its tiers (days before the first rental day → share of the
// deposit refunded), as the server reckons a refund: the tier with the most days the cancellation reaches
// applies; closer than every tier, the deposit stays; the rent paid beyond the deposit comes back whole.
import { drelk } from '../../frame/drelk';

export interface RefundTier {
  days_before: number;
  percent: number;
}

export interface Section {
  title: string;
  content: string[];
}

export const TIERS_TITLE = '取消与退款';

/** The tiers as sent, most days first; anything malformed is left out. */
export function readTiers(value: unknown): RefundTier[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((t) => ({ days_before: Number(t?.days_before), percent: Number(t?.percent) }))
    .filter(
      (t) => Number.isInteger(t.days_before) && t.days_before >= 0 && t.percent >= 0 && t.percent <= 100,
    )
    .sort((a, b) => b.days_before - a.days_before);
}

function share(percent: number): string {
  if (percent >= 100) return '退还全部押金';
  if (percent <= 0) return '押金不予退还';
  return `退还${percent}%押金`;
}

function when(lo: number, hi: number | null): string {
  if (hi === null) return lo === 0 ? '任何时候取消' : `首个租赁日前${lo}天及以上取消`;
  if (lo === hi) return lo === 0 ? '首个租赁日当天取消' : `首个租赁日前${lo}天取消`;
  if (lo === 0) return `首个租赁日前${hi}天内（含当天）取消`;
  return `首个租赁日前${lo}至${hi}天取消`;
}

/** The lines of the policy, one per tier, then what happens closer than every tier and to the rent. */
export function tierLines(tiers: readonly RefundTier[]): string[] {
  const lines: string[] = [];
  let above: number | null = null;
  for (const t of tiers) {
    lines.push(`${when(t.days_before, above === null ? null : above - 1)}，${share(t.percent)}。`);
    above = t.days_before;
  }
  if (above !== null && above > 0) lines.push(`${when(0, above - 1)}，${share(0)}。`);
  if (lines.length) lines.push('已付的租金（押金以外）全额退还。');
  return lines;
}

/**
 * The policy block: with tiers, their section first in place of the policy's own cancellation and refund
 * sections; without, the policy as sent.
 */
export function policyWithTiers(sections: readonly Section[], tiers: readonly RefundTier[]): Section[] {
  if (tiers.length === 0) return [...sections];
  const others = sections.filter((s) => !/取消|退款/.test(drelk.text(s.title)));
  return [{ title: TIERS_TITLE, content: tierLines(tiers) }, ...others];
}
