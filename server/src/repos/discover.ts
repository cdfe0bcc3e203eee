// Discover articles with their likes (one per user), and the help questions of each category.
import type { Reader } from '../db/db.js';
import type { DB } from '../db/open.js';
import { sql } from 'kysely';

/**
 * Serves article pages and help questions straight from SQL, with no state held between calls.
 * Reading an article and liking it are the two operations that write, each in its own transaction;
 * the rest only select. A like is kept twice, as a row per user in `article_likes` and as a
 * running total in `articles.likes`, so both must change together.
 */
export interface ArticleSummary {
  id: number;
  photo: string;
  title: string;
  likes: number;
  read_num: number;
  /**
   * 1 or 0, worked out per viewer by the query; 0 when nobody is logged in.
   */
  is_praise: number;
}

/** One page of articles, the latest first; is_praise tells whether `viewer` liked it. */
export async function articles(
  db: DB,
  firstrow: number,
  listrow: number,
  viewer: number | null,
): Promise<ArticleSummary[]> {
  // SQLite takes a negative LIMIT as no limit, so such sizes must not reach the query.
  if (listrow <= 0) return [];
  // The cast gives the parameter a type, which PostgreSQL cannot infer from a bare IS NULL test.
  // With firstrow 20 and listrow 10, the 20 highest ids are skipped and the next ten returned.
  return db.all<ArticleSummary>(sql`SELECT a.id, a.photo, a.title, a.likes, a.read_num,
         CASE WHEN CAST(${viewer} AS BIGINT) IS NULL THEN 0
           WHEN EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.id AND l.user_id = ${viewer}) THEN 1 ELSE 0 END AS is_praise
       FROM articles a ORDER BY a.id DESC LIMIT ${listrow} OFFSET ${firstrow}`);
}

/**
 * Picks by the `is_hot` flag and takes the highest ids; read and like counts play no part.
 */
export async function hotArticles(
  db: DB,
  n = 4,
): Promise<{ id: number; photo: string; title: string; read_num: number; likes: number }[]> {
  return db.all<{ id: number; photo: string; title: string; read_num: number; likes: number }>(
    sql`SELECT id, photo, title, read_num, likes FROM articles WHERE is_hot = 1 ORDER BY id DESC LIMIT ${n}`,
  );
}

export interface ArticleRow {
  id: number;
  title: string;
  two_title: string;
  froms: string;
  photo: string;
  content: string;
  read_num: number;
  likes: number;
}

/** The article, counted as read once more. */
export async function readArticle(db: DB, id: number): Promise<ArticleRow | undefined> {
  return db.tx(async (q) => {
    // Updating first makes the row count double as the existence check, and the select below then
    // returns the raised count: 7 becomes 8.
    const { changes } = await q.run(sql`UPDATE articles SET read_num = read_num + 1 WHERE id = ${id}`);
    if (!changes) return undefined;
    return q.get<ArticleRow>(sql`SELECT * FROM articles WHERE id = ${id}`);
  });
}

/** Whether `viewer` (none: nobody logged in) has liked the article. */
export async function likedBy(db: DB, articleId: number, viewer: number | null): Promise<boolean> {
  if (viewer === null) return false;
  return (
    (await db.value(
      sql`SELECT 1 FROM article_likes WHERE article_id = ${articleId} AND user_id = ${viewer}`,
    )) !== undefined
  );
}

export type LikeResult = 'liked' | 'already' | 'missing';

/** A user's like of an article: counted once per user. */
export async function likeArticle(
  db: DB,
  articleId: number,
  userId: number,
  now: number,
): Promise<LikeResult> {
  return db.tx(async (q): Promise<LikeResult> => {
    if ((await q.value(sql`SELECT 1 FROM articles WHERE id = ${articleId}`)) === undefined) return 'missing';
    // A repeated like changes no row instead of failing, so `changes` tells a new like from an old
    // one.
    const r = await q.run(
      sql`INSERT INTO article_likes (article_id, user_id, created_at) VALUES (${articleId}, ${userId}, ${now}) ON CONFLICT DO NOTHING`,
    );
    if (!r.changes) return 'already';
    // Reached only after a new like row; adding inside SQL keeps simultaneous likes from
    // overwriting each other.
    await q.run(sql`UPDATE articles SET likes = likes + 1 WHERE id = ${articleId}`);
    return 'liked';
  });
}

/**
 * Equal `sort` values fall back to id, which keeps the order stable.
 */
export async function questionsOf(db: DB, commendId: number): Promise<{ id: number; title: string }[]> {
  return db.all<{ id: number; title: string }>(
    sql`SELECT id, title FROM help_questions WHERE commend_id = ${commendId} ORDER BY sort, id`,
  );
}

/** The common questions, at most 20 (the service tab's product help). */
export function commonQuestions(db: Reader): Promise<{ id: number; title: string }[]> {
  return db.all<{ id: number; title: string }>(
    sql`SELECT id, title FROM help_questions WHERE is_common = 1 ORDER BY sort, id LIMIT 20`,
  );
}

export async function questionById(
  db: DB,
  id: number,
): Promise<{ id: number; title: string; content: string } | undefined> {
  return db.get<{ id: number; title: string; content: string }>(
    sql`SELECT id, title, content FROM help_questions WHERE id = ${id}`,
  );
}
