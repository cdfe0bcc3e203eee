// Reviews as the reviews list shows them. Reviews are written by the orders side (and the demo seed); the
// counts on the offer and the merchant are kept by triggers of the schema.
import type { DB } from '../db/open.js';
import { indexedBy } from './catalogue.js';
import { sql } from 'kysely';

export interface ReviewRow {
  id: number;
  user_id: number | null;
  score: number;
  content: string;
  photos: string;
  is_anonymous: number;
  reviewer_name: string;
  reviewer_img: string;
  goods_name: string;
  buy_time: string;
  shop_reply: string;
  created_at: number;
  user_name: string | null;
  user_mobile: string | null;
  user_img: string | null;
}

/**
 * One page of an offer's reviews, the most recently written first (ties: the later id first); `withPhotos`
 * keeps only those with pictures.
 */
export async function reviewsOf(
  db: DB,
  goodsId: number,
  withPhotos: boolean,
  firstrow: number,
  listrow: number,
): Promise<ReviewRow[]> {
  if (listrow <= 0) return [];
  const index = withPhotos ? 'reviews_goods_photo' : 'reviews_goods';
  return db.all<ReviewRow>(sql`SELECT r.id, r.user_id, r.score, r.content, r.photos, r.is_anonymous, r.reviewer_name, r.reviewer_img,
         r.goods_name, r.buy_time, r.shop_reply, r.created_at,
         u.name AS user_name, u.mobile AS user_mobile, u.head_img AS user_img
       FROM reviews r ${indexedBy(db, index)} LEFT JOIN users u ON u.id = r.user_id
       WHERE r.goods_id = ${goodsId} ${withPhotos ? sql`AND r.photos <> ''` : sql``}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ${listrow} OFFSET ${firstrow}`);
}

export async function reviewCounts(db: DB, goodsId: number): Promise<{ all: number; photo: number }> {
  const all = (await db.value<number>(sql`SELECT COUNT(*) FROM reviews WHERE goods_id = ${goodsId}`)) ?? 0;
  const photo =
    (await db.value<number>(
      sql`SELECT COUNT(*) FROM reviews ${indexedBy(db, 'reviews_goods_photo')} WHERE goods_id = ${goodsId} AND photos <> ''`,
    )) ?? 0;
  return { all, photo };
}

/** The server paths of a review's pictures. */
export function photoList(photos: string): string[] {
  return photos
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
