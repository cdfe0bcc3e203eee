// Wheel picker with 1, 2 or 3 linked columns, shown from the bottom over a mask, with "取消" and "确定".
//
// Usage:
//   const cities: PickerItem[] = [{ value: 11, text: '北京', children: [{ value: 1101, text: '东城区' }] }, …];
//   <Picker
//     open={pickerOpen.value}
//     layer={2}
//     data={cities}
//     selected={[profile.province, profile.city]}       // optional preselection by values (loose ids)
//     onConfirm={([province, city]) => { … }}            // one PickerItem per column
//     onCancel={() => (pickerOpen.value = false)}
//   />
//
// Each column lists the `children` of the item chosen in the column before it; when that item has none,
// the column is empty and its level comes back as EMPTY_ITEM ({ value: '', text: '' }). The picker does not
// close itself: onConfirm and onCancel (also called by a tap on the mask) let the screen set `open`.
// Wheels follow touch and mouse drags, the mouse wheel and taps on a row, and always settle on a row.
// For the keyboard each wheel is a list box (named by `labels`, else "第n列") that the arrow keys, Page Up
// and Page Down, Home and End turn; the picker takes the focus when it opens, Escape cancels, and the focus
// goes back to where it was when it closes.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { Mask } from '../mask';
import {
  choose,
  chosen,
  clampIndex,
  columnsFor,
  dragOffset,
  indexesForValues,
  snapRow,
  type PickerItem,
} from './wheel';
import './picker.css';

export interface PickerProps {
  open: boolean;
  layer: 1 | 2 | 3;
  data: PickerItem[];
  selected?: ReadonlyArray<unknown>;
  title?: string;
  /** The wheels' names for screen readers, one per column ("第1列", … when absent). */
  labels?: string[];
  onConfirm: (items: PickerItem[]) => void;
  onCancel: () => void;
}

const ROW = 36;
const VISIBLE = 5;

export function Picker(props: PickerProps) {
  const { open, layer, data } = props;
  const [indexes, setIndexes] = useState<number[]>(() => indexesForValues(data, layer, props.selected));
  const [up, setUp] = useState(false);
  const [present, setPresent] = useState(open);
  const box = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLElement | null>(null);

  // Every opening starts from the preselection.
  useEffect(() => {
    if (open) {
      setIndexes(indexesForValues(data, layer, props.selected));
      setPresent(true);
      back.current = document.activeElement as HTMLElement | null;
      const t = setTimeout(() => {
        setUp(true);
        box.current?.querySelector<HTMLElement>('[role=listbox]')?.focus({ preventScroll: true });
      }, 10);
      return () => clearTimeout(t);
    }
    setUp(false);
    if (box.current?.contains(document.activeElement)) back.current?.focus({ preventScroll: true });
    const t = setTimeout(() => setPresent(false), 250);
    return () => clearTimeout(t);
  }, [open]);

  if (!present) return null;
  const columns = columnsFor(data, layer, indexes);

  return (
    <>
      <Mask open={open} onClose={props.onCancel} z={40} />
      <div
        ref={box}
        class={`kv-picker${up && open ? ' kv-picker--up' : ''}`}
        role="dialog"
        aria-label={props.title || '选择'}
        style={open ? undefined : { pointerEvents: 'none' }}
      >
        <div class="kv-picker__bar">
          <button type="button" class="kv-picker__btn" onClick={props.onCancel}>
            取消
          </button>
          <span class="kv-picker__title">{props.title ?? ''}</span>
          <button
            type="button"
            class="kv-picker__btn kv-picker__btn--ok"
            onClick={() => props.onConfirm(chosen(data, layer, indexes))}
          >
            确定
          </button>
        </div>
        <div class="kv-picker__body" style={{ height: `${ROW * VISIBLE}px` }}>
          {columns.map((items, col) => (
            <Wheel
              key={col}
              label={props.labels?.[col] ?? `第${col + 1}列`}
              items={items}
              index={clampIndex(indexes[col] ?? 0, items.length)}
              onChange={(row) => setIndexes((cur) => choose(cur, layer, col, row))}
            />
          ))}
          <div class="kv-picker__lens" style={{ top: `${ROW * 2}px`, height: `${ROW}px` }} />
        </div>
      </div>
    </>
  );
}

interface WheelProps {
  label: string;
  items: PickerItem[];
  index: number;
  onChange: (row: number) => void;
}

const KEY_STEP: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -VISIBLE, PageDown: VISIBLE };

function Wheel({ label, items, index, onChange }: WheelProps) {
  const id = useId();
  const [offset, setOffset] = useState(-index * ROW);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{
    id: number;
    y0: number;
    o0: number;
    moved: boolean;
    t: number;
    y: number;
    v: number;
  } | null>(null);
  const wheelAcc = useRef(0);
  const count = items.length;

  // Follow the chosen row when it changes from outside (a new preselection, an earlier column changed).
  useEffect(() => {
    if (!drag.current) setOffset(-index * ROW);
  }, [index, count]);

  function settle(row: number) {
    setOffset(-row * ROW);
    if (row !== index) onChange(row);
  }

  function onPointerDown(e: PointerEvent) {
    if (count === 0) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = {
      id: e.pointerId,
      y0: e.clientY,
      o0: offset,
      moved: false,
      t: e.timeStamp,
      y: e.clientY,
      v: 0,
    };
    setDragging(true);
  }

  function onPointerMove(e: PointerEvent) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const delta = e.clientY - d.y0;
    if (Math.abs(delta) > 3) d.moved = true;
    const dt = e.timeStamp - d.t;
    if (dt > 0) d.v = 0.8 * ((e.clientY - d.y) / dt) + 0.2 * d.v;
    d.t = e.timeStamp;
    d.y = e.clientY;
    setOffset(dragOffset(d.o0, delta, ROW, count));
  }

  function onPointerUp(e: PointerEvent) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.moved) {
      // A tap on a row chooses it.
      const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
      const rowFromMiddle = Math.round((e.clientY - box.top - ROW * 2 - ROW / 2) / ROW);
      settle(clampIndex(index + rowFromMiddle, count));
      return;
    }
    const stale = e.timeStamp - d.t > 80; // the finger rested before lifting: no flick
    settle(snapRow(dragOffset(d.o0, e.clientY - d.y0, ROW, count), stale ? 0 : d.v, ROW, count));
  }

  function onWheel(e: WheelEvent) {
    e.preventDefault();
    if (count === 0) return;
    wheelAcc.current += e.deltaY;
    if (Math.abs(wheelAcc.current) < 30) return;
    const step = wheelAcc.current > 0 ? 1 : -1;
    wheelAcc.current = 0;
    settle(clampIndex(index + step, count));
  }

  function onKeyDown(e: KeyboardEvent) {
    if (count === 0) return;
    let row: number | null = null;
    if (e.key in KEY_STEP) row = clampIndex(index + KEY_STEP[e.key], count);
    else if (e.key === 'Home') row = 0;
    else if (e.key === 'End') row = count - 1;
    if (row === null) return;
    e.preventDefault();
    settle(row);
  }

  return (
    <div
      class="kv-picker__wheel"
      role="listbox"
      aria-label={label}
      tabIndex={count > 0 ? 0 : -1}
      aria-activedescendant={count > 0 ? `${id}-${index}` : undefined}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <ul
        class="kv-picker__list"
        style={{
          transform: `translateY(${offset + ROW * 2}px)`,
          transition: dragging ? 'none' : 'transform 0.25s cubic-bezier(0.2, 0.8, 0.3, 1)',
        }}
      >
        {items.map((item, row) => (
          <li
            key={`${row}:${item.value}`}
            id={`${id}-${row}`}
            role="option"
            aria-selected={row === index}
            class={`kv-picker__row${row === index ? ' kv-picker__row--on' : ''}`}
            style={{ height: `${ROW}px`, lineHeight: `${ROW}px` }}
          >
            {item.text}
          </li>
        ))}
      </ul>
    </div>
  );
}
