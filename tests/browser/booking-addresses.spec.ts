// The address pages in Chromium against the real server: from the user centre's "地址管理" a new address
// with a full region, a new default by a tap, and a deletion of that default by swiping the entry to the
// left, after which the address the server made the default carries the mark.
import type { Locator, Page } from '@playwright/test';
import { test, expect, win, host, openApp, login } from './fixtures';

/** Waits until no window of the host is moving, then taps. */
async function tap(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .filter((a) =>
              ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.('.kw-window'),
            ).length,
      ),
    )
    .toBe(0);
  await target.click();
}

test('the user centre manages the addresses: create, set the default, swipe to delete', async ({
  page,
  server,
}) => {
  const user = await login(page, server);
  await openApp(page, server, { loggedIn: true });
  const list = async () => {
    const r = await page.request.post(`${server.api}address_list`, { form: { uid: String(user.uid) } });
    return (await r.json()).body as Array<Record<string, any>>;
  };
  const before = await list();

  await tap(page, win(page, 'index').locator('[data-tab="center"]'));
  await tap(page, win(page, 'center').getByText('地址管理'));
  const addresses = win(page, 'address');
  await expect(addresses.locator('.ad-entry')).toHaveCount(before.length);

  // a new address: the picker starts on the first province, city and district
  await tap(page, addresses.getByRole('button', { name: '新建地址' }));
  const editor = win(page, 'newadd');
  await editor.getByLabel('收货人：').fill('地址测试人');
  await editor.getByLabel('联系方式：').fill('13622223333');
  await editor.getByLabel('详细地址：').fill('长安街1号');
  await tap(page, editor.getByRole('button', { name: /所在地区/ }));
  const first = await editor.locator('.kv-picker__row--on').allTextContents();
  expect(first).toHaveLength(3);
  await tap(page, editor.getByRole('button', { name: '确定' }));
  await expect(editor.locator('#ad-region-value')).toHaveText(first.join(' '));
  await tap(page, editor.getByRole('button', { name: '保存' }));
  await expect.poll(() => host(page, (d) => d.windows())).not.toContain('newadd');
  await expect(addresses.locator('.ad-entry')).toHaveCount(before.length + 1);
  const made = (await list()).find((a) => a.name === '地址测试人')!;
  expect(made).toMatchObject({ mobile: '13622223333', address: '长安街1号', area_name: first[2] });

  // a tap makes it the default: the mark moves at once and the server keeps it
  const entry = addresses.locator('.ad-entry', { hasText: '地址测试人' });
  await tap(page, entry.locator('.ad-entry__text'));
  await expect(entry).toHaveClass(/ad-entry--marked/);
  await expect(addresses.locator('.ad-entry--marked')).toHaveCount(1);
  await expect
    .poll(async () => (await list()).filter((a) => Number(a.is_default) === 1).map((a) => a.name))
    .toEqual(['地址测试人']);

  // swiping the entry to the left reveals "删除"
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 150; dx += 10) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
  await tap(
    page,
    addresses.locator('.kv-swipe', { hasText: '地址测试人' }).getByRole('button', { name: '删除' }),
  );
  await expect(addresses.locator('.ad-entry')).toHaveCount(before.length);
  const after = await list();
  expect(after.map((a) => a.name)).not.toContain('地址测试人');

  // the deleted address was the default: the one the server made the default is marked at once
  const def = after.find((a) => Number(a.is_default) === 1);
  expect(def, 'the demo account keeps addresses of its own').toBeDefined();
  await expect(addresses.locator('.ad-entry--marked')).toHaveCount(1);
  await expect(addresses.locator('.ad-entry--marked')).toContainText(def!.name);
});
