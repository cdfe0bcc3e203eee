/*
 * Mounts the star row in a real document, checks its radio roles and single tab stop, then drives
 * it with clicks and keys from a table of cases. The value stays fixed and `onRate` is a mock, so
 * a case sees the reported number and the moved focus, not a changed choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { StarRating } from './StarRating';

afterEach(() => {
  document.body.innerHTML = '';
});

async function stars(value: number) {
  const root = document.createElement('div');
  // The root has to be in the document, because focus does not land on detached elements.
  document.body.append(root);
  const onRate = vi.fn();
  await act(async () => render(<StarRating label="商品评分" value={value} onRate={onRate} />, root));
  const radios = [...root.querySelectorAll<HTMLElement>('[role=radio]')];
  return { root, radios, onRate };
}

describe('StarRating', () => {
  it('is a named radio group of five stars, the chosen one checked and the one tab stop', async () => {
    const { root, radios } = await stars(3);
    expect(root.querySelector('[role=radiogroup]')?.getAttribute('aria-label')).toBe('商品评分');
    expect(
      radios.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked'), r.tabIndex]),
    ).toEqual([
      ['1星', 'false', -1],
      ['2星', 'false', -1],
      ['3星', 'true', 0],
      ['4星', 'false', -1],
      ['5星', 'false', -1],
    ]);
    // With 0 no star is checked, and `value || 1` makes the first star the tab stop.
    const { radios: none } = await stars(0);
    expect(none.map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });

  it.each([
    { name: 'a tap rates its star', value: 0, act: (r: HTMLElement[]) => r[3].click(), rated: 4 },
    { name: 'ArrowRight with none chosen rates 1', value: 0, key: 'ArrowRight', rated: 1 },
    { name: 'ArrowLeft with none chosen rates 1', value: 0, key: 'ArrowLeft', rated: 1 },
    { name: 'ArrowRight moves up one', value: 3, key: 'ArrowRight', rated: 4 },
    { name: 'ArrowDown moves up one', value: 3, key: 'ArrowDown', rated: 4 },
    { name: 'ArrowLeft moves down one', value: 3, key: 'ArrowLeft', rated: 2 },
    { name: 'ArrowRight stops at 5', value: 5, key: 'ArrowRight', rated: 5 },
    { name: 'ArrowLeft stops at 1', value: 1, key: 'ArrowLeft', rated: 1 },
    { name: 'Home rates 1', value: 4, key: 'Home', rated: 1 },
    { name: 'End rates 5', value: 2, key: 'End', rated: 5 },
    { name: 'another key rates nothing', value: 2, key: 'a', rated: null },
  ])('$name', async ({ value, key, act: tap, rated }) => {
    const { radios, onRate } = await stars(value);
    // Starts on the tab stop: value 3 gives index 2, and 0 is clamped to index 0.
    const at = radios[Math.max(0, value - 1)];
    at.focus();
    // The handler sits on the radiogroup, so a key sent to a star must bubble.
    if (tap) tap(radios);
    else at.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // At an end the clamped number is still reported: ArrowRight at 5 expects one call with 5.
    expect(onRate.mock.calls).toEqual(rated === null ? [] : [[rated]]);
    // A tap only calls `onRate`; the handled keys also move the focus themselves.
    if (key && rated !== null) expect(document.activeElement?.getAttribute('aria-label')).toBe(`${rated}星`);
  });
});
