// Production mode (development mode off): no demo account unless asked for, no start on the development
// payment key, SMS through the configured HTTP gateway and WeChat sign-in through the configured
// authorization server, each tested against a small fake on a loopback port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, makeTestApp, type TestApp } from '../helpers.js';
import { DEV_PAYMENT_SECRET, loadSettings, startupProblems } from '../../src/settings.js';
import { HttpSmsGateway, ORDER_NEWS, type SmsGateway, type SmsMessage } from '../../src/gateways/sms.js';
import type { FastifyBaseLogger } from 'fastify';

/**
 * Tests start a fake HTTP server, an app outside development mode, or both, and each registers its
 * closing in one shared list that is emptied after every test. A fake records a request before
 * answering it, so a test can check both what was sent and how the app took the answer. The SMS
 * tests point the gateway's settings at a fake provider. The WeChat tests use a fake authorization
 * server together with an SMS gateway that only captures messages, so that a binding code can be
 * read back. The settings tests at the top need no server.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A tiny HTTP server on a free loopback port that records what it is sent. */
async function fake(answer: (req: Seen, res: ServerResponse) => void) {
  // The caller receives this same array, so requests that arrive after fake has returned still
  // show up in it.
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += String(c)));
    req.on('end', () => {
      const s = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded ahead of the answer: by the time the app has its reply, or has lost the
      // connection, the request is already in the list.
      seen.push(s);
      answer(s, res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // address must be read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The list is declared further down, which works because this line runs only when a test calls
  // fake, after the module has loaded.
  cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
  return { url, seen };
}

/**
 * Writes status and whole body and ends the response, so a handler can leave with "return
 * json(...)" and must write nothing more.
 */
function json(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so a later test does not close the
  // same things again.
  await Promise.all(cleanups.splice(0).map((c) => c()));
});
/**
 * The default dev: false comes before the spread, so a caller's options win over it.
 */
async function appWith(options: Parameters<typeof makeTestApp>[0]): Promise<TestApp> {
  const t = await makeTestApp({ dev: false, ...options });
  cleanups.push(() => t.close());
  return t;
}

describe('settings outside development mode', () => {
  it('has the demo account only when asked for', () => {
    expect(loadSettings({}).demo).toBe(false);
    expect(loadSettings({ KORVANI_DEMO: '1' }).demo).toBe(true);
    // Development mode brings the demo account by itself, without KORVANI_DEMO.
    expect(loadSettings({ KORVANI_DEV: '1' }).demo).toBe(true);
  });

  // A null means that the start must have no problem at all, while a pattern only asks that some
  // problem names the variable. The last two cases run in development mode, which excuses the
  // payment key but not a malformed number.
  it.each([
    { name: 'the development payment key', env: {}, refused: /KORVANI_PAYMENT_SECRET/ },
    {
      name: 'a short payment key',
      env: { KORVANI_PAYMENT_SECRET: 'short' },
      refused: /KORVANI_PAYMENT_SECRET/,
    },
    {
      name: 'an SMS gateway without its key',
      env: {
        KORVANI_PAYMENT_SECRET: 'a-long-production-secret',
        KORVANI_SMS_URL: 'https://sms.example/send',
      },
      refused: /KORVANI_SMS_KEY/,
    },
    { name: 'a key of its own', env: { KORVANI_PAYMENT_SECRET: 'a-long-production-secret' }, refused: null },
    { name: 'development mode', env: { KORVANI_DEV: '1' }, refused: null },
    {
      name: 'a hash concurrency that is no number',
      env: { KORVANI_DEV: '1', KORVANI_HASH_CONCURRENCY: 'two' },
      refused: /KORVANI_HASH_CONCURRENCY/,
    },
    {
      name: 'a negative login rate',
      env: { KORVANI_DEV: '1', KORVANI_RATE_LOGIN: '-1' },
      refused: /KORVANI_RATE_LOGIN/,
    },
  ])('starts with $name: $refused', ({ env, refused }) => {
    const problems = startupProblems(loadSettings(env));
    if (refused === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(refused);
  });

  it.each([
    { name: 'without KORVANI_DEMO', demo: false, code: 400 },
    { name: 'with KORVANI_DEMO=1', demo: true, code: 200 },
  ])('seeds the demo account $name', async ({ demo, code }) => {
    const t = await appWith({ seed: true, demo, seedOffers: 8, paymentSecret: 'x'.repeat(32) });
    // Settings loaded from an empty environment still carry the default demo number and password,
    // although their demo flag is off. The login with them succeeds only if the app has seeded
    // that account.
    const s = loadSettings({});
    expect((await t.post('login', { mobile: s.demoMobile, password: s.demoPassword })).code).toBe(code);
    expect(t.settings.paymentSecret).not.toBe(DEV_PAYMENT_SECRET);
  });
});

describe('the HTTP SMS gateway', () => {
  // The two templates differ so that the recorded request shows which one the gateway chose.
  const config = (url: string) => ({
    url: `${url}/send`,
    key: 'k-123',
    sender: 'KORVANI',
    template: 'T_CODE',
    newsTemplate: 'T_NEWS',
  });

  it('sends the code to the provider, which the user can then register with', async () => {
    const gw = await fake((_req, res) => json(res, 200, { ok: true }));
    const t = await appWith({ sms: config(gw.url) });
    const mobile = freshMobile();
    expect((await t.post('send_mobile_msg', { mobile, type: 1 })).body).toMatchObject({ isError: 0 });

    expect(gw.seen).toHaveLength(1);
    const [sent] = gw.seen;
    expect(sent).toMatchObject({ method: 'POST', url: '/send' });
    expect(sent.headers.authorization).toBe('Bearer k-123');
    const body = JSON.parse(sent.body);
    // toEqual also fails on an additional field, so this fixes the whole request body. The code is
    // known only by its six digits, and the minutes travel as a string.
    expect(body).toEqual({
      mobile,
      sender: 'KORVANI',
      template: 'T_CODE',
      params: { code: expect.stringMatching(/^\d{6}$/), minutes: '10' },
    });
    // The code is read from what the provider received; registering with it shows that the app
    // kept the same code it sent.
    const r = await t.post('user_register', { mobile, code: body.params.code, password: 'secret123' });
    expect(r).toMatchObject({ code: 200, message: '注册成功' });
  });

  it('sends an order news with the news template and its parameters, and none without that template', async () => {
    const gw = await fake((_req, res) => json(res, 200, { ok: true }));
    // The gateway is built directly here, without an app around it, so it gets a stand-alone
    // logger with nothing but a silent warn.
    const log = { warn: () => {} } as unknown as FastifyBaseLogger;
    const mobile = freshMobile();
    const news = {
      mobile,
      purpose: ORDER_NEWS,
      code: '',
      text: '【Korvani】您的订单“摄影机”商家已确认，请及时支付尾款。',
      params: { offer: '摄影机', news: '商家已确认，请及时支付尾款' },
    };
    expect(await new HttpSmsGateway(config(gw.url), log).send(news)).toBe(true);
    expect(JSON.parse(gw.seen[0].body)).toEqual({
      mobile,
      sender: 'KORVANI',
      template: 'T_NEWS',
      params: news.params,
    });
    // An empty news template makes send answer false without a request: the count below stays at
    // the one from the first send.
    expect(await new HttpSmsGateway({ ...config(gw.url), newsTemplate: '' }, log).send(news)).toBe(false);
    expect(gw.seen).toHaveLength(1);
  });

  // The two failures reach the gateway differently: the first is a complete answer with status
  // 500, the second breaks the connection so that no answer arrives at all.
  it.each([
    { name: 'a refusal', answer: (res: ServerResponse) => json(res, 500, { error: 'quota' }) },
    { name: 'a dropped connection', answer: (res: ServerResponse) => res.socket?.destroy() },
  ])('reports $name as not sent, and keeps no code', async ({ answer }) => {
    const gw = await fake((_req, res) => answer(res));
    const t = await appWith({ sms: config(gw.url) });
    const mobile = freshMobile();
    expect((await t.post('send_mobile_msg', { mobile, type: 1 })).body).toEqual({
      isError: 4,
      msg: '短信发送失败，请稍后再试',
    });
    // nothing waits out the resend interval: no code was kept
    expect((await t.post('send_mobile_msg', { mobile, type: 1 })).body).toMatchObject({ isError: 4 });
    // Two recorded requests show that the second call tried the provider again. The clock was not
    // moved in between, so a kept code would have stopped it at the resend interval.
    expect(gw.seen).toHaveLength(2);
  });
});

describe('WeChat sign-in through the authorization server', () => {
  /** The fake authorization server: codes it knows, each for one openid. */
  async function authServer(codes: Record<string, string>) {
    return fake((req, res) => {
      if (req.method === 'POST' && req.url === '/token') {
        const f = new URLSearchParams(req.body);
        // A code missing from the map gives undefined, which the check below turns into a refusal.
        const openid = codes[f.get('code') ?? ''];
        const client = f.get('client_id') === 'app-1' && f.get('client_secret') === 'shh';
        // A known code, the right client id with its secret and the grant type must all be there;
        // whichever is wrong, the answer is the same invalid_grant.
        if (!openid || !client || f.get('grant_type') !== 'authorization_code') {
          return json(res, 400, { error: 'invalid_grant' });
        }
        // The token contains the openid, so the user endpoint can check it without remembering
        // anything: code-1 mapped to wx-real gives tok-wx-real.
        return json(res, 200, { access_token: `tok-${openid}`, openid });
      }
      // req.url holds only path and query, and URL needs a base to parse them; the host given here
      // is not used.
      const u = new URL(req.url, 'http://x');
      const openid = u.searchParams.get('openid') ?? '';
      // The token must belong to the openid asked for: tok-wx-real opens openid=wx-real and gets
      // 401 with another one.
      if (u.pathname !== '/user' || req.headers.authorization !== `Bearer tok-${openid}`) {
        return json(res, 401, { error: 'invalid_token' });
      }
      return json(res, 200, { openid, nickname: '真实用户', headimgurl: 'https://img.example/a.jpg' });
    });
  }

  // The array returned is the one send pushes to, so a test can read a code right after the
  // request. The comma expression pushes the message and then yields true, the gateway's answer
  // for a message that was sent.
  function capture(): SmsGateway & { sent: SmsMessage[] } {
    const sent: SmsMessage[] = [];
    return { sent, send: async (m) => (sent.push(m), true) };
  }

  // The authorization server has to run first, since its port is part of the addresses the app's
  // settings are built from.
  async function appFor(codes: Record<string, string>) {
    const auth = await authServer(codes);
    const sms = capture();
    // the settings name the authorization server; the sign-in adapter comes from them
    const t = await appWith({
      smsGateway: sms,
      weixin: {
        tokenUrl: `${auth.url}/token`,
        userUrl: `${auth.url}/user`,
        appId: 'app-1',
        appSecret: 'shh',
      },
    });
    return { t, auth, sms };
  }

  it('signs in an unknown identity, binds a new phone with the same code, then logs in with a new code', async () => {
    // Both codes stand for the same openid: code-1 serves the first contact and the binding,
    // code-2 a later login.
    const { t, auth, sms } = await appFor({ 'code-1': 'wx-real', 'code-2': 'wx-real' });
    const first = await t.post('third_login', { type: 'weixin', third_key: 'wx-real', auth_code: 'code-1' });
    // A uid of 0 says that no account belongs to this identity yet; the name and picture already
    // come from the authorization server's user endpoint.
    expect(first).toMatchObject({
      code: 200,
      body: { uid: 0, name: '真实用户', head_img: 'https://img.example/a.jpg' },
    });

    const mobile = freshMobile();
    // Purpose 1 because the number has no account yet; purpose 4 without a login is refused for an
    // unknown number.
    await t.post('send_mobile_msg', { mobile, type: 1 });
    const bound = await t.post('third_login', {
      type: 'weixin',
      third_key: 'wx-real',
      auth_code: 'code-1',
      mobile,
      code: sms.sent[0].code,
      password: 'secret123',
    });
    expect(bound).toMatchObject({ code: 200, message: '绑定成功', body: { mobile, wx_id: 1 } });
    // the code went to the authorization server once, not again for the binding
    expect(auth.seen.filter((s) => s.url === '/token')).toHaveLength(1);

    const again = await t.post('third_login', { type: 'weixin', third_key: 'wx-real', auth_code: 'code-2' });
    // The same uid as after the binding shows that the identity now leads to that account, this
    // time without a number or password.
    expect(again).toMatchObject({ code: 200, body: { uid: (bound.body as { uid: number }).uid } });
    expect(again.setCookie).toBeTruthy();
  });

  // Each case departs in one respect from the pair wx-real and code-1, which the fake would
  // accept, and all three must get the same message and no cookie.
  it.each([
    { name: 'a code the server does not know', third_key: 'wx-real', auth_code: 'forged' },
    { name: 'a code for another identity', third_key: 'wx-someone-else', auth_code: 'code-1' },
    { name: 'no code', third_key: 'wx-real', auth_code: '' },
  ])('refuses $name', async ({ third_key, auth_code }) => {
    const { t } = await appFor({ 'code-1': 'wx-real' });
    const r = await t.post('third_login', { type: 'weixin', third_key, auth_code });
    expect(r).toMatchObject({ code: 400, message: '微信授权无效，请重新授权' });
    expect(r.setCookie).toBeUndefined();
  });

  it('refuses every sign-in when no authorization server is configured', async () => {
    // No weixin settings are passed, so there is no server to check the code against; the user
    // sees the same message as for a bad code.
    const t = await appWith({});
    const r = await t.post('third_login', { type: 'weixin', third_key: 'wx-real', auth_code: 'code-1' });
    expect(r).toMatchObject({ code: 400, message: '微信授权无效，请重新授权' });
  });
});
