// The payment channels' settings: keys from files or values, a channel all or nothing (one half configured,
// or with keys that are no keys, stops the start without showing a key), the sandbox in development mode.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings, startupProblems } from '../../src/settings.js';
import { paymentProvidersFor } from '../../src/sandbox/payment.js';
import { FakeAlipay, FakeWxpay } from '../support/fakeProviders.js';

/**
 * Two complete environment maps, one per channel, are built from the fakes' keys, and the cases
 * are variations of them. A test spreads a map over a base payment secret, drops or overrides a
 * variable, and passes the result through loadSettings to startupProblems or paymentProvidersFor.
 * The key files and maps are made while the module loads, because the it.each table reads them
 * when tests are collected, before a hook could run. Nothing alters the maps later, so the cases
 * do not depend on their order.
 */
const dir = mkdtempSync(join(tmpdir(), 'korvani-paysettings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ali = new FakeAlipay();
const wx = new FakeWxpay();
/**
 * Returns the path it wrote to, the form in which the _FILE variables take a key. A repeated name
 * would overwrite the earlier file, so each key has a name of its own.
 */
const file = (name: string, text: string) => {
  const p = join(dir, name);
  writeFileSync(p, text);
  return p;
};
// the fakes are not started: their keys and names are all these tests need
const aliEnv = {
  ...ali.env({
    privateKey: file('ali-app.pem', ali.settings().privateKey),
    publicKey: file('ali-pub.pem', ali.settings().publicKey),
  }),
  KORVANI_ALIPAY_GATEWAY: 'https://alipay.example/gateway.do',
};
const wxEnv = {
  ...wx.env({
    privateKey: file('wx-merchant.pem', wx.settings().privateKey),
    platformKey: file('wx-platform.pem', wx.settings().platformKey),
  }),
  KORVANI_WXPAY_API_BASE: 'https://wxpay.example',
};
/**
 * Outside development mode the start also wants a payment secret of its own; without this one the
 * lists compared with [] would hold a problem unrelated to the channels.
 */
const base = { KORVANI_PAYMENT_SECRET: 'a-production-secret-0123456789' };
const problemsOf = (env: Record<string, string>) => startupProblems(loadSettings({ ...base, ...env }));
/**
 * Builds a new object, so the shared map stays whole for the other cases.
 */
const without = (env: Record<string, string>, name: string) =>
  Object.fromEntries(Object.entries(env).filter(([k]) => k !== name));

describe('payment channel settings', () => {
  it('reads keys from files, and offers exactly the configured channels', () => {
    const s = loadSettings({ ...base, ...aliEnv, ...wxEnv });
    expect(startupProblems(s)).toEqual([]);
    expect(s.alipay.privateKey).toBe(ali.settings().privateKey.trim());
    expect(Object.keys(paymentProvidersFor(s)).sort()).toEqual(['alipay', 'wxpay']);
    expect(Object.keys(paymentProvidersFor(loadSettings({ ...base, ...wxEnv })))).toEqual(['wxpay']);
    expect(paymentProvidersFor(loadSettings(base))).toEqual({});
    // Development mode offers both channels although only Alipay has keys here, and neither is
    // live, so a full set of keys does not switch the sandbox off. A missing channel would give
    // undefined and fail against false.
    const dev = paymentProvidersFor(loadSettings({ KORVANI_DEV: '1', ...aliEnv }));
    expect([dev.alipay?.live, dev.wxpay?.live]).toEqual([false, false]);
  });

  it('takes a key as a value with escaped line ends', () => {
    // The file variable is removed so that the key can come only from the value, whose line ends
    // are written as a backslash and an n to fit on one line.
    const s = loadSettings({
      ...base,
      ...without(aliEnv, 'KORVANI_ALIPAY_PRIVATE_KEY_FILE'),
      KORVANI_ALIPAY_PRIVATE_KEY: ali.settings().privateKey.replaceAll('\n', '\\n'),
    });
    expect(startupProblems(s)).toEqual([]);
  });

  // Second line of the PEM text, the first one holding key material; the header line above it is
  // alike for keys of the same kind and would prove nothing.
  const secret = ali.settings().privateKey.split('\n')[1];
  it.each([
    {
      name: 'Alipay without its public key',
      env: without(aliEnv, 'KORVANI_ALIPAY_PUBLIC_KEY_FILE'),
      refused: /Alipay is half configured: KORVANI_ALIPAY_PUBLIC_KEY/,
    },
    {
      name: 'Alipay without its seller',
      env: without(aliEnv, 'KORVANI_ALIPAY_SELLER_ID'),
      refused: /KORVANI_ALIPAY_SELLER_ID missing/,
    },
    {
      name: 'WeChat Pay without its API v3 key',
      env: without(wxEnv, 'KORVANI_WXPAY_API_V3_KEY'),
      refused: /WeChat Pay is half configured: KORVANI_WXPAY_API_V3_KEY/,
    },
    {
      name: 'WeChat Pay with only a merchant id',
      env: { KORVANI_WXPAY_MCH_ID: '1900000001' },
      refused: /WeChat Pay is half configured/,
    },
    {
      name: 'a key file that cannot be read',
      env: { ...aliEnv, KORVANI_ALIPAY_PUBLIC_KEY_FILE: join(dir, 'missing.pem') },
      refused: /KORVANI_ALIPAY_PUBLIC_KEY_FILE names a file that cannot be read/,
    },
    {
      name: 'a private key that is no key',
      env: { ...without(aliEnv, 'KORVANI_ALIPAY_PRIVATE_KEY_FILE'), KORVANI_ALIPAY_PRIVATE_KEY: 'not a key' },
      refused: /KORVANI_ALIPAY_PRIVATE_KEY is not a PEM private key/,
    },
    {
      name: 'an API v3 key of the wrong length',
      env: { ...wxEnv, KORVANI_WXPAY_API_V3_KEY: 'short' },
      refused: /KORVANI_WXPAY_API_V3_KEY must be 32 characters/,
    },
    {
      name: 'a platform public key without its serial',
      env: without(wxEnv, 'KORVANI_WXPAY_PLATFORM_SERIAL'),
      refused: /KORVANI_WXPAY_PLATFORM_SERIAL is needed/,
    },
    {
      name: 'a gateway that is no address',
      env: { ...aliEnv, KORVANI_ALIPAY_GATEWAY: 'openapi' },
      refused: /KORVANI_ALIPAY_GATEWAY must be/,
    },
  ])('refuses to start with $name, naming no key', ({ env, refused }) => {
    const problems = problemsOf(env);
    // Joined into one text, so the expected problem may stand anywhere among several.
    expect(problems.join('\n')).toMatch(refused);
    expect(problems.join('\n')).not.toContain(secret);
  });

  it('lets development mode start with a channel half configured (the sandbox serves)', () => {
    // The same lone merchant id is refused by the table above when development mode is off.
    expect(problemsOf({ KORVANI_DEV: '1', KORVANI_WXPAY_MCH_ID: '1900000001' })).toEqual([]);
  });
});
