// WeChat Pay, API v3, on Node's own crypto (the protocol is a few signatures and one cipher; the Node
// libraries for it add HTTP clients and certificate downloads we do not want in the payment path): app and
// H5 payments, notifications verified (the platform's RSA-SHA256 signature over timestamp, nonce and body,
// its serial matched) and decrypted (AEAD_AES_256_GCM with the API v3 key), the trade query and the
// domestic refund. Every answer of the API is verified like a notification before it is read. Amounts go
// to WeChat Pay in fen (integer cents).
import {
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  randomBytes,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { wxpayPlatformSerial, type WxpaySettings } from '../settings.js';
import {
  PROVIDER_TIMEOUT_MS,
  UnverifiedNotice,
  yuanText,
  type PaymentProvider,
  type PrepareRequest,
  type ProviderAnswer,
  type ProviderRequest,
  type RefundCall,
  type RefundOutcome,
  type TradeReport,
} from './payments.js';

/** How far a signed timestamp may lie from our clock. */
export const WXPAY_CLOCK_SKEW_S = 300;

const header = (h: ProviderRequest['headers'], name: string): string => {
  const v = h[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/** The v3 message signature: RSA-SHA256, base64, over the lines given, each ended by "\n". */
export function signLines(key: KeyObject, lines: string[]): string {
  return createSign('RSA-SHA256')
    .update(lines.map((l) => `${l}\n`).join(''))
    .sign(key, 'base64');
}

/** Decrypts an AEAD_AES_256_GCM resource of WeChat Pay (the tag is the ciphertext's last 16 bytes). */
export function decryptResource(
  apiV3Key: string,
  r: { ciphertext: string; nonce: string; associated_data?: string },
): string {
  const data = Buffer.from(r.ciphertext, 'base64');
  if (data.length <= 16) throw new Error('ciphertext too short');
  const decipher = createDecipheriv(
    'aes-256-gcm',
    Buffer.from(apiV3Key, 'utf8'),
    Buffer.from(r.nonce, 'utf8'),
  );
  decipher.setAuthTag(data.subarray(data.length - 16));
  decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'));
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString(
    'utf8',
  );
}

class WxpayAnswerError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`WeChat Pay answered ${status} ${code}`);
  }
}

export class WxpayProvider implements PaymentProvider {
  readonly channel = 'wxpay' as const;
  readonly live = true;
  private readonly privateKey: KeyObject;
  private readonly platformKey: KeyObject;
  private readonly platformSerial: string;

  constructor(
    private readonly config: WxpaySettings,
    private readonly now: () => number,
    private readonly timeoutMs = PROVIDER_TIMEOUT_MS,
  ) {
    this.privateKey = createPrivateKey(config.privateKey);
    this.platformKey = createPublicKey(config.platformKey);
    this.platformSerial = wxpayPlatformSerial(config);
  }

  /** Whether the headers sign the body as WeChat Pay's platform does (serial, fresh timestamp, signature). */
  private signedByPlatform(h: ProviderRequest['headers'], body: string): boolean {
    const timestamp = header(h, 'wechatpay-timestamp');
    const nonce = header(h, 'wechatpay-nonce');
    const signature = header(h, 'wechatpay-signature');
    if (header(h, 'wechatpay-serial') !== this.platformSerial) return false;
    if (!/^\d{1,12}$/.test(timestamp) || nonce === '' || signature === '') return false;
    if (Math.abs(Math.floor(this.now() / 1000) - Number(timestamp)) > WXPAY_CLOCK_SKEW_S) return false;
    return createVerify('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${body}\n`)
      .verify(this.platformKey, signature, 'base64');
  }

  /** A call of the v3 API, signed as the merchant; its answer verified before it is read. */
  private async call(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<Record<string, any>> {
    const url = new URL(this.config.apiBase + path);
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const timestamp = String(Math.floor(this.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    const signature = signLines(this.privateKey, [method, url.pathname + url.search, timestamp, nonce, body]);
    const r = await fetch(url, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization:
          `WECHATPAY2-SHA256-RSA2048 mchid="${this.config.mchId}",nonce_str="${nonce}",` +
          `signature="${signature}",timestamp="${timestamp}",serial_no="${this.config.serialNo}"`,
      },
      ...(payload === undefined ? {} : { body }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const text = await r.text();
    const headers = Object.fromEntries(r.headers.entries());
    if (!this.signedByPlatform(headers, text)) {
      throw new Error(`WeChat Pay's answer (${r.status}) is not signed by the platform`);
    }
    let json: Record<string, any>;
    try {
      json = text === '' ? {} : (JSON.parse(text) as Record<string, any>);
    } catch {
      throw new Error(`WeChat Pay answered ${r.status} with no JSON`);
    }
    if (!r.ok) throw new WxpayAnswerError(r.status, String(json.code ?? ''));
    return json;
  }

  async prepare(p: PrepareRequest): Promise<unknown> {
    const order: Record<string, unknown> = {
      appid: this.config.appId,
      mchid: this.config.mchId,
      description: p.subject,
      out_trade_no: p.payNo,
      notify_url: p.notifyUrl,
      amount: { total: p.amount, currency: 'CNY' },
    };
    if (p.expiresAt) order.time_expire = new Date(p.expiresAt).toISOString().replace(/\.\d{3}Z$/, '+00:00');
    if (p.flow === 'app') {
      const { prepay_id } = await this.call('POST', '/v3/pay/transactions/app', order);
      if (typeof prepay_id !== 'string' || prepay_id === '') throw new Error('no prepay_id in the answer');
      const timestamp = String(Math.floor(p.now / 1000));
      const noncestr = randomBytes(16).toString('hex');
      // what the native SDK takes: signed with the merchant's key over app id, time, nonce and prepay id
      return {
        appid: this.config.appId,
        partnerid: this.config.mchId,
        prepayid: prepay_id,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: signLines(this.privateKey, [this.config.appId, timestamp, noncestr, prepay_id]),
      };
    }
    order.scene_info = { payer_client_ip: p.clientIp || '127.0.0.1', h5_info: { type: 'Wap' } };
    const { h5_url } = await this.call('POST', '/v3/pay/transactions/h5', order);
    if (typeof h5_url !== 'string' || !/^https?:\/\//.test(h5_url))
      throw new Error('no h5_url in the answer');
    const redirect = `${h5_url}${h5_url.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(p.returnUrl)}`;
    return {
      channel: 'wxpay',
      flow: 'wap',
      pay_no: p.payNo,
      amount: yuanText(p.amount),
      redirect,
    };
  }

  /** A transaction as WeChat Pay describes it (decrypted notification or query answer), checked as ours. */
  private report(t: Record<string, any>, what: string): TradeReport {
    if (t.mchid !== this.config.mchId) throw new UnverifiedNotice(`${what} of another merchant`);
    if (t.appid !== this.config.appId) throw new UnverifiedNotice(`${what} of another app id`);
    const amount = t.amount?.total;
    const payNo = typeof t.out_trade_no === 'string' ? t.out_trade_no : '';
    const tradeNo = typeof t.transaction_id === 'string' ? t.transaction_id : '';
    if (!Number.isSafeInteger(amount) || amount < 0 || payNo === '')
      throw new UnverifiedNotice(`incomplete ${what}`);
    const paid = t.trade_state === 'SUCCESS';
    if (paid && tradeNo === '') throw new UnverifiedNotice(`incomplete ${what}`);
    return { payNo, tradeNo, amount: amount as number, paid };
  }

  async verifyNotice(req: ProviderRequest): Promise<TradeReport> {
    if (!this.signedByPlatform(req.headers, req.body)) throw new UnverifiedNotice('bad signature');
    let notice: Record<string, any>;
    try {
      notice = JSON.parse(req.body) as Record<string, any>;
    } catch {
      throw new UnverifiedNotice('no JSON');
    }
    const resource = notice?.resource;
    if (resource?.algorithm !== 'AEAD_AES_256_GCM' || typeof resource.ciphertext !== 'string')
      throw new UnverifiedNotice('no encrypted resource');
    let plain: Record<string, any>;
    try {
      plain = JSON.parse(decryptResource(this.config.apiV3Key, resource)) as Record<string, any>;
    } catch {
      throw new UnverifiedNotice('resource cannot be decrypted');
    }
    return this.report(plain, 'notification');
  }

  noticeAnswer(accepted: boolean): ProviderAnswer {
    return accepted
      ? { status: 200, type: 'application/json; charset=utf-8', body: '{"code":"SUCCESS","message":"成功"}' }
      : { status: 500, type: 'application/json; charset=utf-8', body: '{"code":"FAIL","message":"失败"}' };
  }

  async query(payNo: string): Promise<TradeReport | null> {
    try {
      const t = await this.call(
        'GET',
        `/v3/pay/transactions/out-trade-no/${encodeURIComponent(payNo)}?mchid=${encodeURIComponent(this.config.mchId)}`,
      );
      return this.report(t, 'query answer');
    } catch (e) {
      if (e instanceof WxpayAnswerError && e.code === 'ORDER_NOT_EXIST') return null;
      throw e;
    }
  }

  async refund(c: RefundCall): Promise<RefundOutcome> {
    try {
      const r = await this.call('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: c.payNo,
        out_refund_no: c.refundNo,
        reason: c.reason,
        amount: { refund: c.amount, total: c.total, currency: 'CNY' },
      });
      return r.status === 'SUCCESS' || r.status === 'PROCESSING' ? 'done' : 'refused';
    } catch (e) {
      if (
        e instanceof WxpayAnswerError &&
        e.status >= 400 &&
        e.status < 500 &&
        e.code !== 'FREQUENCY_LIMITED'
      )
        return 'refused';
      throw e;
    }
  }
}
