// After the rental: the user's review of a finished order, complaints about an order, the questions the
// order consultation suggests, the operator's reply to a review, and the service tab's product help.
import type { DB } from '../db/open.js';
import type { Reader, Tx, Writer } from '../db/db.js';
import { Refusal } from '../errors.js';
import { nameOfUploadPath } from '../uploads/store.js';
import { categories } from './catalogue.js';
import { commonQuestions } from './discover.js';
import { applyMove } from './orderMoves.js';
import type { MarketCalendar } from './bookingDates.js';
import { ownOrder, type OrderRow } from './orderRows.js';
import { sql } from 'kysely';
import { addAudit, COMMAND_LINE, type Actor } from './audit.js';

/**
 * Checks pictures sent back by the app: each must be a server path of a picture this user uploaded.
 * Returns them joined by ",".
 */
export async function ownUploads(db: Reader, userId: number, paths: string[], max: number): Promise<string> {
  if (paths.length > max) throw new Refusal(`最多上传${max}张图片`);
  for (const p of paths) {
    const name = nameOfUploadPath(p);
    if (!name || !(await db.get(sql`SELECT 1 FROM uploads WHERE name = ${name} AND user_id = ${userId}`)))
      throw new Refusal('图片不存在，请重新上传');
  }
  return paths.join(',');
}

export interface ReviewInput {
  score: number;
  send_score: number;
  service_score: number;
  specialty_score: number;
  content: string;
  anonymous: boolean;
  photos: string[];
}

function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** `add_comment`: the review of a finished order (6); the order then ends (9). */
export function addReview(
  db: DB,
  userId: number,
  orderNo: string,
  r: ReviewInput,
  now: number,
  calendar: MarketCalendar,
): Promise<number> {
  return db.tx(async (q) => {
    const o = await ownOrder(q, userId, orderNo);
    const photos = await ownUploads(q, userId, r.photos, 20);
    await applyMove(q, o, 'review', now, calendar);
    const u = (await q.get<{ name: string; mobile: string; head_img: string }>(
      sql`SELECT name, mobile, head_img FROM users WHERE id = ${userId}`,
    ))!;
    return q.insert(sql`INSERT INTO reviews (order_id, user_id, goods_id, spec_id, score, send_score, service_score, specialty_score,
         content, photos, is_anonymous, reviewer_name, reviewer_img, goods_name, buy_time, created_at)
       VALUES (${o.id}, ${userId}, ${o.goods_id}, ${o.spec_id}, ${r.score}, ${r.send_score}, ${r.service_score}, ${r.specialty_score}, ${r.content}, ${photos}, ${r.anonymous ? 1 : 0}, ${r.anonymous ? '匿名用户' : u.name || maskedMobile(u.mobile)}, ${r.anonymous ? '' : u.head_img}, ${o.spec_text ? `${o.goods_name} ${o.spec_text}` : o.goods_name}, ${rentalDates(o)}, ${now}) RETURNING id`);
  });
}

/** The rental dates as one text: the day, or first and last day joined by "至". */
export function rentalDates(o: Pick<OrderRow, 'start_day' | 'end_day'>): string {
  return o.start_day === o.end_day ? o.start_day : `${o.start_day}至${o.end_day}`;
}

/** A review of an offer of the shop (any shop's for null); refused as missing otherwise. */
export async function reviewInScope(
  q: Reader,
  reviewId: number,
  shop: number | null,
): Promise<{ id: number; shop_id: number; shop_reply: string }> {
  const r = await q.get<{ id: number; shop_id: number; shop_reply: string }>(
    sql`SELECT r.id, g.shop_id, r.shop_reply FROM reviews r JOIN goods g ON g.id = r.goods_id
      WHERE r.id = ${reviewId} ${shop === null ? sql`` : sql`AND g.shop_id = ${shop}`}`,
  );
  if (!r) throw new Refusal(`评价 ${reviewId} 不存在`, 404);
  return r;
}

/** The merchant's reply to a review (replaces an earlier one), in a transaction of its own. */
export function replyReview(
  db: DB,
  reviewId: number,
  text: string,
  now: number,
  actor: Actor = COMMAND_LINE,
): Promise<void> {
  return db.tx((t) => replyToReview(t, reviewId, text, now, actor));
}

/** The merchant's reply to a review (replaces an earlier one), inside the caller's transaction. */
export async function replyToReview(
  db: Tx,
  reviewId: number,
  text: string,
  now: number,
  actor: Actor = COMMAND_LINE,
): Promise<void> {
  const r = await reviewInScope(db, reviewId, actor.shop);
  await db.run(sql`UPDATE reviews SET shop_reply = ${text}, reply_at = ${now} WHERE id = ${r.id}`);
  await addAudit(
    db,
    actor,
    'review.reply',
    { kind: 'review', id: r.id, shop: r.shop_id },
    { reply: r.shop_reply },
    { reply: text },
    now,
  );
}

export interface ComplaintInput {
  content: string;
  name: string;
  sex: string;
  mobile: string;
  email: string;
  photos: string[];
}

export function addComplaint(
  db: Writer,
  userId: number,
  orderNo: string,
  c: ComplaintInput,
  now: number,
): Promise<number> {
  return db.tx(async (t) => {
    const o = await ownOrder(t, userId, orderNo);
    const photos = await ownUploads(t, userId, c.photos, 3);
    return t.insert(sql`INSERT INTO complaints (order_id, user_id, content, name, sex, mobile, email, photo, created_at)
         VALUES (${o.id}, ${userId}, ${c.content}, ${c.name}, ${c.sex}, ${c.mobile}, ${c.email}, ${photos}, ${now}) RETURNING id`);
  });
}

/** The questions the order consultation suggests: the help questions of the order's category, common ones first. */
export function suggestedQuestions(
  db: Reader,
  o: OrderRow,
  limit = 6,
): Promise<{ id: number; title: string }[]> {
  return db.all<{ id: number; title: string }>(sql`SELECT h.id, h.title FROM help_questions h
       WHERE h.commend_id = (SELECT commend_id FROM goods WHERE id = ${o.goods_id})
       ORDER BY h.is_common DESC, h.sort, h.id LIMIT ${limit}`);
}

/** The service tab's product help: the categories and the common questions. */
export async function productHelp(db: Reader): Promise<{
  commend: { id: number; name: string; photo: string }[];
  list: { id: number; title: string }[];
}> {
  return { commend: await categories(db), list: await commonQuestions(db) };
}
