// A row that slides left under the finger (or a mouse drag) to reveal buttons at its right.
//
//   <SwipeRow actions={[{ label: '删除', onTap: () => remove(order) }]} label="订单 123">
//     …the row's content…
//   </SwipeRow>
//
// Tapping a button closes the row and runs the button's action; tapping the content of an open row only
// closes it; a drag never counts as a tap on the content. Vertical moves scroll the list as usual. From the
// keyboard, ← on the content reveals the buttons and → or Esc hides them.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { follow, settle } from './swipe';
import './swipeRow.css';

export interface SwipeAction {
  label: string;
  onTap: () => void;
}

export interface SwipeRowProps {
  actions: SwipeAction[];
  children?: ComponentChildren;
  class?: string;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  start: number;
  /** null until the move shows its direction; then horizontal (ours) or not (the list scrolls). */
  horizontal: boolean | null;
}

export function SwipeRow({ actions, children, class: cls }: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const buttons = useRef<HTMLDivElement>(null);
  const width = () => buttons.current?.offsetWidth || 80;
  const open = offset < 0;

  function down(e: PointerEvent) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, start: offset, horizontal: null };
    moved.current = false;
  }

  function move(e: PointerEvent) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === null) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      moved.current = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setOffset(follow(d.start, dx, width()));
  }

  function up(e: PointerEvent) {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.horizontal) return;
    setDragging(false);
    setOffset((now) => settle(now, width(), d.start < 0));
  }

  /** The click that ends a drag is swallowed; a tap on an open row only closes it. */
  function clickContent(e: MouseEvent) {
    if (!moved.current && !open) return;
    e.preventDefault();
    e.stopPropagation();
    if (moved.current) moved.current = false;
    else setOffset(0);
  }

  return (
    <div class={`kv-swipe${open || dragging ? '' : ' kv-swipe--closed'}${cls ? ' ' + cls : ''}`}>
      <div class="kv-swipe__actions" ref={buttons} aria-hidden={!open}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            class="kv-swipe__button"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              setOffset(0);
              a.onTap();
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
      <div
        class={`kv-swipe__content${dragging ? ' kv-swipe__content--drag' : ''}`}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={clickContent}
        onKeyDown={(e) => {
          // keyboard: ← reveals the buttons (then Tab reaches them), → or Esc hides them
          if (e.key === 'ArrowLeft') setOffset(-width());
          else if (e.key === 'ArrowRight' || e.key === 'Escape') setOffset(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
