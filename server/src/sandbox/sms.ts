// The SMS gateway. In development mode the gateway delivers to the simulated phone: it writes the message
// to the server log, pushes it to the runtime's notification banner (GET /dev/events, event "sms"), and
// keeps the latest message per number for GET /dev/sms/latest?mobile=… . Without development mode there is
// no provider configured, and nothing is sent.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { EventHub } from '../http/events.js';
import type { Settings } from '../settings.js';

export interface SmsMessage {
  mobile: string;
  /** The purpose (`type` of send_mobile_msg), 1–7. */
  purpose: number;
  code: string;
  text: string;
}

export interface SmsGateway {
  /** Delivers the message; false when it could not be sent. */
  send(message: SmsMessage): boolean;
  /** The latest message sent to a number (development gateway only). */
  latest?(mobile: string): (SmsMessage & { at: number }) | undefined;
}

export class DevSmsGateway implements SmsGateway {
  private readonly outbox = new Map<string, SmsMessage & { at: number }>();

  constructor(
    private readonly events: EventHub,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  send(message: SmsMessage): boolean {
    this.outbox.set(message.mobile, { ...message, at: this.now() });
    this.log.info(
      { sms: { mobile: message.mobile, purpose: message.purpose } },
      `SMS to ${message.mobile}: ${message.text}`,
    );
    this.events.publish('sms', { mobile: message.mobile, text: message.text });
    return true;
  }

  latest(mobile: string) {
    return this.outbox.get(mobile);
  }
}

class NoSmsGateway implements SmsGateway {
  constructor(private readonly log: FastifyBaseLogger) {}
  send(message: SmsMessage): boolean {
    this.log.warn({ sms: { purpose: message.purpose } }, 'no SMS provider configured; message not sent');
    return false;
  }
}

export function smsGatewayFor(settings: Settings, events: EventHub, log: FastifyBaseLogger): SmsGateway {
  return settings.dev ? new DevSmsGateway(events, log, settings.now) : new NoSmsGateway(log);
}

/** GET /dev/sms/latest?mobile=… (registered in development mode only). */
export async function smsDevRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms/latest', async (req, reply) => {
    const mobile = String(req.query.mobile ?? '');
    const m = app.korvani.sms.latest?.(mobile);
    reply.header('cache-control', 'no-store');
    if (!m) return reply.code(404).send({ mobile, message: 'no message for this number' });
    return { mobile: m.mobile, purpose: m.purpose, code: m.code, text: m.text, at: m.at };
  });
}
