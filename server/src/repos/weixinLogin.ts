// WeChat sign-in as `third_login` does it: proving an authorization code with the authorization server,
// signing in with a bound identity, binding one to the logged-in account, and binding a phone number to an
// identity no account knows yet (to the number's account, or to a new one). The checks and writes of each
// run in one transaction (`accountChanges.ts`); the password is hashed before it, and the caller logs in
// after.
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import type { WeixinSignIn } from '../gateways/weixin.js';
import { bindMobileToWeixin, bindWeixin, weixinSignIn } from './accountChanges.js';
import type { Passwords } from './passwords.js';
import { checkCode, SmsPurpose } from './smsCodes.js';
import { userByMobile } from './users.js';
import { authCodeKnown, identity, recordProvedCode, type WeixinIdentity } from './weixin.js';

/** A code the server has not seen yet goes to the authorization server, once; what it proves is recorded. */
export async function proveAuthCode(db: DB, gateway: WeixinSignIn, code: string, now: number): Promise<void> {
  if (code === '' || code.length > 200 || (await authCodeKnown(db, code))) return;
  const who = await gateway.exchange(code);
  if (who) await recordProvedCode(db, code, who, now);
}

/** Binds the identity, proved by `authCode`, to the logged-in account; refuses what does not hold. */
export async function bindToAccount(
  db: DB,
  userId: number,
  openid: string,
  authCode: string,
  now: number,
): Promise<void> {
  const refusal = await bindWeixin(db, userId, openid, authCode, now);
  if (refusal) throw new Refusal(refusal);
}

export interface PhoneBinding {
  openid: string;
  authCode: string;
  mobile: string;
  /** The SMS code sent to the number. */
  code: string;
  /** The new account's password, read only when the number has no account yet. */
  newPassword: () => string;
}

/**
 * Binds a phone number to an identity that no account knows yet: to the number's account (its code of
 * purpose `enquiryOrBinding`), or to a new account made from the identity's name and picture (a
 * registration code and a password). Answers the account's id; refuses what does not hold.
 */
export async function bindPhone(db: DB, passwords: Passwords, b: PhoneBinding, now: number): Promise<number> {
  const existing = await userByMobile(db, b.mobile);
  const purpose = existing ? SmsPurpose.enquiryOrBinding : SmsPurpose.register;
  let passwordHash = '';
  if (!existing) {
    const password = b.newPassword();
    // the code is looked at before the slow hash, and taken only in the transaction
    const check = await checkCode(db, now, b.mobile, purpose, b.code, 'peek');
    if (!check.ok) throw new Refusal(check.message);
    passwordHash = await passwords.hash(password);
  }
  const { openid, authCode, mobile, code } = b;
  const result = await bindMobileToWeixin(
    db,
    { openid, authCode, mobile, code, existing: Boolean(existing), purpose, passwordHash },
    now,
  );
  if ('refuse' in result) throw new Refusal(result.refuse);
  return result.userId;
}

/**
 * Sign-in with an identity: the account bound to it, or, for an identity no account knows, the identity
 * itself (its code then stays good for one binding). Refuses an authorization that proves nothing.
 */
export async function signIn(
  db: DB,
  openid: string,
  authCode: string,
  now: number,
): Promise<{ userId: number } | { unbound: WeixinIdentity }> {
  const result = await weixinSignIn(db, openid, authCode, now);
  if ('refuse' in result) throw new Refusal(result.refuse);
  if (result.userId !== null) return { userId: result.userId };
  return { unbound: (await identity(db, openid))! };
}
