// The action sheet and the date and year-month pickers, drawn by the host in its bottom sheet. Loaded
// after the home content with the other parts no page needs before a tap (later.ts).
import type { ActionSheetOptions } from '../../contract';
import { h } from './dom';
import type { NativeUi } from './native';

/** The action sheet: `done` gets 0 for cancel and 1..n for the buttons. */
export function actionSheet(ui: NativeUi, options: ActionSheetOptions, done: (index: number) => void): void {
  // Both the buttons and the sheet's dismissal check this flag, so `done` runs once even if the
  // mask is tapped while the sheet is still leaving after a choice.
  let settled = false;
  const pick = (i: number) => {
    if (settled) return;
    settled = true;
    // `close` drops the sheet without running the dismiss callback below, so this path has to call
    // `done` itself.
    close();
    done(i);
  };
  const list = h('div', { class: 'kw-actions' });
  if (options.title) list.append(h('div', { class: 'kw-actions-title', text: options.title }));
  options.buttons.forEach((b, i) =>
    list.append(
      h('button', { type: 'button', class: 'kw-action', text: b.title, onclick: () => pick(i + 1) }),
    ),
  );
  list.append(
    h('button', {
      type: 'button',
      class: 'kw-action kw-cancel',
      text: options.cancel || '取消',
      onclick: () => pick(0),
    }),
  );
  // `pick` uses `close` before this declaration, which works because it runs on a tap, after the
  // sheet has been built.
  const close = ui.sheet(
    list,
    () => {
      if (!settled) {
        settled = true;
        done(0);
      }
    },
    options.title || '请选择',
  );
}

/**
 * The date picker (`withDay`) or the year-month picker, in a bottom sheet. The wheels offer only the days
 * between `minDate` and `maxDate`: the first and last years offer their months up to the limits, and those
 * months their days.
 */
export function picker(
  ui: NativeUi,
  withDay: boolean,
  options: { date?: Date; minDate?: Date; maxDate?: Date; title?: string },
  done: (date: Date) => void,
  cancel?: () => void,
): void {
  const min = validDate(options.minDate) ?? new Date(1900, 0, 1);
  const max = validDate(options.maxDate) ?? new Date(2100, 11, 31);
  const start = clampDate(validDate(options.date) ?? new Date(), min, max);
  const years = span(min.getFullYear(), max.getFullYear());
  /** The months (0-11) the year offers. */
  const monthsOf = (y: number) =>
    span(y === min.getFullYear() ? min.getMonth() : 0, y === max.getFullYear() ? max.getMonth() : 11);
  /** The days (1-31) the month offers. */
  const daysOf = (y: number, m: number) => {
    const first = y === min.getFullYear() && m === min.getMonth() ? min.getDate() : 1;
    const last = new Date(y, m + 1, 0).getDate();
    return span(first, y === max.getFullYear() && m === max.getMonth() ? max.getDate() : last);
  };
  let months = monthsOf(start.getFullYear());
  let days = daysOf(start.getFullYear(), start.getMonth());
  const yearWheel = new Wheel(
    '年',
    years.map((y) => `${y}年`),
    years.indexOf(start.getFullYear()),
  );
  const monthWheel = new Wheel(
    '月',
    months.map((m) => `${m + 1}月`),
    months.indexOf(start.getMonth()),
  );
  const dayWheel = withDay
    ? new Wheel(
        '日',
        days.map((d) => `${d}日`),
        days.indexOf(start.getDate()),
      )
    : null;
  /** The wheel's list again for `items`, keeping its value where the new list has it, else the nearest. */
  const refill = (wheel: Wheel, was: number[], items: number[], label: (n: number) => string) => {
    const value = was[wheel.index()];
    const at = items.indexOf(value);
    wheel.setItems(items.map(label), at >= 0 ? at : value < items[0] ? 0 : items.length - 1);
  };
  const refreshDays = () => {
    if (!dayWheel) return;
    const next = daysOf(years[yearWheel.index()], months[monthWheel.index()]);
    refill(dayWheel, days, next, (d) => `${d}日`);
    days = next;
  };
  yearWheel.onChange = () => {
    const next = monthsOf(years[yearWheel.index()]);
    refill(monthWheel, months, next, (m) => `${m + 1}月`);
    months = next;
    refreshDays();
  };
  monthWheel.onChange = refreshDays;
  let settled = false;
  const chosen = () => {
    const y = years[yearWheel.index()];
    const m = months[monthWheel.index()];
    const d = dayWheel ? days[dayWheel.index()] : 1;
    return withDay ? clampDate(new Date(y, m, d), min, max) : new Date(y, m, 1);
  };
  const header = h(
    'div',
    { class: 'kw-picker-head' },
    h('button', {
      type: 'button',
      class: 'kw-picker-cancel',
      text: '取消',
      onclick: () => {
        settled = true;
        close();
        cancel?.();
      },
    }),
    h('div', { class: 'kw-picker-title', text: options.title ?? '' }),
    h('button', {
      type: 'button',
      class: 'kw-picker-ok',
      text: '确定',
      onclick: () => {
        settled = true;
        close();
        done(chosen());
      },
    }),
  );
  const wheels = h('div', { class: 'kw-wheels' }, yearWheel.el, monthWheel.el, dayWheel?.el);
  const close = ui.sheet(
    h('div', { class: withDay ? 'kw-picker kw-date' : 'kw-picker kw-month' }, header, wheels),
    () => {
      if (!settled) {
        settled = true;
        cancel?.();
      }
    },
    options.title || (withDay ? '选择日期' : '选择年月'),
  );
  yearWheel.mounted();
  monthWheel.mounted();
  dayWheel?.mounted();
}

/**
 * The `getTime` check admits dates made in another frame, for which `instanceof` is false. An
 * invalid date gives null, and a valid one is copied.
 */
function validDate(d: Date | undefined): Date | null {
  return d instanceof Date || (d && typeof (d as Date).getTime === 'function')
    ? Number.isFinite((d as Date).getTime())
      ? new Date((d as Date).getTime())
      : null
    : null;
}

/**
 * A bound is returned at midnight, without its time of day; a date within the bounds keeps its own
 * time.
 */
function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min.getFullYear(), min.getMonth(), min.getDate());
  if (d.getTime() > max.getTime()) return new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return d;
}

/** The whole numbers from `from` to `to`. */
function span(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/**
 * Row height in pixels, by which indexes and scroll offsets convert: row 5 sits at `scrollTop`
 * 180. The conversion holds only while rows are drawn this high.
 */
const ROW = 36;

/** One wheel column: a scroll-snapping list whose centred row is the choice. */
class Wheel {
  el: HTMLElement;
  /**
   * Runs from `settle` when the choice has changed, with `index()` already updated. A choice moved
   * by `setItems` does not trigger it.
   */
  onChange: () => void = () => {};
  private list: HTMLElement;
  private items: string[] = [];
  private current = 0;
  private timer = 0;

  constructor(label: string, items: string[], index: number) {
    this.list = h('div', { class: 'kw-wheel-list', role: 'none' });
    this.el = h('div', { class: 'kw-wheel', role: 'listbox', 'aria-label': label, tabindex: 0 }, this.list);
    // Up and down move the wheel a row, as a swipe would.
    this.el.addEventListener('keydown', (e) => {
      const to = e.key === 'ArrowDown' ? this.current + 1 : e.key === 'ArrowUp' ? this.current - 1 : null;
      if (to === null) return;
      e.preventDefault();
      const i = Math.max(0, Math.min(this.items.length - 1, to));
      this.el.scrollTop = i * ROW;
      // Settling at once spares the keyboard the 80 ms wait; the scroll event that follows finds
      // the same row and changes nothing.
      this.settle();
    });
    this.setItems(items);
    this.current = Math.max(0, Math.min(index, items.length - 1));
    // Each scroll event restarts the timer, so the choice is read once the wheel has rested for 80
    // ms.
    this.el.addEventListener('scroll', () => {
      clearTimeout(this.timer);
      this.timer = window.setTimeout(() => this.settle(), 80);
    });
  }

  mounted(): void {
    this.el.scrollTop = this.current * ROW;
    this.mark();
  }

  index(): number {
    return this.current;
  }

  /** New rows; `index` is the row to show chosen (else the same row, or the last when there are fewer). */
  setItems(items: string[], index?: number): void {
    const same = items.length === this.items.length && items.every((t, i) => t === this.items[i]);
    if (same && (index === undefined || index === this.current)) return;
    if (!same) {
      this.items = items;
      this.list.replaceChildren(
        ...items.map((t, i) =>
          h('div', {
            class: 'kw-wheel-item',
            role: 'option',
            'aria-selected': 'false',
            text: t,
            onclick: () => this.el.scrollTo({ top: i * ROW, behavior: 'smooth' }),
          }),
        ),
      );
    }
    const to = Math.max(0, Math.min(index ?? this.current, items.length - 1));
    if (to !== this.current) {
      this.current = to;
      this.el.scrollTop = to * ROW;
    }
    this.mark();
  }

  private settle(): void {
    // An offset of 100 is 2.78 rows and rounds to row 3; the limits absorb scrolling past either
    // end.
    const i = Math.max(0, Math.min(this.items.length - 1, Math.round(this.el.scrollTop / ROW)));
    if (i !== this.current) {
      this.current = i;
      this.mark();
      this.onChange();
    }
  }

  private mark(): void {
    this.list.querySelectorAll('.kw-on').forEach((e) => {
      e.classList.remove('kw-on');
      e.setAttribute('aria-selected', 'false');
    });
    const el = this.list.children[this.current];
    if (el) {
      el.classList.add('kw-on');
      el.setAttribute('aria-selected', 'true');
    }
  }
}
