// The providers' notifications: POST /pay/notify/alipay and /pay/notify/wxpay. Anyone can reach them (the
// provider calls them), so nothing in them counts before the provider has verified it: a notification that
// proves nothing, names a batch we do not have, another amount or orders that moved on is refused (the
// provider sends it again later) and logged without its content; a verified one settles its batch once,
// through the same settlement as a query, and is answered as the provider expects.
//
// GET /pay/channels tells the runtime's payment service which channels this server takes payments on
// ({"channels":["wxpay","alipay"],"sandbox":1}; sandbox 1 in development mode, where the sandbox settles).
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';
import { Refusal } from '../errors.js';
import { UnverifiedNotice, type Channel, type PaymentProviders } from '../gateways/payments.js';
import { settleReport } from '../repos/providerPayments.js';
import { marketCalendar } from '../repos/bookingDates.js';
import type { Publisher } from './events.js';
import { publishBatch } from './live.js';

export const NOTIFY_PATH = '/pay/notify/';
export const CHANNELS_PATH = '/pay/channels';
/** Notifications are small; a larger body is no notification. */
const NOTICE_BODY_LIMIT = 64 * 1024;

export function paymentNotices(
  app: FastifyInstance,
  db: DB,
  settings: Settings,
  providers: PaymentProviders,
  events: Publisher,
): void {
  const calendar = marketCalendar(settings.timeZone);
  app.get(CHANNELS_PATH, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return {
      channels: (['wxpay', 'alipay'] as const).filter((c) => providers[c]),
      sandbox: settings.dev ? 1 : 0,
    };
  });
  app.register(async (scope) => {
    // the signature is over the body as sent: keep it as text, whatever its type
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: NOTICE_BODY_LIMIT }, (_req, body, done) =>
      done(null, body),
    );
    scope.post<{ Params: { channel: string } }>(`${NOTIFY_PATH}:channel`, async (req, reply) => {
      const channel = req.params.channel as Channel;
      const provider = channel === 'alipay' || channel === 'wxpay' ? providers[channel] : undefined;
      reply.header('cache-control', 'no-store');
      if (!provider?.live) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      const send = (accepted: boolean) => {
        const a = provider.noticeAnswer(accepted);
        return reply.code(a.status).type(a.type).send(a.body);
      };
      const body = typeof req.body === 'string' ? req.body : '';
      let payNo = '';
      try {
        const report = await provider.verifyNotice({ headers: req.headers, body });
        payNo = report.payNo;
        const outcome = await settleReport(db, channel, report, settings.now(), calendar);
        if (outcome === 'twice')
          req.log.warn(
            { payment: { channel, pay_no: payNo, trade_no: report.tradeNo } },
            'a second trade paid a batch already paid: give it back in the provider’s console',
          );
        else req.log.info({ payment: { channel, pay_no: payNo, outcome } }, 'payment notification');
        if (outcome === 'settled')
          await publishBatch(db, events, payNo).catch((e: unknown) =>
            req.log.error({ err: e }, 'telling the live streams failed'),
          );
        return send(true);
      } catch (e) {
        if (e instanceof UnverifiedNotice || e instanceof Refusal) {
          req.log.warn(
            { payment: { channel, pay_no: payNo, client: req.ip }, reason: e.message },
            'payment notification refused',
          );
        } else {
          req.log.error({ payment: { channel, pay_no: payNo }, err: e }, 'payment notification failed');
        }
        return send(false);
      }
    });
  });
}
