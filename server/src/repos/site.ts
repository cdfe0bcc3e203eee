// Site texts, the region tree, the job list, feedback and login throttling.
import type { DB } from '../db/open.js';

export function siteText(db: DB, key: string): string {
  const row = db.prepare('SELECT value FROM site_texts WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : '';
}

export function setSiteText(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO site_texts (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export interface RegionRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

export function regionsByLevel(db: DB, maxLevel: number): RegionRow[] {
  return db
    .prepare('SELECT id, parent_id, level, name FROM regions WHERE level <= ? ORDER BY level, sort, id')
    .all(maxLevel) as RegionRow[];
}

export function region(db: DB, id: number): RegionRow | undefined {
  return db.prepare('SELECT id, parent_id, level, name FROM regions WHERE id = ?').get(id) as
    RegionRow | undefined;
}

export interface JobRow {
  id: number;
  name: string;
}

export function allJobs(db: DB): JobRow[] {
  return db.prepare('SELECT id, name FROM jobs ORDER BY sort, id').all() as JobRow[];
}

export function addFeedback(db: DB, userId: number, contact: string, content: string, now: number): void {
  db.prepare('INSERT INTO feedback (user_id, contact, content, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    contact,
    content,
    now,
  );
}

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 5;

export function recentLoginFailures(db: DB, mobile: string, now: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
      .get(mobile, now - LOGIN_WINDOW_MS) as {
      n: number;
    }
  ).n;
}

/**
 * Counts a login attempt before its password is checked, in one immediate transaction, so that attempts
 * arriving together cannot all read the count before any of them failed. Returns null when the number
 * already has LOGIN_MAX_FAILURES attempts in the window (failed, or still being checked); otherwise the
 * attempt's id. The attempt stays counted as a failure unless `loginSucceeded` takes it back.
 */
export function beginLoginAttempt(db: DB, mobile: string, now: number): number | null {
  return db
    .transaction((): number | null => {
      if (recentLoginFailures(db, mobile, now) >= LOGIN_MAX_FAILURES) return null;
      db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_WINDOW_MS);
      const r = db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(mobile, now);
      return Number(r.lastInsertRowid);
    })
    .immediate();
}

/** A login succeeded: its own attempt and the failures before it no longer count; later attempts still do. */
export function loginSucceeded(db: DB, mobile: string, attempt: number): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ? AND rowid <= ?').run(mobile, attempt);
}

/** An attempt whose password was never checked (the server was too busy) does not count. */
export function cancelLoginAttempt(db: DB, attempt: number): void {
  db.prepare('DELETE FROM login_failures WHERE rowid = ?').run(attempt);
}

export function clearLoginFailures(db: DB, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
