// WeChat: an identity is proved by a one-time authorization code from the sign-in sandbox, never claimed
// by an openid alone; sign-in, binding a phone (new or existing account), binding from the settings, unbinding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshMobile, makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addIdentity, bind } from '../../src/repos/weixin.js';
import { sql } from 'kysely';

let t: TestApp;
let owner: TestUser;
/**
 * Numbers the identities made by `newIdentity`, which share one database and so need distinct
 * openids.
 */
let openidCounter = 0;

beforeAll(async () => {
  t = await makeTestApp();
  owner = await t.registerAndLogin();
  await t.db.tx((tx) =>
    addIdentity(tx, { openid: 'wx-owner', nickname: '老用户', headimgurl: '/uploads/seed-a.svg' }),
  );
  // The identity is added first and bound to `owner` in a second transaction. Later tests rely on
  // `wx-owner` staying bound to this account, down to the last one, which reads the binding back.
  await t.db.tx((tx) => bind(tx, 'wx-owner', owner.uid, t.clock.now()));
});
afterAll(() => t.close());

/** A new identity nobody has bound yet. */
async function newIdentity(nickname = '新朋友'): Promise<string> {
  const openid = `wx-test-${++openidCounter}`;
  await t.db.tx((tx) => addIdentity(tx, { openid, nickname, headimgurl: 'https://wx.example/head.png' }));
  return openid;
}

async function authorize(openid: string): Promise<string> {
  // The reply is parsed from its raw text because `code` here is the authorization string, not the
  // numeric result that `r.code` holds in the other calls.
  const r = await t.post('/dev/weixin/authorize', { openid });
  return (JSON.parse(r.text) as { code: string }).code;
}

/**
 * Without a mobile number or a session, `third_login` is a plain sign-in: it either opens the
 * bound account or reports that there is none.
 */
const signIn = (openid: string, auth_code: string) =>
  t.post('third_login', { type: 'weixin', third_key: openid, auth_code });

/**
 * Sends a message and then reads the latest one for that number, so the send has to succeed first;
 * `isError: 0` confirms it before the lookup.
 */
async function smsCode(mobile: string, type: number): Promise<string> {
  const r = await t.post('send_mobile_msg', { mobile, type });
  expect(r.body).toMatchObject({ isError: 0 });
  return JSON.parse((await t.get(`/dev/sms/latest?mobile=${mobile}`)).text).code;
}

describe('sign-in', () => {
  it('a bound identity with a fresh code logs in and gets a session', async () => {
    const r = await signIn('wx-owner', await authorize('wx-owner'));
    expect(r.code).toBe(200);
    // `wx_id` is 1 for an account with a bound identity and 0 once it is unbound; the tests below
    // read it that way.
    expect(r.body).toMatchObject({ id: owner.uid, uid: owner.uid, mobile: owner.mobile, wx_id: 1 });
    expect(r.setCookie).toBeDefined();
    // A cookie being set is not enough: it must also open a call made for the owner.
    const me = await t.post('user_infor', { uid: owner.uid }, { cookie: r.setCookie });
    expect(me.code).toBe(200);
  });

  it('an identity without an account answers uid 0 and starts no session', async () => {
    const openid = await newIdentity('小鱼');
    // The proof is accepted here, and the name comes from the stored identity. Yet `uid` is 0 and
    // no cookie is set, because there is no account to open.
    const r = await signIn(openid, await authorize(openid));
    expect(r.body).toMatchObject({ uid: 0, id: 0, name: '小鱼' });
    expect(r.setCookie).toBeUndefined();
  });

  // Each row is handed the openid that will sign in and returns the code to send. They are
  // functions because the app does not exist yet when the table is built.
  const refused: { name: string; code: (openid: string) => Promise<string> }[] = [
    { name: 'no code (a bare openid)', code: async () => '' },
    { name: 'a forged code', code: async () => 'bm90LWEtcmVhbC1jb2RlLWF0LWFsbA' },
    { name: 'a code issued for another openid', code: async () => authorize(await newIdentity()) },
    {
      name: 'a reused code',
      code: async (openid) => {
        const c = await authorize(openid);
        // The first sign-in must succeed, which uses the code up; the same string is then returned
        // for a second try.
        expect((await signIn(openid, c)).code).toBe(200);
        return c;
      },
    },
    {
      name: 'an expired code',
      code: async (openid) => {
        const c = await authorize(openid);
        // 5 × 60,000 + 1 = 300,001 ms, one millisecond past five minutes. The clock is not set
        // back, so later tests in this file run at the advanced time.
        t.clock.advance(5 * 60_000 + 1);
        return c;
      },
    },
  ];
  it.each(refused)('$name is refused and logs nobody in', async ({ code }) => {
    // `wx-owner` is bound and could log in with a proper code, so the code alone decides the
    // refusal.
    const r = await signIn('wx-owner', await code('wx-owner'));
    expect(r).toMatchObject({ code: 400, message: '微信授权无效，请重新授权', body: '' });
    expect(r.setCookie).toBeUndefined();
  });

  it('an unknown openid cannot be authorized at all', async () => {
    const r = await t.post('/dev/weixin/authorize', { openid: 'wx-nobody' });
    // Here the refusal is a real HTTP status, unlike the `third_login` refusals, which are read
    // from the reply's `code`.
    expect(r.status).toBe(404);
  });

  it('refuses another sign-in service', async () => {
    // The openid and its code are both good, leaving `type` as the only reason to refuse.
    const r = await t.post('third_login', {
      type: 'qq',
      third_key: 'wx-owner',
      auth_code: await authorize('wx-owner'),
    });
    expect(r.code).toBe(400);
  });
});

describe('binding a phone', () => {
  it('a new number creates the account, binds the identity and logs in', async () => {
    const openid = await newIdentity('阿杰');
    const auth = await authorize(openid);
    // Signing in with an unbound identity answers uid 0 but does not use the authorization up: the
    // same `auth` still completes the binding below.
    expect((await signIn(openid, auth)).body).toMatchObject({ uid: 0 });
    const mobile = freshMobile();
    const code = await smsCode(mobile, 1);
    // `nickname` and `head_img` are sent with values that must not be taken over; the account gets
    // the name and picture stored with the identity instead.
    const r = await t.post('third_login', {
      type: 'weixin',
      third_key: openid,
      mobile,
      password: 'secret123',
      code,
      nickname: 'ignored',
      head_img: 'javascript:alert(1)',
      auth_code: auth,
    });
    expect(r.code).toBe(200);
    expect(r.body).toMatchObject({ mobile, name: '阿杰', head_img: 'https://wx.example/head.png', wx_id: 1 });
    expect(r.setCookie).toBeDefined();
    // The password works, and the identity now logs in to this account.
    expect((await t.login(mobile, 'secret123')).record).toMatchObject({ mobile });
    // A new authorization is needed, since the binding has spent `auth`.
    expect((await signIn(openid, await authorize(openid))).body).toMatchObject({ mobile });
  });

  it('a number with an account is linked with a type-4 code and no password', async () => {
    const openid = await newIdentity();
    const user = await t.registerAndLogin();
    // Linking to an existing account takes a code of type 4, whereas a new number uses type 1.
    const code = await smsCode(user.mobile, 4);
    const r = await t.post('third_login', {
      type: 'weixin',
      third_key: openid,
      mobile: user.mobile,
      password: '',
      code,
      auth_code: await authorize(openid),
    });
    expect(r.body).toMatchObject({ uid: user.uid, wx_id: 1 });
    // Logging in with the old password shows that the empty password sent with the linking did not
    // replace it.
    expect((await t.login(user.mobile, user.password)).record).toMatchObject({ wx_id: 1 });
  });

  it('the authorization serves one binding only', async () => {
    const openid = await newIdentity();
    const auth = await authorize(openid);
    const first = freshMobile();
    // Completing this binding spends `auth`, so the second attempt below has to fail.
    const r1 = await t.post('third_login', {
      type: 'weixin',
      third_key: openid,
      mobile: first,
      password: 'secret123',
      code: await smsCode(first, 1),
      auth_code: auth,
    });
    expect(r1.code).toBe(200);
    // Unbound again, the same authorization cannot bind a second number.
    await t.post(
      'third_login',
      { uid: (r1.body as { uid: number }).uid, type: 'weixin' },
      { cookie: r1.setCookie },
    );
    // An unused number with a correct SMS code leaves the spent authorization as the only thing
    // wrong, and the expected message names exactly that.
    const second = freshMobile();
    const r2 = await t.post('third_login', {
      type: 'weixin',
      third_key: openid,
      mobile: second,
      password: 'secret123',
      code: await smsCode(second, 1),
      auth_code: auth,
    });
    expect(r2).toMatchObject({ code: 400, message: '微信授权无效，请重新授权' });
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${second}`)).toEqual({ n: 0 });
  });

  // Each row spoils one field of an otherwise complete request.
  it.each([
    { name: 'a wrong SMS code', fields: { code: '000000' }, smsType: 1 },
    { name: 'a code of the wrong purpose', fields: {}, smsType: 3 },
    { name: 'a short password', fields: { password: '12345' }, smsType: 1 },
    { name: 'no authorization code', fields: { auth_code: '' }, smsType: 1 },
  ])('$name → refused, nothing created', async ({ fields, smsType }) => {
    const openid = await newIdentity();
    // The type-3 row uses a registered number, for which linking would need a type-4 code; the
    // other rows use a number without an account.
    const mobile = smsType === 3 ? (await t.registerAndLogin()).mobile : freshMobile();
    const code = await smsCode(mobile, smsType);
    // Counted after the line that may register a user, so that account is already part of
    // `before`.
    const before = await t.db.get(sql`SELECT COUNT(*) AS n FROM users`);
    // `fields` is spread last so that a row's value replaces the good one above it.
    const r = await t.post('third_login', {
      type: 'weixin',
      third_key: openid,
      mobile,
      password: 'secret123',
      code: code === '000000' ? '111111' : code,
      auth_code: await authorize(openid),
      ...fields,
    });
    expect(r.code).toBe(400);
    expect(r.setCookie).toBeUndefined();
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM users`)).toEqual(before);
    // The identity itself was added by this test; what must be absent is its binding.
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM weixin_bindings WHERE openid = ${openid}`)).toEqual({
      n: 0,
    });
  });
});

describe('binding from the settings', () => {
  it('binds a proved identity to the logged-in account, then unbinds it', async () => {
    const user = await t.registerAndLogin();
    const openid = await newIdentity();
    // The same fields as a sign-in, but sent through a logged-in user, which binds the identity to
    // that account without a phone number or SMS code.
    const r = await user.post('third_login', {
      type: 'weixin',
      third_key: openid,
      auth_code: await authorize(openid),
    });
    expect(r.body).toMatchObject({ uid: user.uid, wx_id: 1 });
    expect(r.setCookie).toBeDefined();
    // A `uid` and `type` without `third_key` mean unbinding. The cookie is the one the binding
    // reply just set.
    const off = await t.post('third_login', { uid: user.uid, type: 'weixin' }, { cookie: r.setCookie });
    expect(off).toMatchObject({ code: 200, body: '' });
    expect((await t.login(user.mobile, user.password)).record).toMatchObject({ wx_id: 0 });
  });

  // The second row has a genuine code for `wx-owner`, so it is refused only because that identity
  // already belongs to another account.
  it.each([
    { name: 'without an authorization code', openid: () => newIdentity(), auth: async () => '' },
    { name: "another account's identity", openid: async () => 'wx-owner', auth: () => authorize('wx-owner') },
  ])('$name is refused', async ({ openid, auth }) => {
    const user = await t.registerAndLogin();
    const id = await openid();
    const r = await user.post('third_login', { type: 'weixin', third_key: id, auth_code: await auth() });
    expect(r.code).toBe(400);
    expect((await t.login(user.mobile, user.password)).record).toMatchObject({ wx_id: 0 });
  });

  // Each row breaks one condition: the right `uid` without a cookie, or a valid cookie with the
  // owner's `uid`.
  it.each([
    { name: 'no session', cookie: false, uid: (u: TestUser) => u.uid },
    { name: "another user's uid", cookie: true, uid: () => owner.uid },
  ])('unbinding with $name → 301 and the binding stays', async ({ cookie, uid }) => {
    const user = await t.registerAndLogin();
    const r = await t.post(
      'third_login',
      { uid: uid(user), type: 'weixin' },
      { cookie: cookie ? user.cookie : undefined },
    );
    expect(r.code).toBe(301);
    // Checks the stored row itself, so an unbinding that answered 301 but still removed the
    // owner's binding would fail.
    expect(await t.db.get(sql`SELECT user_id FROM weixin_bindings WHERE openid = ${'wx-owner'}`)).toEqual({
      user_id: owner.uid,
    });
  });
});
