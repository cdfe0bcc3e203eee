// The rental calendar `include/calendar` (window `calendar`): picks one day or a run of days on the month
// grid and either orders them at once (`type` "detail", from an offer) or hands them back to the enquiry
// form (`type` "enquiry", event `toggleDate`). State and operations only; the view renders them.
import { computed, signal } from '@preact/signals';
import { categoryOf } from '../../frame/categories';
import { drelk } from '../../frame/drelk';
import { createPullRefresh } from '../../frame/widgets/pullRefresh';
import { dayLabels, phoneMidnight, usableZone } from '../shared/days';
import { fullDate, type FullDate } from '../shared/fullDate';
import { runningPrice } from '../shared/rentalPrice';

/** Months per batch, at start and on each pull-up. */
export const BATCH = 3;

/** How long the pull-up spinner stays after the months are appended. */
export const PULL_UP_SETTLE_MS = 1500;

export const NO_DAY = '至少要选择一个日期';

/** The day of the chosen range (start and end, or one day) that a refusal names, or null. */
export function takenDay(message: unknown, days: string[]): string | null {
  const named = /\d{4}-\d{2}-\d{2}/.exec(String(message ?? ''))?.[0];
  if (!named || days.length === 0) return null;
  return named >= days[0] && named <= days[days.length - 1] ? named : null;
}

export interface HeaderDate {
  date: string;
  day: string;
}

export interface CalendarOptions {
  /** The clock, for tests. */
  now?: () => number;
}

export function createCalendar(options: CalendarOptions = {}) {
  const params = drelk.extras();
  const type = String(params.type ?? '');
  const zone = usableZone(params.time_zone);
  const asksQuantity = categoryOf(params.commend_id)?.rentsByQuantity ?? false;

  /** The chosen days as the widget hands them over ('YYYY-MM-DD', ascending). */
  const inDate = signal<string[]>([]);
  /** Under "租赁" and "归还"; null before any choice (the labels alone). */
  const start = signal<HeaderDate | null>(null);
  const end = signal<HeaderDate | null>(null);
  const quantityShown = signal(false);
  const num = signal(1);
  const grid = signal<FullDate | null>(null);
  /** What the chosen days cost, as the confirmation will reckon them (an offer's calendar that was
   * handed its day price and deposit). */
  const price = computed(() =>
    type === 'detail' && params.price !== undefined
      ? runningPrice(inDate.value, asksQuantity ? num.value : 1, params.price, params.deposit)
      : null,
  );

  const pull = createPullRefresh({
    distance: 50,
    onPullUp: addDate,
    up: { contentmore: '', contentrefresh: '', contentnomore: '' },
  });

  /** Builds the grid for the two known callers; any other type draws nothing. */
  function begin(): FullDate | null {
    if (type !== 'detail' && type !== 'enquiry') return null;
    return fullDate({
      id: 'date',
      count: BATCH,
      clearClass: 'clearDateStatus',
      timer: type === 'detail' && Array.isArray(params.timer) ? params.timer : [],
      zone,
      now: options.now,
      callback: select,
      ready: (h) => (grid.value = h),
    });
  }

  function select(days: string[]): void {
    if (days.length === 0) {
      // the header keeps the dates it showed
      inDate.value = [];
      return;
    }
    inDate.value = days;
    start.value = dayLabels(days[0]);
    end.value = dayLabels(days[1] ?? days[0]);
  }

  function clear(): void {
    grid.value?.clear();
  }

  function addDate(): void {
    const g = grid.value;
    if (!g) {
      pull.endPullUp(false);
      return;
    }
    g.addDate(BATCH);
    setTimeout(() => pull.endPullUp(false), PULL_UP_SETTLE_MS);
  }

  function close(): void {
    drelk.platform().windows.back();
  }

  /** The chosen days as the enquiry form reads them: the phone's midnights of those days. */
  function chosenTimestamps(): number[] {
    return inDate.value.map(phoneMidnight);
  }

  function confirm(): void {
    if (inDate.value.length === 0) {
      drelk.toast(NO_DAY);
      return;
    }
    if (type === 'detail') {
      if (asksQuantity) quantityShown.value = true;
      else order(false);
    } else if (type === 'enquiry') {
      drelk.fire(drelk.parentsView(), 'toggleDate', { date: chosenTimestamps() });
      close();
    }
  }

  function confirmQuantity(): void {
    if (inDate.value.length === 0) {
      drelk.toast(NO_DAY);
      return;
    }
    order(true);
  }

  function setNum(n: number): void {
    num.value = Math.max(1, Math.floor(Number.isFinite(n) ? n : 1));
  }

  /** buy_now with the chosen days (and the quantity when the bar was used); then the confirmation. */
  function order(withNum: boolean): void {
    const days = inDate.value;
    if (days.length === 0) return;
    const data: Record<string, string | number> = {
      uid: params.uid ?? '',
      goods_id: params.goods_id ?? '',
      product_id: params.product_id ?? 0,
      start_time: days[0],
      end_time: days[1] ?? days[0],
    };
    if (withNum) data.num = num.value;
    drelk.ajax(
      drelk.api.buy_now,
      (body) => {
        const orderNo = body && typeof body === 'object' ? body.order_no : undefined;
        if (orderNo === undefined || orderNo === null || String(orderNo) === '') return;
        drelk.openWithTitle(
          { id: 'confirmOrder', url: 'confirmOrder', extras: { order_no: orderNo } },
          { titleText: '订单确认' },
        );
      },
      { data },
      (refusal) => {
        // Another renter booked a chosen day first: the refusal names it ("2026-12-11 已被预订…").
        if (takenDay(refusal.message, days)) reloadSchedule();
      },
    );
  }

  /**
   * Asks the offer's (or the package's) schedule again and marks it on the grid; a selection that now holds
   * a booked day is lifted, and the header goes back to its labels, so the lost day shows booked.
   */
  function reloadSchedule(): void {
    drelk.ajax(
      drelk.api.select_spec,
      (body) => {
        const g = grid.value;
        if (!g || !Array.isArray(body?.time)) return;
        // The offer page keeps the schedule it hands to the next calendar: give it the new one.
        drelk.fire(drelk.parentsView(), 'setSchedule', {
          goods_id: params.goods_id ?? '',
          product_id: params.product_id ?? 0,
          time: body.time,
        });
        if (g.setTimer(body.time)) {
          start.value = null;
          end.value = null;
        }
      },
      { data: { goods_id: params.goods_id ?? '', product_id: params.product_id ?? 0 } },
    );
  }

  return {
    type,
    zone,
    asksQuantity,
    inDate,
    start,
    end,
    quantityShown,
    num,
    price,
    grid,
    pull,
    begin,
    select,
    clear,
    addDate,
    close,
    confirm,
    confirmQuantity,
    setNum,
    order,
    chosenTimestamps,
  };
}

export type CalendarPage = ReturnType<typeof createCalendar>;
