// The HTTP app, put together from a few parts: the cross-site guard, the envelope and its error handlers, the
// endpoints, the static files and, in development mode, the sandboxes.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DB } from '../db/open.js';
import { publicBase, type Settings } from '../settings.js';
import { allRoutes } from '../routes/index.js';
import type { RouteDef } from './route.js';
import { EventHub } from './events.js';
import { smsGatewayFor } from '../sandbox/sms.js';
import { weixinSignInFor } from '../sandbox/weixin.js';
import type { SmsGateway } from '../gateways/sms.js';
import type { WeixinSignIn } from '../gateways/weixin.js';
import type { PaymentProviders } from '../gateways/payments.js';
import { paymentProvidersFor } from '../sandbox/payment.js';
import { paymentNotices } from './payNotices.js';
import { BoundedPasswords, passwordWork, type Passwords } from '../repos/passwords.js';
import { ScryptThreads } from '../repos/scryptThreads.js';
import { envelopeErrors } from './envelope.js';
import { DEFAULT_BODY_LIMIT, endpoints, requestParsing } from './endpoints.js';
import { databaseRateStore } from './rateStore.js';
import { originGuard } from './originGuard.js';
import { staticFiles } from './staticFiles.js';
import { devSandboxGuard, devSandboxRoutes } from './devSandboxes.js';
import { consoleApi, type ConsoleRoute } from './console.js';
import { consoleRoutes } from '../routes/console.js';
import { renterStream } from './live.js';

export { API_PREFIX, type Envelope } from './envelope.js';
export { RATE_LIMIT_TEXT } from './endpoints.js';

export interface AppDeps {
  settings: Settings;
  db: DB;
  /** Routes to serve; all routes of the server when absent. */
  routes?: RouteDef[];
  /** The console's routes; all of them when absent. */
  consoleRoutes?: ConsoleRoute[];
  /** The SMS gateway; the development gateway in development mode when absent. */
  sms?: SmsGateway;
  /** WeChat sign-in; the sandbox in development mode, else the configured authorization server. */
  weixin?: WeixinSignIn;
  /** Password work; bounded by settings.hashConcurrency and settings.hashQueue when absent. */
  passwords?: Passwords;
  /** The payment channels; the sandbox in development mode, else the configured providers, when absent. */
  payments?: PaymentProviders;
}

declare module 'fastify' {
  interface FastifyInstance {
    korvani: {
      settings: Settings;
      db: DB;
      events: EventHub;
      sms: SmsGateway;
      payments: PaymentProviders;
      /** The base of the absolute addresses in answers (see `publicBase` in settings). */
      publicBase: () => string;
    };
  }
}

const DEBUG_LEVELS = ['debug', 'trace'];

/** How long the health check waits for the database before it calls it down. */
export const HEALTH_TIMEOUT_MS = 2_000;

/**
 * GET /healthz, for a load balancer or a supervisor: 200 {"ok":true} while the database answers a trivial
 * query, 503 {"ok":false} when it fails or takes longer than HEALTH_TIMEOUT_MS. No session, not limited.
 */
function healthCheck(app: FastifyInstance, db: DB): void {
  app.get('/healthz', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), HEALTH_TIMEOUT_MS);
    });
    try {
      await Promise.race([db.ping(), late]);
      return { ok: true };
    } catch (e) {
      app.log.warn({ err: e }, 'health check: the database does not answer');
      return reply.code(503).send({ ok: false });
    } finally {
      clearTimeout(timer);
    }
  });
}

export function buildApp(deps: AppDeps): FastifyInstance {
  const { settings, db } = deps;
  const routes = deps.routes ?? allRoutes;
  const app = Fastify({
    logger: { level: settings.logLevel },
    // A line per request and per answer only when debugging; errors and startup are logged at any level.
    logController: new LogController({ disableRequestLogging: !DEBUG_LEVELS.includes(settings.logLevel) }),
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Behind a trusted proxy, req.ip and req.protocol are the client's (X-Forwarded-For / -Proto).
    trustProxy: settings.trustProxy,
  });
  // Notices (the live changes; the sandboxes' in development mode) reach the streams of every process on
  // the database.
  const events = new EventHub({
    bus: db,
    onError: (e) => app.log.error({ err: e }, 'passing a notice on failed'),
  });
  const sms = deps.sms ?? smsGatewayFor(settings, events, app.log);
  const weixin = deps.weixin ?? weixinSignInFor(settings, app.log);
  const payments = deps.payments ?? paymentProvidersFor(settings);
  let passwords = deps.passwords;
  if (!passwords) {
    // the hashes run on threads of their own, as many as may run at once
    const threads = new ScryptThreads(settings.hashConcurrency);
    app.addHook('onClose', () => threads.close());
    passwords = new BoundedPasswords(
      settings.passwordLogN,
      settings.hashConcurrency,
      settings.hashQueue,
      passwordWork((...a) => threads.run(...a)),
    );
  }
  // Absolute addresses in answers start with the configured public address, or the one the server listens
  // on (its port known once it listens), whatever Host a request names.
  let base = publicBase(settings, settings.port);
  app.addHook('onListen', (done) => {
    const address = app.server.address();
    if (address !== null && typeof address === 'object') base = publicBase(settings, address.port);
    done();
  });
  const publicAddress = () => base;
  app.decorate('korvani', { settings, db, events, sms, payments, publicBase: publicAddress });
  // Open event streams would keep the server from closing: end them before it waits for its connections.
  app.addHook('preClose', (done) => {
    events.close();
    done();
  });
  app.addHook('onReady', () => events.start());
  app.addHook('onClose', () => events.stop());

  // several processes count each client's requests together, in the database; one process keeps them in memory
  const sharedCounts = settings.workers > 1 || db.dialect === 'postgres';
  requestParsing(app, sharedCounts ? databaseRateStore(db, settings.now) : undefined);
  const allowedOrigins = settings.allowedOrigins.map((o) => o.replace(/\/$/, ''));
  originGuard(app, allowedOrigins);
  devSandboxGuard(app, settings, allowedOrigins);
  envelopeErrors(app);
  healthCheck(app, db);
  endpoints(app, {
    settings,
    db,
    routes,
    events,
    sms,
    weixin,
    passwords,
    payments,
    publicBase: publicAddress,
  });
  paymentNotices(app, db, settings, payments, events);
  renterStream(app, db, settings, events);
  consoleApi(app, {
    settings,
    db,
    events,
    passwords,
    sms,
    payments,
    publicBase: publicAddress,
    routes: deps.consoleRoutes ?? consoleRoutes,
  });
  staticFiles(app, settings);
  devSandboxRoutes(app, settings, events);
  return app;
}
