// The payment providers: one interface for what the server asks of a payment channel — the payment data the
// phone's payment service consumes, the provider's notification of a paid trade, a trade query and a refund.
// Development mode uses the sandbox (sandbox/payment.ts) for both channels; outside it, Alipay
// (gateways/alipay.ts) and WeChat Pay (gateways/wxpay.ts) where they are configured, and no provider for a
// channel that is not.
//
// Nothing a provider answers is believed before it is verified: a notification's signature (and, for
// WeChat Pay, its decryption) is checked by the provider here, its amount and batch by the settlement
// (repos/providerPayments.ts), which is the same for a notification and a query.

export type Channel = 'alipay' | 'wxpay';

/** 'app': the native SDK on the phone; 'wap': a phone browser, redirected to the provider's page. */
export type PayFlow = 'app' | 'wap';

export interface PrepareRequest {
  payNo: string;
  /** In cents. */
  amount: number;
  subject: string;
  flow: PayFlow;
  /** Where the provider sends its notification. */
  notifyUrl: string;
  /** Where the provider's page sends the browser back (wap flow). */
  returnUrl: string;
  /** The payer's address (WeChat Pay's H5 payments want it). */
  clientIp: string;
  now: number;
  /** When the orders stop waiting for this payment: the provider closes the trade then. */
  expiresAt: number | null;
}

/** What the provider says of a trade, once its signature is verified. */
export interface TradeReport {
  payNo: string;
  /** The provider's own number for the trade. */
  tradeNo: string;
  /** The amount the provider took, in cents. */
  amount: number;
  /** True when the trade is paid (Alipay TRADE_SUCCESS / TRADE_FINISHED, WeChat Pay SUCCESS). */
  paid: boolean;
}

/** An HTTP request of the provider, as it arrived. */
export interface ProviderRequest {
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came (signatures are over these bytes). */
  body: string;
}

/** What the notification endpoint answers the provider. */
export interface ProviderAnswer {
  status: number;
  type: string;
  body: string;
}

export interface RefundCall {
  payNo: string;
  /** Our request number: the same number asks for the same refund, however often it is sent. */
  refundNo: string;
  /** The amount to give back, in cents (part of the trade is fine). */
  amount: number;
  /** The trade's whole amount, in cents. */
  total: number;
  reason: string;
}

/** 'done': the provider took the refund; 'pending': not known yet, ask again with the same number. */
export type RefundOutcome = 'done' | 'pending' | 'refused';

/** A notification that does not prove anything (bad signature, foreign app or seller, undecryptable). */
export class UnverifiedNotice extends Error {}

export interface PaymentProvider {
  readonly channel: Channel;
  /** False for the development sandbox: its payments move no money. */
  readonly live: boolean;
  /** The payment data for the phone's payment service (handed to it unchanged). */
  prepare(p: PrepareRequest): Promise<unknown>;
  /** The trade a notification reports; throws UnverifiedNotice when it proves nothing. */
  verifyNotice(req: ProviderRequest): Promise<TradeReport>;
  /** The answer to a notification: accepted (it will not be sent again) or not (it will be). */
  noticeAnswer(accepted: boolean): ProviderAnswer;
  /** The trade as the provider knows it; null when it has none under this number (not paid yet). */
  query(payNo: string): Promise<TradeReport | null>;
  refund(r: RefundCall): Promise<RefundOutcome>;
}

export type PaymentProviders = Partial<Record<Channel, PaymentProvider>>;

/** How long a provider may take to answer. */
export const PROVIDER_TIMEOUT_MS = 8_000;

/** Cents as Alipay's yuan text: 1234 → "12.34". */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new RangeError(`not an amount of cents: ${cents}`);
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** Alipay's yuan text as cents ("12.34" → 1234, "12.3" → 1230, "12" → 1200); null when it is no amount. */
export function centsOfYuan(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
