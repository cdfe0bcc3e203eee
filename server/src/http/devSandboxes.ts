// The development sandboxes (development mode only): the SMS stream and the latest codes, the WeChat
// identities, the payment settlement. They show codes and mint sign-ins, so they answer this machine only.
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { smsDevRoutes } from '../sandbox/sms.js';
import { weixinDevRoutes } from '../sandbox/weixin.js';
import { devRequestAllowed } from './devGuard.js';
import type { EventHub } from './events.js';
import { sandboxFilter } from './live.js';

/** Only this machine reaches the sandboxes. */
export function devSandboxGuard(app: FastifyInstance, settings: Settings, allowedOrigins: string[]): void {
  // The sandboxes show SMS codes and mint sign-ins: they answer this machine only (by its own name, so a
  // page that rebinds its name to 127.0.0.1 gets nothing), or a host named in the allowed origins.
  if (settings.dev) {
    app.addHook('onRequest', (req, reply, done) => {
      // by the route the request reached, not its raw address ("/%64ev/…" and "//dev/…" reach them too)
      const route = req.routeOptions.url ?? req.url;
      if (!route.startsWith('/dev/') || devRequestAllowed(req, allowedOrigins)) {
        done();
        return;
      }
      reply
        .code(403)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          'The development sandboxes answer only this machine (http://localhost:PORT/) or a host named in KORVANI_ALLOWED_ORIGINS.',
        );
    });
  }
}

/** The sandboxes' own addresses; their guard must be in place first. */
export function devSandboxRoutes(app: FastifyInstance, settings: Settings, events: EventHub): void {
  if (settings.dev) {
    app.get('/dev/events', (req, reply) => {
      reply.hijack();
      events.attach(reply.raw, sandboxFilter);
    });
    app.register(smsDevRoutes);
    app.register(weixinDevRoutes);
  }
}
