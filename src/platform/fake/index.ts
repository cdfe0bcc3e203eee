// The fake platform for unit tests: implements the platform contract, records everything the code under
// test asks of it, and lets the test answer whatever the user or the server would answer.
//
//   const fake = installFakePlatform({ window: { id: 'detail', page: 'include/detail', extras: { id: 7 } } });
//   drelk.init();                                   // drelk's per-window start against this platform
//   fake.http.reply('goods_detail', { code: 200, message: '', body: { ... } });
//   page.start();
//   await fake.flush();                             // deliver replies, answers and window events
//   expect(fake.http.requests[0]).toMatchObject({ path: 'goods_detail', fields: { id: 7 } });
//
// Options: `os` ('ios' default), `statusBarHeight` (20), `serverBase` ('https://korvani.test/Mobile/Index/'),
// `window` (the window the code under test runs in: id, page, extras; opened above the launch window
// `index`, or the home tab with `tabs`), `opener` (the window that opened it: id, page, extras and its own
// `opener` id), `tabs` (true: the five tab windows exist under it), `cacheSize` (bytes).
//
// Asynchrony. Replies, dialog answers and window events are never delivered inside the call that asked
// for them: they go to a queue drained on a microtask, and `await fake.flush()` drains it until quiet.
// Timers are the test's (vi.useFakeTimers()); nothing here uses timers.
//
// Everything is recorded twice: in typed lists (below) and as one line each in `fake.log`, in order.
//
// Windows — `fake.windows`
//   stack: FakeWindow[] (bottom first; the launch window `index` at the bottom), `opened`: settings of
//   every open/create in order, `closed`: { id, animation }, `byId(id)`, `current()`, `asWindow(id)` makes
//   another window the one whose code runs (its `on` listeners, `current()`, `opener()`).
//   FakeWindow: id, page, extras, settings, visible, closed, reloads, shows (animations), showDurations, hides, children,
//   styles, opener. `fake.windows.add({ id, page, extras?, opener? })` puts a window on the stack.
//   Events: `events`: { target, event, detail } of every fire, `eventsTo(id, name?)`, `deliver(id, name,
//   detail)` runs that window's listeners at once (e.g. "show", "tabReady"), `listeners(id, name)`.
//   Back key: `pressBack()` runs the current window's onBack handlers (newest first) and closes it when
//   none took it. Pull-down: `pull()` runs the current window's refresh; `pullOptions(id)`, `pullEnded`.
//   Outside pages: `external`: { url, styles, id (when the page named one) }.
// Storage — `fake.store`: the Map behind the contract's `storage` (key → stored text).
// HTTP — `fake.http`
//   requests: { url, path, fields, answered }[]; `pending(path?)`; `reply(path, answer)` answers the oldest
//   unanswered request to the path, or is kept for the next one (several replies queue in order).
//   answer: an envelope { code, message, body } (status 200, JSON text), a raw { status, text }
//   ({ status: 0, text: '' } = no reply at all), or a function of the request returning one of these.
//   `always(path, answer)` answers every request to the path (after queued replies). `ok(path, body,
//   message?)` = reply with code 200. `offline(path)` = reply { status: 0 }.
//   uploads: FakeUpload { url, fields, files, started, aborted, finished, progress(uploaded, total),
//   finish(reply) }.
// UI — `fake.ui`
//   toasts: string[]; confirms / alerts / sheets / pickers: records with the arguments and `answer`;
//   `answerConfirm(index)` answers the oldest open confirm, or the next one to come (alias
//   `answerNextConfirm`); likewise `answerAlert()`, `answerSheet(index)`, `answerPicker(date | null)` (null =
//   cancel). waitings: { text, texts (every text shown, in order), background, closed }; `openWaitings()`.
// Device — `fake.device`: `os` (set it to switch), `height` (the status-bar height), `statusStyles` (every style set),
//   `statusStyle` (the last; `statusBarStyle()` answers it), `dials`: { number, confirm }, `restarts`, `splashClosed`, `keyboard`,
//   `cacheCleared`.
// Media — `fake.media`: `files` (path → content), `answerCamera(path | { code, message })`,
//   `answerGallery(path | { code, message })` (a pending gallery call that is never answered = cancelled),
//   `compressions` (options of every compression), `failNextCompress(code)`.
// OAuth — `fake.oauth`: `answerLogin(result | { code, message })`, `logouts`.
// Payment — `fake.payment`: `requests`: { channel, data }, `answerPay(result | { code, message })`.
import type {
  ActionSheetOptions,
  Animation,
  CompressOptions,
  CompressResult,
  HttpReply,
  MediaError,
  OAuthService,
  OS,
  PaymentChannel,
  Platform,
  PullToRefreshOptions,
  TitleBarStyle,
  UploadFile,
  WeixinSignIn,
  WindowHandle,
  WindowSettings,
  WindowStyles,
} from '../contract';
import { setPlatform } from '../current';

export interface FakeOptions {
  os?: OS;
  statusBarHeight?: number;
  serverBase?: string;
  window?: { id: string; page: string; extras?: Record<string, unknown> };
  /**
   * The window that opened `window` (by default the home tab with `tabs`, else the launch window); it is
   * opened itself by `opener.opener`, a window id, or by the default.
   */
  opener?: { id: string; page: string; extras?: Record<string, unknown>; opener?: string };
  tabs?: boolean;
  cacheSize?: number;
}

export type EnvelopeAnswer = { code: number | string; message?: string; body?: unknown };
export type HttpAnswer = EnvelopeAnswer | HttpReply;
export interface FakeRequest {
  url: string;
  path: string;
  fields: Record<string, string | number>;
  answered: boolean;
}

const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));

/** Resolves a page path against the page of the window that opens it, as the runtime does. */
export function resolvePage(url: string, fromPage: string): string {
  return new URL(url, 'http://app/' + fromPage).pathname.replace(/^\//, '');
}

/**
 * A call the test answers: answers given before the call wait for it, calls made before an answer wait
 * for the answer. Delivery always goes through the fake's queue.
 */
class Scripted<A> {
  private waiting: Array<(answer: A) => void> = [];
  private answers: A[] = [];
  constructor(private schedule: (fn: () => void) => void) {}
  call(run: (answer: A) => void): void {
    if (this.answers.length) {
      const a = this.answers.shift() as A;
      this.schedule(() => run(a));
    } else this.waiting.push(run);
  }
  answer(a: A): void {
    const run = this.waiting.shift();
    if (run) this.schedule(() => run(a));
    else this.answers.push(a);
  }
  get open(): number {
    return this.waiting.length;
  }
}

export class FakeWindow implements WindowHandle {
  visible: boolean;
  closed = false;
  reloads = 0;
  shows: Array<Animation | undefined> = [];
  /** The duration named with each showing, beside `shows`. */
  showDurations: Array<number | undefined> = [];
  hides: Array<Animation | undefined> = [];
  children: FakeWindow[] = [];
  styles: WindowStyles;
  readonly extras: Record<string, unknown>;
  /** event name → listeners registered by this window's code */
  readonly handlers = new Map<string, Array<(detail: any) => void>>();
  readonly backHandlers: Array<() => boolean> = [];
  pull: { options: PullToRefreshOptions; onRefresh: () => void } | null = null;

  constructor(
    private fake: FakePlatform,
    readonly id: string,
    readonly page: string,
    readonly settings: WindowSettings,
    readonly openerWindow: FakeWindow | null,
    visible: boolean,
  ) {
    this.extras = clone(settings.extras ?? {}) as Record<string, unknown>;
    this.styles = { ...(settings.styles ?? {}) };
    this.visible = visible;
  }
  /** The native title bar the window was opened with. */
  get titleBar(): TitleBarStyle | undefined {
    return this.styles.titleBar;
  }
  show(animation?: Animation, duration?: number, done?: () => void): void {
    this.visible = true;
    this.shows.push(animation);
    this.showDurations.push(duration);
    this.fake.record(`show ${this.id}${animation ? ' ' + animation : ''}`);
    if (done) this.fake.schedule(done);
  }
  hide(animation?: Animation): void {
    this.visible = false;
    this.hides.push(animation);
    this.fake.record(`hide ${this.id}`);
  }
  close(animation?: Animation): void {
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    this.fake.windows.stack = this.fake.windows.stack.filter((w) => w !== this);
    this.fake.windows.closed.push({ id: this.id, animation });
    this.fake.record(`close ${this.id}${animation ? ' ' + animation : ''}`);
  }
  reload(): void {
    this.reloads += 1;
    this.fake.record(`reload ${this.id}`);
  }
  append(child: WindowHandle): void {
    this.children.push(child as FakeWindow);
    this.fake.record(`append ${child.id} to ${this.id}`);
  }
  setStyle(styles: WindowStyles): void {
    this.styles = { ...this.styles, ...styles };
  }
  isVisible(): boolean {
    return this.visible;
  }
  opener(): WindowHandle | null {
    return this.openerWindow;
  }
}

export class FakeUpload {
  started = false;
  aborted = false;
  finished = false;
  constructor(
    private fake: FakePlatform,
    readonly url: string,
    readonly fields: Record<string, string | number>,
    readonly files: UploadFile[],
    private onProgress: (uploaded: number, total: number) => void,
    private done: (reply: HttpReply) => void,
  ) {}
  /** Reports progress now. */
  progress(uploaded: number, total: number): void {
    this.onProgress(uploaded, total);
  }
  /** Ends the upload with the reply; delivered through the queue. */
  finish(reply: HttpReply): void {
    if (this.finished || this.aborted) return;
    this.finished = true;
    this.fake.schedule(() => this.done(reply));
  }
}

type MediaAnswer = string | MediaError;

function isEnvelope(a: HttpAnswer): a is EnvelopeAnswer {
  return 'code' in a;
}

export class FakePlatform implements Platform {
  readonly log: string[] = [];
  private queue: Array<() => void> = [];
  private drainScheduled = false;

  /** The store behind `storage`: key → stored text. */
  readonly store = new Map<string, string>();

  constructor(options: FakeOptions = {}) {
    this.device.os = options.os ?? 'ios';
    this.device.height = options.statusBarHeight ?? 20;
    this.device.serverBase = options.serverBase ?? 'https://korvani.test/Mobile/Index/';
    this.device.cacheBytes = options.cacheSize ?? 0;
    const launch = this.windows.add({ id: 'index', page: 'index' });
    if (options.tabs) {
      for (const id of ['index2', 'cart', 'find', 'server', 'center']) {
        const page = id === 'index2' ? 'include/newIndex' : `include/${id}`;
        this.windows.add({ id, page, opener: 'index' }).visible = id === 'index2';
      }
    }
    const below = options.tabs ? 'index2' : 'index';
    const o = options.opener;
    if (o) this.windows.add({ ...o, opener: o.opener ?? below });
    const w = options.window;
    if (w && w.id !== 'index') this.windows.add({ ...w, opener: o ? o.id : below });
    this.windows.currentId = w?.id ?? launch.id;
  }

  // ---- the queue ----
  /** Runs fn later, on the queue that flush() drains. */
  schedule(fn: () => void): void {
    this.queue.push(fn);
    if (!this.drainScheduled) {
      this.drainScheduled = true;
      queueMicrotask(() => {
        this.drainScheduled = false;
        this.drain();
      });
    }
  }
  private drain(): void {
    while (this.queue.length) (this.queue.shift() as () => void)();
  }
  /** Delivers every queued reply, answer and event, also those that they cause, and settles promises. */
  async flush(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      const had = this.queue.length > 0;
      this.drain();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      quiet = had || this.queue.length ? 0 : quiet + 1;
    }
  }
  record(line: string): void {
    this.log.push(line);
  }
  /** Makes the window with this id the one whose code runs (for tests of cross-window events). */
  asWindow(id: string): FakeWindow {
    const w = this.windows.byId(id) as FakeWindow | null;
    if (!w) throw new Error(`no window ${id}`);
    this.windows.currentId = id;
    return w;
  }

  // ---- windows ----
  readonly windows = ((fake: FakePlatform) => {
    const open = (settings: WindowSettings, show: boolean): FakeWindow => {
      const existing = wins.byId(settings.id) as FakeWindow | null;
      fake.windows.opened.push(clone(settings));
      if (existing) {
        if (show) existing.show(settings.show?.aniShow);
        return existing;
      }
      const from = wins.current() as FakeWindow;
      const page = resolvePage(settings.url, from.page);
      const w = new FakeWindow(fake, settings.id, page, settings, from, show);
      wins.stack.push(w);
      fake.record(`${show ? 'open' : 'create'} ${settings.id} ${page}`);
      return w;
    };
    const wins = {
      stack: [] as FakeWindow[],
      currentId: 'index',
      opened: [] as WindowSettings[],
      closed: [] as Array<{ id: string; animation?: Animation }>,
      events: [] as Array<{ target: string; event: string; detail: any }>,
      external: [] as Array<{ url: string; styles: WindowStyles; id?: string }>,
      pullEnded: 0,
      add(w: { id: string; page: string; extras?: Record<string, unknown>; opener?: string }): FakeWindow {
        const opener = w.opener ? (wins.byId(w.opener) as FakeWindow | null) : null;
        const win = new FakeWindow(
          fake,
          w.id,
          w.page,
          { id: w.id, url: w.page, extras: w.extras },
          opener,
          true,
        );
        wins.stack.push(win);
        return win;
      },
      current(): FakeWindow {
        const w = wins.stack.find((x) => x.id === wins.currentId);
        if (!w) throw new Error(`the current window ${wins.currentId} is closed`);
        return w;
      },
      opener(): FakeWindow | null {
        return wins.current().openerWindow;
      },
      launch(): FakeWindow {
        return wins.stack[0];
      },
      byId(id: string): FakeWindow | null {
        return wins.stack.find((w) => w.id === id) ?? null;
      },
      all(): FakeWindow[] {
        return [...wins.stack];
      },
      open: (settings: WindowSettings) => open(settings, settings.show?.autoShow !== false),
      create: (settings: WindowSettings) => open(settings, false),
      openExternal(url: string, styles: WindowStyles, id?: string): WindowHandle | null {
        if (!/^https?:\/\//i.test(url)) return null;
        wins.external.push(id === undefined ? { url, styles } : { url, styles, id });
        fake.record(`external ${url}`);
        const w = new FakeWindow(
          fake,
          id ?? 'external',
          url,
          { id: id ?? 'external', url },
          wins.current() as FakeWindow,
          true,
        );
        return w;
      },
      fire(target: WindowHandle, event: string, detail?: unknown): void {
        const copy = clone(detail);
        wins.events.push({ target: target.id, event, detail: copy });
        fake.record(`fire ${target.id} ${event}`);
        fake.schedule(() => wins.deliver(target.id, event, clone(copy)));
      },
      on(event: string, listener: (detail: any) => void): () => void {
        const w = wins.current() as FakeWindow;
        const list = w.handlers.get(event) ?? [];
        list.push(listener);
        w.handlers.set(event, list);
        return () => {
          const l = w.handlers.get(event) ?? [];
          w.handlers.set(
            event,
            l.filter((x) => x !== listener),
          );
        };
      },
      onBack(handler: () => boolean): () => void {
        const w = wins.current() as FakeWindow;
        w.backHandlers.push(handler);
        return () => {
          const i = w.backHandlers.indexOf(handler);
          if (i >= 0) w.backHandlers.splice(i, 1);
        };
      },
      back(): void {
        wins.pressBack();
      },
      setPullToRefresh(options: PullToRefreshOptions, onRefresh: () => void): void {
        (wins.current() as FakeWindow).pull = { options, onRefresh };
      },
      endPullToRefresh(): void {
        wins.pullEnded += 1;
        fake.record('endPullToRefresh');
      },
      // ---- for the test ----
      /** Runs the window's listeners of the event now (a closed window hears nothing). */
      deliver(id: string, event: string, detail?: unknown): void {
        const w = wins.byId(id) as FakeWindow | null;
        if (!w) return;
        const before = wins.currentId;
        wins.currentId = id;
        try {
          for (const l of [...(w.handlers.get(event) ?? [])]) l(detail);
        } finally {
          if (wins.byId(before)) wins.currentId = before;
        }
      },
      listeners(id: string, event: string): number {
        return (wins.byId(id) as FakeWindow | null)?.handlers.get(event)?.length ?? 0;
      },
      eventsTo(id: string, event?: string) {
        return wins.events.filter((e) => e.target === id && (event === undefined || e.event === event));
      },
      /** The back key in the current window. */
      pressBack(): void {
        const w = wins.current() as FakeWindow;
        fake.record(`back ${w.id}`);
        for (const h of [...w.backHandlers].reverse()) if (h()) return;
        w.close('auto');
      },
      pull(): void {
        (wins.current() as FakeWindow).pull?.onRefresh();
      },
      pullOptions(id: string): PullToRefreshOptions | undefined {
        return (wins.byId(id) as FakeWindow | null)?.pull?.options;
      },
    };
    return wins;
  })(this);

  // ---- storage ----
  readonly storage = {
    getItem: (key: string): string | null => this.store.get(key) ?? null,
    setItem: (key: string, value: string): void => void this.store.set(key, String(value)),
    removeItem: (key: string): void => void this.store.delete(key),
  };

  // ---- http ----
  readonly http = ((fake: FakePlatform) => {
    const queued = new Map<string, Array<HttpAnswer | ((r: FakeRequest) => HttpAnswer)>>();
    const standing = new Map<string, HttpAnswer | ((r: FakeRequest) => HttpAnswer)>();
    const waiting: Array<{ request: FakeRequest; done: (reply: HttpReply) => void }> = [];
    const toReply = (a: HttpAnswer): HttpReply =>
      isEnvelope(a)
        ? { status: 200, text: JSON.stringify({ message: '', body: '', ...a }) }
        : { status: a.status, text: a.text };
    const answer = (
      entry: { request: FakeRequest; done: (reply: HttpReply) => void },
      a: HttpAnswer | ((r: FakeRequest) => HttpAnswer),
    ) => {
      entry.request.answered = true;
      const reply = toReply(typeof a === 'function' ? a(entry.request) : a);
      fake.schedule(() => entry.done(reply));
    };
    const http = {
      requests: [] as FakeRequest[],
      uploads: [] as FakeUpload[],
      post(url: string, fields: Record<string, string | number>, done: (reply: HttpReply) => void): void {
        const base = fake.device.serverBase;
        const path = url.startsWith(base) ? url.slice(base.length) : url;
        const request: FakeRequest = { url, path, fields: { ...fields }, answered: false };
        http.requests.push(request);
        fake.record(`post ${path}`);
        const entry = { request, done };
        const q = queued.get(path);
        if (q && q.length) answer(entry, q.shift()!);
        else if (standing.has(path)) answer(entry, standing.get(path)!);
        else waiting.push(entry);
      },
      createUpload(
        url: string,
        fields: Record<string, string | number>,
        files: UploadFile[],
        onProgress: (uploaded: number, total: number) => void,
        done: (reply: HttpReply) => void,
      ) {
        const up = new FakeUpload(fake, url, { ...fields }, [...files], onProgress, done);
        http.uploads.push(up);
        return {
          start: () => {
            up.started = true;
            fake.record(`upload ${url}`);
          },
          abort: () => {
            up.aborted = true;
          },
        };
      },
      clearUploads(): void {
        for (const up of http.uploads) if (!up.finished) up.aborted = true;
        fake.record('clearUploads');
      },
      // ---- for the test ----
      reply(path: string, a: HttpAnswer | ((r: FakeRequest) => HttpAnswer)): void {
        const i = waiting.findIndex((e) => e.request.path === path);
        if (i >= 0) answer(waiting.splice(i, 1)[0], a);
        else queued.set(path, [...(queued.get(path) ?? []), a]);
      },
      always(path: string, a: HttpAnswer | ((r: FakeRequest) => HttpAnswer)): void {
        standing.set(path, a);
        for (const entry of waiting.filter((e) => e.request.path === path)) {
          waiting.splice(waiting.indexOf(entry), 1);
          answer(entry, a);
        }
      },
      ok(path: string, body: unknown, message = ''): void {
        http.reply(path, { code: 200, message, body });
      },
      offline(path: string): void {
        http.reply(path, { status: 0, text: '' });
      },
      pending(path?: string): FakeRequest[] {
        return waiting.map((e) => e.request).filter((r) => path === undefined || r.path === path);
      },
      /** The requests sent to the path, in order. */
      sent(path: string): FakeRequest[] {
        return http.requests.filter((r) => r.path === path);
      },
    };
    return http;
  })(this);

  // ---- ui ----
  readonly ui = ((fake: FakePlatform) => {
    const s = (fn: () => void) => fake.schedule(fn);
    const confirmScript = new Scripted<number>(s);
    const alertScript = new Scripted<void>(s);
    const sheetScript = new Scripted<number>(s);
    const pickerScript = new Scripted<Date | null>(s);
    const ui = {
      toasts: [] as string[],
      confirms: [] as Array<{ message: string; title: string; buttons: string[]; answer?: number }>,
      alerts: [] as Array<{ message: string; title: string; button: string }>,
      sheets: [] as Array<ActionSheetOptions & { answer?: number }>,
      pickers: [] as Array<{ kind: 'date' | 'month'; options: Record<string, unknown> }>,
      waitings: [] as Array<{ text: string; texts: string[]; background?: string; closed: boolean }>,
      toast(message: string): void {
        ui.toasts.push(message);
        fake.record(`toast ${message}`);
      },
      confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void {
        const entry: { message: string; title: string; buttons: string[]; answer?: number } = {
          message,
          title,
          buttons: [...buttons],
        };
        ui.confirms.push(entry);
        fake.record(`confirm ${message}`);
        confirmScript.call((i) => {
          entry.answer = i;
          done(i);
        });
      },
      alert(message: string, title: string, button: string, done?: () => void): void {
        ui.alerts.push({ message, title, button });
        fake.record(`alert ${message}`);
        alertScript.call(() => done?.());
      },
      showWaiting(text: string, options?: { background?: string }) {
        const entry = { text, texts: [text], background: options?.background, closed: false };
        ui.waitings.push(entry);
        fake.record(`waiting ${text}`);
        return {
          setTitle(t: string) {
            entry.text = t;
            entry.texts.push(t);
          },
          close() {
            if (!entry.closed) fake.record(`waiting closed ${entry.texts[0]}`);
            entry.closed = true;
          },
        };
      },
      actionSheet(options: ActionSheetOptions, done: (index: number) => void): void {
        const entry: ActionSheetOptions & { answer?: number } = { ...options };
        ui.sheets.push(entry);
        fake.record(`sheet ${options.title ?? ''}`);
        sheetScript.call((i) => {
          entry.answer = i;
          done(i);
        });
      },
      pickDate(
        options: { date?: Date; minDate?: Date; maxDate?: Date; title?: string },
        done: (date: Date) => void,
        cancel?: () => void,
      ): void {
        ui.pickers.push({ kind: 'date', options });
        pickerScript.call((d) => (d ? done(d) : cancel?.()));
      },
      pickMonth(
        options: { date?: Date; title?: string },
        done: (date: Date) => void,
        cancel?: () => void,
      ): void {
        ui.pickers.push({ kind: 'month', options });
        pickerScript.call((d) => (d ? done(d) : cancel?.()));
      },
      // ---- for the test ----
      answerConfirm: (index: number) => confirmScript.answer(index),
      answerNextConfirm: (index: number) => confirmScript.answer(index),
      answerAlert: () => alertScript.answer(),
      answerSheet: (index: number) => sheetScript.answer(index),
      answerPicker: (date: Date | null) => pickerScript.answer(date),
      openWaitings: () => ui.waitings.filter((w) => !w.closed),
      /** Dialogs shown and not answered yet. */
      get openConfirms(): number {
        return confirmScript.open;
      },
    };
    return ui;
  })(this);

  // ---- device ----
  readonly device = ((fake: FakePlatform) => {
    const device = {
      os: 'ios' as OS,
      /** The status-bar height the fake reports. */
      height: 20,
      serverBase: '',
      version: { name: '1.0.0', code: '84' },
      statusStyles: [] as Array<'dark' | 'light'>,
      get statusStyle(): 'dark' | 'light' | undefined {
        return device.statusStyles.at(-1);
      },
      dials: [] as Array<{ number: string; confirm: boolean }>,
      restarts: 0,
      splashClosed: 0,
      keyboard: 0,
      cacheBytes: 0,
      cacheCleared: 0,
      statusBarHeight: (): number => device.height,
      setStatusBarStyle(style: 'dark' | 'light'): void {
        device.statusStyles.push(style);
      },
      statusBarStyle(): 'dark' | 'light' | null {
        return device.statusStyle ?? null;
      },
      dial(number: string, confirm: boolean): void {
        device.dials.push({ number, confirm });
        fake.record(`dial ${number}`);
      },
      restart(): void {
        device.restarts += 1;
        fake.record('restart');
      },
      closeSplash(): void {
        device.splashClosed += 1;
        fake.record('closeSplash');
      },
      cacheSize(done: (bytes: number) => void): void {
        fake.schedule(() => done(device.cacheBytes));
      },
      clearCache(done: () => void): void {
        device.cacheCleared += 1;
        device.cacheBytes = 0;
        fake.schedule(done);
      },
      showSoftKeyboard(): void {
        device.keyboard += 1;
      },
      askNotifications(): void {
        fake.record('askNotifications');
      },
    };
    return device;
  })(this);

  readonly media = ((fake: FakePlatform) => {
    const s = (fn: () => void) => fake.schedule(fn);
    const cameraScript = new Scripted<MediaAnswer>(s);
    const galleryScript = new Scripted<MediaAnswer>(s);
    let compressFailure: number | null = null;
    const media = {
      files: new Map<string, string>(),
      compressions: [] as Array<{
        src: string;
        dst: string;
        quality: number;
        width: string;
        height?: string;
      }>,
      camera(done: (path: string) => void, fail: (error: MediaError) => void): void {
        fake.record('camera');
        cameraScript.call((a) => (typeof a === 'string' ? done(a) : fail(a)));
      },
      gallery(done: (path: string) => void, fail?: (error: MediaError) => void): void {
        fake.record('gallery');
        galleryScript.call((a) => (typeof a === 'string' ? done(a) : fail?.(a)));
      },
      compress(
        options: CompressOptions,
        done: (result: CompressResult) => void,
        fail: (error: MediaError) => void,
      ): void {
        media.compressions.push({ ...options });
        fake.record(`compress ${options.src}`);
        const code = compressFailure;
        compressFailure = null;
        fake.schedule(() => {
          if (code !== null) return fail({ code, message: 'compress failed' });
          media.files.set(options.dst, `jpeg of ${options.src}`);
          done({ target: options.dst, width: parseInt(options.width, 10) || 480, height: 360, size: 20_000 });
        });
      },
      fileUrl: (path: string) => `fake-file:${path}`,
      readDataUrl(path: string, done: (dataUrl: string) => void, fail: (error: MediaError) => void): void {
        const content = media.files.get(path);
        fake.schedule(() =>
          content === undefined
            ? fail({ code: 404, message: 'no file' })
            : done('data:image/jpeg;base64,' + btoa(unescape(encodeURIComponent(content)))),
        );
      },
      // ---- for the test ----
      answerCamera: (a: MediaAnswer) => cameraScript.answer(a),
      answerGallery: (a: MediaAnswer) => galleryScript.answer(a),
      failNextCompress(code: number): void {
        compressFailure = code;
      },
    };
    return media;
  })(this);

  readonly oauth = ((fake: FakePlatform) => {
    const loginScript = new Scripted<WeixinSignIn | MediaError>((fn) => fake.schedule(fn));
    const oauth = {
      logouts: 0,
      service: {
        id: 'weixin' as const,
        description: '微信',
        login(done: (r: WeixinSignIn) => void, fail: (e: MediaError) => void) {
          fake.record('oauth login');
          loginScript.call((a) => ('openid' in a ? done(a) : fail(a)));
        },
        logout(done?: () => void) {
          oauth.logouts += 1;
          fake.record('oauth logout');
          if (done) fake.schedule(done);
        },
      } as OAuthService,
      getServices(done: (services: OAuthService[]) => void): void {
        fake.schedule(() => done([oauth.service]));
      },
      answerLogin: (a: WeixinSignIn | MediaError) => loginScript.answer(a),
    };
    return oauth;
  })(this);

  readonly payment = ((fake: FakePlatform) => {
    const payScript = new Scripted<unknown>((fn) => fake.schedule(fn));
    const payment = {
      requests: [] as Array<{ channel: string; data: unknown }>,
      /** The channels the service reports (a test may take one away). */
      channels: [
        { id: 'alipay', description: '支付宝' },
        { id: 'wxpay', description: '微信支付' },
      ] as PaymentChannel[],
      getChannels(done: (c: PaymentChannel[]) => void): void {
        fake.schedule(() => done(payment.channels.map((c) => ({ ...c }))));
      },
      request(
        channel: PaymentChannel,
        data: unknown,
        done: (r: unknown) => void,
        fail: (e: MediaError) => void,
      ) {
        payment.requests.push({ channel: channel.id, data: clone(data) });
        fake.record(`pay ${channel.id}`);
        payScript.call((a) => {
          const e = a as MediaError;
          if (e && typeof e === 'object' && typeof e.code === 'number' && 'message' in e) fail(e);
          else done(a);
        });
      },
      /** A result for the next payment, or a { code, message } failure. */
      answerPay: (a: unknown) => payScript.answer(a),
    };
    return payment;
  })(this);
}

/** Installs a fresh fake platform as this window's platform and returns it. */
export function installFakePlatform(options?: FakeOptions): FakePlatform {
  const fake = new FakePlatform(options);
  setPlatform(fake);
  return fake;
}
