// Server settings, all from the environment, each with the default a developer machine needs.
import { createPrivateKey, createPublicKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_TIME_ZONE, isTimeZone } from './repos/bookingDates.js';
import { hashMemory } from './repos/passwords.js';
import { isPostgresUrl } from './db/open.js';

/** The payment key of a developer machine; a production server refuses to start with it. */
export const DEV_PAYMENT_SECRET = 'korvani-dev-payment-secret';

/** Requests one client may make to an endpoint per minute. */
export interface RateLimits {
  login: number;
  send_mobile_msg: number;
  forget_password: number;
}

/** The SMS provider's HTTP gateway; unused while `url` is empty. */
export interface SmsGatewaySettings {
  url: string;
  key: string;
  sender: string;
  template: string;
  /** The template of an order's news to its renter; none: no news by SMS. */
  newsTemplate: string;
}

/** The WeChat authorization server; unused while `tokenUrl` is empty. */
export interface WeixinSettings {
  tokenUrl: string;
  userUrl: string;
  appId: string;
  appSecret: string;
}

/** Alipay (open platform, RSA2 keys); unused while `appId` is empty. Keys are PEM texts. */
export interface AlipaySettings {
  appId: string;
  /** The application's private key (PKCS#8 or PKCS#1 PEM). A secret. */
  privateKey: string;
  /** Alipay's public key, which signs notifications and answers. */
  publicKey: string;
  /** The merchant's Alipay account (seller_id, "2088…"), checked on every notification. */
  sellerId: string;
  /** The gateway's address ("https://openapi.alipay.com/gateway.do"). */
  gateway: string;
}

/** WeChat Pay API v3; unused while `mchId` is empty. Keys are PEM texts. */
export interface WxpaySettings {
  /** The app id the merchant account is bound to. */
  appId: string;
  mchId: string;
  /** The serial number of the merchant's API certificate. */
  serialNo: string;
  /** The merchant's API private key. A secret. */
  privateKey: string;
  /** The API v3 key (32 characters) that encrypts notifications. A secret. */
  apiV3Key: string;
  /** WeChat Pay's platform certificate or public key, which signs notifications and answers. */
  platformKey: string;
  /** The serial of that certificate or public key (read from a certificate when empty). */
  platformSerial: string;
  /** The API host ("https://api.mch.weixin.qq.com"). */
  apiBase: string;
}

export interface Settings {
  port: number;
  host: string;
  /**
   * Where people reach the app ("https://rent.example/"), the base of the absolute addresses (pictures) in
   * answers; never taken from a request. Empty: the address the server listens on (`listeningUrl`).
   */
  publicUrl: string;
  dataDir: string;
  /** A postgres:// address: the database is PostgreSQL there. Empty: SQLite in the data folder. A secret. */
  databaseUrl: string;
  /** PostgreSQL: connections each server process keeps at most. */
  databasePool: number;
  /** Server processes sharing the port; 1 serves from this process alone. */
  workers: number;
  /** Where stored pictures live. Empty: <dataDir>/uploads. */
  uploadsDir: string;
  /** Development mode: SMS, payment and WeChat sandboxes; /dev endpoints. */
  dev: boolean;
  /** Seed the demo account (always in development mode; KORVANI_DEMO=1 otherwise). */
  demo: boolean;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For and -Proto headers count (false: none). */
  trustProxy: boolean | string;
  sessionDays: number;
  /** Origins allowed to send state-changing requests besides the server's own. */
  allowedOrigins: string[];
  /** Minutes before an unpaid order expires and its days are released. */
  unpaidOrderMinutes: number;
  demoMobile: string;
  demoPassword: string;
  /** The demo merchant accounts' password; empty: a new one is made and printed at each start. */
  demoMerchantPassword: string;
  /** Secret for signing payment data in the payment sandbox. */
  paymentSecret: string;
  /** Directory with the built app (served at /). */
  appDir: string;
  /** Size of the demo catalogue (number of offers). */
  seedOffers: number;
  /** SMS codes one number may receive per 24 hours, all purposes together. */
  smsDailyCap: number;
  /** scrypt cost as log2 N; 17 is the floor for stored passwords. Only tests lower it. */
  passwordLogN: number;
  /**
   * Password hashes computed at once (by default from the cores and the memory: `defaultHashConcurrency`),
   * and how many more may wait for a turn before logins are refused (by default twice as many).
   */
  hashConcurrency: number;
  hashQueue: number;
  rateLimits: RateLimits;
  sms: SmsGatewaySettings;
  weixin: WeixinSettings;
  alipay: AlipaySettings;
  wxpay: WxpaySettings;
  /** Seconds a started payment waits for its notification before the server asks the provider itself. */
  payQueryAfterSeconds: number;
  /** What could not be read of the settings (a key file that is missing), for startupProblems. */
  readProblems: string[];
  /** Largest picture (width × height) an upload may decode to. */
  maxImagePixels: number;
  /** Fastify log level ("info", "warn", "error", "silent"). */
  logLevel: string;
  /** The marketplace's time zone: what a day and "today" are for bookings, dates and order numbers. */
  timeZone: string;
  /** The clock (milliseconds); tests replace it to move time. */
  now: () => number;
}

const on = (v: string | undefined) => v === '1' || v === 'true';

/** KORVANI_TRUST_PROXY: "1"/"true" any proxy, or the proxies' addresses and ranges ("127.0.0.1,10.0.0.0/8"). */
function trustProxyOf(v: string | undefined): boolean | string {
  if (v === undefined || v === '' || v === '0' || v === 'false') return false;
  return on(v) ? true : v;
}

/** KORVANI_PUBLIC_URL as an address ending in "/" ("https://rent.example" → "https://rent.example/"). */
function publicUrlOf(v: string | undefined): string {
  const text = (v ?? '').trim();
  if (text === '') return '';
  try {
    const href = new URL(text).href;
    return href.endsWith('/') ? href : `${href}/`;
  } catch {
    // left as given: startupProblems names it
    return text;
  }
}

/** What is wrong with a KORVANI_PUBLIC_URL (null when nothing is). */
function publicUrlProblem(v: string): string | null {
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    return 'KORVANI_PUBLIC_URL must be an http:// or https:// address';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    return 'KORVANI_PUBLIC_URL must be an http:// or https:// address';
  if (u.username !== '' || u.password !== '' || u.search !== '' || u.hash !== '')
    return 'KORVANI_PUBLIC_URL must be a plain address, without user, password, query or fragment';
  return null;
}

/** The address the server prints at start for the port it listens on ("http://127.0.0.1:8080/"). */
export function listeningUrl(s: Settings, port: number): string {
  const everywhere = s.host === '0.0.0.0' || s.host === '::';
  const shown = everywhere ? 'localhost' : s.host.includes(':') ? `[${s.host}]` : s.host;
  return `http://${shown}:${port}/`;
}

/** The base of the absolute addresses in answers: KORVANI_PUBLIC_URL, else the address the server listens on. */
export function publicBase(s: Settings, port: number): string {
  return s.publicUrl !== '' ? s.publicUrl : listeningUrl(s, port);
}

/** scrypt's cost for stored passwords (log2 N). */
const PASSWORD_LOG_N = 17;

/**
 * Password hashes one server process computes at once: one for every two cores, the cores shared out among
 * the processes, and together at most a quarter of the memory (about 128 MiB each). scrypt is bound by the
 * memory's bandwidth as much as by the cores: more at once make each of them slower (on 8 cores, four at
 * once took about 0.45 s each, seven about 0.8 s), and a login waits for its own.
 */
export function defaultHashConcurrency(cores: number, memory: number, workers: number): number {
  const byCores = Math.floor(cores / 2 / workers);
  const byMemory = Math.floor(memory / 4 / workers / hashMemory(PASSWORD_LOG_N));
  return Math.max(1, Math.min(byCores, byMemory));
}

/** The memory this process may use: the machine's, or less where a control group limits it. */
function memoryLimit(): number {
  const limit = process.constrainedMemory?.() ?? 0;
  return limit > 0 ? Math.min(limit, totalmem()) : totalmem();
}

const given = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/**
 * A secret or key given as NAME (its text) or as NAME_FILE (a file holding it); the file wins. A file that
 * cannot be read is named in `problems` (never its content).
 */
function secretOf(env: NodeJS.ProcessEnv, name: string, problems: string[]): string {
  const file = env[`${name}_FILE`];
  if (given(file)) {
    try {
      return readFileSync(file, 'utf8').trim();
    } catch {
      problems.push(`${name}_FILE names a file that cannot be read`);
      return '';
    }
  }
  return (env[name] ?? '').trim().replaceAll('\\n', '\n');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dev = on(env.KORVANI_DEV);
  const workers = Number(env.KORVANI_WORKERS || 1);
  const hashConcurrency = given(env.KORVANI_HASH_CONCURRENCY)
    ? Number(env.KORVANI_HASH_CONCURRENCY)
    : defaultHashConcurrency(
        availableParallelism(),
        memoryLimit(),
        Number.isInteger(workers) && workers >= 1 ? workers : 1,
      );
  const readProblems: string[] = [];
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    publicUrl: publicUrlOf(env.KORVANI_PUBLIC_URL),
    dataDir: resolve(env.KORVANI_DATA_DIR ?? './data'),
    databaseUrl: env.KORVANI_DATABASE_URL ?? '',
    databasePool: Number(env.KORVANI_DATABASE_POOL || 10),
    workers,
    uploadsDir: env.KORVANI_UPLOADS_DIR ? resolve(env.KORVANI_UPLOADS_DIR) : '',
    dev,
    demo: dev || on(env.KORVANI_DEMO),
    trustProxy: trustProxyOf(env.KORVANI_TRUST_PROXY),
    sessionDays: Number(env.KORVANI_SESSION_DAYS ?? 30),
    allowedOrigins: (env.KORVANI_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
    unpaidOrderMinutes: Number(env.KORVANI_UNPAID_ORDER_MINUTES ?? 30),
    demoMobile: env.KORVANI_DEMO_MOBILE ?? '13800138000',
    demoPassword: env.KORVANI_DEMO_PASSWORD ?? 'korvani123',
    demoMerchantPassword: env.KORVANI_DEMO_MERCHANT_PASSWORD ?? '',
    paymentSecret: env.KORVANI_PAYMENT_SECRET ?? DEV_PAYMENT_SECRET,
    appDir: resolve(env.KORVANI_APP_DIR ?? './dist'),
    seedOffers: Number(env.KORVANI_SEED_OFFERS ?? 400),
    smsDailyCap: Number(env.KORVANI_SMS_DAILY_CAP ?? 10),
    passwordLogN: PASSWORD_LOG_N,
    hashConcurrency,
    hashQueue: given(env.KORVANI_HASH_QUEUE) ? Number(env.KORVANI_HASH_QUEUE) : 2 * hashConcurrency,
    rateLimits: {
      login: Number(env.KORVANI_RATE_LOGIN ?? 30),
      send_mobile_msg: Number(env.KORVANI_RATE_SMS ?? 20),
      forget_password: Number(env.KORVANI_RATE_FORGET ?? 20),
    },
    sms: {
      url: env.KORVANI_SMS_URL ?? '',
      key: env.KORVANI_SMS_KEY ?? '',
      sender: env.KORVANI_SMS_SENDER ?? '',
      template: env.KORVANI_SMS_TEMPLATE ?? '',
      newsTemplate: env.KORVANI_SMS_NEWS_TEMPLATE ?? '',
    },
    weixin: {
      tokenUrl: env.KORVANI_WEIXIN_TOKEN_URL ?? '',
      userUrl: env.KORVANI_WEIXIN_USER_URL ?? '',
      appId: env.KORVANI_WEIXIN_APP_ID ?? '',
      appSecret: env.KORVANI_WEIXIN_APP_SECRET ?? '',
    },
    alipay: {
      appId: (env.KORVANI_ALIPAY_APP_ID ?? '').trim(),
      privateKey: secretOf(env, 'KORVANI_ALIPAY_PRIVATE_KEY', readProblems),
      publicKey: secretOf(env, 'KORVANI_ALIPAY_PUBLIC_KEY', readProblems),
      sellerId: (env.KORVANI_ALIPAY_SELLER_ID ?? '').trim(),
      gateway: env.KORVANI_ALIPAY_GATEWAY || 'https://openapi.alipay.com/gateway.do',
    },
    wxpay: {
      appId: (env.KORVANI_WXPAY_APP_ID ?? '').trim(),
      mchId: (env.KORVANI_WXPAY_MCH_ID ?? '').trim(),
      serialNo: (env.KORVANI_WXPAY_SERIAL_NO ?? '').trim(),
      privateKey: secretOf(env, 'KORVANI_WXPAY_PRIVATE_KEY', readProblems),
      apiV3Key: secretOf(env, 'KORVANI_WXPAY_API_V3_KEY', readProblems),
      platformKey: secretOf(env, 'KORVANI_WXPAY_PLATFORM_KEY', readProblems),
      platformSerial: (env.KORVANI_WXPAY_PLATFORM_SERIAL ?? '').trim(),
      apiBase: (env.KORVANI_WXPAY_API_BASE || 'https://api.mch.weixin.qq.com').replace(/\/+$/, ''),
    },
    payQueryAfterSeconds: Number(env.KORVANI_PAY_QUERY_AFTER_SECONDS ?? 10),
    readProblems,
    maxImagePixels: Number(env.KORVANI_MAX_IMAGE_PIXELS ?? 40_000_000),
    logLevel: env.KORVANI_LOG_LEVEL ?? 'info',
    timeZone: env.KORVANI_TIME_ZONE || DEFAULT_TIME_ZONE,
    now: () => Date.now(),
  };
}

/** Why these settings cannot serve (empty when they can): a production server must not run on development keys. */
export function startupProblems(s: Settings): string[] {
  const problems: string[] = [];
  const counts: [string, number, number][] = [
    ['KORVANI_WORKERS', s.workers, 1],
    ['KORVANI_DATABASE_POOL', s.databasePool, 1],
    ['KORVANI_HASH_CONCURRENCY', s.hashConcurrency, 1],
    ['KORVANI_HASH_QUEUE', s.hashQueue, 0],
    ['KORVANI_RATE_LOGIN', s.rateLimits.login, 0],
    ['KORVANI_RATE_SMS', s.rateLimits.send_mobile_msg, 0],
    ['KORVANI_RATE_FORGET', s.rateLimits.forget_password, 0],
  ];
  for (const [name, n, least] of counts) {
    if (!Number.isInteger(n) || n < least)
      problems.push(`${name} must be a whole number of at least ${least}`);
  }
  if (!isTimeZone(s.timeZone)) problems.push(`KORVANI_TIME_ZONE names no time zone (${s.timeZone})`);
  if (s.databaseUrl !== '' && !isPostgresUrl(s.databaseUrl)) {
    problems.push('KORVANI_DATABASE_URL must be a postgres:// address');
  }
  const publicProblem = s.publicUrl === '' ? null : publicUrlProblem(s.publicUrl);
  if (publicProblem) problems.push(publicProblem);
  if (s.dev) return problems;
  if (s.paymentSecret === DEV_PAYMENT_SECRET || s.paymentSecret.length < 16) {
    problems.push(
      'KORVANI_PAYMENT_SECRET must be set to a secret of at least 16 characters outside development mode',
    );
  }
  problems.push(...s.readProblems, ...paymentProblems(s));
  if (s.sms.url !== '' && (s.sms.key === '' || s.sms.template === '')) {
    problems.push('KORVANI_SMS_URL needs KORVANI_SMS_KEY and KORVANI_SMS_TEMPLATE');
  }
  if (
    s.weixin.tokenUrl !== '' &&
    (s.weixin.userUrl === '' || s.weixin.appId === '' || s.weixin.appSecret === '')
  ) {
    problems.push(
      'KORVANI_WEIXIN_TOKEN_URL needs KORVANI_WEIXIN_USER_URL, KORVANI_WEIXIN_APP_ID and KORVANI_WEIXIN_APP_SECRET',
    );
  }
  return problems;
}

/** True when every setting of Alipay is given (it takes money outside development mode). */
export const alipayConfigured = (s: Settings) => alipayMissing(s).length === 0;
/** True when every setting of WeChat Pay is given. */
export const wxpayConfigured = (s: Settings) => wxpayMissing(s).length === 0;

function alipayMissing(s: Settings): string[] {
  const a = s.alipay;
  const need: [string, string][] = [
    ['KORVANI_ALIPAY_APP_ID', a.appId],
    ['KORVANI_ALIPAY_PRIVATE_KEY(_FILE)', a.privateKey],
    ['KORVANI_ALIPAY_PUBLIC_KEY(_FILE)', a.publicKey],
    ['KORVANI_ALIPAY_SELLER_ID', a.sellerId],
  ];
  return need.filter(([, v]) => v === '').map(([n]) => n);
}

function wxpayMissing(s: Settings): string[] {
  const w = s.wxpay;
  const need: [string, string][] = [
    ['KORVANI_WXPAY_APP_ID', w.appId],
    ['KORVANI_WXPAY_MCH_ID', w.mchId],
    ['KORVANI_WXPAY_SERIAL_NO', w.serialNo],
    ['KORVANI_WXPAY_PRIVATE_KEY(_FILE)', w.privateKey],
    ['KORVANI_WXPAY_API_V3_KEY(_FILE)', w.apiV3Key],
    ['KORVANI_WXPAY_PLATFORM_KEY(_FILE)', w.platformKey],
  ];
  return need.filter(([, v]) => v === '').map(([n]) => n);
}

/**
 * The serial that names WeChat Pay's platform key: KORVANI_WXPAY_PLATFORM_SERIAL, else the serial of the
 * platform certificate; '' when neither says.
 */
export function wxpayPlatformSerial(w: WxpaySettings): string {
  if (w.platformSerial !== '') return w.platformSerial;
  try {
    return new X509Certificate(w.platformKey).serialNumber.toUpperCase();
  } catch {
    return '';
  }
}

const isPrivateKey = (pem: string) => {
  try {
    createPrivateKey(pem);
    return true;
  } catch {
    return false;
  }
};
const isPublicKey = (pem: string) => {
  try {
    createPublicKey(pem);
    return true;
  } catch {
    return false;
  }
};
const isWebAddress = (v: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(v).protocol);
  } catch {
    return false;
  }
};

/**
 * A payment channel is all or nothing: one that is partly configured, or whose keys do not read as keys,
 * stops the start (never showing a key). A channel without any setting is simply not offered.
 */
function paymentProblems(s: Settings): string[] {
  const out: string[] = [];
  const a = s.alipay;
  const aMissing = alipayMissing(s);
  if (aMissing.length > 0 && aMissing.length < 4) {
    out.push(`Alipay is half configured: ${aMissing.join(', ')} missing`);
  } else if (aMissing.length === 0) {
    if (!isPrivateKey(a.privateKey)) out.push('KORVANI_ALIPAY_PRIVATE_KEY is not a PEM private key');
    if (!isPublicKey(a.publicKey)) out.push('KORVANI_ALIPAY_PUBLIC_KEY is not a PEM public key');
    if (!isWebAddress(a.gateway)) out.push('KORVANI_ALIPAY_GATEWAY must be an http:// or https:// address');
  }
  const w = s.wxpay;
  const wMissing = wxpayMissing(s);
  if (wMissing.length > 0 && wMissing.length < 6) {
    out.push(`WeChat Pay is half configured: ${wMissing.join(', ')} missing`);
  } else if (wMissing.length === 0) {
    if (!isPrivateKey(w.privateKey)) out.push('KORVANI_WXPAY_PRIVATE_KEY is not a PEM private key');
    if (Buffer.byteLength(w.apiV3Key) !== 32) out.push('KORVANI_WXPAY_API_V3_KEY must be 32 characters');
    if (!isPublicKey(w.platformKey))
      out.push('KORVANI_WXPAY_PLATFORM_KEY is not a PEM certificate or public key');
    else if (wxpayPlatformSerial(w) === '')
      out.push('KORVANI_WXPAY_PLATFORM_SERIAL is needed with a platform public key (not a certificate)');
    if (!isWebAddress(w.apiBase)) out.push('KORVANI_WXPAY_API_BASE must be an http:// or https:// address');
  }
  if (!Number.isFinite(s.payQueryAfterSeconds) || s.payQueryAfterSeconds < 0)
    out.push('KORVANI_PAY_QUERY_AFTER_SECONDS must be a number of at least 0');
  return out;
}

/** The database file, or the PostgreSQL address, the server runs on. */
export function databaseTarget(s: Settings): string {
  return s.databaseUrl !== '' ? s.databaseUrl : join(s.dataDir, 'korvani.db');
}

/** A postgres:// address taken apart by hand (URL refuses some forms libpq takes, such as an empty host). */
function addressParts(url: string): { password: string; host: string; name: string } {
  const rest = url.replace(/^[a-z]+:\/\//i, '');
  // everything up to the last "@" is user and password: dropped, whatever characters the password has
  const at = rest.lastIndexOf('@');
  const userinfo = at >= 0 ? rest.slice(0, at) : '';
  const colon = userinfo.indexOf(':');
  const password = colon >= 0 ? userinfo.slice(colon + 1) : '';
  const m = /^([^/?#]*)(?:\/([^?#]*))?(?:\?([^#]*))?/.exec(at >= 0 ? rest.slice(at + 1) : rest)!;
  const decode = (t: string) => {
    try {
      return decodeURIComponent(t);
    } catch {
      return t;
    }
  };
  const query = new URLSearchParams(m[3] ?? '');
  return {
    password,
    host: m[1] || query.get('host') || 'localhost',
    name: decode(m[2] ?? '') || query.get('dbname') || '(default database)',
  };
}

/**
 * The database for the log: the file, or the PostgreSQL server and database name — never the address
 * itself, which may carry a password.
 */
export function databaseShown(s: Settings): string {
  if (s.databaseUrl === '') return `SQLite ${join(s.dataDir, 'korvani.db')}`;
  const { host, name } = addressParts(s.databaseUrl);
  return `PostgreSQL ${host}/${name}`;
}

/** `text` (an error message, say) with the database address and its password taken out, for the log. */
export function withoutDatabaseSecret(s: Settings, text: string): string {
  if (s.databaseUrl === '') return text;
  let out = text.split(s.databaseUrl).join('<KORVANI_DATABASE_URL>');
  const raw = addressParts(s.databaseUrl).password;
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {}
  for (const password of [raw, decoded]) if (password.length >= 3) out = out.split(password).join('***');
  return out;
}

/** What a production server cannot do with these settings, for the start-up log. */
export function startupWarnings(s: Settings): string[] {
  const out: string[] = [];
  if (s.workers > 1 && s.databaseUrl === '' && s.dev) {
    out.push(
      `${s.workers} processes on SQLite: the development SMS stream and /dev/sms/latest show only the messages ` +
        'the process answering sent (KORVANI_DATABASE_URL shares them)',
    );
  }
  if (s.dev) return out;
  if (s.publicUrl === '')
    out.push(
      'KORVANI_PUBLIC_URL is not set: picture addresses in answers name the address this server listens on, ' +
        'which the phones may not reach; set it to the address people open the app at',
    );
  if (s.sms.url === '') out.push('no SMS gateway configured (KORVANI_SMS_URL): no code can be sent');
  else if (s.sms.newsTemplate === '')
    out.push(
      'no SMS template for order news (KORVANI_SMS_NEWS_TEMPLATE): renters get no SMS when an order moves',
    );
  if (s.weixin.tokenUrl === '')
    out.push(
      'no WeChat authorization server configured (KORVANI_WEIXIN_TOKEN_URL): WeChat sign-in is refused',
    );
  if (!alipayConfigured(s) && !wxpayConfigured(s))
    out.push('no payment channel configured (KORVANI_ALIPAY_*, KORVANI_WXPAY_*): no order can be paid');
  else if (s.publicUrl === '')
    out.push(
      'the payment providers notify KORVANI_PUBLIC_URL: without it they are told the listening address',
    );
  if (s.demo) {
    const known =
      s.demoPassword === loadSettings({}).demoPassword ? ', with the well-known default password' : '';
    out.push(`the demo account ${s.demoMobile} exists (KORVANI_DEMO=1)${known}`);
  }
  return out;
}
