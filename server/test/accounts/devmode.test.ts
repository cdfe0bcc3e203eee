// Development mode is for this machine: the server listens on loopback unless told otherwise, and the
// sandboxes (SMS codes, WeChat codes, payment settling, the event stream) answer only this machine by its
// own name, or a host the settings allow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../helpers.js';
import { loadSettings } from '../../src/settings.js';
import { isLoopback } from '../../src/http/devGuard.js';

/**
 * One app serves every test below, so nothing is reset between cases, and the POST routes run
 * against it again for each row of the table.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ seed: true, allowedOrigins: ['http://192.168.1.5:8080'] });
});
afterAll(() => t.close());

it('listens on loopback by default; HOST changes it', () => {
  expect(loadSettings({}).host).toBe('127.0.0.1');
  expect(loadSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
});

it.each([
  { address: '127.0.0.1', loopback: true },
  { address: '127.8.9.10', loopback: true },
  { address: '::1', loopback: true },
  { address: '::ffff:127.0.0.1', loopback: true },
  { address: '192.168.1.20', loopback: false },
  { address: '::ffff:10.0.0.1', loopback: false },
  { address: '1127.0.0.1', loopback: false },
])('$address is loopback: $loopback', ({ address, loopback }) => {
  expect(isLoopback(address)).toBe(loopback);
});

describe('the sandboxes', () => {
  const cases = [
    { name: 'localhost from this machine', from: '127.0.0.1', host: 'localhost:8080', ok: true },
    { name: '127.0.0.1 without a port', from: '127.0.0.1', host: '127.0.0.1', ok: true },
    { name: '[::1] from ::1', from: '::1', host: '[::1]:8080', ok: true },
    { name: 'an upper-case LOCALHOST', from: '127.0.0.1', host: 'LOCALHOST:1', ok: true },
    { name: 'a rebound name from this machine', from: '127.0.0.1', host: 'evil.example:8080', ok: false },
    { name: 'a name ending in localhost', from: '127.0.0.1', host: 'localhost.evil.example', ok: false },
    { name: 'localhost from another machine', from: '192.168.1.20', host: 'localhost:8080', ok: false },
    {
      name: 'the LAN address from another machine',
      from: '192.168.1.20',
      host: '192.168.1.9:8080',
      ok: false,
    },
    { name: 'an allowed origin’s host', from: '192.168.1.20', host: '192.168.1.5:8080', ok: true },
    { name: 'an allowed host on another port', from: '192.168.1.20', host: '192.168.1.5:9090', ok: false },
    // the Host header by its own grammar, not as the authority of a URL
    { name: 'localhost on another port', from: '127.0.0.1', host: 'localhost:3000', ok: true },
    { name: 'a mixed-case name', from: '127.0.0.1', host: 'LocalHost', ok: true },
    { name: 'a name before "@" 127.0.0.1', from: '127.0.0.1', host: 'evil.test@127.0.0.1', ok: false },
    { name: 'user and password before localhost', from: '127.0.0.1', host: 'u:pw@localhost:8080', ok: false },
    { name: 'a name that starts 127.0.0.1', from: '127.0.0.1', host: '127.0.0.1.evil.test', ok: false },
    { name: 'a percent-encoded localhost', from: '127.0.0.1', host: 'local%68ost', ok: false },
    { name: 'a path after the host', from: '127.0.0.1', host: 'localhost:8080/evil', ok: false },
    { name: 'a port out of range', from: '127.0.0.1', host: 'localhost:99999', ok: false },
    {
      name: 'a name before "@" an allowed host',
      from: '192.168.1.20',
      host: 'evil@192.168.1.5:8080',
      ok: false,
    },
  ];
  // `as const` keeps each method a literal type, which inject's options need; a plain string would
  // not type-check.
  const routes = [
    { method: 'GET' as const, url: '/dev/sms/latest?mobile=13800138000' },
    { method: 'GET' as const, url: '/dev/weixin/identities' },
    { method: 'POST' as const, url: '/dev/weixin/authorize', payload: 'openid=wx-demo-korvani' },
    { method: 'POST' as const, url: '/dev/pay/settle', payload: '' },
  ];

  it.each(cases)('$name: answered $ok', async ({ from, host, ok }) => {
    for (const r of routes) {
      // inject opens no socket, so `remoteAddress` supplies the peer address that the guard would
      // otherwise read from the connection.
      const res = await t.app.inject({
        ...r,
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress: from,
      });
      // Only 403 is compared, because an answered route may return some other status of its own.
      // The label names the route, since one case runs through all of them.
      expect(res.statusCode === 403, `${r.method} ${r.url}`).toBe(!ok);
    }
  });

  // %64 decodes to "d", and the other two double a slash. A guard comparing the raw address with
  // /dev/ could miss these while the router still matched them.
  it.each(['/%64ev/weixin/identities', '//dev/weixin/identities', '/dev//weixin/identities'])(
    'is not reached past the guard by the address %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url, headers: { host: 'evil.example' } });
      // The status is left open, so not found passes as well as refused; what counts is that no
      // identity data comes back.
      expect(res.body).not.toMatch(/openid/);
    },
  );

  it('mints no WeChat code for a rebound page', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/weixin/authorize',
      headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'openid=wx-demo-korvani',
    });
    expect(res.statusCode).toBe(403);
    // The pattern matches a JSON key named code, so this refusal cannot use the usual envelope,
    // which has such a key.
    expect(res.body).not.toMatch(/"code"/);
  });

  it('keeps the app’s own endpoints open to the network', async () => {
    // The table above refuses this same peer and Host on the sandbox routes, so the guard must
    // stay limited to those.
    const res = await t.app.inject({
      method: 'POST',
      url: '/Mobile/Index/web_infor',
      headers: { host: '192.168.1.9:8080' },
      remoteAddress: '192.168.1.20',
    });
    expect(JSON.parse(res.body)).toMatchObject({ code: 200 });
  });
});
