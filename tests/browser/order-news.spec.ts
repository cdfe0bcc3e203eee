// Order news in Chromium against the real server: the shop confirms a renter's order in the merchant
// console, the simulated phone shows the SMS, the browser (notifications granted) shows a notification,
// and a click on it opens that order's detail in the app.
import type { APIRequestContext } from '@playwright/test';
import { test, expect, win, openApp, openProbe, latestSms, CONSOLE, type TestServer } from './fixtures';
import { findOffer, newAccount, orderAt } from './renter';

/** The merchant console's API as the demo operator, signed in from a new device with the SMS code. */
async function operatorConsole(request: APIRequestContext, server: TestServer) {
  const post = async (path: string, data: Record<string, unknown>) => {
    const r = await request.post(`${server.url}console/api/${path}`, { data });
    return r.json();
  };
  const account = { mobile: CONSOLE.operator, password: CONSOLE.password };
  expect((await post('login', account)).body?.need_code).toBe(1);
  const code = (await latestSms(server, CONSOLE.operator))!.code;
  expect((await post('login', { ...account, code })).code).toBe(200);
  return post;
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
  await newAccount(page, server);
  // a priced venue or post-production offer: those need no delivery method before paying
  const offer = await findOffer(
    page,
    server,
    (o) => [2, 5].includes(Number(o.commend_id)) && Number(o.price) > 0,
  );
  const orderNo = await orderAt(page, server, String(offer.id), 1);
  // the host opens the renter's stream once the home has drawn; its answer means the server follows it
  const streaming = page.waitForResponse((r) => new URL(r.url()).pathname === '/live' && r.ok());
  await openApp(page, server);
  await streaming;
  const shown = () => page.evaluate(() => (window as any).__shown.map((n: any) => [n.title, n.body]));

  const op = await operatorConsole(page.request, server);
  expect((await op(`orders/${orderNo}/confirm`, {})).code).toBe(200);

  await expect(page.locator('[data-banner="sms"]')).toContainText(`“${offer.name}”商家已确认`);
  await expect.poll(shown).toEqual([['订单有新进展', expect.stringContaining('商家已确认，请及时支付尾款')]]);

  await page.evaluate(() => (window as any).__shown[0].click());
  const detail = win(page, 'orderStatus');
  await expect(detail.getByText(orderNo)).toBeVisible();
  await expect(detail.getByRole('button', { name: '支付尾款' })).toBeVisible();
});

test('the browser is asked for notifications when the app asks, never on page load', async ({
  page,
  server,
}) => {
  // a browser that was never asked: count the questions the host page puts to it
  await page.addInitScript(() => {
    const asked = { n: 0 };
    class Unasked {
      static permission = 'default';
      static requestPermission = () => {
        asked.n += 1;
        return Promise.resolve('default');
      };
    }
    Object.assign(window, { Notification: Unasked, __asked: asked });
  });
  const asked = () => page.evaluate(() => (window as any).__asked.n);
  await openApp(page, server);
  const probe = await openProbe(page, 'index2', 'p1');
  expect(await asked()).toBe(0);
  await probe.evaluate(() => (window as any).drelk.platform().device.askNotifications());
  await expect.poll(asked).toBe(1);
});
