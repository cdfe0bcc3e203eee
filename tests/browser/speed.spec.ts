// Data-first windows and long lists in Chromium against the real server: a window's first request leaves
// from the host as the window opens (the home's with the host page itself) and is the only one the page
// makes; a failed first request shows the page's usual failure; long lists (results, favourites, orders)
// keep a bounded document while paging as before.
import type { Page, Request } from '@playwright/test';
import { test, expect, win, host, openApp, frameOf, toasts, login, latestSms } from './fixtures';

/** Every request to the endpoint from now on, with the frame that sent it. */
function watch(page: Page, path: string) {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/Mobile/Index/${path}`)) sent.push(r);
  });
  return sent;
}

test('a detail window gets its offer from the request started as it opened, asked once', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  const sent = watch(page, 'goods_detail');
  await host(page, (d) =>
    d.open('index2', {
      id: 'detail',
      url: 'detail',
      extras: { pid: 3 },
      show: { aniShow: 'slide-in-right' },
    }),
  );
  const detail = win(page, 'detail');
  await expect(detail.locator('.dt-name')).not.toBeEmpty();
  const name = await detail.locator('.dt-name').textContent();
  const api = await page.request.post(`${server.api}goods_detail`, { form: { goods_id: '3' } });
  expect(name).toBe((await api.json()).body.name);
  // Only the host's own request went out (the page took its answer); with the login, the uid went along.
  expect(sent).toHaveLength(1);
  expect(sent[0].frame()).toBe(page.mainFrame());
  expect(new URLSearchParams(sent[0].postData() ?? '').get('uid')).toBeTruthy();
  await host(page, (d) => d.close('detail'));
});

test('the home asks for its storefront once, from the host page, and the tab bar follows it', async ({
  page,
  server,
}) => {
  const sent = watch(page, 'newsite');
  await openApp(page, server);
  await expect(win(page, 'index2').locator('.hx-grid .hx-cat').first()).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0].frame()).toBe(page.mainFrame());
  // The tab windows still come, hidden, once the main window is there.
  await expect
    .poll(() => host(page, (d) => d.windows()))
    .toEqual(expect.arrayContaining(['index', 'index2', 'cart', 'find', 'server', 'center']));
  expect(sent).toHaveLength(1);
});

test('a refused first request reads as before: the server message, nothing shown', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await host(page, (d) =>
    d.open('index2', { id: 'detail', url: 'detail', extras: { pid: 999999 }, show: { aniShow: 'none' } }),
  );
  await expect(toasts(page).filter({ hasText: '商品不存在或已下架' })).toBeVisible();
  await expect(win(page, 'detail').locator('.dt-name')).toHaveCount(0);
});

test('a long result list keeps a bounded document and pages on as before', async ({ page, server }) => {
  await openApp(page, server);
  const sent = watch(page, 'new_search_goods');
  await host(page, (d) =>
    d.open('index2', { id: 'newList', url: 'newList', extras: { type: '2' }, show: { aniShow: 'none' } }),
  );
  const list = win(page, 'newList');
  await expect(list.locator('.nl-offer').first()).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0].frame()).toBe(page.mainFrame());
  const frame = await frameOf(page, 'newList');
  const toBottom = () =>
    frame.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const oy = getComputedStyle(el).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight)
          el.scrollTop = el.scrollHeight;
      }
    });
  // Page until the list has at least five pages (the demo's venue list is long enough).
  for (let pages = 1; pages < 5; pages++) {
    await toBottom();
    await expect.poll(() => sent.length).toBeGreaterThan(pages);
    await expect
      .poll(() => frame.evaluate(() => document.querySelector('.ll-list')?.getAttribute('data-rows')))
      .toBe(String((pages + 1) * 10));
  }
  // The first pages are far above now: their rows and pictures have left the document, their room stays.
  await expect
    .poll(() => frame.evaluate(() => document.querySelectorAll('.ll-room').length))
    .toBeGreaterThan(0);
  const kept = await frame.evaluate(() => document.querySelectorAll('.nl-offer').length);
  expect(kept).toBeLessThan(50);
  const firstRow = new URLSearchParams(sent.at(-1)!.postData() ?? '').get('firstrow');
  expect(firstRow).toBe('40');
  // Back at the top, the first page's rows are drawn again.
  await frame.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await expect(list.locator('.nl-offer').first()).toBeVisible();
});

test('a long favourites list keeps a bounded document, pages on, and edits as before', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // An account of its own, so that its favourites are nobody else's.
  const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  await page.request.post(`${server.api}send_mobile_msg`, { form: { type: 1, mobile } });
  const code = (await latestSms(server, mobile))!.code;
  await page.request.post(`${server.api}user_register`, {
    form: { mobile, code, password: 'speed-pass1', type: '1' },
  });
  const user = await login(page, server, { mobile, password: 'speed-pass1' });
  const liked: string[] = [];
  for (let id = 1; liked.length < 45 && id < 400; id++) {
    const r = await page.request.post(`${server.api}collect_goods`, {
      form: { uid: String(user.uid), goods_id: String(id) },
    });
    if (Number((await r.json()).code) === 200) liked.push(String(id));
  }
  expect(liked).toHaveLength(45);

  await page.goto(`${server.url}?os=ios`);
  const main = win(page, 'index');
  await main.locator('[data-tab="cart"]').click();
  const cart = win(page, 'cart');
  await cart.getByRole('tab', { name: '收藏' }).click();
  await expect(cart.locator('.ct-fav')).toHaveCount(10);
  const scroller = cart.locator('#collectView .kv-pull');
  // Pull up page after page: four more pages of ten, then the end of the list.
  for (let pages = 1; pages < 5; pages++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cart.locator('#collectView .ll-list')).toHaveAttribute(
      'data-rows',
      String(Math.min((pages + 1) * 10, liked.length)),
    );
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cart.locator('#collectView .kv-pull__up')).toHaveText('没有更多数据了');
  // The first pages are far above: their rows and pictures left the document, their room stayed.
  await expect(cart.locator('#collectView .ll-room')).not.toHaveCount(0);
  expect(await cart.locator('.ct-fav').count()).toBeLessThan(45);
  const far = await scroller.evaluate((el) => el.scrollHeight);

  // Back at the top: the first rows are there again; edit mode ticks one and deletes it.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const first = cart.locator('.ct-fav').first();
  await expect(first).toBeVisible();
  const name = await first.locator('.ct-offer__name').textContent();
  await main.locator('#cart-collect').click();
  await expect(main.locator('#cart-collect')).toHaveText('删除');
  await first.getByRole('checkbox').check();
  await main.locator('#cart-collect').click();
  await expect(cart.locator('.ct-fav').first().locator('.ct-offer__name')).not.toHaveText(name!);
  await expect(cart.locator('.ct-fav').first().getByRole('checkbox')).toHaveCount(0);
  const left = await page.request.post(`${server.api}collect_list`, {
    form: { uid: String(user.uid), firstrow: '0', listrow: '100' },
  });
  expect((await left.json()).body.list).toHaveLength(44);
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeLessThan(far);
});

test('a long order list keeps a bounded document and pages on as before', async ({ page, server }) => {
  test.setTimeout(120_000);
  await openApp(page, server, { loggedIn: true });
  // The demo account's order list, its pages served again and again with new numbers, so that the list is
  // long whatever the account holds.
  let served = 0;
  await page.route('**/Mobile/Index/order_list', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const firstrow = Number(fields.get('firstrow') ?? 0);
    const listrow = Number(fields.get('listrow') ?? 10);
    fields.set('firstrow', '0');
    fields.set('listrow', '10');
    const real = await route.fetch({ postData: fields.toString() });
    const json = await real.json();
    const rows = Array.isArray(json.body) ? json.body : [];
    if (rows.length === 0) return route.fulfill({ response: real, json });
    const out = [];
    for (let k = firstrow; k < Math.min(firstrow + listrow, 60); k++)
      out.push({ ...rows[k % rows.length], order_no: `L${String(k).padStart(4, '0')}` });
    served = Math.max(served, firstrow + out.length);
    await route.fulfill({ response: real, json: { ...json, body: out } });
  });
  await host(page, (d) =>
    d.open('index2', {
      id: 'orderAll',
      url: 'orderAll',
      extras: { orderType: '0' },
      show: { aniShow: 'none' },
    }),
  );
  const list = win(page, 'orderAll');
  await list.getByRole('tab', { name: '全部' }).click();
  await expect(list.locator('article.oc')).toHaveCount(10);
  const scroller = list.locator('.kv-pull');
  // The tab's own reload scrolls the list back to its top once its answer is in, and may undo a scroll made
  // before then: each page is asked for the way a user does it, by scrolling to the end until it comes.
  for (let pages = 1; pages < 6; pages++) {
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return Number(await list.locator('.ll-list').getAttribute('data-rows'));
      })
      .toBeGreaterThanOrEqual((pages + 1) * 10);
  }
  await expect(list.locator('.ll-list')).toHaveAttribute('data-rows', '60');
  expect(served).toBe(60);
  await expect(list.locator('.ll-room')).not.toHaveCount(0);
  expect(await list.locator('article.oc').count()).toBeLessThan(60);
  // The last page's rows are drawn in order; back at the top, the first rows are there again.
  await expect(list.locator('article.oc').last()).toHaveAttribute('data-order', 'L0059');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(list.locator('article.oc').first()).toHaveAttribute('data-order', 'L0000');
});
