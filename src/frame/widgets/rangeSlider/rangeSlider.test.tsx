/*
 * Checks the slider in two layers: the pure functions of `range.ts` with tables of numbers, then
 * the rendered component driven by synthetic pointer and key events. The component tests read
 * results back from three places: the pairs passed to a mocked `onChange`, the label texts and the
 * ARIA attributes. Renders and events run inside `act`, so that state updates have reached the DOM
 * before the next assertion looks at it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { RangeSlider } from './RangeSlider';
import { formatK, moveHandle, nearestHandle, valueAt } from './range';

describe('range slider logic', () => {
  it.each([
    { name: 'left end', f: 0, v: 1 },
    { name: 'right end', f: 1, v: 5000 },
    { name: 'half way on a step of 1', f: 0.5, v: 2501 },
    { name: 'outside the track clamps', f: 1.3, v: 5000 },
  ])('value at $name', ({ f, v }) => {
    // Half way between 1 and 5000 is 2500.5. The 2499.5 steps above the minimum round up to 2500,
    // and adding the minimum back gives 2501.
    expect(valueAt(f, 1, 5000, 1)).toBe(v);
  });

  it('steps from the minimum, without float dust', () => {
    // The grid starts at 10: 0.33 of 4990 is 1646.7, or 164.67 steps, which rounds to 165 and
    // lands on 10 + 1650. In the next check three steps of 0.1 make 0.30000000000000004 until
    // `toFixed(1)` trims it.
    expect(valueAt(0.33, 10, 5000, 10)).toBe(1660);
    expect(valueAt(0.3, 0, 1, 0.1)).toBe(0.3);
  });

  it.each([
    { name: 'lower handle stops at the upper', range: [100, 500], which: 0, v: 800, out: [500, 500] },
    { name: 'upper handle stops at the lower', range: [100, 500], which: 1, v: 50, out: [100, 100] },
    { name: 'a free move', range: [100, 500], which: 1, v: 900, out: [100, 900] },
  ] as const)('$name', ({ range, which, v, out }) => {
    // `as const` makes the table's pairs readonly, so the spread hands over a mutable copy that
    // fits `Range`.
    expect(moveHandle([...range], which, v)).toEqual(out);
  });

  it.each([
    { name: 'nearer the lower', range: [100, 500], v: 250, h: 0 },
    { name: 'nearer the upper', range: [100, 500], v: 400, h: 1 },
    { name: 'handles together, touched right', range: [300, 300], v: 301, h: 1 },
    { name: 'handles together, touched left', range: [300, 300], v: 299, h: 0 },
  ] as const)('touch takes the $name', ({ range, v, h }) => {
    // With the handles together both distances are equal, so the side of the touch has to decide.
    expect(nearestHandle([...range], v)).toBe(h);
  });

  it.each([
    { v: 2500, text: '2.50K' },
    { v: 5000, text: '5.00K' },
    { v: 1005, text: '1.01K' },
    { v: 1000, text: '1.00K' },
    { v: 999, text: '999' },
    { v: 1, text: '1' },
  ])('label of $v is $text', ({ v, text }) => {
    // 1005 is 100.5 tens, rounded to 101 and printed as 1.01K; 999 is the last whole number shown
    // without "K".
    expect(formatK(v)).toBe(text);
  });
});

describe('RangeSlider', () => {
  it('a touch on the track moves the nearer handle and reports the values when let go', async () => {
    const root = document.createElement('div');
    const onChange = vi.fn();
    await act(async () =>
      render(<RangeSlider min={1} max={5000} value={[1, 2500]} onChange={onChange} />, root),
    );
    const track = root.querySelector<HTMLElement>('.kv-range__track')!;
    // Gives the track a known size, 500 px from x = 0, so that pointer positions convert to
    // predictable fractions.
    track.getBoundingClientRect = () => ({
      left: 0,
      width: 500,
      top: 0,
      right: 500,
      bottom: 44,
      height: 44,
      x: 0,
      y: 0,
      toJSON() {},
    });
    // `MouseEvent` supplies `clientX` but has no `pointerId`, so one is added, the same for all
    // events of the drag.
    const ev = (type: string, x: number) =>
      Object.assign(new MouseEvent(type, { bubbles: true, clientX: x }), { pointerId: 7 });
    await act(async () => {
      track.dispatchEvent(ev('pointerdown', 400)); // 4000: nearer the upper handle
      track.dispatchEvent(ev('pointermove', 450));
      track.dispatchEvent(ev('pointerup', 450));
    });
    // x = 450 is 0.9 of the track: 4499.1 steps above 1 round to 4499, which gives 4500.
    expect(onChange).toHaveBeenCalledWith([1, 4500]);
    expect([...root.querySelectorAll('.kv-range__label')].map((l) => l.textContent)).toEqual(['1', '4.50K']);

    // The screen keeps the values it was given; setting them back ("重置") moves the handles back.
    await act(async () =>
      render(<RangeSlider min={1} max={5000} value={[1, 4500]} onChange={onChange} />, root),
    );
    // The previous render passed the reported pair back, so this one really changes `value` from
    // 4500 to 2500.
    await act(async () =>
      render(<RangeSlider min={1} max={5000} value={[1, 2500]} onChange={onChange} />, root),
    );
    expect(root.querySelectorAll('.kv-range__label')[1].textContent).toBe('2.50K');
  });

  it('moves the focused handle by keyboard, never past the other one or the ends', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const onChange = vi.fn();
    await act(async () =>
      render(<RangeSlider min={0} max={100} step={5} value={[10, 20]} onChange={onChange} />, root),
    );
    const [lo, hi] = [...root.querySelectorAll<HTMLElement>('[role="slider"]')];
    expect([lo!.getAttribute('aria-label'), hi!.getAttribute('aria-label')]).toEqual(['最低价', '最高价']);
    // Each key press gets its own awaited `act`, so the next key starts from the updated values.
    const key = (el: HTMLElement, k: string) =>
      act(async () => void el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
    await key(hi!, 'ArrowRight');
    expect(onChange).toHaveBeenLastCalledWith([10, 25]);
    await key(lo!, 'End'); // stops at the upper handle
    expect(onChange).toHaveBeenLastCalledWith([25, 25]);
    await key(lo!, 'Home');
    await key(lo!, 'ArrowLeft'); // already at the minimum: nothing to report
    expect(onChange).toHaveBeenLastCalledWith([0, 25]);
    // ArrowRight, End and Home account for the three calls; the ArrowLeft at 0 adds none.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(lo!.getAttribute('aria-valuenow')).toBe('0');
    root.remove();
  });
});
