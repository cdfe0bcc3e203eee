// Plain rules of the window manager: page names, placement, animations. No DOM here.
import type { Animation, TitleBarStyle, WindowSettings, WindowStyles } from '../contract';

/** The directory part of a page name: "include/newIndex" → "include/", "index" → "". */
function dirOf(page: string): string {
  const i = page.lastIndexOf('/');
  return i < 0 ? '' : page.slice(0, i + 1);
}

/** Normalises a path of page segments: drops ".", resolves "..", strips a trailing ".html". */
function normalise(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/').replace(/\.html$/, '');
}

/**
 * The page a window url names, seen from the page `from`. A url is relative to the calling page
 * ("../center/login" from "include/newIndex" is "center/login"); a leading "/" makes it absolute. When
 * the relative reading names no known page but the url itself does, the url is taken as a page name.
 * A query or fragment is dropped.
 */
export function resolvePage(from: string, url: string, known?: (page: string) => boolean): string {
  const bare = url.trim().replace(/[?#].*$/, '');
  if (bare.startsWith('/')) return normalise(bare);
  const relative = normalise(dirOf(from) + bare);
  if (known && !known(relative)) {
    const absolute = normalise(bare);
    if (known(absolute)) return absolute;
  }
  return relative;
}

/** A CSS length from a number (pixels) or a length text; undefined stays undefined. */
export function cssLength(v: string | number | undefined): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number') return `${v}px`;
  const t = String(v).trim();
  if (/^-?\d+(\.\d+)?$/.test(t)) return `${t}px`;
  if (/^-?\d+(\.\d+)?(px|%|vh|vw|em|rem)$/.test(t) || /^calc\([-+*/().\d\s%a-z]+\)$/.test(t)) return t;
  return undefined;
}

export interface Box {
  top: string;
  left: string;
  width: string;
  height?: string;
  bottom?: string;
}

/** The window's box inside its parent (or the screen): defaults fill the whole area. */
export function boxOf(styles: WindowStyles): Box {
  const top = cssLength(styles.top) ?? '0px';
  const left = cssLength(styles.left) ?? '0px';
  const width = cssLength(styles.width) ?? '100%';
  const height = cssLength(styles.height);
  const bottom = cssLength(styles.bottom);
  if (height !== undefined) return { top, left, width, height };
  return { top, left, width, bottom: bottom ?? '0px' };
}

/** Where the page starts inside the window box: below the title bar, else below the top margin. */
export function contentTop(styles: WindowStyles): number {
  if (styles.titleBar) return titleBarHeight(styles.titleBar);
  return Math.max(0, Number(styles.marginTop) || 0);
}

export function titleBarHeight(bar: TitleBarStyle): number {
  const h = Number(bar.height);
  return Number.isFinite(h) && h > 0 ? h : 44;
}

/** Merges new styles over old ones member by member; the title bar merges as a record. */
export function mergeStyles(old: WindowStyles, next: WindowStyles): WindowStyles {
  const merged: WindowStyles = { ...old, ...next };
  if (old.titleBar && next.titleBar) merged.titleBar = { ...old.titleBar, ...next.titleBar };
  return merged;
}

type Frame = { transform?: string; opacity?: number };

const SHOW: Record<string, [Frame, Frame]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'zoom-fade-out': [
    { transform: 'scale(1.2)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
  'zoom-fade-in': [
    { transform: 'scale(0.8)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
};

/** The closing counterpart of each showing animation. */
const CLOSING_OF: Record<string, Animation> = {
  'slide-in-right': 'slide-out-right',
  'pop-in': 'pop-out',
  'slide-in-bottom': 'slide-out-bottom',
  'zoom-fade-out': 'zoom-fade-in',
  'zoom-fade-in': 'zoom-fade-out',
  'fade-in': 'fade-out',
};
const SHOWING_OF: Record<string, Animation> = Object.fromEntries(
  Object.entries(CLOSING_OF).map(([show, close]) => [close, show as Animation]),
);
SHOWING_OF['pop-out'] = 'pop-in';
SHOWING_OF['slide-out-right'] = 'slide-in-right';

const HIDE: Record<string, [Frame, Frame]> = {
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'pop-out': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'zoom-fade-in': [
    { transform: 'scale(1)', opacity: 1 },
    { transform: 'scale(1.2)', opacity: 0 },
  ],
  'zoom-fade-out': [
    { transform: 'scale(1)', opacity: 1 },
    { transform: 'scale(0.8)', opacity: 0 },
  ],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
};

export const DEFAULT_SHOW: Animation = 'slide-in-right';

export interface Motion {
  name: Animation;
  keyframes: Frame[] | null;
  duration: number;
  /** pop-in / pop-out move the window below a little as well. */
  parallax: boolean;
}

function durationOf(duration: number | undefined, name: Animation): number {
  if (name === 'none') return 0;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration >= 0) return duration;
  return name.startsWith('fade') ? 200 : 300;
}

/** The showing motion for a named animation; "auto" is the runtime's default slide from the right. */
export function showMotion(animation: Animation | undefined, duration?: number): Motion {
  let name: Animation = !animation || animation === 'auto' ? DEFAULT_SHOW : animation;
  if (!SHOW[name] && SHOWING_OF[name]) name = SHOWING_OF[name];
  if (!SHOW[name]) name = 'none';
  return {
    name,
    keyframes: SHOW[name] ?? null,
    duration: durationOf(duration, name),
    parallax: name === 'pop-in',
  };
}

/**
 * The closing (or hiding) motion. "auto" or none reverses the animation the window was shown with; a
 * showing name given for closing means its counterpart.
 */
export function closeMotion(
  animation: Animation | undefined,
  shownWith: Animation,
  duration?: number,
): Motion {
  let name: Animation = !animation || animation === 'auto' ? (CLOSING_OF[shownWith] ?? 'none') : animation;
  if (!HIDE[name] && CLOSING_OF[name]) name = CLOSING_OF[name];
  if (!HIDE[name]) name = 'none';
  return {
    name,
    keyframes: HIDE[name] ?? null,
    duration: durationOf(duration, name),
    parallax: name === 'pop-out',
  };
}

/** Only http and https pages may open in the outside web view. */
export function externalUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** The OS the runtime plays: a forced setting wins, else the user agent. */
export function detectOs(userAgent: string, forced?: string | null): 'ios' | 'android' {
  if (forced === 'ios' || forced === 'android') return forced;
  return /android/i.test(userAgent) ? 'android' : 'ios';
}

/** The server base address: the `api` setting when it is an http(s) address ending in a slash, else same origin. */
export function serverBase(origin: string, api?: string | null): string {
  if (api) {
    const u = externalUrl(api);
    if (u) return u.href.endsWith('/') ? u.href : `${u.href}/`;
  }
  return new URL('Mobile/Index/', `${origin}/`).href;
}

/** A window of the app opened by the runtime itself, under the app's dark title bar. */
function titledWindow(
  id: string,
  url: string,
  title: string,
  extras: Record<string, unknown>,
  statusHeight: number,
): WindowSettings {
  const titleBar: TitleBarStyle = {
    backgroundColor: '#22222f',
    borderColor: '#22222f',
    height: 44 + statusHeight,
    titleText: title,
    titleTop: statusHeight / 2,
    titleColor: '#FFF',
    titleBold: true,
    backImage: { src: '../icon/back_white.png', top: statusHeight + 10, left: 10, width: 10, height: 17 },
  };
  return {
    id,
    url,
    extras,
    styles: { marginTop: statusHeight, titleBar },
    show: { autoShow: true, aniShow: 'none' },
    waiting: { autoShow: false },
  };
}

const orderWindow = (orderNo: string, statusHeight: number) =>
  titledWindow('orderStatus', 'include/orderStatus', '订单详情', { order_no: orderNo }, statusHeight);

/**
 * Where a phone browser that comes back from a provider's payment page lands (`pay_return` on the app's
 * address, set by the server): the order's detail, or every order when the payment covered several. Each
 * asks the server, which knows whether the payment went through. Null for anything else.
 */
export function payReturnWindow(value: string | null, statusHeight: number): WindowSettings | null {
  if (value === null) return null;
  if (/^\d{1,32}$/.test(value)) return orderWindow(value, statusHeight);
  if (value !== 'list') return null;
  return titledWindow('orderAll', 'include/orderAll', '全部订单', { orderType: '11' }, statusHeight);
}

/**
 * What a click on the notification of an order's news opens (the server's `news` notice: `order_no` of
 * an order, `consult_id` of an enquiry): the order's detail or the enquiry's. Null for anything else.
 */
export function newsWindow(notice: unknown, statusHeight: number): WindowSettings | null {
  const n = notice && typeof notice === 'object' ? (notice as Record<string, unknown>) : {};
  if (typeof n.order_no === 'string' && /^\d{1,32}$/.test(n.order_no))
    return orderWindow(n.order_no, statusHeight);
  if (typeof n.consult_id === 'number' && Number.isInteger(n.consult_id) && n.consult_id > 0)
    return titledWindow(
      'consultContent',
      'include/consultContent',
      '询价详情',
      { cid: n.consult_id },
      statusHeight,
    );
  return null;
}

/** The provider's page that phone-browser payment data sends the browser to, or null. */
export function providerPage(data: unknown): string | null {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  if (!d || d.flow !== 'wap' || typeof d.redirect !== 'string') return null;
  try {
    const u = new URL(d.redirect);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
