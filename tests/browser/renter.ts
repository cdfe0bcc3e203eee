// What a renter does through the app's API in the browser tests, to bring an order to where a test needs it:
// a new account, a booking, a payment through the sandbox, the operator's command line; and the user
// centre's doors and the order cards a test then looks at.
//
//   const uid = await newAccount(page, server);          // registered and logged in (cookie + app store)
//   const orderNo = await orderAt(page, server, goodsId, 1);
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { host, latestSms, login, win, type TestServer } from './fixtures';

const root = join(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/** `npm run admin -- …` on the test server's database; returns what it printed. */
export async function admin(server: TestServer, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '-s', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, KORVANI_DATA_DIR: server.dataDir },
  });
  return stdout;
}

/** Posts to an endpoint as the logged-in browser; throws on anything but code 200. */
export async function call(page: Page, server: TestServer, path: string, form: Record<string, string>) {
  const r = await page.request.post(`${server.api}${path}`, { form });
  const env = await r.json();
  if (Number(env.code) !== 200) throw new Error(`${path}: ${env.message}`);
  return env.body;
}

let serial = 0;

/** A new account of its own, registered through the API and logged in; returns its uid. */
export async function newAccount(page: Page, server: TestServer): Promise<string> {
  const mobile = `139${String(Date.now() % 1e6).padStart(6, '0')}${(serial++ % 100).toString().padStart(2, '0')}`;
  await page.request.post(`${server.api}send_mobile_msg`, { form: { type: 1, mobile } });
  const code = (await latestSms(server, mobile))!.code;
  await call(page, server, 'user_register', { mobile, code, password: 'orders-pass1', type: '1' });
  const user = await login(page, server, { mobile, password: 'orders-pass1' });
  return String(user.uid);
}

/** The first demo offer without packages that `match` takes (its goods_detail answer). */
export async function findOffer(page: Page, server: TestServer, match: (o: any) => boolean): Promise<any> {
  for (let id = 1; id < 300; id++) {
    const o = await call(page, server, 'goods_detail', { goods_id: String(id) }).catch(() => null);
    if (o && Number(o.model_id) === 0 && match(o)) return o;
  }
  throw new Error('no such offer in the demo catalogue');
}

/** The local day `n` days from today, YYYY-MM-DD. */
export function dayFrom(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Every booking takes its own days, far apart from the other tests of the worker. */
let nextDay = 30 + Math.floor(Math.random() * 200) * 10;

/** A one-day booking of the offer on the next free day; its order number. */
export async function book(page: Page, server: TestServer, goodsId: string): Promise<string> {
  for (;;) {
    const day = dayFrom(nextDay++);
    const body = await call(page, server, 'buy_now', {
      goods_id: goodsId,
      product_id: '0',
      start_time: day,
      end_time: day,
    }).catch(() => null);
    if (body?.order_no) return String(body.order_no);
  }
}

/** Settles the payment data of a pay number (or order numbers) through the payment sandbox. */
export async function settle(page: Page, server: TestServer, payNo: string): Promise<void> {
  const data = await call(page, server, 'getzhifubaoinfo', { order_no: payNo });
  const r = await page.request.post(`${server.url}dev/pay/settle`, { form: data });
  expect(Number((await r.json()).code)).toBe(200);
}

/** Pays what the orders owe now (the deposit, or the balance once confirmed). */
export async function pay(page: Page, server: TestServer, orderNos: string[]): Promise<void> {
  const { order_no: payNo } = await call(page, server, 'update_order', {
    order_no: orderNos.join(','),
    is_pay: '1',
  });
  await settle(page, server, payNo);
}

/** An order driven to a status through the API and the operator: 1 awaiting confirmation, 3, 4. */
export async function orderAt(page: Page, server: TestServer, goodsId: string, status: 1 | 3 | 4) {
  const orderNo = await book(page, server, goodsId);
  await pay(page, server, [orderNo]);
  if (status >= 3) await admin(server, 'confirm', orderNo);
  if (status >= 4) await pay(page, server, [orderNo]);
  return orderNo;
}

/** The back key, then wait until the window `id` has gone (its id may open again next). */
export async function leave(page: Page, id: string) {
  await host(page, (d) => d.back());
  await expect(page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(0);
}

/** Taps a door of the user centre (its counters' rows: 待付款, 待完工, …). */
export async function openDoor(page: Page, label: string) {
  await win(page, 'center').locator('.uc-door', { hasText: label }).first().click();
}

/** The user-centre tab, once its doors are on screen. */
export async function centerTab(page: Page) {
  await win(page, 'index').locator('[data-tab="center"]').click();
  await expect(win(page, 'center').locator('.uc-door').first()).toBeVisible();
}

/** The card of an order in the list of window `id`. */
export const card = (page: Page, id: string, orderNo: string) =>
  win(page, id).locator(`article[data-order="${orderNo}"]`);
