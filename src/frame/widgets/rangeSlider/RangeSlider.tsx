// A two-handle range slider with the two values as labels above it (the lower at the left, the upper at
// the right) and the range between the handles highlighted. Both handles follow touch and mouse drags; a
// touch on the track moves the nearer handle there.
//
// Usage:
//   <RangeSlider
//     min={1} max={5000} step={1}
//     value={price.value}                          // the screen's values: keep them from onChange, and
//                                                  // set them to move the handles (e.g. "重置")
//     format={formatK}                             // labels: 2500 → "2.50K", 800 → "800" (the default)
//     onInput={([lo, hi]) => …}                    // while dragging
//     onChange={(v) => (price.value = v)}          // when the handle is let go
//   />
import { useEffect, useRef, useState } from 'preact/hooks';
import { fractionOf, formatK, moveHandle, nearestHandle, valueAt, type Range } from './range';
import './rangeSlider.css';

export interface RangeSliderProps {
  min: number;
  max: number;
  step?: number;
  value: Range;
  format?: (v: number) => string;
  onInput?: (value: Range) => void;
  onChange?: (value: Range) => void;
  /** The two handles' names for a screen reader. */
  labels?: [string, string];
  class?: string;
}

export function RangeSlider(props: RangeSliderProps) {
  const { min, max, step = 1 } = props;
  const format = props.format ?? formatK;
  const [value, setValue] = useState<Range>(props.value);
  const [active, setActive] = useState<0 | 1 | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; which: 0 | 1; value: Range } | null>(null);

  const [plo, phi] = props.value;
  useEffect(() => {
    if (!drag.current) setValue([plo, phi]);
  }, [plo, phi]);

  function valueFromX(clientX: number): number {
    const box = track.current!.getBoundingClientRect();
    return valueAt(box.width ? (clientX - box.left) / box.width : 0, min, max, step);
  }

  function onPointerDown(e: PointerEvent) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const v = valueFromX(e.clientX);
    // A touch on a handle takes that handle; elsewhere the nearer one.
    const handle = (e.target as HTMLElement).closest?.('[data-handle]')?.getAttribute('data-handle');
    const which: 0 | 1 = handle === '0' ? 0 : handle === '1' ? 1 : nearestHandle(value, v);
    const next = handle ? value : moveHandle(value, which, v);
    drag.current = { id: e.pointerId, which, value: next };
    setActive(which);
    setValue(next);
    if (!handle) props.onInput?.(next);
  }

  function onPointerMove(e: PointerEvent) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const next = moveHandle(d.value, d.which, valueFromX(e.clientX));
    if (next[0] === d.value[0] && next[1] === d.value[1]) return;
    d.value = next;
    setValue(next);
    props.onInput?.(next);
  }

  function onPointerUp(e: PointerEvent) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setActive(null);
    props.onChange?.(d.value);
  }

  // Arrow keys move the focused handle a step, Page keys a tenth, Home and End to the ends.
  function onKeyDown(which: 0 | 1, e: KeyboardEvent) {
    const big = Math.max(step, Math.round((max - min) / 10 / step) * step);
    const now = value[which];
    const to: Record<string, number> = {
      ArrowLeft: now - step,
      ArrowDown: now - step,
      ArrowRight: now + step,
      ArrowUp: now + step,
      PageDown: now - big,
      PageUp: now + big,
      Home: min,
      End: max,
    };
    if (!(e.key in to)) return;
    e.preventDefault();
    const next = moveHandle(value, which, Math.max(min, Math.min(max, to[e.key]!)));
    if (next[0] === value[0] && next[1] === value[1]) return;
    setValue(next);
    props.onInput?.(next);
    props.onChange?.(next);
  }

  const names = props.labels ?? ['最低价', '最高价'];
  const a = fractionOf(value[0], min, max) * 100;
  const b = fractionOf(value[1], min, max) * 100;
  return (
    <div class={`kv-range${props.class ? ' ' + props.class : ''}`}>
      <div class="kv-range__labels">
        <span class="kv-range__label">{format(value[0])}</span>
        <span class="kv-range__label">{format(value[1])}</span>
      </div>
      <div
        ref={track}
        class="kv-range__track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div class="kv-range__rail" />
        <div class="kv-range__fill" style={{ left: `${a}%`, width: `${b - a}%` }} />
        {([0, 1] as const).map((i) => (
          <div
            key={i}
            data-handle={String(i)}
            role="slider"
            tabIndex={0}
            aria-label={names[i]}
            aria-valuetext={format(value[i])}
            onKeyDown={(e) => onKeyDown(i, e)}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={value[i]}
            class={`kv-range__handle${active === i ? ' kv-range__handle--on' : ''}`}
            style={{ left: `${i === 0 ? a : b}%`, zIndex: active === i || (i === 0 && a > 90) ? 3 : 2 }}
          />
        ))}
      </div>
    </div>
  );
}
