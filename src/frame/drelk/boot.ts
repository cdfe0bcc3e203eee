// The per-window start of drelk. It runs when drelk is first imported in a window whose platform is
// installed (the window page installs the platform before it loads the page), and again whenever
// `drelk.init()` is called after another platform was installed (tests).
//
//  - light status-bar text;
//  - taps on tagged links (class `link`) and on `data-phone` elements, handled by one listener on the
//    document, so elements rendered later are covered;
//  - the keys of controls drawn by other elements (a `div role="button"`, a tagged link, a star of
//    `role="radio"`): Enter presses the focused one, Space too unless it is a link; one listener as well;
//  - `LoginRefresh` reloads this window;
//  - on Android every element with the class `android` is hidden (a style rule, so later ones too).
import type { Platform } from '../../platform/contract';
import { platform } from '../../platform/current';
import { dialPhone, openTaggedLink, setStatus } from './nav';

const started = new WeakSet<Platform>();
const ANDROID_STYLE_ID = 'drelk-android';

function onTap(e: Event): void {
  const target = e.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('.link');
  if (link) {
    openTaggedLink(link);
    return;
  }
  const phone = target.closest('[data-phone]');
  if (phone) dialPhone(phone);
}

/** Roles whose element Enter (and, but for a link, Space) presses; the native controls do it themselves. */
const KEYED =
  '[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],[role=switch],[role=menuitem],[role=option]';
const NATIVE = 'button,a[href],input,select,textarea,summary';

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const el = e.target;
  if (!(el instanceof Element) || !el.matches(KEYED) || el.matches(NATIVE)) return;
  const space = e.key === ' ' || e.key === 'Spacebar';
  if (e.key !== 'Enter' && !(space && el.getAttribute('role') !== 'link')) return;
  e.preventDefault();
  if (el.getAttribute('aria-disabled') !== 'true') (el as HTMLElement).click();
}

type DrelkDocument = Document & { __drelkTaps?: boolean };

function androidRule(doc: Document, android: boolean): void {
  let style = doc.getElementById(ANDROID_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = ANDROID_STYLE_ID;
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  style.textContent = android ? '.android{display:none !important}' : '';
}

/** Starts drelk in this window for the installed platform; repeated calls for the same platform do nothing. */
export function init(): void {
  const p = platform();
  if (typeof document !== 'undefined') {
    const doc = document as DrelkDocument;
    if (!doc.__drelkTaps) {
      doc.__drelkTaps = true;
      doc.addEventListener('click', onTap);
      doc.addEventListener('keydown', onKey);
    }
    androidRule(doc, p.device.os === 'android');
  }
  if (started.has(p)) return;
  started.add(p);
  setStatus(false);
  p.windows.on('LoginRefresh', () => platform().windows.current().reload());
}

/** init() when a platform is installed; nothing otherwise (a test installs one and calls init itself). */
export function autoInit(): void {
  try {
    platform();
  } catch {
    return;
  }
  init();
}
