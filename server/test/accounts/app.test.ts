// The HTTP app itself: envelope, unknown paths, the cross-site guard, session checks, static files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTestApp, type TestApp } from '../helpers.js';
import { Answer, Refusal, type RouteDef } from '../../src/http/route.js';
import { accountRoutes } from '../../src/routes/accounts.js';

// Routes of this test only, beside the real account routes, to see each way a handler can end.
const probes: RouteDef[] = [
  { path: 'probe_me', handler: (ctx) => ({ uid: ctx.user() }) },
  { path: 'probe_action', handler: () => undefined },
  { path: 'probe_message', handler: () => new Answer('', '已提交') },
  {
    path: 'probe_refuse',
    handler: () => {
      throw new Refusal('不行');
    },
  },
  {
    path: 'probe_bug',
    handler: () => {
      throw new TypeError('boom');
    },
  },
  { path: 'probe_int', handler: (ctx) => ({ n: ctx.fields.int('n') }) },
];

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ routes: [...accountRoutes, ...probes], logLevel: 'fatal' });
});
afterAll(() => t.close());

describe('envelope', () => {
  it.each([
    {
      name: 'a body',
      path: 'probe_int',
      fields: { n: '7' },
      want: { code: 200, message: '成功', body: { n: 7 } },
    },
    {
      name: 'an action answers the empty body',
      path: 'probe_action',
      fields: {},
      want: { code: 200, message: '成功', body: '' },
    },
    {
      name: 'a handler-chosen message',
      path: 'probe_message',
      fields: {},
      want: { code: 200, message: '已提交', body: '' },
    },
    { name: 'a refusal', path: 'probe_refuse', fields: {}, want: { code: 400, message: '不行', body: '' } },
    {
      name: 'a malformed field is refused',
      path: 'probe_int',
      fields: { n: '1e9' },
      want: { code: 400, message: 'n格式不正确', body: '' },
    },
    {
      name: 'an unknown endpoint',
      path: 'no_such_endpoint',
      fields: {},
      want: { code: 404, message: '接口不存在', body: '' },
    },
  ])('$name', async ({ path, fields, want }) => {
    const r = await t.post(path, fields);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual(want);
  });

  it('answers an unexpected error with HTTP 500 and the envelope', async () => {
    const r = await t.post('probe_bug');
    expect(r.status).toBe(500);
    expect(r.code).toBe(500);
    expect(r.text).not.toContain('boom');
  });

  it('refuses a body over the limit with the envelope, not a 5xx', async () => {
    const r = await t.post('probe_int', { n: '1', pad: 'x'.repeat(1024 * 1024 + 10) });
    expect(r.status).toBe(200);
    expect(r.code).toBe(413);
  });

  it('refuses a multipart body on a route without uploads', async () => {
    const r = await t.postMultipart('probe_int', { n: 1 }, [{ filename: 'a.png', data: Buffer.from('x') }]);
    expect(r.status).toBe(200);
    expect(r.code).toBe(400);
  });
});

describe('sessions', () => {
  it('login sets an HttpOnly, SameSite session cookie and the session names the user', async () => {
    const u = await t.registerAndLogin();
    const res = await t.app.inject({
      method: 'POST',
      url: '/Mobile/Index/login',
      payload: `mobile=${u.mobile}&password=${u.password}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const set = String(res.headers['set-cookie']);
    expect(set).toMatch(/^korvani_sid=[A-Za-z0-9_-]{43};/);
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Lax/);
    expect(set).toMatch(/Path=\//);
    expect((await u.post('probe_me')).body).toEqual({ uid: u.uid });
  });

  it.each([
    { name: 'no cookie', cookie: () => undefined, uid: (u: number) => u },
    { name: "another user's uid", cookie: (c: string) => c, uid: (u: number) => u + 1 },
    {
      name: 'an altered cookie',
      cookie: (c: string) => (c[0] === 'A' ? 'B' : 'A') + c.slice(1),
      uid: (u: number) => u,
    },
    { name: 'a cookie of the wrong form', cookie: () => "' OR 1=1 --", uid: (u: number) => u },
  ])('$name → 301 and no data', async ({ cookie, uid }) => {
    const u = await t.registerAndLogin();
    const r = await t.post('probe_me', { uid: uid(u.uid) }, { cookie: cookie(u.cookie) });
    expect(r).toMatchObject({ status: 200, code: 301, body: '' });
  });

  it('an expired session → 301', async () => {
    const u = await t.registerAndLogin();
    t.clock.advance(t.settings.sessionDays * 86_400_000 + 1000);
    expect((await u.post('probe_me')).code).toBe(301);
  });
});

describe('cross-site guard', () => {
  it.each([
    { name: 'Sec-Fetch-Site cross-site', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a foreign Origin', headers: { origin: 'https://evil.example' }, status: 403 },
    { name: 'Origin null', headers: { origin: 'null' }, status: 403 },
    { name: 'the own Origin', headers: { origin: 'http://localhost:80' }, status: 200 },
    { name: 'same-origin fetch metadata', headers: { 'sec-fetch-site': 'same-origin' }, status: 200 },
    { name: 'no Origin at all', headers: {}, status: 200 },
  ])('$name', async ({ headers, status }) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/Mobile/Index/probe_action',
      headers: { host: 'localhost:80', 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: '',
    });
    expect(res.statusCode).toBe(status);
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
    expect(r.setCookie).toBeUndefined();
  });

  it('an origin from the settings is allowed', async () => {
    const other = await makeTestApp({ routes: probes, allowedOrigins: ['https://app.example'] });
    try {
      expect((await other.post('probe_action', {}, { origin: 'https://app.example' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('static files', () => {
  beforeAll(() => {
    mkdirSync(join(t.settings.appDir, 'icon'), { recursive: true });
    writeFileSync(join(t.settings.appDir, 'index.html'), '<!doctype html><title>Korvani</title>');
    writeFileSync(join(t.settings.appDir, 'icon', 'rads.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(
      join(t.settings.appDir, 'icon', 'icon_void@2x.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    mkdirSync(join(t.dataDir, 'uploads'), { recursive: true });
    writeFileSync(join(t.dataDir, 'uploads', 'abc123.png'), Buffer.from('png'));
  });

  it('sends the pre-compressed form of a built file to a client that takes it', async () => {
    const { gzipSync } = await import('node:zlib');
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
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    },
  );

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
