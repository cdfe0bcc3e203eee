// The WeChat sign-in sandbox (development mode): the identities the runtime's sign-in sheet offers, and the
// one-time authorization code a sign-in yields. The app sends that code with third_login; the server checks
// that it was issued for the openid it names, so an openid alone logs nobody in.
import type { FastifyInstance } from 'fastify';
import { identities, identity, issueAuthCode } from '../repos/weixin.js';

export async function weixinDevRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.korvani;

  app.get('/dev/weixin/identities', async (req, reply) => {
    const origin = `${req.protocol}://${req.host}/`;
    reply.header('cache-control', 'no-store');
    return identities(db).map((i) => ({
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
    if (!identity(db, openid)) return reply.code(404).send({ message: 'unknown identity' });
    return { code: issueAuthCode(db, openid, settings.now()), openid };
  });
}
