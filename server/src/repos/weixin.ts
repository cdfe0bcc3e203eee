// WeChat identities, their bindings to accounts, and the one-time authorization codes that prove them.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/open.js';

export interface WeixinIdentity {
  openid: string;
  nickname: string;
  headimgurl: string;
}

const hash = (code: string) => createHash('sha256').update(code).digest('hex');

/** Lifetime of an authorization code before its first use. */
export const AUTH_CODE_MS = 5 * 60_000;
/** After a sign-in found no account, the same code may bind a phone for this long. */
export const BIND_CODE_MS = 15 * 60_000;

export function identities(db: DB): (WeixinIdentity & { user_id: number | null })[] {
  return db
    .prepare(
      `SELECT i.openid, i.nickname, i.headimgurl, b.user_id
         FROM weixin_identities i LEFT JOIN weixin_bindings b ON b.openid = i.openid
        ORDER BY i.rowid`,
    )
    .all() as (WeixinIdentity & { user_id: number | null })[];
}

export function identity(db: DB, openid: string): WeixinIdentity | undefined {
  return db
    .prepare('SELECT openid, nickname, headimgurl FROM weixin_identities WHERE openid = ?')
    .get(openid) as WeixinIdentity | undefined;
}

export function addIdentity(db: DB, id: WeixinIdentity): void {
  db.prepare('INSERT INTO weixin_identities (openid, nickname, headimgurl) VALUES (?, ?, ?)').run(
    id.openid,
    id.nickname,
    id.headimgurl,
  );
}

export function issueAuthCode(db: DB, openid: string, now: number): string {
  const code = randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM weixin_auth_codes WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO weixin_auth_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(
    hash(code),
    openid,
    now + AUTH_CODE_MS,
  );
  return code;
}

export type AuthCodeUse = 'signin' | 'bind';

/**
 * Checks a code for an openid and moves it on. A fresh code serves one sign-in (or one binding from the
 * settings); a sign-in that found no account leaves it good for one phone binding. Anything else — unknown,
 * expired, issued for another openid, or used — is refused (false) and changes nothing.
 */
export function takeAuthCode(
  db: DB,
  code: string,
  openid: string,
  use: AuthCodeUse,
  now: number,
  keepForBinding = false,
): boolean {
  if (code === '' || code.length > 200) return false;
  const row = db
    .prepare('SELECT openid, expires_at, state FROM weixin_auth_codes WHERE code_hash = ?')
    .get(hash(code)) as { openid: string; expires_at: number; state: string } | undefined;
  if (!row || row.openid !== openid || row.expires_at <= now) return false;
  const ok = use === 'signin' ? row.state === 'new' : row.state === 'new' || row.state === 'bind';
  if (!ok) return false;
  if (keepForBinding) {
    db.prepare("UPDATE weixin_auth_codes SET state = 'bind', expires_at = ? WHERE code_hash = ?").run(
      now + BIND_CODE_MS,
      hash(code),
    );
  } else {
    db.prepare("UPDATE weixin_auth_codes SET state = 'used' WHERE code_hash = ?").run(hash(code));
  }
  return true;
}

export function boundUser(db: DB, openid: string): number | null {
  const row = db.prepare('SELECT user_id FROM weixin_bindings WHERE openid = ?').get(openid) as
    { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function bindingOf(db: DB, userId: number): string | null {
  const row = db.prepare('SELECT openid FROM weixin_bindings WHERE user_id = ?').get(userId) as
    { openid: string } | undefined;
  return row ? row.openid : null;
}

/** Binds the identity to the user, replacing the user's earlier identity. */
export function bind(db: DB, openid: string, userId: number, now: number): void {
  db.prepare('DELETE FROM weixin_bindings WHERE user_id = ?').run(userId);
  db.prepare('INSERT INTO weixin_bindings (openid, user_id, created_at) VALUES (?, ?, ?)').run(
    openid,
    userId,
    now,
  );
}

export function unbind(db: DB, userId: number): void {
  db.prepare('DELETE FROM weixin_bindings WHERE user_id = ?').run(userId);
}

/** Whether the server has recorded this code (issued by the sandbox, or proved by the authorization server). */
export function authCodeKnown(db: DB, code: string): boolean {
  if (code === '' || code.length > 200) return false;
  return db.prepare('SELECT 1 FROM weixin_auth_codes WHERE code_hash = ?').get(hash(code)) !== undefined;
}

/** Records what the authorization server proved with a code: the identity (name and picture refreshed) and the code, fresh. */
export function recordProvedCode(db: DB, code: string, who: WeixinIdentity, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO weixin_identities (openid, nickname, headimgurl) VALUES (?, ?, ?)
       ON CONFLICT (openid) DO UPDATE SET nickname = excluded.nickname, headimgurl = excluded.headimgurl`,
    ).run(who.openid, who.nickname, who.headimgurl);
    db.prepare('DELETE FROM weixin_auth_codes WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT OR IGNORE INTO weixin_auth_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)',
    ).run(hash(code), who.openid, now + AUTH_CODE_MS);
  }).immediate();
}
