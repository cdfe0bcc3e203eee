// The browser runtime in Chromium: the back key, swipe-back, window events, covered windows, the native
// dialogs, photos and uploads, the outside web view, the dialler, and the sandboxes' sheets.
import type { Frame, Page } from '@playwright/test';
import { test, expect, win, host, openApp, openProbe, frameOf, dialog, login, toasts } from './fixtures';

/**
 * Counts the window's iframe, so it tells closed from merely hidden: a hidden window still has its
 * iframe.
 */
const exists = (page: Page, id: string) => page.locator(`iframe[data-window-id="${id}"]`);

/** A tap on a button the test adds to a probe page: the browser sees a real user gesture. */
async function tapToRun(page: Page, f: Frame, id: string, run: string): Promise<void> {
  // The code travels as text because a function cannot be passed into the frame. The button is
  // fixed in place, so it can be reached whatever else the probe page holds.
  await f.evaluate(
    ([run]) => {
      const b = document.createElement('button');
      b.id = 'run';
      b.textContent = 'run';
      b.style.cssText = 'position:fixed;left:100px;top:300px;width:120px;height:44px';
      // new Function runs in the global scope of the probe's frame, so window inside the text
      // means the probe and not the host.
      b.onclick = () => new Function(run!)();
      document.body.append(b);
    },
    [run] as const,
  );
  // Playwright clicks with real mouse input, which grants the user activation that a file chooser
  // needs. Calling click() from a script would not.
  await win(page, id).locator('#run').click();
}

test.describe('the back key', () => {
  test('Escape closes the top window, a page may take it over, and the tabs stay', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    await f.evaluate(() => {
      (window as any).backs = 0;
      // The handler returns true for the first press alone, when the counter reaches 1, and so
      // keeps the window open. On the second press it returns false and the window closes.
      (window as any).drelk.platform().windows.onBack(() => ++(window as any).backs === 1);
    });
    await page.keyboard.press('Escape');
    await expect.poll(() => f.evaluate(() => (window as any).backs)).toBe(1);
    await expect(exists(page, 'p1')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(exists(page, 'p1')).toHaveCount(0);
    // Now no window is left above the tabs. Two more presses must change nothing, which the next
    // two checks confirm.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect((await host(page, (d) => d.windows())).slice(0, 2)).toEqual(['index', 'index2']);
    expect(await host(page, (d) => d.visible('index2'))).toBe(true);
  });

  test("the browser's back goes back in the app", async ({ page, server }) => {
    await openApp(page, server);
    await openProbe(page, 'index2', 'p1');
    // This uses the browser's own history instead of a key. The address check afterwards shows
    // that the step stayed inside the app and did not leave the page.
    await page.goBack();
    await expect(exists(page, 'p1')).toHaveCount(0);
    expect(page.url()).toContain(server.url);
  });
});

const swipeCases = [
  { name: 'closes the window', pop: 'close', gone: true, visible: false },
  { name: 'hides the window', pop: 'hide', gone: false, visible: false },
];
// The two cases differ in what remains: close removes the iframe, while hide leaves it in the
// document but no longer visible.
for (const c of swipeCases) {
  test(`a swipe from the left edge ${c.name} when its swipe-back says "${c.pop}"`, async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await openProbe(page, 'index2', 'p1', { styles: { popGesture: c.pop } });
    // the swipe starts once the window has slid in
    await expect
      .poll(async () => (await page.locator('iframe[data-window-id="p1"]').boundingBox())?.x)
      .toBe(0);
    // Presses 4 px from the left border, then moves in steps of 40 px from 20 to 300, most of the
    // 390 px wide screen. The intermediate moves make it a drag and not a single jump.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    for (let x = 20; x <= 300; x += 40) await page.mouse.move(x, 400);
    await page.mouse.up();
    // Polled because the window may still be moving when the mouse button is released.
    await expect.poll(() => host(page, (d) => d.visible('p1'))).toBe(c.visible);
    await expect(exists(page, 'p1')).toHaveCount(c.gone ? 0 : 1);
  });
}

test('a window without swipe-back ignores an edge swipe', async ({ page, server }) => {
  await openApp(page, server);
  await openProbe(page, 'index2', 'p1', { styles: { popGesture: 'none' } });
  // Without the edge strip there is nothing for a swipe to start on, so its absence is checked and
  // no swipe is made.
  await expect(page.locator('[data-window="p1"] .kw-edge')).toHaveCount(0);
});

test('events reach the other window later, with their own copy of the detail', async ({ page, server }) => {
  await openApp(page, server);
  const p1 = await openProbe(page, 'index2', 'p1');
  // The listener has to be in place before p2 fires, or there would be nobody to receive the
  // event.
  await p1.evaluate(() => (window as any).drelk.on('ping', (d: unknown) => ((window as any).got = d)));
  await openProbe(page, 'p1', 'p2');
  const p2 = await frameOf(page, 'p2');
  // Firing, changing the detail and reading the other window all happen in one synchronous run. A
  // null therefore proves that the listener was not called from within fire.
  const seenAtOnce = await p2.evaluate(() => {
    const drelk = (window as any).drelk;
    const detail = { list: [1] };
    drelk.fire(drelk.parentsView(), 'ping', detail);
    // Changed after firing. The receiver must still see the list with 1 only, which shows that the
    // copy was taken at the time of the call.
    detail.list.push(2);
    // Reads the variable straight out of p1 through the host document, which works because the
    // windows share one origin.
    const other = parent.document.querySelector<HTMLIFrameElement>('iframe[data-window-id="p1"]')!;
    return (other.contentWindow as any).got ?? null;
  });
  expect(seenAtOnce).toBeNull();
  await expect.poll(() => p1.evaluate(() => (window as any).got)).toEqual({ list: [1] });
  // Every frame has its own Array constructor, so an array made in p2 would fail instanceof here.
  // Passing means that the copy was created for p1's own frame.
  expect(
    await p1.evaluate(
      () => Array.isArray((window as any).got.list) && (window as any).got.list instanceof Array,
    ),
  ).toBe(true);
});

test('windows share the store', async ({ page, server }) => {
  await openApp(page, server);
  const p1 = await openProbe(page, 'index2', 'p1');
  await p1.evaluate(() => (window as any).drelk.setStorage('shared', { n: 1 }));
  const p2 = await openProbe(page, 'p1', 'p2');
  expect(await p2.evaluate(() => (window as any).drelk.getStorage('shared'))).toEqual({ n: 1 });
  // Fixes the stored form as well: the key carries the prefix korvani: and an object is written as
  // obj- followed by its JSON. Changing either would make values saved earlier unreadable under
  // the new form.
  expect(await page.evaluate(() => localStorage.getItem('korvani:shared'))).toBe('obj-{"n":1}');
});

test('a full-screen window takes the windows under it out of rendering until it closes', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const mainBox = page.locator('[data-window="index"]');
  await openProbe(page, 'index2', 'p1');
  await expect(mainBox).toHaveClass(/kw-covered/);
  // Visibility is checked apart from the class, since the class alone would not show that the
  // browser stops painting the window.
  await expect(mainBox).toHaveCSS('visibility', 'hidden');
  await page.keyboard.press('Escape');
  await expect(mainBox).not.toHaveClass(/kw-covered/);
  await expect(win(page, 'index').locator('[data-tab="cart"]')).toBeVisible();
});

test.describe('native dialogs', () => {
  test('an action sheet answers the button index, 0 for cancel', async ({ page, server }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    const ask = () =>
      f.evaluate(() =>
        (window as any).drelk
          .platform()
          .ui.actionSheet(
            { title: '选择', cancel: '取消', buttons: [{ title: '拍照' }, { title: '相册' }] },
            (i: number) => ((window as any).sheet = i),
          ),
      );
    await ask();
    // The second button answers 2: buttons count from 1, which leaves 0 free for cancel.
    await page.locator('.kw-action', { hasText: '相册' }).click();
    await expect.poll(() => f.evaluate(() => (window as any).sheet)).toBe(2);
    await expect(page.locator('.kw-sheet')).toHaveCount(0);
    // The earlier answer of 2 is still stored, so reading 0 afterwards can only come from the
    // cancel button.
    await ask();
    await page.locator('.kw-action', { hasText: '取消' }).click();
    await expect.poll(() => f.evaluate(() => (window as any).sheet)).toBe(0);
  });

  test('the date picker starts at the given day and answers the day chosen', async ({ page, server }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    // Months count from 0 in Date, so 1 is February. 2024 is a leap year, which is why the wheel
    // has a 29th to choose.
    await f.evaluate(() =>
      (window as any).drelk.platform().ui.pickDate({ date: new Date(2024, 1, 27) }, (d: Date) => {
        // Stored as plain numbers with the month counted from 1, so the result can be compared
        // without involving time zones.
        (window as any).picked = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      }),
    );
    await expect(page.locator('.kw-wheel-item.kw-on')).toHaveText(['2024年', '2月', '27日']);
    await page
      .locator('.kw-wheel')
      .nth(2)
      .locator('.kw-wheel-item', { hasText: /^29日$/ })
      .click();
    // Waits until the wheel has settled on the 29th. Pressing OK while it still turns could answer
    // a different day.
    await expect(page.locator('.kw-wheel-item.kw-on').nth(2)).toHaveText('29日');
    await page.locator('.kw-picker-ok').click();
    await expect.poll(() => f.evaluate(() => (window as any).picked)).toEqual([2024, 2, 29]);
  });

  test('the waiting dialog shows its changing text until it is closed', async ({ page, server }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    // The dialog object stays in the probe's window, because its methods have to be called there
    // again in the later steps.
    await f.evaluate(() => ((window as any).w = (window as any).drelk.platform().ui.showWaiting('正在上传')));
    await expect(page.locator('.kw-waiting-text')).toHaveText('正在上传');
    await f.evaluate(() => (window as any).w.setTitle('已上传：50%'));
    await expect(page.locator('.kw-waiting-text')).toHaveText('已上传：50%');
    await f.evaluate(() => (window as any).w.close());
    await expect(page.locator('.kw-waiting')).toHaveCount(0);
  });

  test('a data-phone tap asks first and dials only on 呼叫', async ({ page, server }) => {
    await openApp(page, server);
    const f = await openProbe(page, 'index2', 'p1');
    // The link is added after the page has loaded, so the handling of data-phone has to cover
    // elements that appear later.
    await f.evaluate(() => {
      const a = document.createElement('a');
      a.setAttribute('data-phone', '4008001234');
      a.textContent = '客服';
      a.style.cssText = 'display:block;padding:20px';
      document.body.append(a);
    });
    await win(page, 'p1').getByText('客服').click();
    await expect(dialog(page)).toContainText('4008001234');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // The host records the numbers dialled. An empty list after cancelling shows that opening the
    // dialog does not count as a call.
    expect(await host(page, (d) => d.dialled)).toEqual([]);
    await win(page, 'p1').getByText('客服').click();
    await dialog(page).getByRole('button', { name: '呼叫' }).click();
    expect(await host(page, (d) => d.dialled)).toEqual(['4008001234']);
  });
});

test('the outside web view opens http(s) pages sandboxed and refuses other schemes', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const f = await openProbe(page, 'index2', 'p1');
  // A refused address answers null, an accepted one the new window, whose id is the third
  // argument. Names under .invalid never resolve, so the test does not depend on an outside site.
  const opened = await f.evaluate(() => {
    const w = (window as any).drelk.platform().windows;
    return [
      w.openExternal('javascript:alert(1)', {}) === null,
      w.openExternal('https://example.invalid/', { top: '64px' }, 'ourls')?.id,
    ];
  });
  expect(opened).toEqual([true, 'ourls']);
  const frame = page.locator('iframe[data-window-id="ourls"]');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(frame).toHaveAttribute('src', 'https://example.invalid/');
});

test('a picture from the gallery is compressed to 480 px wide and uploaded with progress', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  const f = await openProbe(page, 'index2', 'p1');
  // Draws a picture of 1200 by 800 in the browser, so no image file is needed. The bytes come back
  // as an array of plain numbers, from which the Buffer for the chooser is made.
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 1200, 800);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // Waiting for the chooser starts before the tap that opens it, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await tapToRun(page, f, 'p1', 'window.drelk.gallery((p) => { window.path = p; });');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await expect.poll(() => f.evaluate(() => (window as any).path)).toBe('_doc/b.jpg');
  // Loads the stored file as an image and asks for its natural size, which is that of the file
  // itself and not of some element on the page.
  const size = await f.evaluate(async () => {
    const img = new Image();
    img.src = (window as any).drelk.platform().media.fileUrl('_doc/b.jpg');
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The width is brought down to 480 and the height follows in proportion: 800 × 480 / 1200 = 320.
  expect(size).toEqual([480, 320]);

  // The texts can change faster than a poll would catch them, so an observer collects them. It has
  // to be running before the upload starts. A text equal to the one before it is not stored again.
  await page.evaluate(() => {
    const seen: string[] = ((window as any).waitTexts = []);
    new MutationObserver(() => {
      const t = document.querySelector('.kw-waiting-text')?.textContent;
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(document.getElementById('kw-native')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await f.evaluate(() => {
    const drelk = (window as any).drelk;
    const uid = drelk.getStorage(drelk.USER).uid;
    // The reply arrives as text and is parsed in the callback, so the poll below can look at its
    // code.
    drelk.uploadImage(
      (text: string) => ((window as any).reply = JSON.parse(text)),
      ['_doc/b.jpg'],
      { type: 1, uid },
      true,
    );
  });
  await expect.poll(() => f.evaluate(() => (window as any).reply?.code)).toBe(200);
  const reply = await f.evaluate(() => (window as any).reply.body);
  expect(reply.true_path).toBeTruthy();
  await expect(page.locator('.kw-waiting')).toHaveCount(0);
  const texts: string[] = await page.evaluate(() => (window as any).waitTexts);
  // Only the first and last texts are fixed. The percentages between them depend on how the upload
  // happens to be split up.
  expect(texts[0]).toBe('正在上传');
  expect(texts.at(-1)).toBe('已上传：100%');
});

test('the WeChat sign-in sheet lists the sandbox identities and yields a one-time code', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const f = await openProbe(page, 'index2', 'p1');
  // Success and failure write to the same variable. The poll further down waits for a code, so a
  // failed login shows up there as a timeout.
  await f.evaluate(() =>
    (window as any).drelk.platform().oauth.getServices((s: any[]) =>
      s[0].login(
        (r: unknown) => ((window as any).wx = r),
        (e: unknown) => ((window as any).wx = e),
      ),
    ),
  );
  const first = page.locator('.kw-wx-id').first();
  await expect(first).toBeVisible();
  // Read before the tap, while the sheet is still open, to compare it with the identity that the
  // login returns.
  const nickname = await first.locator('.kw-wx-name').textContent();
  await first.click();
  await expect.poll(() => f.evaluate(() => (window as any).wx?.code ?? null)).not.toBeNull();
  const wx = await f.evaluate(() => (window as any).wx);
  expect(wx.nickname).toBe(nickname);
  expect(wx.openid).toBeTruthy();
  // The openid is the one just issued and only the code is wrong, so a refusal shows that knowing
  // an openid is not enough to sign in.
  const r = await page.request.post(`${server.api}third_login`, {
    form: { openid: wx.openid, code: 'forged' },
  });
  expect(Number((await r.json()).code)).not.toBe(200);
});

test('the payment sheet shows the amount and reports the sandbox refusing forged data', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await login(page, server);
  const f = await openProbe(page, 'index2', 'p1');
  // The request has all its fields, but the signature is made up. The sheet can therefore open and
  // show the amount, and the refusal comes only once payment is pressed.
  await f.evaluate(() =>
    (window as any).drelk.platform().payment.getChannels((channels: any[]) =>
      (window as any).drelk.platform().payment.request(
        channels.find((c) => c.id === 'alipay'),
        {
          channel: 'alipay',
          pay_no: 'P1',
          amount: '812.50',
          timestamp: String(Date.now()),
          nonce: '0'.repeat(32),
          sign: 'f'.repeat(64),
        },
        (r: unknown) => ((window as any).paid = ['done', r]),
        (e: any) => ((window as any).paid = ['fail', e.message]),
      ),
    ),
  );
  await expect(page.locator('.kw-pay-amount')).toHaveText('¥812.50');
  await page.locator('.kw-pay-go').click();
  // The first entry tells which callback ran, so a payment that went through by mistake would be
  // reported as done and fail the comparison.
  await expect.poll(() => f.evaluate(() => (window as any).paid)).toEqual(['fail', '支付数据签名无效']);
  await expect(page.locator('.kw-pay')).toHaveCount(0);
});

test('a development SMS shows as a notification banner', async ({ page, server }) => {
  // the banner comes through the host's event stream: send only once the stream is open
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/events');
  await openApp(page, server);
  // Resolves when the response begins, not when it ends, which matters because an event stream
  // stays open.
  await stream;
  await page.request.post(`${server.api}send_mobile_msg`, { form: { mobile: '13912345678', type: '1' } });
  const banner = page.locator('.kw-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('13912345678');
});

test('pulling down at the top shows the captions and refreshes until the page ends it', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const f = await openProbe(page, 'index2', 'p1');
  const statusStyle = () => host(page, (d) => d.statusStyle());
  await f.evaluate(() => {
    // white status-bar text, as on the home tab
    (window as any).drelk.setStatus(false);
    const w = (window as any).drelk.platform().windows;
    (window as any).refreshed = 0;
    // Every caption differs, so the text on show tells which stage the pull has reached. The
    // callback only counts, which leaves the refresh running until the page ends it.
    w.setPullToRefresh(
      {
        height: 70,
        range: 100,
        contentdown: '下拉可刷新',
        contentover: '释放刷新',
        contentrefresh: '正在刷新',
      },
      () => (window as any).refreshed++,
    );
  });
  const caption = win(page, 'p1').locator('.kw-pull-caption');
  // The pull area has to exist before the drag begins, or the first movement would find nothing to
  // pull.
  await expect(caption).toBeAttached();
  await page.mouse.move(200, 200);
  await page.mouse.down();
  // A pull of 60 px stays in the first stage. The later move to 420 makes it 220 px, enough for
  // the caption that asks to let go.
  await page.mouse.move(200, 260, { steps: 4 });
  await expect(caption).toHaveText('下拉可刷新');
  // dark text over the light pull area while it shows
  await expect.poll(statusStyle).toBe('dark');
  await page.mouse.move(200, 420, { steps: 6 });
  await expect(caption).toHaveText('释放刷新');
  await page.mouse.up();
  await expect(caption).toHaveText('正在刷新');
  // Exactly one call: the refresh starts on release, and passing the threshold during the drag
  // must not count as another.
  expect(await f.evaluate(() => (window as any).refreshed)).toBe(1);
  await f.evaluate(() => (window as any).drelk.platform().windows.endPullToRefresh());
  // The light text that the page chose at the beginning has to come back once the pull area is
  // gone.
  await expect.poll(statusStyle).toBe('light');
  await expect(toasts(page)).toHaveCount(0);
});

test('a window uncovered by a closing one gets back the status-bar text its page asked for', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const below = await openProbe(page, 'index2', 'p1');
  // true asks for dark text and false for light, so the two windows want opposite styles and a
  // mix-up between them would show.
  await below.evaluate(() => (window as any).drelk.setStatus(true));
  const above = await openProbe(page, 'p1', 'p2');
  await above.evaluate(() => (window as any).drelk.setStatus(false));
  expect(await host(page, (d) => d.statusStyle())).toBe('light');
  await page.keyboard.press('Escape');
  await expect(exists(page, 'p2')).toHaveCount(0);
  // Nothing calls setStatus again after the upper window closes, so the dark style must come from
  // what was remembered for the window below.
  expect(await host(page, (d) => d.statusStyle())).toBe('dark');
});
