// The rental calendar: a header under the status bar (close, "清除", the two dates, the weekday row), the
// month grid scrolling below with its pull-up, and the bottom bar (confirm, or the quantity bar).
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { mountFullDate } from '../shared/fullDate';
import { priceLineText } from '../shared/rentalPrice';
import { createCalendar, type CalendarPage, type HeaderDate } from './calendar';
import './calendar.css';

/**
 * Sunday comes first, so indexes 0 and 6 are the weekend columns that `Header` marks. The labels
 * are all different, which lets them serve as list keys.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * A null `value` (nothing chosen yet) leaves only the label, with empty strings for date and
 * weekday. After a one-day choice both blocks show the same day, because `select` falls back to
 * `days[0]` for the end.
 */
function DateBlock({ label, value, side }: { label: string; value: HeaderDate | null; side: string }) {
  return (
    <div class={`cal-when cal-when--${side}`}>
      <span class="cal-when__label">{label}</span>
      <strong class="cal-when__date">{value?.date ?? ''}</strong>
      <span class="cal-when__day">{value?.day ?? ''}</span>
    </div>
  );
}

/**
 * Reading `start.value` and `end.value` during render subscribes the header to those signals, so a
 * new choice redraws it. The clear button has no `onClick`: its class name has to match the
 * `clearClass` that `begin()` passes to the grid.
 */
function Header({ page }: { page: CalendarPage }) {
  const h = drelk.getStatusHeight();
  return (
    <header class="cal-head" style={{ paddingTop: `${h}px` }}>
      <div class="cal-head__bar">
        <button class="cal-head__close" aria-label="关闭" onClick={() => page.close()}>
          <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
            <path d="M4 4l12 12M16 4L4 16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <div class="cal-head__dates">
          <DateBlock label="租赁" value={page.start.value} side="start" />
          <span class="cal-head__arrow" aria-hidden="true" />
          <DateBlock label="归还" value={page.end.value} side="end" />
        </div>
        {/* the grid listens to clicks on its clear class */}
        <button class="cal-head__clear clearDateStatus">清除</button>
      </div>
      <ol class="cal-week" aria-hidden="true">
        {WEEK.map((d, i) => (
          <li key={d} class={i === 0 || i === 6 ? 'cal-week--end' : undefined}>
            {d}
          </li>
        ))}
      </ol>
    </header>
  );
}

/**
 * Typed and stepped values alike go through `setNum`, which floors them and keeps them at 1 or
 * more: 2.7 becomes 2, and an emptied field reads as 0 and becomes 1.
 */
function NumberBox({ page }: { page: CalendarPage }) {
  const n = page.num.value;
  return (
    <div class="cal-num" role="group" aria-label="数量">
      <button aria-label="减少" disabled={n <= 1} onClick={() => page.setNum(n - 1)}>
        −
      </button>
      <input
        type="number"
        inputMode="numeric"
        min={1}
        aria-label="数量"
        value={n}
        onChange={(e) => {
          page.setNum(Number((e.currentTarget as HTMLInputElement).value));
          // The field is written back by hand because the signal may not have changed. With `num`
          // at 1, typing 0 yields 1 again, nothing redraws, and the 0 would stay visible.
          (e.currentTarget as HTMLInputElement).value = String(page.num.value);
        }}
      />
      <button aria-label="增加" onClick={() => page.setNum(n + 1)}>
        +
      </button>
    </div>
  );
}

/** The chosen days' price, above the bottom bar, as soon as a day is chosen. */
function PriceLine({ page }: { page: CalendarPage }) {
  const p = page.price.value;
  if (!p) return null;
  return (
    <p class="cal-price" role="status" aria-live="polite">
      {priceLineText(p)}
    </p>
  );
}

/**
 * `confirm()` sets `quantityShown` for an offer rented by quantity, which swaps the plain button
 * for the quantity bar. From there the order goes out through `confirmQuantity()`, with `num`
 * included.
 */
function Footer({ page }: { page: CalendarPage }) {
  if (page.quantityShown.value)
    return (
      <footer class="cal-foot cal-foot--qty">
        <span class="cal-foot__label">请确认数量</span>
        <NumberBox page={page} />
        <button class="cal-foot__ok" onClick={() => page.confirmQuantity()}>
          确定
        </button>
      </footer>
    );
  return (
    <footer class="cal-foot">
      <button class="cal-foot__confirm" onClick={() => page.confirm()}>
        确定
      </button>
    </footer>
  );
}

function Calendar({ page }: { page: CalendarPage }) {
  // Runs once, after the first render, when the `date` element that `begin()` names as the grid's
  // id has been rendered. For an unknown type `begin()` returns null and nothing is mounted;
  // otherwise the value from `mountFullDate` becomes the effect's cleanup.
  useEffect(() => {
    const w = page.begin();
    if (!w) return;
    return mountFullDate(w);
  }, []);
  return (
    <div class="cal">
      <Header page={page} />
      <PullRefresh ctl={page.pull} class="cal-scroll">
        <div id="date" />
      </PullRefresh>
      <PriceLine page={page} />
      <Footer page={page} />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // full screen: the header pads itself by the status-bar height
  drelk.platform().windows.current().setStyle({ marginTop: 0 });
  // dark status-bar text over the white header while the calendar shows
  drelk.toggleStatus();
  // `createCalendar()` reads the window's extras when called, so it runs once per mount and its
  // one page object is shared by the whole tree.
  render(<Calendar page={createCalendar()} />, root);
}
