// Paying outside development mode in Chromium: the real server with Alipay and WeChat Pay configured,
// pointed at fake providers on loopback (keys made here). A deposit is paid from the cart on the
// provider's phone-browser page, which sends the browser back to the app, where the order shows paid; an
// order whose payment is cancelled on the provider's page comes back unpaid.
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer, type ServerChild } from '../support/server-process';
import { FakeAlipay, FakeWxpay } from '../../server/test/support/fakeProviders';
import { DEMO, host, login, win, type TestServer } from './fixtures';

const root = join(import.meta.dirname, '..', '..');

interface LiveServer {
  server: TestServer;
  ali: FakeAlipay;
  wx: FakeWxpay;
}

/** The server outside development mode, its channels pointed at the fakes; stopped when the worker ends. */
const test = base.extend<object, { live: LiveServer }>({
  live: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'korvani-live-'));
      const appDir = join(dir, 'app');
      cpSync(join(root, 'dist-test'), appDir, { recursive: true });
      const ali = await new FakeAlipay().start();
      const wx = await new FakeWxpay().start();
      const file = (name: string, text: string) => {
        writeFileSync(join(dir, name), text, { mode: 0o600 });
        return join(dir, name);
      };
      let child: ServerChild | null = null;
      try {
        child = await spawnServer({
          env: {
            HOST: '127.0.0.1',
            KORVANI_DEV: '',
            KORVANI_DATA_DIR: join(dir, 'data'),
            KORVANI_APP_DIR: appDir,
            KORVANI_DEMO: '1',
            KORVANI_DEMO_MOBILE: DEMO.mobile,
            KORVANI_DEMO_PASSWORD: DEMO.password,
            KORVANI_PAYMENT_SECRET: 'browser-test-payment-secret-0123',
            KORVANI_LOG_LEVEL: process.env.KORVANI_LOG_LEVEL ?? 'warn',
            ...ali.env({
              privateKey: file('ali-app.pem', ali.settings().privateKey),
              publicKey: file('ali-public.pem', ali.settings().publicKey),
            }),
            ...wx.env({
              privateKey: file('wx-merchant.pem', wx.settings().privateKey),
              platformKey: file('wx-platform.pem', wx.settings().platformKey),
            }),
          },
        });
        const url = `http://127.0.0.1:${child.port}/`;
        const server = { url, api: `${url}Mobile/Index/`, port: child.port } as TestServer;
        await use({ server, ali, wx });
      } finally {
        await child?.stop();
        await ali.close();
        await wx.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

async function post(page: Page, server: TestServer, path: string, form: Record<string, string | number>) {
  const r = await page.request.post(server.api + path, { form });
  return (await r.json()) as { code: number | string; message: string; body: any };
}

const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** A free range of the offer far ahead, kept in the cart with delivery to the first address. */
async function keepInCart(page: Page, server: TestServer, uid: string, goodsId: number): Promise<string> {
  const addresses = await post(page, server, 'address_list', { uid });
  for (let attempt = 0; attempt < 20; attempt++) {
    const start = 400 + Math.floor(Math.random() * 1200);
    const made = await post(page, server, 'buy_now', {
      uid,
      goods_id: goodsId,
      product_id: 0,
      start_time: day(start),
      end_time: day(start + 1),
      num: 1,
    });
    if (Number(made.code) !== 200) continue;
    const no = String(made.body.order_no);
    const kept = await post(page, server, 'update_order', {
      uid,
      order_no: no,
      method: 1,
      typeNum: 3,
      distribution_id: 1,
      address_id: addresses.body[0].address_id,
    });
    expect(kept.message).toBe('成功加入租赁车');
    return no;
  }
  throw new Error(`no free days for offer ${goodsId}`);
}

async function statusOf(page: Page, server: TestServer, uid: string, no: string): Promise<number> {
  const r = await post(page, server, 'ucenter_order_detail', { uid, order_no: no });
  return Number(r.body?.order?.order_status);
}

/** The cart tab with the order ticked, checked out, and the channel tapped on the payment page. */
async function checkOut(page: Page, server: TestServer, no: string, channel: 'alipay' | 'wxpay') {
  await page.goto(`${server.url}?os=ios`);
  await win(page, 'index').locator('[data-tab="cart"]').click();
  const cart = win(page, 'cart');
  const row = cart.locator('.ct-order', { hasText: no });
  await row.locator('.ct-check__box').check();
  await cart.locator('.ct-bar__pay').click();
  const pay = win(page, 'pay');
  // only the configured channels are offered; both are here
  await expect(pay.locator('.pay-row')).toHaveCount(2);
  await pay.locator(`.pay-row--${channel}`).click();
}

test('a deposit paid on the provider’s page shows paid back in the app; a cancelled one stays unpaid', async ({
  page,
  live,
}) => {
  test.setTimeout(120_000);
  const { server, ali, wx } = live;
  const user = await login(page, server);
  const uid = String(user.uid);

  // Alipay: pay
  const paid = await keepInCart(page, server, uid, 1);
  await checkOut(page, server, paid, 'alipay');
  await page.waitForURL((u) => u.href.startsWith(ali.url));
  await expect(page.locator('h1')).toHaveText('支付宝');
  await page.getByRole('button', { name: '支付' }).click();
  await page.waitForURL((u) => u.href.startsWith(server.url));
  // the mark of the return is gone from the address, and the order's detail shows what the server knows
  await expect.poll(() => new URL(page.url()).searchParams.has('pay_return')).toBe(false);
  await expect.poll(() => host(page, (d) => d.top())).toBe('orderStatus');
  const detail = win(page, 'orderStatus');
  await expect(detail.locator('.os-no')).toHaveText(`订单号: ${paid}`);
  // the deposit is paid: what the detail shows as paid is the deposit
  const deposit = await detail
    .locator('.os-row', { hasText: '订金' })
    .locator('.os-row__value')
    .textContent();
  await expect(detail.locator('.os-row', { hasText: '已付' }).locator('.os-row__value')).toHaveText(deposit!);
  expect(await statusOf(page, server, uid, paid)).toBe(1);
  expect(ali.notified.at(-1)).toEqual({ status: 200, body: 'success' });

  // WeChat Pay: cancel
  const unpaid = await keepInCart(page, server, uid, 6);
  await checkOut(page, server, unpaid, 'wxpay');
  await page.waitForURL((u) => u.href.startsWith(wx.url));
  await page.getByRole('button', { name: '取消' }).click();
  await page.waitForURL((u) => u.href.startsWith(server.url));
  await expect.poll(() => host(page, (d) => d.page('orderStatus')?.extras?.order_no)).toBe(unpaid);
  const back = win(page, 'orderStatus');
  await expect(back.locator('.os-no')).toHaveText(`订单号: ${unpaid}`);
  await expect(back.locator('.os-row', { hasText: '订金' })).toBeVisible();
  await expect(back.locator('.os-row', { hasText: '已付' })).toHaveCount(0);
  expect(await statusOf(page, server, uid, unpaid)).toBe(0);
});
