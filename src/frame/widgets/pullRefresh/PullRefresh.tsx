// A scroll area with pull-down refresh and pull-up loading. Its state is a controller that the screen's
// state module creates, so the operations that answer a pull live with the screen's other rules.
//
// Usage (state module):
//   export const pull = createPullRefresh({
//     range: 40,                                   // pull-down distance that refreshes
//     onPullDown: refresh,                         // later: pull.endPullDown()
//     onPullUp: more,                              // later: pull.endPullUp(received.length < 10)
//     down: { contentdown: '下拉可刷新', contentover: '释放刷新', contentrefresh: '正在刷新' },
//   });
//   pull.setPullUp(false) / pull.reset() / pull.scrollTo(0, 100)
// View:
//   <PullRefresh ctl={pull} class="list">{rows}</PullRefresh>
//
// The area fills its parent (give the parent a height) and scrolls natively. Pull-down works by touch and
// by mouse drag while the list is at its top; pull-up fires when the list is scrolled to within
// `distance` px of its end, or pushed up (touch, drag or wheel) while already there.
import { useEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { PullRefreshController } from './pullState';
import './pullRefresh.css';

export interface PullRefreshProps {
  ctl: PullRefreshController;
  children?: ComponentChildren;
  class?: string;
  /** Padding above the content inside the scroll area (e.g. under a fixed bar). */
  top?: number;
}

export function PullRefresh({ ctl, children, class: cls, top }: PullRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ y0: number; down: boolean; atEnd: boolean } | null>(null);

  useEffect(() => {
    ctl.attach((to, ms) => {
      const el = box.current;
      if (!el) return;
      if (ms > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top: to, behavior: 'smooth' });
      else el.scrollTop = to;
    });
    return () => ctl.attach(null);
  }, [ctl]);

  function atEnd(el: HTMLElement) {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= ctl.distance;
  }

  function start(y: number) {
    const el = box.current!;
    gesture.current = { y0: y, down: ctl.hasPullDown && el.scrollTop <= 0, atEnd: atEnd(el) };
  }

  /** Returns true when the move belongs to the pull-down (the page must not scroll). */
  function move(y: number): boolean {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.y0;
    if (g.down && dy > 0 && box.current!.scrollTop <= 0) {
      ctl.drag(dy);
      return true;
    }
    if (g.atEnd && dy < -20) {
      g.atEnd = false;
      ctl.pullUp();
    }
    if (g.down && dy <= 0) ctl.drag(0);
    return false;
  }

  function end() {
    if (!gesture.current) return;
    gesture.current = null;
    ctl.release();
  }

  function onMouseDown(e: MouseEvent) {
    if (e.button !== 0) return;
    start(e.clientY);
    const onMove = (ev: MouseEvent) => {
      if (move(ev.clientY)) ev.preventDefault();
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  }

  const offset = ctl.offset.value;
  const phase = ctl.phase.value;
  const settling = phase === 'idle' || phase === 'refreshing';

  return (
    <div
      ref={box}
      class={`kv-pull${cls ? ' ' + cls : ''}`}
      // Focusable, so that a keyboard scrolls the list too.
      tabIndex={0}
      style={{ paddingTop: top ? `${top}px` : undefined }}
      onScroll={(e) => {
        if (atEnd(e.currentTarget as HTMLElement) && (e.currentTarget as HTMLElement).scrollTop > 0)
          ctl.pullUp();
      }}
      onWheel={(e) => {
        if (e.deltaY > 0 && atEnd(e.currentTarget as HTMLElement)) ctl.pullUp();
      }}
      onTouchStart={(e) => start(e.touches[0].clientY)}
      onTouchMove={(e) => {
        if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={onMouseDown}
    >
      <div
        class="kv-pull__inner"
        style={{
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: settling ? 'transform 0.25s ease' : 'none',
        }}
      >
        {ctl.hasPullDown && (
          <div class="kv-pull__down" style={{ height: `${Math.max(ctl.range, 40)}px` }} aria-live="polite">
            <span class={`kv-pull__icon kv-pull__icon--${phase}`} />
            <span>{ctl.downCaption.value}</span>
          </div>
        )}
        {children}
        {ctl.hasPullUp && ctl.pullUpEnabled.value && (
          <div class="kv-pull__up" aria-live="polite">
            {ctl.loading.value && <span class="kv-pull__spin" />}
            <span>{ctl.upCaption.value}</span>
          </div>
        )}
      </div>
    </div>
  );
}
