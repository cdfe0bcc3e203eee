// Site texts, the region tree, the job list, feedback and login throttling.
import type { DB } from '../db/open.js';
import type { Reader, Tx, Writer } from '../db/db.js';
import { sql } from 'kysely';

export async function siteText(db: Reader, key: string): Promise<string> {
  return (await db.value<string>(sql`SELECT value FROM site_texts WHERE key = ${key}`)) ?? '';
}

export async function setSiteText(db: Tx, key: string, value: string): Promise<void> {
  await db.run(
    sql`INSERT INTO site_texts (key, value) VALUES (${key}, ${value}) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
}

export interface RegionRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

export async function regionsByLevel(db: Reader, maxLevel: number): Promise<RegionRow[]> {
  return db.all<RegionRow>(
    sql`SELECT id, parent_id, level, name FROM regions WHERE level <= ${maxLevel} ORDER BY level, sort, id`,
  );
}

export async function region(db: Reader, id: number): Promise<RegionRow | undefined> {
  return db.get<RegionRow>(sql`SELECT id, parent_id, level, name FROM regions WHERE id = ${id}`);
}

export interface JobRow {
  id: number;
  name: string;
}

export async function allJobs(db: Reader): Promise<JobRow[]> {
  return db.all<JobRow>(sql`SELECT id, name FROM jobs ORDER BY sort, id`);
}

export function addFeedback(
  db: Writer,
  userId: number,
  contact: string,
  content: string,
  now: number,
): Promise<void> {
  return db.tx(async (t) => {
    await t.run(
      sql`INSERT INTO feedback (user_id, contact, content, created_at) VALUES (${userId}, ${contact}, ${content}, ${now})`,
    );
  });
}

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 5;

export async function recentLoginFailures(db: Reader, mobile: string, now: number): Promise<number> {
  const n = await db.value<number>(
    sql`SELECT COUNT(*) FROM login_failures WHERE mobile = ${mobile} AND at > ${now - LOGIN_WINDOW_MS}`,
  );
  return n ?? 0;
}

/**
 * Counts a login attempt before its password is checked, in one transaction, so that attempts arriving
 * together cannot all read the count before any of them failed. Returns null when the number already has
 * LOGIN_MAX_FAILURES attempts in the window (failed, or still being checked); otherwise the attempt's id.
 * The attempt stays counted as a failure unless `loginSucceeded` takes it back.
 */
export async function beginLoginAttempt(db: DB, mobile: string, now: number): Promise<number | null> {
  return db.tx(async (q) => {
    if ((await recentLoginFailures(q, mobile, now)) >= LOGIN_MAX_FAILURES) return null;
    await q.run(sql`DELETE FROM login_failures WHERE at <= ${now - LOGIN_WINDOW_MS}`);
    return q.insert(sql`INSERT INTO login_failures (mobile, at) VALUES (${mobile}, ${now}) RETURNING id`);
  });
}

/** A login succeeded: its own attempt and the failures before it no longer count; later attempts still do. */
export function loginSucceeded(db: Writer, mobile: string, attempt: number): Promise<void> {
  return db.tx(async (t) => {
    await t.run(sql`DELETE FROM login_failures WHERE mobile = ${mobile} AND id <= ${attempt}`);
  });
}

/** An attempt whose password was never checked (the server was too busy) does not count. */
export function cancelLoginAttempt(db: Writer, attempt: number): Promise<void> {
  return db.tx(async (t) => {
    await t.run(sql`DELETE FROM login_failures WHERE id = ${attempt}`);
  });
}

export async function clearLoginFailures(db: Tx, mobile: string): Promise<void> {
  await db.run(sql`DELETE FROM login_failures WHERE mobile = ${mobile}`);
}
