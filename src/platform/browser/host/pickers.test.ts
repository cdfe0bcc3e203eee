/*
 * Drives the date picker through its DOM: arrow keys turn the wheels, the OK button gives the
 * date, and the rows and marked choices are read back from the page. The year decides which months
 * are offered, and year and month decide the days, so the tests turn one wheel and look at the
 * others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeUi } from './native';
import { picker } from './pickers';

/** A bottom sheet that is just the document's body. */
const ui = {
  // Ignores the dismiss callback and label that picker also passes, so nothing here closes the
  // sheet from outside.
  sheet(content: HTMLElement) {
    document.body.append(content);
    return () => content.remove();
  },
} as unknown as NativeUi;

afterEach(() => {
  document.body.innerHTML = '';
});

function open(options: { date?: Date; minDate?: Date; maxDate?: Date }) {
  let picked: Date | null = null;
  picker(ui, true, options, (d) => (picked = d));
  const wheel = (label: string) =>
    document.querySelector<HTMLElement>(`[role=listbox][aria-label="${label}"]`)!;
  const rows = (label: string) =>
    [...wheel(label).querySelectorAll('.kw-wheel-item')].map((e) => e.textContent);
  const on = (label: string) => wheel(label).querySelector('.kw-on')?.textContent;
  /** Moves a wheel by `n` rows, as the arrow keys do. */
  const turn = (label: string, n: number) => {
    // Each key press settles the wheel at once, so no wait for the 80 ms scroll timer is needed;
    // presses beyond either end stay on the end row.
    for (let i = 0; i < Math.abs(n); i++)
      wheel(label).dispatchEvent(new KeyboardEvent('keydown', { key: n > 0 ? 'ArrowDown' : 'ArrowUp' }));
  };
  const ok = () => {
    document.querySelector<HTMLElement>('.kw-picker-ok')!.click();
    // The cast is needed because TypeScript does not see the assignment made in the callback and
    // would narrow the variable to null.
    const d = picked as Date | null;
    return d && [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  };
  return { rows, on, turn, ok };
}

describe('the date picker', () => {
  it('offers no day after maxDate: the last year stops at its month, that month at its day', () => {
    const p = open({ date: new Date(2026, 5, 15), maxDate: new Date(2027, 0, 3) });
    expect(p.rows('年').at(-1)).toBe('2027年');
    expect([p.on('年'), p.on('月'), p.on('日')]).toEqual(['2026年', '6月', '15日']);
    // June is missing from 2027's list, so the month falls to the last one offered, January; day
    // 15 then falls to 3.
    p.turn('年', 1);
    expect(p.rows('月')).toEqual(['1月']);
    expect(p.rows('日')).toEqual(['1日', '2日', '3日']);
    expect([p.on('月'), p.on('日')]).toEqual(['1月', '3日']);
    // back a year: every month and day again, the chosen ones kept
    p.turn('年', -1);
    expect(p.rows('月')).toHaveLength(12);
    expect(p.rows('日')).toHaveLength(31);
    expect([p.on('年'), p.on('月'), p.on('日')]).toEqual(['2026年', '1月', '3日']);
    p.turn('月', 1);
    expect(p.ok()).toEqual([2026, 2, 3]);
  });

  it('starts at maxDate when the start lies beyond it, and gives that day', () => {
    const p = open({ date: new Date(2030, 0, 1), maxDate: new Date(2027, 0, 3) });
    expect([p.on('年'), p.on('月'), p.on('日')]).toEqual(['2027年', '1月', '3日']);
    p.turn('日', 5);
    expect(p.ok()).toEqual([2027, 1, 3]);
  });

  it('offers no day before minDate', () => {
    const p = open({ date: new Date(2027, 3, 20), minDate: new Date(2027, 2, 10) });
    expect(p.rows('年')[0]).toBe('2027年');
    expect(p.rows('月')[0]).toBe('3月');
    p.turn('月', -1);
    expect(p.rows('日')[0]).toBe('10日');
    expect(p.on('日')).toBe('20日');
    // The days run from 10, so 20 is row 10; twenty steps up stop at row 0, the 10th.
    p.turn('日', -20);
    expect(p.ok()).toEqual([2027, 3, 10]);
  });

  it('without limits: every month, and the days of the month chosen', () => {
    const p = open({ date: new Date(2024, 0, 31) });
    expect([p.rows('年')[0], p.rows('年').at(-1)]).toEqual(['1900年', '2100年']);
    // February 2024 has 29 days, so the chosen 31 falls to the last row.
    p.turn('月', 1);
    expect(p.rows('日')).toHaveLength(29);
    expect(p.ok()).toEqual([2024, 2, 29]);
  });
});
