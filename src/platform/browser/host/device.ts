// The phone itself: the immersive status bar, the splash screen, the dialler, version, restart, cache.
import type { OS } from '../../contract';
import { h } from './dom';
import type { NativeUi } from './native';
import type { FileStore } from './files';
import { clearableCache } from './appShell';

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
    // The bar and its glyphs come with the host page (index.html): the script only sizes it and sets
    // its clock, so that putting it in parses no markup and lays out nothing else.
    this.bar = screen.querySelector<HTMLElement>('.kw-status')!;
    this.clock = this.bar.querySelector<HTMLElement>('.kw-clock')!;
    this.bar.style.height = `${statusHeight}px`;
    if (statusHeight <= 0) this.bar.style.display = 'none';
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
        ? caches.keys().then((ks) => Promise.all(ks.filter(clearableCache).map((k) => caches.delete(k))))
        : Promise.resolve();
    clearCaches.then(
      () => done(),
      () => done(),
    );
  }
}
