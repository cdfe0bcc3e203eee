/*
 * Runs the calendar in a document: `fullDate` holds the state, `mountFullDate` draws it, and the
 * checks read class names, ARIA attributes and focus. Input arrives as DOM events on the cells or
 * as direct `w.tap` calls, and both end in the same `chosen` signal. That signal changes at once
 * while Preact redraws in a later microtask, so tests await a resolved promise before reading new
 * marks from the cells.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fullDate } from './fullDate';
import { mountFullDate } from './FullDate';

/** 10:00 on 8 December 2026 in Shanghai. */
const NOW = Date.UTC(2026, 11, 8, 2);

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Today is 8 December and the one booked day is the 14th, given as 16:00 UTC on the 13th; the
 * expected marks rest on both. The clear control sits outside the container because the widget
 * listens on the document.
 */
function mounted() {
  document.body.innerHTML = '<button class="clearDateStatus">清除</button><div id="date"></div>';
  const w = fullDate({
    id: 'date',
    count: 3,
    clearClass: 'clearDateStatus',
    // midnight of 14 December in Shanghai
    timer: [Date.UTC(2026, 11, 13, 16)],
    zone: 'Asia/Shanghai',
    now: () => NOW,
  });
  const unmount = mountFullDate(w);
  const td = (day: string) => document.querySelector(`#date td[data-day="${day}"]`) as HTMLElement;
  return { w, unmount, td };
}

describe('the drawn grid', () => {
  it('draws three months of 42 cells with their headings, the booked day with its icon', () => {
    const { td } = mounted();
    const months = document.querySelectorAll('#date .fd-month');
    expect(months).toHaveLength(3);
    expect([...months].map((m) => m.querySelector('h3')?.textContent)).toEqual([
      '2026 十二月',
      '2027 一月',
      '2027 二月',
    ]);
    // 1 December 2026 is a Tuesday, so two fillers, 31 days and nine more fillers make the 42.
    expect(months[0].querySelectorAll('td')).toHaveLength(42);
    expect(td('2026-12-14').className).toBe('date_nothis no_line');
    expect(td('2026-12-14').querySelector('svg')).not.toBeNull();
    expect(td('2026-12-08').className).toBe('');
  });

  it('a tap on a cell chooses it, and a tap on the clear control lifts every mark', async () => {
    const { w, td } = mounted();
    td('2026-12-10').click();
    td('2026-12-12').click();
    await Promise.resolve();
    // `first` needs an end day too; after one tap the class would be just `date_td`. The 15th is
    // blocked because it follows the booked 14th.
    expect(td('2026-12-10').className).toBe('date_td first');
    expect(td('2026-12-11').className).toBe('ins');
    expect(td('2026-12-15').className).toBe('sel_no_line');
    (document.querySelector('.clearDateStatus') as HTMLElement).click();
    await Promise.resolve();
    expect(w.chosen.value).toEqual([]);
    for (const day of ['2026-12-10', '2026-12-11', '2026-12-15']) expect(td(day).className).toBe('');
  });

  it('stops listening once removed, and needs its container', () => {
    const { w, unmount } = mounted();
    w.tap('2026-12-10');
    unmount();
    (document.querySelector('.clearDateStatus') as HTMLElement).click();
    expect(w.chosen.value).toEqual(['2026-12-10']);
    expect(document.querySelector('#date')?.innerHTML).toBe('');
    expect(() => mountFullDate(fullDate({ id: 'elsewhere', now: () => NOW }))).toThrow('需要传入元素id');
  });
});

describe('the grid for the keyboard and screen readers', () => {
  // The event must bubble, since the key handler sits on the month's table and not on the cell.
  const key = (el: Element, k: string) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it('names each day in full, with its weekday and state', async () => {
    const { w, td } = mounted();
    w.tap('2026-12-10');
    w.tap('2026-12-12');
    await Promise.resolve();
    const name = (day: string) => td(day).getAttribute('aria-label');
    // The 7th is past; the 24th and 1 January lie behind the block that starts on the 14th. The
    // 14th is blocked as well, but being booked takes precedence in the name.
    expect(
      ['2026-12-07', '2026-12-10', '2026-12-11', '2026-12-12', '2026-12-14', '2026-12-24', '2027-01-01'].map(
        name,
      ),
    ).toEqual([
      '2026年12月7日 星期一 不可选',
      '2026年12月10日 星期四 租赁日',
      '2026年12月11日 星期五 租期内',
      '2026年12月12日 星期六 归还日',
      '2026年12月14日 星期一 已预订',
      '2026年12月24日 星期四 不可选',
      '2027年1月1日 星期五 不可选',
    ]);
    expect(td('2026-12-10').getAttribute('aria-selected')).toBe('true');
    expect(td('2026-12-13').getAttribute('aria-selected')).toBe('false');
  });

  it('is one tab stop per month, the chosen day or else the first free one', async () => {
    const { w } = mounted();
    const stops = () =>
      [...document.querySelectorAll<HTMLElement>('#date td[tabindex="0"]')].map((t) => t.dataset.day);
    expect(stops()).toEqual(['2026-12-08', '2027-01-01', '2027-02-01']);
    // The 22nd comes after the booked 14th, so no later day is blocked and the other months keep
    // their stops.
    w.tap('2026-12-22');
    await Promise.resolve();
    expect(stops()).toEqual(['2026-12-22', '2027-01-01', '2027-02-01']);
  });

  it('moves the focus by a day or a week with the arrows, across months, and chooses with Enter or Space', async () => {
    const { w, td } = mounted();
    td('2026-12-31').focus();
    // The step is added to the day number and the date rolls over: 31 + 1 gives 1 January, and 1 −
    // 7 gives 25 December.
    key(td('2026-12-31'), 'ArrowRight');
    expect((document.activeElement as HTMLElement).dataset.day).toBe('2027-01-01');
    key(document.activeElement!, 'ArrowUp');
    expect((document.activeElement as HTMLElement).dataset.day).toBe('2026-12-25');
    key(document.activeElement!, 'Enter');
    key(td('2026-12-28'), ' ');
    expect(w.chosen.value).toEqual(['2026-12-25', '2026-12-28']);
  });
});
