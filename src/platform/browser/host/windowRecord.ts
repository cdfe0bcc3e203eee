// What the host keeps of one window of the stack.
import type { Animation, WindowStyles } from '../../contract';
import type { Deliver } from '../bridge';

export interface WindowRecord {
  id: string;
  page: string;
  extras: Record<string, unknown>;
  styles: WindowStyles;
  openerId: string | null;
  parent: WindowRecord | null;
  children: WindowRecord[];
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  bar: HTMLDivElement | null;
  edge: HTMLDivElement | null;
  margin: HTMLDivElement | null;
  visible: boolean;
  z: number;
  shownWith: Animation;
  external: boolean;
  mounted: boolean;
  /** It took the spare window, whose frame is not given its page yet. */
  spare: boolean;
  closed: boolean;
  leaving: boolean;
  anim: globalThis.Animation | null;
  /** Window side, set when its boot attaches. */
  win: Window | null;
  deliver: Deliver | null;
  onBack: (() => boolean) | null;
  queue: [string, unknown][];
  flushing: boolean;
  /** The status-bar text style this window's page last asked for. */
  statusStyle: 'dark' | 'light' | null;
}

export const LAUNCH_ID = 'index';

/** The address of a spare window: the window page without a page, whose boot waits for one. */
export const SPARE_URL = '/window.html?spare=1';

export function windowUrl(page: string, id: string): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%2F/gi, '/');
  return `/window.html?page=${enc(page)}&id=${enc(id)}`;
}

/** A page's error in a listener or back handler shows in the console and stops nothing else. */
export function report(err: unknown): void {
  if (typeof reportError === 'function') reportError(err);
  else console.error(err);
}

/** The window's page goes away (it closes, reloads or loads another page): nothing of it is called again. */
export function resetPage(rec: WindowRecord): void {
  rec.win = null;
  rec.deliver = null;
  rec.onBack = null;
  rec.queue = [];
}

/**
 * Gives the host's focus to `frame` and, inside it, to `el` (what its page had focused) when given:
 * focusing a frame from the host leaves its document's body focused.
 */
export function focusFrame(frame: HTMLIFrameElement, el: HTMLElement | null | undefined): void {
  frame.focus({ preventScroll: true });
  if (el?.isConnected) el.focus({ preventScroll: true });
}
