// The payment service's server side on a developer machine. The payment-data endpoints hand the app signed
// payment data; the runtime's payment sheet shows it and, when the user pays, posts it back unchanged to
// POST /dev/pay/settle, which checks the signature, the owner, the amount and the age, and settles the pay
// number once.
//
// Payment data (all texts):
//   channel    'alipay' | 'wxpay'
//   pay_no     the pay number (one or several orders)
//   amount     the amount to pay, decimal text "812.50"
//   timestamp  when the data was made, epoch milliseconds
//   nonce      32 hex digits, fresh for every request
//   sign       hex HMAC-SHA256 with the server's payment secret over
//              channel "\n" pay_no "\n" amount "\n" timestamp "\n" nonce
//   subject    text for the sheet (not signed)
//   settle_url "/dev/pay/settle" (not signed)
//
// Outside development mode the channels are the real providers (gateways/alipay.ts, gateways/wxpay.ts), each
// only where it is configured; `paymentProvidersFor` chooses.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Answer, money, type Ctx, type RouteDef } from '../http/route.js';
import { Refusal } from '../errors.js';
import { alipayConfigured, wxpayConfigured, type Settings } from '../settings.js';
import { ordersOfBatch, settleBatch } from '../repos/payments.js';
import { AlipayProvider } from '../gateways/alipay.js';
import { WxpayProvider } from '../gateways/wxpay.js';
import {
  UnverifiedNotice,
  type Channel,
  type PaymentProvider,
  type PaymentProviders,
  type PrepareRequest,
  type ProviderAnswer,
  type RefundOutcome,
  type TradeReport,
} from '../gateways/payments.js';

export type { Channel };

/** Payment data older than this is refused at settlement. */
export const PAYMENT_DATA_MAX_AGE_MS = 15 * 60_000;
export const SETTLE_PATH = '/dev/pay/settle';

export interface PaymentData {
  channel: Channel;
  pay_no: string;
  amount: string;
  timestamp: string;
  nonce: string;
  sign: string;
  subject: string;
  settle_url: string;
}

function signature(
  secret: string,
  d: { channel: string; pay_no: string; amount: string; timestamp: string; nonce: string },
): string {
  return createHmac('sha256', secret)
    .update([d.channel, d.pay_no, d.amount, d.timestamp, d.nonce].join('\n'))
    .digest('hex');
}

/** Signed payment data for a batch on a channel. */
export function paymentData(
  settings: Settings,
  batch: { payNo: string; amount: number; subject: string },
  channel: Channel,
  now: number,
): PaymentData {
  const fields = {
    channel,
    pay_no: batch.payNo,
    amount: money(batch.amount),
    timestamp: String(now),
    nonce: randomBytes(16).toString('hex'),
  };
  return {
    ...fields,
    sign: signature(settings.paymentSecret, fields),
    subject: batch.subject,
    settle_url: SETTLE_PATH,
  };
}

/**
 * The sandbox as a payment provider: its payment data is settled by the runtime's payment sheet through
 * POST /dev/pay/settle (no notification, nothing to ask), and its payments move no money, so they need no
 * refund.
 */
export class SandboxPayments implements PaymentProvider {
  readonly live = false;
  constructor(
    readonly channel: Channel,
    private readonly settings: Settings,
  ) {}

  async prepare(p: PrepareRequest): Promise<unknown> {
    return paymentData(this.settings, p, this.channel, p.now);
  }

  async verifyNotice(): Promise<TradeReport> {
    throw new UnverifiedNotice('the sandbox sends no notifications');
  }

  noticeAnswer(accepted: boolean): ProviderAnswer {
    return { status: accepted ? 200 : 400, type: 'text/plain; charset=utf-8', body: accepted ? 'ok' : 'no' };
  }

  async query(): Promise<TradeReport | null> {
    return null;
  }

  async refund(): Promise<RefundOutcome> {
    return 'done';
  }
}

/**
 * The payment channels of a server: the sandbox for both in development mode; otherwise each provider
 * that is configured (startupProblems refused a half-configured one), and none for the others.
 */
export function paymentProvidersFor(settings: Settings): PaymentProviders {
  if (settings.dev)
    return { wxpay: new SandboxPayments('wxpay', settings), alipay: new SandboxPayments('alipay', settings) };
  const out: PaymentProviders = {};
  if (wxpayConfigured(settings)) out.wxpay = new WxpayProvider(settings.wxpay, settings.now);
  if (alipayConfigured(settings)) out.alipay = new AlipayProvider(settings.alipay);
  return out;
}

/** Checks payment data posted back; returns its settlement or refuses with the reason. */
export function checkPaymentData(settings: Settings, raw: Record<string, string>, now: number) {
  const d = {
    channel: raw.channel ?? '',
    pay_no: raw.pay_no ?? '',
    amount: raw.amount ?? '',
    timestamp: raw.timestamp ?? '',
    nonce: raw.nonce ?? '',
  };
  const sign = raw.sign ?? '';
  if (!/^[0-9a-f]{64}$/.test(sign)) throw new Refusal('支付数据签名无效');
  const expected = Buffer.from(signature(settings.paymentSecret, d), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) throw new Refusal('支付数据签名无效');
  // signed, so the fields are ours; still read them strictly
  if (d.channel !== 'alipay' && d.channel !== 'wxpay') throw new Refusal('支付方式不正确');
  const m = /^(\d{1,12})\.(\d{2})$/.exec(d.amount);
  if (!m || !/^\d{1,15}$/.test(d.timestamp) || !/^[0-9a-f]{32}$/.test(d.nonce))
    throw new Refusal('支付数据不正确');
  const age = now - Number(d.timestamp);
  if (age > PAYMENT_DATA_MAX_AGE_MS || age < -60_000) throw new Refusal('支付数据已过期，请重新发起支付');
  return {
    payNo: d.pay_no,
    channel: d.channel as Channel,
    amount: Number(m[1]) * 100 + Number(m[2]),
    nonce: d.nonce,
  };
}

async function settle(ctx: Ctx) {
  const user = ctx.user();
  const now = ctx.now();
  const s = checkPaymentData(ctx.settings, ctx.fields.raw, now);
  const { changed, batch } = await settleBatch(ctx.db, user, s, now, ctx.calendar);
  if (changed) for (const o of await ordersOfBatch(ctx.db, batch.pay_no)) ctx.live('order', o.order_no);
  return new Answer(
    { pay_no: batch.pay_no, amount: money(batch.amount), paid: 1 },
    changed ? '支付成功' : '已支付',
  );
}

export const paymentSandboxRoutes: RouteDef[] = [
  // the payer is checked against the signed data, not the session
  { path: SETTLE_PATH, auth: 'open', handler: settle },
];
