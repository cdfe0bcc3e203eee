// The SMS gateway: one interface for sending a verification code or an order's news. Development mode uses the sandbox
// (sandbox/sms.ts: the simulated phone); production sends through the provider's HTTP gateway configured
// by the settings; without one nothing can be sent and every send is refused.
import type { FastifyBaseLogger } from 'fastify';
import type { SmsGatewaySettings } from '../settings.js';

/** The purpose of an order's news to its renter (no code). */
export const ORDER_NEWS = 0;

export interface SmsMessage {
  mobile: string;
  /** The purpose (`type` of send_mobile_msg), 1–8; `ORDER_NEWS` for an order's news. */
  purpose: number;
  /** The verification code; empty in news. */
  code: string;
  text: string;
  /** The provider template's parameters of a news message (a code message has the code's). */
  params?: Record<string, string>;
}

export interface SmsGateway {
  /** Delivers the message; false when it could not be sent. */
  send(message: SmsMessage): Promise<boolean>;
  /** The latest message sent to a number (development gateway only). */
  latest?(mobile: string): (SmsMessage & { at: number }) | undefined;
}

/** How long the provider may take to accept a message. */
export const SMS_TIMEOUT_MS = 5_000;

/**
 * The provider's HTTP gateway. Each message is one POST of JSON to `url` with the key as a bearer token:
 *
 *   { "mobile": "13800138000", "sender": "<sender>", "template": "<template>",
 *     "params": { "code": "123456", "minutes": "10" } }
 *
 * An order's news goes the same way with the news template and its own parameters
 * (`"params": { "offer": "…", "news": "商家已确认，…" }`); without a news template it is not sent.
 * Any 2xx answer means the provider took the message. The key and the code never reach the log.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly config: SmsGatewaySettings,
    private readonly log: FastifyBaseLogger,
    private readonly timeoutMs = SMS_TIMEOUT_MS,
  ) {}

  async send(message: SmsMessage): Promise<boolean> {
    const news = message.purpose === ORDER_NEWS;
    const template = news ? this.config.newsTemplate : this.config.template;
    if (template === '') {
      this.log.warn(
        { sms: { purpose: message.purpose } },
        'no SMS template for order news; message not sent',
      );
      return false;
    }
    try {
      const r = await fetch(this.config.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.config.key}` },
        body: JSON.stringify({
          mobile: message.mobile,
          sender: this.config.sender,
          template,
          params: news ? (message.params ?? {}) : { code: message.code, minutes: '10' },
        }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await r.arrayBuffer().catch(() => undefined);
      if (r.ok) return true;
      this.log.warn(
        { sms: { purpose: message.purpose, status: r.status } },
        'the SMS gateway refused a message',
      );
    } catch (e) {
      this.log.warn(
        { sms: { purpose: message.purpose }, err: String(e) },
        'the SMS gateway could not be reached',
      );
    }
    return false;
  }
}

/** No provider configured: nothing is sent. */
export class NoSmsGateway implements SmsGateway {
  constructor(private readonly log: FastifyBaseLogger) {}
  async send(message: SmsMessage): Promise<boolean> {
    this.log.warn({ sms: { purpose: message.purpose } }, 'no SMS provider configured; message not sent');
    return false;
  }
}
