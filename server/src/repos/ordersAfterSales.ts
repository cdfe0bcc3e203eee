// After the rental: the user's review of a finished order, complaints about an order, the questions the
// order consultation suggests, and the operator's reply to a review.
import type { DB } from '../db/open.js';
import { prepared as sql } from '../db/prepared.js';
import { Refusal } from '../errors.js';
import { nameOfUploadPath } from '../uploads/store.js';
import { applyMove } from './orderMoves.js';
import { ownOrder, type OrderRow } from './orderRows.js';

/**
 * Checks pictures sent back by the app: each must be a server path of a picture this user uploaded.
 * Returns them joined by ",".
 */
export function ownUploads(db: DB, userId: number, paths: string[], max: number): string {
  if (paths.length > max) throw new Refusal(`最多上传${max}张图片`);
  const owned = sql(db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?');
  for (const p of paths) {
    const name = nameOfUploadPath(p);
    if (!name || !owned.get(name, userId)) throw new Refusal('图片不存在，请重新上传');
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
export function addReview(db: DB, userId: number, orderNo: string, r: ReviewInput, now: number): number {
  return db
    .transaction(() => {
      const o = ownOrder(db, userId, orderNo);
      const photos = ownUploads(db, userId, r.photos, 20);
      applyMove(db, o, 'review', now);
      const u = sql(db, 'SELECT name, mobile, head_img FROM users WHERE id = ?').get(userId) as {
        name: string;
        mobile: string;
        head_img: string;
      };
      const res = sql(
        db,
        `INSERT INTO reviews (order_id, user_id, goods_id, spec_id, score, send_score, service_score, specialty_score,
           content, photos, is_anonymous, reviewer_name, reviewer_img, goods_name, buy_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        o.id,
        userId,
        o.goods_id,
        o.spec_id,
        r.score,
        r.send_score,
        r.service_score,
        r.specialty_score,
        r.content,
        photos,
        r.anonymous ? 1 : 0,
        r.anonymous ? '匿名用户' : u.name || maskedMobile(u.mobile),
        r.anonymous ? '' : u.head_img,
        o.spec_text ? `${o.goods_name} ${o.spec_text}` : o.goods_name,
        rentalDates(o),
        now,
      );
      return Number(res.lastInsertRowid);
    })
    .immediate();
}

/** The rental dates as one text: the day, or first and last day joined by "至". */
export function rentalDates(o: Pick<OrderRow, 'start_day' | 'end_day'>): string {
  return o.start_day === o.end_day ? o.start_day : `${o.start_day}至${o.end_day}`;
}

/** The operator's (merchant's) reply to a review. */
export function replyToReview(db: DB, reviewId: number, text: string, now: number): void {
  const r = sql(db, 'UPDATE reviews SET shop_reply = ?, reply_at = ? WHERE id = ?').run(text, now, reviewId);
  if (r.changes !== 1) throw new Refusal(`评价 ${reviewId} 不存在`);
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
  db: DB,
  userId: number,
  orderNo: string,
  c: ComplaintInput,
  now: number,
): number {
  const o = ownOrder(db, userId, orderNo);
  const photos = ownUploads(db, userId, c.photos, 3);
  const r = sql(
    db,
    `INSERT INTO complaints (order_id, user_id, content, name, sex, mobile, email, photo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.id, userId, c.content, c.name, c.sex, c.mobile, c.email, photos, now);
  return Number(r.lastInsertRowid);
}

/** The questions the order consultation suggests: the help questions of the order's category, common ones first. */
export function suggestedQuestions(db: DB, o: OrderRow, limit = 6): { id: number; title: string }[] {
  return sql(
    db,
    `SELECT h.id, h.title FROM help_questions h
       WHERE h.commend_id = (SELECT commend_id FROM goods WHERE id = ?)
       ORDER BY h.is_common DESC, h.sort, h.id LIMIT ?`,
  ).all(o.goods_id, limit) as { id: number; title: string }[];
}

/** The service tab's product help: the categories and the common questions. */
export function productHelp(db: DB): {
  commend: { id: number; name: string; photo: string }[];
  list: { id: number; title: string }[];
} {
  return {
    commend: sql(db, 'SELECT id, name, photo FROM categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
      photo: string;
    }[],
    list: sql(
      db,
      'SELECT id, title FROM help_questions WHERE is_common = 1 ORDER BY sort, id LIMIT 20',
    ).all() as {
      id: number;
      title: string;
    }[],
  };
}
