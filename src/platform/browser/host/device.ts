// The phone itself: the immersive status bar, the splash screen, the dialler, version, restart, cache.
import type { OS } from '../../contract';
import { h, svg } from './dom';
import type { NativeUi } from './native';
import type { FileStore } from './media';

const CACHE_KEY = 'korvani:runtime:cache-bytes';

export class Phone {
  readonly version = { name: '1.0.0', code: '84' };
  /** Numbers dialled, newest last (the browser has no phone; tests read this). */
  readonly dialled: string[] = [];
  private bar: HTMLElement;
  private clock: HTMLElement;

  constructor(
    readonly os: OS,
    readonly statusHeight: number,
    readonly serverBase: string,
    private screen: HTMLElement,
    private ui: NativeUi,
    private files: FileStore,
  ) {
    this.clock = h('span', { class: 'kw-clock' });
    this.bar = h(
      'div',
      { class: 'kw-status kw-light', 'data-status-style': 'light', 'aria-hidden': 'true' },
      this.clock,
      h(
        'span',
        { class: 'kw-glyphs' },
        svg(
          '<svg viewBox="0 0 18 12" width="18" height="12"><rect x="0" y="8" width="3" height="4" rx="1" fill="currentColor"/><rect x="5" y="5.5" width="3" height="6.5" rx="1" fill="currentColor"/><rect x="10" y="3" width="3" height="9" rx="1" fill="currentColor"/><rect x="15" y="0" width="3" height="12" rx="1" fill="currentColor"/></svg>',
        ),
        svg(
          '<svg viewBox="0 0 16 12" width="16" height="12"><path d="M8 11.5 5.6 9a3.4 3.4 0 0 1 4.8 0Zm-4.2-4.3-1.4-1.4a7.9 7.9 0 0 1 11.2 0l-1.4 1.4a5.9 5.9 0 0 0-8.4 0ZM.7 4.1-.7 2.7a12.3 12.3 0 0 1 17.4 0l-1.4 1.4a10.3 10.3 0 0 0-14.6 0Z" fill="currentColor"/></svg>',
        ),
        svg(
          '<svg viewBox="0 0 27 12" width="27" height="12"><rect x=".5" y=".5" width="22" height="11" rx="3" fill="none" stroke="currentColor" opacity=".5"/><rect x="2" y="2" width="17" height="8" rx="1.6" fill="currentColor"/><path d="M24 4v4c.9-.3 1.5-1.1 1.5-2S24.9 4.3 24 4Z" fill="currentColor" opacity=".5"/></svg>',
        ),
      ),
    );
    this.bar.style.height = `${statusHeight}px`;
    if (statusHeight <= 0) this.bar.style.display = 'none';
    screen.append(this.bar);
    this.tick();
    setInterval(() => this.tick(), 15_000);
  }

  private tick(): void {
    const d = new Date();
    this.clock.textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    const s = style === 'dark' ? 'dark' : 'light';
    this.bar.classList.toggle('kw-dark', s === 'dark');
    this.bar.classList.toggle('kw-light', s === 'light');
    this.bar.dataset.statusStyle = s;
  }

  closeSplash(): void {
    const splash = this.screen.querySelector<HTMLElement>('#kw-splash');
    if (!splash || splash.classList.contains('kw-leave')) return;
    splash.classList.add('kw-leave');
    setTimeout(() => splash.remove(), 400);
  }

  dial(number: string, confirm: boolean): void {
    const call = () => {
      this.dialled.push(number);
      const a = h('a', { href: `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}` });
      a.click();
    };
    if (!confirm) return call();
    this.ui.confirm(number, '拨打电话', ['取消', '呼叫'], (i) => {
      if (i === 1) call();
    });
  }

  restart(): void {
    location.reload();
  }

  /** Bytes the web views received, kept by the runtime, plus the file store and Cache Storage. */
  noteBytes(n: number): void {
    if (!(n > 0)) return;
    try {
      localStorage.setItem(CACHE_KEY, String((Number(localStorage.getItem(CACHE_KEY)) || 0) + n));
    } catch {}
  }

  cacheSize(done: (bytes: number) => void): void {
    const kept = Number(localStorage.getItem(CACHE_KEY)) || 0;
    const files = this.files.bytes();
    const est = navigator.storage?.estimate?.();
    if (!est) return void setTimeout(() => done(kept + files), 0);
    est.then(
      (e) => done(kept + files + (e.usage ?? 0)),
      () => done(kept + files),
    );
  }

  clearCache(done: () => void): void {
    localStorage.removeItem(CACHE_KEY);
    this.files.clear();
    const clearCaches =
      typeof caches !== 'undefined'
        ? caches.keys().then((ks) => Promise.all(ks.map((k) => caches.delete(k))))
        : Promise.resolve();
    clearCaches.then(
      () => done(),
      () => done(),
    );
  }
}
