// WeChat sign-in on the server: one interface that turns the authorization code the app got from the
// sign-in service into the identity it proves. Development mode uses the sandbox (sandbox/weixin.ts), whose
// codes are recorded as it issues them; production asks the authorization server configured by the settings.
import type { FastifyBaseLogger } from 'fastify';
import type { WeixinSettings } from '../settings.js';
import type { WeixinIdentity } from '../repos/weixin.js';

export interface WeixinSignIn {
  /**
   * The identity an authorization code proves, or null when the authorization server does not know it.
   * Called once per code: the server records what it proved, and a second use of the code reads that.
   */
  exchange(code: string): Promise<WeixinIdentity | null>;
}

/** How long the authorization server may take to answer. */
export const WEIXIN_TIMEOUT_MS = 5_000;

/**
 * The authorization server over HTTP, in the usual authorization-code form:
 *
 *   POST <token url>  form grant_type=authorization_code, code, client_id=<app id>, client_secret=<app secret>
 *        → { "access_token": "…", "openid": "…" }
 *   GET  <user url>?openid=…  with "authorization: Bearer <access_token>"
 *        → { "openid": "…", "nickname": "…", "headimgurl": "https://…" }
 *
 * A refusal, a malformed answer, an openid that differs between the two answers or a time-out proves nothing.
 */
export class HttpWeixinSignIn implements WeixinSignIn {
  constructor(
    private readonly config: WeixinSettings,
    private readonly log: FastifyBaseLogger,
    private readonly timeoutMs = WEIXIN_TIMEOUT_MS,
  ) {}

  private async json(url: string, init: RequestInit): Promise<Record<string, unknown> | null> {
    const r = await fetch(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    const text = await r.text();
    if (!r.ok) {
      this.log.warn({ weixin: { status: r.status } }, 'the WeChat authorization server refused a request');
      return null;
    }
    try {
      const v = JSON.parse(text) as unknown;
      return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  async exchange(code: string): Promise<WeixinIdentity | null> {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    try {
      const token = await this.json(this.config.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          client_id: this.config.appId,
          client_secret: this.config.appSecret,
        }).toString(),
      });
      const accessToken = text(token?.access_token);
      const openid = text(token?.openid);
      if (accessToken === '' || openid === '') return null;
      const url = new URL(this.config.userUrl);
      url.searchParams.set('openid', openid);
      const user = await this.json(url.href, { headers: { authorization: `Bearer ${accessToken}` } });
      if (!user || text(user.openid) !== openid) return null;
      const head = text(user.headimgurl);
      return {
        openid,
        nickname: [...text(user.nickname)].slice(0, 30).join(''),
        headimgurl: /^https:\/\//i.test(head) ? head.slice(0, 500) : '',
      };
    } catch (e) {
      this.log.warn({ err: String(e) }, 'the WeChat authorization server could not be reached');
      return null;
    }
  }
}

/** No authorization server configured: no code proves anything. */
export class NoWeixinSignIn implements WeixinSignIn {
  async exchange(): Promise<WeixinIdentity | null> {
    return null;
  }
}
