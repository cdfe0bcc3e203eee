// fullDate: the month grid of the rental calendar. Months of 6 × 7 day cells (Sunday first), past and
// booked days unselectable, one day or a range chosen by taps, and from the first booked day after a chosen
// start every later day blocked, so a range never spans a booked day. Days are 'YYYY-MM-DD' keys of the
// marketplace's zone; the schedule's timestamps are read as days of that zone.
//
//   const grid = fullDate({ id: 'date', count: 3, timer, zone, callback: (days) => …, ready: (h) => … });
//   grid.tap('2026-12-24'); grid.clear(); grid.addDate(3);
//
// The state lives here without DOM; `mountFullDate` (FullDate.tsx) draws it into the container.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { dayKey, dayOf, monthLength, nextMonth, splitDay, usableZone, weekdayOf } from '../days';

export interface Cell {
  /** The day, or null for a filler before the 1st or after the last day. */
  day: string | null;
  /** The day number (0 for a filler). */
  n: number;
  /** Before today. */
  past: boolean;
  /** In the booked schedule. */
  booked: boolean;
}

export interface MonthBox {
  y: number;
  m: number;
  /** "十二月" */
  name: string;
  /** 42 cells, Sunday first. */
  cells: Cell[];
}

export interface FullDateOptions {
  /** The container's element id; required. */
  id?: string;
  /** Months per batch, clamped to 1..6; 2 when not given. */
  count?: number;
  /** Class of the clear control(s) the widget listens to. */
  clearClass?: string;
  /** The booked schedule: millisecond timestamps (numbers or numeric texts). */
  timer?: unknown;
  /** The marketplace's zone; the app's default when absent or unknown. */
  zone?: string;
  /** The clock, for tests. */
  now?: () => number;
  /** Runs after each selection change with the chosen days (0, 1 or 2, ascending). */
  callback?: (days: string[]) => void;
  /** Runs once the first months are filled, with the widget's handle. */
  ready?: (handle: FullDate) => void;
}

export interface FullDate {
  readonly id: string;
  readonly clearClass: string;
  readonly count: number;
  readonly today: string;
  readonly months: ReadonlySignal<MonthBox[]>;
  /** The chosen days (timeArr): none, a start, or start and end in ascending order. */
  readonly chosen: ReadonlySignal<string[]>;
  /** The first blocked day (sel_no_line from here on), or null. */
  readonly blockFrom: ReadonlySignal<string | null>;
  /** The marks (class names) of a cell under the current selection. */
  marks(cell: Cell): string[];
  /** A tap on a day cell; false when the tap was ignored. */
  tap(day: string | null): boolean;
  /** Lifts every selection mark and empties the chosen days. */
  clear(): void;
  /** Appends `n` months (3 by default) after the last one shown. */
  addDate(n?: number): void;
  /**
   * Replaces the booked schedule (as `timer`) and marks the months shown again. A selection that now
   * holds a booked day is lifted, as by the clear control; true when that happened.
   */
  setTimer(timer: unknown): boolean;
}

export const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** Months per batch: 1..6, 2 when not a number. */
export function clampCount(count: unknown): number {
  const n = Math.floor(Number(count));
  if (count === undefined || count === null || !Number.isFinite(n)) return 2;
  return Math.min(6, Math.max(1, n));
}

/** The booked days of a schedule; entries that are not timestamps are skipped. */
export function bookedDays(timer: unknown, zone: string): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(timer)) return out;
  for (const t of timer) {
    if (t === null || t === '' || typeof t === 'boolean') continue;
    const ms = Number(t);
    if (Number.isFinite(ms)) out.add(dayOf(ms, zone));
  }
  return out;
}

/** One month's box: fillers, past days and booked days marked. */
export function buildMonth(y: number, m: number, today: string, booked: Set<string>): MonthBox {
  const first = weekdayOf(y, m, 1);
  const length = monthLength(y, m);
  const cells: Cell[] = [];
  for (let i = 0; i < 42; i++) {
    const n = i - first + 1;
    if (n < 1 || n > length) cells.push({ day: null, n: 0, past: false, booked: false });
    else {
      const day = dayKey(y, m, n);
      cells.push({ day, n, past: day < today, booked: booked.has(day) });
    }
  }
  return { y, m, name: MONTH_NAMES[m - 1] + '月', cells };
}

export function fullDate(options: FullDateOptions): FullDate {
  if (!options || !options.id) throw new Error('需要传入元素id');
  const zone = usableZone(options.zone);
  const now = options.now ?? Date.now;
  const today = dayOf(now(), zone);
  let booked = bookedDays(options.timer, zone);
  const count = clampCount(options.count);

  const months = signal<MonthBox[]>([]);
  const chosen = signal<string[]>([]);

  function monthsAfter(list: MonthBox[], n: number): MonthBox[] {
    const out: MonthBox[] = [];
    let at = list.length
      ? nextMonth(list[list.length - 1].y, list[list.length - 1].m)
      : { y: splitDay(today).y, m: splitDay(today).m };
    for (let i = 0; i < n; i++) {
      out.push(buildMonth(at.y, at.m, today, booked));
      at = nextMonth(at.y, at.m);
    }
    return out;
  }

  // The block is the start's: the first booked day after it among all months shown, appended ones too.
  const blockFrom = computed<string | null>(() => {
    const start = chosen.value[0];
    if (start === undefined) return null;
    for (const box of months.value)
      for (const c of box.cells) if (c.day !== null && c.booked && c.day > start) return c.day;
    return null;
  });

  const selectable = (c: Cell): boolean =>
    c.day !== null && !c.past && !c.booked && !(blockFrom.value !== null && c.day >= blockFrom.value);

  function marks(c: Cell): string[] {
    const out: string[] = [];
    if (c.day === null || c.past || c.booked) out.push('date_nothis');
    if (c.booked) out.push('no_line');
    if (c.day === null) return out;
    const block = blockFrom.value;
    if (block !== null && c.day >= block) out.push('sel_no_line');
    const [start, end] = chosen.value;
    if (c.day === start || c.day === end) out.push('date_td');
    if (end !== undefined) {
      if (c.day === start) out.push('first');
      if (c.day === end) out.push('last');
      if (c.day > start && c.day < end) out.push('ins');
    }
    return out;
  }

  function cellOf(day: string): Cell | undefined {
    const { y, m, d } = splitDay(day);
    const box = months.value.find((b) => b.y === y && b.m === m);
    return box?.cells.find((c) => c.n === d && c.day === day);
  }

  function tap(day: string | null): boolean {
    if (day === null) return false;
    const cell = cellOf(day);
    if (!cell || !selectable(cell)) return false;
    let next = chosen.value.slice();
    if (next.length > 0 && next[0] === day) return false;
    if (next.length === 2) next = [];
    if (next.length === 1 && day < next[0]) next = [];
    next.push(day);
    next.sort();
    chosen.value = next;
    options.callback?.(next.slice());
    return true;
  }

  function clear(): void {
    chosen.value = [];
    options.callback?.([]);
  }

  function addDate(n = 3): void {
    months.value = [...months.value, ...monthsAfter(months.value, n)];
  }

  function setTimer(timer: unknown): boolean {
    booked = bookedDays(timer, zone);
    months.value = months.value.map((b) => buildMonth(b.y, b.m, today, booked));
    const [start, end = start] = chosen.value;
    if (start === undefined) return false;
    for (const day of booked)
      if (day >= start && day <= end) {
        clear();
        return true;
      }
    return false;
  }

  const handle: FullDate = {
    id: options.id,
    clearClass: options.clearClass ?? '',
    count,
    today,
    months,
    chosen,
    blockFrom,
    marks,
    tap,
    clear,
    addDate,
    setTimer,
  };
  months.value = monthsAfter([], count);
  options.ready?.(handle);
  return handle;
}
