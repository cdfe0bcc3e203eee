// The HTTP app: every RouteDef at POST /Mobile/Index/<path>, form (and, where a route asks, multipart)
// bodies in, the envelope {code, message, body} out; the session cookie; the cross-site guard; the built app,
// the icons and the stored pictures as static files; the development sandboxes.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';
import { allRoutes } from '../routes/index.js';
import { Answer, Fields, NeedLogin, Refusal, type Ctx, type RouteDef, type UploadedFile } from './route.js';
import { EventHub } from './events.js';
import { SESSION_COOKIE, createSession, deleteSession, sessionUser } from '../repos/sessions.js';
import { UPLOAD_NAME, uploadsDir } from '../uploads/store.js';
import { smsDevRoutes, smsGatewayFor, type SmsGateway } from '../sandbox/sms.js';
import { weixinDevRoutes } from '../sandbox/weixin.js';

export const API_PREFIX = '/Mobile/Index/';
const DEFAULT_BODY_LIMIT = 1024 * 1024;

export interface Envelope {
  code: number;
  message: string;
  body: unknown;
}

export interface AppDeps {
  settings: Settings;
  db: DB;
  /** Routes to serve; all routes of the server when absent. */
  routes?: RouteDef[];
  /** The SMS gateway; the development gateway in development mode when absent. */
  sms?: SmsGateway;
}

declare module 'fastify' {
  interface FastifyInstance {
    korvani: { settings: Settings; db: DB; events: EventHub; sms: SmsGateway };
  }
}

function sendEnvelope(reply: FastifyReply, env: Envelope, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(env));
}

function refusalEnvelope(e: Refusal): Envelope {
  return { code: e.code, message: e.message, body: '' };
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

/** Where the request came from: false when it is a state-changing request from another site. */
function sameSiteRequest(req: FastifyRequest, allowed: string[]): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (allowed.includes(origin.replace(/\/$/, ''))) return true;
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    // Compared as URLs so that a default port written out ("host:80") still matches.
    return u.host === new URL(`${u.protocol}//${req.headers.host ?? ''}`).host;
  } catch {
    return false;
  }
}

const DEBUG_LEVELS = ['debug', 'trace'];

const CLIENT_ERROR_TEXT: Record<number, string> = {
  413: '提交的内容过大',
  415: '不支持的请求格式',
};

export function buildApp(deps: AppDeps): FastifyInstance {
  const { settings, db } = deps;
  const routes = deps.routes ?? allRoutes;
  const app = Fastify({
    logger: { level: settings.logLevel },
    // A line per request and per answer only when debugging; errors and startup are logged at any level.
    logController: new LogController({ disableRequestLogging: !DEBUG_LEVELS.includes(settings.logLevel) }),
    bodyLimit: DEFAULT_BODY_LIMIT,
  });
  const events = new EventHub();
  const sms = deps.sms ?? smsGatewayFor(settings, events, app.log);
  app.decorate('korvani', { settings, db, events, sms });
  app.addHook('onClose', async () => events.close());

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

  const allowedOrigins = settings.allowedOrigins.map((o) => o.replace(/\/$/, ''));
  // A callback hook, not an async one: it runs before every request, and most pass it untouched.
  app.addHook('onRequest', (req, reply, done) => {
    if (
      req.method === 'GET' ||
      req.method === 'HEAD' ||
      req.method === 'OPTIONS' ||
      sameSiteRequest(req, allowedOrigins)
    ) {
      done();
      return;
    }
    sendEnvelope(reply, { code: 403, message: '拒绝来自其他网站的请求', body: '' }, 403);
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof Refusal) return sendEnvelope(reply, refusalEnvelope(err));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendEnvelope(reply, {
        code: status === 413 ? 413 : 400,
        message: CLIENT_ERROR_TEXT[status] ?? '请求格式不正确',
        body: '',
      });
    }
    req.log.error({ err }, 'unexpected error');
    return sendEnvelope(reply, { code: 500, message: '服务器出错了，请稍后再试', body: '' }, 500);
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) {
      return sendEnvelope(reply, { code: 404, message: '接口不存在', body: '' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const answer = (reply: FastifyReply, out: unknown): FastifyReply => {
    const a = out instanceof Answer ? out : new Answer(out);
    const body = a.body === undefined || a.body === null ? '' : a.body;
    return sendEnvelope(reply, { code: 200, message: a.message, body });
  };
  const refuse = (reply: FastifyReply, e: unknown): FastifyReply => {
    if (e instanceof Refusal) return sendEnvelope(reply, refusalEnvelope(e));
    throw e;
  };

  /**
   * Runs a route on its fields and answers. Most handlers answer at once: those are answered in the same
   * turn, and only a handler that returns a promise makes this return one (which ends with the reply).
   */
  const run = (
    def: RouteDef,
    req: FastifyRequest,
    reply: FastifyReply,
    raw: Record<string, string>,
    files: UploadedFile[],
  ): Promise<FastifyReply> | undefined => {
    const cookies = req.headers.cookie;
    const token = cookies ? app.parseCookie(cookies)[SESSION_COOKIE] : undefined;
    const now = settings.now();
    const current = sessionUser(db, token, now);
    const origin = `${req.protocol}://${req.host}/`;
    const ctx: Ctx = {
      db,
      settings,
      fields: new Fields(raw),
      sessionUser: current,
      files,
      origin,
      user() {
        if (current === null) throw new NeedLogin();
        const uid = (raw.uid ?? '').trim();
        if (uid !== '' && uid !== String(current)) throw new NeedLogin();
        return current;
      },
      login(userId) {
        deleteSession(db, token);
        const fresh = createSession(db, userId, settings.now(), settings.sessionDays);
        reply.setCookie(SESSION_COOKIE, fresh, {
          httpOnly: true,
          sameSite: 'lax',
          path: '/',
          secure: req.protocol === 'https',
          maxAge: settings.sessionDays * 86_400,
        });
      },
      logout() {
        deleteSession(db, token);
        reply.clearCookie(SESSION_COOKIE, { path: '/' });
      },
      notify(event, data) {
        if (settings.dev) events.publish(event, data);
      },
      url(path) {
        if (
          path === '' ||
          /^(?:https?:)?\/\//i.test(path) ||
          path.startsWith('../') ||
          path.startsWith('data:')
        ) {
          return path;
        }
        return origin + path.replace(/^\/+/, '');
      },
      now: () => settings.now(),
      sms,
    };
    let out: unknown;
    try {
      if (def.auth === 'user') ctx.user();
      out = def.handler(ctx);
    } catch (e) {
      refuse(reply, e);
      return undefined;
    }
    if (out instanceof Promise) {
      return out.then(
        (v) => answer(reply, v),
        (e) => refuse(reply, e),
      );
    }
    answer(reply, out);
    return undefined;
  };

  // Form routes: nothing to wait for before the handler runs.
  const handleForm = (def: RouteDef) => (req: FastifyRequest, reply: FastifyReply) =>
    run(def, req, reply, textFields(req.body), []);

  const handleUpload = (def: RouteDef) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return run(def, req, reply, textFields(req.body), []) ?? reply;
    const raw: Record<string, string> = Object.create(null);
    const files: UploadedFile[] = [];
    try {
      for await (const part of req.parts()) {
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
    return run(def, req, reply, raw, files) ?? reply;
  };

  const register = (scope: FastifyInstance, def: RouteDef) => {
    const url = def.path.startsWith('/') ? def.path : API_PREFIX + def.path;
    scope.post(
      url,
      { bodyLimit: def.bodyLimit ?? DEFAULT_BODY_LIMIT },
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
    const largest = Math.max(0, ...withFiles.map((d) => d.multipart!.maxBytes));
    await up.register(multipart, {
      // File names arrive as sent (not cut to their last part) so that a route can see what they try.
      preservePath: true,
      limits: { fileSize: largest || 1, files: 3, fields: 30, fieldSize: 1024 * 1024, parts: 40 },
    });
    for (const r of withFiles) register(up, r);
  });

  // The built app at /, its icons (a missing NAME.png is answered with NAME.svg), and the stored pictures.
  const appDir = settings.appDir;
  const pictures = uploadsDir(settings);
  app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    // The build writes .br and .gz beside every text file; send those to clients that take them.
    preCompressed: true,
    // Called for every file sent, the stored pictures' included.
    setHeaders(reply: FastifyReply, path: string) {
      if (path.startsWith(pictures + sep)) {
        reply
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      } else {
        const hashed = path.startsWith(join(appDir, 'assets') + sep);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
    },
  } as Parameters<typeof fastifyStatic>[1]);
  app.get<{ Params: { file: string } }>('/icon/:file', async (req, reply) => {
    const file = req.params.file;
    if (!/^[A-Za-z0-9_@-]{1,80}\.(?:png|svg|jpg|gif)$/.test(file)) return reply.callNotFound();
    const dir = join(appDir, 'icon');
    if (existsSync(join(dir, file))) return reply.sendFile(file, dir);
    const svg = file.replace(/\.png$/, '.svg');
    if (svg !== file && existsSync(join(dir, svg))) {
      return reply.type('image/svg+xml').sendFile(svg, dir);
    }
    return reply.callNotFound();
  });
  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply) => {
    const file = req.params.file;
    if (!UPLOAD_NAME.test(file) || !existsSync(join(pictures, file))) return reply.callNotFound();
    return reply.sendFile(file, pictures);
  });

  if (settings.dev) {
    app.get('/dev/events', (req, reply) => {
      reply.hijack();
      events.attach(reply.raw);
    });
    app.register(smsDevRoutes);
    app.register(weixinDevRoutes);
  }
  return app;
}
