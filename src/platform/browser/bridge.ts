// What the host page (the phone) offers the windows inside it. The host exposes one object on its global
// scope; each window's boot attaches to it by its window id and gets a port. Everything crosses
// synchronously (the windows are same-origin frames of the host), and callbacks run in the window that
// passed them. Values that cross keep to structured-clone data.
import type {
  Animation,
  Device,
  Http,
  HttpReply,
  Media,
  Payment,
  Ui,
  WindowSettings,
  WindowStyles,
  WeixinSignIn,
  MediaError,
} from '../contract';

/** The name of the host object on the host page's global scope. */
export const HOST_GLOBAL = '__korvani';

/** What the host knows about one open window. */
export interface WindowInfo {
  id: string;
  page: string;
  extras: Record<string, unknown>;
  /** Title text of the native title bar, '' without one. */
  title: string;
  external: boolean;
}

/** Called by the host to hand an event to a window's page. */
export type Deliver = (event: string, detail: unknown) => void;

export interface WindowPort {
  readonly id: string;
  readonly page: string;
  /** This window's page parameters (host copy; clone before use). */
  extras(): Record<string, unknown>;
  info(id: string): WindowInfo | null;
  openerOf(id: string): string | null;
  launchId(): string;
  /** Every open window id, bottom of the stack first (children right after their parent). */
  all(): string[];
  /** Resolves `settings.url` against this window's page and opens or creates the window; returns its id. */
  open(settings: WindowSettings, show: boolean): string;
  openExternal(url: string, styles: WindowStyles, id?: string): string | null;
  show(id: string, animation?: Animation, duration?: number, done?: () => void): void;
  hide(id: string, animation?: Animation, duration?: number): void;
  close(id: string, animation?: Animation, duration?: number): void;
  reload(id: string): void;
  append(parentId: string, childId: string): void;
  setStyle(id: string, styles: WindowStyles): void;
  isVisible(id: string): boolean;
  fire(targetId: string, event: string, detail: unknown): void;
  /** Goes back from this window, as the back key would. */
  back(): void;
  /** The back key, as Escape or the browser's back press it: reaches the top window. */
  backKey(): void;
  /** The page is mounted: queued events flow from now on. */
  ready(deliver: Deliver, onBack: () => boolean): void;
  /**
   * Serves a form POST from the request the host started when this window's page began loading, when
   * address and fields are the same and it was not served yet: true, and `done` gets the answer later.
   */
  takeFirst(url: string, fields: Record<string, string | number>, done: (reply: HttpReply) => void): boolean;
  /** Bytes received by this window's requests, counted into the cache figure. */
  noteBytes(n: number): void;
  /**
   * A reply came: `savedAt` is when the kept answer given back without a network arrived (the window then
   * says it is offline), null for an answer of the server.
   */
  answered(savedAt: number | null): void;
  ui: Ui;
  device: Device;
  media: Media;
  http: Pick<Http, 'createUpload' | 'clearUploads'>;
  payment: Payment;
  weixin: {
    login(done: (result: WeixinSignIn) => void, fail: (error: MediaError) => void): void;
    logout(done?: () => void): void;
  };
}

export interface HostApi {
  /** Attaches the window whose frame holds `win`; null when no such window is open. */
  attach(id: string, win: Window): WindowPort | null;
  /**
   * A spare window's boot is ready: `claimed` runs once the host has given its frame a window (the frame's
   * address then names the page and the id); never when the spare is dropped. `ahead` loads the scripts
   * of pages a tap may open next into the spare, while it waits.
   */
  offerSpare?(win: Window, claimed: () => void, ahead: (pages: string[]) => void): void;
}
