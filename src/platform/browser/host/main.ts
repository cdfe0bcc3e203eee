// The host page: the phone. It owns the window stack and draws everything native; each window's boot
// attaches to the object it puts on its global scope. The app's host entry (src/host.ts) starts it with the
// app's page table: the runtime itself knows no page.
import '../../../frame/theme.css';
import './host.css';
import type {
  Animation,
  Device,
  Media,
  MediaError,
  Payment,
  Ui,
  WaitingDialog,
  WindowSettings,
  WindowStyles,
  PageTable,
} from '../../contract';
import { HOST_GLOBAL, type HostApi, type WindowPort } from '../bridge';
import { detectOs, payReturnWindow, serverBase } from '../rules';
import { LAUNCH_ID, WindowManager, type WindowRecord } from './windows';
import { focusFrame } from './windowRecord';
import { NativeUi } from './native';
import { Phone } from './device';
import { FileStore, Uploads } from './files';
import type { BrowserMedia } from './media';
import type { PaymentService, Weixin, liveStream, LiveOptions } from './services';
import type { askNotifications, notifyNews } from './orderNews';
import { FirstFetches, formPost, storedUser, type SentRequest } from './firstFetch';
import { STORE_PREFIX } from '../window-platform';
import {
  forgetAnswersOnLogout,
  offlineLine,
  phoneInsets,
  registerWorker,
  sameBuild,
  startOnNewestBuild,
} from './appShell';

/** The server's stream of the signed-in user's changes, and the stored user whose change restarts it. */
const LIVE: LiveOptions = { path: '/live', storageKey: 'drelk_user', events: ['order', 'news'] };

/** Plays the phone for the app whose pages are `pages`. */
export async function startHost(pages: PageTable): Promise<void> {
  const worker = import.meta.env.DEV ? undefined : navigator.serviceWorker;
  startOnNewestBuild(worker, () => location.reload());
  const params = new URLSearchParams(location.search);
  const OS_KEY = 'korvani:setting:os';
  const forcedOs = params.get('os');
  if (forcedOs === 'ios' || forcedOs === 'android') localStorage.setItem(OS_KEY, forcedOs);
  else if (forcedOs === 'auto') localStorage.removeItem(OS_KEY);
  const os = detectOs(navigator.userAgent, forcedOs ?? localStorage.getItem(OS_KEY));

  // Phone-sized viewports run full screen; a desktop shows a 390 × 844 phone.
  const isPhone = matchMedia('(max-width: 540px), (pointer: coarse) and (max-width: 900px)').matches;
  document.documentElement.classList.add(isPhone ? 'kw-full' : 'kw-desk', `kw-${os}`);
  const sbParam = Number(params.get('statusbar'));
  // On a real phone (a touch screen, or the app installed) the phone draws its own status bar: the app's
  // top runs under it by the phone's safe area, and the screen keeps clear of the other edges' (host.css).
  const ownBars =
    isPhone &&
    !params.has('statusbar') &&
    matchMedia('(display-mode: standalone), (display-mode: fullscreen), (pointer: coarse)').matches;
  if (ownBars) document.documentElement.classList.add('kw-own-bars');
  const statusHeight =
    Number.isFinite(sbParam) && params.has('statusbar')
      ? Math.max(0, sbParam)
      : ownBars
        ? phoneInsets(document).top
        : os === 'android'
          ? 24
          : isPhone
            ? 20
            : 44;
  const base = serverBase(location.origin, params.get('api'));

  const phoneEl = document.getElementById('kw-phone')!;
  const screen = document.getElementById('kw-screen')!;
  const layer = document.createElement('div');
  layer.id = 'kw-native';
  screen.append(layer);

  function fitFrame(): void {
    if (isPhone) return;
    const s = Math.min(1, (innerHeight - 32) / 844, (innerWidth - 32) / 390);
    phoneEl.style.transform = s < 1 ? `scale(${s})` : '';
  }
  fitFrame();
  addEventListener('resize', fitFrame);

  const wm = new WindowManager(screen, layer, (p) => Object.prototype.hasOwnProperty.call(pages, p));

  /** Waiting dialogs of each window: they close when their window goes away or reloads. */
  const waits = new Map<WindowRecord, Set<WaitingDialog>>();
  function dropWaits(rec: WindowRecord): void {
    for (const w of waits.get(rec) ?? []) w.close();
    waits.delete(rec);
  }
  // Each window's declared first request starts as the window opens; the page's own call takes its answer.
  const firstFetches = new FirstFetches<WindowRecord>(base, formPost(noteBytes), () =>
    storedUser(localStorage, STORE_PREFIX),
  );
  wm.onGone = (rec) => {
    dropWaits(rec);
    firstFetches.drop(rec);
  };
  wm.onStart = (rec) => firstFetches.start(rec, rec.page, rec.extras);
  /** Bytes that came before the phone was there (the first answers may), counted once it is. */
  let earlyBytes = 0;
  let phoneReady = false;
  function noteBytes(n: number): void {
    if (phoneReady) phone.noteBytes(n);
    else earlyBytes += n;
  }

  // ---- launch: the main window and the home window, whose frames the page already holds ----
  const LAUNCH2 = {
    id: 'index2',
    page: 'include/newIndex',
    styles: { top: '0px', bottom: '55px', width: '100%' },
  };
  const mainBox = document.getElementById('kw-launch') as HTMLDivElement;
  const mainFrame = document.importNode(
    mainBox.querySelector('template')!.content.querySelector('iframe')!,
    true,
  ) as HTMLIFrameElement;
  const homeBox = document.getElementById('kw-launch2') as HTMLDivElement;
  const homeFrame = homeBox.querySelector('iframe') as HTMLIFrameElement;
  // What the home content does not need waits for it. The main window (the tab bar) loads once the home
  // screen has drawn its first answer from the server (or a second after its page started, or at the latest
  // five seconds after launch); the tab windows it creates hidden load after that, when the browser is idle,
  // so that neither competes with drawing the home content.
  wm.hold();
  let drawnAt = Infinity;
  let drawnTimer = 0;
  let homeDrawn = false;
  let launchFocused = false;
  let released = false;
  function releaseWhenIdle(): void {
    if (released) return;
    released = true;
    const go = () => {
      wm.release();
      spareSoon();
      registerWorker(worker);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
    else setTimeout(go, 50);
  }
  function afterHomeContent(): void {
    if (homeDrawn) return;
    homeDrawn = true;
    clearTimeout(drawnTimer);
    // The built page carries the window inline (data-srcdoc), the development page its address (data-src).
    const later = mainFrame.dataset;
    if (later.srcdoc !== undefined) mainFrame.srcdoc = later.srcdoc;
    else if (later.src) mainFrame.src = later.src;
    mainBox.prepend(mainFrame);
    focusLaunch();
    // The tab's icon is a picture document of its own: drawing it can wait too.
    const icon = document.createElement('link');
    icon.rel = 'icon';
    icon.type = 'image/svg+xml';
    icon.href = '/icon/logo.svg';
    document.head.append(icon);
    window.setTimeout(releaseWhenIdle, 5000);
    void loadLater().then(
      (p) => {
        p.devBanner(screen, base);
        // The signed-in user's order changes, fired at every window as `orderChanged` with the server's
        // notice ({ order_no, status, cancelled, reason? }): the open order lists and details refresh.
        // The news of a shop's move shows as a system notification that opens the order.
        p.liveStream(base, LIVE, STORE_PREFIX, (event, data) => {
          if (event === 'news') return p.notifyNews(data, statusHeight, openFromNews);
          for (const id of wm.all()) {
            const r = wm.get(id);
            if (r) wm.fire(r, 'orderChanged', data);
          }
        });
      },
      () => {},
    );
  }
  function homeDrawnSoon(delay: number): void {
    const at = performance.now() + delay;
    if (homeDrawn || at >= drawnAt) return;
    drawnAt = at;
    clearTimeout(drawnTimer);
    // Two frames after the answer: the home page has drawn it by then.
    drawnTimer = window.setTimeout(
      () => requestAnimationFrame(() => requestAnimationFrame(afterHomeContent)),
      delay,
    );
  }
  homeDrawnSoon(5000);
  /** After the home's first answer: two frames after its document next changes (its first screen going in). */
  function whenHomeDraws(): void {
    let doc: Document | null = null;
    try {
      doc = homeFrame.contentDocument;
    } catch {}
    if (!doc) return homeDrawnSoon(0);
    const changed = new MutationObserver(() => {
      changed.disconnect();
      homeDrawnSoon(0);
    });
    changed.observe(doc, { subtree: true, childList: true });
    // An answer that changes nothing on screen.
    homeDrawnSoon(1000);
  }
  const main = wm.adopt(LAUNCH_ID, 'index', {}, mainBox, mainFrame, null);
  const home = wm.adopt(LAUNCH2.id, LAUNCH2.page, LAUNCH2.styles, homeBox, homeFrame, main);
  // The host page sent the home's request before this code loaded (index.html).
  const sent = (window as { __korvaniFirst?: SentRequest }).__korvaniFirst;
  firstFetches.start(
    home,
    home.page,
    home.extras,
    sent && {
      ...sent,
      reply: sent.reply.then((r) => {
        noteBytes(r.text.length);
        return r;
      }),
    },
  );
  main.visible = true;
  home.visible = true;
  mainBox.classList.remove('kw-hidden');
  homeBox.classList.remove('kw-hidden');
  wm.enqueue(main, 'show', undefined);
  wm.enqueue(home, 'show', undefined);

  // The rest of the phone in a task of its own, so that the start (the launch windows and the home's first
  // request) is one short task and the native parts another; the windows attach once both have run.
  await new Promise((resolve) => setTimeout(resolve, 0));

  const ui = new NativeUi(layer);
  const files = new FileStore();
  const phone = new Phone(os, statusHeight, base, screen, ui, files);
  const uploads = new Uploads(files);

  /**
   * The camera and gallery, the sign-in and payment services and the development banner (`later.ts`): loaded
   * once the home content is on screen (`afterHomeContent`), or at a page's first call if that comes first.
   * A load that failed is tried again at the next call; the call itself fails as the service would.
   */
  interface LaterParts {
    media: BrowserMedia;
    weixin: Weixin;
    payment: PaymentService;
    devBanner: (screen: HTMLElement, origin: string) => void;
    liveStream: typeof liveStream;
    askNotifications: typeof askNotifications;
    notifyNews: typeof notifyNews;
  }
  let laterParts: Promise<LaterParts> | null = null;
  function loadLater(): Promise<LaterParts> {
    laterParts ??= import('./later').then(
      (m) => ({
        media: new m.BrowserMedia(files, isPhone),
        weixin: new m.Weixin(ui, base),
        payment: new m.PaymentService(ui, base),
        devBanner: m.devBanner,
        liveStream: m.liveStream,
        askNotifications: m.askNotifications,
        notifyNews: m.notifyNews,
      }),
      (e: unknown) => {
        laterParts = null;
        throw e;
      },
    );
    return laterParts;
  }
  const notLoaded = (): MediaError => ({ code: -1, message: '网络繁忙' });
  const media: Media = {
    camera: (done, fail) =>
      void loadLater().then(
        (p) => p.media.camera(done, fail),
        () => fail(notLoaded()),
      ),
    gallery: (done, fail) =>
      void loadLater().then(
        (p) => p.media.gallery(done, fail),
        () => fail?.(notLoaded()),
      ),
    compress: (options, done, fail) =>
      void loadLater().then(
        (p) => p.media.compress(options, done, fail),
        () => fail(notLoaded()),
      ),
    fileUrl: (path) => files.url(path),
    readDataUrl: (path, done, fail) =>
      void loadLater().then(
        (p) => p.media.readDataUrl(path, done, fail),
        () => fail(notLoaded()),
      ),
  };
  const weixin: WindowPort['weixin'] = {
    login: (done, fail) =>
      void loadLater().then(
        (p) => p.weixin.login(done, fail),
        () => fail(notLoaded()),
      ),
    logout: (done) =>
      void loadLater().then(
        (p) => p.weixin.logout(done),
        () => done?.(),
      ),
  };
  const payment: Payment = {
    getChannels: (done) =>
      void loadLater().then(
        (p) => p.payment.getChannels(done),
        () => done([]),
      ),
    request: (channel, data, done, fail) =>
      void loadLater().then(
        (p) => p.payment.request(channel, data, done, fail),
        () => fail(notLoaded()),
      ),
  };
  phoneReady = true;
  phone.noteBytes(earlyBytes);
  // The status bar belongs to the window on top: a window uncovered by a closing one gets back the text style
  // its page last asked for, so no page has to guess what the window above left behind.
  // The focus follows: into a window when it opens, back into the one below (to the element it had) when the
  // top one closes; a dialog open meanwhile keeps it and gives it back itself.
  const focusedIn = new WeakMap<WindowRecord, HTMLElement>();
  let focusTop: WindowRecord | null = null;
  wm.onTopChange = (top) => {
    if (top?.statusStyle) phone.setStatusBarStyle(top.statusStyle);
    aheadSoon();
    const was = focusTop;
    focusTop = top;
    try {
      const el = was?.frame.contentDocument?.activeElement as HTMLElement | null | undefined;
      if (was && el && el !== was.frame.contentDocument?.body) focusedIn.set(was, el);
    } catch {}
    if (top) focusSoon(top);
  };

  /**
   * Moves the focus into `top` once its slide has ended and the phone is idle (a window shown without a
   * slide: in the frame after its page is mounted), or at once when a dialog opens meanwhile, so that the
   * dialog gives the focus back to the window on top. Focusing a frame lays out its page: done in the frame
   * after the tap it held back the slide's first frame and the opening window's own first paint.
   */
  let focusPending: WindowRecord | null = null;
  function focusSoon(top: WindowRecord): void {
    focusPending = top;
    const slide = top.anim;
    if (slide) {
      const idle = () =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => moveFocus(top), { timeout: 300 })
          : moveFocus(top);
      slide.finished.then(idle, idle);
    } else if (top.deliver) requestAnimationFrame(() => moveFocus(top));
  }
  function moveFocus(top: WindowRecord): void {
    if (focusPending !== top) return;
    focusPending = null;
    if (wm.topWindow() !== top || ui.hasModal() || document.activeElement === top.frame) return;
    try {
      // What the page focused itself meanwhile (an input it put the cursor in) keeps the focus: focusing the
      // frame from here would leave its document's body focused instead.
      const own = top.frame.contentDocument?.activeElement as HTMLElement | null | undefined;
      focusFrame(
        top.frame,
        focusedIn.get(top) ?? (own && own !== top.frame.contentDocument?.body ? own : null),
      );
    } catch {}
  }
  ui.beforeModal = () => {
    if (focusPending) moveFocus(focusPending);
  };
  // The launch windows were put in place before this was set: the top one gets its status style and focus
  // once the home content is drawn (moving the focus lays the page out, which can wait until then).
  function focusLaunch(): void {
    if (launchFocused) return;
    launchFocused = true;
    wm.onTopChange(wm.topWindow());
  }
  if (homeDrawn) focusLaunch();

  function backKey(): void {
    if (ui.dismissTop()) return;
    if (ui.hasModal()) return;
    wm.backKey();
  }

  function portFor(rec: WindowRecord): WindowPort {
    const target = (id: string) => wm.get(id);
    const windowUi: Ui = {
      toast: (m, o) => ui.toast(m, o),
      confirm: (m, t, b, done) => ui.confirm(m, t, b, done),
      alert: (m, t, b, done) => ui.alert(m, t, b, done),
      showWaiting(text, options) {
        const w = ui.showWaiting(text, options);
        let set = waits.get(rec);
        if (!set) waits.set(rec, (set = new Set()));
        set.add(w);
        return {
          setTitle: (t) => w.setTitle(t),
          close: () => {
            w.close();
            waits.get(rec)?.delete(w);
          },
        };
      },
      actionSheet: (o, done) => ui.actionSheet(o, done),
      pickDate: (o, done, cancel) => ui.pickDate(o, done, cancel),
      pickMonth: (o, done, cancel) => ui.pickMonth(o, done, cancel),
    };
    const device: Device = {
      os,
      statusBarHeight: () => statusHeight,
      setStatusBarStyle: (s) => {
        rec.statusStyle = s;
        phone.setStatusBarStyle(s);
      },
      statusBarStyle: () => rec.statusStyle,
      dial: (n, c) => phone.dial(n, c),
      version: phone.version,
      restart: () => phone.restart(),
      closeSplash: () => phone.closeSplash(),
      cacheSize: (done) => phone.cacheSize(done),
      clearCache: (done) => phone.clearCache(done),
      showSoftKeyboard: () => {
        try {
          rec.frame.contentWindow?.focus();
        } catch {}
      },
      askNotifications: () => void loadLater().then((p) => p.askNotifications()),
      serverBase: base,
    };
    return {
      id: rec.id,
      page: rec.page,
      extras: () => rec.extras,
      info: (id) => wm.info(id),
      openerOf: (id) => target(id)?.openerId ?? null,
      launchId: () => LAUNCH_ID,
      all: () => wm.all(),
      open: (settings: WindowSettings, show: boolean) => wm.open(rec, settings, show).id,
      openExternal: (url: string, styles: WindowStyles, id?: string) =>
        wm.openExternal(rec, url, styles, id)?.id ?? null,
      show: (id: string, a?: Animation, d?: number, done?: () => void) => {
        const r = target(id);
        if (r) wm.show(r, a, d, done);
      },
      hide: (id, a, d) => {
        const r = target(id);
        if (r) wm.hide(r, a, d);
      },
      close: (id, a, d) => {
        const r = target(id);
        if (r) wm.close(r, a, d);
      },
      reload: (id) => {
        const r = target(id);
        if (r) wm.reload(r);
      },
      append: (parentId, childId) => {
        const p = target(parentId);
        const c = target(childId);
        if (p && c) wm.append(p, c);
      },
      setStyle: (id, styles) => {
        const r = target(id);
        if (r) wm.setStyle(r, styles);
      },
      isVisible: (id) => !!target(id)?.visible,
      fire: (id, event, detail) => {
        const r = target(id);
        if (r) wm.fire(r, event, detail);
      },
      back: () => wm.backFrom(rec),
      backKey,
      ready: (deliver, onBack) => {
        wm.ready(rec, deliver, onBack);
        if (focusPending === rec && !rec.anim) requestAnimationFrame(() => moveFocus(rec));
        if (rec === home) homeDrawnSoon(1000);
        else if (rec === main) releaseWhenIdle();
        // A page that took its started request loads the spare once that answer is in (below).
        else if (!firstFetches.served(rec)) spareSoon();
      },
      takeFirst: (url, fields, done) =>
        firstFetches.take(rec, url, fields, (reply) => {
          done(reply);
          if (rec === home) whenHomeDraws();
          else spareSoon();
        }),
      noteBytes: (n) => {
        phone.noteBytes(n);
        if (rec === home) homeDrawnSoon(300);
      },
      answered: (savedAt) => offlineLine(rec.box, savedAt),
      ui: windowUi,
      device,
      media,
      http: {
        createUpload: (url, fields, fl, progress, done) => uploads.create(url, fields, fl, progress, done),
        clearUploads: () => uploads.clear(),
      },
      payment,
      weixin,
    };
  }

  /**
   * The spare window (see `keepSpare`) loads after the launch, and after each window that opened has its
   * page and its first answer drawn: two frames later, so that it never competes with drawing a window's
   * content, and at once then rather than at the next idle moment, so that it is in place before the next
   * tap and never holds back whatever starts once the phone is idle.
   */
  const spareSoon = twoFramesLater(() => wm.keepSpare(wm.linkedPages(wm.topWindow())));

  /**
   * A window came on top (a tab, or the window below one that closed): two frames later a kept spare loads
   * the scripts of the pages it links to. A window that opened took the spare: nothing to do then.
   */
  const aheadSoon = twoFramesLater(() => wm.spareAhead(wm.linkedPages(wm.topWindow())));

  /**
   * `run`, once the launch is released, in a task two frames after the call: calls meanwhile share that one
   * run.
   */
  function twoFramesLater(run: () => void): () => void {
    let queued = false;
    return () => {
      if (queued || !released) return;
      queued = true;
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            queued = false;
            run();
          }),
        ),
      );
    };
  }

  forgetAnswersOnLogout(window, STORE_PREFIX + 'drelk_user');

  const host: HostApi & Record<string, unknown> = {
    attach(id: string, win: Window) {
      const rec = wm.get(id);
      if (!rec || rec.external) return null;
      try {
        if (rec.frame.contentWindow !== win) return null;
      } catch {
        return null;
      }
      if (!sameBuild(document, win)) {
        location.reload();
        return null;
      }
      offlineLine(rec.box, null);
      dropWaits(rec);
      wm.attached(rec, win);
      return portFor(rec);
    },
    offerSpare(win: Window, claimed: () => void, ahead: (pages: string[]) => void) {
      wm.offerSpare(win, claimed, ahead);
    },
    // What tests and the benchmark may read; the app never does.
    debug: {
      windows: () => wm.all(),
      /** The names of the pages the host was started with (the registry of this build). */
      pages: () => Object.keys(pages),
      top: () => wm.topWindow()?.id ?? null,
      visible: (id: string) => !!wm.get(id)?.visible,
      /** The page and the page parameters of the window `id`, or null when it is not open. */
      page: (id: string) => {
        const r = wm.get(id);
        return r ? { page: r.page, extras: structuredClone(r.extras) } : null;
      },
      dialled: phone.dialled,
      statusHeight,
      os,
      serverBase: base,
      statusStyle: () => screen.querySelector<HTMLElement>('.kw-status')?.dataset.statusStyle,
      back: backKey,
      /** Events handed to the page of `id` so far: [{ event, detail }]. */
      delivered: (id: string) =>
        wm.delivered.filter((d) => d.id === id).map(({ event, detail }) => ({ event, detail })),
      /** Opens a window as if the window `from` did. */
      open: (from: string, settings: WindowSettings) =>
        wm.open(wm.get(from), settings, settings.show?.autoShow !== false).id,
      /** Fires an event at `target` as a page would. */
      fire: (target: string, event: string, detail?: unknown) => {
        const r = wm.get(target);
        if (r) wm.fire(r, event, detail ?? {});
      },
      /** Puts another page into the window `id` (same id, place and family). */
      load: (id: string, page: string) => {
        const r = wm.get(id);
        if (r) wm.loadPage(r, page);
      },
      close: (id: string) => {
        const r = wm.get(id);
        if (r) wm.close(r, 'none');
      },
    },
  };

  (window as any)[HOST_GLOBAL] = host;
  dispatchEvent(new Event('korvani:ready'));

  // ---- the back key: Escape on a desktop, the browser's back on a phone ----
  addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      backKey();
    }
  });
  // Back from a provider's payment page: the order it paid, as the server knows it. The address loses the
  // mark and what the provider added to it, so a reload does not open it again.
  const paidWindow = payReturnWindow(params.get('pay_return'), statusHeight);
  if (params.has('pay_return')) {
    const kept = new URLSearchParams();
    for (const k of ['os', 'statusbar', 'api']) if (params.has(k)) kept.set(k, params.get(k)!);
    const query = kept.toString();
    history.replaceState(null, '', `${location.pathname}${query ? `?${query}` : ''}${location.hash}`);
  }
  if (paidWindow) wm.open(main, paidWindow, true);
  /** A click on an order's news: its detail on top, in place of a detail window showing another one. */
  function openFromNews(target: WindowSettings): void {
    const open = wm.get(target.id);
    if (open && JSON.stringify(open.extras) !== JSON.stringify(target.extras)) wm.close(open, 'none');
    wm.open(main, target, true);
  }
  history.replaceState({ korvani: 'base' }, '');
  history.pushState({ korvani: 'top' }, '');
  addEventListener('popstate', () => {
    history.pushState({ korvani: 'top' }, '');
    backKey();
  });
}
