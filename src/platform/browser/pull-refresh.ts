// A window's native pull-down refresh: pulling down at the top of the page draws the pull area with its
// captions; releasing beyond the range refreshes until the page ends it. The area slides down from its
// offset (below a page's own tab row, say), never over what lies above it, and a pull starts only below
// the offset, in a page scrolled to its top. When it slides in under the status bar (no offset, and the
// window's top is the screen's), light status-bar text turns dark while it shows so that it stays
// readable, and light again once the area has gone.
import type { PullToRefreshOptions } from '../contract';

/** The window's status-bar text style. */
export interface StatusBarStyle {
  get(): 'dark' | 'light' | null;
  set(style: 'dark' | 'light'): void;
}

export function armPullToRefresh(
  doc: Document,
  options: PullToRefreshOptions,
  onRefresh: () => void,
  statusHeight: number,
  statusBar?: StatusBarStyle,
): { end(): void; dispose(): void } {
  const height = Math.max(30, Number(options.height) || 50 + statusHeight);
  const range = Math.max(20, Number(options.range) || 100);
  const offset = Math.max(0, Number(options.offset) || 0);
  // the window of the area: from the offset down, as tall as the area, clipping it while it slides in
  const clip = doc.createElement('div');
  clip.className = 'kw-pull-clip';
  clip.style.cssText =
    `position:fixed;left:0;right:0;top:${offset}px;height:${height}px;overflow:hidden;` +
    'z-index:2147483000;pointer-events:none';
  const el = doc.createElement('div');
  el.className = 'kw-pull';
  el.setAttribute('role', 'status');
  el.style.cssText =
    `position:absolute;left:0;right:0;top:0;height:${height}px;display:flex;align-items:flex-end;` +
    'justify-content:center;padding-bottom:12px;box-sizing:border-box;font-size:13px;color:#666;' +
    `background:#f2f3f5;transform:translateY(-${height}px);transition:transform .2s ease-out`;
  const spin = doc.createElement('span');
  spin.className = 'kw-pull-spin';
  spin.style.cssText =
    'width:14px;height:14px;margin-right:8px;border:2px solid #bbb;border-top-color:#f53048;border-radius:50%;display:inline-block';
  const caption = doc.createElement('span');
  caption.className = 'kw-pull-caption';
  el.append(spin, caption);
  clip.append(el);
  doc.body.append(clip);

  let startY = -1;
  let pull = 0;
  let refreshing = false;
  let spinning: Animation | null = null;
  /** The status-bar text was turned dark for the pull area. */
  let darkened = false;
  // below an offset the area never reaches the status bar
  const bar = offset === 0 ? statusBar : undefined;
  const readable = (showing: boolean) => {
    if (!bar) return;
    if (showing && !darkened && bar.get() === 'light') {
      darkened = true;
      bar.set('dark');
    } else if (!showing && darkened) {
      darkened = false;
      // unless the page asked for another style meanwhile
      if (bar.get() === 'dark') bar.set('light');
    }
  };
  const place = (y: number, animate: boolean) => {
    el.style.transition = animate ? 'transform .2s ease-out' : 'none';
    el.style.transform = `translateY(${y - height}px)`;
    readable(y > 0);
  };
  /** The page, and every scrolling box around the touched point, is at its top. */
  const atTop = (target?: EventTarget | null) => {
    if ((doc.scrollingElement?.scrollTop ?? 0) > 0) return false;
    for (let n = target instanceof Element ? target : null; n; n = n.parentElement)
      if (n.scrollTop > 0) return false;
    return true;
  };
  let touched: EventTarget | null = null;

  const down = (y: number, target: EventTarget | null) => {
    // a press above the offset (a tab row) is no pull
    if (refreshing || y < offset || !atTop(target)) return;
    touched = target;
    startY = y;
    pull = 0;
  };
  const move = (y: number, e?: Event) => {
    if (startY < 0 || refreshing) return;
    const d = y - startY;
    if (d <= 0) {
      if (pull > 0) place(0, false);
      pull = 0;
      return;
    }
    if (!atTop(touched)) return;
    if (e && e.cancelable) e.preventDefault();
    pull = Math.min(height + range, d * 0.6);
    caption.textContent = pull >= range ? options.contentover : options.contentdown;
    spin.style.transform = `rotate(${pull * 3}deg)`;
    place(Math.min(pull, height), false);
  };
  const up = () => {
    if (startY < 0) return;
    startY = -1;
    if (refreshing) return;
    if (pull >= range) {
      refreshing = true;
      caption.textContent = options.contentrefresh;
      place(height, true);
      spinning = spin.animate([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], {
        duration: 700,
        iterations: Infinity,
      });
      onRefresh();
    } else place(0, true);
    pull = 0;
  };

  const win = doc.defaultView!;
  const ac = new AbortController();
  const signal = ac.signal;
  win.addEventListener('touchstart', (e) => down(e.touches[0].clientY, e.target), { passive: true, signal });
  win.addEventListener('touchmove', (e) => move(e.touches[0].clientY, e), { passive: false, signal });
  win.addEventListener('touchend', up, { signal });
  win.addEventListener('touchcancel', up, { signal });
  win.addEventListener('mousedown', (e) => down(e.clientY, e.target), { signal });
  win.addEventListener('mousemove', (e) => (e.buttons & 1 ? move(e.clientY) : undefined), { signal });
  win.addEventListener('mouseup', up, { signal });

  return {
    end() {
      refreshing = false;
      spinning?.cancel();
      spinning = null;
      place(0, true);
    },
    dispose() {
      ac.abort();
      spinning?.cancel();
      readable(false);
      clip.remove();
    },
  };
}
