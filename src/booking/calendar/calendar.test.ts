/*
 * Drives the calendar page on a fake platform and checks what it shows, sends and opens. A test
 * opens a calendar window with chosen extras, taps days on the grid that `begin()` returns,
 * confirms, and then reads the header, the requests, the toasts and the window events. Replies are
 * given by hand: first the confirm, then the reply, then `fake.flush()`, before the result is
 * looked at. Today is fixed by `NOW`, and fake timers step through the pull-up's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createCalendar, NO_DAY, PULL_UP_SETTLE_MS } from './calendar';
import { priceLineText } from '../shared/rentalPrice';

/** 10:00 on 8 December 2026 in Shanghai. */
const NOW = Date.UTC(2026, 11, 8, 2);
/** Midnight of 14 December 2026 in Shanghai. */
const BOOKED_14 = Date.UTC(2026, 11, 13, 16);

/**
 * Replaced by each `open`, so requests, toasts and windows are counted from zero after it.
 */
let fake: FakePlatform;

/**
 * The calendar window is added with its extras and made the current one before `drelk.init()` and
 * `createCalendar`, so both run as that window. Its opener `detail` is added too, because later
 * tests read the events sent to it. `grid` is null for a type that draws no calendar.
 */
function open(extras: Record<string, unknown>) {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({ id: 'detail', page: 'include/detail', opener: 'index2' });
  fake.windows.add({ id: 'calendar', page: 'include/calendar', extras, opener: 'detail' });
  fake.asWindow('calendar');
  drelk.init();
  const page = createCalendar({ now: () => NOW });
  const grid = page.begin();
  return { page, grid };
}

/**
 * Defaults to a category rented one at a time, with the 14th booked and no price. Tests override
 * single extras.
 */
const detail = (over: Record<string, unknown> = {}) =>
  open({
    type: 'detail',
    uid: 9,
    goods_id: 31,
    product_id: 0,
    timer: [BOOKED_14],
    commend_id: 2,
    ...over,
  });

// The pull-up ends by a timer, so the tests move the clock instead of waiting; real timers come
// back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it.each([
    { name: 'detail: the offer’s schedule', type: 'detail', grid: true, booked: true },
    { name: 'enquiry: nothing booked', type: 'enquiry', grid: true, booked: false },
    { name: 'any other type: no grid', type: 'list', grid: false, booked: false },
  ])('$name', ({ type, grid: drawn, booked }) => {
    // The schedule is handed over for every type, so the enquiry row shows that it is ignored
    // there, not that it was absent.
    const { grid } = open({ type, timer: [BOOKED_14] });
    expect(grid !== null).toBe(drawn);
    if (grid) {
      // Three months from `NOW`, running over the end of the year.
      expect(grid.months.value.map((b) => b.m)).toEqual([12, 1, 2]);
      const cell = grid.months.value[0].cells.find((c) => c.day === '2026-12-14');
      expect(cell?.booked).toBe(booked);
    }
  });

  it('reads the schedule in the zone the server named', () => {
    // midnight of the 14th in UTC is 08:00 of the 14th in Shanghai, but the server reckons in UTC
    const { grid } = detail({ timer: [Date.UTC(2026, 11, 14)], time_zone: 'UTC' });
    // Collected from all drawn months, so a second day marked by mistake would fail the test too.
    const booked = grid!.months.value.flatMap((b) => b.cells.filter((c) => c.booked).map((c) => c.day));
    expect(booked).toEqual(['2026-12-14']);
  });
});

describe('the header', () => {
  it('shows the labels alone before a choice, then the start and the end', () => {
    const { page, grid } = detail();
    expect([page.start.value, page.end.value]).toEqual([null, null]);
    // One tap makes a one-day range: the same day is both start and end until a second tap moves
    // the end.
    grid!.tap('2026-12-10');
    expect(page.start.value).toEqual({ date: '12月10日', day: '星期四' });
    expect(page.end.value).toEqual({ date: '12月10日', day: '星期四' });
    grid!.tap('2026-12-13');
    expect(page.end.value).toEqual({ date: '12月13日', day: '星期日' });
    expect(page.inDate.value).toEqual(['2026-12-10', '2026-12-13']);
  });

  it('keeps the old dates after "清除", and confirming then asks for a day', () => {
    const { page, grid } = detail();
    grid!.tap('2026-12-10');
    // Clearing empties the selection but not the header, so the visible dates do not prove that a
    // day is chosen; `confirm` goes by the selection.
    page.clear();
    expect(page.inDate.value).toEqual([]);
    expect(page.start.value?.date).toBe('12月10日');
    page.confirm();
    expect(fake.ui.toasts).toEqual([NO_DAY]);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('ordering', () => {
  it('a one-day order sends the same start and end, without num, and opens the confirmation', async () => {
    const { page, grid } = detail();
    grid!.tap('2026-12-10');
    page.confirm();
    // Compares the whole set of fields, so an extra `num` or `commend_id` would fail here.
    expect(fake.http.sent('buy_now')[0].fields).toEqual({
      uid: 9,
      goods_id: 31,
      product_id: 0,
      start_time: '2026-12-10',
      end_time: '2026-12-10',
    });
    fake.http.ok('buy_now', { order_no: '202612080000000001' });
    await fake.flush();
    const opened = fake.windows.opened.at(-1)!;
    expect(opened).toMatchObject({
      id: 'confirmOrder',
      url: 'confirmOrder',
      extras: { order_no: '202612080000000001' },
    });
    expect(opened.styles?.titleBar?.titleText).toBe('订单确认');
    // The confirmation opens on top and the calendar stays open beneath it.
    expect(fake.windows.byId('calendar')?.closed).toBe(false);
  });

  // The category is passed as text here and as a number in the next table, so both forms must be
  // understood.
  it.each([1, 6, 7, 8])('category %s asks the quantity first and then sends num', async (commend_id) => {
    const { page, grid } = detail({ commend_id: String(commend_id) });
    grid!.tap('2026-12-10');
    grid!.tap('2026-12-12');
    page.confirm();
    expect(page.quantityShown.value).toBe(true);
    // With these categories the first confirm only shows the quantity bar; the order goes out with
    // `confirmQuantity`.
    expect(fake.http.requests).toHaveLength(0);
    page.setNum(3);
    // 3 and then one less, so the order below must carry 2.
    page.setNum(page.num.value - 1);
    // the selection may still change while the bar shows: a new one-day choice on the 13th
    grid!.tap('2026-12-13');
    // The dates are read now, not when the bar appeared: the range 10 to 12 has been replaced by
    // the 13th alone.
    page.confirmQuantity();
    expect(fake.http.sent('buy_now')[0].fields).toMatchObject({
      start_time: '2026-12-13',
      end_time: '2026-12-13',
      num: 2,
    });
  });

  it.each([2, 3, 4, 5])('category %s orders at once and sends no num', (commend_id) => {
    const { page, grid } = detail({ commend_id });
    grid!.tap('2026-12-10');
    page.confirm();
    expect(page.quantityShown.value).toBe(false);
    expect(fake.http.sent('buy_now')[0].fields).not.toHaveProperty('num');
  });

  it('the quantity never drops below one', () => {
    const { page } = detail({ commend_id: 1 });
    // 0 and `NaN`, as an emptied input may give, both end as 1.
    page.setNum(0);
    expect(page.num.value).toBe(1);
    page.setNum(Number.NaN);
    expect(page.num.value).toBe(1);
  });

  it('the quantity bar with no day chosen asks for one and sends nothing', () => {
    const { page, grid } = detail({ commend_id: 1 });
    grid!.tap('2026-12-10');
    // The bar can be opened only with a day chosen, so the selection is cleared after this step to
    // reach the case.
    page.confirm();
    page.clear();
    page.confirmQuantity();
    expect(fake.ui.toasts).toEqual([NO_DAY]);
    expect(fake.http.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'a reply without order_no opens nothing',
      answer: { code: 200, message: '', body: {} },
      toast: [],
    },
    {
      name: 'a refusal shows the server’s message and the calendar stays',
      answer: { code: 400, message: '2026-12-11 已被预订，请重新选择日期', body: '' },
      toast: ['2026-12-11 已被预订，请重新选择日期'],
    },
  ])('$name', async ({ answer, toast }) => {
    const { page, grid } = detail();
    grid!.tap('2026-12-10');
    grid!.tap('2026-12-12');
    page.confirm();
    // `reply` gives the whole envelope with its own code, which is how the refusal is played; `ok`
    // is used where the order succeeds.
    fake.http.reply('buy_now', answer);
    await fake.flush();
    expect(fake.windows.byId('confirmOrder')).toBeFalsy();
    expect(fake.ui.toasts).toEqual(toast);
    // The refusal names the 11th, inside the range, so the page asks for the schedule again. That
    // request stays unanswered here, and until an answer shows the day booked the selection
    // stands.
    expect(page.inDate.value).toEqual(['2026-12-10', '2026-12-12']);
  });
});

describe('losing a chosen day to another renter', () => {
  /** Midnight of 11 December 2026 in Shanghai. */
  const BOOKED_11 = Date.UTC(2026, 11, 10, 16);

  // Chooses 10 to 12 December and has the order refused with `message`. It stops there, leaving a
  // follow-up `select_spec` request, if there is one, for the test to answer.
  async function refused(message: string) {
    const { page, grid } = detail();
    grid!.tap('2026-12-10');
    grid!.tap('2026-12-12');
    page.confirm();
    fake.http.reply('buy_now', { code: 400, message, body: '' });
    await fake.flush();
    return { page, grid: grid! };
  }

  it('asks the schedule again: the day shows booked, the selection and the header dates are lifted', async () => {
    const { page, grid } = await refused('2026-12-11 已被预订，请重新选择日期');
    // Exactly one request, for the same offer and product the calendar was opened with.
    expect(fake.http.pending('select_spec').map((r) => r.fields)).toEqual([{ goods_id: 31, product_id: 0 }]);
    fake.http.ok('select_spec', { time: [BOOKED_11, BOOKED_14] });
    await fake.flush();
    const cell = grid.months.value[0].cells.find((c) => c.day === '2026-12-11')!;
    // The 11th is now drawn as booked and no longer as part of the range.
    expect(grid.marks(cell)).toEqual(['date_nothis', 'no_line']);
    expect(grid.chosen.value).toEqual([]);
    expect(page.inDate.value).toEqual([]);
    expect([page.start.value, page.end.value]).toEqual([null, null]);
    // `tap` tells whether the day was taken: false for the newly booked day, true for the 10th,
    // which is free again for a new choice.
    expect(grid.tap('2026-12-11')).toBe(false);
    expect(grid.tap('2026-12-10')).toBe(true);
    // Still the single toast of the refusal; reloading the schedule adds none.
    expect(fake.ui.toasts).toEqual(['2026-12-11 已被预订，请重新选择日期']);
    // the offer page that opened the calendar hands the new schedule to the next one
    expect(fake.windows.eventsTo('detail', 'setSchedule').map((e) => e.detail)).toEqual([
      { goods_id: 31, product_id: 0, time: [BOOKED_11, BOOKED_14] },
    ]);
  });

  it.each([
    {
      name: 'a shortage that leaves the day free',
      message: '2026-12-11 可租数量不足，请重新选择日期或数量',
      asks: true,
    },
    {
      name: 'a refusal naming a day outside the range',
      message: '2026-12-14 已被预订，请重新选择日期',
      asks: false,
    },
    { name: 'a refusal naming no day', message: '请选择套餐', asks: false },
  ])('keeps the selection after $name', async ({ message, asks }) => {
    const { page } = await refused(message);
    // Only a message naming a day inside 10 to 12 December leads to a new request; the 14th lies
    // outside, and the last message names no day.
    expect(fake.http.pending('select_spec')).toHaveLength(asks ? 1 : 0);
    // The new schedule leaves the 11th free, so no chosen day is lost and the range survives.
    if (asks) fake.http.ok('select_spec', { time: [BOOKED_14] });
    await fake.flush();
    expect(page.inDate.value).toEqual(['2026-12-10', '2026-12-12']);
    expect(page.start.value).not.toBeNull();
  });
});

describe('the enquiry caller', () => {
  it('gets the chosen days as the phone’s midnights by toggleDate, and the calendar closes', async () => {
    // Set up by hand because `open` makes `detail` the opener, while `toggleDate` has to reach the
    // `enquiry` window.
    fake = installFakePlatform({ tabs: true });
    fake.windows.add({ id: 'enquiry', page: 'include/enquiry', opener: 'index2' });
    fake.windows.add({
      id: 'calendar',
      page: 'include/calendar',
      extras: { type: 'enquiry' },
      opener: 'enquiry',
    });
    fake.asWindow('calendar');
    drelk.init();
    const page = createCalendar({ now: () => NOW });
    const grid = page.begin()!;
    grid.tap('2026-12-10');
    grid.tap('2026-12-14');
    page.confirm();
    await fake.flush();
    const [event] = fake.windows.eventsTo('enquiry', 'toggleDate');
    // Read with the local getters, so the hour must be 0 in the zone of the machine running the
    // test, which stands for the phone's zone, unlike the schedule's times, which follow the
    // server's zone.
    const days = (event.detail as { date: number[] }).date.map((t) => {
      const d = new Date(t);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
    });
    expect(days).toEqual([
      [2026, 12, 10, 0],
      [2026, 12, 14, 0],
    ]);
    // A window that is gone from the list counts as closed as well.
    expect(fake.windows.byId('calendar')?.closed ?? true).toBe(true);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('with no day chosen asks for one and stays', () => {
    const { page } = open({ type: 'enquiry' });
    page.confirm();
    expect(fake.ui.toasts).toEqual([NO_DAY]);
    // No event at all, so the enquiry page is not handed an empty selection.
    expect(fake.windows.events).toHaveLength(0);
  });
});

describe('pull-up', () => {
  it('appends three months and ends the pull-up 1500 ms later with more allowed', () => {
    const { page, grid } = detail();
    // True means the pull was accepted; the months are there at once, and only the loading state
    // lasts until the timer ends.
    expect(page.pull.pullUp()).toBe(true);
    expect(grid!.months.value.map((b) => `${b.y}-${b.m}`)).toEqual([
      '2026-12',
      '2027-1',
      '2027-2',
      '2027-3',
      '2027-4',
      '2027-5',
    ]);
    expect(page.pull.loading.value).toBe(true);
    // One millisecond short of the delay, then the last one, which pins the exact moment loading
    // ends.
    vi.advanceTimersByTime(PULL_UP_SETTLE_MS - 1);
    expect(page.pull.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.pull.loading.value).toBe(false);
    expect(page.pull.noMore.value).toBe(false);
    expect(page.pull.pullUp()).toBe(true);
    // Three months at the start and three for each of two pulls.
    expect(grid!.months.value).toHaveLength(9);
  });
});

describe('the running price', () => {
  // equipment (commend 1) rents by quantity, venues (2) one at a time
  it.each([
    {
      name: 'one day',
      commend_id: 2,
      taps: ['2026-12-10'],
      num: 1,
      line: '1天 × ¥120.00 = ¥120.00，押金 ¥50.00',
    },
    {
      name: 'a run of days, first and last counted',
      commend_id: 2,
      taps: ['2026-12-10', '2026-12-12'],
      num: 1,
      line: '3天 × ¥120.00 = ¥360.00，押金 ¥50.00',
    },
    {
      name: 'across the month’s end',
      commend_id: 2,
      taps: ['2026-12-30', '2027-01-02'],
      num: 1,
      line: '4天 × ¥120.00 = ¥480.00，押金 ¥50.00',
    },
    {
      name: 'a quantity, deposit per unit',
      commend_id: 1,
      taps: ['2026-12-10', '2026-12-11'],
      num: 3,
      line: '2天 × ¥120.00 × 3件 = ¥720.00，押金 ¥150.00',
    },
    {
      name: 'a quantity where the category rents one: one',
      commend_id: 2,
      taps: ['2026-12-10'],
      num: 3,
      line: '1天 × ¥120.00 = ¥120.00，押金 ¥50.00',
    },
  ])('$name', ({ commend_id, taps, num, line }) => {
    const { page, grid } = detail({ commend_id, price: '120.00', deposit: '50.00' });
    // There is no price until a day is chosen.
    expect(page.price.value).toBeNull();
    for (const d of taps) grid!.tap(d);
    // Set for every row, even where the category rents one at a time; there the 3 must not enter
    // the price. For equipment, 2 days × 120.00 × 3 gives 720.00 and the deposit 50.00 × 3 gives
    // 150.00.
    page.setNum(num);
    expect(priceLineText(page.price.value!)).toBe(line);
  });

  it('counts in cents: a day price of ¥0.10 for three days is ¥0.30; the deposit never above the rent', () => {
    const { page, grid } = detail({ price: '0.10', deposit: '99.00' });
    grid!.tap('2026-12-10');
    grid!.tap('2026-12-12');
    // 3 × 10 cents is 30 cents, where adding 0.1 three times in floating point would not give
    // exactly 0.3. The deposit of 99.00 is cut down to the rent, 0.30.
    expect(page.price.value).toMatchObject({ total: '0.30', deposit: '0.30' });
  });

  it('an offer priced on enquiry says so; a calendar not handed a price shows no line', () => {
    // A price of zero means "on enquiry" and still gives a line, unlike a missing price, which
    // gives null below.
    const priced = detail({ price: '0.00', deposit: '0.00' });
    priced.grid!.tap('2026-12-10');
    expect(priceLineText(priced.page.price.value!)).toBe('该商品需询价，价格以商家报价为准');
    const bare = detail();
    bare.grid!.tap('2026-12-10');
    expect(bare.page.price.value).toBeNull();
  });
});
