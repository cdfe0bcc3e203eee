// The rental cart in Chromium against the real server: two orders kept in the cart are ticked, checked
// out together and paid in the WeChat Pay sandbox, and both move on in the server; a row swiped to the
// left reveals "删除", which removes the order from the cart on the server too. The confirmation shows the
// default delivery's freight that the order then records, "查看订单" brings back the delivery kept with the
// order, and an order kept without one is marked in the cart.
import type { Page } from '@playwright/test';
import { test, expect, win, host, openApp, login, toasts, type TestServer } from './fixtures';

type Form = Record<string, string | number>;

/**
 * Returns the answer's envelope without checking it; callers look at code or message themselves.
 * The code may be a number or a string, hence their Number() around it.
 */
async function post(page: Page, server: TestServer, path: string, form: Form) {
  const r = await page.request.post(server.api + path, { form });
  return (await r.json()) as { code: number | string; message: string; body: any };
}

/**
 * The day is the UTC one, offset by whole days of 86,400,000 ms: 0 is today and 1 is tomorrow.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** Books a free two-day range of the offer far ahead; the new order's number. */
async function bookFree(page: Page, server: TestServer, uid: string, goodsId: number | string) {
  for (let attempt = 0; attempt < 20; attempt++) {
    // Starts 400 to 1599 days ahead, far beyond the days the calendar tests look at. A refused
    // range just leads to another random start, and after 20 refusals the helper gives up with an
    // error.
    const start = 400 + Math.floor(Math.random() * 1200);
    const made = await post(page, server, 'buy_now', {
      uid,
      goods_id: goodsId,
      product_id: 0,
      start_time: day(start),
      end_time: day(start + 1),
      num: 1,
    });
    if (Number(made.code) === 200) return String(made.body.order_no);
  }
  throw new Error(`no free days for offer ${goodsId}`);
}

/**
 * Keeps the order in the cart with a delivery: by default to the user's first address; `{}` for none.
 */
async function keep(page: Page, server: TestServer, uid: string, no: string, delivery?: Form) {
  const addresses = await post(page, server, 'address_list', { uid });
  const kept = await post(page, server, 'update_order', {
    uid,
    order_no: no,
    method: 1,
    typeNum: 3,
    ...(delivery ?? { distribution_id: 1, address_id: addresses.body[0].address_id }),
  });
  expect(kept.message).toBe('成功加入租赁车');
}

/** Books a free range of the offer and keeps the order in the cart, delivered to the first address. */
async function keepInCart(page: Page, server: TestServer, uid: string, goodsId: number): Promise<string> {
  const no = await bookFree(page, server, uid, goodsId);
  await keep(page, server, uid, no);
  return no;
}

/** An order of an offer delivered or picked up (categories 1, 6, 8) whose merchant has a pickup point. */
async function orderWithPickup(page: Page, server: TestServer, uid: string) {
  for (let id = 1; id < 120; id++) {
    const offer = await post(page, server, 'goods_detail', { goods_id: id });
    // The code is tested first, so the body of a failed answer is never read for its price.
    if (Number(offer.code) !== 200 || Number(offer.body.price) === 0 || Number(offer.body.model_id) !== 0)
      continue;
    if (![1, 6, 8].includes(Number(offer.body.commend_id))) continue;
    // Pickup points come with the order's detail, not with the offer, so each candidate has to be
    // booked before they can be checked. Offers passed over for lack of a point leave their order
    // behind.
    const no = await bookFree(page, server, uid, id);
    const detail = await post(page, server, 'order_detail', { uid, order_no: no });
    if (detail.body.shop_point.length) return { no, detail: detail.body };
  }
  throw new Error('no offer with a pickup point in the seed');
}

async function statusOf(page: Page, server: TestServer, uid: string, no: string): Promise<number> {
  const r = await post(page, server, 'ucenter_order_detail', { uid, order_no: no });
  // Without an order in the answer this is NaN, which equals no status, so a poll for 1 simply
  // goes on.
  return Number(r.body?.order?.order_status);
}

async function cartNumbers(page: Page, server: TestServer, uid: string): Promise<string[]> {
  const r = await post(page, server, 'cartlist', { uid });
  return (r.body.list as Array<{ order_no: string }>).map((o) => String(o.order_no));
}

/**
 * Needs a user already logged in and at least one order in the cart, because it waits for the
 * first row and would time out on an empty cart.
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

  // The wait starts before the click so that the checkout request cannot slip past it.
  const checkout = page.waitForRequest((r) => r.url().endsWith('/update_order'));
  await cart.locator('.ct-bar__pay').click();
  const sent = new URLSearchParams((await checkout).postData() ?? '');
  expect(sent.get('is_pay')).toBe('1');
  // One request carries both order numbers, joined by a comma. Their order does not matter, so
  // both sides are sorted.
  expect(sent.get('order_no')?.split(',').sort()).toEqual([first, second].sort());

  const pay = win(page, 'pay');
  await expect(pay.locator('.pay-total__amount')).toHaveText(`¥ ${total}`);
  await pay.locator('.pay-row--wxpay').click();
  const go = page.locator('.kw-pay-wxpay .kw-pay-go');
  await expect(page.locator('.kw-pay-wxpay .kw-pay-amount')).toContainText(total);
  await go.click();

  // a paid deposit waits for the merchant's confirmation (status 1)
  await expect.poll(() => statusOf(page, server, uid, first)).toBe(1);
  await expect.poll(() => statusOf(page, server, uid, second)).toBe(1);
  expect(await cartNumbers(page, server, uid)).not.toContain(first);
});

test('swiping a cart row to the left reveals 删除, which removes the order', async ({ page, server }) => {
  const user = await login(page, server);
  const uid = String(user.uid);
  const no = await keepInCart(page, server, uid, 6);

  const cart = await openCart(page, server);
  const content = row(cart, no).locator('.kv-swipe__content');
  const box = (await content.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 px drag the row 200 px to the left from a point 20 px inside its right edge.
  // The steps give the page a run of move events to follow, as a finger would.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();

  const remove = row(cart, no).getByRole('button', { name: '删除' });
  await expect(remove).toBeVisible();
  await remove.click();
  await expect(page.locator('#kw-native .kw-toast')).toContainText('订单已删除');
  await expect(row(cart, no)).toHaveCount(0);
  // The missing row proves only what the page shows; this asks the server whether the order has
  // left the cart.
  expect(await cartNumbers(page, server, uid)).not.toContain(no);
});

test('the confirmation shows the default delivery with its freight, and the order records that freight', async ({
  page,
  server,
}) => {
  const user = await login(page, server);
  const uid = String(user.uid);
  const no = await bookFree(page, server, uid, 1);
  const detail = (await post(page, server, 'order_detail', { uid, order_no: no })).body;
  // The expected freight is asked for with the first delivery method and the first address of the
  // order, the pair the confirmation should have chosen by itself.
  const freight = await post(page, server, 'search_freights', {
    uid,
    order_no: no,
    distribution_id: detail.distribution[0].id,
    address_id: detail.address[0].id,
  });
  const expected = String(freight.body.freight);
  // With a freight of zero, a page that ignored freight altogether would pass as well.
  expect(expected).not.toBe('0.00');

  await openApp(page, server);
  await host(
    page,
    (d, n) => d.open('index2', { id: 'confirmOrder', url: 'confirmOrder', extras: { order_no: n } }),
    no,
  );
  const confirm = win(page, 'confirmOrder');
  await expect(confirm.getByRole('button', { name: /租赁方式/ })).toContainText(detail.distribution[0].name);
  await expect(confirm.locator('.co-totals')).toContainText(`运费+¥ ${expected}`);
  const shown = (await confirm.locator('[data-balance]').textContent())!.replace('¥', '').trim();

  await confirm.getByRole('button', { name: '加入租赁车' }).click();
  // The order is read back only after the cart is on top, because that window change shows that
  // the confirmation has finished keeping it.
  await expect.poll(() => host(page, (d) => d.top())).toBe('cart');
  const recorded = (await post(page, server, 'order_detail', { uid, order_no: no })).body.order;
  expect([recorded.real_freight, recorded.balance]).toEqual([expected, shown]);
});

test('查看订单 restores the pickup point kept with the order, and paying sends it', async ({
  page,
  server,
}) => {
  const user = await login(page, server);
  const uid = String(user.uid);
  const { no, detail } = await orderWithPickup(page, server, uid);
  // Taking the last point means that, where the merchant has several, a page that merely falls
  // back to the first one fails.
  const point = detail.shop_point[detail.shop_point.length - 1];
  await keep(page, server, uid, no, { distribution_id: 2, address_id: point.id });

  const cart = await openCart(page, server);
  await row(cart, no).getByRole('button', { name: '查看订单' }).click();
  const confirm = win(page, 'confirmOrder');
  await expect(confirm.getByRole('button', { name: /租赁方式/ })).toContainText('到店自提');
  const place = [point.provincename, point.cityname, point.areaname, point.address].join('');
  await expect(confirm.locator('.co-sub').first()).toHaveText(`地址：${place}`);
  // The detail was read before the pickup was kept, so the freight expected here is the one the
  // fresh order already had.
  await expect(confirm.locator('.co-totals')).toContainText(`运费+¥ ${detail.order.real_freight}`);

  const paid = page.waitForRequest((r) => r.url().endsWith('/update_order'));
  await confirm.getByRole('button', { name: '立即支付' }).click();
  const sent = new URLSearchParams((await paid).postData() ?? '');
  // Form fields arrive as text, so the point's id is turned into a string before the comparison.
  expect([sent.get('distribution_id'), sent.get('address_id')]).toEqual(['2', String(point.id)]);
  await expect(win(page, 'pay').locator('.pay-total__amount')).toBeVisible();
});

test('an order kept without a delivery is marked in the cart, and its checkout names the offer', async ({
  page,
  server,
}) => {
  const user = await login(page, server);
  const uid = String(user.uid);
  const no = await bookFree(page, server, uid, 1);
  // The empty object keeps the order with no delivery at all, which is what makes its row show the
  // gap.
  await keep(page, server, uid, no, {});
  const name = (await post(page, server, 'cartlist', { uid })).body.list.find(
    (o: any) => String(o.order_no) === no,
  ).name;

  const cart = await openCart(page, server);
  const gap = row(cart, no).locator('.ct-order__gap');
  await expect(gap).toHaveText('请选择配送方式去填写');
  await row(cart, no).locator('.ct-check__box').check();
  await cart.locator('.ct-bar__pay').click();
  // Given an array, toHaveText asks for exactly one toast with exactly this text, so a second
  // message would fail the test.
  await expect(toasts(page)).toHaveText([`${name}：请选择配送方式`]);

  await gap.click();
  await expect(win(page, 'confirmOrder').getByRole('button', { name: '立即支付' })).toBeVisible();
  // Although nothing was kept with the order, the confirmation opens with a delivery method
  // already filled in.
  await expect(win(page, 'confirmOrder').getByRole('button', { name: /租赁方式/ })).toContainText('送货上门');
});
