// Windows and navigation: opening windows (plain or under a native title bar), tagged links, data-phone,
// the status-bar text, the opener, window events and the return to the tabs.
import type { TitleBarStyle, WindowHandle, WindowSettings } from '../../platform/contract';
import { platform } from '../../platform/current';
import { paramToJson } from './helpers';

/** Title-bar settings of the app. */
export const viewHeader = {
  backgroundColor: '#22222f',
  backWhiteImage: '../icon/back_white.png',
  backDrakImage: '../icon/back_dark.png',
} as const;

/** The tab windows; with the main window they survive goWebview. */
export const TAB_WINDOWS = ['index2', 'cart', 'find', 'server', 'center'] as const;

/** Window settings a caller gives: everything but id and url may be left out. */
export type OpenSettings = Partial<WindowSettings>;

export function getStatusHeight(): number {
  return platform().device.statusBarHeight() || 0;
}

const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Merges `over` into `base` member by member: nested records merge, anything else replaces. */
export function merge<T>(base: T, over: unknown): T {
  if (!isRecord(over)) return base;
  const out: Record<string, any> = { ...(base as any) };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    out[key] = isRecord(value) && isRecord(out[key]) ? merge(out[key], value) : value;
  }
  return out as T;
}

function windowDefaults(): Omit<WindowSettings, 'id' | 'url'> {
  return {
    styles: { marginTop: getStatusHeight() },
    show: { autoShow: true, aniShow: 'pop-in' },
    waiting: { autoShow: false },
  };
}

/** A plain window with drelk's defaults (top margin of the status-bar height, pop-in, no waiting indicator). */
export function openWindow(settings: OpenSettings): WindowHandle | false {
  if (!settings.id || !settings.url) return false;
  return platform().windows.open(merge(windowDefaults(), settings) as WindowSettings);
}

/** The default native title bar: #22222f, 44 px plus the status bar, white bold title, white back arrow. */
export function titleDefaults(): TitleBarStyle {
  const h = getStatusHeight();
  return {
    backgroundColor: viewHeader.backgroundColor,
    borderColor: viewHeader.backgroundColor,
    height: 44 + h,
    titleText: ' ',
    titleTop: h / 2,
    titleColor: '#FFF',
    titleBold: true,
    backImage: { src: viewHeader.backWhiteImage, top: h + 10, left: 10, width: 10, height: 17 },
  };
}

/** Opens a window under a native title bar; false (and nothing opened) without an id or a page. */
export function openWithTitle(settings: OpenSettings, title?: Partial<TitleBarStyle>): WindowHandle | false {
  if (!settings.id || !settings.url) return false;
  const merged = merge(windowDefaults(), settings) as WindowSettings;
  merged.styles = { ...merged.styles, titleBar: merge(titleDefaults(), title) };
  return platform().windows.open(merged);
}

/** true: dark status-bar text (white screens); false: light text. */
export function setStatus(dark: boolean): void {
  platform().device.setStatusBarStyle(dark ? 'dark' : 'light');
}

/**
 * Dark status-bar text whenever this window is shown, light whenever it is hidden or closed. Only the
 * current window can be watched; the argument is accepted for the callers that name it.
 */
export function toggleStatus(_window?: WindowHandle): void {
  const p = platform();
  if (p.windows.current().isVisible()) setStatus(true);
  p.windows.on('show', () => setStatus(true));
  p.windows.on('hide', () => setStatus(false));
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => setStatus(false));
}

/** The window that opened the current one. */
export function parentsView(): WindowHandle | null {
  return platform().windows.opener();
}

/** This window's page parameters. */
export function extras(): Record<string, any> {
  return platform().windows.current().extras ?? {};
}

/** Fires a window event at a window or a window id; an id that is not open fires nothing. */
export function fire(
  target: WindowHandle | string | null | undefined,
  event: string,
  detail?: unknown,
): void {
  const p = platform();
  const win = typeof target === 'string' ? p.windows.byId(target) : target;
  if (win) p.windows.fire(win, event, detail ?? {});
}

/** Listens to an event fired at this window (and to "show" / "hide"); returns an unsubscribe. */
export function on(event: string, listener: (detail: any) => void): () => void {
  return platform().windows.on(event, listener);
}

export function toast(message: string): void {
  platform().ui.toast(message);
}

/**
 * Runs the step, then closes without animation every window but the main window and the five tabs; the
 * calling window, when it is not one of them, closes last.
 */
export function goWebview(step?: () => void): void {
  step?.();
  const w = platform().windows;
  const launchId = w.launch().id;
  const keep = (win: WindowHandle) =>
    win.id === launchId || (TAB_WINDOWS as readonly string[]).includes(win.id);
  const current = w.current();
  const doomed = w
    .all()
    .filter((win) => !keep(win))
    .reverse();
  for (const win of doomed) if (win.id !== current.id) win.close('none');
  if (!keep(current)) current.close('none');
}

/** A tap on a tagged link: opens the window it names, under a title bar when it has `_title`. */
export function openTaggedLink(el: Element): WindowHandle | false {
  const id = (el.getAttribute('_id') ?? '').trim();
  const href = (el.getAttribute('_href') ?? '').trim();
  if (!id || !href) return false;
  const rawExtras = el.getAttribute('_extras');
  const settings: OpenSettings = {
    id,
    url: href,
    extras: rawExtras ? paramToJson(rawExtras) : {},
    styles: { marginTop: getStatusHeight(), popGesture: (el.getAttribute('_pop') || 'close') as any },
    show: { autoShow: true, aniShow: (el.getAttribute('_aniShow') || 'pop-in') as any },
    waiting: { autoShow: false },
  };
  const title = el.getAttribute('_title');
  if (title && title.trim()) return openWithTitle(settings, { titleText: title });
  return openWindow(settings);
}

/** A tap on an element with data-phone: dial with confirmation, or the toast when it is empty. */
export function dialPhone(el: Element): void {
  const number = el.getAttribute('data-phone') ?? '';
  if (number !== '') platform().device.dial(number, true);
  else toast('电话有错误!不要打');
}

/**
 * The attributes of a tagged link (class `link`): drelk opens the window they name when the element is
 * tapped, or when it has the focus and Enter is pressed (boot.ts). Spread the result onto the element:
 * <div class="x link" {...drelk.tagged('detail', 'detail', { pid })}>. It is a link with a tab stop.
 */
export function tagged(
  id: string,
  href: string,
  extras?: Record<string, string | number>,
  title?: string,
): Record<string, string | number> {
  const attrs: Record<string, string | number> = { _id: id, _href: href, role: 'link', tabIndex: 0 };
  if (title !== undefined) attrs._title = title;
  if (extras) {
    attrs._extras = Object.entries(extras)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
  }
  return attrs;
}

/**
 * The attributes of a button drawn by another element (a row, a tile, a picture): its role, a tab stop and
 * the tap. Enter and Space press it (boot.ts). <div class="row" {...drelk.press(() => open())}>.
 */
export function press(onClick: (e: MouseEvent) => void): {
  role: 'button';
  tabIndex: 0;
  onClick: (e: MouseEvent) => void;
} {
  return { role: 'button', tabIndex: 0, onClick };
}
