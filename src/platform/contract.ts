// The platform contract: everything the phone's web-view runtime gives a page. The app (drelk and the
// pages) sees only this interface; the browser runtime (platform/browser) and the fake platform for tests
// (platform/fake) implement it. Every method runs synchronously in the calling window and reports later
// results through callbacks, as the native bridge does.

export type OS = 'ios' | 'android';

/** Named showing/closing animations of the window manager. */
export type Animation =
  | 'auto'
  | 'none'
  | 'pop-in'
  | 'pop-out'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'zoom-fade-out'
  | 'zoom-fade-in'
  | 'fade-in'
  | 'fade-out';

/** A picture drawn on a native title bar, positioned in CSS pixels. */
export interface TitleBarImage {
  src: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface TitleBarStyle {
  backgroundColor?: string;
  /** Bottom border colour. */
  borderColor?: string;
  /** Height in CSS pixels (44 plus the status-bar height by default in drelk). */
  height?: number;
  titleText?: string;
  titleColor?: string;
  titleSize?: number;
  /** Top offset of the title text in CSS pixels. */
  titleTop?: number;
  titleBold?: boolean;
  /** The back arrow; tapping it goes back (closes the window). */
  backImage?: TitleBarImage;
}

/** Geometry and behaviour of a window. Lengths are CSS lengths ("55px", "100%") or pixel numbers. */
export interface WindowStyles {
  top?: string | number;
  bottom?: string | number;
  left?: string | number;
  width?: string | number;
  height?: string | number;
  /** Extra top margin in pixels (drelk gives the status-bar height). */
  marginTop?: number;
  /** Swipe-back gesture: none, close the window, or hide it. Default "close". */
  popGesture?: 'none' | 'close' | 'hide';
  /** Native title bar above the page; none when absent. */
  titleBar?: TitleBarStyle;
  background?: string;
}

export interface WindowSettings {
  id: string;
  /** Page path relative to the calling window's page (e.g. "../center/login"), or an absolute page name. */
  url: string;
  /** Page parameters; cross windows as cloned JSON. */
  extras?: Record<string, unknown>;
  styles?: WindowStyles;
  show?: { autoShow?: boolean; aniShow?: Animation; duration?: number };
  /** The platform's waiting indicator while the page loads; drelk always turns it off. */
  waiting?: { autoShow: boolean };
}

export interface WindowHandle {
  readonly id: string;
  /** The page name this window shows, e.g. "center/login". */
  readonly page: string;
  /** Page parameters the window was opened with. */
  readonly extras: Record<string, unknown>;
  show(animation?: Animation, duration?: number, done?: () => void): void;
  hide(animation?: Animation, duration?: number): void;
  close(animation?: Animation, duration?: number): void;
  /** Starts the window's page again. */
  reload(): void;
  /** Attaches another window as a child placed inside this one. */
  append(child: WindowHandle): void;
  setStyle(styles: WindowStyles): void;
  isVisible(): boolean;
  /** The window that opened this one, or null for the launch window. */
  opener(): WindowHandle | null;
}

export interface PullToRefreshOptions {
  /** Height of the pull area in pixels. */
  height: number;
  /** Distance that triggers the refresh. */
  range: number;
  /** Captions shown while pulling, when released, while refreshing. */
  contentdown: string;
  contentover: string;
  contentrefresh: string;
  /** Offset of the pull area from the window top. */
  offset?: number;
}

export interface Windows {
  current(): WindowHandle;
  /** The window that opened the current one. */
  opener(): WindowHandle | null;
  launch(): WindowHandle;
  byId(id: string): WindowHandle | null;
  /** Every open window, bottom of the stack first. */
  all(): WindowHandle[];
  /** Creates a window; shows it when settings.show.autoShow is not false. An id already open shows that window. */
  open(settings: WindowSettings): WindowHandle;
  /** Creates a window without showing it. */
  create(settings: WindowSettings): WindowHandle;
  /**
   * An outside http(s) page in a sandboxed child view of the current window, with the id given (a fresh
   * one when absent). Refuses other schemes with null.
   */
  openExternal(url: string, styles: WindowStyles, id?: string): WindowHandle | null;
  /** Fires a custom event at a window; delivered asynchronously with a cloned detail. */
  fire(target: WindowHandle, event: string, detail?: unknown): void;
  /** Listens to events fired at the current window, including "show" and "hide". Returns an unsubscribe. */
  on(event: string, listener: (detail: any) => void): () => void;
  /**
   * Takes over the back key for the current window. The handler returns true when it handled the key;
   * otherwise the runtime's default (close the window) runs. Returns an unsubscribe.
   */
  onBack(handler: () => boolean): () => void;
  /** Goes back from the current window as the back key would. */
  back(): void;
  /** The current window's native pull-down refresh. */
  setPullToRefresh(options: PullToRefreshOptions, onRefresh: () => void): void;
  endPullToRefresh(): void;
}

export interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A finished HTTP exchange. status 0 means no reply arrived at all (connection failed or dropped). */
export interface HttpReply {
  status: number;
  text: string;
  /** Set on the last answer kept for a read, given back without a network: when it arrived (ms). */
  savedAt?: number;
}

export interface UploadFile {
  /** A path in the file store, e.g. "_doc/b.jpg". */
  path: string;
  /** Form field name, "file" for every caller. */
  key: string;
}

export interface UploadTask {
  start(): void;
  abort(): void;
}

export interface Http {
  /** Form-encoded POST; `done` runs once with the reply. */
  post(url: string, fields: Record<string, string | number>, done: (reply: HttpReply) => void): void;
  /** Multipart upload task; progress reports uploaded and total bytes. */
  createUpload(
    url: string,
    fields: Record<string, string | number>,
    files: UploadFile[],
    onProgress: (uploaded: number, total: number) => void,
    done: (reply: HttpReply) => void,
  ): UploadTask;
  /** Cancels and removes every unfinished upload task. */
  clearUploads(): void;
}

export interface WaitingDialog {
  setTitle(text: string): void;
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: { title: string }[];
}

export interface Ui {
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  /** `done` gets the index of the chosen button, or -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void;
  alert(message: string, title: string, button: string, done?: () => void): void;
  showWaiting(text: string, options?: { background?: string }): WaitingDialog;
  /** `done` gets 0 for cancel and 1..n for the buttons. */
  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void;
  pickDate(
    options: { date?: Date; minDate?: Date; maxDate?: Date; title?: string },
    done: (date: Date) => void,
    cancel?: () => void,
  ): void;
  /** Year and month only. */
  pickMonth(options: { date?: Date; title?: string }, done: (date: Date) => void, cancel?: () => void): void;
}

export interface Device {
  readonly os: OS;
  /** Height of the immersive status bar in CSS pixels, 0 when none. */
  statusBarHeight(): number;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  /** The status-bar text style this window last asked for, null before it asked (the runtime's light). */
  statusBarStyle(): 'dark' | 'light' | null;
  /** Dials the number, asking the user first when confirm is true. */
  dial(number: string, confirm: boolean): void;
  readonly version: { name: string; code: string };
  restart(): void;
  closeSplash(): void;
  cacheSize(done: (bytes: number) => void): void;
  clearCache(done: () => void): void;
  showSoftKeyboard(): void;
  /**
   * Asks once whether the app may show system notifications (the news of the renter's orders); nothing
   * when that was asked or answered before.
   */
  askNotifications(): void;
  /** The server base address, ending in "Mobile/Index/". */
  readonly serverBase: string;
}

/**
 * A camera, gallery or compression failure. Codes the app tells apart: 2 the user cancelled, 12 the file
 * is no picture the phone can read (compression).
 */
export interface MediaError {
  code: number;
  message: string;
}

/** JPEG compression of a stored picture to a width ("480px"), the height following ("auto"). */
export interface CompressOptions {
  src: string;
  dst: string;
  quality: number;
  width: string;
  height?: string;
  overwrite?: boolean;
}

export interface CompressResult {
  target: string;
  width: number;
  height: number;
  size: number;
}

export interface Media {
  /** Takes one JPEG photo; `done` gets its path in the file store. */
  camera(done: (path: string) => void, fail: (error: MediaError) => void): void;
  /** Picks one picture; cancelling calls nothing. */
  gallery(done: (path: string) => void, fail?: (error: MediaError) => void): void;
  /** JPEG compression to a width (height proportional) into `dst`. */
  compress(
    options: CompressOptions,
    done: (result: CompressResult) => void,
    fail: (error: MediaError) => void,
  ): void;
  /** An address an <img> can show for a stored file. */
  fileUrl(path: string): string;
  /** The stored file as a data address. */
  readDataUrl(path: string, done: (dataUrl: string) => void, fail: (error: MediaError) => void): void;
}

export interface WeixinSignIn {
  openid: string;
  nickname: string;
  headimgurl: string;
  /** One-time authorization code the server checks against the openid. */
  code: string;
}

export interface OAuthService {
  readonly id: 'weixin';
  readonly description: string;
  login(done: (result: WeixinSignIn) => void, fail: (error: MediaError) => void): void;
  logout(done?: () => void): void;
}

export interface OAuth {
  getServices(done: (services: OAuthService[]) => void): void;
}

export interface PaymentChannel {
  readonly id: 'alipay' | 'wxpay';
  readonly description: string;
}

export interface Payment {
  getChannels(done: (channels: PaymentChannel[]) => void): void;
  /** Pays with the payment data passed unchanged from the server. */
  request(
    channel: PaymentChannel,
    data: unknown,
    done: (result: unknown) => void,
    fail: (error: MediaError) => void,
  ): void;
}

export interface Platform {
  windows: Windows;
  storage: Storage;
  http: Http;
  ui: Ui;
  device: Device;
  media: Media;
  oauth: OAuth;
  payment: Payment;
}

/** What a page module exports; the window page calls mount once the platform is in place. */
export interface PageModule {
  mount(root: HTMLElement): void;
}

/** The lazy import of a page's module. */
export type PageLoader = () => Promise<PageModule>;

/** The app's pages by name, as the app's entries hand them to the runtime. */
export type PageTable = Readonly<Record<string, PageLoader>>;
