// Shared fixtures of the browser tests.
//
//   import { test, expect, win, openApp, login, latestSms } from './fixtures';
//
//   test('…', async ({ page, server }) => {
//     await openApp(page, server, { loggedIn: true });     // the app on a phone-sized screen
//     await win(page, 'index').locator('[data-tab=cart]').click();
//     await expect(win(page, 'cart').locator('…')).toBeVisible();
//   });
//
// `server` (one per worker): the real server (`node --import tsx server/src/main.ts`) in development mode
// on a port the system picks when it first starts (tests/support/server-process.ts), with a fresh temporary
// data folder; `url` (ends in "/"), `api` (url + "Mobile/Index/"), `stop()` and `start()` (same port and
// data), `restart({ fresh: true })` (a new empty data folder, seeded again). The server is stopped and its
// folders removed when the worker ends, also after a failure; a crashed worker takes its server with it. Tests in one worker share its database: make the data a test changes its own (a new account,
// a new order), or restart fresh. A test that stops the server needs no clean-up: the next test starts
// it again.
//
// Helpers: `openApp(page, server, { os, loggedIn, query })` opens the host and waits for the main window's
// tab bar; `win(page, id)` is the FrameLocator of the window `id`; `login(page, server)` logs the demo
// account in through the API (the session cookie goes to the browser) and stores the user record as the
// app does; `latestSms(server, mobile)` reads the last development SMS of a number; `host(page)` evaluates
// in the host page's debug view (`windows()`, `top()`, `visible(id)`, `page(id)` (page and parameters), `dialled`, `statusHeight`, `os`).
import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer, type ServerChild } from '../support/server-process';

const root = join(import.meta.dirname, '..', '..');

export const DEMO = { mobile: '13800138000', password: 'korvani123' };

/**
 * The demo console accounts (seeded in development mode): the operator, and a merchant for each of the first
 * three shops of kind 1, in shop order. Their password is the one the server is started with.
 */
export const CONSOLE = {
  password: 'console-pass-1',
  operator: '13700137000',
  merchants: ['13700137001', '13700137002', '13700137003'],
};

export interface TestServer {
  readonly url: string;
  readonly api: string;
  readonly port: number;
  readonly dataDir: string;
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  restart(options?: { fresh?: boolean }): Promise<void>;
  /** Serves another build of the app (a folder like dist-test/) from now on, as a deployment would. */
  useBuild(dir: string): Promise<void>;
}

/** The app must be served at `/` before any test runs; a broken copy of the build fails at once. */
async function checkServed(url: string, log: () => string): Promise<void> {
  const r = await fetch(url);
  const body = await r.text();
  if (!r.ok || !body.includes('<html')) {
    throw new Error(`the server at ${url} answered ${r.status} at /:\n${body.slice(0, 500)}\n${log()}`);
  }
}

class ServerProcess implements TestServer {
  private child: ServerChild | null = null;
  /** The port bound by the first start; a restart binds it again, so that pages keep their origin. */
  private bound = 0;
  dataDir: string;
  /** A private copy of the build: a build running meanwhile (another engineer's) changes nothing here. */
  private appDir: string;

  constructor() {
    if (!existsSync(join(root, 'dist-test', 'index.html')))
      throw new Error('no test build in dist-test/ (vite build --mode test --outDir dist-test)');
    this.dataDir = mkdtempSync(join(tmpdir(), 'korvani-bt-'));
    this.appDir = mkdtempSync(join(tmpdir(), 'korvani-app-'));
    cpSync(join(root, 'dist-test'), this.appDir, { recursive: true });
    if (!existsSync(join(this.appDir, 'index.html')))
      throw new Error('the copy of dist-test/ has no index.html');
  }

  get port(): number {
    return this.bound;
  }
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }
  get api(): string {
    return `${this.url}Mobile/Index/`;
  }
  get running(): boolean {
    const proc = this.child?.proc;
    return !!proc && proc.exitCode === null && proc.signalCode === null;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.child = null;
    const child = await spawnServer({
      port: this.bound,
      env: {
        HOST: '127.0.0.1',
        KORVANI_DEV: '1',
        KORVANI_DATA_DIR: this.dataDir,
        KORVANI_APP_DIR: this.appDir,
        KORVANI_DEMO_MOBILE: DEMO.mobile,
        KORVANI_DEMO_PASSWORD: DEMO.password,
        KORVANI_DEMO_MERCHANT_PASSWORD: CONSOLE.password,
        KORVANI_LOG_LEVEL: process.env.KORVANI_LOG_LEVEL ?? 'warn',
      },
    });
    this.child = child;
    this.bound = child.port;
    try {
      await checkServed(this.url, child.output);
    } catch (e) {
      await this.stop();
      throw e;
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    await child.stop();
    this.child = null;
  }

  async restart(options?: { fresh?: boolean }): Promise<void> {
    await this.stop();
    if (options?.fresh) {
      rmSync(this.dataDir, { recursive: true, force: true });
      this.dataDir = mkdtempSync(join(tmpdir(), 'korvani-bt-'));
    }
    await this.start();
  }

  async useBuild(dir: string): Promise<void> {
    await this.stop();
    rmSync(this.appDir, { recursive: true, force: true });
    cpSync(dir, this.appDir, { recursive: true });
    await this.start();
  }

  async dispose(): Promise<void> {
    try {
      await this.stop();
    } finally {
      rmSync(this.dataDir, { recursive: true, force: true });
      rmSync(this.appDir, { recursive: true, force: true });
    }
  }
}

export const test = base.extend<{ serverUp: void }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = new ServerProcess();
      try {
        await s.start();
        await use(s);
      } finally {
        await s.dispose();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Every test starts with the server running, also after a test that stopped it.
  serverUp: [
    async ({ server }, use) => {
      if (!server.running) await server.start();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** The window `id`'s frame. */
export function win(page: Page, id: string): FrameLocator {
  return page.frameLocator(`iframe[data-window-id="${id}"]`);
}

/** The window `id`'s frame, for evaluating in its page (e.g. `window.drelk` of the probe page). */
export async function frameOf(page: Page, id: string): Promise<Frame> {
  const el = await page.locator(`iframe[data-window-id="${id}"]`).elementHandle();
  const f = el && (await el.contentFrame());
  if (!f) throw new Error(`no window ${id}`);
  return f;
}

/**
 * Opens the probe page (a bare page on drelk that puts `window.drelk` on its window) as window `id`,
 * as if the window `from` opened it, and waits for it.
 */
export async function openProbe(
  page: Page,
  from: string,
  id: string,
  settings: Record<string, unknown> = {},
): Promise<Frame> {
  await page.evaluate(([f, s]) => (window as any).__korvani.debug.open(f, s), [
    from,
    { id, url: '/dev/probe', ...settings },
  ] as const);
  await expect(win(page, id).locator('.probe')).toBeVisible();
  return frameOf(page, id);
}

/** Evaluates in the host page's debug view. */
export function host<T, A = undefined>(page: Page, fn: (debug: any, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ([src, a]) => new Function('d', 'a', `return (${src})(d, a)`)((window as any).__korvani.debug, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/**
 * How many times the page of the window `id` has been told that its window shows. The host tells a page
 * once it is ready for events (its listeners, the back key's too, are in): a count that grows says that
 * the window has opened and its page listens.
 */
export function timesShown(page: Page, id: string): Promise<number> {
  return host(page, (d, a) => d.delivered(a).filter((e: any) => e.event === 'show').length, id);
}

export interface OpenOptions {
  os?: 'ios' | 'android';
  /** Log the demo account in before the app starts. */
  loggedIn?: boolean;
  /** More settings for the host address, e.g. { statusbar: '20' }. */
  query?: Record<string, string>;
}

/** Opens the app and waits until the main window shows its tab bar. */
export async function openApp(page: Page, server: TestServer, options: OpenOptions = {}): Promise<void> {
  if (options.loggedIn) await login(page, server);
  const q = new URLSearchParams({ os: options.os ?? 'ios', ...(options.query ?? {}) });
  await page.goto(`${server.url}?${q}`);
  await expect(win(page, 'index').locator('[data-tab="index2"]')).toBeVisible();
}

/** The user record the login screen stores after a password login. */
export function userRecord(body: Record<string, any>): Record<string, any> {
  const user = { ...body };
  if (user.name === '' || user.name === undefined || user.name === null) user.name = user.mobile;
  if (user.head_img === '' || user.head_img === undefined || user.head_img === null)
    user.head_img = '../icon/rads.png';
  return user;
}

/**
 * Logs a phone and password in through the API, as the login screen would: the session cookie goes to
 * the browser context, the user record into the app's store. Returns the user record.
 */
export async function login(
  page: Page,
  server: TestServer,
  account: { mobile: string; password: string } = DEMO,
): Promise<Record<string, any>> {
  const r = await page.request.post(`${server.api}login`, { form: account });
  const env = await r.json();
  if (Number(env.code) !== 200) throw new Error(`login of ${account.mobile} refused: ${env.message}`);
  const user = userRecord(env.body ?? {});
  await setStore(page, server, 'drelk_user', 'obj-' + JSON.stringify(user));
  return user;
}

/** Writes a raw text into the app's store (the value keeps the app's "obj-" / "str-" encoding). */
export async function setStore(
  page: Page,
  server: TestServer,
  key: string,
  raw: string | null,
): Promise<void> {
  if (!page.url().startsWith(server.url)) await page.goto(`${server.url}icon/logo.svg`);
  await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k!) : localStorage.setItem(k!, v)), [
    `korvani:${key}`,
    raw,
  ] as const);
}

/** The app's stored raw text under `key`, or null. */
export async function getStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), `korvani:${key}`);
}

/** The latest development SMS sent to a number: its code and text. */
export async function latestSms(
  server: TestServer,
  mobile: string,
): Promise<{ code: string; text: string } | null> {
  const r = await fetch(`${server.url}dev/sms/latest?mobile=${encodeURIComponent(mobile)}`);
  if (!r.ok) return null;
  const m = await r.json();
  return { code: String(m.code), text: String(m.text) };
}

/** The toasts on screen now. */
export function toasts(page: Page) {
  return page.locator('#kw-native .kw-toast');
}

/** The host's confirm / alert dialog on screen. */
export function dialog(page: Page) {
  return page.locator('#kw-native .kw-dialog');
}
