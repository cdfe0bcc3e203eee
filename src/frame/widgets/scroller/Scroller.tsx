// A touch scroller with inertia: the whole content moves vertically under the finger (or a mouse drag or
// wheel), flies on after a flick, springs back at the ends, and can be pulled down beyond its top. The page
// itself does not scroll. It reports the content's position: 0 at the top, positive while pulled down,
// negative when scrolled up.
//
// Usage (the user centre):
//   <Scroller
//     class="center-scroll"                        // give it a height (it fills its parent by default)
//     onScroll={(y) => (position.value = y)}        // every frame while it moves
//     refreshAt={40}                                // a release at 40 or more calls onRefresh
//     onRefresh={refresh}                           // the screen keeps its own "refresh under way" guard
//   >
//     …content…
//   </Scroller>
//
// `onRelease(y)` reports every release as well. Taps on the content still reach links and buttons unless
// the finger moved.
import { useEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { boundsFor, dragPosition, step, type Bounds } from './motion';
import './scroller.css';

export interface ScrollerProps {
  children?: ComponentChildren;
  class?: string;
  onScroll?: (position: number) => void;
  onRelease?: (position: number) => void;
  refreshAt?: number;
  onRefresh?: () => void;
  /** How far (px) the content may be pulled beyond an end; 240 by default. */
  limit?: number;
}

export function Scroller(props: ScrollerProps) {
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const st = useRef({ pos: 0, vel: 0, frame: 0, bounds: { min: 0, max: 0 } as Bounds, moved: false });

  useEffect(() => {
    const s = st.current;
    const viewEl = view.current!;
    const contentEl = content.current!;
    const limit = () => live.current.limit ?? 240;

    const place = (pos: number) => {
      s.pos = pos;
      contentEl.style.transform = `translate3d(0, ${pos}px, 0)`;
      live.current.onScroll?.(pos);
    };
    const measure = () => {
      s.bounds = boundsFor(viewEl.clientHeight, contentEl.offsetHeight);
    };
    const stop = () => {
      if (s.frame) cancelAnimationFrame(s.frame);
      s.frame = 0;
    };
    const fly = () => {
      stop();
      let last = performance.now();
      const tick = (now: number) => {
        const dt = Math.min(48, now - last);
        last = now;
        const next = step({ pos: s.pos, vel: s.vel }, dt, s.bounds);
        s.vel = next.vel;
        place(next.pos);
        s.frame = next.done ? 0 : requestAnimationFrame(tick);
      };
      s.frame = requestAnimationFrame(tick);
    };

    measure();
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measure();
            if (!s.frame && (s.pos < s.bounds.min || s.pos > s.bounds.max)) fly();
          })
        : null;
    ro?.observe(viewEl);
    ro?.observe(contentEl);

    let drag: { id: number; y0: number; p0: number; y: number; t: number; v: number } | null = null;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stop();
      measure();
      s.moved = false;
      drag = { id: e.pointerId, y0: e.clientY, p0: s.pos, y: e.clientY, t: e.timeStamp, v: 0 };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const delta = e.clientY - drag.y0;
      if (Math.abs(delta) > 5) s.moved = true;
      const dt = e.timeStamp - drag.t;
      if (dt > 0) drag.v = 0.7 * ((e.clientY - drag.y) / dt) + 0.3 * drag.v;
      drag.y = e.clientY;
      drag.t = e.timeStamp;
      place(dragPosition(drag.p0, delta, s.bounds, limit()));
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      // A finger that rested before lifting gives no flick.
      const rested = e.timeStamp - drag.t > 80;
      s.vel = rested ? 0 : Math.max(-4, Math.min(4, drag.v));
      drag = null;
      const p = live.current;
      p.onRelease?.(s.pos);
      if (p.refreshAt !== undefined && s.pos >= p.refreshAt) p.onRefresh?.();
      fly();
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      stop();
      measure();
      const next = Math.max(s.bounds.min, Math.min(s.bounds.max, s.pos - e.deltaY));
      s.vel = 0;
      place(next);
    };
    const onClick = (e: MouseEvent) => {
      if (s.moved) {
        e.stopPropagation();
        e.preventDefault();
        s.moved = false;
      }
    };

    viewEl.addEventListener('pointerdown', onDown);
    viewEl.addEventListener('wheel', onWheel, { passive: false });
    viewEl.addEventListener('click', onClick, true);
    return () => {
      stop();
      ro?.disconnect();
      viewEl.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      viewEl.removeEventListener('wheel', onWheel);
      viewEl.removeEventListener('click', onClick, true);
    };
  }, []);

  return (
    <div ref={view} class={`kv-scroller${props.class ? ' ' + props.class : ''}`}>
      <div ref={content} class="kv-scroller__content">
        {props.children}
      </div>
    </div>
  );
}
