// The rental cart in Chromium against the real server: two orders kept in the cart are ticked, checked
// out together and paid in the WeChat Pay sandbox, and both move on in the server; a row swiped to the
// left reveals "删除", which removes the order from the cart on the server too.
import type { Page } from '@playwright/test';
import { test, expect, win, openApp, login, type TestServer } from './fixtures';

type Form = Record<string, string | number>;

/**
 * The path is appended to `server.api` without a separator, and the HTTP status is not examined:
 * callers judge the answer by `code`, `message` or `body` themselves.
 */
async function post(page: Page, server: TestServer, path: string, form: Form) {
  const r = await page.request.post(server.api + path, { form });
  return (await r.json()) as { code: number | string; message: string; body: any };
}

/**
 * The date is the UTC one, as `YYYY-MM-DD`: an offset of 1 is exactly 24 hours from now, cut to
 * its first ten characters.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Books a free two-day range of the offer far ahead and keeps the order in the cart, delivered to the
 * user's first address; its number.
 */
async function keepInCart(page: Page, server: TestServer, uid: string, goodsId: number): Promise<string> {
  const addresses = await post(page, server, 'address_list', { uid });
  // The user needs at least one saved address; with an empty list this line throws before anything
  // is booked.
  const addressId = addresses.body[0].address_id;
  for (let attempt = 0; attempt < 20; attempt++) {
    // The start falls 400 to 1599 days ahead. Drawing it at random keeps bookings of the same
    // offer from usually meeting on the same days.
    const start = 400 + Math.floor(Math.random() * 1200);
    const made = await post(page, server, 'buy_now', {
      uid,
      goods_id: goodsId,
      product_id: 0,
      start_time: day(start),
      end_time: day(start + 1),
      num: 1,
    });
    // `code` may be a number or a string, hence the conversion. Any refusal leads to a new draw of
    // days, so the error after the loop means twenty refusals, whatever their reason.
    if (Number(made.code) !== 200) continue;
    const no = String(made.body.order_no);
    const kept = await post(page, server, 'update_order', {
      uid,
      order_no: no,
      method: 1,
      typeNum: 3,
      distribution_id: 1,
      address_id: addressId,
    });
    expect(kept.message).toBe('成功加入租赁车');
    return no;
  }
  throw new Error(`no free days for offer ${goodsId}`);
}

/**
 * An answer without an order gives NaN, which equals no status, so a poll on this keeps trying
 * instead of throwing.
 */
async function statusOf(page: Page, server: TestServer, uid: string, no: string): Promise<number> {
  const r = await post(page, server, 'ucenter_order_detail', { uid, order_no: no });
  return Number(r.body?.order?.order_status);
}

async function cartNumbers(page: Page, server: TestServer, uid: string): Promise<string[]> {
  const r = await post(page, server, 'cartlist', { uid });
  return (r.body.list as Array<{ order_no: string }>).map((o) => String(o.order_no));
}

/**
 * The cart must already hold an order, since the wait for a first row would time out on an empty
 * one.
 */
async function openCart(page: Page, server: TestServer) {
  await openApp(page, server);
  await win(page, 'index').locator('[data-tab="cart"]').click();
  const cart = win(page, 'cart');
  await expect(cart.locator('.ct-order').first()).toBeVisible();
  return cart;
}

const row = (cart: ReturnType<typeof win>, no: string) => cart.locator('.ct-order', { hasText: no });

test('two kept orders → tick both → 结算 → WeChat Pay sandbox → both orders are paid', async ({
  page,
  server,
}) => {
  const user = await login(page, server);
  const uid = String(user.uid);
  // an equipment rental and a prop, each with a fixed price
  const first = await keepInCart(page, server, uid, 1);
  const second = await keepInCart(page, server, uid, 6);
  // Other orders may be in the cart, so only these two count. Fees are summed in whole cents
  // because 19.99 * 100 is 1998.9999999999998 in floating point; rounding gives 1999, and with
  // 1001 the total reads "30.00".
  const fees = (await post(page, server, 'cartlist', { uid })).body.list
    .filter((o: any) => [first, second].includes(String(o.order_no)))
    .map((o: any) => Math.round(Number(o.pay_fee) * 100));
  const total = ((fees[0] + fees[1]) / 100).toFixed(2);

  const cart = await openCart(page, server);
  await expect(cart.locator('.ct-bar')).toContainText('结算(0)');
  await row(cart, first).locator('.ct-check__box').check();
  await row(cart, second).locator('.ct-check__box').check();
  await expect(cart.locator('.ct-bar__total')).toHaveText(`合计：¥ ${total}`);
  await expect(cart.locator('.ct-bar__pay')).toHaveText('结算(2)');

  // The wait starts before the click, because a request sent earlier than the wait would be
  // missed.
  const checkout = page.waitForRequest((r) => r.url().endsWith('/update_order'));
  await cart.locator('.ct-bar__pay').click();
  const sent = new URLSearchParams((await checkout).postData() ?? '');
  expect(sent.get('is_pay')).toBe('1');
  // Both sides are sorted, so the order in which the page joins the numbers does not matter.
  expect(sent.get('order_no')?.split(',').sort()).toEqual([first, second].sort());

  const pay = win(page, 'pay');
  await expect(pay.locator('.pay-total__amount')).toHaveText(`¥ ${total}`);
  await pay.locator('.pay-row--wxpay').click();
  const go = page.locator('.kw-pay-wxpay .kw-pay-go');
  await expect(page.locator('.kw-pay-wxpay .kw-pay-amount')).toContainText(total);
  await go.click();

  // a paid deposit waits for the merchant's confirmation (status 1)
  await expect.poll(() => statusOf(page, server, uid, first)).toBe(1);
  // One payment covers both orders, so the second must reach the same status without a payment of
  // its own.
  await expect.poll(() => statusOf(page, server, uid, second)).toBe(1);
  expect(await cartNumbers(page, server, uid)).not.toContain(first);
});

test('swiping a cart row to the left reveals 删除, which removes the order', async ({ page, server }) => {
  const user = await login(page, server);
  const uid = String(user.uid);
  const no = await keepInCart(page, server, uid, 6);

  const cart = await openCart(page, server);
  const content = row(cart, no).locator('.kv-swipe__content');
  // The box is measured against the main page's viewport, even for an element in a frame, so
  // `page.mouse` can use it directly.
  const box = (await content.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 pixels drag 200 pixels to the left: in a row 375 wide at x = 0, from 355 to
  // 155. The intermediate moves give the page a drag to follow instead of one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();

  const remove = row(cart, no).getByRole('button', { name: '删除' });
  await expect(remove).toBeVisible();
  await remove.click();
  await expect(page.locator('#kw-native .kw-toast')).toContainText('订单已删除');
  await expect(row(cart, no)).toHaveCount(0);
  // This reads the server once, without polling, so it has to follow the waits for the toast and
  // the vanished row.
  expect(await cartNumbers(page, server, uid)).not.toContain(no);
});
