/*
 * Checks the picker at two levels: the pure index functions on a small region tree, then the drawn
 * component driven through real DOM events. The tree is uneven on purpose of the cases, with a
 * province that has no cities and a city that has no districts, so that empty columns come up in
 * both halves. The component tests share no state; each mounts its own root and unmounts it at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Picker } from './Picker';
import { choose, chosen, columnsFor, indexesForValues, snapRow, type PickerItem } from './wheel';

// Province → city → district, with a city that has no districts and a province without cities.
const regions: PickerItem[] = [
  {
    value: 11,
    text: '北京',
    children: [
      {
        value: 1101,
        text: '北京市',
        children: [
          { value: 110101, text: '东城区' },
          { value: 110102, text: '西城区' },
        ],
      },
    ],
  },
  {
    value: 44,
    text: '广东',
    children: [
      { value: 4401, text: '广州', children: [{ value: 440103, text: '荔湾区' }] },
      { value: 4419, text: '东莞' },
    ],
  },
  { value: 71, text: '台湾' },
];

describe('linked columns', () => {
  it.each([
    { name: 'first rows', layer: 3, idx: [0, 0, 0], texts: ['北京', '北京市', '东城区'] },
    {
      name: 'second province, second city without districts',
      layer: 3,
      idx: [1, 1, 0],
      texts: ['广东', '东莞', ''],
    },
    { name: 'province without cities', layer: 2, idx: [2, 0], texts: ['台湾', ''] },
    { name: 'indexes past the end are clamped', layer: 2, idx: [9, 9], texts: ['台湾', ''] },
    { name: 'one column', layer: 1, idx: [1], texts: ['广东'] },
  ])('$name', ({ layer, idx, texts }) => {
    // A level with nothing to choose still gives an item, with an empty text, so callers can
    // destructure one item per column. With [9, 9] the province index is clamped to 2 (台湾), which
    // has no children, hence ''.
    expect(chosen(regions, layer, idx).map((i) => i.text)).toEqual(texts);
    expect(columnsFor(regions, layer, idx)).toHaveLength(layer);
  });

  it.each([
    { name: 'loose ids find every level', values: ['44', 4401, '440103'], idx: [1, 0, 0] },
    { name: 'second city', values: [44, '4419'], idx: [1, 1, 0] },
    { name: 'an unknown province starts at the top', values: [99, 4419], idx: [0, 0, 0] },
    { name: 'an unknown city resets the levels after it', values: [44, 1, 440103], idx: [1, 0, 0] },
    { name: 'no preselection', values: [], idx: [0, 0, 0] },
  ])('preselection: $name', ({ values, idx }) => {
    // Values match across string and number, so '44' finds 44. A value that is not found gives row
    // 0 at its level and at those after it.
    expect(indexesForValues(regions, 3, values)).toEqual(idx);
  });

  it('a new choice in a column restarts the columns after it', () => {
    // Rows below the changed column referred to the old parent's children, so they go back to 0;
    // columns before it keep theirs, as the next case shows.
    expect(choose([1, 1, 0], 3, 0, 0)).toEqual([0, 0, 0]);
    expect(choose([1, 0, 0], 3, 1, 1)).toEqual([1, 1, 0]);
  });

  it.each([
    { name: 'exactly on a row', offset: -72, v: 0, row: 2 },
    { name: 'past half a row rounds on', offset: -55, v: 0, row: 2 },
    { name: 'a flick upwards carries on', offset: -36, v: -0.6, row: 3 },
    { name: 'dragged past the top', offset: 40, v: 0, row: 0 },
    { name: 'flicked past the end', offset: -200, v: -3, row: 4 },
  ])('snaps: $name', ({ offset, v, row }) => {
    // With rows of 36 px, offset -55 is 1.53 rows down and rounds to row 2. Velocity is in px per
    // ms and negative upwards: at -36 the wheel is on row 1, and -0.6 carries it to row 3. Five
    // rows cap the result at 4.
    expect(snapRow(offset, v, 36, 5)).toBe(row);
  });
});

describe('Picker', () => {
  it('confirms the preselected items and follows a tapped row', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const onConfirm = vi.fn();
    await act(async () => {
      render(
        <Picker
          open
          layer={3}
          data={regions}
          selected={['44', '4401']}
          onConfirm={onConfirm}
          onCancel={() => {}}
        />,
        root,
      );
    });
    const ok = () => [...root.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
    await act(async () => ok().click());
    // Only two levels were preselected, so the district falls to its first row. The values come
    // back as the data's numbers, not as the strings passed in.
    expect(onConfirm.mock.calls[0][0].map((i: PickerItem) => i.value)).toEqual([44, 4401, 440103]);

    // A tap one row below the middle of the city wheel chooses 东莞, which has no districts.
    const wheel = root.querySelectorAll<HTMLElement>('.kv-picker__wheel')[1];
    // A tap is placed by the wheel's top edge: (126 - 0 - 72 - 18) / 36 = 1, one row below the
    // chosen one.
    wheel.getBoundingClientRect = () => ({
      top: 0,
      left: 0,
      right: 100,
      bottom: 180,
      width: 100,
      height: 180,
      x: 0,
      y: 0,
      toJSON() {},
    });
    await act(async () => {
      // Down and up share one clientY, so the wheel takes them for a tap, and one pointerId,
      // without which the up would be ignored.
      wheel.dispatchEvent(
        Object.assign(new MouseEvent('pointerdown', { bubbles: true, clientY: 126 }), { pointerId: 1 }),
      );
      wheel.dispatchEvent(
        Object.assign(new MouseEvent('pointerup', { bubbles: true, clientY: 126 }), { pointerId: 1 }),
      );
    });
    await act(async () => ok().click());
    expect(onConfirm.mock.calls[1][0].map((i: PickerItem) => i.text)).toEqual(['广东', '东莞', '']);
    render(null, root);
  });

  it('takes the focus as it opens; the keys turn a wheel, Escape cancels, the focus goes back', async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    const opener = document.createElement('button');
    document.body.append(opener, root);
    // The picker remembers the focused element as it opens, so the opener must have the focus
    // before the first draw.
    opener.focus();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const draw = (open: boolean) =>
      render(
        <Picker
          open={open}
          layer={2}
          data={regions}
          labels={['省', '市']}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />,
        root,
      );
    await act(async () => draw(true));
    await act(async () => {
      // The focus moves in a 10 ms timer after opening.
      vi.advanceTimersByTime(20);
    });
    const wheels = [...root.querySelectorAll<HTMLElement>('[role=listbox]')];
    expect(wheels.map((w) => w.getAttribute('aria-label'))).toEqual(['省', '市']);
    expect(document.activeElement).toBe(wheels[0]);
    const key = async (el: HTMLElement, k: string) =>
      act(async () => {
        el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
      });
    // The order matters: 广东 has two cities, so End then lands on row 1, 东莞.
    await key(wheels[0], 'ArrowDown');
    await key(wheels[1], 'End');
    const selected = (w: HTMLElement) => document.getElementById(w.getAttribute('aria-activedescendant')!);
    expect(selected(wheels[0])?.textContent).toBe('广东');
    expect(selected(wheels[1])?.getAttribute('aria-selected')).toBe('true');
    expect(selected(wheels[1])?.textContent).toBe('东莞');
    await key(wheels[0], 'ArrowUp');
    // Already on row 0, the second press is clamped and changes nothing.
    await key(wheels[0], 'ArrowUp');
    expect(selected(wheels[0])?.textContent).toBe('北京');
    // The wheel leaves Escape alone; it bubbles to the mask's listener on the document, which is
    // why the root must be attached.
    await key(wheels[0], 'Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Cancelling does not close the picker by itself; the caller redraws it with `open` false, and
    // the focus returns at once, before the fade-out timer.
    await act(async () => draw(false));
    expect(document.activeElement).toBe(opener);
    render(null, root);
    vi.useRealTimers();
  });
});
