// The WeChat sign-in sandbox (development mode): the identities the runtime's sign-in sheet offers, and the
// one-time authorization code a sign-in yields. The app sends that code with third_login; the server checks
// that it was issued for the openid it names, so an openid alone logs nobody in.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { identities, identity, issueAuthCode } from '../repos/weixin.js';
import type { Settings } from '../settings.js';
import { HttpWeixinSignIn, NoWeixinSignIn, type WeixinSignIn } from '../gateways/weixin.js';

/**
 * The sandbox's sign-in: it records every code as it issues it (POST /dev/weixin/authorize), so a code it
 * has not recorded proves nothing.
 */
export class SandboxWeixinSignIn implements WeixinSignIn {
  async exchange(): Promise<null> {
    return null;
  }
}

/** The sandbox in development mode; the configured authorization server, or none, otherwise. */
export function weixinSignInFor(settings: Settings, log: FastifyBaseLogger): WeixinSignIn {
  if (settings.dev) return new SandboxWeixinSignIn();
  return settings.weixin.tokenUrl !== '' ? new HttpWeixinSignIn(settings.weixin, log) : new NoWeixinSignIn();
}

export async function weixinDevRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, publicBase } = app.korvani;

  app.get('/dev/weixin/identities', async (_req, reply) => {
    const origin = publicBase();
    reply.header('cache-control', 'no-store');
    return (await identities(db)).map((i) => ({
      openid: i.openid,
      nickname: i.nickname,
      headimgurl: i.headimgurl.startsWith('/') ? origin + i.headimgurl.slice(1) : i.headimgurl,
      bound: i.user_id !== null,
    }));
  });

  app.post('/dev/weixin/authorize', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const openid = typeof body.openid === 'string' ? body.openid : '';
    reply.header('cache-control', 'no-store');
    if (!(await identity(db, openid))) return reply.code(404).send({ message: 'unknown identity' });
    return { code: await issueAuthCode(db, openid, settings.now()), openid };
  });
}
