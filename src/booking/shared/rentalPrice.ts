// What a range of days costs while it is being picked, reckoned as the order's confirmation will be: days
// (first and last both counted) × the day price × the quantity, and the deposit (per unit, never more than
// the rent), all in integer cents from the server's decimal texts.
import { fromCents, toCents } from '../../frame/drelk/money';
import { splitDay } from './days';

export type RunningPrice =
  | { kind: 'priced'; days: number; qty: number; price: string; total: string; deposit: string }
  | { kind: 'enquiry' };

/** Days from `start` to `end`, both counted (date arithmetic on the calendar, never on milliseconds). */
export function daysCounted(start: string, end: string): number {
  const a = splitDay(start);
  const b = splitDay(end);
  const diff = Math.round((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / 86_400_000);
  return diff < 0 ? 0 : diff + 1;
}

/**
 * The price of the chosen days (one day, or first and last) for `qty` units at `price` a day with
 * `deposit` per unit; null before a day is chosen; "enquiry" for an offer priced on enquiry.
 */
export function runningPrice(
  chosen: readonly string[],
  qty: number,
  price: unknown,
  deposit: unknown,
): RunningPrice | null {
  if (chosen.length === 0) return null;
  const priceCents = toCents(price);
  if (priceCents <= 0) return { kind: 'enquiry' };
  const days = daysCounted(chosen[0], chosen[chosen.length - 1]);
  const units = Math.max(1, Math.floor(qty));
  const total = priceCents * days * units;
  return {
    kind: 'priced',
    days,
    qty: units,
    price: fromCents(priceCents),
    total: fromCents(total),
    deposit: fromCents(Math.min(total, toCents(deposit) * units)),
  };
}

/** The line under the calendar: "3天 × ¥120.00 × 2件 = ¥720.00，押金 ¥60.00". */
export function priceLineText(p: RunningPrice): string {
  if (p.kind === 'enquiry') return '该商品需询价，价格以商家报价为准';
  const units = p.qty > 1 ? ` × ${p.qty}件` : '';
  return `${p.days}天 × ¥${p.price}${units} = ¥${p.total}，押金 ¥${p.deposit}`;
}
