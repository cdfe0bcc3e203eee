// The console's users: a shop's merchants and the operator, their sessions (the cookie carries a random
// token; the database keeps its sha256) and the devices a new-device SMS code made trusted.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Reader, Tx } from '../db/db.js';
import { hashToken } from './sessions.js';

export const CONSOLE_SESSION_COOKIE = 'korvani_console_sid';
export const CONSOLE_DEVICE_COOKIE = 'korvani_console_device';
export const CONSOLE_SESSION_DAYS = 14;
export const CONSOLE_DEVICE_DAYS = 90;

export type ConsoleRole = 'merchant' | 'operator';

export interface MerchantRow {
  id: number;
  shop_id: number;
  mobile: string;
  name: string;
  password: string;
  role: ConsoleRole;
  created_at: number;
}

/** A signed-in console user, as the routes see it. */
export interface ConsoleUser {
  id: number;
  shop_id: number;
  mobile: string;
  name: string;
  role: ConsoleRole;
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function merchantByMobile(db: Reader, mobile: string): Promise<MerchantRow | undefined> {
  return db.get<MerchantRow>(sql`SELECT * FROM merchant_users WHERE mobile = ${mobile}`);
}

export function createMerchant(
  db: Tx,
  m: { shopId: number; mobile: string; name: string; passwordHash: string; role: ConsoleRole },
  now: number,
): Promise<number> {
  return db.insert(sql`INSERT INTO merchant_users (shop_id, mobile, name, password, role, created_at)
    VALUES (${m.role === 'operator' ? 0 : m.shopId}, ${m.mobile}, ${m.name}, ${m.passwordHash}, ${m.role}, ${now}) RETURNING id`);
}

export async function setMerchantPassword(db: Tx, mobile: string, passwordHash: string): Promise<void> {
  await db.run(sql`UPDATE merchant_users SET password = ${passwordHash} WHERE mobile = ${mobile}`);
}

async function newToken(
  db: Tx,
  table: 'console_sessions' | 'merchant_devices',
  merchantId: number,
  now: number,
  days: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.qb.deleteFrom(table).where('expires_at', '<=', now).execute();
  await db.qb
    .insertInto(table)
    .values({
      token_hash: hashToken(token),
      merchant_id: merchantId,
      created_at: now,
      expires_at: now + days * 86_400_000,
    })
    .execute();
  return token;
}

/** Starts a console session; returns the token for the cookie. */
export function createConsoleSession(db: Tx, merchantId: number, now: number): Promise<string> {
  return newToken(db, 'console_sessions', merchantId, now, CONSOLE_SESSION_DAYS);
}

/** Marks this browser as a trusted device of the merchant; returns the token for the device cookie. */
export function trustDevice(db: Tx, merchantId: number, now: number): Promise<string> {
  return newToken(db, 'merchant_devices', merchantId, now, CONSOLE_DEVICE_DAYS);
}

export async function deviceTrusted(
  db: Reader,
  merchantId: number,
  token: string | undefined,
  now: number,
): Promise<boolean> {
  if (!token || !TOKEN.test(token)) return false;
  const hit = await db.value<number>(sql`SELECT 1 FROM merchant_devices
    WHERE token_hash = ${hashToken(token)} AND merchant_id = ${merchantId} AND expires_at > ${now}`);
  return hit !== undefined;
}

/** The console user of a live session, or null. Tokens of the wrong form are not looked up. */
export async function consoleSessionUser(
  db: Reader,
  token: string | undefined,
  now: number,
): Promise<ConsoleUser | null> {
  if (!token || !TOKEN.test(token)) return null;
  const u = await db.get<ConsoleUser>(sql`SELECT m.id, m.shop_id, m.mobile, m.name, m.role
    FROM console_sessions s JOIN merchant_users m ON m.id = s.merchant_id
    WHERE s.token_hash = ${hashToken(token)} AND s.expires_at > ${now}`);
  return u ?? null;
}

export async function deleteConsoleSession(db: Tx, token: string | undefined): Promise<void> {
  if (token) await db.run(sql`DELETE FROM console_sessions WHERE token_hash = ${hashToken(token)}`);
}

export async function shopName(db: Reader, shopId: number): Promise<string> {
  if (shopId === 0) return '';
  return (await db.value<string>(sql`SELECT name FROM shops WHERE id = ${shopId}`)) ?? '';
}
