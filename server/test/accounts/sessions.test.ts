// The session cookie: logging out ends the session on the server, and the cookie is Secure when the
// request came over https through a trusted proxy.
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../helpers.js';
import { API_PREFIX } from '../../src/http/app.js';
import { SESSION_COOKIE } from '../../src/repos/sessions.js';

/**
 * Apps made through appWith are collected here, so the afterEach hook can close them even when a
 * test fails halfway.
 */
const apps: TestApp[] = [];
afterEach(async () => {
  // splice(0) hands back the apps and empties the array in one step, so no app is closed twice and
  // the next test starts with an empty list.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});
async function appWith(options: Parameters<typeof makeTestApp>[0] = {}): Promise<TestApp> {
  const t = await makeTestApp(options);
  apps.push(t);
  return t;
}

describe('logout', () => {
  it('ends the session and clears the cookie; the cookie then gets 301', async () => {
    const t = await appWith();
    const u = await t.registerAndLogin();
    // The second session has to exist before the logout, or the last check could not show that
    // only one session ended.
    const other = await t.login(u.mobile, u.password);
    // This proves the session worked beforehand, so the 301 further down is the effect of the
    // logout.
    expect((await u.post('user_infor')).code).toBe(200);

    const r = await u.post('logout');
    expect(r).toMatchObject({ status: 200, code: 200, body: '' });
    const cleared = String(r.headers['set-cookie']);
    expect(cleared).toMatch(new RegExp(`^${SESSION_COOKIE}=;`));
    expect(cleared).toMatch(/Expires=Thu, 01 Jan 1970|Max-Age=0/);
    expect(cleared).toMatch(/HttpOnly/);

    expect((await u.post('user_infor')).code).toBe(301);
    expect((await u.post('order_list', { type: 0 })).code).toBe(301);
    // the account's other session (another phone) goes on
    expect((await t.post('user_infor', { uid: u.uid }, { cookie: other.cookie })).code).toBe(200);
  });

  it.each([
    { name: 'without a cookie', cookie: undefined },
    { name: 'with an ended session', cookie: 'A'.repeat(43) },
  ])('answers success $name', async ({ cookie }) => {
    const t = await appWith();
    expect(await t.post('logout', {}, { cookie })).toMatchObject({ code: 200, body: '' });
  });
});

describe('the Secure cookie', () => {
  const cases = [
    { name: 'https through a trusted proxy', trust: '127.0.0.1', proto: 'https', secure: true },
    { name: 'http through a trusted proxy', trust: '127.0.0.1', proto: 'http', secure: false },
    { name: 'a forwarded https that no proxy vouches for', trust: false, proto: 'https', secure: false },
    { name: 'a proxy other than the trusted one', trust: '10.0.0.1', proto: 'https', secure: false },
  ] as const;

  it.each(cases)('$name: Secure $secure', async ({ trust, proto, secure }) => {
    const t = await appWith({ trustProxy: trust });
    const u = await t.registerAndLogin();
    const headers = { 'x-forwarded-proto': proto, 'x-forwarded-for': '203.0.113.9' };
    // The flag must be on the cookie that logout clears as well as on the one login sets. This
    // logout sends no cookie, yet the https case still expects a Secure one in the answer.
    for (const path of ['login', 'logout']) {
      const res = await t.app.inject({
        method: 'POST',
        url: API_PREFIX + path,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ mobile: u.mobile, password: u.password }).toString(),
      });
      expect(/;\s*Secure/i.test(String(res.headers['set-cookie'])), path).toBe(secure);
    }
  });

  it('reads KORVANI_TRUST_PROXY', async () => {
    const { loadSettings } = await import('../../src/settings.js');
    // Nothing set means no proxy is trusted, '1' becomes the boolean true, and an address list is
    // passed on as the same string.
    expect(loadSettings({}).trustProxy).toBe(false);
    expect(loadSettings({ KORVANI_TRUST_PROXY: '1' }).trustProxy).toBe(true);
    expect(loadSettings({ KORVANI_TRUST_PROXY: '127.0.0.1,10.0.0.0/8' }).trustProxy).toBe(
      '127.0.0.1,10.0.0.0/8',
    );
  });
});
