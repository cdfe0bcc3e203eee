// The cross-site guard: a form POST carries the session cookie across sites without a preflight, so a
// state-changing request that says it comes from another site is refused before anything runs.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendEnvelope } from './envelope.js';
import { hostIsOrigin, parseHost } from './hostHeader.js';

/** Where the request came from: false when it is a state-changing request from another site. */
function sameSiteRequest(req: FastifyRequest, allowed: string[]): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (allowed.includes(origin.replace(/\/$/, ''))) return true;
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    // a default port written out ("host:80") still matches; a Host that is not a host and port never does
    return hostIsOrigin(parseHost(req.headers.host), u);
  } catch {
    return false;
  }
}

/** Refuses cross-site requests that may change state; `allowedOrigins` are trusted as this site. */
export function originGuard(app: FastifyInstance, allowedOrigins: string[]): void {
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
}
