/*
 * Drives the calendar state of `fullDate` without any DOM: month boxes, marks, taps and the block
 * are read straight from the handle. The two pure helpers are called directly, while the other
 * cases build a handle on a fixed clock, so that today does not depend on the machine. Schedule
 * entries go in as timestamps and come out as day keys of a zone, which is why a helper turns a
 * Shanghai day into its UTC instant. Selection cases tap days in sequence, then compare the chosen
 * days, the block and the callback's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMonth, clampCount, fullDate, type FullDate } from './fullDate';

const SH = 'Asia/Shanghai';
/** 10:00 on 8 December 2026 in Shanghai. */
const NOW = Date.UTC(2026, 11, 8, 2);

/** Midnight of a day in Shanghai (UTC+8 all year). */
function shanghaiMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  // Months count from 1 in a key but from 0 in `Date.UTC`, hence `m - 1`. Shanghai is ahead of
  // UTC, so its midnight comes 8 hours earlier: '2026-12-20' gives 16:00 UTC on 19 December.
  return Date.UTC(y, m - 1, d) - 8 * 3_600_000;
}

/** A grid on the clock NOW (Dec 2026, Jan and Feb 2027 shown) with the given booked days. */
function grid(booked: string[], options: { now?: number; count?: number } = {}) {
  // A new spy per grid keeps call counts separate; building the widget does not call it, so the
  // count starts at zero.
  const callback = vi.fn();
  const w = fullDate({
    id: 'date',
    count: options.count ?? 3,
    timer: booked.map(shanghaiMidnight),
    zone: SH,
    now: () => options.now ?? NOW,
    callback,
  });
  return { w, callback };
}

/**
 * The month is not padded here ('2027-1'), unlike in the day keys ('2027-01-05').
 */
const monthsOf = (w: FullDate) => w.months.value.map((b) => `${b.y}-${b.m}`);
const cellOf = (w: FullDate, day: string) => {
  // Fillers carry a null day and so cannot match; a day outside the shown months throws instead of
  // handing undefined to `marks`.
  for (const b of w.months.value) for (const c of b.cells) if (c.day === day) return c;
  throw new Error(`no cell ${day}`);
};
/**
 * Marks are worked out from the selection at the moment of the call, so ask again after each tap.
 */
const marksOf = (w: FullDate, day: string) => w.marks(cellOf(w, day));

describe('starting the widget', () => {
  it('refuses to start without a container id', () => {
    expect(() => fullDate({})).toThrow('需要传入元素id');
    expect(() => fullDate({ id: '' })).toThrow('需要传入元素id');
  });

  it.each([
    { name: 'absent: 2', count: undefined, months: 2 },
    { name: 'three', count: 3, months: 3 },
    { name: 'below one: 1', count: 0, months: 1 },
    { name: 'above six: 6', count: 9, months: 6 },
    { name: 'numeric text', count: '4', months: 4 },
    { name: 'not a number: 2', count: 'x', months: 2 },
  ])('months per batch, $name', ({ count, months }) => {
    // The limits apply after rounding down: 9 gives min(6, max(1, 9)) = 6 and 0 gives 1, while 'x'
    // becomes NaN and takes the default 2.
    expect(clampCount(count)).toBe(months);
    const w = fullDate({ id: 'date', count: count as number, now: () => NOW });
    expect(w.months.value).toHaveLength(months);
  });

  it('starts with the current month of the marketplace and hands its handle once filled', () => {
    const ready = vi.fn();
    // 20:00 on 31 December in UTC is already January in Shanghai
    const w = fullDate({ id: 'date', count: 1, zone: SH, now: () => Date.UTC(2026, 11, 31, 20), ready });
    // 20:00 UTC plus 8 hours is 04:00 on 1 January 2027, so both the first month and today must
    // come from the zone's date.
    expect(monthsOf(w)).toEqual(['2027-1']);
    expect(w.today).toBe('2027-01-01');
    // `ready` runs inside `fullDate`, after the months are assigned and before the handle is
    // returned, so no waiting is needed.
    expect(ready).toHaveBeenCalledWith(w);
  });
});

describe('month boxes', () => {
  // `first` is the weekday of the 1st with Sunday as 0, which is also the index of the first
  // filled cell. For December 2026 it is 2: cells 0 and 1 are fillers, cells 2 to 32 hold days 1
  // to 31, and cells 33 to 41 are fillers again.
  it.each([
    { name: 'February 2100 (divisible by 100): 28 days', y: 2100, m: 2, days: 28, first: 1 },
    { name: 'February 2000 (divisible by 400): 29 days', y: 2000, m: 2, days: 29, first: 2 },
    { name: 'February 2024: 29 days', y: 2024, m: 2, days: 29, first: 4 },
    { name: 'February 2026: 28 days', y: 2026, m: 2, days: 28, first: 0 },
    { name: 'December 2026 starts on a Tuesday', y: 2026, m: 12, days: 31, first: 2 },
    { name: 'April has 30', y: 2027, m: 4, days: 30, first: 4 },
  ])('$name', ({ y, m, days, first }) => {
    // A today long before the tested months and an empty booked set leave only the layout to
    // check.
    const box = buildMonth(y, m, '1900-01-01', new Set());
    expect(box.cells).toHaveLength(42);
    const filled = box.cells.filter((c) => c.day !== null);
    expect(filled).toHaveLength(days);
    expect(box.cells.findIndex((c) => c.day !== null)).toBe(first);
    expect(filled.at(-1)?.n).toBe(days);
  });

  it('names the months', () => {
    expect(buildMonth(2026, 12, '2026-01-01', new Set()).name).toBe('十二月');
    expect(buildMonth(2027, 1, '2026-01-01', new Set()).name).toBe('一月');
  });

  it.each([
    {
      name: 'from October: November, December, then January of the next year',
      now: Date.UTC(2026, 9, 5, 4),
      first: ['2026-10', '2026-11', '2026-12'],
      added: ['2027-1', '2027-2', '2027-3'],
    },
    {
      name: 'from December: into the next year at once',
      now: NOW,
      first: ['2026-12', '2027-1', '2027-2'],
      added: ['2027-3', '2027-4', '2027-5'],
    },
  ])('months roll over the year $name', ({ now, first, added }) => {
    const { w } = grid([], { now });
    expect(monthsOf(w)).toEqual(first);
    // Appending continues from the last box shown, not from today: after 2026-12 comes 2027-1.
    w.addDate(3);
    expect(monthsOf(w)).toEqual([...first, ...added]);
  });
});

describe('past, today and booked days', () => {
  it('today is selectable, yesterday is not, a booked past day keeps its icon', () => {
    const { w } = grid(['2026-12-03', '2026-12-20']);
    // Past means strictly before today, so 8 December itself carries no mark.
    expect(marksOf(w, '2026-12-08')).toEqual([]);
    expect(marksOf(w, '2026-12-07')).toEqual(['date_nothis']);
    // Past and booked share one `date_nothis`, so a day that is both gets it once; `no_line` comes
    // from the booking alone.
    expect(marksOf(w, '2026-12-03')).toEqual(['date_nothis', 'no_line']);
    expect(marksOf(w, '2026-12-20')).toEqual(['date_nothis', 'no_line']);
    expect(w.tap('2026-12-07')).toBe(false);
    expect(w.tap('2026-12-20')).toBe(false);
    expect(w.tap('2026-12-08')).toBe(true);
  });

  it.each([
    { name: "the zone's midnight", zone: SH, stamp: Date.UTC(2026, 11, 19, 16), day: '2026-12-20' },
    { name: 'any instant of the day', zone: SH, stamp: Date.UTC(2026, 11, 20, 6, 30), day: '2026-12-20' },
    { name: 'as numeric text', zone: SH, stamp: String(Date.UTC(2026, 11, 19, 16)), day: '2026-12-20' },
    { name: 'UTC midnight read in Shanghai', zone: SH, stamp: Date.UTC(2026, 11, 20), day: '2026-12-20' },
    {
      name: 'UTC midnight read in Los Angeles',
      zone: 'America/Los_Angeles',
      stamp: Date.UTC(2026, 11, 20),
      day: '2026-12-19',
    },
  ])('a schedule entry marks the day of its zone: $name', ({ zone, stamp, day }) => {
    // 'soon' turns into NaN and is dropped. Null needs its own check in `bookedDays`, because
    // `Number(null)` is 0, a valid instant in 1970.
    const w = fullDate({ id: 'date', count: 3, timer: [stamp, 'soon', null], zone, now: () => NOW });
    // Collecting the booked cells of every month shown also catches a stray second day, not just a
    // missing one. In Los Angeles, 00:00 UTC on 20 December is still 16:00 on the 19th.
    const booked = w.months.value.flatMap((b) => b.cells.filter((c) => c.booked).map((c) => c.day));
    expect(booked).toEqual([day]);
  });

  it('an unknown zone falls back to the marketplace default', () => {
    const w = fullDate({
      id: 'date',
      timer: [Date.UTC(2026, 11, 19, 16)],
      zone: 'Nowhere/City',
      now: () => NOW,
    });
    // The entry is 16:00 UTC on 19 December, so it lands on the 20th only if the fallback zone is
    // at least 8 hours ahead of UTC.
    expect(cellOf(w, '2026-12-20').booked).toBe(true);
  });
});

// Booked: 14 and 20 December, 5 January. Today: 8 December.
const BOOKED = ['2026-12-14', '2026-12-20', '2027-01-05'];

describe('choosing days', () => {
  // Each row is replayed on its own grid; `chosen` and `block` describe the state after the last
  // tap.
  const cases: Array<{
    name: string;
    taps: string[];
    /**
     * The taps that must return false, in tap order; left out when every tap counts.
     */
    refused?: string[];
    chosen: string[];
    block: string | null;
  }> = [
    {
      name: 'a first tap chooses the start and blocks from the next booked day',
      taps: ['2026-12-10'],
      chosen: ['2026-12-10'],
      block: '2026-12-14',
    },
    {
      name: 'the day before the block can end the range',
      taps: ['2026-12-10', '2026-12-13'],
      chosen: ['2026-12-10', '2026-12-13'],
      block: '2026-12-14',
    },
    {
      name: 'the booked day and every later day refuse, also next month',
      taps: ['2026-12-10', '2026-12-14', '2026-12-15', '2027-01-02'],
      refused: ['2026-12-14', '2026-12-15', '2027-01-02'],
      chosen: ['2026-12-10'],
      block: '2026-12-14',
    },
    {
      name: 'tapping the start again never unselects it',
      taps: ['2026-12-10', '2026-12-10'],
      refused: ['2026-12-10'],
      chosen: ['2026-12-10'],
      block: '2026-12-14',
    },
    {
      name: 'an earlier day moves the start and recomputes the block',
      taps: ['2026-12-16', '2026-12-10'],
      chosen: ['2026-12-10'],
      block: '2026-12-14',
    },
    {
      name: 'with a range, its start does nothing',
      taps: ['2026-12-10', '2026-12-12', '2026-12-10'],
      refused: ['2026-12-10'],
      chosen: ['2026-12-10', '2026-12-12'],
      block: '2026-12-14',
    },
    {
      name: 'with a range, its end starts a one-day choice there',
      taps: ['2026-12-10', '2026-12-12', '2026-12-12'],
      chosen: ['2026-12-12'],
      block: '2026-12-14',
    },
    {
      name: 'with a range, its block stays',
      taps: ['2026-12-10', '2026-12-12', '2026-12-15'],
      refused: ['2026-12-15'],
      chosen: ['2026-12-10', '2026-12-12'],
      block: '2026-12-14',
    },
    {
      name: 'with a range, another day starts a new choice',
      taps: ['2026-12-10', '2026-12-12', '2026-12-09'],
      chosen: ['2026-12-09'],
      block: '2026-12-14',
    },
    {
      name: 'a later start blocks from the booked day after it',
      taps: ['2026-12-15', '2026-12-16', '2026-12-22'],
      refused: ['2026-12-22'],
      chosen: ['2026-12-15', '2026-12-16'],
      block: '2026-12-20',
    },
    {
      name: 'no booked day after the start blocks nothing',
      taps: ['2027-01-06', '2027-02-27'],
      chosen: ['2027-01-06', '2027-02-27'],
      block: null,
    },
    {
      name: 'past days and fillers refuse',
      taps: ['2026-12-01', '2026-12-07'],
      refused: ['2026-12-01', '2026-12-07'],
      chosen: [],
      block: null,
    },
  ];

  it.each(cases)('$name', ({ taps, refused = [], chosen, block }) => {
    const { w, callback } = grid(BOOKED);
    // The filter does the tapping: it runs the days in order and keeps the ignored ones. With 10
    // to 12 December chosen, tapping the 10th stops at the check against the start, while tapping
    // the 12th empties the range and leaves ['2026-12-12'].
    const ignored = taps.filter((d) => !w.tap(d));
    expect(ignored).toEqual(refused);
    expect(w.chosen.value).toEqual(chosen);
    expect(w.blockFrom.value).toBe(block);
    // One call per accepted tap; an ignored tap must stay silent.
    expect(callback).toHaveBeenCalledTimes(taps.length - refused.length);
    // With nothing chosen no tap was accepted, so there is no last call to compare.
    if (chosen.length) expect(callback).toHaveBeenLastCalledWith(chosen);
  });

  it('marks a range: first and last in red discs, the days between in the band', () => {
    const { w } = grid(BOOKED);
    w.tap('2026-12-10');
    w.tap('2026-12-13');
    // These comparisons depend on order: `marks` pushes the day's own state first, then the block,
    // then the selection.
    expect(marksOf(w, '2026-12-10')).toEqual(['date_td', 'first']);
    expect(marksOf(w, '2026-12-11')).toEqual(['ins']);
    expect(marksOf(w, '2026-12-12')).toEqual(['ins']);
    expect(marksOf(w, '2026-12-13')).toEqual(['date_td', 'last']);
    // The 14th is booked and is also where the block begins, so it shows both kinds of mark; the
    // free 15th shows only the block.
    expect(marksOf(w, '2026-12-14')).toEqual(['date_nothis', 'no_line', 'sel_no_line']);
    expect(marksOf(w, '2026-12-15')).toEqual(['sel_no_line']);
    expect(marksOf(w, '2026-12-09')).toEqual([]);
  });

  it('a single day is one red disc, without first or last', () => {
    const { w } = grid(BOOKED);
    w.tap('2026-12-10');
    // Without an end in `chosen`, the step that adds `first`, `last` and `ins` is skipped.
    expect(marksOf(w, '2026-12-10')).toEqual(['date_td']);
  });

  it('clearing lifts every selection mark and reports no days', () => {
    const { w, callback } = grid(BOOKED);
    w.tap('2026-12-10');
    w.tap('2026-12-12');
    w.clear();
    expect(w.chosen.value).toEqual([]);
    // `clear` only empties the chosen days; the block is computed from the start and becomes null
    // with it.
    expect(w.blockFrom.value).toBeNull();
    expect(callback).toHaveBeenLastCalledWith([]);
    for (const d of ['2026-12-10', '2026-12-11', '2026-12-15']) expect(marksOf(w, d)).toEqual([]);
    // Booked marks belong to the cell, not to the selection, so they survive the clearing.
    expect(marksOf(w, '2026-12-14')).toEqual(['date_nothis', 'no_line']);
    // The 15th lay behind the block of 14 December until now.
    expect(w.tap('2026-12-15')).toBe(true);
  });
});

describe('months appended while a start is chosen', () => {
  it('carry the block of that start, also when the first booked day after it is in them', () => {
    const { w } = grid(['2027-03-03']);
    w.tap('2027-01-06');
    // March is not shown yet, and the block looks only through the cells of shown months.
    expect(w.blockFrom.value).toBeNull();
    w.addDate(3);
    // The block depends on the months as well as on the start, so appending March to May updates
    // it without another tap.
    expect(w.blockFrom.value).toBe('2027-03-03');
    expect(marksOf(w, '2027-03-05')).toEqual(['sel_no_line']);
    expect(w.tap('2027-03-05')).toBe(false);
    expect(w.tap('2027-04-10')).toBe(false);
    // The last day before the block can still end the range, even in an appended month.
    expect(w.tap('2027-03-02')).toBe(true);
    expect(w.chosen.value).toEqual(['2027-01-06', '2027-03-02']);
  });

  it('are blocked from an existing block on', () => {
    const { w } = grid(BOOKED);
    w.tap('2026-12-10');
    w.addDate(3);
    // Day keys compare as text in date order, so '2027-04-01' is past '2026-12-14' across the year
    // change.
    expect(marksOf(w, '2027-04-01')).toEqual(['sel_no_line']);
    expect(w.tap('2027-04-01')).toBe(false);
  });

  it('mark their own booked and past days', () => {
    const { w } = grid(['2027-04-09']);
    // The booked set is built once from the schedule and kept, so later months find their booked
    // days in it.
    w.addDate(3);
    expect(marksOf(w, '2027-04-09')).toEqual(['date_nothis', 'no_line']);
    expect(marksOf(w, '2027-04-10')).toEqual([]);
  });
});
