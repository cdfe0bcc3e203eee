// The money log window.
import { render } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Picker } from '../../frame/widgets/picker';
import '../../frame/widgets/skeleton';
import { PLACEHOLDER } from '../shared/OrderCard';
import { EmptyList } from '../shared/EmptyList';
import '../../frame/widgets/fadeIn';
import '../shared/orders.css';
import { EMPTY_MONTH, createRefundLog, type RefundLogPage } from './refundLog';
import './refundLog.css';

/**
 * Strokes and dots use currentColor, so the icon takes the text colour of its button. It is hidden
 * from screen readers because the button's own label names the action.
 */
function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <rect
        x="3.5"
        y="5"
        width="17"
        height="15"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
      <circle cx="8.5" cy="14.5" r="1.2" fill="currentColor" />
      <circle cx="12" cy="14.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

/**
 * Picking March 2024 closes the picker, sets the heading to "2024年03月" and asks for "2024-03"; the
 * old entries and their total stay until the answer replaces both. `loaded` is never reset, so the
 * skeleton rows belong to the first load, and the empty-month text needs an answer with no
 * entries. Row keys add the index because one order number may occur more than once in a month.
 */
function RefundLog({ page }: { page: RefundLogPage }) {
  // The first request carries no month; later ones come from pick().
  useEffect(() => page.start(), []);
  // Each accepted answer stores a new array, and that change of identity is what triggers the
  // layout effect below.
  const entries = page.entries.value;
  // Rows are drawn with the placeholder and keep their real picture address in `data-load`, so
  // this has to run after the new rows are in the document. Depending on `entries` spares a repeat
  // when merely the picker opens or closes.
  useLayoutEffect(() => drelk.imageLoad('[data-load]'), [entries]);
  return (
    <div class="rl">
      <header class="rl-head">
        <div>
          <div class="rl-month">{page.heading.value}</div>
          <div class="rl-sum">
            {page.summaryLabel}
            <b>¥ {page.total.value}</b>
          </div>
        </div>
        <button class="rl-pick" aria-label="选择月份" onClick={() => (page.pickerOpen.value = true)}>
          <CalendarIcon />
        </button>
      </header>
      <div class="rl-list">
        {!page.loaded.value &&
          [0, 1, 2].map((i) => (
            <div key={i} class="rl-entry" aria-hidden="true">
              <div class="oc-sk rl-entry__pic sk" />
              <div class="rl-entry__text">
                <div class="oc-sk oc-sk--line sk" />
                <div class="oc-sk oc-sk--short sk" />
              </div>
            </div>
          ))}
        {page.loaded.value && entries.length === 0 && <EmptyList text={EMPTY_MONTH} />}
        {entries.map((e, i) => (
          <div key={`${e.order_no}-${i}`} class="rl-entry">
            <img class="rl-entry__pic" src={PLACEHOLDER} data-load={e.img} alt="" />
            <div class="rl-entry__text">
              <div class="rl-entry__name">{e.name}</div>
              <div class="rl-entry__line">订单:{e.order_no}</div>
              <div class="rl-entry__line">{e.time}</div>
            </div>
            <div class="rl-entry__money">{e.money}</div>
          </div>
        ))}
      </div>
      <Picker
        open={page.pickerOpen.value}
        layer={2}
        data={page.choices()}
        selected={page.selected()}
        labels={['年', '月']}
        onConfirm={([y, m]) => page.pick(Number(y.value), Number(m.value))}
        onCancel={() => (page.pickerOpen.value = false)}
      />
    </div>
  );
}

/**
 * The current date is read as the page is created and fixes the first heading and the picker's
 * initial selection, whereas the list of choices asks for the date again on each render.
 */
export function mount(root: HTMLElement): void {
  render(<RefundLog page={createRefundLog()} />, root);
}
