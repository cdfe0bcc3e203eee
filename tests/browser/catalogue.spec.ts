// The catalogue in Chromium against the real server on a fresh database: from the home tab into a
// category, filtered by a city and then by the advanced filter's city and price, into an offer and back;
// the favourite heart of a logged-out user, who logs in on the way; and result names that wrap.
import type { Page, Request } from '@playwright/test';
import { test, expect, win, host, openApp, dialog, toasts, DEMO, type TestServer } from './fixtures';

const LIST = '/Mobile/Index/new_search_goods';

function listRequest(page: Page, match: (fields: URLSearchParams) => boolean = () => true): Promise<Request> {
  return page.waitForRequest((r) => r.url().endsWith(LIST) && match(new URLSearchParams(r.postData() ?? '')));
}

/** The names the server lists for the fields the page sent. */
async function namesFor(page: Page, server: TestServer, request: Request): Promise<string[]> {
  const form = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
  const r = await page.request.post(`${server.api}new_search_goods`, { form });
  return ((await r.json()).body.list as { name: string }[]).map((o) => o.name);
}

async function openVenues(page: Page) {
  const first = listRequest(page);
  await win(page, 'index2').locator('.hx-cat', { hasText: '场地租赁' }).click();
  const list = win(page, 'newList');
  await expect(list.locator('.nl--shown')).toBeVisible();
  return { list, first: await first };
}

test('home → venues → a city, then city and price in the advanced filter → an offer → back', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const home = win(page, 'index2');
  await expect(home.locator('.hx-cat')).toHaveCount(8);

  const { list, first } = await openVenues(page);
  expect(Object.fromEntries(new URLSearchParams(first.postData()!))).toEqual({
    firstrow: '0',
    listrow: '10',
    commend_id: '2',
  });
  await expect(list.locator('.nl-tab')).toHaveText(['城市', '场地类型', '高级筛选']);

  // The city panel: a check item, "确认"; the whole filter goes with the request.
  await list.locator('.nl-tab', { hasText: '城市' }).click();
  const panel = list.locator('.nl-panel--down');
  await expect(panel).toBeVisible();
  await panel.locator('.nl-check', { hasText: '北京' }).click();
  const byCity = listRequest(page, (f) => f.get('city_id') === '1');
  await panel.locator('.nl-confirm').click();
  const cityRequest = await byCity;
  expect(Object.fromEntries(new URLSearchParams(cityRequest.postData()!))).toMatchObject({
    city_id: '1',
    class_id: '',
    attr_id: '',
    model_id: '0',
  });
  await expect(list.locator('.nl-panel--down')).toHaveCount(0);
  await expect(list.locator('.nl-offer__name')).toHaveText(await namesFor(page, server, cityRequest));

  // The advanced filter: a city and its region from the two-column picker, a narrower price.
  await list.locator('.nl-tab', { hasText: '高级筛选' }).click();
  const search = win(page, 'search');
  await expect(search.locator('.se--shown')).toBeVisible();
  await expect(page.locator('.kw-bar-title', { hasText: '高级筛选' })).toBeVisible();
  await search.locator('.se-row', { hasText: '所在城市' }).click();
  await search.getByRole('button', { name: '确定' }).click();
  await expect(search.locator('.se-row', { hasText: '所在城市' })).toContainText('北京 朝阳区');
  // the picker has gone, so the handle is measured where it rests
  await expect(search.locator('.kv-picker')).toHaveCount(0);

  const upper = search.locator('.kv-range__handle').nth(1);
  const box = (await upper.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const labels = search.locator('.kv-range__label');
  await expect(labels.first()).toHaveText('10');
  await expect(labels.nth(1)).not.toHaveText('2.50K');

  const advanced = listRequest(page, (f) => f.get('city_id') === '1_2');
  await search.locator('.se-go').click();
  const record = Object.fromEntries(new URLSearchParams((await advanced).postData()!));
  expect(record).toMatchObject({
    type: '2',
    city_id: '1_2',
    class_id: '0',
    model_id: '0',
    attr_id: '',
    start_price: '10.00',
    commend_id: '2',
    firstrow: '0',
    listrow: '10',
  });
  expect(Number(record.end_price)).toBeGreaterThan(2500);
  expect(record.end_price).toMatch(/^\d+\.00$/);
  expect(await host(page, (d) => d.windows())).not.toContain('search');
  const names = await namesFor(page, server, await advanced);
  expect(names.length).toBeGreaterThan(0);
  await expect(list.locator('.nl-offer__name')).toHaveText(names);

  // An offer: its picture opens the detail window with the offer's id.
  const card = list.locator('.nl-offer').first();
  const name = (await card.locator('.nl-offer__name').textContent())!;
  await card.locator('.nl-offer__img').click();
  await expect(page.locator('iframe[data-window-id="detail"]')).toBeVisible();
  await expect(win(page, 'detail').locator('.dt-name')).toHaveText(name);

  // Back to the list, as it was.
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe[data-window-id="detail"]')).toHaveCount(0);
  await expect(list.locator('.nl-offer__name')).toHaveText(names);
});

test('the heart of a logged-out user: log in, the list reloads, then the heart fills and empties', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const { list } = await openVenues(page);
  const hearts = list.locator('.nl-heart');
  await expect(hearts.first()).toBeVisible();
  await expect(list.locator('.nl-heart[aria-pressed="true"]')).toHaveCount(0);

  await hearts.first().click();
  await expect(dialog(page)).toContainText('您还没有登录,是否登录?');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const login = win(page, 'login');
  await login.getByPlaceholder('您的手机号码').fill(DEMO.mobile);
  await login.locator('input[type="password"]').fill(DEMO.password);
  const reloaded = listRequest(page, (f) => f.has('uid'));
  await login.locator('.acc-btn').click();
  await expect(page.locator('iframe[data-window-id="login"]')).toHaveCount(0);

  // The list started again with the user: every heart follows the server's favourites.
  const again = await reloaded;
  const form = Object.fromEntries(new URLSearchParams(again.postData()!));
  expect(form).toMatchObject({ firstrow: '0', listrow: '10', commend_id: '2' });
  const r = await page.request.post(`${server.api}new_search_goods`, { form });
  const entries = (await r.json()).body.list as { id: number; is_collect: number }[];
  await expect(hearts).toHaveCount(entries.length);
  const pressed = entries.map((e) => String(e.is_collect === 1));
  for (let i = 0; i < entries.length; i++)
    await expect(hearts.nth(i)).toHaveAttribute('aria-pressed', pressed[i]);

  // An empty heart fills, and empties again.
  const i = pressed.indexOf('false');
  expect(i).toBeGreaterThanOrEqual(0);
  await hearts.nth(i).click();
  await expect(toasts(page).last()).toHaveText('收藏成功');
  await expect(hearts.nth(i)).toHaveAttribute('aria-pressed', 'true');
  const stored = await page.request.post(`${server.api}new_search_goods`, { form });
  expect(((await stored.json()).body.list as { is_collect: number }[])[i].is_collect).toBe(1);
  await hearts.nth(i).click();
  await expect(hearts.nth(i)).toHaveAttribute('aria-pressed', 'false');
});

/** The names in a window whose last shown line holds a single character, as "name | last line". */
async function orphanedNames(page: Page, id: string, selector: string): Promise<string[]> {
  const el = await page.locator(`iframe[data-window-id="${id}"]`).elementHandle();
  const frame = (await el!.contentFrame())!;
  return frame.evaluate((sel) => {
    const found: string[] = [];
    for (const name of document.querySelectorAll(sel)) {
      const box = name.getBoundingClientRect();
      const lines = new Map<number, string>();
      const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
        for (let i = 0; i < t.data.length; i++) {
          if (!t.data[i].trim()) continue;
          const r = document.createRange();
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          const rect = r.getClientRects()[0];
          if (!rect || rect.width === 0 || rect.top >= box.bottom - 2) continue;
          const top = Math.round(rect.top);
          lines.set(top, (lines.get(top) ?? '') + t.data[i]);
        }
      }
      const shown = [...lines.keys()].sort((a, b) => a - b);
      const last = lines.get(shown[shown.length - 1]) ?? '';
      if (shown.length > 1 && [...last].length === 1) found.push(`${name.textContent} | ${last}`);
    }
    return found;
  }, selector);
}

test('a result name that wraps takes more than one character to its second line', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  // the demo catalogue's actors and venues have names one character too long for a line at 390 px
  for (const category of ['演员', '场地租赁']) {
    await win(page, 'index2').locator('.hx-cat', { hasText: category }).click();
    const list = win(page, 'newList');
    await expect(list.locator('.nl-offer__name').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await list.locator('.nl-offer__name').count()).toBeGreaterThan(5);
    expect(await orphanedNames(page, 'newList', '.nl-offer__name')).toEqual([]);
    await host(page, (d) => d.back());
    await expect(page.locator('iframe[data-window-id="newList"]')).toHaveCount(0);
  }
});
