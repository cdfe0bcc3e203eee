// WeChat identities, their bindings to accounts, and the one-time authorization codes that prove them.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/open.js';
import type { Reader, Tx, Writer } from '../db/db.js';
import { sql } from 'kysely';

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

export async function identities(db: Reader): Promise<(WeixinIdentity & { user_id: number | null })[]> {
  return db.all<
    WeixinIdentity & { user_id: number | null }
  >(sql`SELECT i.openid, i.nickname, i.headimgurl, b.user_id
       FROM weixin_identities i LEFT JOIN weixin_bindings b ON b.openid = i.openid
      ORDER BY i.id`);
}

export async function identity(db: Reader, openid: string): Promise<WeixinIdentity | undefined> {
  return db.get<WeixinIdentity>(
    sql`SELECT openid, nickname, headimgurl FROM weixin_identities WHERE openid = ${openid}`,
  );
}

export async function addIdentity(db: Tx, id: WeixinIdentity): Promise<void> {
  await db.run(
    sql`INSERT INTO weixin_identities (openid, nickname, headimgurl) VALUES (${id.openid}, ${id.nickname}, ${id.headimgurl})`,
  );
}

export async function issueAuthCode(db: Tx, openid: string, now: number): Promise<string> {
  const code = randomBytes(24).toString('base64url');
  await db.run(sql`DELETE FROM weixin_auth_codes WHERE expires_at <= ${now}`);
  await db.run(
    sql`INSERT INTO weixin_auth_codes (code_hash, openid, expires_at) VALUES (${hash(code)}, ${openid}, ${now + AUTH_CODE_MS})`,
  );
  return code;
}

export type AuthCodeUse = 'signin' | 'bind';

/**
 * Checks a code for an openid and moves it on. A fresh code serves one sign-in (or one binding from the
 * settings); a sign-in that found no account leaves it good for one phone binding. Anything else — unknown,
 * expired, issued for another openid, or used — is refused (false) and changes nothing.
 */
export async function takeAuthCode(
  db: Tx,
  code: string,
  openid: string,
  use: AuthCodeUse,
  now: number,
  keepForBinding = false,
): Promise<boolean> {
  if (code === '' || code.length > 200) return false;
  const row = await db.get<{ openid: string; expires_at: number; state: string }>(
    sql`SELECT openid, expires_at, state FROM weixin_auth_codes WHERE code_hash = ${hash(code)}`,
  );
  if (!row || row.openid !== openid || row.expires_at <= now) return false;
  const ok = use === 'signin' ? row.state === 'new' : row.state === 'new' || row.state === 'bind';
  if (!ok) return false;
  if (keepForBinding) {
    await db.run(
      sql`UPDATE weixin_auth_codes SET state = 'bind', expires_at = ${now + BIND_CODE_MS} WHERE code_hash = ${hash(code)}`,
    );
  } else {
    await db.run(sql`UPDATE weixin_auth_codes SET state = 'used' WHERE code_hash = ${hash(code)}`);
  }
  return true;
}

export async function boundUser(db: Reader, openid: string): Promise<number | null> {
  const userId = await db.value<number>(sql`SELECT user_id FROM weixin_bindings WHERE openid = ${openid}`);
  return userId ?? null;
}

export async function bindingOf(db: Reader, userId: number): Promise<string | null> {
  const openid = await db.value<string>(sql`SELECT openid FROM weixin_bindings WHERE user_id = ${userId}`);
  return openid ?? null;
}

/** Binds the identity to the user, replacing the user's earlier identity. */
export async function bind(db: Tx, openid: string, userId: number, now: number): Promise<void> {
  await db.run(sql`DELETE FROM weixin_bindings WHERE user_id = ${userId}`);
  await db.run(
    sql`INSERT INTO weixin_bindings (openid, user_id, created_at) VALUES (${openid}, ${userId}, ${now})`,
  );
}

export function unbind(db: Writer, userId: number): Promise<void> {
  return db.tx(async (t) => {
    await t.run(sql`DELETE FROM weixin_bindings WHERE user_id = ${userId}`);
  });
}

/** Whether the server has recorded this code (issued by the sandbox, or proved by the authorization server). */
export async function authCodeKnown(db: Reader, code: string): Promise<boolean> {
  if (code === '' || code.length > 200) return false;
  return (await db.value(sql`SELECT 1 FROM weixin_auth_codes WHERE code_hash = ${hash(code)}`)) !== undefined;
}

/** Records what the authorization server proved with a code: the identity (name and picture refreshed) and the code, fresh. */
export async function recordProvedCode(
  db: DB,
  code: string,
  who: WeixinIdentity,
  now: number,
): Promise<void> {
  await db.tx(async (q) => {
    await q.run(sql`INSERT INTO weixin_identities (openid, nickname, headimgurl) VALUES (${who.openid}, ${who.nickname}, ${who.headimgurl})
       ON CONFLICT (openid) DO UPDATE SET nickname = excluded.nickname, headimgurl = excluded.headimgurl`);
    await q.run(sql`DELETE FROM weixin_auth_codes WHERE expires_at <= ${now}`);
    await q.run(
      sql`INSERT INTO weixin_auth_codes (code_hash, openid, expires_at) VALUES (${hash(code)}, ${who.openid}, ${now + AUTH_CODE_MS}) ON CONFLICT DO NOTHING`,
    );
  });
}
