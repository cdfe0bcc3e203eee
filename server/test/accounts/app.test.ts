// The HTTP app itself: envelope, unknown paths, the cross-site guard, session checks, static files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTestApp, type TestApp } from '../helpers.js';
import { Answer, type Ctx, type RouteDef } from '../../src/http/route.js';
import { Refusal } from '../../src/errors.js';
import { accountRoutes } from '../../src/routes/accounts.js';

// Routes of this test only, beside the real account routes, to see each way a handler can end. Each probe is
// there twice: `now_<name>` answers at once, `later_<name>` through a promise; both give the same envelope.
const later = <T>(f: () => T) => new Promise<T>((resolve) => setTimeout(resolve, 1)).then(f);

/**
 * Each entry is one way for a handler to end. me sits on an open route and asks for the user
 * itself, while member leaves that to the route's auth, so both places that can answer 301 are
 * covered.
 */
const endings: { name: string; auth?: 'user'; end: (ctx: Ctx) => unknown }[] = [
  { name: 'me', end: (ctx) => ({ uid: ctx.user() }) },
  { name: 'member', auth: 'user', end: () => ({ member: true }) },
  { name: 'action', end: () => undefined },
  { name: 'empty', end: () => null },
  { name: 'message', end: () => new Answer('', '已提交') },
  {
    name: 'refuse',
    // Thrown directly in the now_ route, but a rejected promise in the later_ one; the app has to
    // catch both.
    end: () => {
      throw new Refusal('不行', 402);
    },
  },
  {
    name: 'bug',
    // Any error that is not a Refusal counts as unexpected and must end as HTTP 500, unlike the
    // refusal above.
    end: () => {
      throw new TypeError('boom');
    },
  },
  { name: 'int', end: (ctx) => ({ n: ctx.fields.int('n') }) },
];
/**
 * Routes are open unless the entry says otherwise. The now_ handler returns the plain value, not a
 * promise, so the app must accept both kinds.
 */
const probes: RouteDef[] = endings.flatMap(({ name, auth, end }) => [
  { path: `now_${name}`, auth: auth ?? 'open', handler: (ctx: Ctx) => end(ctx) },
  { path: `later_${name}`, auth: auth ?? 'open', handler: (ctx: Ctx) => later(() => end(ctx)) },
]);
// Two upload routes with caps of their own: each answers the size of the file it was given.
const uploadProbes: RouteDef[] = [1024, 64 * 1024].map((maxBytes) => ({
  path: `upload_${maxBytes}`,
  auth: 'open',
  multipart: { maxBytes },
  // Answers the size as received, 0 without a file, so a test can tell a whole file from a
  // truncated one.
  handler: (ctx: Ctx) => ({ bytes: ctx.files[0]?.data.length ?? 0 }),
}));

let t: TestApp;
beforeAll(async () => {
  // The account routes are needed as well, since the tests register and log in through them. The
  // high log level keeps the deliberate errors of the bug probes out of the output.
  t = await makeTestApp({ routes: [...accountRoutes, ...probes, ...uploadProbes], logLevel: 'fatal' });
});
afterAll(() => t.close());

describe.each(['now', 'later'])('envelope of a handler that answers %s', (when) => {
  // 1e9 is a number to JavaScript's Number() but is refused as an integer field, with the field's
  // name in the message. For member, the visitor's 301 must come from the route, as its handler
  // never asks for a user.
  it.each([
    {
      name: 'a body',
      probe: 'int',
      fields: { n: '7' },
      want: { code: 200, message: '成功', body: { n: 7 } },
    },
    {
      name: 'an action answers the empty body',
      probe: 'action',
      want: { code: 200, message: '成功', body: '' },
    },
    { name: 'null is the empty body', probe: 'empty', want: { code: 200, message: '成功', body: '' } },
    { name: 'a handler-chosen message', probe: 'message', want: { code: 200, message: '已提交', body: '' } },
    { name: 'a refusal with its code', probe: 'refuse', want: { code: 402, message: '不行', body: '' } },
    {
      name: 'a malformed field is refused',
      probe: 'int',
      fields: { n: '1e9' },
      want: { code: 400, message: 'n格式不正确', body: '' },
    },
    {
      name: 'a route for users only refuses a visitor before it runs',
      probe: 'member',
      want: { code: 301, message: '请先登录', body: '' },
    },
  ])('$name', async ({ probe, fields, want }) => {
    const r = await t.post(`${when}_${probe}`, fields ?? {});
    // Refusals travel as HTTP 200 too; the outcome, such as 402 or 301, is only in the envelope's
    // code.
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual(want);
  });

  it('answers an unexpected error with HTTP 500 and the envelope, without its text', async () => {
    const r = await t.post(`${when}_bug`);
    expect(r).toMatchObject({ status: 500, code: 500, body: '' });
    // The error's own text must stay on the server, whatever the envelope says instead.
    expect(r.text).not.toContain('boom');
  });

  it('answers the session user, and 301 to a uid that is not the session’s', async () => {
    const u = await t.registerAndLogin();
    expect(await u.post(`${when}_me`)).toMatchObject({ status: 200, code: 200, body: { uid: u.uid } });
    expect(await u.post(`${when}_member`)).toMatchObject({ code: 200, body: { member: true } });
    // A correct uid without the cookie is still 301: the uid is only compared with the session and
    // never replaces it.
    expect(await t.post(`${when}_me`, { uid: u.uid })).toMatchObject({ status: 200, code: 301, body: '' });
  });

  it('finds the session cookie among other cookies, in any place, and not under a lookalike name', async () => {
    const u = await t.registerAndLogin();
    // Injects the request directly so that the cookie header reaches the app exactly as written,
    // spacing included.
    const post = (cookie: string) =>
      t.app.inject({
        method: 'POST',
        url: `/Mobile/Index/${when}_me`,
        payload: `uid=${u.uid}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      });
    // The variants put the session first, last or between others, leave out the space after the
    // semicolon, and use the cookie's name as another cookie's value.
    for (const cookie of [
      `a=1; korvani_sid=${u.cookie}; b=2`,
      `korvani_sid=${u.cookie};theme=dark`,
      `x=korvani_sid; korvani_sid=${u.cookie}`,
    ]) {
      expect((await post(cookie)).json()).toMatchObject({ code: 200, body: { uid: u.uid } });
    }
    // A name that merely ends in the right one must not match, which a plain text search in the
    // header would allow.
    expect((await post(`xkorvani_sid=${u.cookie}`)).json()).toMatchObject({ code: 301, body: '' });
  });
});

describe('bodies', () => {
  it('answers an unknown endpoint with the envelope', async () => {
    const r = await t.post('no_such_endpoint');
    expect(JSON.parse(r.text)).toEqual({ code: 404, message: '接口不存在', body: '' });
  });

  it('refuses a body over the limit with the envelope, not a 5xx', async () => {
    // The padding alone is 1,048,586 bytes, ten more than 1 MiB. Going over the limit is an
    // ordinary refusal with HTTP 200 and code 413 in the envelope.
    const r = await t.post('now_int', { n: '1', pad: 'x'.repeat(1024 * 1024 + 10) });
    expect(r.status).toBe(200);
    expect(r.code).toBe(413);
  });

  // The cap is inclusive: exactly 1024 bytes pass, while 64 × 1024 + 1 = 65,537 fail. The same
  // 8192-byte file is refused by one route and taken by the other, so the cap must come from the
  // route and not from one global setting.
  it.each([
    { name: 'a file within a small cap', route: 'upload_1024', bytes: 1024, code: 200 },
    { name: 'a file over a small cap', route: 'upload_1024', bytes: 8 * 1024, code: 413 },
    { name: 'the same file within a larger cap', route: 'upload_65536', bytes: 8 * 1024, code: 200 },
    { name: 'a file over the larger cap', route: 'upload_65536', bytes: 64 * 1024 + 1, code: 413 },
  ])('caps an upload by its own route: $name', async ({ route, bytes, code }) => {
    const r = await t.postMultipart(route, {}, [{ filename: 'a.bin', data: Buffer.alloc(bytes, 7) }]);
    expect(r.status).toBe(200);
    expect(r.code).toBe(code);
    // The size must match as well, so a file cut off at the cap cannot pass as accepted.
    expect(r.body).toEqual(code === 200 ? { bytes } : '');
  });

  it('refuses a multipart body on a route without uploads', async () => {
    // n is valid here, so the multipart form of the body is the only thing to refuse.
    const r = await t.postMultipart('now_int', { n: 1 }, [{ filename: 'a.png', data: Buffer.from('x') }]);
    expect(r.status).toBe(200);
    expect(r.code).toBe(400);
  });
});

describe('sessions', () => {
  it('login sets an HttpOnly, SameSite session cookie and the session names the user', async () => {
    const u = await t.registerAndLogin();
    // Injected directly to read the full Set-Cookie header with its attributes.
    const res = await t.app.inject({
      method: 'POST',
      url: '/Mobile/Index/login',
      payload: `mobile=${u.mobile}&password=${u.password}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const set = String(res.headers['set-cookie']);
    // 43 base64url characters are what 32 bytes take without padding.
    expect(set).toMatch(/^korvani_sid=[A-Za-z0-9_-]{43};/);
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Lax/);
    expect(set).toMatch(/Path=\//);
    // u still uses the cookie of its first login, so a second login must not end the earlier
    // session.
    expect((await u.post('now_me')).body).toEqual({ uid: u.uid });
  });

  it.each([
    { name: 'no cookie', cookie: () => undefined, uid: (u: number) => u },
    { name: "another user's uid", cookie: (c: string) => c, uid: (u: number) => u + 1 },
    {
      name: 'an altered cookie',
      // Swaps the first character for another valid one, A for B and anything else for A. The
      // cookie always changes but keeps its form, so only the lookup can refuse it.
      cookie: (c: string) => (c[0] === 'A' ? 'B' : 'A') + c.slice(1),
      uid: (u: number) => u,
    },
    { name: 'a cookie of the wrong form', cookie: () => "' OR 1=1 --", uid: (u: number) => u },
  ])('$name → 301 and no data', async ({ cookie, uid }) => {
    const u = await t.registerAndLogin();
    const r = await t.post('now_me', { uid: uid(u.uid) }, { cookie: cookie(u.cookie) });
    expect(r).toMatchObject({ status: 200, code: 301, body: '' });
  });

  it('an expired session → 301', async () => {
    const u = await t.registerAndLogin();
    // One second past the session's life, counted in days of 86,400,000 ms. The clock is not set
    // back, so later tests need a login of their own.
    t.clock.advance(t.settings.sessionDays * 86_400_000 + 1000);
    expect((await u.post('now_me')).code).toBe(301);
  });
});

describe('cross-site guard', () => {
  // A request without Origin passes, as clients other than browsers often send none; the text
  // null, which browsers send for opaque origins, does not. In the last case, a Host read as a URL
  // would lose the part before the @ and equal the Origin, so such a Host has to be refused.
  it.each([
    { name: 'Sec-Fetch-Site cross-site', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a foreign Origin', headers: { origin: 'https://evil.example' }, status: 403 },
    { name: 'Origin null', headers: { origin: 'null' }, status: 403 },
    { name: 'the own Origin', headers: { origin: 'http://localhost:80' }, status: 200 },
    { name: 'same-origin fetch metadata', headers: { 'sec-fetch-site': 'same-origin' }, status: 200 },
    { name: 'no Origin at all', headers: {}, status: 200 },
    {
      name: 'an Origin matched only by a Host with user information',
      headers: { host: 'evil.example@localhost:80', origin: 'http://localhost:80' },
      status: 403,
    },
  ])('$name', async ({ headers, status }) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/Mobile/Index/now_action',
      headers: { host: 'localhost:80', 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: '',
    });
    expect(res.statusCode).toBe(status);
    // The guard answers with a real HTTP 403, unlike a handler's refusal, and repeats it in the
    // envelope.
    expect(JSON.parse(res.body).code).toBe(status);
  });

  it('the handler does not run for a refused request', async () => {
    const u = await t.registerAndLogin();
    const r = await t.post(
      'login',
      { mobile: u.mobile, password: u.password },
      { origin: 'https://evil.example' },
    );
    expect(r.status).toBe(403);
    // The credentials are right, so a session cookie here would mean that the login had run before
    // the guard.
    expect(r.setCookie).toBeUndefined();
  });

  it('an origin from the settings is allowed', async () => {
    // Needs an app of its own because the allowed origins are given when the app is made.
    const other = await makeTestApp({ routes: probes, allowedOrigins: ['https://app.example'] });
    try {
      expect((await other.post('now_action', {}, { origin: 'https://app.example' })).status).toBe(200);
    } finally {
      // Closed even when the expectation fails, so that the second app does not outlive the test.
      await other.close();
    }
  });
});

describe('static files', () => {
  // Runs after the outer beforeAll, so the app and its folders are known. The files are put in
  // place while the app is already running. For the two icons only the SVG form exists, which the
  // PNG fallback test needs.
  beforeAll(() => {
    mkdirSync(join(t.settings.appDir, 'icon'), { recursive: true });
    writeFileSync(join(t.settings.appDir, 'index.html'), '<!doctype html><title>Korvani</title>');
    writeFileSync(join(t.settings.appDir, 'icon', 'rads.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(
      join(t.settings.appDir, 'icon', 'icon_void@2x.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    // The folder uploadsDir falls back to when the settings name none.
    mkdirSync(join(t.dataDir, 'uploads'), { recursive: true });
    // Not a real picture: serving goes by the name's form and does not decode the bytes.
    writeFileSync(join(t.dataDir, 'uploads', 'abc123.png'), Buffer.from('png'));
  });

  it('sends the pre-compressed form of a built file to a client that takes it', async () => {
    const { gzipSync } = await import('node:zlib');
    // Repeated spaces shrink far below 1000 bytes, while the plain page has 4000. The length check
    // below therefore shows that the compressed bytes themselves were sent, not just the header.
    writeFileSync(join(t.settings.appDir, 'window.html'), '<!doctype html>'.padEnd(4000, ' '));
    writeFileSync(join(t.settings.appDir, 'window.html.gz'), gzipSync('<!doctype html>'.padEnd(4000, ' ')));
    const r = await t.app.inject({
      method: 'GET',
      url: '/window.html',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.rawPayload.length).toBeLessThan(1000);
  });

  it('serves the app at /', async () => {
    const r = await t.get('/');
    expect(r.status).toBe(200);
    expect(r.text).toContain('Korvani');
  });

  it.each(['/icon/rads.png', '/icon/icon_void@2x.png'])(
    'answers a missing NAME.png with NAME.svg: %s',
    async (url) => {
      const r = await t.get(url);
      expect(r.status).toBe(200);
      // The type has to follow the file sent and not the .png in the address, or a browser would
      // not draw the SVG.
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    },
  );

  // Pages must be revalidated because they name the hashed files; a hashed file's content never
  // changes under its name, so it may be kept for 31,536,000 seconds, or 365 days.
  it.each([
    { url: '/index.html', cache: 'no-cache' },
    { url: '/assets/app-1a2b.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/console/', cache: 'no-cache', text: '商家后台' },
    { url: '/console/assets/index-3c4d.js', cache: 'public, max-age=31536000, immutable' },
  ])(
    'serves the app and the console, keeping only hashed files for good: $url',
    async ({ url, cache, text }) => {
      // Runs again for each address; recursive makes an existing folder no error.
      for (const dir of ['assets', 'console/assets'])
        mkdirSync(join(t.settings.appDir, dir), { recursive: true });
      writeFileSync(join(t.settings.appDir, 'assets', 'app-1a2b.js'), 'export {};');
      writeFileSync(
        join(t.settings.appDir, 'console', 'index.html'),
        '<!doctype html><title>商家后台</title>',
      );
      writeFileSync(join(t.settings.appDir, 'console', 'assets', 'index-3c4d.js'), 'export {};');
      const r = await t.get(url);
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe(cache);
      // Tells the console's own page from the app's index.html, which would also answer 200 with
      // no-cache.
      if (text) expect(r.text).toContain(text);
    },
  );

  // The slashes are percent-encoded so that the paths are not shortened before they reach the
  // server: ..%2Fkorvani.db decodes to a file one level above the pictures. The first address is
  // the valid one, showing that the 404s are not just a folder that is never served.
  it.each([
    '/uploads/abc123.png',
    '/uploads/..%2Fkorvani.db',
    '/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/icon/..%2F..%2Fpackage.json',
  ])('serves only server-made picture names: %s', async (url) => {
    const r = await t.get(url);
    expect(r.status).toBe(url === '/uploads/abc123.png' ? 200 : 404);
  });
});
