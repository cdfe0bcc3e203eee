// Live changes: when an order, an enquiry, a refund or a review changes, a notice goes through the event hub
// (to every server process, through the database's notices on PostgreSQL) to the streams that may see it —
// the merchant console's streams of that record's shop (the operator's of every shop) and the app's stream
// of the renter whose record it is. A notice says what changed, not the record: the page asks for it again.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { SESSION_COOKIE, sessionUser } from '../repos/sessions.js';
import { sendEnvelope } from './envelope.js';
import type { DB } from '../db/open.js';
import type { EventHub, Publisher, StreamFilter } from './events.js';
import type { ConsoleUser } from '../repos/merchants.js';
import { ordersOfBatch } from '../repos/payments.js';
import { NEWS_EVENT } from '../repos/renterNews.js';

export type LiveKind = 'order' | 'enquiry' | 'refund' | 'review';

/** The notices of live changes; nothing else on the hub (the sandboxes' SMS) goes to their streams. */
export const LIVE_EVENTS: ReadonlySet<string> = new Set<string>([
  'order',
  'enquiry',
  'refund',
  'review',
  NEWS_EVENT,
]);

/** Who may see a notice: the shop of the record and the renter it belongs to. Servers see it, streams never. */
interface LiveDetail {
  shop_id: number;
  user_id: number;
}

const detailOf = (detail: unknown): LiveDetail | null =>
  detail && typeof detail === 'object' ? (detail as LiveDetail) : null;

/** A console user's stream: a merchant's shop's notices, or every shop's for the operator. */
export function consoleFilter(user: ConsoleUser): StreamFilter {
  return (event, _data, detail) => {
    const d = detailOf(detail);
    return (
      LIVE_EVENTS.has(event) &&
      event !== NEWS_EVENT &&
      d !== null &&
      (user.role === 'operator' || Number(d.shop_id) === user.shop_id)
    );
  };
}

/** A renter's stream: the changes of their own orders, and the news of the moves on them. */
export function renterFilter(userId: number): StreamFilter {
  return (event, _data, detail) => {
    const d = detailOf(detail);
    return (event === 'order' || event === NEWS_EVENT) && d !== null && Number(d.user_id) === userId;
  };
}

/** The sandboxes' stream: everything but the live changes. */
export const sandboxFilter: StreamFilter = (event) => !LIVE_EVENTS.has(event);

async function publishOrder(db: DB, hub: Publisher, orderNo: string, alsoRefund: boolean): Promise<void> {
  const o = await db.get<{
    order_no: string;
    shop_id: number;
    user_id: number;
    status: number;
    cancelled_at: number | null;
    refuse_reason: string;
    id: number;
  }>(
    sql`SELECT id, order_no, shop_id, user_id, status, cancelled_at, refuse_reason FROM orders WHERE order_no = ${orderNo}`,
  );
  if (!o) return;
  const detail: LiveDetail = { shop_id: o.shop_id, user_id: o.user_id };
  const cancelled = o.cancelled_at === null ? 0 : 1;
  hub.publish(
    'order',
    {
      order_no: o.order_no,
      shop_id: o.shop_id,
      status: o.status,
      cancelled,
      ...(cancelled && o.refuse_reason ? { reason: o.refuse_reason } : {}),
    },
    detail,
  );
  if (!alsoRefund) return;
  const r = await db.get<{ status: number }>(
    sql`SELECT status FROM refunds WHERE order_id = ${o.id} ORDER BY id DESC LIMIT 1`,
  );
  if (r) hub.publish('refund', { order_no: o.order_no, shop_id: o.shop_id, status: r.status }, detail);
}

/**
 * Tells the streams that a record changed: `key` is the order number for orders and refunds (a refund's
 * notice goes with its order's), the id for enquiries and reviews. Call it after the change's transaction.
 */
export async function publishLive(
  db: DB,
  hub: Publisher,
  kind: LiveKind,
  key: string | number,
): Promise<void> {
  if (kind === 'order' || kind === 'refund') return publishOrder(db, hub, String(key), kind === 'refund');
  if (kind === 'enquiry') {
    const c = await db.get<{
      id: number;
      shop_id: number;
      user_id: number;
      status: number;
      deleted_at: number | null;
    }>(
      sql`SELECT c.id, g.shop_id, c.user_id, c.status, c.deleted_at FROM consults c JOIN goods g ON g.id = c.goods_id WHERE c.id = ${Number(key)}`,
    );
    if (c)
      hub.publish(
        'enquiry',
        { id: c.id, shop_id: c.shop_id, status: c.status, withdrawn: c.deleted_at === null ? 0 : 1 },
        { shop_id: c.shop_id, user_id: c.user_id },
      );
    return;
  }
  const r = await db.get<{ id: number; shop_id: number; user_id: number | null }>(
    sql`SELECT r.id, g.shop_id, r.user_id FROM reviews r JOIN goods g ON g.id = r.goods_id WHERE r.id = ${Number(key)}`,
  );
  if (r)
    hub.publish('review', { id: r.id, shop_id: r.shop_id }, { shop_id: r.shop_id, user_id: r.user_id ?? 0 });
}

/** Tells the streams about every order a settled payment batch paid. */
export async function publishBatch(db: DB, hub: Publisher, payNo: string): Promise<void> {
  for (const o of await ordersOfBatch(db, payNo)) await publishOrder(db, hub, o.order_no, false);
}

/**
 * GET /live: the signed-in renter's stream (by the app's session cookie) of the changes of their own
 * orders; 401 without a session. Beside the app's endpoints, not below them: a stream is no request that
 * ends, and whatever waits for the app's requests to end must not wait for it.
 */
export function renterStream(app: FastifyInstance, db: DB, settings: Settings, hub: EventHub): void {
  app.get('/live', async (req, reply) => {
    const cookies = req.headers.cookie ? app.parseCookie(req.headers.cookie) : {};
    const userId = await sessionUser(db, cookies[SESSION_COOKIE], settings.now());
    if (userId === null) {
      return sendEnvelope(reply, { code: 401, message: '请先登录', body: '' }, 401);
    }
    reply.hijack();
    hub.attach(reply.raw, renterFilter(userId));
    return reply;
  });
}
