// Order lists, order detail and refunds in Chromium against the real server, the operator's command line
// playing the merchant: an order awaiting confirmation cancelled; one confirmed, its balance paid, its start
// confirmed and finished; a refund refused, asked again and approved, then found in the money log; and a
// list of 500 orders scrolled to its end.
import type { Page } from '@playwright/test';
import { test, expect, win, host, openApp, toasts, dialog, frameOf, type TestServer } from './fixtures';
import {
  admin,
  book,
  call,
  card,
  centerTab,
  findOffer as offerWhere,
  leave,
  newAccount,
  openDoor,
  orderAt,
  pay,
} from './renter';

/** A priced venue or post-production offer (those need no delivery method before paying). */
async function findOffer(page: Page, server: TestServer): Promise<string> {
  // Both fields go through Number before the test, so the filter works the same whether the server
  // sends them as numbers or as strings such as '2'.
  const o = await offerWhere(
    page,
    server,
    (o) => [2, 5].includes(Number(o.commend_id)) && Number(o.price) > 0,
  );
  return String(o.id);
}

test('an order awaiting confirmation is cancelled from the awaiting-payment list', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await newAccount(page, server);
  const goodsId = await findOffer(page, server);
  const orderNo = await orderAt(page, server, goodsId, 1);
  await openApp(page, server);
  await centerTab(page);
  await openDoor(page, '待付款');
  const row = card(page, 'orderHead', orderNo);
  await expect(row).toContainText('待确认');
  await row.getByRole('button', { name: '取消订单' }).click();
  await expect(toasts(page).filter({ hasText: '订单已取消' })).toBeVisible();
  // The account is new and this was its one order, so once the row goes the list must show its
  // empty text as well.
  await expect(row).toHaveCount(0);
  await expect(win(page, 'orderHead').locator('.ol-empty')).toHaveText('您没有等待确认的订单');
  // The server is asked directly too: a row that merely vanished from the screen would pass the
  // checks above.
  expect(await call(page, server, 'order_list', { type: '0', firstrow: '0', listrow: '10' })).toEqual([]);
  await leave(page, 'orderHead');
  // The event may reach the user centre only after the list has closed, so its deliveries are
  // polled instead of read once.
  await expect
    .poll(() => host(page, (d) => d.delivered('center').map((e: any) => e.event)))
    .toContain('updateOrderStatus');
});

// One order is carried through the whole test, and each step needs the state the step before left:
// the operator's confirm opens the balance for payment, the payment puts the order under 待完工, and
// the operator's finish puts it under 待评论.
test('confirmed by the operator, the balance paid from the settlement bar, the start confirmed, then finished', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await newAccount(page, server);
  const goodsId = await findOffer(page, server);
  const orderNo = await orderAt(page, server, goodsId, 1);
  expect(await admin(server, 'confirm', orderNo)).toContain(orderNo);
  // The new account has a single order, so the first row is this one. With an empty answer `due`
  // would be undefined and the total expected below would read NaN.
  const [due] = (await call(page, server, 'order_list', { type: '2', firstrow: '0', listrow: '10' })).map(
    (r: any) => r.final_pay,
  );
  await openApp(page, server);
  await centerTab(page);
  await openDoor(page, '待付款');
  const head = win(page, 'orderHead');
  await head.getByRole('tab', { name: '待付尾款' }).click();
  const row = card(page, 'orderHead', orderNo);
  await row.getByRole('checkbox').check();
  // Number drops trailing zeros before the text is built: a balance of '120.00' is expected as
  // 120, and '99.50' as 99.5.
  await expect(head.locator('.oh-bar')).toContainText(`合计：¥ ${String(Number(due))}`);
  // Dragging over a card or double-clicking its text paints no text selection.
  const headFrame = await frameOf(page, 'orderHead');
  await row.locator('.oc-sum').dblclick();
  expect(await headFrame.evaluate(() => getSelection()!.toString())).toBe('');
  await expect(head.getByRole('button', { name: '结算(1)' })).toBeVisible();
  // A double tap asks for one pay number.
  let asked = 0;
  // Counting starts before the double click and the count is checked only after the payment is
  // done, so a late second request is caught as well.
  page.on('request', (r) => r.url().endsWith('/Mobile/Index/update_order') && asked++);
  // The wait is set up before the click, because an answer that came back first would otherwise be
  // missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/update_order'));
  await head.getByRole('button', { name: '结算(1)' }).dblclick();
  expect((await (await answer).json()).body).toMatchObject({ final_pay: '0.00' });
  // The second click must not open a second payment window either.
  await expect(page.locator('iframe[data-window-id="pay"]')).toHaveCount(1);
  await win(page, 'pay').getByRole('button', { name: '支付宝支付' }).click();
  const sheet = page.locator('[data-sheet="payment"]');
  await expect(sheet).toBeVisible();
  // The payment sheet is drawn in the host page and not in a window's frame, so this time the
  // selection is read from the page itself.
  await sheet.locator('.kw-pay-amount').dblclick();
  expect(await page.evaluate(() => getSelection()!.toString())).toBe('');
  await sheet.locator('.kw-pay-go').click();
  await expect(toasts(page).filter({ hasText: '支付成功' })).toBeVisible();
  // Nothing is left to pay: no reminder of a balance on the way to the user centre.
  await expect.poll(() => host(page, (d) => d.top())).toBe('center');
  // A count of zero passes at once if a dialog has simply not opened yet, so this check has to
  // come after the user centre is back on top.
  await expect(dialog(page)).toHaveCount(0);
  expect(asked).toBe(1);

  await openDoor(page, '待完工');
  const started = card(page, 'order', orderNo);
  await expect(started).toContainText('待开工');
  await started.getByRole('button', { name: '确认开工' }).click();
  await expect(toasts(page).filter({ hasText: '已确认开工' })).toBeVisible();
  await expect(started.locator('.oc-btn')).toHaveCount(0);
  // the state the server names now
  await expect(started.locator('.oc-head__state')).toHaveText('已开工');
  expect(await admin(server, 'finish', orderNo)).toContain(orderNo);
  // The next door opens the same window id, `order`, so this list is left first; the card looked
  // up below then belongs to the new list.
  await leave(page, 'order');

  await openDoor(page, '待评论');
  const finished = card(page, 'order', orderNo);
  await finished.locator('.oc-text').click();
  const detail = win(page, 'orderStatus');
  await expect(detail.locator('.os-no')).toHaveText(`订单号: ${orderNo}`);
  await expect(detail.locator('.os-progress')).toHaveAttribute('data-stage', '5');
  await expect(detail.getByRole('button', { name: '支付尾款' })).toHaveCount(0);
  await leave(page, 'orderStatus');
  await finished.getByRole('button', { name: '评价晒单' }).click();
  await expect(page.locator('[data-titlebar="sendComment"] .kw-bar-title')).toHaveText('发布评论');
});

// Two orders of one account are refunded: `other` through direct server calls, to have an approved
// refund from the start, and `orderNo` through the app's own form, where it is refused, asked
// again and approved.
test('a refund refused, asked again and approved shows in the money log with the exact total', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  await newAccount(page, server);
  const goodsId = await findOffer(page, server);
  const orderNo = await orderAt(page, server, goodsId, 4);
  // A second refunded order, so that the log adds two amounts up.
  const other = await orderAt(page, server, goodsId, 4);
  // The reasons come from the server and the first one is sent back, so the test does not depend
  // on their wording.
  const { reason } = await call(page, server, 'refound_page', { order_no: other });
  await call(page, server, 'save_refund', { order_no: other, reason: reason[0], content: '' });
  await admin(server, 'refund-approve', other, '--remark', '同意');

  await openApp(page, server);
  await centerTab(page);
  // the refunded order counts among the refund orders
  const refundBadge = win(page, 'center').locator('.uc-door', { hasText: '退款订单' }).locator('.uc-badge');
  // Only `other` has asked for a refund so far, and it still counts although it is already
  // approved.
  await expect(refundBadge).toHaveText('1');
  await openDoor(page, '待完工');
  const row = card(page, 'order', orderNo);
  await row.getByRole('button', { name: '申请退款' }).click();
  const form = win(page, 'refund');
  await expect(form.locator('.rf-no')).toHaveText(`NO.${orderNo}`);
  // Sent without a reason, the form must stay open with a message; the steps after this go on
  // filling in the same form.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toasts(page).filter({ hasText: '请选择退款原因' })).toBeVisible();
  await form.locator('.rf-reason').click();
  await form.locator('.kv-picker__btn--ok').click();
  // The picker is confirmed on whatever row it stands at, so the test can only ask that some
  // reason was taken.
  await expect(form.locator('.rf-reason__value')).not.toBeEmpty();
  await form.getByPlaceholder('详细原因').fill('拍摄改期');
  await form.locator('.od-button').click();
  await expect(page.locator('iframe[data-window-id="refund"]')).toHaveCount(0);
  await expect(row).toHaveCount(0);

  expect(await admin(server, 'refund-refuse', orderNo, '--remark', '商家已备货')).toContain(orderNo);
  await leave(page, 'order');
  // Now `other` and `orderNo` both count: a refused refund stays among the refund orders.
  await expect(refundBadge).toHaveText('2');
  await openDoor(page, '退款订单');
  const refused = card(page, 'order', orderNo);
  await expect(refused).toContainText('拒绝退款');
  await expect(refused.locator('.oc-btn')).toHaveCount(0);
  await refused.locator('.oc-text').click();
  const over = win(page, 'refundover');
  await expect(over.locator('.ro-state__value')).toHaveText('拒绝退款');
  await expect(over.locator('.ro-remark__text')).toHaveText('商家已备货');
  await over.getByRole('button', { name: '重新申请' }).click();
  const again = win(page, 'refund');
  // The form has been opened anew, so the reason is picked again; this time the test types no
  // details.
  await again.locator('.rf-reason').click();
  await again.locator('.kv-picker__btn--ok').click();
  await again.locator('.od-button').click();
  await expect(page.locator('iframe[data-window-id="refund"]')).toHaveCount(0);
  // The refund detail reloads itself with the new state.
  await expect(over.locator('.ro-state__value')).toHaveText('审核中');
  await expect(over.getByRole('button', { name: '重新申请' })).toHaveCount(0);

  expect(await admin(server, 'refund-approve', orderNo, '--remark', '同意退款')).toContain(orderNo);
  // The detail lies over the list it was opened from, so the windows are left from the top down.
  await leave(page, 'refundover');
  await leave(page, 'order');
  await openDoor(page, '退款记录');
  const log = win(page, 'refundLog');
  const now = new Date();
  // getMonth counts from 0, so January needs the 1 added. A single expected text also requires a
  // single month heading, with both refunds under it.
  await expect(log.locator('.rl-month')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`);
  await expect(log.locator('.rl-entry', { hasText: orderNo })).toBeVisible();
  await expect(log.locator('.rl-entry', { hasText: other })).toBeVisible();
  // allTextContents reads what is there without waiting, which is why both entries are awaited
  // first.
  const amounts = await log.locator('.rl-entry__money').allTextContents();
  // The amounts are added in whole cents, free of floating-point error. '12.5' splits into '12'
  // and '5', the '5' is padded to '50', and the sum grows by 1250; '300' has no fraction and adds
  // 30000.
  const cents = amounts.reduce((sum, a) => {
    const [w, f = ''] = a.trim().split('.');
    return sum + Number(w) * 100 + Number(f.padEnd(2, '0'));
  }, 0);
  // The total is turned back into text with two decimals: 125005 cents give 1250 and a remainder
  // of 5, padded to '05', so 1250.05.
  await expect(log.locator('.rl-sum')).toHaveText(
    `共退款¥ ${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`,
  );
});

test('a list of 500 orders scrolls to its end without losing or repeating a row', async ({
  page,
  server,
}) => {
  test.setTimeout(240_000);
  await newAccount(page, server);
  const goodsId = await findOffer(page, server);
  const made: string[] = [];
  // The order numbers are kept as they are made; the rows collected while scrolling are compared
  // with them at the end.
  for (let i = 0; i < 500; i++) made.push(await book(page, server, goodsId));
  // The server takes at most 50 orders in one payment.
  for (let i = 0; i < made.length; i += 50) await pay(page, server, made.slice(i, i + 50));

  await openApp(page, server);
  await centerTab(page);
  await win(page, 'center').locator('.uc-card__head', { hasText: '我的订单' }).click();
  await win(page, 'orderAll').getByRole('tab', { name: '全部' }).click();
  const list = win(page, 'orderAll');
  // The first page holds ten rows; the loop below starts its count from that.
  await expect(list.locator('article.oc')).toHaveCount(10);
  const scroller = list.locator('.kv-pull');
  // The rows near the screen are in the document: each page's rows are read as it comes in, and the
  // document never holds more than a few pages, however long the list grows.
  const drawn = () =>
    list.locator('article.oc').evaluateAll((els) => els.map((e) => e.getAttribute('data-order')!));
  // Rows leave the document as the list moves on, so their numbers are gathered here page by page.
  const seen = new Set(await drawn());
  let most = 0;
  // `shown` is the number of rows loaded before the step: the first pass goes from 10 to 20 and
  // the last from 490 to 500, 49 passes in all.
  for (let shown = 10; shown < 500; shown += 10) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // data-rows counts the rows loaded, not those in the document. Without this wait the next
    // scroll could start before the page had come in.
    await expect(list.locator('.ll-list')).toHaveAttribute('data-rows', String(shown + 10));
    // `drawn` does not wait, so the last chunk must have its rows first, or the new page would be
    // missing from `seen`.
    await expect(list.locator('.ll-chunk').last().locator('article.oc')).not.toHaveCount(0);
    const now = await drawn();
    // `seen` is a set and would hide a repeated row, so repeats are looked for in each reading.
    expect(new Set(now).size).toBe(now.length);
    most = Math.max(most, now.length);
    now.forEach((n) => seen.add(n));
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.locator('.kv-pull__up')).toHaveText('没有更多数据了');
  (await drawn()).forEach((n) => seen.add(n));
  // With ten rows a page, this allows fewer than ten pages in the document at any reading; a list
  // that kept all its rows would reach 500.
  expect(most).toBeLessThan(100);
  await expect(list.locator('.ll-room')).not.toHaveCount(0);
  expect(seen.size).toBe(500);
  // Both sides are sorted because the list need not show the orders as they were booked; the
  // spread copies leave `made` itself in its order.
  expect([...seen].sort()).toEqual([...made].sort());
  // Back at the top, the first rows are drawn again where they were.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(list.locator('article.oc').first()).toBeVisible();
});

test('on Android the order list’s pull-down stays below the tabs and keeps the status-bar text light', async ({
  page,
  server,
}) => {
  await openApp(page, server, { os: 'android', loggedIn: true });
  await centerTab(page);
  await win(page, 'center').locator('.uc-card__head', { hasText: '我的订单' }).click();
  const all = win(page, 'orderAll');
  await expect(all.locator('article.oc').first()).toBeVisible();
  await expect.poll(() => host(page, (d) => d.statusStyle())).toBe('light');
  // boundingBox measures from the page's main viewport even for elements inside a frame, so these
  // boxes and the mouse positions below share one set of coordinates.
  const frame = (await page.locator('iframe[data-window-id="orderAll"]').boundingBox())!;
  const tabs = (await all.locator('.ot').boundingBox())!;
  // the runtime arms the pull-down once the page is idle
  await expect(all.locator('.kw-pull')).toHaveCount(1);
  const x = frame.x + frame.width / 2;
  const y = tabs.y + tabs.height + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull is made in eight moves of 40 pixels, 320 in all, with the button held; the checks
  // that follow look at the list while it is still pulled down.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 40);
  const pulled = all.locator('.kw-pull');
  await expect(pulled).toHaveText('释放刷新');
  const area = (await pulled.boundingBox())!;
  // drawn below the tab row, which stays where it was and on top
  expect(area.y).toBeGreaterThanOrEqual(tabs.y + tabs.height - 1);
  expect((await all.locator('.ot').boundingBox())!.y).toBe(tabs.y);
  // read in the window's own coordinates, which its slide or the phone frame's place do not move
  expect(
    await (
      await frameOf(page, 'orderAll')
    ).evaluate(() => {
      // elementFromPoint gives the topmost element at a point inside the tab row, so this fails if
      // the pulled area covers the row even though the row has not moved.
      const r = document.querySelector('.ot')!.getBoundingClientRect();
      return !!document.elementFromPoint(r.left + 10, r.top + r.height / 2)?.closest('.ot');
    }),
  ).toBe(true);
  expect(await host(page, (d) => d.statusStyle())).toBe('light');
  // Letting go starts the refresh, so the wait for its request has to be in place before the
  // button is released.
  const refreshed = page.waitForRequest((r) => r.url().endsWith('/Mobile/Index/order_list'));
  await page.mouse.up();
  // A firstrow of 0 shows that the list is read again from its start and not continued with a
  // further page. A request without a body gives null here and fails.
  expect(new URLSearchParams((await refreshed).postData() ?? '').get('firstrow')).toBe('0');
  await expect.poll(() => host(page, (d) => d.statusStyle())).toBe('light');
});
