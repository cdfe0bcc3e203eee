// One window's Platform: a thin layer over the host's port. Values that come from the host are cloned
// into this window's own script context, so pages never hold another window's objects.
import type {
  Animation,
  HttpReply,
  OAuthService,
  Platform,
  PullToRefreshOptions,
  WindowHandle,
  WindowSettings,
  WindowStyles,
} from '../contract';
import type { WindowPort } from './bridge';
import { EventBus } from './events';
import { sendForm } from './formPost';

/**
 * The copy is built by this window's structuredClone, so its objects and arrays belong to this
 * window. Functions and DOM nodes make structuredClone throw, so what passes through here must be
 * plain data; callbacks are handed over separately.
 */
function clone<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

/**
 * What the boot needs from one window: it installs `platform`, and gives the host `bus` and `back`
 * through port.ready, so that events and the back key can reach the page.
 */
export interface WindowRuntime {
  platform: Platform;
  bus: EventBus;
  /** Runs the page's back handlers, newest first; true when one took the key. */
  back(): boolean;
}

/**
 * Builds the platform for one port. The back handlers, the handles and the pull-down state live in
 * this call's closure, so a second call would share none of them.
 */
export function createWindowPlatform(port: WindowPort): WindowRuntime {
  const bus = new EventBus();
  const backHandlers: (() => boolean)[] = [];
  const handles = new Map<string, WindowHandle>();

  // Gives the same handle for an id as long as its page stays the same, so pages can compare
  // handles with ===. If x moves from p1 to p2, the next call makes a new handle and puts it in
  // the old one's place. A window that is gone keeps its known handle, since there is no page to
  // compare.
  function handle(id: string): WindowHandle {
    const known = handles.get(id);
    const info = port.info(id);
    if (known && (!info || known.page === info.page)) return known;
    const page = info?.page ?? '';
    const h: WindowHandle = {
      id,
      page,
      // Read from the host at each access. Once the window is gone, or its id belongs to another
      // page, an old handle gives {} and not the newcomer's parameters.
      get extras() {
        const i = port.info(id);
        return i && i.page === page ? clone(i.extras) : {};
      },
      show: (a?: Animation, d?: number, done?: () => void) => port.show(id, a, d, done),
      hide: (a?: Animation, d?: number) => port.hide(id, a, d),
      close: (a?: Animation, d?: number) => port.close(id, a, d),
      reload: () => port.reload(id),
      append: (child: WindowHandle) => port.append(id, child.id),
      setStyle: (styles: WindowStyles) => port.setStyle(id, clone(styles)),
      isVisible: () => port.isVisible(id),
      opener: () => {
        const o = port.openerOf(id);
        // An opener that has closed since counts as none.
        return o && port.info(o) ? handle(o) : null;
      },
    };
    handles.set(id, h);
    return h;
  }

  let pullRefresh: { end(): void; dispose(): void } | null = null;
  // Counts the settings, so that a load that finishes late can tell whether it is still the
  // current one.
  let pullTicket = 0;

  const platform: Platform = {
    windows: {
      current: () => handle(port.id),
      opener: () => handle(port.id).opener(),
      launch: () => handle(port.launchId()),
      // The check comes first because handle() would make a handle with an empty page even for an
      // unknown id.
      byId: (id: string) => (port.info(id) ? handle(id) : null),
      all: () => port.all().map(handle),
      // Shown unless autoShow is exactly false; a missing show or autoShow counts as yes.
      open: (settings: WindowSettings) =>
        handle(port.open(clone(settings), settings.show?.autoShow !== false)),
      create: (settings: WindowSettings) => handle(port.open(clone(settings), false)),
      openExternal: (url: string, styles: WindowStyles, id?: string) => {
        const got = port.openExternal(String(url), clone(styles ?? {}), id);
        return got ? handle(got) : null;
      },
      fire: (target: WindowHandle, event: string, detail?: unknown) => port.fire(target.id, event, detail),
      // Listens on this window's own bus, which the host feeds through the emitter given to
      // port.ready.
      on: (event: string, listener: (detail: any) => void) => bus.on(event, listener),
      onBack: (handler: () => boolean) => {
        backHandlers.push(handler);
        return () => {
          // Looked up at removal time, since earlier removals shift the positions. The check also
          // makes a second call harmless: splice(-1, 1) would take out the newest handler.
          const i = backHandlers.indexOf(handler);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      back: () => port.back(),
      // Takes the old indicator away at once and arms the new one later, so between the two there
      // is none.
      setPullToRefresh: (options: PullToRefreshOptions, onRefresh: () => void) => {
        pullRefresh?.dispose();
        pullRefresh = null;
        const ticket = ++pullTicket;
        // Its code and its indicator wait until the phone is idle (at the latest a second): a page sets
        // it up with its first answer, which it is drawing meanwhile. Only the last setting arms.
        const arm = () =>
          import('./pull-refresh').then((m) => {
            // Two settings in a row take tickets 1 and 2; when the load for 1 finishes, the count
            // is 2 and it stops here, so its indicator is never made.
            if (ticket !== pullTicket) return;
            // under a native title bar the area never reaches the status bar
            const underStatusBar = !port.info(port.id)?.title;
            pullRefresh = m.armPullToRefresh(
              document,
              options,
              onRefresh,
              port.device.statusBarHeight(),
              underStatusBar
                ? {
                    get: () => port.device.statusBarStyle(),
                    set: (style) => port.device.setStatusBarStyle(style),
                  }
                : undefined,
            );
          });
        // Not every browser has requestIdleCallback; without it, arming still waits for a later
        // task.
        if (typeof requestIdleCallback === 'function') requestIdleCallback(arm, { timeout: 1000 });
        else setTimeout(arm, 0);
      },
      // Does nothing while no pull-down is armed, for instance when the first answer comes before
      // the module has loaded.
      endPullToRefresh: () => pullRefresh?.end(),
    },
    storage: {
      getItem: (key: string) => localStorage.getItem(STORE_PREFIX + key),
      setItem: (key: string, value: string) => localStorage.setItem(STORE_PREFIX + key, String(value)),
      removeItem: (key: string) => localStorage.removeItem(STORE_PREFIX + key),
    },
    http: {
      // Calls `done` for failures too: no reply at all arrives as status 0 with empty text.
      post(url: string, fields: Record<string, string | number>, done: (reply: HttpReply) => void) {
        const got = (r: HttpReply) => {
          // Tells the host the time of a kept answer, or null for a live one. Status 0 is neither,
          // so it is not reported.
          if (r.status !== 0) port.answered(r.savedAt ?? null);
          done(r);
        };
        // True means the host had already started this request and will answer through the
        // callback; sending it here as well would post it twice.
        if (port.takeFirst(url, clone(fields ?? {}), (r) => got(clone(r)))) return;
        void sendForm(url, fields ?? {}, (n) => port.noteBytes(n)).then(got);
      },
      createUpload: (url, fields, files, onProgress, done) =>
        port.http.createUpload(url, clone(fields ?? {}), clone(files ?? []), onProgress, (r) =>
          done(clone(r)),
        ),
      clearUploads: () => port.http.clearUploads(),
    },
    ui: {
      toast: (m, o) => port.ui.toast(String(m), o),
      // Spreading the buttons builds an array of this window's own, with each label turned into a
      // string.
      confirm: (m, t, b, done) => port.ui.confirm(String(m), String(t ?? ''), [...b].map(String), done),
      alert: (m, t, b, done) => port.ui.alert(String(m), String(t ?? ''), String(b ?? ''), done),
      showWaiting: (t, o) => port.ui.showWaiting(String(t ?? ''), o),
      actionSheet: (o, done) => port.ui.actionSheet(clone(o), done),
      // The host's Date comes from another script context, where instanceof Date would fail here;
      // it is rebuilt from its milliseconds.
      pickDate: (o, done, cancel) => port.ui.pickDate(o ?? {}, (d) => done(new Date(d.getTime())), cancel),
      pickMonth: (o, done, cancel) => port.ui.pickMonth(o ?? {}, (d) => done(new Date(d.getTime())), cancel),
    },
    device: {
      os: port.device.os,
      statusBarHeight: () => port.device.statusBarHeight(),
      setStatusBarStyle: (s) => port.device.setStatusBarStyle(s),
      statusBarStyle: () => port.device.statusBarStyle(),
      dial: (n, c) => port.device.dial(String(n), c),
      version: { ...port.device.version },
      restart: () => port.device.restart(),
      closeSplash: () => port.device.closeSplash(),
      cacheSize: (done) => port.device.cacheSize(done),
      clearCache: (done) => port.device.clearCache(done),
      showSoftKeyboard: () => port.device.showSoftKeyboard(),
      askNotifications: () => port.device.askNotifications(),
      serverBase: port.device.serverBase,
    },
    media: {
      camera: (done, fail) => port.media.camera(done, (e) => fail(clone(e))),
      // `fail` may be left out here; the host then gets undefined, not a wrapper that would call
      // nothing.
      gallery: (done, fail) => port.media.gallery(done, fail && ((e) => fail(clone(e)))),
      compress: (o, done, fail) =>
        port.media.compress(
          clone(o),
          (r) => done(clone(r)),
          (e) => fail(clone(e)),
        ),
      fileUrl: (p) => port.media.fileUrl(p),
      readDataUrl: (p, done, fail) => port.media.readDataUrl(p, done, (e) => fail(clone(e))),
    },
    oauth: {
      getServices(done) {
        const weixin: OAuthService = {
          id: 'weixin',
          description: '微信',
          login: (ok, fail) =>
            port.weixin.login(
              (r) => ok(clone(r)),
              (e) => fail(clone(e)),
            ),
          logout: (d) => port.weixin.logout(d),
        };
        // Answers in a later task, so a caller can finish its own setup before `done` runs.
        setTimeout(() => done([weixin]), 0);
      },
    },
    payment: {
      getChannels: (done) => port.payment.getChannels((c) => done(clone(c))),
      // The channel was copied on its way to the page and is copied again on the way back, so the
      // host gets an equal object, never the one it gave out.
      request: (channel, data, done, fail) =>
        port.payment.request(
          clone(channel),
          clone(data),
          (r) => done(clone(r)),
          (e) => fail(clone(e)),
        ),
    },
  };

  return {
    platform,
    bus,
    back() {
      // Goes from the end down, so a handler that removes itself while it runs does not make the
      // loop skip an older one. With no handlers, or when all decline, the answer is false.
      for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
      return false;
    },
  };
}

/** Every key the app stores lives under this prefix in the browser's shared local storage. */
export const STORE_PREFIX = 'korvani:';
