// The money log (window `refundLog`, page parameter `type`: 1 refunds, 2 payments): one month's entries and
// their exact total; a year-and-month picker that ends at the current month chooses another month.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { fromCents, sumCents } from '../../frame/drelk/money';
import type { PickerItem } from '../../frame/widgets/picker';
import { userId } from '../shared/orders';

export interface LogEntry {
  money: string;
  img: string;
  name: string;
  order_no: string;
  time: string;
}

export const EMPTY_MONTH = '这个月,什么都没有!';
/** How many years back the month picker reaches (this year included). */
export const PICKER_YEARS = 5;

const two = (n: number) => String(n).padStart(2, '0');

/** The year-and-month choices: years newest last, months of the current year up to this month. */
export function monthChoices(now: Date): PickerItem[] {
  const year = now.getFullYear();
  const items: PickerItem[] = [];
  for (let y = year - PICKER_YEARS + 1; y <= year; y++) {
    const last = y === year ? now.getMonth() + 1 : 12;
    items.push({
      value: y,
      text: `${y}年`,
      children: Array.from({ length: last }, (_, i) => ({ value: i + 1, text: `${i + 1}月` })),
    });
  }
  return items;
}

/** The exact sum of the amounts; 0 for an empty list. */
export function logTotal(entries: LogEntry[]): string {
  return entries.length === 0 ? '0' : fromCents(sumCents(entries.map((e) => e.money)));
}

export function createRefundLog(now: () => Date = () => new Date()) {
  const type = String(drelk.extras().type ?? '1');
  const today = now();
  const heading = signal(`${today.getFullYear()}年${today.getMonth() + 1}月`);
  /** The shown month as sent ("2017-03"), or null on the first load. */
  const month = signal<string | null>(null);
  const entries = signal<LogEntry[]>([]);
  const loaded = signal(false);
  const pickerOpen = signal(false);
  const total = computed(() => logTotal(entries.value));
  const summaryLabel = type === '2' ? '共支付' : '共退款';
  let asked = 0;

  function request(m: string | null): void {
    const uid = userId();
    if (uid === null) return;
    const data: Record<string, string> = { uid, type };
    if (m !== null) data.month = m;
    const mine = ++asked;
    drelk.ajax(
      drelk.api.logs,
      (body) => {
        if (mine !== asked) return;
        entries.value = Array.isArray(body) ? body : [];
        loaded.value = true;
      },
      { data },
    );
  }

  function start(): void {
    request(null);
  }

  /** A picked year and month: the heading with a two-digit month, and that month's entries. */
  function pick(year: number, monthNumber: number): void {
    pickerOpen.value = false;
    const m = `${year}-${two(monthNumber)}`;
    heading.value = `${year}年${two(monthNumber)}月`;
    month.value = m;
    request(m);
  }

  return {
    type,
    heading,
    month,
    entries,
    loaded,
    total,
    summaryLabel,
    pickerOpen,
    choices: () => monthChoices(now()),
    /** The picker opens on the shown month (this month on the first load). */
    selected: (): [number, number] => {
      if (month.value === null) return [today.getFullYear(), today.getMonth() + 1];
      const [y, m] = month.value.split('-').map(Number);
      return [y, m];
    },
    start,
    pick,
  };
}

export type RefundLogPage = ReturnType<typeof createRefundLog>;
