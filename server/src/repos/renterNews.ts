// Telling the renter that a merchant or the operator moved one of their orders (or answered their enquiry):
// one SMS to the renter's number, and a `news` notice on the renter's live stream, which the app shows as
// a system notification where the browser allows it. The movers reach this once per move, after the move's
// transaction committed, so a move that was refused or rolled back tells nobody. Telling never fails the
// move: a message that could not go out is logged (without its text) and the move stands.
import { sql } from 'kysely';
import type { Reader } from '../db/db.js';
import { ORDER_NEWS, type SmsGateway } from '../gateways/sms.js';

/** The notice's name on the streams: only the renter's stream takes it. */
export const NEWS_EVENT = 'news';

/** The moves the renter hears about. */
export type RenterMove =
  'confirm' | 'reject' | 'finish' | 'end' | 'refund_approve' | 'refund_refuse' | 'enquiry_answer';

/** What the renter is told, after the offer's name. */
const NEWS: Record<RenterMove, string> = {
  confirm: '商家已确认，请及时支付尾款',
  reject: '商家无法接单，订单已取消，已付款项将原路退回',
  finish: '商家已完工，欢迎评价',
  end: '已完成',
  refund_approve: '退款申请已通过，款项将原路退回',
  refund_refuse: '退款申请未通过，可在订单中查看原因',
  enquiry_answer: '商家已报价',
};

/** Where the news goes besides the SMS: the live streams (only the renter's takes `news`). */
export interface NewsPublisher {
  publish(event: string, data: unknown, detail?: unknown): void;
}

export interface NewsLog {
  warn(obj: unknown, msg?: string): void;
}

/** The `news` notice on the renter's stream. */
export interface NewsNotice {
  move: RenterMove;
  /** The order's number; absent for an enquiry. */
  order_no?: string;
  /** The enquiry's id; absent for an order. */
  consult_id?: number;
  title: string;
  text: string;
}

export interface RenterNews {
  /** Tells the renter of the order (by number) or enquiry (by id) about the move just committed. */
  tell(move: RenterMove, key: string | number): Promise<void>;
}

/** An offer's name as a message shows it: at most 20 characters. */
export function offerLabel(name: string): string {
  const chars = [...name.trim()];
  return chars.length > 20 ? `${chars.slice(0, 19).join('')}…` : chars.join('');
}

/** The SMS text of a move. */
export function newsText(move: RenterMove, offer: string): string {
  const label = offerLabel(offer);
  return move === 'enquiry_answer'
    ? `【Korvani】您对“${label}”的询价${NEWS[move]}，请在App中查看。`
    : `【Korvani】您的订单“${label}”${NEWS[move]}。`;
}

interface Renter {
  user_id: number;
  shop_id: number;
  mobile: string;
  offer: string;
  order_no?: string;
  consult_id?: number;
}

async function renterOf(db: Reader, move: RenterMove, key: string | number): Promise<Renter | undefined> {
  if (move === 'enquiry_answer') {
    // the account's number; an account without one (signed in by WeChat) has the enquiry's checked number
    const c = await db.get<Omit<Renter, 'order_no'>>(
      sql`SELECT c.id AS consult_id, c.user_id, g.shop_id, g.name AS offer,
                 CASE WHEN u.mobile <> '' THEN u.mobile ELSE c.mobile END AS mobile
          FROM consults c JOIN goods g ON g.id = c.goods_id JOIN users u ON u.id = c.user_id
          WHERE c.id = ${Number(key)}`,
    );
    return c && { ...c, consult_id: Number(c.consult_id) };
  }
  return db.get<Renter>(
    sql`SELECT o.order_no, o.user_id, o.shop_id, o.goods_name AS offer, u.mobile
        FROM orders o JOIN users u ON u.id = o.user_id WHERE o.order_no = ${String(key)}`,
  );
}

/**
 * The renter's news through `sms` (none: no SMS, as on a command line without a gateway) and `hub`.
 */
export function renterNews(
  db: Reader,
  reach: { sms?: SmsGateway; hub: NewsPublisher; log: NewsLog },
): RenterNews {
  return {
    async tell(move, key) {
      try {
        const r = await renterOf(db, move, key);
        if (!r) return;
        const text = newsText(move, r.offer);
        const notice: NewsNotice = {
          move,
          ...(r.order_no !== undefined ? { order_no: r.order_no } : { consult_id: r.consult_id }),
          title: move === 'enquiry_answer' ? '询价有新报价' : '订单有新进展',
          text: text.replace(/^【Korvani】/, ''),
        };
        reach.hub.publish(NEWS_EVENT, notice, { shop_id: r.shop_id, user_id: r.user_id });
        if (reach.sms && r.mobile !== '') {
          await reach.sms.send({
            mobile: r.mobile,
            purpose: ORDER_NEWS,
            code: '',
            text,
            params: { offer: offerLabel(r.offer), news: NEWS[move] },
          });
        }
      } catch (e) {
        reach.log.warn({ news: { move }, err: String(e) }, 'telling the renter about a move failed');
      }
    },
  };
}
