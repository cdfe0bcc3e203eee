// The logic of the wheel picker: which choices each column holds for the current selection, how a
// preselection by values becomes row indexes, how a drag offset snaps to a row, and what "确定" returns.
// Column k holds the children of the item chosen in column k-1; a column whose parent has no children is
// empty, and its level comes back as an empty item.

export interface PickerItem {
  value: string | number;
  text: string;
  children?: PickerItem[];
}

/** What a missing level returns. */
export const EMPTY_ITEM: PickerItem = Object.freeze({ value: '', text: '' }) as PickerItem;

/** The choices of every column for the chosen row indexes (indexes past a column's end are clamped). */
export function columnsFor(data: PickerItem[], layer: number, indexes: number[]): PickerItem[][] {
  const columns: PickerItem[][] = [];
  let list: PickerItem[] = data ?? [];
  for (let k = 0; k < layer; k++) {
    columns.push(list);
    const i = clampIndex(indexes[k] ?? 0, list.length);
    list = list[i]?.children ?? [];
  }
  return columns;
}

export function clampIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.round(i)), count - 1);
}

/**
 * Row indexes for a preselection by values, column by column (loose comparison: 12 equals "12"). A value
 * that is not found selects the first row of its column and of every column after it.
 */
export function indexesForValues(
  data: PickerItem[],
  layer: number,
  values: ReadonlyArray<unknown> = [],
): number[] {
  const indexes: number[] = [];
  let list: PickerItem[] = data ?? [];
  let lost = false;
  for (let k = 0; k < layer; k++) {
    const want = values[k];
    let i = 0;
    if (!lost && want !== undefined && want !== null && want !== '') {
      const found = list.findIndex((item) => String(item.value) === String(want));
      if (found >= 0) i = found;
      else lost = true;
    }
    indexes.push(i);
    list = list[i]?.children ?? [];
  }
  return indexes;
}

/**
 * A new choice in column `col`: that column takes row `row` and every later column starts again at its
 * first row, since its choices changed.
 */
export function choose(indexes: number[], layer: number, col: number, row: number): number[] {
  const next: number[] = [];
  for (let k = 0; k < layer; k++) next.push(k < col ? (indexes[k] ?? 0) : k === col ? row : 0);
  return next;
}

/** The chosen item of every column; an empty column gives EMPTY_ITEM. */
export function chosen(data: PickerItem[], layer: number, indexes: number[]): PickerItem[] {
  return columnsFor(data, layer, indexes).map(
    (list, k) => list[clampIndex(indexes[k] ?? 0, list.length)] ?? EMPTY_ITEM,
  );
}

/**
 * The row a wheel settles on. `offset` is the wheel's translation in pixels (0 shows row 0 in the middle,
 * −rowHeight shows row 1); `velocity` in px/ms carries the wheel on a little after the finger lifts.
 */
export function snapRow(offset: number, velocity: number, rowHeight: number, count: number): number {
  const carry = velocity * 120; // about the distance a light flick travels before it stops
  return clampIndex(-(offset + carry) / rowHeight, count);
}

/**
 * The wheel's translation while dragged: free inside the rows, with a stiff resistance past the first and
 * the last row so that the ends can be felt.
 */
export function dragOffset(start: number, delta: number, rowHeight: number, count: number): number {
  const top = 0;
  const bottom = -Math.max(0, count - 1) * rowHeight;
  const raw = start + delta;
  if (raw > top) return top + (raw - top) / 3;
  if (raw < bottom) return bottom + (raw - bottom) / 3;
  return raw;
}
