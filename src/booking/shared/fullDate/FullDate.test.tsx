/*
 * Mounts the calendar into a small document and checks it from outside, through the cells' classes
 * and the widget's chosen days. A fixed clock and zone keep the months and the booked day the same
 * wherever the tests run.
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
 * The clear button stands outside the #date container, so it outlives unmounting. The booked
 * instant, 16:00 UTC on 13 December, is midnight of the 14th at UTC+8. The td helper queries
 * afresh on each call, so it sees the current cells after a redraw.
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
    expect(months[0].querySelectorAll('td')).toHaveLength(42);
    expect(td('2026-12-14').className).toBe('date_nothis no_line');
    expect(td('2026-12-14').querySelector('svg')).not.toBeNull();
    expect(td('2026-12-08').className).toBe('');
  });

  it('a tap on a cell chooses it, and a tap on the clear control lifts every mark', async () => {
    const { w, td } = mounted();
    td('2026-12-10').click();
    td('2026-12-12').click();
    // Lets pending microtasks run, so that the classes are read after the redraw and not before
    // it.
    await Promise.resolve();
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
    // The clear button is still in the document and was clicked after unmounting; the day staying
    // chosen shows that its listener is gone.
    expect(w.chosen.value).toEqual(['2026-12-10']);
    expect(document.querySelector('#date')?.innerHTML).toBe('');
    expect(() => mountFullDate(fullDate({ id: 'elsewhere', now: () => NOW }))).toThrow('需要传入元素id');
  });
});
