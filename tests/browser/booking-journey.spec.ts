// The whole rental in Chromium against the real server on a fresh database: an offer → "立即租赁" → a range
// of days and the quantity → the confirmation → delivery to a new address (a region without a third
// level) → a coupon → a company invoice → "立即支付" → the Alipay sandbox pays → the user-centre tab with
// nothing above it, and the order in the server paid, carrying every choice.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, win, host, login, dialog, type TestServer } from './fixtures';

const TABS = ['index', 'index2', 'cart', 'find', 'server', 'center'];

async function post(page: Page, server: TestServer, path: string, form: Record<string, string | number>) {
  const r = await page.request.post(server.api + path, { form });
  return r.json();
}

/** The first equipment offer (category 1) with a fixed price. */
async function equipmentOffer(page: Page, server: TestServer) {
  for (let id = 1; id < 80; id++) {
    const env = await post(page, server, 'goods_detail', { goods_id: id });
    if (Number(env.code) === 200 && Number(env.body.commend_id) === 1 && Number(env.body.price) > 0)
      return env.body;
  }
  throw new Error('no equipment offer with a price in the seed');
}

/**
 * Waits until no window of the host is moving: a tap during a window's slide lands on whatever is under the
 * finger at that moment, as on a phone.
 */
async function still(page: Page) {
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
}

/** A tap once the windows are still. */
async function tap(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  await still(page);
  await target.click();
}

/** Turns a wheel of the open picker until its chosen row reads `text`. */
async function wheelTo(frame: FrameLocator, column: number, text: string) {
  const wheel = frame.locator('.kv-picker__wheel').nth(column);
  const chosen = wheel.locator('.kv-picker__row--on');
  for (let i = 0; i < 40 && (await chosen.textContent()) !== text; i++) {
    await wheel.hover();
    await wheel.page().mouse.wheel(0, 40);
    await expect(chosen).toHaveCount(1);
  }
  await expect(chosen).toHaveText(text);
}

test('an offer rented, delivered to a new address, with a coupon and a company invoice, paid with Alipay', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const user = await login(page, server);
  await page.goto(`${server.url}?os=ios`);
  await expect(win(page, 'index').locator('[data-tab="index2"]')).toBeVisible();
  const offer = await equipmentOffer(page, server);

  // the offer and its button
  await host(page, (d, pid) => d.open('index2', { id: 'detail', url: 'detail', extras: { pid } }), offer.id);
  const detail = win(page, 'detail');
  await expect(detail.locator('.dt-bar__button')).toHaveText('立即租赁');
  await tap(page, detail.locator('.dt-bar__button'));

  // a range of days well after today (the first day still choosable after the start), then the quantity
  const calendar = win(page, 'calendar');
  const free = calendar.locator('td[data-day][role="gridcell"]:not([aria-disabled="true"])');
  await expect(free.nth(12)).toBeVisible();
  await tap(page, free.nth(10));
  const chosen = calendar.locator('td[data-day][aria-selected="true"]');
  await expect(chosen).toHaveCount(1);
  const start = (await chosen.getAttribute('data-day'))!;
  const later = (await free.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')!))).filter(
    (d) => d > start,
  );
  const end = later[0] ?? start;
  await tap(page, calendar.locator(`td[data-day="${end}"]`));
  const bought = page.waitForResponse((r) => r.url().endsWith('/buy_now'));
  await tap(page, calendar.locator('.cal-foot__confirm'));
  await tap(page, calendar.locator('.cal-foot__ok'));
  const orderNo = String((await (await bought).json()).body.order_no);
  expect(orderNo).not.toBe('');

  // the confirmation: the days, the first address and method as defaults
  const confirm = win(page, 'confirmOrder');
  await expect(confirm.getByRole('button', { name: /租赁方式/ })).toContainText('送货上门');
  await expect(confirm.locator('.co-dates__day')).toHaveText([start, end]);

  // delivery to a new address made in the delivery chooser
  await tap(page, confirm.getByRole('button', { name: /租赁方式/ }));
  const way = win(page, 'wayType');
  await tap(page, way.getByRole('button', { name: '新建地址' }));
  const editor = win(page, 'newadd');
  await editor.getByLabel('收货人：').fill('旅程测试人');
  await editor.getByLabel('联系方式：').fill('13711112222');
  await editor.getByLabel('详细地址：').fill('松山湖大道8号');
  await tap(page, editor.getByRole('button', { name: /所在地区/ }));
  await wheelTo(editor, 0, '广东省');
  await wheelTo(editor, 1, '东莞市');
  await expect(editor.locator('.kv-picker__wheel').nth(2).locator('.kv-picker__row')).toHaveCount(0);
  await tap(page, editor.getByRole('button', { name: '确定' }));
  await expect(editor.locator('#ad-region-value')).toHaveText('广东省 东莞市');
  await tap(page, editor.getByRole('button', { name: '保存' }));
  await expect.poll(() => host(page, (d) => d.windows())).not.toContain('newadd');
  const freight = page.waitForResponse((r) => r.url().endsWith('/search_freights'));
  await tap(page, way.getByRole('button', { name: /^旅程测试人 13711112222/ }));
  const freightText = String((await (await freight).json()).body.freight);
  await expect.poll(() => host(page, (d) => d.top())).toBe('confirmOrder');
  await expect(confirm.locator('.co-sub').first()).toHaveText('地址：广东省东莞市松山湖大道8号');
  await expect(confirm.locator('.co-totals')).toContainText(`运费+¥ ${freightText}`);

  // a coupon
  await tap(page, confirm.getByRole('button', { name: /^优惠券/ }));
  await tap(page, win(page, 'getcoupon').locator('.gc-pick', { hasText: '无门槛立减券' }));
  await expect(confirm.getByRole('button', { name: /^优惠券/ })).toContainText('已使用：无门槛立减券');
  await expect(confirm.locator('.co-totals')).toContainText('优惠券-¥ 10.00');

  // a company invoice
  await tap(page, confirm.getByRole('button', { name: /发票信息/ }));
  const invoice = win(page, 'invoice');
  await tap(page, invoice.getByRole('button', { name: '纸质发票' }));
  await tap(page, invoice.getByRole('button', { name: '单位发票' }));
  await invoice.getByLabel('单位名称').fill('映画传媒有限公司');
  await tap(page, invoice.getByRole('button', { name: '确定' }));
  await expect(confirm.getByText('发票抬头：映画传媒有限公司')).toBeVisible();

  // the balance the page shows is the server's sum after the choices
  const shownBalance = (await confirm.locator('[data-balance]').textContent())!.replace('¥', '').trim();

  // pay now, with Alipay's sandbox
  await tap(page, confirm.getByRole('button', { name: '立即支付' }));
  const pay = win(page, 'pay');
  await tap(page, pay.getByRole('button', { name: '支付宝支付' }));
  await page.locator('.kw-pay-go').click();
  await expect(dialog(page)).toContainText('请在启租日期前付清尾款，以免耽误出货影响拍摄。');
  await dialog(page).getByRole('button').first().click();

  // the user-centre tab and nothing above the tabs
  await expect.poll(() => host(page, (d) => d.top())).toBe('center');
  await expect.poll(() => host(page, (d) => d.windows())).toEqual(expect.arrayContaining(TABS));
  expect((await host(page, (d) => d.windows())).filter((id: string) => !TABS.includes(id))).toEqual([]);

  // the order in the server: deposit paid, waiting for the merchant, with every choice
  const env = await post(page, server, 'ucenter_order_detail', { uid: user.uid, order_no: orderNo });
  expect(Number(env.code)).toBe(200);
  const o = env.body.order;
  expect(Number(o.order_status)).toBe(1);
  expect(o).toMatchObject({
    accept_name: '旅程测试人',
    mobile: '13711112222',
    province_name: '广东省',
    city_name: '东莞市',
    area_name: '',
    address: '松山湖大道8号',
    prop_money: '10.00',
    paid: o.pay_fee,
  });
  expect(o.invoice_title).toMatchObject({
    invoice_type: '纸质发票',
    invoice_title: '单位发票',
    invoice_name: '映画传媒有限公司',
  });
  expect(o.final_pay).toBe(shownBalance);
});
