// The merchant console's API under /console/api/: JSON in and out (the app's envelope, with the HTTP status
// of its code), its own session cookie, and the access check of every route in one place. Each route
// declares its access level — 'open' (anyone: the login), 'merchant' (a signed-in merchant, whose requests
// reach only its own shop, or the operator, who reaches every shop) or 'operator' (the operator only) — and
// a route registered here without one stops the server from starting.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/open.js';
import type { RateLimits, Settings } from '../settings.js';
import type { PaymentProviders } from '../gateways/payments.js';
import type { ProviderAccess } from '../repos/refundCalls.js';
import type { SmsGateway } from '../gateways/sms.js';
import type { Passwords } from '../repos/passwords.js';
import { Refusal } from '../errors.js';
import {
  CONSOLE_DEVICE_COOKIE,
  CONSOLE_DEVICE_DAYS,
  CONSOLE_SESSION_COOKIE,
  CONSOLE_SESSION_DAYS,
  consoleSessionUser,
  createConsoleSession,
  deleteConsoleSession,
  trustDevice,
  type ConsoleUser,
} from '../repos/merchants.js';
import type { Actor } from '../repos/audit.js';
import { Answer, Fields } from './route.js';
import { refusalEnvelope, sendEnvelope } from './envelope.js';
import { addressBelow } from '../wireText.js';
import { marketCalendar, type MarketCalendar } from '../repos/bookingDates.js';
import type { EventHub, StreamFilter } from './events.js';
import { publishLive, type LiveKind } from './live.js';
import { renterNews, type RenterNews } from '../repos/renterNews.js';

export const CONSOLE_API = '/console/api';

export const ACCESS_LEVELS = ['open', 'merchant', 'operator'] as const;
export type Access = (typeof ACCESS_LEVELS)[number];

/** Console bodies are small JSON objects. */
const CONSOLE_BODY_LIMIT = 64 * 1024;

export interface ConsoleCtx {
  db: DB;
  settings: Settings;
  /** The signed-in console user; null only on an open route without a session. */
  who: ConsoleUser | null;
  /** The signed-in user (an open route that needs one refuses with 401). */
  user(): ConsoleUser;
  /**
   * The shop the request reaches: a merchant's own; for the operator the `shop_id` of the query when given,
   * else null (every shop).
   */
  shop: number | null;
  /** The signed-in user as the mover the audit log records. */
  actor(): Actor;
  params: Record<string, string>;
  query: Fields;
  body: Fields;
  client: string;
  now(): number;
  /** The marketplace's calendar (settings.timeZone), as the app's endpoints have it. */
  calendar: MarketCalendar;
  url(path: string): string;
  passwords: Passwords;
  sms: SmsGateway;
  /** The payment providers, for the money a move gives back. */
  payments: ProviderAccess;
  /** The device cookie's token as sent. */
  deviceToken: string | undefined;
  /** Starts a session for the console user and sets its cookie (and trusts this device when asked). */
  signIn(merchantId: number, trust: boolean): Promise<void>;
  signOut(): Promise<void>;
  /** Tells the streams that a record changed (after its transaction). */
  live(kind: LiveKind, key: string | number): void;
  /** Tells the renter about a move (the movers call it once it committed). */
  news: RenterNews;
  /** Turns the reply into an event stream of the notices `accept` takes. */
  stream(accept: StreamFilter): void;
}

export interface ConsoleRoute {
  method: 'GET' | 'POST';
  /** Below /console/api/, with Fastify's `:name` parameters. */
  path: string;
  access: Access;
  handler: (c: ConsoleCtx) => unknown;
  rateLimit?: keyof RateLimits;
}

export interface ConsoleDeps {
  settings: Settings;
  db: DB;
  events: EventHub;
  passwords: Passwords;
  sms: SmsGateway;
  publicBase: () => string;
  routes: ConsoleRoute[];
  /** Where money given back goes: the providers that took it. */
  payments: PaymentProviders;
}

/** Texts of a query or a JSON body (numbers and booleans as texts; nested values ignored). */
function texts(source: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!source || typeof source !== 'object' || Array.isArray(source)) return out;
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v.replaceAll('\0', '');
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

function shopOfRequest(who: ConsoleUser | null, query: Fields): number | null {
  if (who === null) return null;
  if (who.role === 'merchant') return who.shop_id;
  return query.has('shop_id') ? query.id('shop_id', '店铺') : null;
}

function send(reply: FastifyReply, out: unknown): FastifyReply {
  const a = out instanceof Answer ? out : new Answer(out);
  return sendEnvelope(reply, { code: 200, message: a.message, body: a.body ?? '' });
}

function refuse(reply: FastifyReply, e: Refusal): FastifyReply {
  const status = e.code >= 400 && e.code < 600 ? e.code : 400;
  return sendEnvelope(reply, refusalEnvelope(e), status);
}

export function consoleApi(app: FastifyInstance, deps: ConsoleDeps): void {
  const { settings, db, events, passwords, sms, publicBase, payments } = deps;
  const calendar = marketCalendar(settings.timeZone);
  const news = renterNews(db, { sms, hub: events, log: app.log });

  const run = async (r: ConsoleRoute, req: FastifyRequest, reply: FastifyReply) => {
    const cookies = req.headers.cookie ? app.parseCookie(req.headers.cookie) : {};
    const token = cookies[CONSOLE_SESSION_COOKIE];
    const cookieOptions = {
      httpOnly: true,
      sameSite: 'strict' as const,
      path: '/console/',
      secure: req.protocol === 'https',
    };
    try {
      const who = await consoleSessionUser(db, token, settings.now());
      if (r.access !== 'open' && who === null) throw new Refusal('请先登录', 401);
      if (r.access === 'operator' && who?.role !== 'operator') throw new Refusal('仅平台运营可以操作', 403);
      const query = new Fields(texts(req.query));
      const user = () => {
        if (who === null) throw new Refusal('请先登录', 401);
        return who;
      };
      const c: ConsoleCtx = {
        db,
        settings,
        who,
        user,
        shop: shopOfRequest(who, query),
        actor: () => {
          const u = user();
          return {
            merchantId: u.id,
            name: u.mobile,
            role: u.role,
            shop: u.role === 'merchant' ? u.shop_id : null,
          };
        },
        params: texts(req.params),
        query,
        body: new Fields(texts(req.body)),
        client: req.ip,
        now: () => settings.now(),
        calendar,
        url: (path) => addressBelow(publicBase(), path),
        passwords,
        sms,
        payments: { providers: payments, log: req.log },
        deviceToken: cookies[CONSOLE_DEVICE_COOKIE],
        async signIn(merchantId, trust) {
          const now = settings.now();
          const fresh = await db.tx(async (t) => {
            await deleteConsoleSession(t, token);
            return {
              session: await createConsoleSession(t, merchantId, now),
              device: trust ? await trustDevice(t, merchantId, now) : null,
            };
          });
          reply.setCookie(CONSOLE_SESSION_COOKIE, fresh.session, {
            ...cookieOptions,
            maxAge: CONSOLE_SESSION_DAYS * 86_400,
          });
          if (fresh.device !== null)
            reply.setCookie(CONSOLE_DEVICE_COOKIE, fresh.device, {
              ...cookieOptions,
              maxAge: CONSOLE_DEVICE_DAYS * 86_400,
            });
        },
        async signOut() {
          await db.tx((t) => deleteConsoleSession(t, token));
          reply.clearCookie(CONSOLE_SESSION_COOKIE, cookieOptions);
        },
        news,
        live(kind, key) {
          publishLive(db, events, kind, key).catch((e: unknown) =>
            app.log.error({ err: e }, 'telling the live streams failed'),
          );
        },
        stream(accept) {
          reply.hijack();
          events.attach(reply.raw, accept);
        },
      };
      const out = await r.handler(c);
      if (reply.sent) return reply;
      return send(reply, out);
    } catch (e) {
      if (e instanceof Refusal) return refuse(reply, e);
      throw e;
    }
  };

  app.register(
    async (scope) => {
      // Every route of this scope goes through the access check: one without a level is a mistake that
      // must not start.
      scope.addHook('onRoute', (opts) => {
        const access = (opts.config as { access?: unknown } | undefined)?.access;
        if (!ACCESS_LEVELS.includes(access as Access)) {
          throw new Error(`console route ${opts.method} ${opts.url}: no access level`);
        }
      });
      // A move without fields may come with an empty JSON body.
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: CONSOLE_BODY_LIMIT },
        (_req, body, done) => {
          const text = String(body).trim();
          if (text === '') return done(null, {});
          try {
            done(null, JSON.parse(text));
          } catch {
            done(new Refusal('请求格式不正确'), undefined);
          }
        },
      );
      for (const r of deps.routes) {
        const max = r.rateLimit ? settings.rateLimits[r.rateLimit] : 0;
        scope.route({
          method: r.method,
          url: `/${r.path}`,
          bodyLimit: CONSOLE_BODY_LIMIT,
          config: {
            access: r.access,
            ...(max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : {}),
          },
          handler: (req, reply) => run(r, req, reply),
        });
      }
      scope.setNotFoundHandler((_req, reply) =>
        sendEnvelope(reply, { code: 404, message: '接口不存在', body: '' }, 404),
      );
      scope.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
        if (err instanceof Refusal) return refuse(reply, err);
        const status = err.statusCode ?? 500;
        if (status === 429) return refuse(reply, new Refusal(err.message, 429));
        if (status >= 400 && status < 500)
          return sendEnvelope(reply, { code: status, message: '请求格式不正确', body: '' }, status);
        req.log.error({ err }, 'unexpected error');
        return sendEnvelope(reply, { code: 500, message: '服务器出错了，请稍后再试', body: '' }, 500);
      });
    },
    { prefix: CONSOLE_API },
  );
}
