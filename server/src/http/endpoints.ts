// The endpoints: every RouteDef at POST /Mobile/Index/<path> (a sandbox route at its own /dev/ address), with
// form bodies, and multipart bodies for the routes that take uploads; the session, the login check of routes
// for users, per-client rate limits, and the handler's result or refusal as the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';
import { marketCalendar } from '../repos/bookingDates.js';
import { NeedLogin, Refusal } from '../errors.js';
import type { SmsGateway } from '../gateways/sms.js';
import type { WeixinSignIn } from '../gateways/weixin.js';
import type { Passwords } from '../repos/passwords.js';
import type { PaymentProviders } from '../gateways/payments.js';
import { SESSION_COOKIE, createSession, deleteSession, sessionUser } from '../repos/sessions.js';
import { API_PREFIX, answer, refuse } from './envelope.js';
import { addressBelow } from '../wireText.js';
import type { databaseRateStore } from './rateStore.js';
import type { MarketCalendar } from '../repos/bookingDates.js';
import type { ProviderAccess } from '../repos/refundCalls.js';
import type { LiveKind } from './live.js';
import type { EventHub } from './events.js';
import { publishBatch, publishLive } from './live.js';
import { Fields, type Ctx, type RouteDef, type UploadedFile } from './route.js';

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** The refusal of a client that sent an endpoint more requests than its rate allows. */
export const RATE_LIMIT_TEXT = '操作过于频繁，请稍后再试';

export interface EndpointDeps {
  settings: Settings;
  db: DB;
  routes: RouteDef[];
  events: EventHub;
  sms: SmsGateway;
  weixin: WeixinSignIn;
  passwords: Passwords;
  payments: PaymentProviders;
  /** The base of the absolute addresses in answers ("http://127.0.0.1:8080/"); never from the request. */
  publicBase: () => string;
}

/** Form values as texts: repeated keys keep their first value; objects (JSON bodies) are ignored. */
function textFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!body || typeof body !== 'object') return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
    else if (typeof first === 'number' || typeof first === 'boolean') out[k] = String(first);
  }
  return out;
}

/**
 * A NUL character (U+0000) is dropped from every field: no text of ours needs one, and PostgreSQL's text
 * cannot hold it, so the same request stores the same text on either engine.
 */
function dropNulCharacters(raw: Record<string, string>): void {
  for (const k of Object.keys(raw)) if (raw[k].includes('\0')) raw[k] = raw[k].replaceAll('\0', '');
}

/** Form bodies, cookies, compressed answers and the rate limiter, for the endpoints and the sandboxes alike: registered first. */
/** `rateStore`: counts shared by several processes; the limiter's own in-memory counts when absent. */
export function requestParsing(app: FastifyInstance, rateStore?: ReturnType<typeof databaseRateStore>): void {
  app.register(rateLimit, {
    global: false,
    ...(rateStore ? { store: rateStore } : {}),
    errorResponseBuilder: () => new Refusal(RATE_LIMIT_TEXT, 429),
  });
  app.register(formbody, { bodyLimit: DEFAULT_BODY_LIMIT });
  // JSON answers above 1 KB go compressed to clients that take it; the built files are compressed at build
  // time, pictures do not shrink, and the event stream must flow unbuffered, so only JSON is.
  app.register(compress, {
    threshold: 1024,
    customTypes: /^application\/json\b/,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // The session cookie is read by the endpoints themselves, so static files and refused requests skip it.
  app.register(cookie, { hook: false });
}

/** What every request's context shares: built once, when the endpoints are registered. */
interface CtxShared {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  events: EventHub;
  calendar: MarketCalendar;
  sms: SmsGateway;
  weixin: WeixinSignIn;
  passwords: Passwords;
  payments: PaymentProviders;
  /** Tells the live streams of a settled batch; the same for every request. */
  settled: (payNo: string) => void;
}

const SESSION_COOKIE_OPTIONS = { httpOnly: true, sameSite: 'lax', path: '/' } as const;

/**
 * A request's context. Its methods live on the prototype, so that a request builds one object and not a
 * closure per method; `url` stays an own function, as handlers pass it on as a callback.
 */
class RequestCtx implements Ctx {
  readonly db: DB;
  readonly settings: Settings;
  readonly client: string;
  readonly calendar: MarketCalendar;
  readonly sms: SmsGateway;
  readonly weixin: WeixinSignIn;
  readonly passwords: Passwords;
  readonly fields: Fields;
  readonly url: (path: string) => string;
  private paymentAccess: ProviderAccess | undefined;

  constructor(
    private readonly shared: CtxShared,
    private readonly req: FastifyRequest,
    private readonly reply: FastifyReply,
    private readonly raw: Record<string, string>,
    private readonly token: string | undefined,
    readonly sessionUser: number | null,
    readonly files: UploadedFile[],
    readonly origin: string,
  ) {
    this.db = shared.db;
    this.settings = shared.settings;
    this.calendar = shared.calendar;
    this.sms = shared.sms;
    this.weixin = shared.weixin;
    this.passwords = shared.passwords;
    this.client = req.ip;
    this.fields = new Fields(raw);
    this.url = (path) => addressBelow(origin, path);
  }

  get payments(): ProviderAccess {
    this.paymentAccess ??= {
      providers: this.shared.payments,
      log: this.req.log,
      settled: this.shared.settled,
    };
    return this.paymentAccess;
  }

  user(): number {
    const current = this.sessionUser;
    if (current === null) throw new NeedLogin();
    const uid = (this.raw.uid ?? '').trim();
    if (uid !== '' && uid !== String(current)) throw new NeedLogin();
    return current;
  }

  async login(userId: number): Promise<void> {
    const { db, settings } = this.shared;
    await db.tx((tx) => deleteSession(tx, this.token));
    const fresh = await db.tx((tx) => createSession(tx, userId, settings.now(), settings.sessionDays));
    this.reply.setCookie(SESSION_COOKIE, fresh, {
      ...SESSION_COOKIE_OPTIONS,
      secure: this.req.protocol === 'https',
      maxAge: settings.sessionDays * 86_400,
    });
  }

  async logout(): Promise<void> {
    await this.shared.db.tx((tx) => deleteSession(tx, this.token));
    this.reply.clearCookie(SESSION_COOKIE, {
      ...SESSION_COOKIE_OPTIONS,
      secure: this.req.protocol === 'https',
    });
  }

  notify(event: string, data: unknown): void {
    if (this.shared.settings.dev) this.shared.events.publish(event, data);
  }

  live(kind: LiveKind, key: string | number): void {
    const { app, db, events } = this.shared;
    publishLive(db, events, kind, key).catch((e: unknown) =>
      app.log.error({ err: e }, 'telling the live streams failed'),
    );
  }

  now(): number {
    return this.shared.settings.now();
  }

  header(name: string): string {
    const v = this.req.headers[name.toLowerCase()];
    return (Array.isArray(v) ? v[0] : v) ?? '';
  }
}

export function endpoints(app: FastifyInstance, deps: EndpointDeps): void {
  const { settings, db, routes, events, sms, weixin, passwords, payments, publicBase } = deps;
  const shared: CtxShared = {
    app,
    db,
    settings,
    events,
    // refuses a zone the runtime does not know, before the first request
    calendar: marketCalendar(settings.timeZone),
    sms,
    weixin,
    passwords,
    payments,
    settled: (payNo) =>
      void publishBatch(db, events, payNo).catch((e: unknown) =>
        app.log.error({ err: e }, 'telling the live streams failed'),
      ),
  };

  /** Runs a route on its fields and answers; the promise ends with the reply. */
  const run = async (
    def: RouteDef,
    req: FastifyRequest,
    reply: FastifyReply,
    raw: Record<string, string>,
    files: UploadedFile[],
  ): Promise<FastifyReply> => {
    dropNulCharacters(raw);
    const cookies = req.headers.cookie;
    const token = cookies ? app.parseCookie(cookies)[SESSION_COOKIE] : undefined;
    try {
      const current =
        def.session === false && def.auth === 'open' ? null : await sessionUser(db, token, settings.now());
      const ctx = new RequestCtx(shared, req, reply, raw, token, current, files, publicBase());
      if (def.auth === 'user') ctx.user();
      return answer(reply, await def.handler(ctx));
    } catch (e) {
      return refuse(reply, e);
    }
  };

  // Form routes: nothing to wait for before the handler runs.
  const handleForm = (def: RouteDef) => (req: FastifyRequest, reply: FastifyReply) =>
    run(def, req, reply, textFields(req.body), []);

  const handleUpload = (def: RouteDef) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return run(def, req, reply, textFields(req.body), []);
    const raw: Record<string, string> = Object.create(null);
    const files: UploadedFile[] = [];
    try {
      // the route's own cap on a file's size
      for await (const part of req.parts({ limits: { fileSize: def.multipart!.maxBytes } })) {
        if (part.type === 'file') {
          files.push({
            field: part.fieldname,
            filename: part.filename ?? '',
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          });
        } else if (!(part.fieldname in raw)) {
          raw[part.fieldname] = String(part.value ?? '');
        }
      }
    } catch (e) {
      const status = (e as { statusCode?: number }).statusCode;
      throw new Refusal(
        status === 413 ? '上传的文件过大' : '上传的内容格式不正确',
        status === 413 ? 413 : 400,
      );
    }
    return run(def, req, reply, raw, files);
  };

  const register = (scope: FastifyInstance, def: RouteDef) => {
    const url = def.path.startsWith('/') ? def.path : API_PREFIX + def.path;
    const max = def.rateLimit ? settings.rateLimits[def.rateLimit] : 0;
    scope.post(
      url,
      {
        bodyLimit: def.bodyLimit ?? DEFAULT_BODY_LIMIT,
        // per client (req.ip: the client's own address behind a trusted proxy); 0 turns the limit off
        ...(max > 0 ? { config: { rateLimit: { max, timeWindow: 60_000 } } } : {}),
      },
      def.multipart ? handleUpload(def) : handleForm(def),
    );
  };
  const visible = routes.filter(
    (r) => !r.path.startsWith('/') || (settings.dev && r.path.startsWith('/dev/')),
  );
  for (const r of routes) {
    if (r.path.startsWith('/') && !r.path.startsWith('/dev/')) {
      throw new Error(`route ${r.path}: only /dev/ sandbox routes may have an absolute path`);
    }
  }
  app.register(async (plain) => {
    for (const r of visible.filter((d) => !d.multipart)) register(plain, r);
  });
  // Multipart parsing exists only in this scope, for the routes that take uploads.
  app.register(async (up) => {
    const withFiles = visible.filter((d) => d.multipart);
    await up.register(multipart, {
      // File names arrive as sent (not cut to their last part) so that a route can see what they try.
      preservePath: true,
      // a file's size is capped per route, as each reads its parts (handleUpload)
      limits: { files: 3, fields: 30, fieldSize: 1024 * 1024, parts: 40 },
    });
    for (const r of withFiles) register(up, r);
  });
}
