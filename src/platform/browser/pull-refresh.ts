// A window's native pull-down refresh: pulling down at the top of the page draws the pull area with its
// captions; releasing beyond the range refreshes until the page ends it. The light pull area slides in
// under the status bar: while it shows, light status-bar text turns dark so that it stays readable, and
// turns light again once the area has gone.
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
  const offset = Number(options.offset) || 0;
  const el = doc.createElement('div');
  el.className = 'kw-pull';
  el.setAttribute('role', 'status');
  el.style.cssText =
    `position:fixed;left:0;right:0;top:${offset}px;height:${height}px;display:flex;align-items:flex-end;` +
    'justify-content:center;padding-bottom:12px;box-sizing:border-box;font-size:13px;color:#666;' +
    `background:#f2f3f5;z-index:2147483000;pointer-events:none;transform:translateY(-${height + offset}px);` +
    'transition:transform .2s ease-out';
  const spin = doc.createElement('span');
  spin.className = 'kw-pull-spin';
  spin.style.cssText =
    'width:14px;height:14px;margin-right:8px;border:2px solid #bbb;border-top-color:#f53048;border-radius:50%;display:inline-block';
  const caption = doc.createElement('span');
  caption.className = 'kw-pull-caption';
  el.append(spin, caption);
  doc.body.append(el);

  let startY = -1;
  let pull = 0;
  let refreshing = false;
  let spinning: Animation | null = null;
  /** The status-bar text was turned dark for the pull area. */
  let darkened = false;
  const readable = (showing: boolean) => {
    if (!statusBar) return;
    if (showing && !darkened && statusBar.get() === 'light') {
      darkened = true;
      statusBar.set('dark');
    } else if (!showing && darkened) {
      darkened = false;
      // unless the page asked for another style meanwhile
      if (statusBar.get() === 'dark') statusBar.set('light');
    }
  };
  const place = (y: number, animate: boolean) => {
    el.style.transition = animate ? 'transform .2s ease-out' : 'none';
    el.style.transform = `translateY(${y - height - offset}px)`;
    readable(y > 0);
  };
  const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;

  const down = (y: number) => {
    if (refreshing || !atTop()) return;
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
    if (!atTop()) return;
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
  win.addEventListener('touchstart', (e) => down(e.touches[0].clientY), { passive: true, signal });
  win.addEventListener('touchmove', (e) => move(e.touches[0].clientY, e), { passive: false, signal });
  win.addEventListener('touchend', up, { signal });
  win.addEventListener('touchcancel', up, { signal });
  win.addEventListener('mousedown', (e) => down(e.clientY), { signal });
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
      el.remove();
    },
  };
}
