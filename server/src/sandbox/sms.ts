// The development SMS gateway: delivers to the simulated phone. It writes the message to the server log,
// pushes it to the runtime's notification banner (GET /dev/events, event "sms"), and keeps the latest
// code message per number for GET /dev/sms/latest?mobile=… (an order's news shows but keeps no code). The message goes out as a notice of the event hub,
// so that every server process on the database streams it and keeps it as the latest, whichever sent it.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { EventHub, Publisher } from '../http/events.js';
import type { Settings } from '../settings.js';
import { HttpSmsGateway, NoSmsGateway, type SmsGateway, type SmsMessage } from '../gateways/sms.js';

export class DevSmsGateway implements SmsGateway {
  private readonly outbox = new Map<string, SmsMessage & { at: number }>();

  /** `events` without `on` (the command line's publisher): messages are sent, none is kept here. */
  constructor(
    private readonly events: Publisher & Partial<Pick<EventHub, 'on'>>,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {
    events.on?.('sms', (data, detail) => {
      const { mobile, text } = data as { mobile: string; text: string };
      const { purpose, code, at } = detail as { purpose: number; code: string; at: number };
      if (code !== '') this.outbox.set(mobile, { mobile, purpose, code, text, at });
    });
  }

  async send(message: SmsMessage): Promise<boolean> {
    this.log.info(
      { sms: { mobile: message.mobile, purpose: message.purpose } },
      `SMS to ${message.mobile}: ${message.text}`,
    );
    const { mobile, text, purpose, code } = message;
    // the stream shows what the phone shows; the latest code is kept from the rest
    this.events.publish('sms', { mobile, text }, { purpose, code, at: this.now() });
    return true;
  }

  latest(mobile: string) {
    return this.outbox.get(mobile);
  }
}

/** The sandbox in development mode; the configured provider, or none, otherwise. */
export function smsGatewayFor(settings: Settings, events: EventHub, log: FastifyBaseLogger): SmsGateway {
  if (settings.dev) return new DevSmsGateway(events, log, settings.now);
  return settings.sms.url !== '' ? new HttpSmsGateway(settings.sms, log) : new NoSmsGateway(log);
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
