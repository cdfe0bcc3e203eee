// Alipay through its open platform's Node SDK (alipay-sdk), RSA2 keys: the signed order string of app
// payments, the phone-browser payment page (wap pay), notifications verified with Alipay's public key, the
// trade query and the trade refund. Amounts go to Alipay as yuan texts ("12.34").
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings } from '../settings.js';
import {
  PROVIDER_TIMEOUT_MS,
  UnverifiedNotice,
  centsOfYuan,
  yuanText,
  type PaymentProvider,
  type PrepareRequest,
  type ProviderAnswer,
  type ProviderRequest,
  type RefundCall,
  type RefundOutcome,
  type TradeReport,
} from './payments.js';

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
/** Answers of Alipay that mean "not known yet, ask again": the same request number is safe to send again. */
const RETRY_CODES = new Set(['ACQ.SYSTEM_ERROR', 'ACQ.REFUND_AMT_RESTRICTION', 'isp.unknow-error']);

/** A PEM key in the one form the SDK reads without guessing: PKCS#8 private, SPKI public. */
const pkcs8 = (pem: string) => createPrivateKey(pem).export({ type: 'pkcs8', format: 'pem' }).toString();
const spki = (pem: string) => createPublicKey(pem).export({ type: 'spki', format: 'pem' }).toString();

/** Alipay's time in its zone (Beijing time, no daylight saving): "yyyy-MM-dd HH:mm:ss". */
function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export class AlipayProvider implements PaymentProvider {
  readonly channel = 'alipay' as const;
  readonly live = true;
  private readonly sdk: AlipaySdk;

  constructor(
    private readonly config: AlipaySettings,
    timeoutMs = PROVIDER_TIMEOUT_MS,
  ) {
    this.sdk = new AlipaySdk({
      appId: config.appId,
      privateKey: pkcs8(config.privateKey),
      keyType: 'PKCS8',
      alipayPublicKey: spki(config.publicKey),
      gateway: config.gateway,
      timeout: timeoutMs,
      signType: 'RSA2',
      camelcase: false,
    });
  }

  async prepare(p: PrepareRequest): Promise<unknown> {
    const biz: Record<string, string> = {
      out_trade_no: p.payNo,
      total_amount: yuanText(p.amount),
      subject: p.subject,
      product_code: p.flow === 'app' ? 'QUICK_MSECURITY_PAY' : 'QUICK_WAP_WAY',
    };
    if (p.expiresAt) biz.time_expire = beijingTime(p.expiresAt);
    if (p.flow === 'app') {
      // the order string the native SDK takes as it is
      return this.sdk.sdkExecute(
        'alipay.trade.app.pay',
        { notify_url: p.notifyUrl, bizContent: biz },
        { bizContentAutoSnakeCase: false },
      );
    }
    biz.quit_url = p.returnUrl;
    const url = this.sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
      notifyUrl: p.notifyUrl,
      returnUrl: p.returnUrl,
      bizContent: biz,
    });
    return { channel: 'alipay', flow: 'wap', pay_no: p.payNo, amount: yuanText(p.amount), redirect: url };
  }

  async verifyNotice(req: ProviderRequest): Promise<TradeReport> {
    const fields = Object.fromEntries(new URLSearchParams(req.body));
    // the values as sent (URLSearchParams has decoded the form once, as Alipay signed them)
    if (!fields.sign || !this.sdk.checkNotifySignV2(fields)) throw new UnverifiedNotice('bad signature');
    if (fields.app_id !== this.config.appId) throw new UnverifiedNotice('another app id');
    if (fields.seller_id !== this.config.sellerId) throw new UnverifiedNotice('another seller');
    return this.report(fields, 'notification');
  }

  private report(f: Record<string, unknown>, what: string): TradeReport {
    const amount = centsOfYuan(f.total_amount);
    const payNo = typeof f.out_trade_no === 'string' ? f.out_trade_no : '';
    const tradeNo = typeof f.trade_no === 'string' ? f.trade_no : '';
    if (amount === null || payNo === '' || tradeNo === '') throw new UnverifiedNotice(`incomplete ${what}`);
    return { payNo, tradeNo, amount, paid: PAID_STATES.has(String(f.trade_status)) };
  }

  noticeAnswer(accepted: boolean): ProviderAnswer {
    return { status: 200, type: 'text/plain; charset=utf-8', body: accepted ? 'success' : 'fail' };
  }

  async query(payNo: string): Promise<TradeReport | null> {
    const r = await this.sdk.exec(
      'alipay.trade.query',
      { bizContent: { out_trade_no: payNo } },
      { validateSign: true },
    );
    if (r.code !== '10000') {
      if (r.sub_code === 'ACQ.TRADE_NOT_EXIST') return null;
      throw new Error(`trade query answered ${String(r.code)} ${String(r.sub_code ?? '')}`);
    }
    return this.report(r, 'query answer');
  }

  async refund(c: RefundCall): Promise<RefundOutcome> {
    const r = await this.sdk.exec(
      'alipay.trade.refund',
      {
        bizContent: {
          out_trade_no: c.payNo,
          refund_amount: yuanText(c.amount),
          out_request_no: c.refundNo,
          refund_reason: c.reason,
        },
      },
      { validateSign: true },
    );
    if (r.code === '10000') return 'done';
    return RETRY_CODES.has(String(r.sub_code)) || r.code === '20000' ? 'pending' : 'refused';
  }
}
