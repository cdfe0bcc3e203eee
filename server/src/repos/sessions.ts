// Login sessions. The cookie carries a random token; the database keeps only its sha256, so a copy of the
// database logs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/open.js';
import { sql } from 'kysely';
import { prepared, type Tx } from '../db/db.js';

export const SESSION_COOKIE = 'korvani_sid';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Creates a session and returns the token for the cookie. */
export async function createSession(db: Tx, userId: number, now: number, days: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.qb.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.qb
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + days * 86_400_000,
    })
    .execute();
  return token;
}

// every request asks: compiled once, where the builder's query would be built and compiled each time
const LIVE_SESSION = prepared(
  (_on, hash: string, now: number) =>
    sql`SELECT user_id FROM sessions WHERE token_hash = ${hash} AND expires_at > ${now}`,
);

/** The user of a live session, or null. Tokens of the wrong form are not looked up. */
export async function sessionUser(db: DB, token: string | undefined, now: number): Promise<number | null> {
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const userId = await db.value<number>(LIVE_SESSION.with(hashToken(token), now));
  return userId ?? null;
}

export async function deleteSession(db: Tx, token: string | undefined): Promise<void> {
  if (token) await db.qb.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of a user (after a password or phone change); runs inside the caller's transaction. */
export async function deleteUserSessions(db: Tx, userId: number): Promise<void> {
  await db.qb.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
