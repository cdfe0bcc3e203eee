// Absolute addresses in answers (pictures) start with the public address of the settings, or the address
// the server listens on; never with the Host a request names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addIdentity } from '../../src/repos/weixin.js';
import { loadSettings, publicBase, startupProblems, startupWarnings } from '../../src/settings.js';

/**
 * One seeded app with this public address serves the request tests: they send foreign Host headers
 * and check that picture addresses still begin with it. The path in the address matters, since a
 * picture has to end up below /shop/ and not at the root of the host. The tests of the setting
 * itself need no app; they feed small environments to loadSettings and look at publicBase,
 * startupProblems and startupWarnings.
 */
const PUBLIC = 'https://rent.example/shop/';
/** The answers' fields the table reads. */
type Body = { web_logo: string; ad: { photo: string }[]; classes: { photo: string }[] };

/**
 * A foreign name, a foreign name in the user part before an @, a foreign name that begins like the
 * loopback address, and a local name with another port. The last has no "evil" in it, so for that
 * one the prefix check alone decides.
 */
const HOSTS = ['evil.test', 'evil.test@127.0.0.1', '127.0.0.1.evil.test:8080', 'localhost:3000'];

let t: TestApp;
let u: TestUser;
beforeAll(async () => {
  t = await makeTestApp({ seed: true, publicUrl: PUBLIC });
  u = await t.registerAndLogin();
  // Stored with a picture path that has no host, so whatever stands before it in an answer was
  // added by the app.
  await addIdentity(t.db, { openid: 'wx-public', nickname: '访客', headimgurl: '/uploads/seed-a.svg' });
});
afterAll(() => t.close());

describe.each(HOSTS)('a request with Host %s', (host) => {
  it.each([
    { name: 'web_infor', path: 'web_infor', picture: (b: Body) => b.web_logo },
    { name: 'newsite', path: 'newsite', picture: (b: Body) => b.ad[0].photo },
    { name: 'site', path: 'site', picture: (b: Body) => b.classes[0].photo },
  ])('$name answers pictures below the public address', async ({ path, picture }) => {
    const r = await u.post(path, {}, { headers: { host } });
    expect(r.code).toBe(200);
    expect(picture(r.body as Body)).toMatch(new RegExp(`^${PUBLIC}uploads/`));
    // Searches the whole raw answer, so the name is also found in fields the picture function does
    // not read.
    expect(r.text).not.toContain('evil');
  });
});

it('the WeChat sandbox answers its pictures below the public address, whatever port the Host names', async () => {
  const res = await t.app.inject({
    method: 'GET',
    url: '/dev/weixin/identities',
    headers: { host: 'localhost:3000' },
  });
  const shown = (JSON.parse(res.body) as { openid: string; headimgurl: string }[]).find(
    (i) => i.openid === 'wx-public',
  );
  expect(shown?.headimgurl).toBe(`${PUBLIC}uploads/seed-a.svg`);
});

describe('the public address setting', () => {
  it.each([
    { env: {}, port: 8080, base: 'http://127.0.0.1:8080/' },
    { env: { PORT: '0' }, port: 43121, base: 'http://127.0.0.1:43121/' },
    { env: { HOST: '0.0.0.0' }, port: 8080, base: 'http://localhost:8080/' },
    { env: { HOST: '::1' }, port: 9000, base: 'http://[::1]:9000/' },
    { env: { KORVANI_PUBLIC_URL: 'https://rent.example' }, port: 8080, base: 'https://rent.example/' },
    { env: { KORVANI_PUBLIC_URL: ' HTTPS://Rent.Example/k ' }, port: 1, base: 'https://rent.example/k/' },
  ])('$env on port $port: $base', ({ env, port, base }) => {
    expect(publicBase(loadSettings(env), port)).toBe(base);
  });

  // In turn: no scheme, a scheme other than http or https, a user with password, a query, and a
  // fragment.
  it.each([
    'rent.example',
    'ftp://rent.example/',
    'https://user:pw@rent.example/',
    'https://rent.example/?x=1',
    'https://rent.example/#top',
  ])('refuses to start on %s', (url) => {
    expect(startupProblems(loadSettings({ KORVANI_DEV: '1', KORVANI_PUBLIC_URL: url })).join('\n')).toMatch(
      /KORVANI_PUBLIC_URL/,
    );
  });

  it('warns outside development mode when it is unset', () => {
    const warned = (env: Record<string, string>) =>
      startupWarnings(loadSettings(env)).some((w) => w.includes('KORVANI_PUBLIC_URL'));
    expect(warned({})).toBe(true);
    expect(warned({ KORVANI_PUBLIC_URL: 'https://rent.example/' })).toBe(false);
    expect(warned({ KORVANI_DEV: '1' })).toBe(false);
  });
});
