// Test harness for server tests: a fresh app on a fresh in-memory database (and a fresh data folder for
// pictures), form-encoded requests through app.inject, and logged-in users.
//
//   const t = await makeTestApp();                    // empty database, development mode
//   const t = await makeTestApp({ seed: true, seedOffers: 40 });   // with the demo data
//   const alice = await t.registerAndLogin('13900000001', 'secret123');
//   const r = await alice.post('order_list', { type: 0 });          // cookie and uid added
//   expect(r.code).toBe(200); r.body ...
//   const anon = await t.post('goods_detail', { goods_id: 1 });
//   t.clock.advance(11 * 60_000);                                     // move the server's clock
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../src/db/open.js';
import { openTestDatabase } from './testDatabase.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { buildApp, API_PREFIX, type Envelope } from '../src/http/app.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { createUser } from '../src/repos/users.js';
import { hashPassword } from '../src/repos/passwords.js';
import { SESSION_COOKIE } from '../src/repos/sessions.js';
import type { RouteDef } from '../src/http/route.js';
import type { Passwords } from '../src/repos/passwords.js';
import type { SmsGateway } from '../src/gateways/sms.js';
import type { WeixinSignIn } from '../src/gateways/weixin.js';
import { marketCalendar, type MarketCalendar } from '../src/repos/bookingDates.js';
import type { PaymentProviders } from '../src/gateways/payments.js';

export type Fields = Record<string, string | number | undefined>;

export interface PostOptions {
  /** The session cookie's value (korvani_sid). */
  cookie?: string;
  /** Sent as the Origin header. */
  origin?: string;
  /** The client's address as the server sees it (127.0.0.1 unless given). */
  remoteAddress?: string;
  headers?: Record<string, string>;
}

export interface Reply extends Envelope {
  /** HTTP status. */
  status: number;
  /** The session cookie set by this reply, if any. */
  setCookie?: string;
  headers: Record<string, unknown>;
  /** The raw reply text. */
  text: string;
}

export interface TestUser {
  uid: number;
  mobile: string;
  password: string;
  cookie: string;
  /** Posts with this user's cookie and uid (a `uid` in `fields` overrides it). */
  post(path: string, fields?: Fields, opts?: PostOptions): Promise<Reply>;
}

export interface FilePart {
  field?: string;
  filename: string;
  contentType?: string;
  data: Buffer;
}

export interface TestApp {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  dataDir: string;
  clock: { now(): number; advance(ms: number): void };
  /** The marketplace's calendar of the app (its settings' time zone). */
  calendar: MarketCalendar;
  /** POST /Mobile/Index/<path> (or an absolute path such as "/dev/weixin/authorize") as a form. */
  post(path: string, fields?: Fields, opts?: PostOptions): Promise<Reply>;
  /** POST a multipart body with fields and files. */
  postMultipart(path: string, fields: Fields, files: FilePart[], opts?: PostOptions): Promise<Reply>;
  get(url: string): Promise<{ status: number; text: string; headers: Record<string, unknown>; body: Buffer }>;
  /** Logs in through the login endpoint; returns the cookie and the user record. */
  login(mobile: string, password: string): Promise<{ cookie: string; record: Record<string, unknown> }>;
  /** Creates an account directly in the database and logs it in through the login endpoint. */
  registerAndLogin(mobile?: string, password?: string): Promise<TestUser>;
  close(): Promise<void>;
}

export interface TestOptions extends Partial<Settings> {
  /** Seed the demo data (settings.seedOffers offers; 40 unless given). */
  seed?: boolean;
  /** Serve only these routes instead of all of them. */
  routes?: RouteDef[];
  /** Password work instead of the bounded scrypt of the settings. */
  passwords?: Passwords;
  /** Gateways instead of those the settings choose. */
  smsGateway?: SmsGateway;
  weixinSignIn?: WeixinSignIn;
  /** Payment channels instead of those the settings choose. */
  payments?: PaymentProviders;
}

let mobileCounter = 0;
/** A fresh, valid phone number for a test account. */
export function freshMobile(): string {
  mobileCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileCounter).padStart(4, '0')}`;
}

function formBody(fields: Fields): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) p.append(k, String(v));
  return p.toString();
}

function multipartBody(fields: Fields, files: FilePart[]): { body: Buffer; type: string } {
  const boundary = `----korvani${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'file'}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

function sessionCookieOf(res: { cookies: { name: string; value: string }[] }): string | undefined {
  return res.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
}

export async function makeTestApp(options: TestOptions = {}): Promise<TestApp> {
  const { seed, routes, passwords, smsGateway, weixinSignIn, payments, ...overrides } = options;
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-test-'));
  let offset = 0;
  const clock = { now: () => Date.now() + offset, advance: (ms: number) => void (offset += ms) };
  const settings: Settings = {
    ...loadSettings({}),
    dev: true,
    demo: true,
    dataDir,
    appDir: join(dataDir, 'app'),
    logLevel: 'error',
    // A low scrypt cost keeps tests fast; the server's own default is the floor (log2 N = 17).
    passwordLogN: 10,
    // One test file logs in and asks for codes far more often than a person; the limits have tests of
    // their own that set them low.
    rateLimits: { login: 0, send_mobile_msg: 0, forget_password: 0 },
    hashQueue: 1000,
    seedOffers: 40,
    now: clock.now,
    ...overrides,
  };
  const { db, drop } = await openTestDatabase();
  if (seed) await seedIfEmpty(db, settings);
  const app = buildApp({ settings, db, routes, passwords, sms: smsGateway, weixin: weixinSignIn, payments });
  await app.ready();

  const toReply = (res: Awaited<ReturnType<FastifyInstance['inject']>>): Reply => {
    let env: Envelope = { code: NaN, message: '', body: undefined };
    try {
      env = JSON.parse(res.body) as Envelope;
    } catch {
      /* not JSON: left for the test to see in `text` */
    }
    return {
      ...env,
      status: res.statusCode,
      setCookie: sessionCookieOf(res),
      headers: res.headers as Record<string, unknown>,
      text: res.body,
    };
  };

  const headersFor = (opts: PostOptions, type: string) => {
    const h: Record<string, string> = { 'content-type': type, ...(opts.headers ?? {}) };
    if (opts.origin !== undefined) h.origin = opts.origin;
    return h;
  };
  const urlFor = (path: string) => (path.startsWith('/') ? path : API_PREFIX + path);

  const post: TestApp['post'] = async (path, fields = {}, opts = {}) =>
    toReply(
      await app.inject({
        method: 'POST',
        url: urlFor(path),
        headers: headersFor(opts, 'application/x-www-form-urlencoded'),
        cookies: opts.cookie ? { [SESSION_COOKIE]: opts.cookie } : undefined,
        payload: formBody(fields),
        remoteAddress: opts.remoteAddress,
      }),
    );

  const postMultipart: TestApp['postMultipart'] = async (path, fields, files, opts = {}) => {
    const { body, type } = multipartBody(fields, files);
    return toReply(
      await app.inject({
        method: 'POST',
        url: urlFor(path),
        headers: headersFor(opts, type),
        cookies: opts.cookie ? { [SESSION_COOKIE]: opts.cookie } : undefined,
        payload: body,
      }),
    );
  };

  const get: TestApp['get'] = async (url) => {
    const res = await app.inject({ method: 'GET', url });
    return {
      status: res.statusCode,
      text: res.body,
      headers: res.headers as Record<string, unknown>,
      body: res.rawPayload,
    };
  };

  const login: TestApp['login'] = async (mobile, password) => {
    const r = await post('login', { mobile, password });
    if (r.code !== 200 || !r.setCookie) throw new Error(`login failed for ${mobile}: ${r.text}`);
    return { cookie: r.setCookie, record: r.body as Record<string, unknown> };
  };

  const registerAndLogin: TestApp['registerAndLogin'] = async (
    mobile = freshMobile(),
    password = 'secret123',
  ) => {
    const passwordHash = await hashPassword(password, settings.passwordLogN);
    await db.tx((tx) => createUser(tx, { mobile, passwordHash }, clock.now()));
    const { cookie, record } = await login(mobile, password);
    const uid = Number(record.uid);
    return {
      uid,
      mobile,
      password,
      cookie,
      post: (path, fields = {}, opts = {}) => post(path, { uid, ...fields }, { cookie, ...opts }),
    };
  };

  return {
    app,
    db,
    settings,
    dataDir,
    clock,
    calendar: marketCalendar(settings.timeZone),
    post,
    postMultipart,
    get,
    login,
    registerAndLogin,
    async close() {
      await app.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
