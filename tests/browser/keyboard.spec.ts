// The main journeys with the keyboard only, in Chromium against the real server: Tab to a control, Enter or
// Space to press it, the arrow keys inside a grid or a radio group, typing into fields. No click, no tap.
// Then what a screen reader hears of the calendar, the order detail and the review form.
import type { Locator, Page } from '@playwright/test';
import { test, expect, win, host, openApp, type TestServer } from './fixtures';

/**
 * The windows that remain when all others are closed; the payment test filters them out to see
 * whether anything else is left open.
 */
const TABS = ['index', 'index2', 'cart', 'find', 'server', 'center'];

/** Waits until the host's focus is in the window `id` (a window that opens takes it once it is in). */
async function focusIn(page: Page, id: string): Promise<void> {
  // While focus is inside a frame, the host document's activeElement is the iframe itself, so its
  // data-window-id names the focused window. Focus elsewhere gives null or another id, and polling
  // goes on.
  await expect
    .poll(
      () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.windowId ?? null),
      {
        message: `the focus moves into window ${id}`,
      },
    )
    .toBe(id);
}

/**
 * A frame's document keeps its activeElement after focus has moved to another frame, so hasFocus()
 * is needed as well. If the element goes away during the check, the answer is false and not an
 * error.
 */
const isFocused = (target: Locator) =>
  target
    .evaluate((el) => el.ownerDocument.hasFocus() && el.ownerDocument.activeElement === el)
    .catch(() => false);

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 80, back = false): Promise<void> {
  // Focus is tested before each press, so a target that already has it costs no key. With max 80
  // there are up to 80 presses, and the last one is judged by the check after the loop.
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Throwing here makes a control that the keyboard cannot reach fail the test by name, where it
  // would otherwise press a key on the wrong element.
  if (!(await isFocused(target))) throw new Error(`Tab never reached ${target}`);
}

/** Tab to `target`, then Enter. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  // The key goes to whatever has focus, so tabTo must have succeeded first.
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/**
 * The tab bar's `name`, from the top of the tab's page: the main window with its bar comes before the tab's
 * page, so Shift+Tab from the page's first stop reaches it.
 */
async function tabBar(page: Page, tab: string, name: string): Promise<void> {
  // Focusing the iframe sets a known starting point, and one Tab then enters the tab's page. From
  // there 20 backward steps are allowed, a tighter limit than the usual 80.
  await page.locator(`iframe[data-window-id="${tab}"]`).focus();
  await page.keyboard.press('Tab');
  await tabTo(page, win(page, 'index').getByRole('button', { name }), 20, true);
  await page.keyboard.press('Enter');
}

/**
 * Asks the server directly, past the app's screens, to find test data or to verify a result. The
 * reply is an envelope: a code other than 200 throws with the server's message, otherwise only the
 * body is returned.
 */
async function post(page: Page, server: TestServer, path: string, form: Record<string, string | number>) {
  const env = await (await page.request.post(server.api + path, { form })).json();
  if (Number(env.code) !== 200) throw new Error(`${path} refused: ${env.message}`);
  return env.body;
}

/**
 * Gives the uid of the stored login, or an empty string when nobody is logged in. A stored value
 * `obj-{"uid":7}` loses its prefix, is parsed and gives "7".
 */
const uidOf = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('korvani:drelk_user') ?? '';
    return raw ? String(JSON.parse(raw.replace(/^obj-/, '')).uid ?? '') : '';
  });

test('log in with the keyboard: 我的 in the tab bar, the phone number, the password, 登录', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  // No one is logged in, so choosing 我的 brings up the login window and not the user centre.
  await tabBar(page, 'index2', '我的');
  await focusIn(page, 'login');
  const login = win(page, 'login');
  await tabTo(page, login.getByRole('textbox', { name: '您的手机号码' }));
  await page.keyboard.type('13800138000');
  // The loose label match can find more than one element; the first is taken as the password
  // field.
  await tabTo(page, login.getByLabel('密码', { exact: false }).first());
  await page.keyboard.type('korvani123');
  await press(page, login.getByRole('button', { name: '登录' }));
  // The stored uid is the proof of the login; the window is polled separately because it closes on
  // its own time.
  await expect.poll(() => uidOf(page)).not.toBe('');
  await expect.poll(() => host(page, (d) => d.windows())).not.toContain('login');
});

test('from home to an offer, days picked in the grid, and paid, with the keyboard only', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openApp(page, server, { loggedIn: true });
  const home = win(page, 'index2');
  // Puts the focus into the home page, so that the Tab presses below start there.
  await page.locator('iframe[data-window-id="index2"]').focus();

  // a category of the home page, its first merchant, the merchant's first offer
  await press(page, home.getByRole('link', { name: '器材', exact: false }).first());
  // Waiting for the focus at every new window matters: a Tab pressed too early would still move
  // through the window below.
  await focusIn(page, 'newList');
  const list = win(page, 'newList');
  await press(page, list.locator('.link[_id="newList2"]').first());
  await focusIn(page, 'newList2');
  await press(page, win(page, 'newList2').locator('[_id="detail"]').first());
  await focusIn(page, 'detail');
  const detail = win(page, 'detail');
  await press(page, detail.getByRole('button', { name: '立即租赁' }));

  // the calendar: Tab lands on a month's day, the arrows move, Enter chooses a start and an end
  await focusIn(page, 'calendar');
  const calendar = win(page, 'calendar');
  // Index 1 is the second month shown.
  const month = calendar.getByRole('grid').nth(1);
  // Only a day with tabindex 0 can be reached with Tab; the other days are reached with the
  // arrows.
  await tabTo(page, month.locator('td[tabindex="0"]'));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const start = calendar.locator('td[aria-label$="已选"]');
  await expect(start).toHaveCount(1);
  // Two steps right of the start make a range of three selected days: the start, one between and
  // the return day. The count below checks exactly that.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // The start was chosen with Enter and the end with Space, so both keys are shown to work on a
  // day.
  await page.keyboard.press(' ');
  await expect(calendar.locator('td[aria-label$="归还日"]')).toHaveCount(1);
  // The first and last selected cells give the dates that the confirmation screen must repeat.
  const [from, to] = await calendar
    .locator('td[aria-selected="true"]')
    .evaluateAll((cells) => [cells[0].getAttribute('data-day'), cells.at(-1)!.getAttribute('data-day')]);
  expect(await calendar.locator('td[aria-selected="true"]').count()).toBe(3);
  // Listening starts before the keys that cause the request; set up afterwards, it could miss a
  // quick answer. The promise is awaited once both buttons are pressed.
  const bought = page.waitForResponse((r) => r.url().endsWith('/buy_now'));
  await press(page, calendar.locator('.cal-foot__confirm'));
  await press(page, calendar.locator('.cal-foot__ok'));
  const orderNo = String((await (await bought).json()).body.order_no);

  // the confirmation, then the payment with Alipay's sandbox
  await focusIn(page, 'confirmOrder');
  const confirm = win(page, 'confirmOrder');
  await expect(confirm.locator('.co-dates__day')).toHaveText([from!, to!]);
  await press(page, confirm.getByRole('button', { name: '立即支付' }));
  await focusIn(page, 'pay');
  await press(page, win(page, 'pay').getByRole('button', { name: '支付宝支付' }));
  // This button is looked up in the host page, not inside a window's frame.
  const go = page.locator('.kw-pay-go');
  await expect(go).toBeVisible();
  await tabTo(page, go);
  await page.keyboard.press('Enter');
  // Dialogs inside an element marked kw-leave are skipped, and last() takes the latest of the
  // remaining ones in document order.
  const alert = page.locator('#kw-native [aria-modal="true"]:not(.kw-leave *)').last();
  await expect(alert).toContainText('请在启租日期前付清尾款');
  // No Tab comes first: the alert has to accept Enter from wherever it placed the focus when it
  // opened.
  await page.keyboard.press('Enter');
  await expect.poll(() => host(page, (d) => d.top())).toBe('center');
  // After payment every window of the purchase must be gone; an empty list means that only the
  // tabs are left.
  expect((await host(page, (d) => d.windows())).filter((id: string) => !TABS.includes(id))).toEqual([]);

  const uid = await uidOf(page);
  // The order is read back from the server, so the test does not rest on what the screens say
  // about the payment.
  const order = (await post(page, server, 'ucenter_order_detail', { uid, order_no: orderNo })).order;
  expect(Number(order.order_status)).toBe(1);
});

test('an order opened from the user centre, and a review written with stars, with the keyboard only', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await tabBar(page, 'index2', '我的');
  await expect.poll(() => host(page, (d) => d.visible('center'))).toBe(true);
  // the tab bar says which tab is the current one
  const bar = win(page, 'index').getByRole('navigation', { name: '主菜单' });
  await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await expect(bar.locator('[aria-current]')).toHaveCount(1);
  const center = win(page, 'center');
  await page.locator('iframe[data-window-id="center"]').focus();

  // 我的订单 → the first order's detail
  await press(page, center.getByRole('link', { name: '我的订单' }));
  await focusIn(page, 'orderAll');
  const all = win(page, 'orderAll');
  const first = all.locator('[data-order]').first();
  await expect(first).toBeVisible();
  // Kept so that the detail screen can be checked for the same order and not just for any order.
  const orderNo = await first.getAttribute('data-order');
  await press(page, first.locator('.oc-text'));
  await focusIn(page, 'orderStatus');
  await expect(win(page, 'orderStatus').getByText(`订单号: ${orderNo}`)).toBeVisible();
  // The windows are closed through the host, the upper one first; the focus must then return to
  // the user centre without help.
  await host(page, (d) => d.close('orderStatus'));
  await host(page, (d) => d.close('orderAll'));
  await focusIn(page, 'center');

  // 待评论 → 评价晒单 → the stars and the text → 确定
  await press(page, center.getByRole('link', { name: '待评论' }));
  await focusIn(page, 'order');
  // Only rows that offer 评价晒单 can be reviewed, so the first of those is taken; its number is
  // compared with the one sent at the end.
  const row = win(page, 'order').locator('[data-order]').filter({ hasText: '评价晒单' }).first();
  const reviewed = await row.getAttribute('data-order');
  await press(page, row.getByRole('button', { name: '评价晒单' }));
  await focusIn(page, 'sendComment');
  const form = win(page, 'sendComment');
  const goods = form.getByRole('radiogroup', { name: '商品评分' });
  // Sent without stars, the form asks for them.
  await press(page, form.getByRole('button', { name: '确定' }));
  await expect(page.getByRole('status').filter({ hasText: '请为商品评一下分呗！' })).toBeVisible();
  // The row is one tab stop; the arrows move the choice along it.
  await tabTo(page, goods.getByRole('radio', { name: '1星' }), 80, true);
  // Space picks the first star and three steps right move the choice from 1 to 4, which is the
  // score expected in the request.
  await page.keyboard.press(' ');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(goods.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true');
  await expect(goods.getByRole('radio', { checked: true })).toHaveCount(1);
  await tabTo(page, form.getByRole('textbox', { name: '评价内容' }));
  await page.keyboard.type('很好用');
  const speed = form.getByRole('radiogroup', { name: '送货速度' });
  await tabTo(page, speed.getByRole('radio', { name: '1星' }));
  // End jumps to the last star, so this group sends 5, a value different from the 4 above; swapped
  // fields would show.
  await page.keyboard.press('End');
  await expect(speed.getByRole('radio', { name: '5星' })).toHaveAttribute('aria-checked', 'true');
  // Set up before the form is sent, so that the request cannot slip past.
  const sent = page.waitForRequest((r) => r.url().endsWith('/Mobile/Index/add_comment'));
  await press(page, form.getByRole('button', { name: '确定' }));
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // A field absent from the body reads as null and fails the comparison.
  expect(
    Object.fromEntries(['order_no', 'score', 'send_score', 'content'].map((k) => [k, fields.get(k)])),
  ).toEqual({
    order_no: reviewed,
    score: '4',
    send_score: '5',
    content: '很好用',
  });
});

test.describe('what a screen reader hears', () => {
  test('the calendar: a grid per month, each day by its full date, weekday and state', async ({
    page,
    server,
  }) => {
    // Set before the app opens, so its pages see 20 January 2027, a Wednesday, as today; the names
    // and states in the snapshots depend on it.
    await page.clock.setFixedTime(new Date('2027-01-20T10:00:00+08:00'));
    await openApp(page, server, { loggedIn: true });
    // The offset is written out, so the booked day is midnight of the 24th in Shanghai whatever
    // time zone the test machine uses.
    const booked = Date.parse('2027-01-24T00:00:00+08:00');
    // The calendar is opened directly with its extras, which makes the booked day known and
    // independent of the server's orders.
    await host(
      page,
      (d, t) =>
        d.open('index2', {
          id: 'calendar',
          url: 'calendar',
          extras: {
            goods_id: 1,
            product_id: 0,
            timer: [t],
            time_zone: 'Asia/Shanghai',
            commend_id: 1,
            type: 'detail',
          },
        }),
      booked,
    );
    await focusIn(page, 'calendar');
    const calendar = win(page, 'calendar');
    const january = calendar.getByRole('grid', { name: '2027年1月' });
    // Tab lands on the first free day, today; two days on, Enter; two more, Enter.
    await tabTo(page, january.getByRole('gridcell', { name: /^2027年1月20日/ }));
    // From the 20th one step reaches the 21st, chosen as the start; two more reach the 23rd,
    // chosen as the end. The snapshot therefore has 21 to 23 selected.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // The snapshot matches in part: rows and cells not listed are ignored, while those listed must
    // appear in this order with these names and states.
    await expect(january).toMatchAriaSnapshot(`
      - grid "2027年1月":
        - rowgroup:
          - row:
            - gridcell "2027年1月17日 星期日 不可选" [disabled]
            - gridcell "2027年1月18日 星期一 不可选" [disabled]
            - gridcell "2027年1月19日 星期二 不可选" [disabled]
            - gridcell "2027年1月20日 星期三"
            - gridcell "2027年1月21日 星期四 租赁日" [selected]
            - gridcell "2027年1月22日 星期五 租期内" [selected]
            - gridcell "2027年1月23日 星期六 归还日" [selected]
          - row:
            - gridcell "2027年1月24日 星期日 已预订" [disabled]
            - gridcell "2027年1月25日 星期一 不可选" [disabled]
    `);
    // 1 February 2027 is a Monday and the weeks begin on Sunday, so the row opens with one cell
    // that has no name.
    await expect(calendar.getByRole('grid', { name: '2027年2月' })).toMatchAriaSnapshot(`
      - grid "2027年2月":
        - rowgroup:
          - row:
            - gridcell
            - gridcell "2027年2月1日 星期一 不可选" [disabled]
    `);
  });

  test('the order detail: its number, the status and step the progress picture shows, the offer', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { loggedIn: true });
    const uid = await uidOf(page);
    const list = await post(page, server, 'order_list', { uid, type: 0, firstrow: 0, listrow: 50 });
    // Needs an order with status 4 in the account's list; without one, the next step fails on
    // undefined.
    const order = list.find((o: any) => Number(o.order_status) === 4);
    await host(
      page,
      (d, no) => d.open('index2', { id: 'orderStatus', url: 'orderStatus', extras: { order_no: no } }),
      order.order_no,
    );
    const detail = win(page, 'orderStatus');
    // The number and the name come from the server's list, so the screen is compared with data it
    // did not supply itself.
    await expect(detail.locator('body')).toMatchAriaSnapshot(`
      - text: "订单号: ${order.order_no}"
      - img "待开工，进度第3步（共5步）：付款完成"
      - text: /收货人：.+/
      - button /${order.name}/
    `);
  });

  test('the review form: four radio groups of stars, the chosen star checked', async ({ page, server }) => {
    await openApp(page, server, { loggedIn: true });
    const uid = await uidOf(page);
    const list = await post(page, server, 'order_list', { uid, type: 4, firstrow: 0, listrow: 50 });
    // Picks an order with status 6 from the type 4 list; its number and picture are handed to the
    // form as the extras it opens with.
    const order = list.find((o: any) => Number(o.order_status) === 6);
    await host(
      page,
      (d, o) =>
        d.open('index2', {
          id: 'sendComment',
          url: 'sendComment',
          extras: { order_no: o.order_no, img: o.img },
        }),
      order,
    );
    await focusIn(page, 'sendComment');
    const form = win(page, 'sendComment');
    await tabTo(page, form.getByRole('radiogroup', { name: '商品评分' }).getByRole('radio', { name: '1星' }));
    // End chooses the fifth star and one step left the fourth, so the snapshot also shows that the
    // fifth was released again.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // The last two groups are matched by name alone, while the first two list every star: one
    // choice in the first, none in the second.
    await expect(form.locator('body')).toMatchAriaSnapshot(`
      - radiogroup "商品评分":
        - radio "1星" [checked=false]
        - radio "2星" [checked=false]
        - radio "3星" [checked=false]
        - radio "4星" [checked]
        - radio "5星" [checked=false]
      - textbox "评价内容"
      - radiogroup "送货速度":
        - radio "1星" [checked=false]
        - radio "2星" [checked=false]
        - radio "3星" [checked=false]
        - radio "4星" [checked=false]
        - radio "5星" [checked=false]
      - radiogroup "服务态度"
      - radiogroup "专业程度"
      - button "确定"
    `);
  });
});
