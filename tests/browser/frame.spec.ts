// The app frame in Chromium: start, the main window's tabs and header, goWebview, native title bars and
// the server client's reconnect dialog, against the real server.
import type { Frame, Page } from '@playwright/test';
import { test, expect, win, host, openApp, openProbe, frameOf, toasts, dialog } from './fixtures';

/**
 * The tab bar, the header and the edit button live in the window `index`, apart from the tabs' own
 * pages, so the helpers below search inside that frame and not in the page on screen.
 */
const main = (page: Page) => win(page, 'index');
const tab = (page: Page, id: string) => main(page).locator(`[data-tab="${id}"]`);
const editButton = (page: Page) => main(page).locator('#cart-collect');
/**
 * The callback runs in the browser and cannot see this scope, so id and event travel as its
 * argument. The result holds one entry per delivery of that event to that window, which lets a
 * test check both absence and repetition.
 */
const delivered = (page: Page, id: string, event: string) =>
  host(page, (d, a) => d.delivered(a.id).filter((e: any) => e.event === a.event), { id, event });

test('the splash screen stays until the home page closes it', async ({ page, server }) => {
  // The promise's executor runs at once, so release is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Hold the home page's own script: until it runs, nothing may close the splash.
  await page.route(/\/assets\/newIndex\.view-[\w-]+\.js/, async (route) => {
    // Each matching request stays paused here until release() is called, and then goes on to the
    // real server unchanged.
    await held;
    await route.continue();
  });
  // The pages' clocks are the test's: however long the start takes, no timer closes the splash.
  await page.clock.install();
  // Returning at commit matters: the load event can wait for the windows' frames, and one of their
  // scripts is held until further down.
  await page.goto(`${server.url}?os=ios`, { waitUntil: 'commit' });
  await expect(page.locator('#kw-splash')).toBeVisible();
  // The main window has built its tab bar by now, so the splash outlives a working frame and not
  // merely an empty page.
  await expect(tab(page, 'cart')).toBeAttached();
  // Fires every timer due within a minute of the installed clock; a fallback timeout of up to 60
  // seconds would remove the splash here and fail the next check.
  await page.clock.runFor(60_000);
  await expect(page.locator('#kw-splash')).toBeVisible();
  // Nothing else has changed since the last check, so the splash going away is owed to the home
  // page's script.
  release();
  await expect(page.locator('#kw-splash')).toHaveCount(0);
  await expect(page.locator('iframe[data-window-id="index2"]')).toBeVisible();
});

test('a tab behind the login opens the login window and leaves the home tab on screen', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await tab(page, 'cart').click();
  await expect(page.locator('iframe[data-window-id="login"]')).toBeVisible();
  // The login window opens above the home tab: index2 still counts as visible and cart was never
  // brought up.
  expect(await host(page, (d) => [d.visible('index2'), d.visible('cart')])).toEqual([true, false]);
  await expect(main(page).locator('.main-header')).toBeHidden();
  // An empty list shows that the refused tap did not count as the cart's first selection.
  expect(await delivered(page, 'cart', 'tabReady')).toEqual([]);
});

test('once logged in, a tab shows and hears tabReady at its first selection only', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await tab(page, 'find').click();
  await expect(main(page).locator('.main-title')).toHaveText('发现');
  // The tap returns before the window switch is done, so the top window is polled for and not read
  // once.
  await expect.poll(() => host(page, (d) => d.top())).toBe('find');
  // Leaving for the home tab and coming back makes the second selection of find, the one that must
  // stay silent.
  await tab(page, 'index2').click();
  await expect(main(page).locator('.main-header')).toBeHidden();
  await tab(page, 'find').click();
  await expect.poll(() => host(page, (d) => d.top())).toBe('find');
  await expect.poll(() => delivered(page, 'find', 'tabReady')).toHaveLength(1);
  // and no second one follows: a tab's events arrive in order, so once an event fired after the second
  // selection has arrived, whatever that selection fired has arrived before it
  await host(page, (d) => d.fire('find', 'afterSecondSelection'));
  await expect.poll(() => delivered(page, 'find', 'afterSecondSelection')).toHaveLength(1);
  // Read once, without polling, because the marker has already arrived: a second tabReady would
  // make this 2.
  expect(await delivered(page, 'find', 'tabReady')).toHaveLength(1);
  expect(await host(page, (d) => d.visible('index2'))).toBe(false);
});

test('a tab tapped while its window is still loading hears tabReady and shows its data', async ({
  page,
  server,
}) => {
  // A phone too busy to be idle: the tab windows load only when first shown, and the tap's tabReady is
  // queued before the page has started.
  await page.addInitScript(() => {
    // Init scripts run in every frame, so the test for the top window limits the override to the
    // host page. The replacement returns a handle and never runs its callback, so work left for
    // idle time does not start.
    if (window === window.top) window.requestIdleCallback = () => 0;
  });
  await openApp(page, server, { loggedIn: true });
  // Confirms the override took hold: had the center window been preloaded, the tap would not meet
  // a window that is still loading.
  await expect(page.locator('iframe[data-window-id="center"]')).toHaveCount(0);
  await tab(page, 'center').click();
  await expect(win(page, 'center').locator('.uc-fade.fade-in')).toBeVisible();
  expect(await delivered(page, 'center', 'tabReady')).toHaveLength(1);
});

test('the edit button shows only on the cart tab, when the cart page asked for it', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await tab(page, 'cart').click();
  await expect(main(page).locator('.main-title')).toHaveText('租赁车');
  // Selecting the cart is not enough by itself; the button waits for the event fired next.
  await expect(editButton(page)).toBeHidden();

  // The event goes to the main window, which owns the button; type `block` shows it and `none`,
  // further down, hides it.
  await host(page, (d) => d.fire('index', 'toggleHeadEvent', { type: 'block' }));
  await expect(editButton(page)).toHaveText('编辑');
  await expect(editButton(page)).toBeVisible();

  // A click sends the label the button had before it flipped. The first sends 编辑 and leaves 删除,
  // the second sends 删除 and leaves 编辑, which gives the order expected below.
  await editButton(page).click();
  await expect(editButton(page)).toHaveText('删除');
  await editButton(page).click();
  await expect(editButton(page)).toHaveText('编辑');
  await expect
    .poll(async () => (await delivered(page, 'cart', 'toggleEdit')).map((e: any) => e.detail.text))
    .toEqual(['编辑', '删除']);

  // Leaving the cart hides the button, and returning shows it again without a new toggleHeadEvent,
  // so the cart's request outlasts a change of tab.
  await tab(page, 'find').click();
  await expect(editButton(page)).toBeHidden();
  await tab(page, 'cart').click();
  await expect(editButton(page)).toBeVisible();

  await host(page, (d) => d.fire('index', 'toggleHeadEvent', { type: 'none' }));
  await expect(editButton(page)).toBeHidden();
});

test('goWebview from three windows above the cart closes them all and leaves the cart on screen', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await tab(page, 'cart').click();
  await expect.poll(() => host(page, (d) => d.top())).toBe('cart');
  // f climbs the stack: p1 is opened from the cart, p1 opens p2, p2 opens p3. After the loop f is
  // p3's frame, the topmost caller.
  let f: Frame = await openProbe(page, 'cart', 'p1');
  for (const id of ['p2', 'p3']) {
    await f.evaluate((next) => (window as any).drelk.openWindow({ id: next, url: 'probe' }), id);
    // The probe's text shows that its page has run, so the frame fetched next can open the
    // following window.
    await expect(win(page, id).locator('.probe')).toHaveText(`probe ${id}`);
    f = await frameOf(page, id);
  }
  expect(await host(page, (d) => d.windows())).toEqual(expect.arrayContaining(['p1', 'p2', 'p3']));

  // The calling window closes too: the call runs after evaluate has returned.
  await f.evaluate(() => void setTimeout(() => (window as any).drelk.goWebview(), 0));
  // The prefix p matches the three probes and none of the tab windows, so zero means that all
  // three closed.
  await expect(page.locator('iframe[data-window-id^="p"]')).toHaveCount(0);
  expect(await host(page, (d) => [d.top(), d.visible('cart')])).toEqual(['cart', true]);
  // Sorted because the order of the windows is not under test; the exact list also catches a tab
  // window closed by mistake.
  expect((await host(page, (d) => d.windows())).sort()).toEqual([
    'cart',
    'center',
    'find',
    'index',
    'index2',
    'server',
  ]);
});

const barCases = [
  { name: 'a 20 px status bar', statusbar: '20' },
  { name: 'a 44 px status bar', statusbar: '44' },
];
// Expected positions are worked out from the status bar: 20 gives a bar of 64 px, 44 gives one of
// 88 px, and the window's page starts right below.
for (const c of barCases) {
  test(`a title-bar window has the #22222f bar 44 px plus the status bar, with ${c.name}`, async ({
    page,
    server,
  }) => {
    await openApp(page, server, { query: { statusbar: c.statusbar } });
    const sb = Number(c.statusbar);
    const probe = await openProbe(page, 'index2', 'p1');
    // Opened from p1 and not from the home page, so the back button at the end has a window to
    // return to.
    await probe.evaluate(() =>
      (window as any).drelk.openWithTitle({ id: 'titled', url: 'probe' }, { titleText: '标题' }),
    );
    const bar = page.locator('[data-titlebar="titled"]');
    await expect(bar).toBeVisible();
    await expect(win(page, 'titled').locator('.probe')).toBeVisible();
    // once the pop-in is over (it moves and scales the bar: wait for the arrow's own box to settle)
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
    // Gives the box as a plain array so that poll can compare all four numbers at once and retry
    // until the animation has settled.
    const arrowBox = async () => {
      const a = (await bar.locator('img').boundingBox())!;
      return [a.x, a.y, a.width, a.height];
    };
    // The arrow sits 10 px below the status bar: y is 30 for a 20 px bar and 54 for a 44 px one.
    await expect.poll(arrowBox).toEqual([10, sb + 10, 10, 17]);
    const box = (await bar.boundingBox())!;
    expect(box.height).toBe(44 + sb);
    // Computed colours are reported in decimal: #22222f is 34, 34, 47.
    await expect(bar).toHaveCSS('background-color', 'rgb(34, 34, 47)');
    const title = bar.locator('.kw-bar-title');
    await expect(title).toHaveText('标题');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(title).toHaveCSS('font-weight', '700');
    const frame = (await page.locator('iframe[data-window-id="titled"]').boundingBox())!;
    expect(frame.y).toBe(44 + sb);

    await bar.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[data-window-id="titled"]')).toHaveCount(0);
    await expect(page.locator('iframe[data-window-id="p1"]')).toBeVisible();
  });
}

test.describe('with the server stopped', () => {
  const RECONNECT = '链接服务器失败,是否重连?';

  // Expects the server to be stopped already and f to run a page with `drelk`, such as the probe.
  // It returns with the reconnect dialog still open, and the caller chooses the button.
  async function failRequest(page: Page, f: Frame) {
    await f.evaluate(() => (window as any).drelk.ajax((window as any).drelk.api.site, () => {}));
    await expect(toasts(page).filter({ hasText: '您找的服务器不在服务区' })).toBeVisible();
    await expect(dialog(page)).toContainText(RECONNECT);
    await expect(dialog(page).locator('.kw-dialog-title')).toHaveText('Korvani');
    await expect(dialog(page).locator('button')).toHaveText(['取消', '确定']);
  }

  test('确定 in a window opened from the cart tab reloads that window', async ({ page, server }) => {
    await openApp(page, server, { loggedIn: true });
    await tab(page, 'cart').click();
    const f = await openProbe(page, 'cart', 'p1');
    // The mark lives on the document's global object, so a reload wipes it. Reading null later
    // proves that the window was loaded anew and not just shown again.
    await f.evaluate(() => ((window as any).__before = true));
    await server.stop();
    await failRequest(page, f);
    // The server must be up before the dialog is answered, or the reload would fail as the first
    // request did.
    await server.start();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(win(page, 'p1').locator('.probe')).toBeVisible();
    const again = await frameOf(page, 'p1');
    // Polled because the old document, still marked, can answer until the reload has replaced it.
    await expect.poll(() => again.evaluate(() => (window as any).__before ?? null)).toBe(null);
    expect(await host(page, (d) => [d.top(), d.visible('cart')])).toEqual(['p1', true]);
  });

  test('确定 in a window hidden while it waited reloads it back on screen', async ({ page, server }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    await f.evaluate(() => ((window as any).__before = true));
    await server.stop();
    // A form that hides itself while its save request runs, as the profile screen does.
    await f.evaluate(() => {
      const d = (window as any).drelk;
      d.ajax(d.api.site, () => {});
      d.platform().windows.current().hide('none');
    });
    await expect.poll(() => host(page, (d) => d.visible('p1'))).toBe(false);
    await expect(dialog(page)).toContainText(RECONNECT);
    await server.start();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(win(page, 'p1').locator('.probe')).toBeVisible();
    const again = await frameOf(page, 'p1');
    await expect.poll(() => again.evaluate(() => (window as any).__before ?? null)).toBe(null);
    // The reload must also undo the hide: p1 is on top and visible although it was hidden when the
    // request failed.
    expect(await host(page, (d) => [d.top(), d.visible('p1')])).toEqual(['p1', true]);
  });

  test('确定 in a tab window selects the home tab and reloads it, closing what lay above', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { loggedIn: true });
    // The discover tab's own window runs the probe page, so the test can make its request fail.
    await host(page, (d) => d.load('find', 'dev/probe'));
    await expect(win(page, 'find').locator('.probe')).toBeAttached();
    await tab(page, 'find').click();
    await expect.poll(() => host(page, (d) => d.top())).toBe('find');
    await openProbe(page, 'find', 'p1');
    // The home tab gets the mark, not find, because the home tab is the one that 确定 reloads here.
    await (await frameOf(page, 'index2')).evaluate(() => ((window as any).__before = true));
    await server.stop();
    // The failing request comes from the tab window itself while p1 lies above it, so p1 has to be
    // closed on the way home.
    await failRequest(page, await frameOf(page, 'find'));
    await server.start();
    await dialog(page).getByRole('button', { name: '确定' }).click();

    await expect(page.locator('iframe[data-window-id="p1"]')).toHaveCount(0);
    await expect.poll(() => host(page, (d) => [d.top(), d.visible('find')])).toEqual(['index2', false]);
    await expect(tab(page, 'index2')).toHaveClass(/active/);
    await expect(main(page).locator('.main-header')).toBeHidden();
    // The frame is looked up afresh at each attempt, as the home window is being reloaded
    // meanwhile.
    await expect
      .poll(async () => (await frameOf(page, 'index2')).evaluate(() => (window as any).__before ?? null))
      .toBe(null);
  });

  test('取消 restarts the app from its launch page', async ({ page, server }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    // Here the mark is on the host page and not in a window: a restart replaces the whole
    // document, and p1 goes with it.
    await page.evaluate(() => ((window as any).__before = true));
    await server.stop();
    await failRequest(page, f);
    await server.start();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(tab(page, 'index2')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as any).__before ?? null)).toBe(null);
    await expect(page.locator('iframe[data-window-id="p1"]')).toHaveCount(0);
  });
});
