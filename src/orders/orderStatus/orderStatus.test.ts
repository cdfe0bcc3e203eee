/*
 * Checks the order detail window: which blocks it shows for a given status and answer, what its
 * buttons open or send, and how it reacts to failure and to live changes. The fixture detail
 * builds a server answer that a case can override in part, and show draws the window with it and
 * waits until the content is visible. Three cases do without the view or the fixture and work on
 * the page object. Each drawn window is removed with done at the end of its case.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createOrderStatus, progressStage, type OrderDetail } from './orderStatus';
import { mount } from './orderStatus.view';
import { setup, UID } from '../shared/testing';

/**
 * The overrides are spread last, so a case names just the fields it cares about; passing undefined
 * for a field blanks it. The text falls back through ??, so an empty string stays empty instead of
 * becoming the default.
 */
function detail(status: number, extra: { order?: object; goods?: object; text?: string } = {}): OrderDetail {
  return {
    order: {
      order_no: 'A100',
      order_status: status,
      accept_name: '张三',
      mobile: '13812345678',
      province_name: '北京市',
      city_name: '北京市',
      area_name: '朝阳区',
      address: '建国路88号',
      payable_amount: '1300.00',
      real_freight: '20.00',
      prop_money: '50.00',
      pay_fee: '195.00',
      invoice: 0,
      invoice_title: { invoice_type: '普通发票', invoice_name: '光影公司', invoice_body: '器材租赁' },
      ...extra.order,
    },
    order_goods: {
      id: 42,
      img: 'https://korvani.test/a.jpg',
      name: '阿莱 Mini',
      stro: '套餐A',
      intro: '含三脚架',
      amount: 2,
      logo: 'https://korvani.test/l.jpg',
      shop_name: '光影器材行',
      start_time: '2024-05-01',
      end_time: '2024-05-03',
      goods_nums: 3,
      code: '',
      ...extra.goods,
    },
    text: extra.text ?? '续租请提前一天联系商家',
  };
}

async function show(d: OrderDetail) {
  const fake = setup({ id: 'orderStatus', page: 'include/orderStatus', extras: { order_no: 'A100' } });
  // The answer is queued before mount, which sends the request as it starts the page.
  fake.http.ok('ucenter_order_detail', d);
  const root = document.createElement('div');
  mount(root);
  await vi.waitFor(async () => {
    await fake.flush();
    // The content may be in the document while still marked aria-hidden, so finding the element
    // alone would not prove that it is shown.
    expect(root.querySelector('.os-in:not([aria-hidden])')).not.toBeNull();
  });
  // Gives null for a missing element, which lets a case tell an absent block from an empty one.
  const text = (sel: string) => root.querySelector(sel)?.textContent ?? null;
  return { fake, root, text, done: () => render(null, root) };
}

describe('include/orderStatus progress', () => {
  // Stage null and stage 0 differ: null leaves out the whole picture area, while 0 keeps the area
  // with nothing in it. The stages don't rise with the codes either: 2 falls back to 0, and 6, 8
  // and 9 share the last one.
  it.each([
    { code: 0, stage: 0 },
    { code: 1, stage: 1 },
    { code: 2, stage: 0 },
    { code: 3, stage: 2 },
    { code: 4, stage: 3 },
    { code: 5, stage: 4 },
    { code: 6, stage: 5 },
    { code: 7, stage: null },
    { code: 8, stage: 5 },
    { code: 9, stage: 5 },
    { code: 10, stage: null },
  ])('code $code shows picture $stage', async ({ code, stage }) => {
    // Tests the mapping on its own first, then the drawn window, so a failure shows which of the
    // two went wrong.
    expect(progressStage(code)).toBe(stage);
    const s = await show(detail(code));
    const area = s.root.querySelector('.os-stage');
    if (stage === null) expect(area).toBeNull();
    else if (stage === 0) expect(area?.children).toHaveLength(0);
    else {
      expect(area?.querySelector('svg')?.getAttribute('data-stage')).toBe(String(stage));
      // our own artwork, without words on the screen, read out in words
      expect(area?.textContent).toBe('');
      expect(area?.querySelector('svg')?.getAttribute('role')).toBe('img');
      // The pattern is anchored at the start because the fixture names no status; with a name, the
      // label would begin with it.
      expect(area?.querySelector('svg')?.getAttribute('aria-label')).toMatch(
        new RegExp(`^进度第${stage}步（共5步）：`),
      );
    }
    s.done();
  });
});

it('reads the progress with the status the server names', async () => {
  const s = await show(detail(4, { order: { order_status_name: '待开工' } }));
  // The server's name comes first, then the stage worked out from code 4, which is 3, and the
  // words for that stage.
  expect(s.root.querySelector('.os-progress')?.getAttribute('aria-label')).toBe(
    '待开工，进度第3步（共5步）：付款完成',
  );
  s.done();
});

describe('include/orderStatus blocks', () => {
  it('asks for the order and shows number, address, offer, merchant, period and amounts', async () => {
    const s = await show(detail(4));
    expect(s.fake.http.sent('ucenter_order_detail')[0].fields).toEqual({
      uid: String(UID),
      order_no: 'A100',
    });
    expect(s.text('.os-no')).toBe('订单号: A100');
    // Province and city are the same in the fixture, and both are printed: the parts are joined as
    // they come, without dropping repeats.
    expect(s.text('.os-addr__where')).toBe('收货地址：北京市北京市朝阳区建国路88号');
    expect(s.text('.os-addr__who')).toBe('收货人：张三13812345678');
    expect(s.text('.od-goods__line')).toBe('套餐A 含三脚架');
    expect(s.text('.od-goods__foot')).toBe('¥ 1300.00x 2');
    expect(s.text('.os-shop')).toBe('光影器材行');
    const money = [...s.root.querySelectorAll('.os-money .os-row')].map((r) => r.textContent);
    // The order of the rows counts as well as their values, and the case on 已付 and 尾款 relies on
    // these four coming first.
    expect(money).toEqual(['总额¥ 1300.00', '运费¥ 20.00', '优惠券¥ 50.00', '订金¥ 195.00']);
    expect(s.root.textContent).toContain('租赁时长3天');
    (s.root.querySelector('.os-goods') as HTMLElement).click();
    // The product opens by the id inside order_goods, 42, and not by the order number.
    expect(s.fake.windows.byId('detail')!.extras).toEqual({ pid: 42 });
    s.done();
  });

  // The two rows need a fitting status and both amounts. Codes 4 and 7 carry amounts and still
  // hide them, while code 3 without amounts has nothing to show. The sample balance is 1300.00 -
  // 195.00 = 1105.00.
  it.each([
    { name: 'awaiting the balance', code: 3, paid: '195.00', left: '1105.00', rows: true },
    { name: 'awaiting confirmation', code: 1, paid: '195.00', left: '1105.00', rows: true },
    { name: 'paid in full', code: 4, paid: '1300.00', left: '0.00', rows: false },
    { name: 'under refund review', code: 7, paid: '195.00', left: '1105.00', rows: false },
    { name: 'an answer without them', code: 3, paid: undefined, left: undefined, rows: false },
  ])('已付 and 尾款: $name → $rows', async ({ code, paid, left, rows }) => {
    const s = await show(detail(code, { order: { paid, final_pay: left } }));
    const money = [...s.root.querySelectorAll('.os-money .os-row')].map((r) => r.textContent);
    expect(money.slice(0, 4)).toEqual(['总额¥ 1300.00', '运费¥ 20.00', '优惠券¥ 50.00', '订金¥ 195.00']);
    // Whatever follows the four fixed rows is compared as a whole, so a single stray row fails
    // too.
    expect(money.slice(4)).toEqual(rows ? [`已付¥ ${paid}`, `尾款¥ ${left}`] : []);
    s.done();
  });

  // In the first case the invoice title is filled in but the invoice flag is 0, so the flag
  // decides. For the code, an empty string is enough to leave the block out.
  it.each([
    { name: 'no invoice, no code', d: detail(4), invoice: false, code: false },
    {
      name: 'an invoice and a code',
      d: detail(4, { order: { invoice: 1 }, goods: { code: '167623' } }),
      invoice: true,
      code: true,
    },
  ])('$name', async ({ d, invoice, code }) => {
    const s = await show(d);
    expect(s.text('.os-invoice')).toBe(
      invoice ? '发票信息普通发票发票抬头：光影公司发票内容：器材租赁' : null,
    );
    expect(s.text('.os-code')).toBe(code ? '验证码167623' : null);
    s.done();
  });

  // The expectations are computed from the code: the notes are missing at 1 alone, and the pay
  // button is there at 3 alone.
  it.each([
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((code) => ({ code, notes: code !== 1, pay: code === 3 })),
  ])('code $code: renewal notes $notes, 支付尾款 $pay', async ({ code, notes, pay }) => {
    // With an empty text the notes block must still appear, so its presence hangs on the status
    // and not on the text.
    const s = await show(detail(code, { text: '' }));
    expect(!!s.root.querySelector('.os-notes')).toBe(notes);
    expect(!!s.root.querySelector('.os-pay .od-button')).toBe(pay);
    s.done();
  });

  it('支付尾款 asks update_order for this order and opens the payment window', async () => {
    const s = await show(detail(3));
    (s.root.querySelector('.os-pay .od-button') as HTMLElement).click();
    // The same request the list sends for its checked rows, here with a single order number.
    expect(s.fake.http.sent('update_order')[0].fields).toEqual({
      uid: String(UID),
      order_no: 'A100',
      is_pay: 1,
    });
    s.fake.http.ok('update_order', { order_no: 'P3' });
    await s.fake.flush();
    const pay = s.fake.windows.byId('pay')!;
    expect(pay.extras).toEqual({ data: { order_no: 'P3' } });
    expect(pay.titleBar?.titleText).toBe('订单支付');
    s.done();
  });

  it('a failed request leaves the window empty', async () => {
    const fake = setup({ id: 'orderStatus', page: 'include/orderStatus', extras: { order_no: 'A100' } });
    // The page runs without a view here, since the signals and the toast say all that matters.
    const page = createOrderStatus();
    page.start();
    fake.http.reply('ucenter_order_detail', { code: 400, message: '订单不存在' });
    await fake.flush();
    expect(fake.ui.toasts).toContain('订单不存在');
    expect(page.detail.value).toBeNull();
    // The failed flag is what tells a refused request from one still under way, as detail is null
    // in both.
    expect(page.failed.value).toBe(true);
  });

  it('opened by the service tab, going back asks for dark status-bar text', () => {
    // The opener's id is what sets this case apart. The detail request stays unanswered, so going
    // back has to work before any order has loaded.
    const fake = setup({
      id: 'orderStatus',
      page: 'include/orderStatus',
      extras: { order_no: 'A100' },
      opener: { id: 'server', page: 'include/server' },
    });
    createOrderStatus().start();
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe('dark');
  });

  it.each([
    { name: 'this order changed: asked again quietly', orderNo: 'A100', asked: true },
    { name: 'another order changed: left alone', orderNo: 'B200', asked: false },
  ])('live: $name', async ({ orderNo, asked }) => {
    const s = await show(detail(1));
    // Counted after the first load, so that a waiting sign from that load does not spoil the
    // comparison below.
    const waitings = s.fake.ui.waitings.length;
    s.fake.windows.deliver('orderStatus', 'orderChanged', { order_no: orderNo, status: 3, cancelled: 0 });
    // The first load accounts for one request; a second appears when the event's order number
    // equals the one on show.
    expect(s.fake.http.sent('ucenter_order_detail')).toHaveLength(asked ? 2 : 1);
    if (asked) {
      s.fake.http.ok('ucenter_order_detail', detail(3));
      await s.fake.flush();
      // Status 3 maps to stage 2, so the picture proves that the new answer was drawn. The
      // unchanged number of waiting signs proves that the reload ran without one.
      expect(s.root.querySelector('.os-stage svg')?.getAttribute('data-stage')).toBe('2');
      expect(s.fake.ui.waitings.length).toBe(waitings);
    }
    s.done();
  });
});
