// Order news in Chromium against the real server: the shop confirms a renter's order in the merchant
// console, the simulated phone shows the SMS, the browser (notifications granted) shows a notification,
// and a click on it opens that order's detail in the app.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, win, login, openApp, latestSms, DEMO_OPERATOR, type TestServer } from './fixtures';

/** Posts to an app endpoint as the logged-in browser; throws on anything but code 200. */
async function call(page: Page, server: TestServer, path: string, form: Record<string, string>) {
  const r = await page.request.post(`${server.api}${path}`, { form });
  const env = await r.json();
  if (Number(env.code) !== 200) throw new Error(`${path}: ${env.message}`);
  return env.body;
}

/** The merchant console's API as the demo operator, signed in from a new device with the SMS code. */
async function operatorConsole(request: APIRequestContext, server: TestServer) {
  const post = async (path: string, data: Record<string, unknown>) => {
    const r = await request.post(`${server.url}console/api/${path}`, { data });
    return r.json();
  };
  const first = await post('login', DEMO_OPERATOR);
  expect(first.body?.need_code).toBe(1);
  const code = (await latestSms(server, DEMO_OPERATOR.mobile))!.code;
  expect((await post('login', { ...DEMO_OPERATOR, code })).code).toBe(200);
  return post;
}

/** A new renter's order of a priced venue, its deposit paid: awaiting the shop's confirmation. */
async function orderAwaitingConfirmation(page: Page, server: TestServer): Promise<string> {
  const mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  await page.request.post(`${server.api}send_mobile_msg`, { form: { type: 1, mobile } });
  const code = (await latestSms(server, mobile))!.code;
  await call(page, server, 'user_register', { mobile, code, password: 'news-pass1', type: '1' });
  await login(page, server, { mobile, password: 'news-pass1' });
  let goodsId = '';
  for (let id = 1; id < 300 && goodsId === ''; id++) {
    const o = await call(page, server, 'goods_detail', { goods_id: String(id) }).catch(() => null);
    if (o && Number(o.model_id) === 0 && [2, 5].includes(Number(o.commend_id)) && Number(o.price) > 0)
      goodsId = String(o.id);
  }
  for (let n = 40 + Math.floor(Math.random() * 300); ; n++) {
    const d = new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    const body = await call(page, server, 'buy_now', {
      goods_id: goodsId,
      product_id: '0',
      start_time: d,
      end_time: d,
    }).catch(() => null);
    if (!body?.order_no) continue;
    const orderNo = String(body.order_no);
    const { order_no: payNo } = await call(page, server, 'update_order', { order_no: orderNo, is_pay: '1' });
    const data = await call(page, server, 'getzhifubaoinfo', { order_no: payNo });
    await page.request.post(`${server.url}dev/pay/settle`, { form: data });
    return orderNo;
  }
}

test('a confirmed order reaches the renter as an SMS and a notification that opens the order', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['notifications']);
  // Every notification the host page shows, kept for the test (the browser would show it on the desktop).
  await page.addInitScript(() => {
    const shown: { title: string; body: string; click: () => void }[] = [];
    class Recorded {
      static permission = window.Notification?.permission ?? 'granted';
      static requestPermission = () => Promise.resolve(Recorded.permission);
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        shown.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(window, { Notification: Recorded, __shown: shown });
  });
  const orderNo = await orderAwaitingConfirmation(page, server);
  // the host opens the renter's stream once the home has drawn; its answer means the server follows it
  const streaming = page.waitForResponse((r) => new URL(r.url()).pathname === '/live' && r.ok());
  await openApp(page, server);
  await streaming;
  const shown = () => page.evaluate(() => (window as any).__shown.map((n: any) => [n.title, n.body]));

  const op = await operatorConsole(page.request, server);
  expect((await op(`orders/${orderNo}/confirm`, {})).code).toBe(200);

  await expect(page.locator('[data-banner="sms"]')).toContainText('商家已确认');
  await expect.poll(shown).toEqual([['订单有新进展', expect.stringContaining('商家已确认，请及时支付尾款')]]);

  await page.evaluate(() => (window as any).__shown[0].click());
  const detail = win(page, 'orderStatus');
  await expect(detail.getByText(orderNo)).toBeVisible();
  await expect(detail.getByRole('button', { name: '支付尾款' })).toBeVisible();
});
