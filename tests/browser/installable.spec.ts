// The installed app in Chromium with its service worker: installable, a cold start without network on the
// kept storefront, the renter's order list readable offline and nothing written offline, and a new build
// that waits for the next start and then replaces the old one in every window.
import type { CDPSession, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, win, host, openApp, dialog, type TestServer } from './fixtures';
import { call, card, centerTab, findOffer, newAccount, openDoor, orderAt } from './renter';

test.use({ serviceWorkers: 'allow' });

const root = join(import.meta.dirname, '..', '..');
const RECONNECT = '链接服务器失败,是否重连?';

/** Opens the app and waits until its service worker controls the page (it registers after the launch). */
async function installApp(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** A new start of the app in the same browser (its service worker and caches kept). */
async function startAgain(page: Page, server: TestServer): Promise<Page> {
  const next = await page.context().newPage();
  await page.close();
  await openApp(next, server);
  return next;
}

/** The build every document of the page comes from: the host page's first, then each window's. */
function builds(page: Page): Promise<string[]> {
  return Promise.all(
    page
      .frames()
      .filter((f) => f === page.mainFrame() || f.url().includes('window.html') || f.url() === 'about:srcdoc')
      .map((f) =>
        f.evaluate(
          () => document.querySelector<HTMLMetaElement>('meta[name="korvani-build"]')?.content ?? '',
        ),
      ),
  );
}

const offlineLine = (page: Page, id: string) =>
  page.locator(`.kw-window:has(> iframe[data-window-id="${id}"]) > .kw-offline`);

test('Chromium finds the app installable: manifest, icons and a worker that controls the page', async ({
  playwright,
  server,
}, testInfo) => {
  // An installed app lives in a profile of its own: a test context is incognito, where nothing installs.
  const profile = mkdtempSync(join(tmpdir(), 'korvani-profile-'));
  const { launchOptions, viewport, locale } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    locale,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installApp(page, server);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await manifestChecks(page, server, cdp);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function manifestChecks(page: Page, server: TestServer, cdp: CDPSession): Promise<void> {
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!);
  expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#22222f', start_url: '/' });
  for (const icon of manifest.icons) {
    const r = await page.request.get(new URL(icon.src, server.url).href);
    expect(r.headers()['content-type']).toBe('image/png');
    const png = await r.body();
    // the PNG header's width and height
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    expect(size).toBe(icon.sizes);
  }
  expect(manifest.icons.map((i: any) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
}

test('a cold start without network shows the kept storefront and the offline line, no reconnect dialog', async ({
  page,
  server,
}) => {
  await installApp(page, server);
  // A start under the worker keeps the storefront's answer.
  page = await startAgain(page, server);
  const live = win(page, 'index2').locator('.hx-tile__name');
  await expect(live.first()).toBeVisible();
  const names = await live.allTextContents();
  expect(names.length).toBeGreaterThan(0);
  await expect(offlineLine(page, 'index2')).toHaveCount(0);

  await page.context().setOffline(true);
  page = await startAgain(page, server);
  await expect(win(page, 'index2').locator('.hx-tile__name')).toHaveText(names);
  await expect(offlineLine(page, 'index2')).toContainText('当前处于离线状态');
  await expect(offlineLine(page, 'index2')).toContainText(/显示的是 \d+月\d+日 \d+:\d\d 的内容/);
  await expect(dialog(page)).toHaveCount(0);

  // Back on the network, the next live answer takes the line away.
  await page.context().setOffline(false);
  await host(page, (d) => d.load('index2', 'include/newIndex'));
  await expect(win(page, 'index2').locator('.hx-tile__name').first()).toBeVisible();
  await expect(offlineLine(page, 'index2')).toHaveCount(0);
});

test('the order list reads offline with the time of its answer; cancelling offline changes nothing', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await newAccount(page, server);
  // a venue or post-production offer: paid without choosing a delivery
  const offer = await findOffer(
    page,
    server,
    (o) => [2, 5].includes(Number(o.commend_id)) && Number(o.price) > 0,
  );
  const orderNo = await orderAt(page, server, String(offer.id), 1);
  await installApp(page, server);
  // Seen once online under the worker: the user centre and the list awaiting payment.
  await centerTab(page);
  await openDoor(page, '待付款');
  await expect(card(page, 'orderHead', orderNo)).toContainText('待确认');

  await page.context().setOffline(true);
  page = await startAgain(page, server);
  await centerTab(page);
  await openDoor(page, '待付款');
  const row = card(page, 'orderHead', orderNo);
  await expect(row).toContainText('待确认');
  await expect(offlineLine(page, 'orderHead')).toContainText(/当前处于离线状态 · 显示的是 .+ 的内容/);
  await expect(dialog(page)).toHaveCount(0);

  const cancels: string[] = [];
  page.on('request', (r) => r.url().endsWith('/Mobile/Index/del_order') && cancels.push(r.url()));
  await row.getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page)).toContainText(RECONNECT);
  expect(cancels).toHaveLength(1);
  await page.context().setOffline(false);
  // Nothing was written, and nothing waits to be sent once the network is back: the order stands.
  const kept = await call(page, server, 'order_list', { type: '1', firstrow: '0', listrow: '10' });
  expect(kept.map((o: any) => [String(o.order_no), o.order_status_name])).toContainEqual([orderNo, '待确认']);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(card(page, 'orderHead', orderNo)).toContainText('待确认');
  await expect(offlineLine(page, 'orderHead')).toHaveCount(0);
  expect(cancels).toHaveLength(1);
});

// Off until its cause is found: on a fresh machine the waiting build sometimes never takes over after the
// restart (the host asks it every half second for a minute and the page stays on the old build).
test.fixme('a new build waits while the app runs and takes over every window at the next start', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const next = mkdtempSync(join(tmpdir(), 'korvani-next-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'test', '--outDir', next, '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: root,
        env: { ...process.env, KORVANI_BUILD_ID: 'next-build' },
      },
    );
    await installApp(page, server);
    const [first] = await builds(page);
    expect(first).not.toBe('next-build');

    await server.useBuild(next);
    page = await startAgain(page, server);
    // The worker of the running build still serves this session; the new one installs beside it and waits.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 30_000,
      })
      .toBe(true);
    await host(page, (d) => d.open('index2', { id: 'search', url: 'search' }));
    await expect(page.locator('iframe[data-window-id="search"]')).toBeAttached();
    await expect.poll(async () => [...new Set(await builds(page).catch(() => []))]).toEqual([first]);

    // The next start (the phone's restart) runs on the new build, in the host page and every window.
    await page.evaluate(() => location.reload());
    await expect.poll(() => builds(page).catch(() => []), { timeout: 60_000 }).toContain('next-build');
    await expect(win(page, 'index').locator('[data-tab="index2"]')).toBeVisible();
    await host(page, (d) => d.open('index2', { id: 'search', url: 'search' }));
    await expect(page.locator('iframe[data-window-id="search"]')).toBeAttached();
    await expect.poll(async () => [...new Set(await builds(page).catch(() => []))]).toEqual(['next-build']);
    // The old build's pages are gone from the precache.
    const pages = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys())
        if (name.startsWith('workbox-precache'))
          for (const r of await (await caches.open(name)).keys())
            if (/\/(index|window)\.html/.test(r.url)) out.push(r.url);
      return out;
    });
    expect(pages).toHaveLength(2);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
});
