// Login sessions. The cookie carries a random token; the database keeps only its sha256, so a copy of the
// database logs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/open.js';
import { prepared } from '../db/prepared.js';

export const SESSION_COOKIE = 'korvani_sid';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Creates a session and returns the token for the cookie. */
export function createSession(db: DB, userId: number, now: number, days: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + days * 86_400_000,
  );
  return token;
}

/** The user of a live session, or null. Tokens of the wrong form are not looked up. */
export function sessionUser(db: DB, token: string | undefined, now: number): number | null {
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const row = prepared(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(
    hashToken(token),
    now,
  ) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function deleteSession(db: DB, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** Ends every session of a user (after a password or phone change). */
export function deleteUserSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
