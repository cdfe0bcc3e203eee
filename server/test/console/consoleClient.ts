// The console's side of the server tests: merchant accounts in the database, signing in through the
// console's login (with the new-device code from the SMS sandbox), JSON requests with the console's cookies,
// and event streams read off a listening server.
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { TestApp } from '../helpers.js';
import { createMerchant, CONSOLE_DEVICE_COOKIE, CONSOLE_SESSION_COOKIE } from '../../src/repos/merchants.js';
import { hashPassword } from '../../src/repos/passwords.js';

export interface ConsoleReply {
  status: number;
  code: number;
  message: string;
  body: any;
  cookies: { name: string; value: string; httpOnly?: boolean; sameSite?: string; path?: string }[];
}

export interface ConsoleClient {
  mobile: string;
  cookies: Record<string, string>;
  get(path: string): Promise<ConsoleReply>;
  post(path: string, body?: Record<string, unknown>): Promise<ConsoleReply>;
}

let counter = 0;
/** A fresh phone number for a console account. */
export function consoleMobile(): string {
  counter += 1;
  return `136${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}

export const PASSWORD = 'shop-secret-1';

export async function addMerchant(t: TestApp, shopId: number, role: 'merchant' | 'operator' = 'merchant') {
  const mobile = consoleMobile();
  const passwordHash = await hashPassword(PASSWORD, t.settings.passwordLogN);
  await t.db.tx((tx) =>
    createMerchant(tx, { shopId, mobile, name: '店长', passwordHash, role }, t.clock.now()),
  );
  return mobile;
}

/** A request to /console/api/<path> with the given cookies. */
export async function consoleRequest(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  cookies: Record<string, string>,
  body?: Record<string, unknown>,
): Promise<ConsoleReply> {
  const res = await app.inject({
    method,
    url: `/console/api/${path}`,
    cookies,
    ...(method === 'POST' ? { payload: body ?? {} } : {}),
  });
  let env = { code: NaN, message: '', body: undefined as unknown };
  try {
    env = JSON.parse(res.body) as typeof env;
  } catch {
    /* left for the test */
  }
  return { status: res.statusCode, ...env, cookies: res.cookies as ConsoleReply['cookies'] };
}

export function clientOf(
  app: FastifyInstance,
  mobile: string,
  cookies: Record<string, string>,
): ConsoleClient {
  return {
    mobile,
    cookies,
    get: (path) => consoleRequest(app, 'GET', path, cookies),
    post: (path, body) => consoleRequest(app, 'POST', path, cookies, body),
  };
}

/** The code the SMS sandbox last sent to the number. */
export async function smsCode(t: TestApp, mobile: string): Promise<string> {
  const r = await t.app.inject({ method: 'GET', url: `/dev/sms/latest?mobile=${mobile}` });
  return String(r.json<{ code: string }>().code);
}

/** Signs in from a new device: password, then the SMS code. */
export async function signIn(t: TestApp, mobile: string): Promise<ConsoleClient> {
  const first = await consoleRequest(t.app, 'POST', 'login', {}, { mobile, password: PASSWORD });
  if (first.code !== 200 || first.body?.need_code !== 1) throw new Error(`login: ${JSON.stringify(first)}`);
  const second = await consoleRequest(
    t.app,
    'POST',
    'login',
    {},
    { mobile, password: PASSWORD, code: await smsCode(t, mobile) },
  );
  const cookie = (name: string) => second.cookies.find((c) => c.name === name)?.value ?? '';
  if (second.code !== 200) throw new Error(`login with code: ${JSON.stringify(second)}`);
  return clientOf(t.app, mobile, {
    [CONSOLE_SESSION_COOKIE]: cookie(CONSOLE_SESSION_COOKIE),
    [CONSOLE_DEVICE_COOKIE]: cookie(CONSOLE_DEVICE_COOKIE),
  });
}

export interface EventStream {
  /** The events received so far, in order. */
  events: { event: string; data: any }[];
  /** Resolves with the first event (from `from` on) that `match` takes. */
  next(
    match: (e: { event: string; data: any }) => boolean,
    from?: number,
  ): Promise<{ event: string; data: any }>;
  close(): void;
}

/** Opens an event stream of a listening app and resolves once it greets (or with its refusal's status). */
export async function openStream(
  app: FastifyInstance,
  path: string,
  cookie: string,
): Promise<EventStream & { status: number }> {
  const { port } = app.server.address() as AddressInfo;
  const events: EventStream['events'] = [];
  const waiters: (() => void)[] = [];
  let res: IncomingMessage | undefined;
  const req = get({ host: '127.0.0.1', port, path, headers: cookie ? { cookie } : {} });
  const status = await new Promise<number>((resolve, reject) => {
    req.once('error', reject);
    req.once('response', (r) => {
      res = r;
      if (r.statusCode !== 200) {
        r.resume();
        resolve(r.statusCode ?? 0);
        return;
      }
      let buffer = '';
      r.setEncoding('utf8');
      r.on('data', (chunk: string) => {
        buffer += chunk;
        if (buffer.startsWith(': connected')) resolve(200);
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const m = /^event: (.*)\ndata: (.*)$/m.exec(frame);
          if (m) events.push({ event: m[1], data: JSON.parse(m[2]) });
          for (const w of waiters.splice(0)) w();
        }
      });
    });
  });
  const next: EventStream['next'] = (match, from = 0) =>
    new Promise((resolve) => {
      const look = () => {
        const hit = events.slice(from).find(match);
        if (hit) resolve(hit);
        else waiters.push(look);
      };
      look();
    });
  return {
    status,
    events,
    next,
    close: () => {
      res?.destroy();
      req.destroy();
    },
  };
}
