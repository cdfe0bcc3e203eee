// The merchant console in Chromium against the real server, with two browser contexts where a renter and a
// merchant meet: a renter books and the merchant confirms it, seen in the renter's open order list without a
// reload; an enquiry answered in the console turns into an order in the app; a reply to a review shows under
// it in the app; a refund refused and then approved in part in the console shows in the renter's refund
// detail and money log. Then axe's WCAG 2.1 A and AA rules on every
// console screen and dialog, and a keyboard-only pass from the login to a confirmed order.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Cookie, Page } from '@playwright/test';
import { test as base, expect, win, host, openApp, latestSms, CONSOLE, type TestServer } from './fixtures';
import { call, findOffer, newAccount, orderAt } from './renter';

/** A desktop-sized context of the console's own: its cookies are the merchant's, apart from the renter's. */
const test = base.extend<{ desk: Page }>({
  desk: async ({ browser }, use) => {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
    });
    try {
      await use(await context.newPage());
    } finally {
      await context.close();
    }
  },
});

/**
 * The device cookie each console account got after its first code, in this worker: a later context brings
 * it along and signs in with the password alone (a new code for the same number within a minute is
 * refused).
 */
const devices = new Map<string, Cookie>();

/** Types the phone and password into the console's login, and the SMS code when the server asks for one. */
async function signIn(desk: Page, server: TestServer, mobile: string): Promise<void> {
  const known = devices.get(mobile);
  if (known) await desk.context().addCookies([known]);
  await desk.goto(`${server.url}console/`);
  await desk.getByLabel('手机号').fill(mobile);
  await desk.getByLabel('密码').fill(CONSOLE.password);
  await desk.getByRole('button', { name: '登录' }).click();
  const shell = desk.getByRole('button', { name: '退出登录' });
  const codeField = desk.getByLabel('短信验证码');
  await expect(shell.or(codeField)).toBeVisible();
  if (await codeField.isVisible()) {
    await codeField.fill((await latestSms(server, mobile))!.code);
    await desk.getByRole('button', { name: '登录' }).click();
  }
  await expect(shell).toBeVisible();
  const device = (await desk.context().cookies()).find((c) => c.name === 'korvani_console_device');
  if (device) devices.set(mobile, device);
}

/** The console API as the signed-in desk. */
async function consoleGet(desk: Page, server: TestServer, path: string): Promise<any> {
  const r = await desk.request.get(`${server.url}console/api/${path}`);
  const env = await r.json();
  if (Number(env.code) !== 200) throw new Error(`${path}: ${env.message}`);
  return env.body;
}

function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

type Menu = '订单' | '询价' | '退款' | '评价' | '操作记录';

async function screen(desk: Page, name: Menu) {
  await desk.getByRole('menuitem', { name }).click();
  await expect(desk.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** The merchant of the first shop whose offers `match` takes (venues are booked without a delivery). */
async function merchantOf(desk: Page, server: TestServer, mobile: string) {
  await signIn(desk, server, mobile);
  const me = await consoleGet(desk, server, 'me');
  return Number(me.shop_id);
}

// the demo merchants' shops: equipment (with the seeded reviews), a venue (booked and refunded without a
// delivery), an agency of actors (offers without a price: enquiries)
const EQUIPMENT = CONSOLE.merchants[0];
const VENUE = CONSOLE.merchants[1];
const AGENCY = CONSOLE.merchants[2];

/** Chooses an option of the filter named `label`. */
async function pick(desk: Page, label: string, option: string) {
  await desk.getByRole('combobox', { name: label }).click();
  await desk.locator('.ant-select-item-option', { hasText: option }).click();
  await expect(desk.locator('.kc-toolbar .ant-select')).toContainText(option);
}

async function centerTab(page: Page) {
  await win(page, 'index').locator('[data-tab="center"]').click();
  await expect(win(page, 'center').locator('.uc-door').first()).toBeVisible();
}

async function openDoor(page: Page, label: string) {
  await win(page, 'center').locator('.uc-door', { hasText: label }).first().click();
}

/** A price enquiry for the offer, sent through the app's API as the logged-in renter; the phone it gives. */
async function enquire(page: Page, server: TestServer, uid: string, goods: any): Promise<string> {
  const mobile = '136' + String(Date.now() % 1e8).padStart(8, '0');
  await call(page, server, 'send_mobile_msg', { type: '4', mobile, uid });
  const code = (await latestSms(server, mobile))!.code;
  const { list } = await call(page, server, 'consult_select', { commend_id: String(goods.commend_id) });
  const d = new Date();
  const day = (n: number) => {
    const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
    return `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;
  };
  const period = `${day(40)}至${day(42)}`;
  await call(page, server, 'consult', {
    uid,
    goods_id: String(goods.id),
    activity_type: list.map((c: any) => `${c.name}*${c.value[0]}`).join(','),
    name: '王导',
    company: '光影传媒',
    mobile,
    code,
    activity_time: period,
    work_place: '上海',
    mark: '需要两名助理',
  });
  return mobile;
}

test('a renter books, the merchant confirms it, and the open order list shows it confirmed without reloading', async ({
  page,
  desk,
  server,
}) => {
  test.setTimeout(120_000);
  const shop = await merchantOf(desk, server, VENUE);
  await newAccount(page, server);
  const goods = await findOffer(page, server, (o) => Number(o.sid) === shop && Number(o.price) > 0);
  // the console is open on the orders inbox while the renter books and pays the deposit
  await screen(desk, '订单');
  const orderNo = await orderAt(page, server, String(goods.id), 1);
  const row = desk.getByRole('row').filter({ hasText: orderNo });
  await expect(row, 'the new order appears without a reload').toBeVisible();
  await expect(desk.locator('.ant-notification-notice').filter({ hasText: orderNo })).toBeVisible();
  await expect(row).toContainText('待确认');

  await openApp(page, server);
  await centerTab(page);
  await openDoor(page, '待付款');
  const card = win(page, 'orderHead').locator(`article[data-order="${orderNo}"]`);
  await expect(card).toContainText('待确认');

  await row.getByRole('button', { name: `查看订单 ${orderNo}` }).click();
  const drawer = desk.getByRole('dialog', { name: `订单 ${orderNo}` });
  await expect(drawer).toContainText(goods.name);
  await expect(drawer.getByRole('region', { name: '订单详情' })).toContainText('共1天');
  await expect(drawer.getByRole('button', { name: '完工' })).toBeDisabled();
  await expect(drawer.getByRole('button', { name: '结束订单' })).toBeDisabled();
  await drawer.getByRole('button', { name: '确认订单' }).click();
  await desk.getByRole('dialog', { name: '确认订单' }).getByRole('button', { name: '确认订单' }).click();
  await expect(drawer.getByRole('region', { name: '订单详情' })).toContainText('待付尾款');
  await expect(drawer.getByRole('button', { name: '确认订单' })).toBeDisabled();
  await expect(drawer.getByRole('button', { name: '拒绝订单' })).toBeDisabled();

  // the renter's open list follows: the order leaves the awaiting-confirmation tab, awaiting its balance now
  await expect(card, 'the renter’s list without a reload').toHaveCount(0);
  await win(page, 'orderHead').getByRole('tab', { name: '待付尾款' }).click();
  await expect(card).toBeVisible();

  // the audit log names who confirmed it
  await drawer.getByRole('button', { name: '关闭' }).click();
  await expect(drawer).toBeHidden();
  await screen(desk, '操作记录');
  const audit = desk.getByRole('row').filter({ hasText: orderNo }).first();
  await expect(audit).toContainText('确认订单');
  await expect(audit).toContainText(VENUE);
  await expect(audit).toContainText('状态: 待确认 → 待付尾款');
});

test('an enquiry answered in the console turns into an order in the app', async ({ page, desk, server }) => {
  test.setTimeout(120_000);
  const shop = await merchantOf(desk, server, AGENCY);
  const uid = await newAccount(page, server);
  const goods = await findOffer(page, server, (o) => Number(o.sid) === shop && Number(o.price) === 0);
  await screen(desk, '询价');
  const mobile = await enquire(page, server, uid, goods);
  const row = desk.getByRole('row').filter({ hasText: mobile });
  await expect(row, 'the new enquiry appears without a reload').toBeVisible();
  await row.getByRole('button', { name: '报价' }).click();

  const dialog = desk.getByRole('dialog', { name: `报价：${goods.name}` });
  const total = dialog.getByLabel('总额（元）');
  const deposit = dialog.getByLabel('订金（元）');
  // a wrong amount is refused where it is typed, and what was typed stays
  await total.fill('960');
  await deposit.fill('1200');
  await dialog.getByLabel('说明').fill('含两名助理');
  await dialog.getByRole('button', { name: '发送报价' }).click();
  await expect(dialog).toContainText('订金不能大于总额');
  await deposit.fill('120.5');
  await dialog.getByRole('button', { name: '发送报价' }).click();
  await expect(dialog).toBeHidden();
  // answered: it leaves the waiting list
  await expect(row).toHaveCount(0);
  const answered = (await consoleGet(desk, server, 'enquiries')).list.find((e: any) => e.mobile === mobile);
  expect(answered).toMatchObject({ status: 1, deposit: 12050, total: 96000, note: '含两名助理' });

  await openApp(page, server);
  await host(
    page,
    (d, cid) => d.open('index2', { id: 'consultContent', url: 'consultContent', extras: { cid } }),
    String(answered.id),
  );
  const detail = win(page, 'consultContent');
  await detail.getByRole('button', { name: '查看' }).click();
  const price = detail.getByRole('dialog');
  await expect(price).toContainText('订金:120.50');
  await expect(price).toContainText('总额:960.00');
  const bought = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/buy_now'));
  await price.getByRole('button', { name: '生成订单' }).click();
  const orderNo = (await (await bought).json()).body.order_no;
  expect(orderNo).toBeTruthy();
  await expect(page.locator('[data-titlebar="confirmOrder"] .kw-bar-title')).toHaveText('订单确认');

  // once ordered, the answer can no longer change
  await pick(desk, '询价状态', '全部询价');
  await expect(row).toContainText('已生成订单');
  await expect(row.getByRole('button')).toHaveCount(0);
});

test('a reply to a review in the console shows under the review in the app', async ({
  page,
  desk,
  server,
}) => {
  test.setTimeout(90_000);
  await signIn(desk, server, EQUIPMENT);
  await screen(desk, '评价');
  // the shop's newest review without a reply: the newest of its offer too, first in the app's list
  const [review] = (await consoleGet(desk, server, 'reviews?unreplied=1')).list;
  expect(review).toBeTruthy();
  const item = desk.locator('.kc-review').first();
  await expect(item).toContainText(review.content);
  await item.getByRole('button', { name: /^回复/ }).click();
  const dialog = desk.getByRole('dialog', { name: `回复${review.reviewer_name}的评价` });
  // an empty reply is refused where it is typed
  await dialog.getByRole('button', { name: '发送回复' }).click();
  await expect(dialog).toContainText('请填写回复内容');
  const text = `感谢支持，欢迎再来 ${Date.now() % 1e6}`;
  await dialog.getByLabel('回复内容').fill(text);
  await dialog.getByRole('button', { name: '发送回复' }).click();
  await expect(dialog).toBeHidden();
  // replied: it leaves the list of reviews awaiting a reply
  await expect(desk.locator('.kc-review', { hasText: text })).toHaveCount(0);
  await pick(desk, '评价状态', '全部评价');
  await expect(desk.locator('.kc-review', { hasText: text }).locator('.kc-reply')).toContainText(text);

  await openApp(page, server);
  await host(
    page,
    (d, gid) => d.open('index2', { id: 'comment', url: 'comment', extras: { gid } }),
    String(review.goods_id),
  );
  const card = win(page, 'comment').locator('.cm-card', { hasText: text });
  await expect(card.locator('.cm-card__reply')).toContainText(`商家回复${text}`);
});

test('a refund refused, then approved in part in the console: the renter’s refund detail and money log show each', async ({
  page,
  desk,
  server,
}) => {
  test.setTimeout(150_000);
  const shop = await merchantOf(desk, server, VENUE);
  await newAccount(page, server);
  const goods = await findOffer(page, server, (o) => Number(o.sid) === shop && Number(o.price) > 0);
  const orderNo = await orderAt(page, server, String(goods.id), 4);
  await screen(desk, '退款');
  const { reason } = await call(page, server, 'refound_page', { order_no: orderNo });
  const ask = () =>
    call(page, server, 'save_refund', { order_no: orderNo, reason: reason[0], content: '拍摄改期' });
  await ask();
  const row = desk.getByRole('row').filter({ hasText: orderNo });
  await expect(row, 'the request appears without a reload').toBeVisible();

  // refused with a reason, which the renter reads in the refund detail
  await row.getByRole('button', { name: `拒绝退款 ${orderNo}` }).click();
  const refuse = desk.getByRole('dialog', { name: `拒绝退款：${orderNo}` });
  await refuse.getByLabel('拒绝原因').fill('场地已按约定布置');
  await refuse.getByRole('button', { name: '拒绝退款' }).click();
  await expect(refuse).toBeHidden();
  await expect(row).toHaveCount(0);

  await openApp(page, server);
  await centerTab(page);
  await openDoor(page, '退款订单');
  const card = win(page, 'order').locator(`article[data-order="${orderNo}"]`);
  await card.locator('.oc-text').click();
  const over = win(page, 'refundover');
  await expect(over.locator('.ro-state__value')).toHaveText('拒绝退款');
  await expect(over.locator('.ro-remark__text')).toHaveText('场地已按约定布置');

  // asked again, and approved in part
  await ask();
  await expect(row, 'the new request appears without a reload').toBeVisible();
  const request = (await consoleGet(desk, server, 'refunds?waiting=1')).list.find(
    (r: any) => r.order_no === orderNo,
  );
  expect(request.refundable).toBeGreaterThan(100);
  await row.getByRole('button', { name: `同意退款 ${orderNo}` }).click();
  const dialog = desk.getByRole('dialog', { name: `同意退款：${orderNo}` });
  const amount = dialog.getByLabel('退款金额（元）');
  // prefilled with all that can go back, never more
  await expect(amount).toHaveValue(yuan(request.refundable));
  await amount.fill(yuan(request.refundable + 1));
  await dialog.getByRole('button', { name: '同意退款' }).click();
  await expect(dialog).toContainText('退款金额不能超过已付金额');
  const partial = request.refundable - 100;
  await amount.fill(yuan(partial));
  await dialog.getByLabel('处理说明').fill('扣除一元清洁费');
  await dialog.getByRole('button', { name: '同意退款' }).click();
  await expect(dialog).toBeHidden();
  await expect(row).toHaveCount(0);

  await host(page, (d) => d.back());
  await expect(page.locator('iframe[data-window-id="refundover"]')).toHaveCount(0);
  await card.locator('.oc-text').click();
  // refunded: the detail shows the amount that went back
  await expect(over.locator('.ro-state__value')).toHaveText(`¥ ${yuan(partial)}`);
  await host(page, (d) => d.back());
  await expect(page.locator('iframe[data-window-id="refundover"]')).toHaveCount(0);
  await host(page, (d) => d.back());
  await expect(page.locator('iframe[data-window-id="order"]')).toHaveCount(0);
  await openDoor(page, '退款记录');
  const entry = win(page, 'refundLog').locator('.rl-entry', { hasText: orderNo });
  await expect(entry.locator('.rl-entry__money')).toContainText(yuan(partial));
});

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** axe over the whole console page; the critical and serious findings. */
async function check(desk: Page, where: string): Promise<Finding[]> {
  // nothing half faded in: axe would measure it at half its contrast (endless ones, a spinner, stay)
  await expect
    .poll(() =>
      desk.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? '?'),
      ),
    )
    .toEqual([]);
  const result = await new AxeBuilder({ page: desk })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`),
    }));
}

test('every console screen and dialog passes the WCAG 2.1 A and AA rules', async ({ page, desk, server }) => {
  test.setTimeout(150_000);
  // something to show in each dialog: an order awaiting confirmation, a waiting enquiry, a refund request
  const venue = await merchantOf(desk, server, VENUE);
  const uid = await newAccount(page, server);
  const booked = await findOffer(page, server, (o) => Number(o.sid) === venue && Number(o.price) > 0);
  const orderNo = await orderAt(page, server, String(booked.id), 1);
  const refunded = await orderAt(page, server, String(booked.id), 4);
  const { reason } = await call(page, server, 'refound_page', { order_no: refunded });
  await call(page, server, 'save_refund', { order_no: refunded, reason: reason[0], content: '' });
  const enquirer = await enquire(
    page,
    server,
    uid,
    await findOffer(page, server, (o) => Number(o.price) === 0),
  );
  await desk.getByRole('button', { name: '退出登录' }).click();

  const findings: Finding[] = [];
  // the operator: every shop's records
  await desk.goto(`${server.url}console/`);
  await expect(desk.getByLabel('手机号')).toBeVisible();
  findings.push(...(await check(desk, 'login')));
  await signIn(desk, server, CONSOLE.operator);
  await expect(desk.getByTestId('shop-name')).toHaveText('平台运营（全部店铺）');

  await screen(desk, '订单');
  await expect(desk.getByRole('row').filter({ hasText: orderNo })).toBeVisible();
  findings.push(...(await check(desk, 'orders')));
  await desk.getByRole('button', { name: `查看订单 ${orderNo}` }).click();
  const drawer = desk.getByRole('dialog', { name: `订单 ${orderNo}` });
  await expect(drawer).toContainText(booked.name);
  findings.push(...(await check(desk, 'order drawer')));
  await drawer.getByRole('button', { name: '拒绝订单' }).click();
  const refuse = desk.getByRole('dialog', { name: '拒绝订单' });
  await refuse.getByRole('button', { name: '拒绝订单' }).click();
  await expect(refuse).toContainText('请填写拒绝原因');
  findings.push(...(await check(desk, 'refuse dialog with its error')));
  await refuse.getByRole('button', { name: '取消' }).click();
  await expect(refuse).toBeHidden();
  await drawer.getByRole('button', { name: '关闭' }).click();
  await expect(drawer).toBeHidden();

  await screen(desk, '询价');
  await expect(desk.getByRole('row').filter({ hasText: enquirer })).toBeVisible();
  findings.push(...(await check(desk, 'enquiries')));
  await desk.getByRole('row').filter({ hasText: enquirer }).getByRole('button', { name: '报价' }).click();
  const answer = desk.getByRole('dialog', { name: /^报价：/ });
  await expect(answer.getByLabel('总额（元）')).toBeVisible();
  findings.push(...(await check(desk, 'answer dialog')));
  await desk.keyboard.press('Escape');
  await expect(answer).toBeHidden();

  await screen(desk, '退款');
  await expect(desk.getByRole('row').filter({ hasText: refunded })).toBeVisible();
  findings.push(...(await check(desk, 'refunds')));
  await desk.getByRole('button', { name: `同意退款 ${refunded}` }).click();
  const approve = desk.getByRole('dialog', { name: `同意退款：${refunded}` });
  await expect(approve.getByLabel('退款金额（元）')).not.toHaveValue('');
  findings.push(...(await check(desk, 'approve dialog')));
  await desk.keyboard.press('Escape');
  await expect(approve).toBeHidden();

  await screen(desk, '评价');
  await pick(desk, '评价状态', '全部评价');
  await expect(desk.locator('.kc-review').first()).toBeVisible();
  findings.push(...(await check(desk, 'reviews')));
  await desk.locator('.kc-review').first().getByRole('button').first().click();
  const reply = desk.getByRole('dialog', { name: /^回复.*评价$/ });
  await expect(reply.getByLabel('回复内容')).toBeVisible();
  findings.push(...(await check(desk, 'reply dialog')));
  await desk.keyboard.press('Escape');
  await expect(reply).toBeHidden();

  await screen(desk, '操作记录');
  findings.push(...(await check(desk, 'audit log')));

  expect(
    findings,
    findings.map((f) => `${f.where}: ${f.rule} (${f.impact})\n  ${f.targets.join('\n  ')}`).join('\n'),
  ).toEqual([]);
});

/** What the focused element must be: its id, or its accessible label or text (spaces ignored). */
type Target = { id: string } | { name: string };

/** Tab until the focus is on the target, at most `max` presses. */
async function tabTo(desk: Page, target: Target, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await desk.keyboard.press('Tab');
    const hit = await desk.evaluate((t) => {
      const el = document.activeElement;
      if (!el) return false;
      if ('id' in t) return el.id === t.id;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s/g, '');
      return name === t.name.replace(/\s/g, '');
    }, target);
    if (hit) return;
  }
  throw new Error(`Tab did not reach ${JSON.stringify(target)}`);
}

test('from the login to a confirmed order with the keyboard alone', async ({ page, desk, server }) => {
  test.setTimeout(120_000);
  // an order awaiting the venue's confirmation
  const shop = await merchantOf(desk, server, VENUE);
  await desk.getByRole('button', { name: '退出登录' }).click();
  await newAccount(page, server);
  const goods = await findOffer(page, server, (o) => Number(o.sid) === shop && Number(o.price) > 0);
  const orderNo = await orderAt(page, server, String(goods.id), 1);

  await desk.goto(`${server.url}console/`);
  await expect(desk.getByLabel('手机号')).toBeVisible();
  await tabTo(desk, { id: 'mobile' });
  await desk.keyboard.type(VENUE);
  await desk.keyboard.press('Tab');
  await desk.keyboard.type(CONSOLE.password);
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('button', { name: '退出登录' })).toBeVisible();

  // the inbox, filtered to what awaits confirmation, from the keyboard
  await tabTo(desk, { name: '订单状态' });
  await desk.keyboard.press('Enter');
  await expect(desk.locator('.ant-select-item-option', { hasText: '待确认' })).toBeVisible();
  await desk.keyboard.press('ArrowDown');
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('combobox', { name: '订单状态' })).toBeFocused();
  await expect(desk.locator('.kc-toolbar .ant-select')).toContainText('待确认');
  await tabTo(desk, { name: `查看订单 ${orderNo}` });
  await desk.keyboard.press('Enter');
  const drawer = desk.getByRole('dialog', { name: `订单 ${orderNo}` });
  await expect(drawer).toContainText(orderNo);
  await tabTo(desk, { name: '确认订单' });
  await desk.keyboard.press('Enter');
  const ask = desk.getByRole('dialog', { name: '确认订单' });
  await expect(ask).toBeVisible();
  // the dialog's own button takes the focus
  await expect(ask.getByRole('button', { name: '确认订单' })).toBeFocused();
  await desk.keyboard.press('Enter');
  await expect(drawer.getByRole('region', { name: '订单详情' })).toContainText('待付尾款');
  // the focus comes back to the order, not lost with the button that is disabled now
  await expect(ask).toBeHidden();
  await expect(drawer.getByRole('region', { name: '订单详情' })).toBeFocused();
  await desk.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  expect((await consoleGet(desk, server, `orders/${orderNo}`)).status).toBe(3);
});
