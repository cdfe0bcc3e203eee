// The offer detail in Chromium against the real server: an offer with packages, another package from the
// sheet, similar offers alternating between the two detail windows, and back to where the chain began.
import type { Page } from '@playwright/test';
import { test, expect, win, host, openApp, dialog, toasts, DEMO, type TestServer } from './fixtures';

const detailWindows = (page: Page) =>
  host(page, (d) => (d.windows() as string[]).filter((id) => id === 'detail' || id === 'detail2'));

async function offerRecord(page: Page, server: TestServer, id: number | string): Promise<any> {
  const r = await page.request.post(`${server.api}goods_detail`, { form: { goods_id: String(id) } });
  return (await r.json()).body;
}

/** The first offer of the demo catalogue that has at least two packages with a price and a similar offer. */
async function offerWithPackages(page: Page, server: TestServer): Promise<any> {
  for (let id = 1; id < 200; id++) {
    const o = await offerRecord(page, server, id);
    const spec = o?.spec ?? [];
    const priced = spec.length >= 2 && Number(spec[0].sell_price) > 0 && Number(spec[1].sell_price) > 0;
    if (o && Number(o.model_id) !== 0 && priced && o.like?.length) return o;
  }
  throw new Error('the demo catalogue has no offer with two priced packages');
}

test('an offer: another package, two similar offers in a row, back to the home tab', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  const offer = await offerWithPackages(page, server);
  await host(
    page,
    (d, pid) =>
      d.open('index2', { id: 'detail', url: 'detail', extras: { pid }, show: { aniShow: 'pop-in' } }),
    offer.id,
  );

  const detail = win(page, 'detail');
  await expect(detail.locator('.dt-name')).toHaveText(offer.name);
  const [first, second] = offer.spec;
  await expect(detail.locator('.dt-row__value').first()).toHaveText(`${first.name} ： ${first.description}`);
  await expect(detail.locator('.dt-bar__price')).toHaveText(`¥ ${first.sell_price} /天`);
  await expect(detail.locator('.dt-bar__button')).toHaveText('立即租赁');

  // Another package from the sheet; the page asks for its schedule.
  await detail.getByText('套餐选择').click();
  const sheet = detail.getByRole('dialog', { name: '套餐' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio').nth(1).click();
  await expect(sheet.locator('.dt-sheet__price')).toHaveText(`¥ ${second.sell_price}`);
  const schedule = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/select_spec'));
  await sheet.getByRole('button', { name: '确认' }).click();
  expect((await (await schedule).json()).code).toBe(200);
  await expect(sheet).toBeHidden();
  await expect(detail.locator('.dt-row__value').first()).toHaveText(
    `${second.name} ： ${second.description}`,
  );
  await expect(detail.locator('.dt-bar__price')).toHaveText(`¥ ${second.sell_price} /天`);

  // The calendar window opens from the bottom bar with its month grid, and goes back.
  await detail.locator('.dt-bar__button').click();
  await expect.poll(() => host(page, (d) => d.page('calendar')?.page)).toBe('include/calendar');
  await expect(win(page, 'calendar').locator('.fd-month')).toHaveCount(3);
  await host(page, (d) => d.back());
  await expect.poll(() => host(page, (d) => d.top())).toBe('detail');

  // A similar offer opens in detail2, and one of its similar offers in detail again: never three windows.
  const like = offer.like[0];
  await detail.locator('.dt-like__item').first().click();
  const detail2 = win(page, 'detail2');
  await expect(detail2.locator('.dt-name')).toHaveText((await offerRecord(page, server, like.id)).name);
  expect(await detailWindows(page)).toEqual(['detail', 'detail2']);

  const next = (await offerRecord(page, server, like.id)).like[0];
  await detail2.locator('.dt-like__item').first().click();
  await expect.poll(() => host(page, (d) => d.top())).toBe('detail');
  await expect(win(page, 'detail').locator('.dt-name')).toHaveText(
    (await offerRecord(page, server, next.id)).name,
  );
  expect(await detailWindows(page)).toEqual(['detail2', 'detail']);

  // Back twice: detail, then detail2, then the home tab that began the chain.
  await host(page, (d) => d.back());
  await expect.poll(() => host(page, (d) => d.top())).toBe('detail2');
  await host(page, (d) => d.back());
  await expect.poll(() => detailWindows(page)).toEqual([]);
  expect(await host(page, (d) => d.visible('index2'))).toBe(true);

  // Every offer seen went into the history.
  const stored = await page.evaluate(() => localStorage.getItem('korvani:hostry'));
  const history = JSON.parse(String(stored).slice(4)).map((e: any) => String(e.id));
  expect(history).toEqual(expect.arrayContaining([String(next.id), String(like.id), String(offer.id)]));
});

test('the heart while logged out: log in, the detail reloads, and the offer goes into the favourites', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const offer = await offerWithPackages(page, server);
  await host(page, (d, pid) => d.open('index2', { id: 'detail', url: 'detail', extras: { pid } }), offer.id);
  const detail = win(page, 'detail');
  await expect(detail.locator('.dt-name')).toHaveText(offer.name);

  await detail.getByRole('button', { name: '收藏' }).click();
  await expect(dialog(page)).toContainText('您还没有登录,是否登录?');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  const login = win(page, 'login');
  await login.getByPlaceholder('您的手机号码').fill(DEMO.mobile);
  await login.locator('input[type=password]').fill(DEMO.password);
  const reloaded = page.waitForRequest(
    (r) => r.url().endsWith('/Mobile/Index/goods_detail') && (r.postData() ?? '').includes('uid='),
  );
  await login.getByRole('button', { name: '登录' }).click();
  await reloaded;
  await expect.poll(() => host(page, (d) => d.top())).toBe('detail');

  // The reloaded page knows the user's favourites; two taps add and remove the offer in either order.
  const heart = detail.locator('.dt-head__heart');
  await expect(detail.locator('.dt-name')).toHaveText(offer.name);
  const was = (await heart.getAttribute('aria-pressed')) === 'true';
  for (const on of [!was, was]) {
    await heart.click();
    await expect(toasts(page).last()).toHaveText(on ? '收藏成功' : '已取消收藏');
    await expect(heart).toHaveAttribute('aria-pressed', String(on));
  }
});
