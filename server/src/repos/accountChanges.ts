// The account changes that check and write in one transaction: binding a WeChat identity, signing in with
// one, registering, resetting or changing the password, moving to another phone number. Each returns the
// refusal's text (or its result); nothing but the database happens inside the transaction, so the caller
// hashes the password before and logs in after.
import type { DB } from '../db/open.js';
import { createUser, setMobile, setPassword, userByMobile } from './users.js';
import { deleteUserSessions } from './sessions.js';
import { bind, bindingOf, boundUser, identity, takeAuthCode } from './weixin.js';
import { checkCode, SmsPurpose, useCode } from './smsCodes.js';
import { clearLoginFailures } from './site.js';

/** The WeChat authorization that proves nothing (unknown, expired or used). */
export const BAD_AUTH = '微信授权无效，请重新授权';

/** Binds the identity `openid`, proved by `authCode`, to the logged-in account `userId`. */
export function bindWeixin(
  db: DB,
  userId: number,
  openid: string,
  authCode: string,
  now: number,
): Promise<string | null> {
  return db.tx(async (q): Promise<string | null> => {
    if (!(await identity(q, openid)) || !(await takeAuthCode(q, authCode, openid, 'signin', now))) {
      return BAD_AUTH;
    }
    const other = await boundUser(q, openid);
    if (other !== null && other !== userId) return '该微信已绑定其他账号';
    await bind(q, openid, userId, now);
    return null;
  });
}

export interface MobileBinding {
  openid: string;
  authCode: string;
  mobile: string;
  code: string;
  /** Whether the number had an account when the request came in. */
  existing: boolean;
  /** The code's purpose (`SmsPurpose`). */
  purpose: number;
  /** The new account's password, hashed (when there was no account). */
  passwordHash: string;
}

/**
 * Binds a phone number to an identity that no account knows yet: to the number's account, or to a new one
 * made from the identity's name and picture.
 */
export function bindMobileToWeixin(
  db: DB,
  b: MobileBinding,
  now: number,
): Promise<{ refuse: string } | { userId: number }> {
  const { openid, authCode, mobile, code, existing, purpose, passwordHash } = b;
  return db.tx(async (q): Promise<{ refuse: string } | { userId: number }> => {
    const who = await identity(q, openid);
    if (!who) return { refuse: BAD_AUTH };
    if ((await boundUser(q, openid)) !== null) return { refuse: '该微信已绑定其他账号' };
    const account = await userByMobile(q, mobile);
    if (Boolean(account) !== existing) return { refuse: '账号状态已变化，请重试' };
    if (account && (await bindingOf(q, account.id))) return { refuse: '该手机号已绑定其他微信' };
    // The SMS code first: a wrong one leaves the authorization good for another try.
    const check = await checkCode(q, now, mobile, purpose, code, 'peek');
    if (!check.ok) return { refuse: check.message };
    if (!(await takeAuthCode(q, authCode, openid, 'bind', now))) return { refuse: BAD_AUTH };
    await useCode(q, check.id, now);
    const userId =
      account?.id ??
      (await createUser(q, { mobile, passwordHash, name: who.nickname, head_img: who.headimgurl }, now));
    await bind(q, openid, userId, now);
    return { userId };
  });
}

/** Sign-in: the account bound to the identity, or null (its code then stays good for one binding). */
export function weixinSignIn(
  db: DB,
  openid: string,
  authCode: string,
  now: number,
): Promise<{ refuse: string } | { userId: number | null }> {
  return db.tx(async (q): Promise<{ refuse: string } | { userId: number | null }> => {
    if (!(await identity(q, openid))) return { refuse: BAD_AUTH };
    const userId = await boundUser(q, openid);
    if (!(await takeAuthCode(q, authCode, openid, 'signin', now, userId === null)))
      return { refuse: BAD_AUTH };
    return { userId };
  });
}

/** A new account for `mobile`, its registration code consumed. */
export function registerAccount(
  db: DB,
  mobile: string,
  code: string,
  passwordHash: string,
  now: number,
): Promise<string | null> {
  return db.tx(async (q): Promise<string | null> => {
    if (await userByMobile(q, mobile)) return '该手机号已注册';
    const check = await checkCode(q, now, mobile, SmsPurpose.register, code, 'consume');
    if (!check.ok) return check.message;
    await createUser(q, { mobile, passwordHash }, now);
    return null;
  });
}

/** A forgotten password replaced: the code consumed, every session ended, the login hold lifted. */
export function resetPassword(
  db: DB,
  userId: number,
  mobile: string,
  code: string,
  passwordHash: string,
  now: number,
): Promise<string | null> {
  return db.tx(async (q): Promise<string | null> => {
    const check = await checkCode(q, now, mobile, SmsPurpose.forgotPassword, code, 'consume');
    if (!check.ok) return check.message;
    await setPassword(q, userId, passwordHash);
    await deleteUserSessions(q, userId);
    await clearLoginFailures(q, mobile);
    return null;
  });
}

/** The password changed by its owner: the code consumed, every session ended. */
export function changePassword(
  db: DB,
  userId: number,
  mobile: string,
  code: string,
  passwordHash: string,
  now: number,
): Promise<string | null> {
  return db.tx(async (q): Promise<string | null> => {
    const check = await checkCode(q, now, mobile, SmsPurpose.changePassword, code, 'consume');
    if (!check.ok) return check.message;
    await setPassword(q, userId, passwordHash);
    await deleteUserSessions(q, userId);
    return null;
  });
}

/** The account moved to `newmobile`: both checked codes used, every session ended. */
export function moveMobile(
  db: DB,
  userId: number,
  newmobile: string,
  codes: { old: number; new: number },
  now: number,
): Promise<string | null> {
  return db.tx(async (q): Promise<string | null> => {
    if (await userByMobile(q, newmobile)) return '该手机号已被其他账号使用';
    await useCode(q, codes.old, now);
    await useCode(q, codes.new, now);
    await setMobile(q, userId, newmobile);
    await deleteUserSessions(q, userId);
    return null;
  });
}
