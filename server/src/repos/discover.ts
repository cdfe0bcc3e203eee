// Discover articles with their likes (one per user), and the help questions of each category.
import type { DB } from '../db/open.js';
import { prepared } from '../db/prepared.js';

export interface ArticleSummary {
  id: number;
  photo: string;
  title: string;
  likes: number;
  read_num: number;
  is_praise: number;
}

/** One page of articles, the latest first; is_praise tells whether `viewer` liked it. */
export function articles(db: DB, firstrow: number, listrow: number, viewer: number | null): ArticleSummary[] {
  if (listrow <= 0) return [];
  return prepared(
    db,
    `SELECT a.id, a.photo, a.title, a.likes, a.read_num,
         CASE WHEN ? IS NULL THEN 0 ELSE EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.id AND l.user_id = ?) END AS is_praise
       FROM articles a ORDER BY a.id DESC LIMIT ? OFFSET ?`,
  ).all(viewer, viewer, listrow, firstrow) as ArticleSummary[];
}

export function hotArticles(
  db: DB,
  n = 4,
): { id: number; photo: string; title: string; read_num: number; likes: number }[] {
  return prepared(
    db,
    'SELECT id, photo, title, read_num, likes FROM articles WHERE is_hot = 1 ORDER BY id DESC LIMIT ?',
  ).all(n) as { id: number; photo: string; title: string; read_num: number; likes: number }[];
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
export function readArticle(db: DB, id: number): ArticleRow | undefined {
  return db.transaction(() => {
    const changed = prepared(db, 'UPDATE articles SET read_num = read_num + 1 WHERE id = ?').run(id).changes;
    if (!changed) return undefined;
    return prepared(db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow;
  })();
}

/** Whether `viewer` (none: nobody logged in) has liked the article. */
export function likedBy(db: DB, articleId: number, viewer: number | null): boolean {
  if (viewer === null) return false;
  return !!prepared(db, 'SELECT 1 FROM article_likes WHERE article_id = ? AND user_id = ?').get(
    articleId,
    viewer,
  );
}

export type LikeResult = 'liked' | 'already' | 'missing';

/** A user's like of an article: counted once per user. */
export function likeArticle(db: DB, articleId: number, userId: number, now: number): LikeResult {
  return db
    .transaction((): LikeResult => {
      if (!prepared(db, 'SELECT 1 FROM articles WHERE id = ?').get(articleId)) return 'missing';
      const r = prepared(
        db,
        'INSERT OR IGNORE INTO article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)',
      ).run(articleId, userId, now);
      if (!r.changes) return 'already';
      prepared(db, 'UPDATE articles SET likes = likes + 1 WHERE id = ?').run(articleId);
      return 'liked';
    })
    .immediate();
}

export function questionsOf(db: DB, commendId: number): { id: number; title: string }[] {
  return prepared(db, 'SELECT id, title FROM help_questions WHERE commend_id = ? ORDER BY sort, id').all(
    commendId,
  ) as { id: number; title: string }[];
}

/** The common questions (the service tab's product help). */
export function commonQuestions(db: DB): { id: number; title: string }[] {
  return prepared(
    db,
    'SELECT id, title FROM help_questions WHERE is_common = 1 ORDER BY sort, commend_id, id',
  ).all() as { id: number; title: string }[];
}

export function questionById(db: DB, id: number): { id: number; title: string; content: string } | undefined {
  return prepared(db, 'SELECT id, title, content FROM help_questions WHERE id = ?').get(id) as
    { id: number; title: string; content: string } | undefined;
}
