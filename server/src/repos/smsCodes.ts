// SMS verification codes: six digits from a secure random source, valid ten minutes, five tries, single use,
// bound to one number and one purpose; one send per number and purpose per 60 s; a daily cap per number.
// Only the latest code of a number and purpose counts.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/open.js';
import type { Tx, Writer } from '../db/db.js';
import type { Settings } from '../settings.js';
import type { SmsGateway } from '../gateways/sms.js';
import { Refusal } from '../errors.js';
import { sql } from 'kysely';

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_MS = 60_000;
export const MAX_TRIES = 5;

/** The purposes (`type` of send_mobile_msg). */
export const SmsPurpose = {
  register: 1,
  changePassword: 2,
  forgotPassword: 3,
  /** Price enquiry; also linking a WeChat identity to an existing account. */
  enquiryOrBinding: 4,
  merchantApplication: 5,
  newMobile: 6,
  oldMobile: 7,
  /** Signing in to the merchant console from a new device. */
  consoleDevice: 8,
} as const;

const PURPOSE_TEXT: Record<number, string> = {
  1: '注册账号',
  2: '修改密码',
  3: '找回密码',
  4: '验证手机号',
  5: '申请成为商家',
  6: '绑定新手机号',
  7: '验证原手机号',
  8: '登录商家后台',
};

const hashOf = (id: number, code: string) => createHash('sha256').update(`${id}:${code}`).digest('hex');

export interface SendResult {
  /** 0 sent; 2 too soon after the last one; 3 daily cap reached; 4 the gateway could not send. */
  isError: number;
  msg: string;
}

/** Creates a code and sends it. Call only after the purpose's own checks (account exists and so on). */
export async function sendCode(
  db: DB,
  settings: Settings,
  gateway: SmsGateway,
  mobile: string,
  purpose: number,
): Promise<SendResult> {
  const now = settings.now();
  // One transaction from the look at the last send to the new row, so that requests arriving together
  // cannot all pass the resend wait and the daily cap.
  const issued = await db.tx(async (q): Promise<SendResult | { id: number; code: string }> => {
    const last = await q.value<number>(
      sql`SELECT created_at FROM sms_codes WHERE mobile = ${mobile} AND purpose = ${purpose} ORDER BY id DESC LIMIT 1`,
    );
    if (last !== undefined && now - last < RESEND_MS) {
      const wait = Math.ceil((RESEND_MS - (now - last)) / 1000);
      return { isError: 2, msg: `发送过于频繁，请${wait}秒后再试` };
    }
    const today = await q.value<number>(
      sql`SELECT COUNT(*) FROM sms_codes WHERE mobile = ${mobile} AND created_at > ${now - 86_400_000}`,
    );
    if ((today ?? 0) >= settings.smsDailyCap)
      return { isError: 3, msg: '今日获取验证码次数已达上限，请明天再试' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = await q.insert(
      sql`INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (${mobile}, ${purpose}, '', ${now}, ${now + CODE_TTL_MS}) RETURNING id`,
    );
    await q.run(sql`UPDATE sms_codes SET code_hash = ${hashOf(id, code)} WHERE id = ${id}`);
    return { id, code };
  });
  if ('isError' in issued) return issued;
  const text = `【Korvani】验证码${issued.code}，用于${PURPOSE_TEXT[purpose] ?? '验证'}，10分钟内有效。请勿告诉他人。`;
  if (!(await gateway.send({ mobile, purpose, code: issued.code, text }))) {
    await db.tx((t) => t.run(sql`DELETE FROM sms_codes WHERE id = ${issued.id}`));
    return { isError: 4, msg: '短信发送失败，请稍后再试' };
  }
  return { isError: 0, msg: '验证码已发送' };
}

export type CheckMode =
  /** Check only; a right code stays usable (for checks before slow work). */
  | 'peek'
  /** Check and mark as verified; it stays usable for the second step of a two-step flow. */
  | 'verify'
  /** Check and use up. */
  | 'consume';

export type CheckResult = { ok: true; id: number } | { ok: false; message: string };

/**
 * Checks a code. A wrong code counts a try (written even when the caller then refuses, so call it outside a
 * transaction that is rolled back, or return instead of throwing). Empty input counts nothing.
 */
export function checkCode(
  db: Writer,
  now: number,
  mobile: string,
  purpose: number,
  code: string,
  mode: CheckMode,
): Promise<CheckResult> {
  return db.tx(async (t) => {
    const input = code.trim();
    if (input === '') return { ok: false, message: '请填写验证码' };
    const row = await t.get<{
      id: number;
      code_hash: string;
      expires_at: number;
      tries: number;
      used_at: number | null;
    }>(
      sql`SELECT id, code_hash, expires_at, tries, used_at FROM sms_codes WHERE mobile = ${mobile} AND purpose = ${purpose} ORDER BY id DESC LIMIT 1`,
    );
    if (!row || row.used_at !== null || row.expires_at <= now || row.tries >= MAX_TRIES) {
      return { ok: false, message: '验证码已失效，请重新获取' };
    }
    const given = Buffer.from(hashOf(row.id, input.slice(0, 12)), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      await t.run(sql`UPDATE sms_codes SET tries = tries + 1 WHERE id = ${row.id}`);
      return {
        ok: false,
        message: row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
      };
    }
    if (mode === 'verify') await t.run(sql`UPDATE sms_codes SET verified_at = ${now} WHERE id = ${row.id}`);
    if (mode === 'consume') await useCode(t, row.id, now);
    return { ok: true, id: row.id };
  });
}

export async function useCode(db: Tx, id: number, now: number): Promise<void> {
  await db.run(sql`UPDATE sms_codes SET used_at = ${now} WHERE id = ${id} AND used_at IS NULL`);
}

/**
 * For endpoints that take a code with their form (price enquiry, merchant application): checks and uses up
 * the code, or refuses with the reason. Call it before, not inside, the endpoint's own transaction, so that a
 * wrong code's counted try is kept.
 */
export async function requireSmsCode(
  db: DB,
  now: number,
  mobile: string,
  purpose: number,
  code: string,
): Promise<void> {
  const r = await checkCode(db, now, mobile, purpose, code, 'consume');
  if (!r.ok) throw new Refusal(r.message);
}
