// Data-first windows and long lists in Chromium against the real server: a window's first request leaves
// from the host as the window opens and is the only one the page makes; a failed first request shows the
// page's usual failure; a long result list keeps a bounded document while paging as before.
import type { Page, Request } from '@playwright/test';
import { test, expect, win, host, openApp, frameOf, toasts } from './fixtures';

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
      .poll(() => frame.evaluate(() => document.querySelectorAll('.ll-chunk').length))
      .toBe(pages + 1);
  }
  // The first pages are far above now: their rows and pictures have left the document, their room stays.
  await expect
    .poll(() => frame.evaluate(() => document.querySelectorAll('.ll-chunk--far').length))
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
