// The two ways a form handler ends, at once or through a promise, give the same envelopes; the session
// cookie is found among other cookies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../test/helpers.js';
import { Answer, Refusal, type RouteDef } from './route.js';
import { accountRoutes } from '../routes/accounts.js';

/**
 * The timer lets the handler return its promise before `f` runs, and because `f` runs inside
 * `then`, a throw in it becomes a rejection, not a synchronous exception.
 */
const later = <T>(f: () => T) => new Promise<T>((resolve) => setTimeout(resolve, 1)).then(f);

/**
 * `now_me` and `later_me` differ only in when `ctx.user()` is called, so a missing session is
 * refused by a direct throw in one and by a rejection in the other.
 */
const probes: RouteDef[] = [
  { path: 'now_me', handler: (ctx) => ({ uid: ctx.user() }) },
  { path: 'later_me', handler: (ctx) => later(() => ({ uid: ctx.user() })) },
  { path: 'later_message', handler: () => later(() => new Answer('', '已提交')) },
  { path: 'later_empty', handler: () => later(() => null) },
  {
    path: 'later_refuse',
    handler: () =>
      later(() => {
        throw new Refusal('不行', 402);
      }),
  },
  {
    path: 'later_bug',
    handler: () =>
      later(() => {
        // A plain error, not a `Refusal`, so it has to take the path for unexpected failures.
        throw new TypeError('boom');
      }),
  },
];

let t: TestApp;
beforeAll(async () => {
  // Level `fatal` keeps the failure that `later_bug` provokes on purpose out of the test output.
  t = await makeTestApp({ routes: [...accountRoutes, ...probes], logLevel: 'fatal' });
});
afterAll(() => t.close());

describe('a handler that answers through a promise', () => {
  it('answers the session user', async () => {
    const u = await t.registerAndLogin();
    expect(await u.post('later_me')).toMatchObject({ status: 200, code: 200, body: { uid: u.uid } });
    // The uid in the form names a real user, but without the session cookie it proves nothing:
    // code 301, still under HTTP 200.
    expect(await t.post('later_me', { uid: u.uid })).toMatchObject({ status: 200, code: 301, body: '' });
  });

  it.each([
    { name: 'its own message', path: 'later_message', want: { code: 200, message: '已提交', body: '' } },
    { name: 'an empty body', path: 'later_empty', want: { code: 200, message: '成功', body: '' } },
    { name: 'a refusal with its code', path: 'later_refuse', want: { code: 402, message: '不行', body: '' } },
  ])('$name', async ({ path, want }) => {
    const r = await t.post(path);
    expect(r.status).toBe(200);
    // The raw text is parsed and compared with `toEqual`, so an extra field in the envelope fails
    // too; `toMatchObject` would let it pass.
    expect(JSON.parse(r.text)).toEqual(want);
  });

  it('answers a failure with HTTP 500 and the envelope, without its text', async () => {
    const r = await t.post('later_bug');
    expect(r).toMatchObject({ status: 500, code: 500, body: '' });
    expect(r.text).not.toContain('boom');
  });
});

describe('the session cookie', () => {
  it.each(['now_me', 'later_me'])('%s: found among other cookies, in any place', async (path) => {
    const u = await t.registerAndLogin();
    // First between two others, then with no space after the semicolon, then behind a cookie whose
    // value is the session cookie's name: a bare search for that name would stop at `x`.
    for (const cookie of [
      `a=1; korvani_sid=${u.cookie}; b=2`,
      `korvani_sid=${u.cookie};theme=dark`,
      `x=korvani_sid; korvani_sid=${u.cookie}`,
    ]) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/Mobile/Index/${path}`,
        payload: `uid=${u.uid}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      });
      expect(res.json()).toMatchObject({ code: 200, body: { uid: u.uid } });
    }
  });

  it('a lookalike cookie name is not the session', async () => {
    const u = await t.registerAndLogin();
    // The value is a valid session and the header contains `korvani_sid=` as a substring, so only
    // matching the whole name gives 301.
    const res = await t.app.inject({
      method: 'POST',
      url: '/Mobile/Index/now_me',
      payload: `uid=${u.uid}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `xkorvani_sid=${u.cookie}` },
    });
    expect(res.json()).toMatchObject({ code: 301, body: '' });
  });
});
